import { appPlatform } from '@platform/app';
import type { PathRouter } from './path_router';
import { PopupRoute, type Route, type RouteTransition } from './route';
import type { TransitionKind } from './transitions';

export interface PushNamedOptions {
  replace?: boolean;
  /** The new route becomes the only one; clearing wins over replacing. */
  clearStack?: boolean;
  transition?: TransitionKind;
  transitionDuration?: number;
  /** Resolve through this router instead of the view's. */
  router?: PathRouter;
}

/** Hears every route that is shown or hidden, in the order the routes hear it themselves. */
export interface RouteObserver {
  didShow?(route: Route, previousName: string | null): void;
  didHide?(route: Route): void;
}

function reportLater(e: unknown): void {
  // a listener's fault must not leave the stack half changed: surface it on its own task
  setTimeout(() => {
    throw e;
  });
}

/**
 * The app's one navigator: a stack of page and popup routes. Route events fire when a push or
 * pop starts; a popped route stays mounted until its exit transition has finished.
 */
export class NavigatorState {
  router: PathRouter | null = null;

  private _stack: Route[] = [];
  private _mounted: Route[] = [];
  private _version = 0;
  private readonly _listeners = new Set<() => void>();
  private _views = 0;
  private _pendingDismiss: Route[] = [];
  private _lastPageName: string | null = null;
  private _pageIds: ReadonlyMap<string, string> = new Map();
  private readonly _observers = new Set<RouteObserver>();
  private _showSeq = 0;
  private readonly _events: (() => void)[] = [];
  private _dispatching = false;
  private _backBusy = false;

  /** The routes on the stack, bottom first. */
  get routes(): readonly Route[] {
    return this._stack;
  }

  get top(): Route | null {
    return this._stack[this._stack.length - 1] ?? null;
  }

  /** Everything the view paints or keeps: the stack plus routes still playing their exit. */
  get mountedRoutes(): readonly Route[] {
    return this._mounted;
  }

  get version(): number {
    return this._version;
  }

