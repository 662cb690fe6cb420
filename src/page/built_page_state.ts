import { useLayoutEffect } from 'react';
import { useListen, useScreenStore, type ChangeNotifier } from '@platform/provider';

/** A page's state that reads the built page: told after every build. */
export interface AfterBuild extends ChangeNotifier {
  afterBuild(): void;
}

/**
 * A tab page's own state over its app-wide store: the page redraws when either notifies, and the state is told
 * after every build (its tab controller follows what was drawn).
 */
export function useBuiltPageState<S extends AfterBuild>(store: ChangeNotifier, make: () => S): S {
  const version = useListen(store);
  const page = useScreenStore(make);
  const pageVersion = useListen(page);
  useLayoutEffect(() => {
    page.afterBuild();
  }, [page, version, pageVersion]);
  return page;
}

export type CategoryLoading = 'idle' | 'running' | 'ended' | 'failed' | 'empty';

/** A tab page's load of its categories, as its state holds it. */
export interface CategoryLoad {
  loading: CategoryLoading;
  setLoading(loading: CategoryLoading): void;
}

/**
 * One step of the categories' load, after a build that shows it: the load starts once; once it has ended,
 * the error or empty view (each waits for its retry) or the tabs built from what came.
 */
export function stepCategoryLoad(
  page: CategoryLoad,
  labels: readonly unknown[] | null,
  buildTabs: () => void,
  load: () => Promise<unknown>,
): void {
  if (page.loading === 'running' || page.loading === 'failed' || page.loading === 'empty') return;
  if (page.loading === 'ended') {
    if (labels === null) page.setLoading('failed');
    else if (labels.length === 0) page.setLoading('empty');
    else {
      page.loading = 'idle';
      buildTabs();
    }
    return;
  }
  page.setLoading('running');
  void load().finally(() => page.setLoading('ended'));
}
