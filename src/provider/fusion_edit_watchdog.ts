import { LogUtils } from '../utils/log_utils';

/** The tag the fusion store and its helpers log under. */
export const fusionTag = 'FusionEditVideoProvider';

/** The engine is given this long to answer a replace, or to report on a render, before the screen gives up. */
export const fusionReplyTimeoutMs = 30000;

/** A failed engine call, for the log. */
export function reason(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** A timer that fires once unless it is stopped or started again first. */
export class Watchdog {
  private _timer: ReturnType<typeof setTimeout> | null = null;

  start(ms: number, onTimeout: () => void): void {
    this.stop();
    this._timer = setTimeout(() => {
      this._timer = null;
      onTimeout();
    }, ms);
  }

  stop(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}

/** The replaces under way, each with its watchdog; the screen's end stops them all. */
export class ReplyWatch {
  private readonly _live = new Set<Watchdog>();

  /** The engine's answer to `call`, or `late()` when none came in time (logged as `lateLog`). */
  answer(lateLog: string, late: () => unknown, call: () => Promise<unknown>): Promise<unknown> {
    const watchdog = this._open();
    return new Promise<unknown>((resolve, reject) => {
      const settle = (how: (value: unknown) => void) => (value: unknown) => {
        this._close(watchdog);
        how(value);
      };
      watchdog.start(fusionReplyTimeoutMs, () => {
        LogUtils.e(fusionTag, lateLog);
        settle(resolve)(late());
      });
      try {
        call().then(settle(resolve), settle(reject));
      } catch (e) {
        settle(reject)(e);
      }
    });
  }

  /** `end` once, for whichever comes first: the engine's answer, or the time-out (logged) with `late()`. */
  once<T>(lateLog: string, late: () => T, end: (value: T) => void): (value: T) => void {
    const watchdog = this._open();
    let ended = false;
    const first = (value: T) => {
      if (ended) return;
      ended = true;
      this._close(watchdog);
      end(value);
    };
    watchdog.start(fusionReplyTimeoutMs, () => {
      LogUtils.e(fusionTag, lateLog);
      first(late());
    });
    return first;
  }

  stopAll(): void {
    for (const w of this._live) w.stop();
    this._live.clear();
  }

  private _open(): Watchdog {
    const watchdog = new Watchdog();
    this._live.add(watchdog);
    return watchdog;
  }

  private _close(watchdog: Watchdog): void {
    watchdog.stop();
    this._live.delete(watchdog);
  }
}
