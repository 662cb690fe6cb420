import { useEffect, useState } from 'react';
import type { ChangeNotifier } from '@platform/provider';

/**
 * One selected value of a store: the view redraws when it changes, or when `rebuild` says so on a
 * notification; otherwise it keeps what it showed.
 */
export function useSelect<S extends ChangeNotifier, V>(
  store: S,
  select: (s: S) => V,
  rebuild: (prev: V, next: V, s: S) => boolean = (a, b) => !Object.is(a, b),
): V {
  const [held, setHeld] = useState(() => ({ value: select(store) }));
  useEffect(() => {
    // compared with what was last drawn, not with the last notification
    let drawn = select(store);
    const onChange = () => {
      const next = select(store);
      if (!rebuild(drawn, next, store)) return;
      drawn = next;
      setHeld({ value: next });
    };
    store.addListener(onChange);
    return () => store.removeListener(onChange);
    // the selector and the rule are fixed for a view's life
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store]);
  return held.value;
}
