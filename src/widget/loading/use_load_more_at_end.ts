import { useState, type UIEvent } from 'react';

export interface LoadsMore {
  readonly canLoadMore: boolean;
  onLoadMore(): Promise<unknown>;
}

/**
 * The next page once a list is scrolled to its end (within 2 px), along `axis`; `loading` while it is
 * asked, when a further scroll asks nothing.
 */
export function useLoadMoreAtEnd(
  store: LoadsMore,
  axis: 'x' | 'y',
): { loading: boolean; onScroll: (e: UIEvent<HTMLElement>) => void } {
  const [loading, setLoading] = useState(false);
  const onScroll = (e: UIEvent<HTMLElement>) => {
    const el = e.currentTarget;
    const atEnd =
      axis === 'x'
        ? el.scrollLeft + el.clientWidth >= el.scrollWidth - 2
        : el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
    if (!store.canLoadMore || loading || !atEnd) return;
    setLoading(true);
    void store.onLoadMore().finally(() => setLoading(false));
  };
  return { loading, onScroll };
}
