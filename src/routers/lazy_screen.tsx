import { Suspense, lazy, type ComponentType, type ReactNode } from 'react';
import { afterFirstCover } from '../utils/first_cover';
import styles from './lazy_screen.module.css';

const nearHome: (() => Promise<unknown>)[] = [];

export interface LazyScreenOptions {
  /** One tap away from the home shell: fetched ahead when the browser is idle after the home shell shows. */
  nearHome?: boolean;
}

/**
 * A screen in a chunk of its own: loaded on its first opening (or ahead, when it is near the home shell),
 * with a plain white page while it loads.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = <div className={styles.loading} />,
  options: LazyScreenOptions = {},
): ComponentType<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const once = () => {
    loading ??= load().then(
      (c) => ({ default: c }),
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
    return (
      <Suspense fallback={fallback}>
        <Lazy {...props} />
      </Suspense>
    );
  }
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