  /** A navigator view is mounted. */
  get isAttached(): boolean {
    return this._views > 0;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  // ---- pages and page ids ----

  setPageIdMap(map: ReadonlyMap<string, string>): void {
    this._pageIds = map;
  }

  pageIdOf(name: string | null | undefined): string | null {
    return name ? (this._pageIds.get(name) ?? null) : null;
  }

  /** The name of the page shown last: a route's, or a home tab's. */
  get lastPageName(): string | null {
    return this._lastPageName;
  }

  /** A tab tracker records its tab as the page now shown; returns the page shown before. */
  markPageShown(name: string): string | null {
    const prev = this._lastPageName;
    this._lastPageName = name;
    return prev;
  }

  addObserver(observer: RouteObserver): () => void {
    this._observers.add(observer);
    return () => this._observers.delete(observer);
  }

  // ---- operations ----

  push<T>(route: Route<T>): Promise<T | null> {
    this._checkNew(route);
    const before = this._stack.slice();
    this._stack.push(route);
    this._enter(route);
    const { hidden, shown } = this._updateVisibility(before);
    this._startTransition(route, 'enter', {
      held: route.isPopup ? [] : hidden,
      moving: route.isPopup ? [route] : [route, ...hidden, ...shown.filter((r) => r !== route)],
      unmountAfter: [],
    });
    this._finishOperation();
    return route.result;
  }

  pushNamed<T = unknown>(location: string, opts: PushNamedOptions = {}): Promise<T | null> {
    const router = opts.router ?? this.router;
    if (!router) throw new Error('navigator has no router yet');
    const route = router.generate(location, {
      transition: opts.transition,
      duration: opts.transitionDuration,
    });
    const opened = opts.clearStack
      ? this.pushAndRemoveUntil(route, () => false)
      : opts.replace
        ? this.pushReplacement(route)
        : this.push(route);
    return opened as Promise<T | null>;
  }

  /** Pushes `route` in place of the top route, which completes with `result` and leaves once `route` is in. */
  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | null> {
    const old = this.top;
    if (!old) return this.push(route);
    this._checkNew(route);
    const before = this._stack.slice();
    this._stack[this._stack.length - 1] = route;
    this._enter(route);
    this._leaving([old], () => result);
    const { hidden, shown } = this._updateVisibility(before);
    this._startTransition(route, 'enter', {
      held: route.isPopup ? hidden.filter((r) => r === old) : hidden,
      moving: route.isPopup ? [route] : [route, ...hidden, ...shown.filter((r) => r !== route)],
      unmountAfter: [old],
    });
    this._finishOperation();
    return route.result;
  }

  /** Pushes `route` and removes every route above the first (from the top) that `keep` accepts; they complete with null. */
  pushAndRemoveUntil<T>(route: Route<T>, keep: (r: Route) => boolean): Promise<T | null> {
    this._checkNew(route);
    let kept = this._stack.length;
    while (kept > 0 && !keep(this._stack[kept - 1])) kept--;
    const removed = this._stack.slice(kept);
    const before = this._stack.slice();
    const wasShown = new Set(removed.filter((r) => r._shown));
    this._stack = [...this._stack.slice(0, kept), route];
    this._enter(route);
    this._leaving(removed, () => null);
    const { hidden, shown } = this._updateVisibility(before);
    // covered routes leave at once; the ones on screen stay painted until the new route is in
    for (const r of removed) if (!wasShown.has(r)) this._unmount(r);
    const staying = removed.filter((r) => wasShown.has(r));
    this._startTransition(route, 'enter', {
      held: route.isPopup ? staying : hidden,
      moving: route.isPopup ? [route] : [route, ...hidden, ...shown.filter((r) => r !== route)],
      unmountAfter: staying,
    });
    this._finishOperation();
    return route.result;
  }

  /** Closes the top route with `result`; asks no guard. The last route is never popped. */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top || this._stack.length <= 1) return false;
    this._leave([top], () => result);
    return true;
  }

  /** Closes one given route wherever it stands, with `result`. */
  remove(route: Route, result?: unknown): boolean {
    if (!route.isActive || this._stack.length <= 1) return false;
    this._leave([route], () => result);
    return true;
  }

  /** Pops until `pred` accepts the top route (the last route always stays); popped routes complete with null. */
  popUntil(pred: (r: Route) => boolean): void {
    const gone: Route[] = [];
    for (let i = this._stack.length - 1; i > 0 && !pred(this._stack[i]); i--) gone.push(this._stack[i]);
    if (gone.length) this._leave(gone, () => null);
  }

  /**
   * The back action: a popup that is not cancelable swallows it, otherwise the top route's guards
   * decide. Resolves false only when the last route would be popped (the caller may leave the app).
   */
  async maybePop(): Promise<boolean> {
    const top = this.top;
    if (!top) return false;
    if (top instanceof PopupRoute && !top.cancelable) return true;
    if (!(await top._mayPop())) return true;
    if (this.top !== top || !top.isActive) return true; // the stack moved on while a guard thought
    if (this._stack.length <= 1) return false;
    this.pop();
    return true;
  }

  /** The hardware back key: pops through `maybePop`, and leaves the app from the last route. */
  async handleBackKey(): Promise<void> {
    if (this._backBusy) return;
    this._backBusy = true;
    try {
      if (!(await this.maybePop())) await appPlatform.exitApp();
    } finally {
      this._backBusy = false;
    }
  }

  // ---- for the view ----

  _attachView(): () => void {
    this._views++;
    return () => {
      this._views--;
      if (this._views === 0) this._afterCommit();
    };
  }

  /** The view has committed a render: routes it no longer shows are gone, with their clean-ups run. */
  _afterCommit(): void {
    const gone = this._pendingDismiss;
    this._pendingDismiss = [];
    for (const r of gone) {
      try {
        r._dismissed();
      } catch (e) {
        reportLater(e);
      }
    }
  }

  /** The view reports that a transition's animation has ended. */
  _finishTransition(t: RouteTransition, cancelled = false): void {
    if (t.done) return;
    t.done = true;
    if (cancelled) t.cancel?.();
    if (t.route._transition === t) t.route._transition = null;
    for (const r of t.held) r._holds--;
    for (const r of t.moving) r._moving--;
    for (const r of t.unmountAfter) this._unmount(r);
    if (t.kind === 'exit') this._unmount(t.route);
    this._notify();
  }

  /** Tests only: forget every route and setting. */
  _resetForTests(): void {
    for (const r of this._mounted) r._complete(null);
    for (const r of this._mounted) {
      r._state = 'gone';
      r._transition = null;
    }
    this._stack = [];
    this._mounted = [];
    this._pendingDismiss = [];
    this._lastPageName = null;
    this._pageIds = new Map();
    this._observers.clear();
    this._events.length = 0;
    this._backBusy = false;
    this.router = null;
    this._notify();
  }

  // ---- internals ----

  private _checkNew(route: Route): void {
    if (route._state !== 'new') throw new Error('a route can be pushed once');
  }

  private _enter(route: Route): void {
    route._state = 'active';
    this._mounted.push(route);
  }

  private _leaving(routes: Route[], result: (r: Route) => unknown): void {
    for (const r of routes) {
      r._state = 'leaving';
      r._complete(result(r));
    }
  }

  private _leave(routes: Route[], result: (r: Route) => unknown): void {
    const before = this._stack.slice();
    const wasShown = new Set(routes.filter((r) => r._shown));
    this._stack = this._stack.filter((r) => !routes.includes(r));
    this._leaving(routes, result);
    const { shown } = this._updateVisibility(before);
    for (const r of routes) {
      if (!wasShown.has(r)) {
        this._unmount(r);
        continue;
      }
      this._startTransition(r, 'exit', {
        held: [],
        moving: r.isPopup ? [r] : [r, ...shown],
        unmountAfter: [],
      });
    }
    this._finishOperation();
  }

  /** Routes from the top down to the first page are on screen; popups cover nothing. */
  private _updateVisibility(before: Route[]): { hidden: Route[]; shown: Route[] } {
    const visible = new Set<Route>();
    for (let i = this._stack.length - 1; i >= 0; i--) {
      visible.add(this._stack[i]);
      if (!this._stack[i].isPopup) break;
    }
    const hidden: Route[] = [];
    for (let i = before.length - 1; i >= 0; i--) {
      const r = before[i];
      if (r._shown && !visible.has(r)) {
        r._shown = false;
        hidden.push(r);
        this._events.push(() => this._dispatchHide(r));
      }
    }
    const shown = this._stack.filter((r) => visible.has(r) && !r._shown);
    if (shown.length) {
      const prevName = this._lastPageName;
      const prevId = this.pageIdOf(prevName);
      const page = [...shown].reverse().find((r) => !r.isPopup);
      // set before the listeners run, so a tab tracker inside can record its own tab
      if (page) this._lastPageName = page.name;
      for (const r of shown) {
        r._shown = true;
        r._showSeq = ++this._showSeq;
        r._shownPrevName = prevName;
        r._shownPrevId = prevId;
        this._events.push(() => this._dispatchShow(r, prevId, prevName));
      }
    }
    return { hidden, shown };
  }

  private _dispatchHide(r: Route): void {
    for (const l of [...r._aware]) {
      try {
        l.onHide?.();
      } catch (e) {
        reportLater(e);
      }
    }
    for (const o of [...this._observers]) {
      try {
        o.didHide?.(r);
      } catch (e) {
        reportLater(e);
      }
    }
  }

  private _dispatchShow(r: Route, prevId: string | null, prevName: string | null): void {
    for (const l of [...r._aware]) {
      try {
        l.onShow?.(prevId, prevName);
      } catch (e) {
        reportLater(e);
      }
    }
    for (const o of [...this._observers]) {
      try {
        o.didShow?.(r, prevName);
      } catch (e) {
        reportLater(e);
      }
    }
  }

  private _startTransition(
    route: Route,
    kind: 'enter' | 'exit',
    parts: Pick<RouteTransition, 'held' | 'moving' | 'unmountAfter'>,
  ): void {
    const previous = route._transition;
    if (previous && !previous.done) this._finishTransition(previous, true);
    const t: RouteTransition = { route, kind, ...parts, done: false, cancel: null };
    route._transition = t;
    for (const r of t.held) r._holds++;
    for (const r of t.moving) r._moving++;
    // without a view nothing animates: finish on the next microtask, after the results settle
    if (!this.isAttached) queueMicrotask(() => this._finishTransition(t));
  }

  private _unmount(r: Route): void {
    if (r._state === 'gone') return;
    r._state = 'gone';
    r._shown = false;
    const t = r._transition;
    if (t && !t.done) this._finishTransition(t, true);
    const i = this._mounted.indexOf(r);
    if (i >= 0) this._mounted.splice(i, 1);
    if (this.isAttached) this._pendingDismiss.push(r);
    else {
      try {
        r._dismissed();
      } catch (e) {
        reportLater(e);
      }
    }
    this._notify();
  }

  private _finishOperation(): void {
    this._notify();
    if (this._dispatching) return;
    this._dispatching = true;
    try {
      for (let e = this._events.shift(); e; e = this._events.shift()) e();
    } finally {
      this._dispatching = false;
    }
  }

  private _notify(): void {
    this._version++;
    for (const l of [...this._listeners]) l();
  }
}

export const navigator = new NavigatorState();

/** The global navigator key: `currentState` is the navigator once its view is mounted, null before. */
export const RouterNavKey = {
  navigatorKey: {
    get currentState(): NavigatorState | null {
      return navigator.isAttached ? navigator : null;
    },
  },
};
