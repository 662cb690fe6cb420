/*
 * Draws the recorder's beauty and filter panel from four shared stores. BeautyFilterParts builds
 * both lists once, and BeautyFilterContainer shows the one that matches the tab index. Taps on a
 * beauty item go to the beauty store, while filter choices and released beauty levels go to the
 * logic store. Components redraw through useListen, so a child that does not listen itself relies
 * on a parent that does.
 */
import { useState, type ReactNode } from 'react';
import { useListen } from '@platform/provider';
import { StatisticModel } from '../../../manage/stat/statistic_model';
import { LogUtils } from '../../../utils/log_utils';
import type { RecordBeautyBean } from '../../../videoedit/bean/effect_beans';
import type { VideoEditStaticFilterProvider } from '../../../videoedit/provider/effect/video_edit_effect_providers';
import { SeekBarSliderThemeData } from '../../../videoedit/style/seek_bar_slider_theme_data';
import { staticFilterItems } from '../../../videoedit/widget/static_filter_items';
import { SeekSlider } from '../../../videoedit/widget/volume_bar_widget';
import { CommonLoadWidget } from '../../../widget/loading/common_load_widget';
import { OverScrollBehavior } from '../../../widget/scroll/over_scroll_behavior';
import type { BeautyFilterTabIndexProvider } from '../../provider/beauty_filter_tab_index_provider';
import {
  dragBeautyLevel,
  maxBeautyLevel,
  type VideoRecordBeautyProvider,
} from '../../provider/video_record_beauty_provider';
import type { VideoRecordLogicProvider } from '../../provider/video_record_logic_provider';
import { EffectSquareItem } from '../effect_square_item';
import { useKeptScroll, type ScrollOffsets } from '../kept_scroll';
import styles from './beauty_filter.module.css';

/**
 * Covers the tab strip and the lists only; the level bar sits above and adds its own height.
 */
export const beautyPanelHeight = 164;

/** What the beauty and filter panel works on. */
export interface BeautyFilterStores {
  beauty: VideoRecordBeautyProvider;
  tabs: BeautyFilterTabIndexProvider;
  filters: VideoEditStaticFilterProvider;
  logic: VideoRecordLogicProvider;
}

/** The panel's two list loaders and their scroll positions, made once for the screen's life. */
export class BeautyFilterParts {
  /**
   * One map serves both lists, each under its own name, and it outlives any single mount of them.
   */
  readonly scrollOffsets: ScrollOffsets = new Map();
  /**
   * The position is the tab index: 0 is beauty, 1 is filters. Swapping the entries would show the
   * wrong list under a tab.
   */
  readonly loaders: readonly [ReactNode, ReactNode];

  constructor(readonly stores: BeautyFilterStores) {
    // Because these elements are created once, a redraw of the container hands React the same
    // objects and it can skip them; the lists update through their own store listeners.
    this.loaders = [
      <CommonLoadWidget
        key="beauty"
        store={stores.beauty}
        isShowEmptyIcon={false}
        child={<BeautyListWidget beauty={stores.beauty} offsets={this.scrollOffsets} />}
      />,
      <CommonLoadWidget
        key="filters"
        store={stores.filters}
        isShowEmptyIcon={false}
        child={
          <StaticFilterListWidget
            filters={stores.filters}
            logic={stores.logic}
            offsets={this.scrollOffsets}
          />
        }
      />,
    ];
  }
}

