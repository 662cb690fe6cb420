/*
 * Shows the prop catalogue as tabs with one grid per category and passes the user's choice to the
 * prop store. When the body is first built it copies the store's categories into a
 * RecordPropWidget, then creates a tab controller that starts at the index remembered there.
 * Header taps go through that controller, whose listener writes the new index back, so a rebuilt
 * panel opens on the same tab. Tapping a prop or the clear icon calls the store, and the grids
 * listen to the store to redraw the selection.
 */
import { useEffect } from 'react';
import { Tabs } from 'antd-mobile';
import { useListen, useScreenStore } from '@platform/provider';
import { TabController } from '@platform/tabs';
import { StatisticModel } from '../../../manage/stat/statistic_model';
import { LogUtils } from '../../../utils/log_utils';
import { sc } from '../../../utils/sc_utils';
import { assetSrc } from '../../../view/kit_image';
import { CommonLoadWidget } from '../../../widget/loading/common_load_widget';
import { CustomTabBarView } from '../../../widget/videolist/custom_tab_bar_view';
import type { RecordPropBean, RecordPropCategoryBean } from '../../bean/record_prop_bean';
import type { VideoRecordPropProvider } from '../../provider/video_record_prop_provider';
import { EffectSquareItem } from '../effect_square_item';
import { useKeptScroll, type ScrollOffsets } from '../kept_scroll';
import styles from './record_prop.module.css';

export const propPanelHeight = 348;
const tag = 'RecordPropContainer';

/** The grid's item size for a screen width: three columns inside 15 + 15 margins and two 18 gaps. */
export function propItemSize(screenWidth: number): { width: number; height: number } {
  // 66 is the two margins plus the two gaps, 15 + 15 + 18 + 18. A screen 375 wide gives (375 - 66)
  // / 3 = 103 for the picture's side and 133 for the row, the extra 30 being room for the label
  // gap and the name.
  const width = (screenWidth - 66) / 3;
  return { width, height: width + 30 };
}

/**
 * The prop panel's body as the bottom dialog keeps it for the screen's life: the tabs, one grid per
 * category, the last tab and each grid's scroll position.
 */
export class RecordPropWidget {
  /**
   * Filled in step with _tabViews, so index i names the same category in both lists, in the tab
   * controller and in _index.
   */
  readonly _tabs: { id: string | null; name: string }[] = [];
  readonly _tabViews: RecordPropCategoryBean[] = [];
  _index = 0;
  readonly scrollOffsets: ScrollOffsets = new Map();

  /**
   * Copies the catalogue once. It has to run before the tab controller is made, because the
   * controller's length comes from _tabs.
   */
  _initViewList(store: VideoRecordPropProvider): void {
    // The loop below appends, so without this check each reopening of the panel would add every
    // category again. It also means the first catalogue that is not empty stays for the life of
    // this object.
    if (this._tabs.length > 0 && this._tabViews.length > 0) {
      LogUtils.i(tag, '_initViewList ignore');
      return;
    }
    const list = store.dataList;
    // A null or empty catalogue leaves both lists empty, so the check above lets a later call try
    // again.
    if (!list || list.length === 0) {
      LogUtils.e(tag, '_initViewList 无道具');
      return;
    }
    for (const c of list) {
      this._tabs.push({ id: c.id, name: c.name ?? '' });
      this._tabViews.push(c);
    }
  }
}

/** The prop panel: the catalogue's loading states around the body. */
export function RecordPropContainer({
  store,
  widget,
}: {
  store: VideoRecordPropProvider;
  widget: RecordPropWidget;
}) {
  return (
    <div className={styles.panel} style={{ height: propPanelHeight }} data-testid="prop-panel">
      <CommonLoadWidget
        store={store}
        isShowEmptyIcon={false}
        child={<RecordPropBody store={store} widget={widget} />}
      />
    </div>
  );
}

