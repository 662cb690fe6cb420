import {
  createContext,
  createElement,
  useCallback,
  useContext,
  useEffect,
  useEffectEvent,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { appPlatform } from '@platform/app';
import { navigator } from './navigator';
import type { PopGuard, Route } from './route';

export const RouteContext = createContext<Route | null>(null);
const TabVisibleContext = createContext(true);

const overlays = new Map<Route, HTMLElement>();

/** The view registers each route layer's overlay element here. */
export function _setOverlay(route: Route, el: HTMLElement | null): void {
  if (el) overlays.set(route, el);
  else overlays.delete(route);
}

/**
 * The overlay element of a route layer, for antd-mobile's `getContainer`: the given route's, or
 * the top route's. Before any route is mounted it is the document body.
 */
export function overlayContainer(route?: Route | null): HTMLElement {
  const r = route ?? navigator.top;
  return (r && overlays.get(r)) ?? document.body;
}

/** This screen's or dialog's own route. */
export function useRoute(): Route {
  const r = useContext(RouteContext);
  if (!r) throw new Error('useRoute() outside a route');
  return r;
}

/** Like `useRoute`, but null outside a navigator (a view rendered on its own). */
export function useMaybeRoute(): Route | null {
  return useContext(RouteContext);
}

/** `getContainer` for antd-mobile parts rendered by this route. */
export function useOverlayContainer(): () => HTMLElement {
  const route = useContext(RouteContext);
  return useCallback(() => overlayContainer(route), [route]);
}

/** The home shell marks the tab pages that are not selected; nested marks combine. */
export function RouteTabVisibility({ visible, children }: { visible: boolean; children?: ReactNode }) {
  const outer = useContext(TabVisibleContext);
  return createElement(TabVisibleContext.Provider, { value: outer && visible }, children);
}

function subscribeApp(cb: () => void): () => void {
  return appPlatform.onLifecycle(() => cb());
}

function appResumed(): boolean {
  return appPlatform.isResumed;
}

/** Whether the app is in the foreground. */
export function useAppResumed(): boolean {
  return useSyncExternalStore(subscribeApp, appResumed, appResumed);
}

/**
 * On screen: the route is not covered by a page, its home tab (if any) is selected and the app is
 * resumed. Load-more triggers, exposure, autoplay and native views read this, never geometry.
 */
export function useRouteVisible(): boolean {
  const route = useContext(RouteContext);
  const tab = useContext(TabVisibleContext);
  const shown = useCallback(() => (route ? route.isActive && !route.isCovered : true), [route]);
  const routeShown = useSyncExternalStore(navigator.subscribe, shown, shown);
  return useAppResumed() && routeShown && tab;
}

/** False while a transition that moves this route (its own, or one that covers or reveals it) runs. */
export function useRouteSettled(): boolean {
  const route = useContext(RouteContext);
  const settled = useCallback(() => (route ? route._moving === 0 : true), [route]);
  return useSyncExternalStore(navigator.subscribe, settled, settled);
}

export interface RouteAwareCallbacks {
  /** The route became visible; the page shown before it, as a page id (and as a name). */
  onShow?(previousPageId: string | null, previousName: string | null): void;
  /** The route was covered by a page, popped or removed. */
  onHide?(): void;
}

/**
 * Route events of this route: push and pop fire them when they start; a popup above fires
 * nothing. Subscribing while the route is already visible delivers `onShow` at once (once per
 * showing, so StrictMode's second effect run does not repeat it).
 */
export function useRouteAware(callbacks: RouteAwareCallbacks): void {
  const route = useContext(RouteContext);
  const delivered = useRef(0);
  const show = useEffectEvent((prevId: string | null, prevName: string | null) => {
    callbacks.onShow?.(prevId, prevName);
  });
  const hide = useEffectEvent(() => {
    callbacks.onHide?.();
  });
  useEffect(() => {
    if (!route) return;
    const listener = {
      onShow: (prevId: string | null, prevName: string | null) => {
        delivered.current = route._showSeq;
        show(prevId, prevName);
      },
      onHide: () => hide(),
    };
    route._aware.add(listener);
    if (route.isActive && route._shown && delivered.current !== route._showSeq) {
      delivered.current = route._showSeq;
      show(route._shownPrevId, route._shownPrevName);
    }
    return () => {
      route._aware.delete(listener);
    };
  }, [route]);
}

/** A guard of this route for the back key (`maybePop`); all of a route's guards must allow. */
export function useRouteGuard(guard: PopGuard): void {
  const route = useContext(RouteContext);
  const ask = useEffectEvent(() => guard());
  useEffect(() => {
    if (!route) return;
    const g: PopGuard = () => ask();
    route._guards.add(g);
    return () => {
      route._guards.delete(g);
    };
  }, [route]);
}
