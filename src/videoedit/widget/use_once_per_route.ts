import { useEffect } from 'react';
import { useMaybeRoute } from '@platform/navigator';

const done = new WeakSet<object>();

/** Runs `action` once for the route showing the screen, however often the screen mounts in it. */
export function useOncePerRoute(action: () => void): void {
  const route = useMaybeRoute();
  useEffect(() => {
    const key = route ?? action;
    if (done.has(key)) return;
    done.add(key);
    action();
    // once per route, by design
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [route]);
}
