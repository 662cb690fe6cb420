import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { afterFirstCover } from '../utils/first_cover';
import styles from './lazy_screen.module.css';

const nearHome: (() => Promise<unknown>)[] = [];

export interface LazyScreenOptions {
  /** One tap away from the home shell: fetched ahead when the browser is idle after the home shell shows. */
  nearHome?: boolean;
}

type Loaded<P> = { screen: ComponentType<P> } | { error: unknown };

/** A screen in a chunk of its own; `preload` fetches the chunk ahead (a failed one is fetched at the opening). */
export type LazyScreenType<P> = ComponentType<P> & { preload: () => Promise<void> };

/**
 * A screen in a chunk of its own: loaded on its first opening (or ahead, when it is near the home shell),
 * with a plain white page while it loads.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = <div className={styles.loading} />,
  options: LazyScreenOptions = {},
): LazyScreenType<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  let loaded: ComponentType<P> | null = null;
  const once = () => {
    loading ??= load().then(
      (c) => {
        loaded = c;
        return c;
      },
      (e: unknown) => {
        loading = null; // a failed chunk is fetched again at the next opening
        throw e;
      },
    );
    return loading;
  };
  if (options.nearHome) nearHome.push(once);
  // Not lazy() and Suspense: React shows a suspended screen's content at the earliest 300 ms after the
  // fallback it committed, however soon the chunk comes. The fallback here is plain content until the
  // chunk is here; a chunk already here shows at once.
  function LazyScreen(props: P) {
    const [got, setGot] = useState<Loaded<P> | null>(() => (loaded ? { screen: loaded } : null));
    useEffect(() => {
      if (got) return;
      let live = true;
      once().then(
        (c) => live && setGot({ screen: c }),
        (e: unknown) => live && setGot({ error: e }),
      );
      return () => {
        live = false;
      };
    }, [got]);
    if (got === null) return <>{fallback}</>;
    if ('error' in got) throw got.error;
    const Screen = got.screen;
    return <Screen {...props} />;
  }
  LazyScreen.preload = () =>
    once().then(
      () => undefined,
      () => undefined,
    );
  return LazyScreen;
}

/**
 * Fetches the screens one tap away from the home shell once the feed's first cover is drawn and the browser
 * is idle, so the first screen's own loading never shares the network with them; returns the cancel.
 */
export function prefetchScreensNearHome(started?: () => void): () => void {
  let cancelled = false;
  let cancelIdle = () => {};
  const run = () => {
    // a failed fetch is tried again when the screen opens
    for (const load of nearHome) load().catch(() => {});
    started?.();
  };
  void afterFirstCover().then(() => {
    if (cancelled) return;
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(run, { timeout: 3000 });
      cancelIdle = () => cancelIdleCallback(id);
    } else {
      const t = setTimeout(run, 200);
      cancelIdle = () => clearTimeout(t);
    }
  });
  return () => {
    cancelled = true;
    cancelIdle();
  };
}
