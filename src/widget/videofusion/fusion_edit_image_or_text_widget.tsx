/*
 * Shows the slots as a scrolling row of tiles and replaces many of them from one picking session.
 * A batch runs from startBatch to the album picker, then selectedBack, which compares the choice
 * with the previous one and hands changed paths to the store. The store answers through
 * setReplaceEnd, which writes the results into the slots. The ref with the last batch links these
 * steps, so it must be filled before the store is called.
 */
import { useEffect, useRef } from 'react';
import { navigator } from '@platform/navigator';
import { useListen } from '@platform/provider';
import { isMediaType } from '@plugins/video_fusion_plugin/bean/edit_type';
import { StatisticModel } from '../../manage/stat/statistic_model';
import type { FusionEditVideoProvider } from '../../provider/fusion_edit_video_provider';
import { CommonUtils } from '../../utils/common_utils';
import { LogUtils } from '../../utils/log_utils';
import { throttle } from '../../utils/throttle';
import { ToastUtils } from '../../utils/toast_utils';
import { DialogTool } from '../dialog/dialog_tool';
import { AssetPickerProvider, RequestType } from '../uploadfromalbum/asset_picker_provider';
import { CustomAssetPicker, type PickerContext } from '../uploadfromalbum/custom_asset_picker';
import { FusionEditItemWidget } from './fusion_edit_item_widget';
import { batchAssignments, batchFailureTexts, isBatchChanged } from './fusion_edit_rules';
import { originPath, thumbnail150, type FusionPickedAsset } from './fusion_picked_asset';
import styles from './fusion_edit.module.css';

const TAG = 'FusionEditImageOrTextWidget';

export interface FusionEditImageOrTextWidgetProps {
  store: FusionEditVideoProvider;
}

/** The paths and thumbnails of the last batch, index for index. */
interface LastBatch {
  paths: string[];
  thumbs: (Uint8Array | null)[];
}

/** The "图片/字幕" tab: a tile per slot and the batch replace "换成我的照片". */
export function FusionEditImageOrTextWidget({ store }: FusionEditImageOrTextWidgetProps) {
  useListen(store);
  const last = useRef<LastBatch>({ paths: [], thumbs: [] });
  const slots = [...store.allAssets];

  // Without a dependency list this runs after every render. The component also listens to the
  // store, so a callback that notified listeners each time would render without end.
  useEffect(() => {
    store.onSlotListBuilt();
  });

  const checkIfChange = async (picker: AssetPickerProvider): Promise<boolean> => {
    const selected = picker.selectedAssets as FusionPickedAsset[];
    const newPaths: string[] = [];
    const thumbs: (Uint8Array | null)[] = [];
    for (const asset of selected) {
      // A missing path becomes an empty string instead of being skipped, so paths and thumbs keep
      // the same index as the selection.
      newPaths.push((await originPath(asset)) ?? '');
      thumbs.push(await thumbnail150(asset));
    }
    const changed = isBatchChanged(last.current.paths, newPaths);
    // Stored after the comparison, which needs the old paths, and whether or not anything changed.
    last.current = { paths: newPaths, thumbs };
    return changed;
  };

  // Runs when the engine has answered the batch; failed holds indexes, or is null. Each assignment
  // belongs to the media slot at the same position, and its pick is an index into the last batch.
  // A null pick leaves that slot's content as it was. Listeners are refreshed once, after all
  // slots are written.
  const setReplaceEnd = (failed: number[] | null) => {
    const { paths, thumbs } = last.current;
    const media = store.mediaAssets;
    for (const text of batchFailureTexts(failed, media.length)) ToastUtils.show(text);
    batchAssignments(media.length, paths, failed).forEach((a, j) => {
      if (a.pick === null) return;
      store.setSlotContent(media[j], {
        dataBytes: thumbs[a.pick] ?? null,
        newData: paths[a.pick],
        isVideo: a.isVideo,
      });
    });
    store.refreshAssets();
    DialogTool.dismiss();
  };

  const selectedBack = async (picker: AssetPickerProvider, context: PickerContext) => {
    navigator.remove(context);
    DialogTool.showLoading({ msg: '替换图片中' });
    const changed = await checkIfChange(picker);
    // The same choice again, or an empty one, has nothing to replace, so the loading dialog goes
    // and the preview resumes. Otherwise the dialog stays up until setReplaceEnd dismisses it.
    if (!changed || last.current.paths.length === 0) {
      DialogTool.dismiss();
      store.playOrPause(true);
      return;
    }
    store.setMultiPicker(picker);
    const { paths, thumbs } = last.current;
    setTimeout(() => {
      // The editor may have been closed during the 200 ms wait, and a disposed store must not
      // start a replace.
      if (store.isDisposed) return;
      store.setMultiReplaceAsset(thumbs[0] ?? null, [...paths], setReplaceEnd);
    }, 200);
  };

  const startBatch = () => {
    StatisticModel.instance.onCustomEvent('diradi_preview_batch_replace_pic');
    store.playOrPause(false);
    store.refreshIntroduction();
    // Text slots take no picture, so only media slots set the limit: two texts and five media
    // slots allow five picks.
    const count = slots.filter((s) => isMediaType(s.type)).length;
    const picker = new AssetPickerProvider({
      maxAssets: count,
      pageSize: 320,
      pathThumbnailSize: 200,
      requestType: RequestType.image,
      initializeDelayDuration: 300,
    });
    // A picker kept from an earlier batch lends its selection to the new one, so the user starts
    // from the previous choice. The kept one is not overwritten here; selectedBack does that only
    // when the choice has changed.
    const kept = store.multiPicker;
    if (!kept) store.setMultiPicker(picker);
    else picker.selectedAssets = [...picker.selectedAssets, ...kept.selectedAssets];
    CustomAssetPicker.pickAssets(null, 'video_fusion', selectedBack, picker, {
      maxVideo: 3 - store.getCountOfVideo(),
      maxAssets: count,
    }).catch((e: unknown) => LogUtils.e(TAG, `选择图片未打开:${String(e)}`));
  };

  return (
    <div data-testid="fusion-slot-panel">
      <div className={styles.slotRow}>
        <span className={styles.slotLabel}>点击可替换：</span>
        <span className={styles.slotDivider} />
        <div
          className={styles.slotList}
          data-testid="fusion-slot-list"
          onScroll={(e) => {
            // The first 10 px are tolerated, so a slight nudge of the list does not count as
            // scrolling.
            if (e.currentTarget.scrollLeft > 10) store.refreshIntroduction();
          }}
        >
          {slots.map((slot, i) => (
            <FusionEditItemWidget key={`${slot.fid ?? 'x'}-${i}`} slot={slot} store={store} />
          ))}
          <span className={styles.listEnd} />
        </div>
      </div>
      <div className={styles.batchBox}>
        <button type="button" className={styles.batch} onClick={() => throttle(startBatch, 100)()}>
          <img src={CommonUtils.assetUrl('multi_upload_images', { postfix: '.svg' })} alt="" />
          换成我的照片
        </button>
      </div>
    </div>
  );
}