function RecordPropBody({ store, widget }: { store: VideoRecordPropProvider; widget: RecordPropWidget }) {
  // The order matters here: the lists are filled first, then counted. With no categories the
  // length is still 1, so the controller does not get a length of zero.
  const controller = useScreenStore(() => {
    LogUtils.i(tag, 'initState');
    widget._initViewList(store);
    return new TabController({ length: Math.max(1, widget._tabs.length), initialIndex: widget._index });
  });
  useListen(controller);
  useEffect(() => {
    const onTab = () => {
      // A notification that leaves the index as it was is dropped, so the statistic goes out once
      // per change of tab, and not for the tab the panel opens on.
      if (controller.index === widget._index) return;
      widget._index = controller.index;
      LogUtils.i(tag, 'tab index已经修改');
      StatisticModel.instance.onCustomEvent('prop_types', {
        props_classification: widget._tabs[controller.index]?.id ?? null,
      });
    };
    controller.addListener(onTab);
    return () => controller.removeListener(onTab);
  }, [controller, widget]);
  return (
    <div className={styles.body}>
      <div className={styles.header}>
        <ClearEffectIcon store={store} />
        <div className={styles.vDivider} />
        <Tabs
          className={styles.tabs}
          activeKey={String(controller.index)}
          onChange={(key) => controller.animateTo(Number(key))}
        >
          {widget._tabs.map((t, i) => (
            <Tabs.Tab key={String(i)} title={t.name} />
          ))}
        </Tabs>
      </div>
      <div className={styles.hDivider} />
      <div className={styles.pages}>
        <CustomTabBarView controller={controller}>
          {widget._tabViews.map((c) => (
            <PropListWidget key={String(c.id)} store={store} widget={widget} category={c} />
          ))}
        </CustomTabBarView>
      </div>
    </div>
  );
}

/**
 * Clearing is a selection of null through the same store call that an item's tap uses.
 */
function ClearEffectIcon({ store }: { store: VideoRecordPropProvider }) {
  return (
    <button
      type="button"
      className={styles.clear}
      aria-label="清除道具"
      onClick={() => void store.onChangeSelectPropBean(null, null)}
    >
      <img src={assetSrc('images/ic_videorecord_clear_effect.png')} alt="" width={24} height={24} />
    </button>
  );
}

/** One category's grid; its scroll position is kept under its own key while the screen lives. */
function PropListWidget({
  store,
  widget,
  category,
}: {
  store: VideoRecordPropProvider;
  widget: RecordPropWidget;
  category: RecordPropCategoryBean;
}) {
  // The items have no listener of their own. This one redraws the whole grid on a store change, so
  // that the old item loses its ring and the new one gets it.
  useListen(store);
  // The key names the scroll position in scrollOffsets, so category ids must differ: two equal ids
  // would share one position.
  const key = `_PropListWidget${String(category.id)}`;
  const { ref, onScroll } = useKeptScroll(widget.scrollOffsets, key, 'y');
  const { width, height } = propItemSize(sc.screenWidth);
  return (
    <div
      ref={ref}
      className={styles.grid}
      data-testid={key}
      style={{ gridTemplateColumns: `repeat(3, ${width}px)`, gridAutoRows: height }}
      onScroll={onScroll}
    >
      {category.propList?.map((p) => (
        <VideoRecordPropItem key={String(p.id)} store={store} width={width} bean={p} />
      ))}
    </div>
  );
}

export function VideoRecordPropItem({
  store,
  width,
  bean,
}: {
  store: VideoRecordPropProvider;
  width: number;
  bean: RecordPropBean;
}) {
  return (
    <EffectSquareItem
      label={bean.name}
      address={bean.coverUrl}
      isNetWork
      size={width}
      isSelect={store.isSelect(bean)}
      labelGap={6}
      onTap={() => {
        StatisticModel.instance.onCustomEvent('prop', { prop: bean.id });
        void store.onChangeSelectPropBean(null, bean);
      }}
    />
  );
}
