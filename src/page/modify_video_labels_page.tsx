/*
 * Lets the user reorder the feed's channels by dragging tiles, or jump to a channel by tapping
 * one. The page makes one state object, which pairs the feed's channel list with a list of tiles;
 * the drag grid works on the tiles, and the two lists are compared to find a change. Finishing
 * writes the new order to a file before the feed provider reloads, while leaving by the back
 * button or a tile tap saves nothing.
 */
import { useState } from 'react';
import { files } from '@platform/files';
import { useRouteGuard } from '@platform/navigator';
import { useStore } from '@platform/provider';
import { EventBus, EventName } from '../manage/bus/event_bus';
import { StatisticModel } from '../manage/stat/statistic_model';
import type { VideoLabelBean } from '../model/video_label_bean';
import {
  VideoListProvider,
  labelOrderText,
  recommendLabelId,
  videoLabelsFilePath,
} from '../provider/video_list_provider';
import { NavigatorUtils } from '../routers/navigator_utils';
import { CommonUtils } from '../utils/common_utils';
import { LogUtils } from '../utils/log_utils';
import { sc } from '../utils/sc_utils';
import { ToastUtils } from '../utils/toast_utils';
import { DragAbleGridViewBin } from '../widget/videolabel/dragable_grid_view_bin';
import { DragAbleGridView, EditSwitchController } from '../widget/videolabel/dragable_gridview';
import styles from './modify_video_labels_page.module.css';

const TAG = 'ModifyVideoLabelsPage';

/** One channel tile of the editor. */
export class ItemBin extends DragAbleGridViewBin {
  constructor(
    readonly data: string,
    readonly labelId: number,
  ) {
    super();
  }
}

/** The editor's state: the feed's channels as they were when it opened, the tiles in their edited order. */
export class ModifyVideoLabelsState {
  readonly labels: VideoLabelBean[];
  readonly currentName: string | null;
  /**
   * The grid is handed this very array, and no code here copies a new order back, so it has to
   * stay the same array for a drag to reach the save.
   */
  readonly itemBins: ItemBin[];
  readonly editSwitchController = new EditSwitchController();
  moveTimes = 0;

  constructor(private readonly _provider: VideoListProvider) {
    this.labels = _provider.labels ?? [];
    this.currentName = _provider.getCurrentLabelName();
    // A channel without an id gets the recommend id here, and the comparisons below apply the same
    // default, so a null id alone never counts as a change.
    this.itemBins = this.labels.map((l) => new ItemBin(l.labelName ?? '推荐', l.labelId ?? recommendLabelId));
  }

  /** A finished drag, also one that put the tile back. */
  countMove(): number {
    return ++this.moveTimes;
  }

  isCurrent(bin: ItemBin, index: number): boolean {
    return this.currentName === null ? index === 0 : bin.data === this.currentName;
  }

  hasLabelChange(): boolean {
    // Compared place by place: ids 5, 8 dragged to 8, 5 differ, while dragging them back gives no
    // change even though two moves were counted.
    return this.labels.some((l, i) => (l.labelId ?? recommendLabelId) !== this.itemBins[i]?.labelId);
  }

  /** Writes the edited order when it differs from the feed's: every tile after "推荐". */
  async changeLabel(): Promise<void> {
    if (!this.hasLabelChange()) return;
    // The first tile is left out of the file; this relies on the grid keeping index 0 fixed,
    // otherwise a dragged channel would be dropped from the saved order.
    await files.writeText(
      videoLabelsFilePath(),
      labelOrderText(this.itemBins.slice(1).map((b) => b.labelId)),
    );
  }

