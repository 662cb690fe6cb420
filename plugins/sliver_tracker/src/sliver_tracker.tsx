import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import {
  isTabSettled,
  type PagePosition,
  type ScrollMetrics,
  type ScrollNotification,
  type ScrollNotifier,
  type TabController,
} from '@platform/tabs';

/** The part of the list's scroll axis that is on screen. */
export interface VisibleWindow {
  readonly start: number;
  readonly end: number;
  /** 0 when nothing of the list is painted */
  readonly paintExtent: number;
}

/** How much of an item lies in the window: the item's extent and the extent shown. */
export function displayedExtent(
  itemStart: number,
  itemSize: number,
  w: VisibleWindow,
): { itemExtent: number; displayed: number } {
  if (w.paintExtent === 0) return { itemExtent: itemSize, displayed: 0 };
  const clamp = (v: number) => Math.min(w.end, Math.max(w.start, v));
  return { itemExtent: itemSize, displayed: clamp(itemStart + itemSize) - clamp(itemStart) };
}

export function windowOf(m: ScrollMetrics): VisibleWindow {
  const end = m.pixels + m.viewport;
  if (end < 0.00001 || m.viewport <= 0) return { start: m.pixels, end, paintExtent: 0 };
  return { start: m.pixels, end, paintExtent: m.viewport };
}

interface TrackedItem {
  hear(n: ScrollNotification, w: VisibleWindow): void;
}

/** One list's tracker: it reads the window once per notification and hands it to every item shown. */
export class ScrollTrackerScope {
  private readonly _items = new Set<TrackedItem>();
  private _cached: VisibleWindow | null = null;

  constructor(readonly notifier: ScrollNotifier) {}

  start(): void {
    this.notifier.addListener(this._onNotification);
  }

  stop(): void {
    this.notifier.removeListener(this._onNotification);
  }

  /** @internal */
  add(item: TrackedItem): void {
    this._items.add(item);
  }

  /** @internal */
  remove(item: TrackedItem): void {
    this._items.delete(item);
  }

  /** The window now; items asking in one task share one read. */
  currentWindow(): VisibleWindow {
    if (!this._cached) {
      this._cached = windowOf(this.notifier.metrics);
      queueMicrotask(() => (this._cached = null));
    }
    return this._cached;
  }

  private readonly _onNotification = (n: ScrollNotification): void => {
    const w = windowOf(n.metrics);
    for (const item of [...this._items]) item.hear(n, w);
  };
}

const ScopeContext = createContext<ScrollTrackerScope | null>(null);

/** Wraps one scrolling list: its items hear that list's notifications, and no other scrollable's. */
export function ScrollViewListener({ scope, children }: { scope: ScrollTrackerScope; children: ReactNode }) {
  useEffect(() => {
    scope.start();
    return () => scope.stop();
  }, [scope]);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

ScrollViewListener.of = function useScrollViewListenerScope(): ScrollTrackerScope | null {
  return useContext(ScopeContext);
};

/** (item extent, displayed extent) */
export type ScrollCallback = (n: ScrollNotification, itemExtent: number, displayed: number) => void;

export interface SliverTriggerSettings {
  /** the item's start along the list's scroll axis, and its size */
  itemStart: number;
  itemSize: number;
  onScrollInit?: (itemExtent: number, displayed: number, isTab: boolean) => void;
  onScrollStart?: ScrollCallback;
  onScrollUpdate?: ScrollCallback;
  onScrollEnd?: ScrollCallback;
  tabController?: TabController | null;
  /** the page view that holds the list's screen, and the page the list is on */
  pageController?: PagePosition | null;
  pageIndex?: number;
}

/**
 * Tells one item of a tracked list how much of it is on screen: at each scroll start, update and end
 * of its list, when the tab controller settles on a change, and when the page view jumps away from the
 * list's page. The controllers are those given when the item was made.
 */
export class SliverTrigger implements TrackedItem {
  private _lastPage: number;
  private readonly _tab: TabController | null;
  private readonly _pager: PagePosition | null;

  constructor(
    private _settings: SliverTriggerSettings,
    private readonly _scope: ScrollTrackerScope,
  ) {
    this._tab = _settings.tabController ?? null;
    this._pager = _settings.pageController ?? null;
    this._lastPage = this._pager?.page ?? 0;
  }

  set settings(s: SliverTriggerSettings) {
    this._settings = s;
  }

  attach(): void {
    this._scope.add(this);
    this._tab?.addListener(this._tabListen);
    this._pager?.addListener(this._pageListen);
  }

  detach(): void {
    this._scope.remove(this);
    this._tab?.removeListener(this._tabListen);
    this._pager?.removeListener(this._pageListen);
  }

  hear(n: ScrollNotification, w: VisibleWindow): void {
    const s = this._settings;
    const { itemExtent, displayed } = displayedExtent(s.itemStart, s.itemSize, w);
    const cb =
      n.phase === 'start' ? s.onScrollStart : n.phase === 'update' ? s.onScrollUpdate : s.onScrollEnd;
    cb?.(n, itemExtent, displayed);
  }

  init(isTab: boolean): void {
    const s = this._settings;
    if (!s.onScrollInit) return;
    const { itemExtent, displayed } = displayedExtent(s.itemStart, s.itemSize, this._scope.currentWindow());
    s.onScrollInit(itemExtent, displayed, isTab);
  }

  private readonly _tabListen = (): void => {
    if (this._tab && isTabSettled(this._tab)) this.init(true);
  };

  private readonly _pageListen = (): void => {
    if (!this._pager) return;
    const page = this._pager.page;
    const index = this._settings.pageIndex ?? 0;
    // only a jump away from the list's page: an animated slide passes through fractions first
    if (Number.isInteger(page) && this._lastPage === index && page !== index) this.init(false);
    this._lastPage = page;
  };
}

/** The item view of a tracked list: shows its child unchanged. */
export function SliverMultiBoxScrollTriggerListener({
  children,
  ...settings
}: SliverTriggerSettings & { children: ReactNode }) {
  const scope = ScrollViewListener.of();
  const trigger = useRef<SliverTrigger | null>(null);
  useEffect(() => {
    if (trigger.current) trigger.current.settings = settings;
  });
  useEffect(() => {
    if (!scope) return;
    const t = new SliverTrigger(settings, scope);
    trigger.current = t;
    t.attach();
    return () => {
      t.detach();
      trigger.current = null;
    };
    // the controllers are taken when the item is made; later settings only update the callbacks
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scope]);
  return <>{children}</>;
}
