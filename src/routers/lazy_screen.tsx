import { Suspense, lazy, type ComponentType, type ReactNode } from 'react';
import styles from './lazy_screen.module.css';

const loaders: (() => Promise<unknown>)[] = [];

/**
 * A screen in a chunk of its own: loaded on its first opening (or by `prefetchLazyScreens`),
 * with a plain white page while it loads.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = <div className={styles.loading} />,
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
  loaders.push(once);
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

/** Fetches every screen chunk ahead of use (after the home shell's first paint). */
export function prefetchLazyScreens(): void {
  for (const load of loaders) load().catch(() => {});
}
