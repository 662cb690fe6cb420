import { ChangeNotifier } from '@platform/provider';
import { animateScrollLeft, listenScrollEnd, type ScrollMove } from '../ui/snap_scroll';

/**
 * The banner carousel's controller over a row of pages that the browser snaps one at a time under a
 * finger. Endless looping stands a copy of the last page before the first and of the first after the
 * last, and steps over to the original when one of them comes to rest. Autoplay moves on a page a while
 * after each rest; a finger on the row stops it until it is started again. Listeners hear each landing
 * on another page.
 */
export class BannerCarousel extends ChangeNotifier {
  private _index = 0;
  private _running = false;
  private _view: HTMLElement | null = null;
  private _count = 0;
  private _loop = false;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _move: ScrollMove | null = null;
  private _release: (() => void) | null = null;

  constructor(
    readonly delayMs: number,
    readonly transitionMs: number,
  ) {
    super();
  }

  /** The page (of the real ones) the row rests on. */
  get index(): number {
    return this._index;
  }

  get running(): boolean {
    return this._running;
  }

  /** The row's position of the real page i. */
  positionOf(i: number): number {
    return this._loop ? i + 1 : i;
  }

  /** Takes a new row at its first page; autoplay runs when asked for. */
  attach(view: HTMLElement, count: number, { loop, autoplay }: { loop: boolean; autoplay: boolean }): void {
    this.detach();
    this._view = view;
    this._count = count;
    this._loop = loop && count > 1;
    this._index = 0;
    this._running = autoplay && count > 1;
    this._place(this.positionOf(0));
    const stopEnd = listenScrollEnd(view, this._rest);
    view.addEventListener('touchstart', this._onTouch, { passive: true });
    const resize =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => this._move ?? this._place(this.positionOf(this._index)));
    resize?.observe(view);
    this._release = () => {
      stopEnd();
      view.removeEventListener('touchstart', this._onTouch);
      resize?.disconnect();
    };
    this._schedule();
  }

  detach(): void {
    this._release?.();
    this._release = null;
    this._move?.cancel();
    this._move = null;
    this._view = null;
    this._clearTimer();
  }

  start(): void {
    this._running = true;
    this._schedule();
  }

  stop(): void {
    this._running = false;
    this._clearTimer();
  }

  override dispose(): void {
    this.detach();
    super.dispose();
  }

  private readonly _onTouch = (): void => {
    // the move under way stays where the finger took it; its rest is the finger's
    this._move = null;
    this.stop();
  };

  private _place(pos: number): void {
    const el = this._view;
    if (el) el.scrollLeft = pos * el.clientWidth;
  }

  /** The row came to rest: from a copy over to its original, then the landing and the next autoplay. */
  private readonly _rest = (): void => {
    const el = this._view;
    if (!el || !el.clientWidth || this._move) return;
    let pos = Math.round(el.scrollLeft / el.clientWidth);
    if (this._loop && pos < 1) this._place((pos = this._count));
    else if (this._loop && pos > this._count) this._place((pos = 1));
    const i = Math.min(this._count - 1, Math.max(0, this._loop ? pos - 1 : pos));
    if (i !== this._index) {
      this._index = i;
      this.notifyListeners();
    }
    this._schedule();
  };

  private readonly _next = (): void => {
    this._timer = null;
    const el = this._view;
    if (!el) return;
    // a hidden page draws no frames: wait for it to show again
    if (!el.clientWidth || document.hidden) return this._schedule();
    const target = Math.round(el.scrollLeft / el.clientWidth) + 1;
    if (!this._loop && target >= this._count) return;
    const move = animateScrollLeft(el, target * el.clientWidth, this.transitionMs);
    this._move = move;
    void move.done.then(() => {
      if (this._move !== move) return;
      this._move = null;
      this._rest();
    });
  };

  private _schedule(): void {
    this._clearTimer();
    if (this._running && this._view) this._timer = setTimeout(this._next, this.delayMs);
  }

  private _clearTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}
