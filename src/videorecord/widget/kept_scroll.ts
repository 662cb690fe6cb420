import { useLayoutEffect, useRef, type UIEvent } from 'react';

/** Scroll positions by key that outlive the lists showing them (a panel is built anew each time). */
export type ScrollOffsets = Map<string, number>;

/** A list's scroll position kept under its key: restored when the list is built, stored as it scrolls. */
export function useKeptScroll(offsets: ScrollOffsets, key: string, axis: 'x' | 'y') {
  const ref = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const at = offsets.get(key) ?? 0;
    if (axis === 'x') el.scrollLeft = at;
    else el.scrollTop = at;
  }, [offsets, key, axis]);
  const onScroll = (e: UIEvent<HTMLDivElement>) =>
    offsets.set(key, axis === 'x' ? e.currentTarget.scrollLeft : e.currentTarget.scrollTop);
  return { ref, onScroll };
}
