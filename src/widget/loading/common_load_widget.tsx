import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useListen, type ChangeNotifier } from '@platform/provider';
import { LogUtils } from '../../utils/log_utils';
import { LoadEmptyWidget } from './load_empty_widget';
import { LoadErrorWidget } from './load_error_widget';
import { LoadingViewWidget } from './loading_view_widget';

/** What the load-state wrapper needs of a list (or single-object) store. */
export interface CommonLoadStore extends ChangeNotifier {
  /** List mode when true: the content shows once `dataList` holds items. */
  readonly isRequestListData: boolean;
  readonly dataList: readonly unknown[] | null;
  /** Single-object mode: the content shows once the object is set. */
  readonly dataBean: unknown;
  readonly isEmpty: boolean;
  /** Loads the first page (or the object); completes after its callbacks ran, without notifying. */
  getData(): Promise<void>;
  /** Notifies listeners so that a new load starts. */
  retryRefresh(): void;
}

export interface CommonLoadWidgetProps {
  /** The store: an app-wide one (`useStore`) or the screen's own (`useScreenStore`). */
  store: CommonLoadStore;
  child: ReactNode;
  isShowEmptyIcon: boolean;
  loadEmptyText?: string | null;
}

function hasData(store: CommonLoadStore): boolean {
  if (store.isRequestListData) return store.dataList !== null && store.dataList.length > 0;
  return store.dataBean !== null && store.dataBean !== undefined;
}

/**
 * Content, loading, failure or empty view for a store's data. A load starts after a render that
 * finds no data, once per store version, so each notification (a retry) starts a new one and a
 * completed load that set data shows the content from then on. Routes and tabs stay mounted, so
 * the view keeps its state when it leaves the screen. `child` is passed through as it is: the content
 * reads the store itself (and listens to it for later changes).
 */
export function CommonLoadWidget({
  store,
  child,
  isShowEmptyIcon,
  loadEmptyText = null,
}: CommonLoadWidgetProps) {
  const version = useListen(store);
  const showContent = hasData(store);
  // the load started for this store version, and whether it has completed
  const started = useRef<{ store: CommonLoadStore; version: number } | null>(null);
  const [settled, setSettled] = useState<{ store: CommonLoadStore; version: number } | null>(null);

  useEffect(() => {
    LogUtils.v('CommonLoadWidget', `build loadEmptyText:${loadEmptyText}`);
  });

  useEffect(() => {
    if (showContent) return;
    const last = started.current;
    if (last && last.store === store && last.version === version) return;
    const attempt = { store, version };
    started.current = attempt;
    LogUtils.v('CommonLoadWidget Consumer', `build${loadEmptyText}`);
    const done = () => setSettled(attempt);
    // a rejected load is a failed one: the list is still none and the failure view shows
    store.getData().then(done, done);
  }, [showContent, store, version, loadEmptyText]);

  if (showContent) return <>{child}</>;
  const isSettled = settled !== null && settled.store === store && settled.version === version;
  if (!isSettled) return <LoadingViewWidget />;
  const retry = () => store.retryRefresh();
  const stillNone = store.isRequestListData
    ? store.dataList === null
    : store.dataBean === null || store.dataBean === undefined;
  if (stillNone) return <LoadErrorWidget isExpanded={false} onPressed={retry} />;
  if (store.isEmpty)
    return <LoadEmptyWidget tips={loadEmptyText} isShowEmptyIcon={isShowEmptyIcon} onPressed={retry} />;
  return <>{child}</>;
}
