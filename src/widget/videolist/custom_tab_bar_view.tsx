import {
  Children,
  createContext,
  isValidElement,
  useContext,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { useScreenStore } from '@platform/provider';
import { TabController, tabScrollDurationMs } from '@platform/tabs';
import { animateScrollLeft, listenScrollEnd, type ScrollMove } from '../ui/snap_scroll';

export { TabAnimation, TabController } from '@platform/tabs';
import styles from './custom_tab_bar_view.module.css';

const DefaultTabControllerContext = createContext<TabController | null>(null);

/** Gives the tab views below it one tab controller, made for the mount and disposed with it. */
export function DefaultTabController({
  length,
  initialIndex = 0,
  children,
}: {
  length: number;
  initialIndex?: number;
  children: ReactNode;
}) {
  const controller = useScreenStore(() => new TabController({ length, initialIndex }));
  return (
    <DefaultTabControllerContext.Provider value={controller}>{children}</DefaultTabControllerContext.Provider>
  );
}

/** The page view's controller: its page, and jumps or moves to a page. */
export class PageController {
  readonly initialPage: number;
  private _view: HTMLElement | null = null;
  private _move: ScrollMove | null = null;
  // the page the view stands on at rest: it keeps it across a resize and a new order of its pages
  private _restPage: number;

  constructor(initialPage: number) {
    this.initialPage = initialPage;
    this._restPage = initialPage;
  }

  get hasClients(): boolean {
    return this._view !== null;
  }

  /** The page shown, fractional while it moves. */
  get page(): number {
    const el = this._view;
    if (!el || !el.clientWidth) return this._restPage;
    return el.scrollLeft / el.clientWidth;
  }

  jumpToPage(page: number): void {
    const el = this._view;
    if (!el) return;
    this._move?.cancel();
    this._restPage = page;
    el.scrollLeft = page * el.clientWidth;
  }

  /** Moves to a page with the ease curve; completes when the move has ended. */
  animateToPage(page: number, durationMs = tabScrollDurationMs): Promise<void> {
    const el = this._view;
    if (!el) return Promise.resolve();
    this._move?.cancel();
    const move = animateScrollLeft(el, page * el.clientWidth, durationMs);
    this._move = move;
    return move.done.then(() => {
      if (this._move !== move) return;
      this._move = null;
      this._restPage = Math.round(this.page);
    });
  }

  /** @internal */
  attach(view: HTMLElement | null): void {
    if (view === null) this._move?.cancel();
    this._view = view;
    if (view) view.scrollLeft = this._restPage * view.clientWidth;
  }

  /** @internal the view came to rest where the finger left it */
  _rested(): void {
    if (!this._move) this._restPage = Math.round(this.page);
  }

  /** @internal the view's width or the order of its pages changed: back to the page it stood on */
  _restore(): void {
    const el = this._view;
    if (el && !this._move) el.scrollLeft = this._restPage * el.clientWidth;
  }
}

export interface KeyedChild {
  key: string;
  node: ReactNode;
}

function keyChildren(children: ReactNode): KeyedChild[] {
  // toArray gives every child a key unique within the list
  return Children.toArray(children).map((node, i) => ({
    key: isValidElement(node) && node.key !== null ? String(node.key) : `page-${i}`,
    node,
  }));
}

function swapped(list: readonly KeyedChild[], a: number, b: number): KeyedChild[] {
  const copy = [...list];
  const t = copy[a];
  copy[a] = copy[b];
  copy[b] = t;
  return copy;
}

interface Warp {
  /** The pages in the DOM while the move runs: the list kept at its start. */
  kept: KeyedChild[];
  /** The pages as shown (two of them swapped for a jump over several pages). */
  shown: KeyedChild[];
}

/** The view's state: public so that its owner can reach the page controller through a ref. */
export class CustomTabBarViewState {
  tabController: TabController | null = null;
  readonly pageController: PageController;
  takenChildren: KeyedChild[] = [];
  keyedChildren: KeyedChild[] = [];
  currentIndex: number;
  moveCount = 0;

  private _mounted = false;
  private _latest: KeyedChild[] = [];
  private _pendingController: TabController | null = null;
  private _setWarp: ((w: Warp | null) => void) | null = null;
  private _committed: (() => void)[] = [];

  constructor(initialIndex: number) {
    this.currentIndex = initialIndex;
    this.pageController = new PageController(initialIndex);
  }

  /** Takes the given controller; moves the tick listener from the old one. */
  updateTabController(): void {
    const next = this._pendingController;
    if (next === this.tabController) return;
    this.tabController?.animation.removeListener(this._handleTabControllerAnimationTick);
    this.tabController = next;
    next?.animation.addListener(this._handleTabControllerAnimationTick);
  }

  /** Takes the view's pages as they are now. */
  updateChildren(): void {
    this.takenChildren = this._latest;
    this.keyedChildren = this._latest;
    this._setWarp?.(null);
  }

  /** @internal the view rendered with these values */
  _sync(
    controller: TabController,
    latest: KeyedChild[],
    shown: KeyedChild[],
    setWarp: (w: Warp | null) => void,
  ): void {
    this._pendingController = controller;
    this._latest = latest;
    this._setWarp = setWarp;
    this.keyedChildren = shown;
    if (this.moveCount === 0) this.takenChildren = latest;
    for (const r of this._committed.splice(0)) r();
  }

  /** @internal */
  _mount(): void {
    this._mounted = true;
  }

  /** @internal */
  _dispose(): void {
    this._mounted = false;
    this.tabController?.animation.removeListener(this._handleTabControllerAnimationTick);
    this.tabController = null;
    for (const r of this._committed.splice(0)) r();
  }

  /** @internal a position change of the page view (a drag, or the start of a move) */
  _handleScrollUpdate(page: number): void {
    const c = this.tabController;
    if (this.moveCount > 0 || !c) return;
    this.moveCount++;
    try {
      if (!c.indexIsChanging) {
        if (Math.abs(page - c.index) > 1) {
          c.index = Math.floor(page);
          this.currentIndex = c.index;
        }
        c.offset = clamp(page - c.index, -1, 1);
      }
    } finally {
      this.moveCount--;
    }
  }

  /** @internal the page view came to rest */
  _handleScrollEnd(page: number): void {
    const c = this.tabController;
    if (this.moveCount > 0 || !c) return;
    this.moveCount++;
    try {
      c.index = Math.round(page);
      this.currentIndex = c.index;
      if (!c.indexIsChanging) c.offset = clamp(page - c.index, -1, 1);
    } finally {
      this.moveCount--;
    }
  }

  private readonly _handleTabControllerAnimationTick = (): void => {
    const c = this.tabController;
    // a swipe drives the controller, not the reverse
    if (this.moveCount > 0 || !c || !c.indexIsChanging) return;
    if (c.index !== this.currentIndex) {
      this.currentIndex = c.index;
      void this._warpToCurrentIndex();
    }
  };

  private _nextCommit(): Promise<void> {
    return new Promise((resolve) => this._committed.push(resolve));
  }

  private async _warpToCurrentIndex(): Promise<void> {
    const c = this.tabController;
    if (!this._mounted || !c || this.pageController.page === this.currentIndex) return;
    const target = this.currentIndex;
    const previous = c.previousIndex;
    if (Math.abs(target - previous) === 1) {
      this.moveCount++;
      try {
        await this.pageController.animateToPage(target, tabScrollDurationMs);
      } finally {
        this.moveCount--;
      }
      return;
    }
    // a jump over several pages: the previous page is put beside the target, so that the user sees
    // it slide out towards the target and never the pages in between
    const start = target > previous ? target - 1 : target + 1;
    const kept = this.keyedChildren;
    this.moveCount++;
    this._setWarp?.({ kept, shown: swapped(kept, start, previous) });
    await this._nextCommit();
    this.pageController.jumpToPage(start);
    await this.pageController.animateToPage(target, tabScrollDurationMs);
    this.moveCount--;
    if (!this._mounted) return;
    if (this._latest !== this.takenChildren) this.updateChildren();
    else this._setWarp?.(null);
  }
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

export interface CustomTabBarViewProps {
  ref?: Ref<CustomTabBarViewState>;
  /** The tab controller; the enclosing `DefaultTabController`'s when none is given. */
  controller?: TabController | null;
  children: ReactNode;
  dragStartBehavior?: 'start' | 'down';
}

/**
 * The pages of a tab bar as a horizontally swipeable page view, kept in step with the tab controller:
 * a swipe selects the tab, a selected tab moves the page view there in 300 ms.
 */
export function CustomTabBarView({ ref, controller = null, children }: CustomTabBarViewProps) {
  const enclosing = useContext(DefaultTabControllerContext);
  const tabController = controller ?? enclosing;
  if (!tabController) throw new Error('CustomTabBarView needs a TabController');
  const [state] = useState(() => new CustomTabBarViewState(tabController.index));
  const latest = useMemo(() => keyChildren(children), [children]);
  const [warp, setWarp] = useState<Warp | null>(null);
  const inDom = warp ? warp.kept : latest;
  const shown = warp ? warp.shown : latest;

  useImperativeHandle(ref, () => state, [state]);

  useLayoutEffect(() => {
    state._sync(tabController, latest, shown, setWarp);
    state.updateTabController();
  }, [state, tabController, latest, shown]);

  useLayoutEffect(() => {
    state._mount();
    return () => state._dispose();
  }, [state]);

  const view = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = view.current;
    if (!el) return;
    const pages = state.pageController;
    pages.attach(el);
    const at = () => el.scrollLeft / el.clientWidth;
    let fingers = 0;
    const onTouch = (e: TouchEvent) => void (fingers = e.touches.length);
    const onScroll = () => {
      if (el.clientWidth) state._handleScrollUpdate(at());
    };
    const stopEnd = listenScrollEnd(el, () => {
      if (!el.clientWidth || fingers > 0) return;
      pages._rested();
      state._handleScrollEnd(at());
    });
    el.addEventListener('scroll', onScroll, { passive: true });
    for (const t of ['touchstart', 'touchend', 'touchcancel'] as const)
      el.addEventListener(t, onTouch, { passive: true });
    // a new width (a rotation, a tab shown again) keeps the page, as the order of the pages does below
    let width = el.clientWidth;
    const resize =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            if (el.clientWidth === width) return;
            width = el.clientWidth;
            if (fingers === 0) pages._restore();
          });
    resize?.observe(el);
    return () => {
      resize?.disconnect();
      stopEnd();
      el.removeEventListener('scroll', onScroll);
      for (const t of ['touchstart', 'touchend', 'touchcancel'] as const) el.removeEventListener(t, onTouch);
      pages.attach(null);
    };
  }, [state]);

  const order = shown.map((c) => c.key).join('\n');
  const lastOrder = useRef(order);
  useLayoutEffect(() => {
    if (order === lastOrder.current) return;
    lastOrder.current = order;
    state.pageController._restore();
  }, [state, order]);

  return (
    <div ref={view} className={styles.view}>
      {inDom.map((child) => (
        // the order style places a page without moving its element, so its state and scroll stay
        <div
          key={child.key}
          className={styles.page}
          style={{ order: shown.findIndex((c) => c.key === child.key) }}
          data-page-key={child.key}
        >
          {child.node}
        </div>
      ))}
    </div>
  );
}