/** The level bar (on the beauty tab, for the selected item) above the panel with its two tabs. */
export function BeautyFilterContainer({ parts }: { parts: BeautyFilterParts }) {
  const { tabs } = parts.stores;
  // This listener also serves TabItem and BeautyLevelBar, which read tabIndex without listening to
  // the tabs store.
  useListen(tabs);
  // Both views stay mounted and the inactive one is merely hidden, so changing tabs does not
  // rebuild a list.
  return (
    <div className={styles.container} data-testid="beauty-filter-panel">
      <BeautyLevelBar stores={parts.stores} />
      <div className={styles.panel} style={{ height: beautyPanelHeight }}>
        <div className={styles.tabStrip} role="tablist">
          <TabItem tabs={tabs} title="美颜" index={0} />
          <TabItem tabs={tabs} title="滤镜" index={1} />
        </div>
        <div className={styles.views}>
          {parts.loaders.map((loader, i) => (
            <div key={i} className={styles.view} hidden={tabs.tabIndex !== i}>
              {loader}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

function TabItem({
  tabs,
  title,
  index,
}: {
  tabs: BeautyFilterTabIndexProvider;
  title: string;
  index: number;
}) {
  const selected = tabs.tabIndex === index;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={`${styles.tab} ${selected ? styles.tabOn : ''}`}
      onClick={() => tabs.onChangeIndex(index)}
    >
      {title}
      {selected && <span className={styles.tabBar} />}
    </button>
  );
}

function BeautyLevelBar({ stores }: { stores: BeautyFilterStores }) {
  const { beauty, tabs, logic } = stores;
  // Must come before the early return, since React needs the same hooks to run on every render.
  useListen(beauty);
  if (!beauty.isShowSeekBar(null) || tabs.tabIndex !== 0) return null;
  const bean = beauty.selectBeautyBean;
  // Keyed by the item's type, so selecting another item starts a fresh seek bar instead of
  // carrying over the previous one's state.
  return (
    <BeautyLevelSeekBar
      key={bean?.type}
      bean={bean}
      onRelease={(b) => void logic.onChangeBeautyLevel(null, b)}
    />
  );
}

/** The 0-9 level of one beauty item: whole levels while dragging, the recorder told on release. */
export function BeautyLevelSeekBar({
  bean,
  onRelease,
}: {
  bean: RecordBeautyBean | null;
  onRelease: (bean: RecordBeautyBean) => void;
}) {
  // The state value itself is never read: the slider draws bean.level, and setting the state only
  // serves to trigger a redraw during a drag.
  const [, setLevel] = useState(bean?.level ?? 0);
  // Checked after the hook for the sake of hook order; the caller may pass null when nothing is
  // selected.
  if (!bean) {
    LogUtils.w('BeautyLevelSeekBar', '_beautyBean is null');
    return null;
  }
  return (
    <div className={styles.seekStrip} data-testid="beauty-level-bar">
      <SeekSlider
        value={bean.level}
        enabled
        label={`${bean.name}程度`}
        max={maxBeautyLevel}
        divisions={100}
        theme={SeekBarSliderThemeData.beautyLevelObtain(null)}
        valueText={(v) => String(v)}
        onChanging={(v) => {
          // Runs for each movement and stays within the panel. If two movements give the same
          // level, say 4 and 4, the state does not change and React can skip the second redraw.
          // The recorder hears of the level only through onRelease, which gets this same bean.
          setLevel(dragBeautyLevel(bean, v));
        }}
        onChanged={() => onRelease(bean)}
      />
    </div>
  );
}

function BeautyListWidget({
  beauty,
  offsets,
}: {
  beauty: VideoRecordBeautyProvider;
  offsets: ScrollOffsets;
}) {
  useListen(beauty);
  const { ref, onScroll } = useKeptScroll(offsets, 'BeautyListWidget', 'x');
  // Before the store has data the row is simply empty.
  const list = beauty.dataList ?? [];
  return (
    <OverScrollBehavior>
      <div ref={ref} className={styles.row} onScroll={onScroll} data-testid="BeautyListWidget">
        {list.map((b, i) => (
          <VideoRecordBeautyItem key={b.type} beauty={beauty} index={i} count={list.length} bean={b} />
        ))}
      </div>
    </OverScrollBehavior>
  );
}

export function VideoRecordBeautyItem({
  beauty,
  index,
  count,
  bean,
}: {
  beauty: VideoRecordBeautyProvider;
  index: number;
  count: number;
  bean: RecordBeautyBean;
}) {
  // Only the outer ends of the row get a 10 px margin: of three items, index 0 has it on the left
  // and index 2 on the right, while a single item has both.
  return (
    <EffectSquareItem
      label={bean.name}
      address={bean.iconPath}
      isNetWork={false}
      size={55}
      isSelect={beauty.isSelect(bean)}
      labelGap={9}
      style={{ width: 80, marginLeft: index === 0 ? 10 : 0, marginRight: index === count - 1 ? 10 : 0 }}
      onTap={() => {
        // The item does not listen to the store, so its highlight changes only when a listening
        // parent, here BeautyListWidget, redraws it. The event is reported on every tap, without
        // waiting for the change to finish.
        void beauty.onChangeSelectBeautyBean(null, bean);
        StatisticModel.instance.onCustomEvent('beauty_types');
      }}
    />
  );
}

function StaticFilterListWidget({
  filters,
  logic,
  offsets,
}: {
  filters: VideoEditStaticFilterProvider;
  logic: VideoRecordLogicProvider;
  offsets: ScrollOffsets;
}) {
  useListen(filters);
  const { ref, onScroll } = useKeptScroll(offsets, 'StaticFilterListWidget', 'x');
  return (
    <OverScrollBehavior>
      <div ref={ref} className={styles.row} onScroll={onScroll} data-testid="StaticFilterListWidget">
        {staticFilterItems(
          filters,
          (f) => {
            // The filter store is passed along with the choice, so the logic store handles both;
            // the tap is counted without waiting for the result.
            void logic.onChangeStaticFilter(null, filters, f);
            StatisticModel.instance.onCustomEvent('filter_types');
          },
          { isMarquee: false },
        )}
      </div>
    </OverScrollBehavior>
  );
}
