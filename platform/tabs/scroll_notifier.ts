/** Where a scrollable stands: its offset, the size of its window, and the largest offset. */
export interface ScrollMetrics {
  readonly pixels: number;
  readonly viewport: number;
  readonly maxExtent: number;
}

export type ScrollPhase = 'start' | 'update' | 'end';

export interface ScrollNotification {
  readonly phase: ScrollPhase;
  readonly metrics: ScrollMetrics;
}

export type ScrollListener = (n: ScrollNotification) => void;

export interface FrameScheduler {
  request(cb: () => void): number;
  cancel(id: number): void;
}

const browserFrames: FrameScheduler = {
  request: (cb) => requestAnimationFrame(cb),
  cancel: (id) => cancelAnimationFrame(id),
};

// without a scrollend event a scroll counts as ended once no scroll event came for this long
const endQuietMs = 150;

/**
 * The scroll notifications of one scrolling element: a start, at most one update per animation frame
 * while it moves, and an end. It hears only its own element: a carousel or a nested list inside the
 * element scrolls something else and feeds nothing here. A programmatic jump notifies start, update and
 * end at once.
 */
export class ScrollNotifier {
  private _el: HTMLElement | null = null;
  private readonly _listeners = new Set<ScrollListener>();
  private _scrolling = false;
  private _frame: number | null = null;
  private _quiet: ReturnType<typeof setTimeout> | null = null;
  private _jumpTarget: number | null = null;
  private readonly _frames: FrameScheduler;

  constructor({ frames = browserFrames }: { frames?: FrameScheduler } = {}) {
    this._frames = frames;
  }

  get element(): HTMLElement | null {
    return this._el;
  }

  get isScrolling(): boolean {
    return this._scrolling;
  }

  /** Follows this element from now on (null lets go of the old one). */
  attach(el: HTMLElement | null): void {
    if (el === this._el) return;
    if (this._el) {
      this._el.removeEventListener('scroll', this._onScroll);
      this._el.removeEventListener('scrollend', this._onScrollEnd);
    }
    this._stop();
    this._el = el;
    if (el) {
      el.addEventListener('scroll', this._onScroll, { passive: true });
      el.addEventListener('scrollend', this._onScrollEnd, { passive: true });
    }
  }

  /** Read from the element now: one layout read for all listeners. */
  get metrics(): ScrollMetrics {
    const el = this._el;
    if (!el) return { pixels: 0, viewport: 0, maxExtent: 0 };
    const viewport = el.clientHeight;
    return { pixels: el.scrollTop, viewport, maxExtent: Math.max(0, el.scrollHeight - viewport) };
  }

  addListener(l: ScrollListener): void {
    this._listeners.add(l);
  }

  removeListener(l: ScrollListener): void {
    this._listeners.delete(l);
  }

  /** Moves to `offset` at once; the listeners hear a whole scroll: start, update, end. */
  jumpTo(offset: number): void {
    const el = this._el;
    if (!el) return;
    this._stop();
    const before = el.scrollTop;
    el.scrollTop = offset;
    if (el.scrollTop === before) return;
    this._jumpTarget = el.scrollTop;
    const m = this.metrics;
    this._emit('start', m);
    this._emit('update', m);
    this._emit('end', m);
  }

  dispose(): void {
    this.attach(null);
    this._listeners.clear();
  }

  private readonly _onScroll = (e: Event): void => {
    if (e.target !== this._el || !this._el) return;
    // the scroll event that a jump causes was told already
    if (!this._scrolling && this._jumpTarget !== null && this._el.scrollTop === this._jumpTarget) {
      this._jumpTarget = null;
      return;
    }
    this._jumpTarget = null;
    if (!this._scrolling) {
      this._scrolling = true;
      this._emit('start', this.metrics);
    }
    this._frame ??= this._frames.request(() => {
      this._frame = null;
      if (this._scrolling) this._emit('update', this.metrics);
    });
    if (this._quiet !== null) clearTimeout(this._quiet);
    this._quiet = setTimeout(() => this._end(), endQuietMs);
  };

  private readonly _onScrollEnd = (e: Event): void => {
    if (e.target !== this._el) return;
    this._end();
  };

  private _end(): void {
    if (!this._scrolling) return;
    const m = this.metrics;
    if (this._frame !== null) {
      this._frames.cancel(this._frame);
      this._frame = null;
      this._emit('update', m);
    }
    this._clearQuiet();
    this._scrolling = false;
    this._emit('end', m);
  }

  private _stop(): void {
    if (this._frame !== null) this._frames.cancel(this._frame);
    this._frame = null;
    this._clearQuiet();
    this._scrolling = false;
  }

  private _clearQuiet(): void {
    if (this._quiet !== null) clearTimeout(this._quiet);
    this._quiet = null;
  }

  private _emit(phase: ScrollPhase, metrics: ScrollMetrics): void {
    const n = { phase, metrics };
    for (const l of [...this._listeners]) l(n);
  }
}
