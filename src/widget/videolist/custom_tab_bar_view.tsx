import {
  Children,
  createContext,
  isValidElement,
  useContext,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperClass } from 'swiper';
import 'swiper/css';
import { useScreenStore } from '@platform/provider';
import { TabController, tabScrollDurationMs } from '@platform/tabs';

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
  private _swiper: SwiperClass | null = null;
  private readonly _waiting: (() => void)[] = [];

  constructor(initialPage: number) {
    this.initialPage = initialPage;
  }

  get hasClients(): boolean {
    return this._swiper !== null && !this._swiper.destroyed;
  }

  /** The page shown, fractional while it moves. */
  get page(): number {
    const s = this._swiper;
    if (!s || s.destroyed || !s.width) return this.initialPage;
    return -s.translate / s.width;
  }

  jumpToPage(page: number): void {
    const s = this._swiper;
    if (!s || s.destroyed) return;
    s.slideTo(page, 0);
    // commit the position now, so that a move started next runs from here and not from the old page
    void s.wrapperEl.offsetWidth;
  }

  /** Moves to a page with the ease curve; completes when the move has ended. */
  animateToPage(page: number, durationMs = tabScrollDurationMs): Promise<void> {
    const s = this._swiper;
    if (!s || s.destroyed) return Promise.resolve();
    return new Promise((resolve) => {
      this._waiting.push(resolve);
      if (!s.slideTo(page, durationMs)) this._settle();
    });
  }

  /** @internal */
  attach(swiper: SwiperClass | null): void {
    this._swiper = swiper;
    if (swiper === null) this._settle();
  }

  /** @internal the page view stopped moving */
  _settle(): void {
    for (const r of this._waiting.splice(0)) r();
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

  return (
    <Swiper
      className={styles.view}
      initialSlide={state.pageController.initialPage}
      speed={tabScrollDurationMs}
      resistanceRatio={0}
      onSwiper={(s) => state.pageController.attach(s)}
      onDestroy={() => state.pageController.attach(null)}
      onSetTranslate={(s, translate) => {
        if (s.width) state._handleScrollUpdate(-translate / s.width);
      }}
      onTransitionEnd={(s) => {
        if (s.width) state._handleScrollEnd(-s.translate / s.width);
        state.pageController._settle();
      }}
    >
      {inDom.map((child) => (
        // the order style places a page without moving its element, so its state and scroll stay
        <SwiperSlide
          key={child.key}
          className={styles.page}
          style={{ order: shown.findIndex((c) => c.key === child.key) }}
          data-page-key={child.key}
        >
          {child.node}
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
