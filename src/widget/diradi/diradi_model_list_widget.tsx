/*
 * Shows one category's templates as a grid, loads further pages near its end and opens the details
 * page on a tap. The templates and page numbers live in the shared store, while TemplatePager
 * holds only whether more may come and whether a load is running. Scroll notifications reach the
 * pager through the notifier. Neither the pager's fields nor the store's map are React state here,
 * so the grid redraws itself after a load or a refresh.
 */
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { useStore } from '@platform/provider';
import { ScrollNotifier, type ScrollNotification } from '@platform/tabs';
import { ScrollTrackerScope, ScrollViewListener } from '@plugins/sliver_tracker/src/sliver_tracker';
import { EventBus, EventName } from '../../manage/bus/event_bus';
import { StatisticModel } from '../../manage/stat/statistic_model';
import type { DirAdiModelBean } from '../../model/diradi_model_bean';
import type { DirAdiModelLabelBean } from '../../model/diradi_model_label_bean';
import { DirAdiPageProvider } from '../../provider/diradi_page_provider';
import { warmUpPreview } from './preview_warm_up';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { CommonUtils } from '../../utils/common_utils';
import { LoadEmptyWidget } from '../loading/load_empty_widget';
import { LumoraRefreshHeader } from '../loading/lumora_refresh_header';
import { DiradiExposureWidget } from './diradi_exposure_widget';
import styles from './diradi_model_list_widget.module.css';

/** The next page is asked for this close to the end of the grid. */
const loadMoreDistance = 200;
/**
 * Also enters the start told to the exposure tracking: with a cell height of 325, card 5 lies in
 * row 2 and starts at 15 + 2 * (325 + 15) = 695.
 */
export const gridGap = 15;

/** Card width, card height and cell height for the screen width. */
export function gridGeometry(screenWidth: number): { w: number; h: number; c: number } {
  // Two equal columns share what 45 pixels leave, and both heights scale with the width: a 375
  // pixel screen gives w 165, h 294 and c 325.
  const w = (screenWidth - 45) / 2;
  return { w, h: (294 * w) / 165, c: (325 * w) / 165 };
}

/** The next page of a category: one above the last loaded, 1 when none was. */
export function nextPageOf(store: DirAdiPageProvider, categoryId: string): number {
  // Only reads the store's page count, so asking twice without a load between gives the same page:
  // 1 for a category with no entry, 4 after page 3.
  return (store.pageMap.get(categoryId) ?? 0) + 1;
}

/**
 * Grid paging: the end comes only at an empty (or failed-to-arrive) page; a short page does not end
 * it. Each load waits for the one before.
 */
export class TemplatePager {
  /**
   * Turns false at a null or empty page and true again only in refresh(); the footer text depends
   * on it too.
   */
  hasMore = true;
  loading = false;

  constructor(
    private readonly _store: DirAdiPageProvider,
    private readonly _categoryId: string,
  ) {}

  async loadMore(): Promise<void> {
    // A call during a running load returns at once and is not queued. The flag is set before the
    // first await, so two calls in the same task cannot both ask for the same page.
    if (!this.hasMore || this.loading) return;
    this.loading = true;
    try {
      const page = await this._store.getModelList(
        this._categoryId,
        nextPageOf(this._store, this._categoryId),
      );
      if (!page || page.length === 0) this.hasMore = false;
    } finally {
      // Runs on a rejected load as well: the error still reaches the caller, but hasMore is
      // unchanged and a later scroll can ask for the page again.
      this.loading = false;
    }
  }

  /** A pull on the selected grid: paging starts again. */
  async refresh(): Promise<void> {
    // A grid that is not the selected category leaves both its paging state and the store alone.
    if (this._store.getCurrentModelId() !== this._categoryId) return;
    this.hasMore = true;
    await this._store.refreshModelList(this._categoryId);
  }
}

/** One template card: the cover with its use count, the name below. */
export function DirAdiModelWidget({ model, w, h }: { model: DirAdiModelBean; w: number; h: number }) {
  // An empty address counts as no GIF, just like null, and the still picture is used instead.
  const hasGif = (model.coverGifUrl ?? '') !== '';
  const cover = hasGif ? model.coverGifUrl : model.coverImgUrl;
  const [failed, setFailed] = useState(false);
  return (
    <div className={styles.card}>
      <div className={styles.cover} style={{ width: w, height: h }}>
        {cover && !failed ? (
          <img src={cover} alt="" className={styles.coverImg} onError={() => setFailed(true)} />
        ) : (
          <div className={styles.coverPlaceholder} />
        )}
        <span className={styles.usage}>
          <img src={CommonUtils.assetUrl('star', { postfix: '.svg' })} alt="" width={12} height={12} />
          <span className={styles.usageText}>{`${model.usageTimes ?? 0}次使用`}</span>
        </span>
      </div>
      <div className={styles.title}>{model.name}</div>
    </div>
  );
}

