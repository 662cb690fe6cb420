import { Suspense, useCallback, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { appPlatform } from '@platform/app';
import { RouteContext, _setOverlay } from './hooks';
import { navigator } from './navigator';
import type { PathRouter } from './path_router';
import { PopupRoute, type Route, type RouteTransition } from './route';
import { play } from './transitions';
import styles from './navigator_view.module.css';
import './navigator.css';

export interface NavigatorViewProps {
  router: PathRouter;
  /** Opened through the router when the stack is empty at mount (unless the router names another start). */
  initialRoute: string;
}

function getVersion(): number {
  return navigator.version;
}

/**
 * Paints the navigator's routes, back to front, each in an absolutely positioned layer; popups
 * carry their own barrier. The back key of the app shell goes to `navigator.handleBackKey`.
 */
export function NavigatorView({ router, initialRoute }: NavigatorViewProps) {
  const version = useSyncExternalStore(navigator.subscribe, getVersion, getVersion);

  useLayoutEffect(() => {
    navigator.router = router;
  }, [router]);

  useLayoutEffect(() => navigator._attachView(), []);

  // passive, so page-view observers above (layout effects) hear the first route too
  useEffect(() => {
    if (navigator.routes.length === 0) void navigator.pushNamed(router.initialLocation ?? initialRoute);
  }, [router, initialRoute]);

  useEffect(() => appPlatform.onBackButton(() => void navigator.handleBackKey()), []);

  // routes removed in this render have unmounted and run their clean-ups: now their dismiss callbacks
  useEffect(() => {
    navigator._afterCommit();
  }, [version]);

  return (
    <div className={styles.navigator} data-navigator="">
      {navigator.mountedRoutes.map((route, index) => (
        <RouteLayer
          key={route.id}
          route={route}
          index={index}
          painted={route._shown || route._holds > 0 || route._transition?.kind === 'exit'}
          inert={!route.isActive || route.isCovered}
          transition={route._transition}
        />
      ))}
    </div>
  );
}

/** Plays a transition once (StrictMode runs layout effects twice) and reports its end to the navigator. */
function playTransition(
  t: RouteTransition,
  layer: Element | null,
  box: Element | null,
  barrier: Element | null,
): void {
  if (t.done || t.cancel) return;
  const route = t.route;
  const popup = route instanceof PopupRoute ? route : null;
  const spec = t.kind === 'enter' ? route.enterAnimation() : route.exitAnimation();
  const main = play(popup ? box : layer, spec);
  const shade = popup ? play(barrier, popup.barrierAnimation(t.kind)) : null;
  t.cancel = () => {
    main.animation?.cancel();
    shade?.animation?.cancel();
  };
  void Promise.all([main.finished, shade?.finished]).then(() => {
    if (t.done) return;
    // an entrance ends on the layer's own styles: drop the effect so nothing stays composited
    if (t.kind === 'enter') t.cancel?.();
    navigator._finishTransition(t);
  });
}

interface RouteLayerProps {
  route: Route;
  index: number;
  painted: boolean;
  inert: boolean;
  transition: RouteTransition | null;
}

function RouteLayer({ route, index, painted, inert, transition }: RouteLayerProps) {
  const layer = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const barrier = useRef<HTMLDivElement>(null);
  const popup = route instanceof PopupRoute ? route : null;

  useLayoutEffect(() => {
    if (transition) playTransition(transition, layer.current, box.current, barrier.current);
  }, [transition]);

  const overlayRef = useCallback(
    (el: HTMLDivElement | null) => {
      _setOverlay(route, el);
    },
    [route],
  );

  const onBarrierTap = () => {
    if (popup?.barrierDismissible && popup.isActive) navigator.remove(popup);
  };

  const className = painted ? styles.layer : `${styles.layer} ${styles.covered}`;
  return (
    <div
      ref={layer}
      className={className}
      style={{ zIndex: index }}
      inert={inert}
      data-route={route.name}
      data-route-id={route.id}
      data-covered={painted ? undefined : ''}
    >
      <RouteContext.Provider value={route}>
        {popup ? (
          <>
            <div
              ref={barrier}
              className={styles.barrier}
              style={{ background: popup.barrierColor }}
              onClick={onBarrierTap}
              data-barrier=""
            />
            <div ref={box} className={styles.popupContent}>
              <Suspense fallback={null}>{route.content()}</Suspense>
            </div>
          </>
        ) : (
          <Suspense fallback={null}>{route.content()}</Suspense>
        )}
        <div ref={overlayRef} className={styles.overlay} data-overlay="" />
      </RouteContext.Provider>
    </div>
  );
}
