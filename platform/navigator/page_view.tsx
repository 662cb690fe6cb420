import { useEffectEvent, useLayoutEffect, type ReactNode } from 'react';
import { useRouteAware } from './hooks';
import { navigator } from './navigator';
import type { Route } from './route';

export interface PageViewTrackerProps {
  /** The page became visible; the page id of the page visible before it (null when it had none). */
  onPageView?: (previousPageId: string | null) => void;
  /** The page was left: covered by another page, popped or removed. */
  onPageExit?: () => void;
  children?: ReactNode;
}

/** Wraps a screen whose visits are tracked; its route's name is the tracked name. */
export function PageViewTracker({ onPageView, onPageExit, children }: PageViewTrackerProps) {
  useRouteAware({ onShow: (prevId) => onPageView?.(prevId), onHide: () => onPageExit?.() });
  return children;
}

export interface PageViewCallbacks {
  onPageView?: (pageId: string | null, previousPageId: string | null, route: Route) => void;
  onPageExit?: (pageId: string | null, route: Route) => void;
}

/**
 * The route observer of the page tracking: route names are mapped to page ids through `pageIdMap`
 * (also for every route event's previous page id), and page routes' shows and hides reach the
 * callbacks. Mount it above the navigator view so it hears the first route.
 */
export function usePageViewObserver(
  pageIdMap: ReadonlyMap<string, string>,
  callbacks: PageViewCallbacks = {},
): void {
  const view = useEffectEvent((route: Route, prevName: string | null) => {
    callbacks.onPageView?.(navigator.pageIdOf(route.name), navigator.pageIdOf(prevName), route);
  });
  const exit = useEffectEvent((route: Route) => {
    callbacks.onPageExit?.(navigator.pageIdOf(route.name), route);
  });
  // a layout effect: it runs before the navigator view pushes its first route in a passive one
  useLayoutEffect(() => {
    navigator.setPageIdMap(pageIdMap);
    return navigator.addObserver({
      didShow: (route, prevName) => {
        if (!route.isPopup) view(route, prevName);
      },
      didHide: (route) => {
        if (!route.isPopup) exit(route);
      },
    });
  }, [pageIdMap]);
}