/** One category's two-column grid with pull to refresh and the next page near the end. */
export function DirAdiModelListWidget({ label }: { label: DirAdiModelLabelBean }) {
  const store = useStore(DirAdiPageProvider);
  const id = label.id;
  // The count itself is never read; raising it forces a redraw, since a change of pager.hasMore
  // alone would not cause one.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Made once per mounted grid and bound to the store and id of the first render, so a grid for
  // another category needs a mount of its own.
  const [pager] = useState(() => new TemplatePager(store, id));
  const [notifier] = useState(() => new ScrollNotifier());
  const [scope] = useState(() => new ScrollTrackerScope(notifier));
  const scroller = useRef<HTMLDivElement | null>(null);
  const mounted = useRef(true);
  // read at every build: a reload of page 1 puts a new list under the key
  const models = store.modelMap.get(id) ?? [];
  // Wider windows are laid out as 1024, which keeps a card at most (1024 - 45) / 2 = 489.5 pixels
  // wide.
  const { w, h, c } = gridGeometry(Math.min(window.innerWidth, 1024));

  useLayoutEffect(() => {
    notifier.attach(scroller.current);
    return () => notifier.attach(null);
  }, [notifier]);

  // Handed to the details page so that it can page on from there. It continues the same page count
  // in the store and returns the category's whole list, not just the new page.
  const selectedPageLoadMore = async (): Promise<DirAdiModelBean[] | null> => {
    await store.getModelList(id, nextPageOf(store, id));
    return store.modelMap.get(id) ?? null;
  };

  // Reads the list at the time of the call, since the bus event can arrive while the category is
  // still empty; then nothing opens.
  const openDetail = (index: number) => {
    const list = store.modelMap.get(id);
    if (!list || list.length === 0) return;
    // the page once the preview's request is out
    void warmUpPreview(list[index]).then(() =>
      NavigatorUtils.toDirAdiSelectedPage(list, selectedPageLoadMore, index),
    );
  };
  // Lets the bus listener reach the openDetail of the latest render without subscribing again each
  // time. The effect below has no dependency list, so the ref is renewed after each render.
  const openRef = useRef(openDetail);
  useLayoutEffect(() => {
    openRef.current = openDetail;
  });

  useEffect(() => {
    // Needed besides the initial true: StrictMode runs the cleanup and then the effect again, and
    // the flag would otherwise stay false and block the redraws.
    mounted.current = true;
    const onLoad = (n: ScrollNotification) => {
      const m = n.metrics;
      // Negative pixels are a pull beyond the top. With a maxExtent of 1000, loading starts at
      // 800, where 200 pixels remain, but not yet at 799.
      if (m.pixels < 0 || m.maxExtent - m.pixels > loadMoreDistance) return;
      // loadMore() has the same guard, but returning here also spares a redraw for each scroll
      // notification that starts no load.
      if (!pager.hasMore || pager.loading) return;
      void pager.loadMore().then(() => {
        if (mounted.current) rebuild();
      });
    };
    notifier.addListener(onLoad);
    const onOpen = () => openRef.current(0);
    // Only the grid with id '0' answers the event, so several mounted grids do not each open a
    // page. It opens that grid's first template.
    if (id === '0') EventBus.instance.on(EventName.onOpenTemplateDetail, onOpen);
    return () => {
      mounted.current = false;
      notifier.removeListener(onLoad);
      if (id === '0') EventBus.instance.off(EventName.onOpenTemplateDetail, onOpen);
    };
  }, [notifier, pager, id]);

  const refresh = async () => {
    await pager.refresh();
    // The grid may have been unmounted while the reload was running.
    if (mounted.current) rebuild();
  };

  return (
    <div className={styles.area}>
      <div ref={scroller} className={styles.scroller} data-testid={`template-grid-${id}`}>
        <ScrollViewListener scope={scope}>
          <LumoraRefreshHeader onRefresh={refresh}>
            {models.length === 0 ? (
              <div className={styles.empty}>
                <LoadEmptyWidget tips="该分类下无模板，请下拉刷新" isAppendRetryTips={false} />
              </div>
            ) : (
              <div className={styles.grid} style={{ gridTemplateColumns: `${w}px ${w}px`, gridAutoRows: c }}>
                {models.map((m, i) => (
                  <DiradiExposureWidget
                    key={`${m.id ?? 'x'}-${i}`}
                    templateId={m.id}
                    categoryId={id}
                    itemStart={gridGap + Math.floor(i / 2) * (c + gridGap)}
                    itemSize={c}
                    child={
                      <button
                        type="button"
                        className={styles.cell}
                        data-testid="template-card"
                        onClick={() => {
                          openDetail(i);
                          StatisticModel.instance.onCustomEvent('click_on_the_template_card', {
                            template_id: m.id,
                          });
                        }}
                      >
                        <DirAdiModelWidget model={m} w={w} h={h} />
                      </button>
                    }
                  />
                ))}
              </div>
            )}
            {models.length > 0 && <div className={styles.footer}>{pager.hasMore ? '' : '没有更多了'}</div>}
          </LumoraRefreshHeader>
        </ScrollViewListener>
      </div>
    </div>
  );
}
