import type { CommonLoadProvider } from './common_load_provider';

/**
 * The store's next page for a list's infinite scroll, failing loudly when the page did not come: the
 * scroll then offers a retry instead of asking again at once.
 */
export async function loadMoreOrThrow<T>(store: CommonLoadProvider<T>): Promise<void> {
  const page = store.pageNum;
  await store.onLoadMore();
  if (store.canLoadMore && store.pageNum === page) throw new Error('load more failed');
}
