import { ChangeNotifier } from '@platform/provider';

/** How long a tap on a tab bar takes to move the selection. */
export const tabScrollDurationMs = 300;

type Listener = () => void;

/** The value a tab bar follows: index plus offset, ticking while the selection moves. */
export class TabAnimation {
  private readonly _listeners = new Set<Listener>();
  value = 0;

  addListener(l: Listener): void {
    this._listeners.add(l);
  }

  removeListener(l: Listener): void {
    this._listeners.delete(l);
  }

  /** @internal */
  tick(value: number): void {
    this.value = value;
    for (const l of [...this._listeners]) l();
  }
}

/** The selected tab of a tab bar and its page view, with the move between two selections. */
export class TabController extends ChangeNotifier {
  readonly length: number;
  readonly animation = new TabAnimation();
  private _index: number;
  private _previousIndex: number;
  private _offset = 0;
  private _indexIsChanging = false;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor({ length, initialIndex = 0 }: { length: number; initialIndex?: number }) {
    super();
    this.length = length;
    this._index = initialIndex;
    this._previousIndex = initialIndex;
    this.animation.value = initialIndex;
  }

  get index(): number {
    return this._index;
  }

  /** Selects a tab at once, without the move. */
  set index(value: number) {
    this._changeIndex(value, 0);
  }

  get previousIndex(): number {
    return this._previousIndex;
  }

  get indexIsChanging(): boolean {
    return this._indexIsChanging;
  }

  /** How far the page view stands from the selected page, -1 to 1. */
  get offset(): number {
    return this._offset;
  }

  set offset(value: number) {
    if (value === this._offset) return;
    this._offset = value;
    this.animation.tick(this._index + value);
  }

  /** Selects a tab with the 300 ms move (a tap on the tab bar). */
  animateTo(value: number, durationMs = tabScrollDurationMs): void {
    this._changeIndex(value, durationMs);
  }

  private _changeIndex(value: number, durationMs: number): void {
    if (value === this._index || this.length < 2 || value < 0 || value >= this.length) return;
    this._previousIndex = this._index;
    this._index = value;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    if (durationMs > 0) {
      this._indexIsChanging = true;
      this.notifyListeners();
      this.animation.tick(this.animation.value);
      this._timer = setTimeout(() => {
        this._timer = null;
        this.animation.tick(this._index);
        this._indexIsChanging = false;
        this._offset = 0;
        this.notifyListeners();
      }, durationMs);
    } else {
      this._indexIsChanging = false;
      this._offset = 0;
      this.animation.tick(value);
      this.notifyListeners();
    }
  }

  override dispose(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    super.dispose();
  }
}

/** The selection has come to rest: the moving value stands exactly on the selected index. */
export function isTabSettled(c: Pick<TabController, 'index' | 'animation'>): boolean {
  return c.index === c.animation.value;
}
