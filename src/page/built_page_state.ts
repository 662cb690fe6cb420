import { useLayoutEffect } from 'react';
import { ChangeNotifier, useListen, useScreenStore } from '@platform/provider';
import type { TabController } from '@platform/tabs';
import type { CustomTabBarViewState } from '../widget/videolist/custom_tab_bar_view';

export type CategoryLoading = 'idle' | 'running' | 'ended' | 'failed' | 'empty';

/**
 * A tab page's own state: its tabs' controller and strip, and the load of its categories, decided anew after
 * every build of the page.
 */
export abstract class CategoryTabsState extends ChangeNotifier {
  tabController: TabController | null = null;
  loading: CategoryLoading = 'idle';
  readonly tabViewKey: { current: CustomTabBarViewState | null } = { current: null };

  /** Runs after each build: the steps the decision asks for. */
  abstract afterBuild(): void;

  setLoading(loading: CategoryLoading): void {
    this.loading = loading;
    this.notifyListeners();
  }

  /**
   * One step of the categories' load, after a build that shows it: the load starts once; once it has ended,
   * the error or empty view (each waits for its retry) or the tabs built from what came.
   */
  protected stepCategoryLoad(
    labels: readonly unknown[] | null,
    buildTabs: () => void,
    load: () => Promise<unknown>,
  ): void {
    if (this.loading === 'running' || this.loading === 'failed' || this.loading === 'empty') return;
    if (this.loading === 'ended') {
      if (labels === null) this.setLoading('failed');
      else if (labels.length === 0) this.setLoading('empty');
      else {
        this.loading = 'idle';
        buildTabs();
      }
      return;
    }
    this.setLoading('running');
    void load().finally(() => this.setLoading('ended'));
  }

  override dispose(): void {
    this.tabController?.dispose();
    super.dispose();
  }
}

/**
 * A tab page's own state over its app-wide store: the page redraws when either notifies, and the state is told
 * after every build (its tab controller follows what was drawn).
 */
export function useBuiltPageState<S extends CategoryTabsState>(store: ChangeNotifier, make: () => S): S {
  const version = useListen(store);
  const page = useScreenStore(make);
  const pageVersion = useListen(page);
  useLayoutEffect(() => {
    page.afterBuild();
  }, [page, version, pageVersion]);
  return page;
}