  /** "完成": saved, then the feed reloads its channels while the page closes; false when saving failed. */
  async done(): Promise<boolean> {
    try {
      await this.changeLabel();
    } catch (e) {
      // Returning here skips the reload and the statistic, so a failed write leaves the feed as it
      // is.
      LogUtils.w(TAG, `changeLabel error:${String(e)}`);
      return false;
    }
    // Taken before the reload starts, so a later drag cannot alter the reported count.
    const moveTimes = this.moveTimes;
    // Not awaited: the caller gets true once the write is over, and a failing reload ends in the
    // log instead of holding the page open.
    void this._provider
      .refreshLabel()
      .then(() => {
        // Read after the reload, so the event reports the order the provider now holds. The
        // recommend channel becomes an empty entry: followed by 8 and 5 it gives ",8,5".
        const sortResult = (this._provider.labels ?? [])
          .map((l) => (l.labelId === recommendLabelId || l.labelId === null ? '' : String(l.labelId)))
          .join(',');
        StatisticModel.instance.onCustomEvent('riveve_mychannel_sort_result', {
          sort_result: sortResult,
          move_times: moveTimes,
        });
      })
      .catch((e: unknown) => LogUtils.w(TAG, `refreshLabel error:${String(e)}`));
    return true;
  }

  /** A tap on a tile: the feed moves to that channel at its place in the feed's own order. */
  jumpTo(labelId: number): void {
    // The index comes from the provider's list, not from the tiles, so an unsaved drag cannot send
    // the feed to the wrong tab. Without a list or a match it is -1 and nothing moves.
    const i = this._provider.labels?.findIndex((l) => (l.labelId ?? recommendLabelId) === labelId) ?? -1;
    const c = this._provider.tabController;
    if (i >= 0 && c) c.animateTo(i, 300);
  }
}

function close(): void {
  EventBus.instance.emit(EventName.onCancelLeaveVideoCount);
  NavigatorUtils.pop();
}

/** "我的频道": reorder the feed's channels by dragging, or jump to one by a tap. */
export function ModifyVideoLabelsPage() {
  const provider = useStore(VideoListProvider);
  // The initializer runs once, so re-renders after a drag keep the edited tiles and the move
  // count.
  const [state] = useState(() => new ModifyVideoLabelsState(provider));
  const [, setMoves] = useState(0);
  const tileWidth = (sc.screenWidth - 60) / 3;

  useRouteGuard(() => {
    EventBus.instance.emit(EventName.onCancelLeaveVideoCount);
    return true;
  });

  return (
    <div className={styles.page} style={{ paddingTop: sc.statusHeight }}>
      <div className={styles.titleBar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={close}>
          <img src={CommonUtils.assetUrl('ic_back')} alt="" />
        </button>
        <h1 className={styles.title}>我的频道</h1>
      </div>
      <div className={styles.hint}>
        <img src={CommonUtils.assetUrl('video_labels_modify', { postfix: '.svg' })} alt="" />
        <span className={styles.all}>全部频道</span>
        <span className={styles.hintText}>长按拖动可编辑排序</span>
      </div>
      <DragAbleGridView
        itemBins={state.itemBins}
        crossAxisCount={3}
        childAspectRatio={2.3444444444444446}
        crossAxisSpacing={15}
        mainAxisSpacing={15}
        padding={{ left: 5, right: 5, top: 20, bottom: 20 }}
        longPressDuration={100}
        animationDuration={100}
        disableDragIndex={[0]}
        editSwitchController={state.editSwitchController}
        onPanEndFunction={() => setMoves(state.countMove())}
        child={(i) => {
          const bin = state.itemBins[i];
          // The current look wins over the fixed one when the first tile is also the current
          // channel.
          const cls = state.isCurrent(bin, i)
            ? `${styles.tile} ${styles.currentTile}`
            : i === 0
              ? `${styles.tile} ${styles.fixedTile}`
              : styles.tile;
          return (
            <div
              className={cls}
              style={{ width: tileWidth }}
              data-label-id={bin.labelId}
              data-name={bin.data}
              onClick={() => {
                state.jumpTo(bin.labelId);
                close();
              }}
            >
              {bin.data}
            </div>
          );
        }}
      />
      <button
        type="button"
        className={styles.done}
        onClick={() => {
          void state.done().then((ok) => {
            if (ok) close();
            else ToastUtils.show('保存失败，请重试');
          });
        }}
      >
        完成
      </button>
    </div>
  );
}
