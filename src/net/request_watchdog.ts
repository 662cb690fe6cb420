import type { AxiosProgressEvent } from 'axios';
import { ErrorCode } from './model/error_bean';

export interface Timeouts {
  connectTimeout: number;
  sendTimeout: number;
  receiveTimeout: number;
}

type Phase = 'connect' | 'send' | 'wait' | 'receive';

const failures: Record<Phase, { code: number; message: string }> = {
  connect: { code: ErrorCode.connectTimeout, message: '连接超时' },
  send: { code: ErrorCode.sendTimeout, message: '请求超时' },
  wait: { code: ErrorCode.receiveTimeout, message: '响应超时' },
  receive: { code: ErrorCode.receiveTimeout, message: '响应超时' },
};

/**
 * The connect, send and receive time-outs of one request. A browser has one overall time-out only, so the
 * phase is read from the progress the request reports: no byte of the body sent yet is the connect phase, a
 * body partly sent the send phase, and from the whole body sent (at once for a request without one) the
 * receive phase, whose limit restarts with every chunk of the answer.
 */
export class RequestWatchdog {
  private _phase: Phase;
  private _firedIn: Phase | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  /** when the phase's limit runs out, and the deadline the timer now set was set for (performance.now()) */
  private _deadline = 0;
  private _timerAt = 0;

  constructor(
    private readonly _timeouts: Timeouts,
    hasBody: boolean,
    private readonly _onFire: () => void,
  ) {
    this._phase = hasBody ? 'connect' : 'wait';
    this._arm();
  }

  /** The failure when the watchdog ended the request, else null. */
  get failure(): { code: number; message: string } | null {
    return this._firedIn ? failures[this._firedIn] : null;
  }

  get limitMs(): number {
    return this._limit(this._firedIn ?? this._phase);
  }

  readonly onUpload = (e: AxiosProgressEvent): void => {
    if (this._phase === 'receive' || this._firedIn) return;
    if (e.total !== undefined && e.total > 0 && e.loaded >= e.total) this._phase = 'wait';
    else if (e.loaded > 0) this._phase = 'send';
    this._arm();
  };

  readonly onDownload = (): void => {
    if (this._firedIn) return;
    this._phase = 'receive';
    this._arm();
  };

  stop(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  private _limit(phase: Phase): number {
    if (phase === 'connect') return this._timeouts.connectTimeout;
    if (phase === 'send') return this._timeouts.sendTimeout;
    return this._timeouts.receiveTimeout;
  }

  // Progress comes many times a request: it only moves the deadline on, unless the new deadline comes
  // before the timer already set; a timer whose deadline moved on meanwhile waits for the rest.
  private _arm(): void {
    const limit = this._limit(this._phase);
    this._deadline = performance.now() + limit;
    if (this._timer !== null && this._timerAt <= this._deadline) return;
    this._setTimer(limit);
  }

  private _setTimer(delay: number): void {
    this.stop();
    this._timerAt = this._deadline;
    this._timer = setTimeout(() => this._check(), delay);
  }

  private _check(): void {
    this._timer = null;
    if (this._deadline > this._timerAt) {
      this._setTimer(Math.max(0, this._deadline - performance.now()));
      return;
    }
    this._firedIn = this._phase;
    this._onFire();
  }
}
