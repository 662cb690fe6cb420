/**
 * A request's cancellation handle. One token may serve several requests and downloads; once cancelled it
 * stays cancelled, and a request started with it later ends at once as cancelled.
 */
export class CancelToken {
  private readonly _controller = new AbortController();

  get signal(): AbortSignal {
    return this._controller.signal;
  }

  get isCancelled(): boolean {
    return this._controller.signal.aborted;
  }

  cancel(reason = '请求取消'): void {
    if (!this.isCancelled) this._controller.abort(reason);
  }

  /** Runs `cb` once when the token is cancelled (at once when it already is); returns the unsubscribe. */
  whenCancelled(cb: () => void): () => void {
    if (this.isCancelled) {
      cb();
      return () => {};
    }
    const signal = this._controller.signal;
    signal.addEventListener('abort', cb, { once: true });
    return () => signal.removeEventListener('abort', cb);
  }
}

/** Runs `run` with a new token kept in `live` while it runs, so that cancelling `live` stops it. */
export async function withLiveToken<T>(
  live: CancelToken[],
  run: (token: CancelToken) => Promise<T>,
): Promise<T> {
  const token = new CancelToken();
  live.push(token);
  try {
    return await run(token);
  } finally {
    const at = live.indexOf(token);
    if (at >= 0) live.splice(at, 1);
  }
}
