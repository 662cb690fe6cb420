export type AnimationStatus = 'dismissed' | 'forward' | 'completed';

/**
 * A value running from 0 to 1 over a duration, one step per display frame, with value and status
 * callbacks in the order of the toolkit's controllers: the value first, then the status, then the
 * completion of the run's promise.
 */
export class AnimationController {
  value = 0;
  private _status: AnimationStatus = 'dismissed';
  private _frame: number | null = null;
  private _startedAt: number | null = null;
  private _done: (() => void) | null = null;

  constructor(
    readonly durationMs: number,
    private readonly _onValue: (value: number) => void,
    private readonly _onStatus: (status: AnimationStatus) => void,
  ) {}

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this._frame !== null;
  }

  /** Runs forwards from `from`; the promise completes when the run ends (or is replaced or stopped). */
  forward(from = 0): Promise<void> {
    this._stop();
    this.value = from;
    this._onValue(this.value);
    this._setStatus('forward');
    this._startedAt = null;
    const finished = new Promise<void>((resolve) => (this._done = resolve));
    this._frame = requestAnimationFrame(this._tick);
    return finished;
  }

  /** Stops and goes back to 0, telling the value listener. */
  reset(): void {
    this._stop();
    this.value = 0;
    this._onValue(0);
    this._setStatus('dismissed');
  }

  /** Stops where it is; a waiting run completes. */
  stop(): void {
    this._stop();
  }

  private readonly _tick = (now: number): void => {
    this._startedAt ??= now;
    const t = this.durationMs <= 0 ? 1 : Math.min(1, (now - this._startedAt) / this.durationMs);
    this.value = t;
    if (t >= 1) {
      this._frame = null;
      const done = this._done;
      this._done = null;
      this._onValue(1);
      this._setStatus('completed');
      done?.();
      return;
    }
    this._frame = requestAnimationFrame(this._tick);
    this._onValue(t);
  };

  private _stop(): void {
    if (this._frame !== null) cancelAnimationFrame(this._frame);
    this._frame = null;
    const done = this._done;
    this._done = null;
    done?.();
  }

  private _setStatus(status: AnimationStatus): void {
    if (status === this._status) return;
    this._status = status;
    this._onStatus(status);
  }
}
