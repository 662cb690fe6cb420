import { Suspense, lazy, useState, type ComponentType, type ReactNode } from 'react';
import { afterFirstCover } from '../utils/first_cover';
import styles from './lazy_screen.module.css';

const nearHome: (() => Promise<unknown>)[] = [];

export interface LazyScreenOptions {
  /** One tap away from the home shell: fetched ahead when the browser is idle after the home shell shows. */
  nearHome?: boolean;
}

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
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  let loaded: ComponentType<P> | null = null;
  const once = () => {
    loading ??= load().then(
      (c) => {
        loaded = c;
        return { default: c };
      },
      (e: unknown) => {
        loading = null; // a failed chunk is fetched again at the next opening
        throw e;
      },
    );
    return loading;
  };
  if (options.nearHome) nearHome.push(once);
  const Lazy = lazy(once) as unknown as ComponentType<P>;
  function LazyScreen(props: P) {
    // a chunk already here is shown at once: through lazy() it would suspend once more, and React holds
    // the content back 300 ms behind the fallback it shows meanwhile. Each instance keeps the one it began
    // with, so that its state is never remounted away.
    const [Screen] = useState<ComponentType<P>>(() => loaded ?? Lazy);
    return (
      <Suspense fallback={fallback}>
        <Screen {...props} />
      </Suspense>
    );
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
