/*
 * Draws a slot as a tile and carries out its replacement. A tap pauses the preview and opens
 * either the text editor or the album picker, depending on the slot's type. Both paths ask the
 * engine first, through the store, and write to the slot only when it accepts, so a refused
 * replacement leaves the tile as it was. The tile does not subscribe to the store, so after a
 * successful write it bumps a counter to redraw itself.
 */
import { useEffect, useReducer, useState } from 'react';
import { files } from '@platform/files';
import { PopupRoute, navigator, type Route } from '@platform/navigator';
import type { EditAssetsBean } from '@plugins/video_fusion_plugin/bean/edit_assets_bean';
import { EditType, isMediaType } from '@plugins/video_fusion_plugin/bean/edit_type';
import { StatisticModel } from '../../manage/stat/statistic_model';
import type { FusionEditVideoProvider } from '../../provider/fusion_edit_video_provider';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { LogUtils } from '../../utils/log_utils';
import { ToastUtils } from '../../utils/toast_utils';
import { AssetPickerProvider, RequestType } from '../uploadfromalbum/asset_picker_provider';
import { CustomAssetPicker } from '../uploadfromalbum/custom_asset_picker';
import { calculateMaxVideo, slotPickKind } from './fusion_edit_rules';
import { isVideoAsset, originPath, thumbnail150, type FusionPickedAsset } from './fusion_picked_asset';
import { FusionTextEditor } from './fusion_text_editor';
import styles from './fusion_edit.module.css';

const TAG = 'FusionEditItemWidget';

/** Videos a slot's picker admits: 3 s to 60 s, any size. */
const slotVideoFilter = {
  minSeconds: 3,
  maxSeconds: 60,
  minWidth: 0,
  maxWidth: 100000,
  minHeight: 0,
  maxHeight: 100000,
  needTitle: false,
};

/** A picture's URL for an `<img>` from its bytes, released with the view. */
function useBytesUrl(bytes: Uint8Array | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  // The effect depends on the array's identity: new bytes must come as a new array, since changing
  // the old one in place would keep the old picture. The cleanup revokes the URL when the bytes
  // change or the tile unmounts; otherwise the browser would hold each blob for the life of the
  // page.
  useEffect(() => {
    if (!bytes) {
      // eslint-disable-next-line react-hooks/set-state-in-effect -- the picture went with its bytes
      setUrl(null);
      return;
    }
    const u = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [bytes]);
  return url;
}

/** The engine's answer to a replace: a refusal is false, a failure too; no answer counts as taken. */
async function accepted(reply: Promise<unknown>): Promise<boolean> {
  try {
    // The await has to stay inside the try, or a rejected reply would escape the catch. Only a
    // literal false is a refusal; undefined and null pass as accepted.
    return (await reply) !== false;
  } catch (e) {
    LogUtils.e(TAG, `替换失败:${String(e)}`);
    return false;
  }
}

export interface FusionEditItemWidgetProps {
  slot: EditAssetsBean;
  store: FusionEditVideoProvider;
}

/** One slot's tile: its text or picture; a tap edits the text or picks a picture or clip for it. */
export function FusionEditItemWidget({ slot, store }: FusionEditItemWidgetProps) {
  const [, notifyGirdItem] = useReducer((n: number) => n + 1, 0);
  // a replacement can never be longer than the template's own text
  const [maxTextLength] = useState(() => [...(slot.data ?? '')].length);
  const picture = useBytesUrl(isMediaType(slot.type) ? slot.dataBytes : null);

  const replaceText = async () => {
    const result = await navigator.push(
      new PopupRoute<boolean>({
        settings: { name: '/fusionTextEditor' },
        barrierColor: 'transparent',
        barrierDismissible: false,
        duration: 150,
        // The editor opens with the latest replacement if there is one, else with the template's
        // text. False from onDone reports that nothing was saved: the slot has no id or the engine
        // refused.
        build: () => (
          <FusionTextEditor
            initialText={slot.newData ?? slot.data ?? ''}
            maxLength={maxTextLength}
            onDone={async (text) => {
              if (slot.fid === null) return false;
              const ok = await accepted(store.setReplaceAsset(slot.fid, slot.type, text, 2));
              if (!ok) {
                ToastUtils.show('替换文字素材失败');
                return false;
              }
              store.setSlotText(slot, text);
              notifyGirdItem();
              return true;
            }}
          />
        ),
      }),
    );
    // Any result other than true leaves the text unchanged as far as this tile knows, so the
    // preview paused by the tap is resumed.
    if (result !== true) store.playOrPause(true);
  };

  const replaceImageOrVideo = async () => {
    const kind = slotPickKind(slot.type);
    const picker = new AssetPickerProvider({
      maxAssets: 1,
      pageSize: 320,
      pathThumbnailSize: 200,
      requestType: kind.request,
      initializeDelayDuration: 300,
      filterOptions: kind.request === RequestType.image ? null : slotVideoFilter,
    });
    // Shared last step for clips and cropped pictures. A slot without an id cannot be addressed in
    // the engine and is left alone.
    const replace = async (path: string, bytes: Uint8Array | null, isVideo: boolean) => {
      if (slot.fid === null) return;
      const ok = await accepted(
        store.setReplaceAsset(slot.fid, slot.type, path, kind.assetType, { imageBytes: bytes }),
      );
      if (!ok) {
        ToastUtils.show('替换图片失败，请重试');
        return;
      }
      store.setSlotContent(slot, { dataBytes: bytes, newData: path, isVideo });
      notifyGirdItem();
    };
    const nextPage = async (provider: AssetPickerProvider, context: Route) => {
      const asset = provider.selectedAssets[0] as FusionPickedAsset | undefined;
      // With nothing chosen the picker stays open, since its route is removed only further down.
      if (!asset) return;
      const path = await originPath(asset);
      const thumb = await thumbnail150(asset);
      navigator.remove(context);
      if (path === null) {
        ToastUtils.show('替换图片失败，请重试');
        return;
      }
      if (isVideoAsset(asset)) {
        // clips go in as picked: only pictures are cut to the slot
        await replace(path, thumb, true);
        return;
      }
      // The slot's own width and height are handed to the crop page, with 0 for a missing one. No
      // result means the user backed out: the selection is emptied and the slot keeps its content.
      const cropped = await NavigatorUtils.toCropImage(path, slot.width ?? 0, slot.height ?? 0);
      if (!cropped) {
        provider.selectedAssets = [];
        return;
      }
      // A failed read does not stop the replacement: the cropped path is still sent, with null in
      // place of the picture's bytes.
      let bytes: Uint8Array | null = null;
      try {
        bytes = await files.readBytes(cropped);
      } catch (e) {
        LogUtils.e(TAG, `裁剪图片读取失败:${String(e)}`);
      }
      await replace(cropped, bytes, false);
    };
    try {
      await CustomAssetPicker.pickAssets(null, 'video_fusion', nextPage, picker, {
        maxVideo: calculateMaxVideo(store.getCountOfVideo(), slot.isVideo),
        maxAssets: 1,
        requestType: kind.request,
      });
    } catch (e) {
      LogUtils.e(TAG, `相册未打开:${String(e)}`);
    }
    // An empty selection once the picker call has ended, even by an error, means nothing was
    // picked, so the preview plays on.
    if (picker.selectedAssets.length === 0) store.playOrPause(true);
  };

  const onTap = () => {
    // The hint is cleared and the preview paused before anything opens; the two replace methods
    // rely on that pause and resume playback themselves when the user cancels.
    store.clearIntroductionQuietly();
    StatisticModel.instance.onCustomEvent('diradi_preview_replace_pic_sub');
    store.playOrPause(false);
    if (slot.type === EditType.text) void replaceText();
    else void replaceImageOrVideo();
  };

  // Stays null for a media slot whose picture URL is not there yet, as on the first render before
  // the effect has run, and for other types. The button is still drawn and can be tapped.
  let child = null;
  if (slot.type === EditType.text) {
    child = (
      <div className={styles.tileText} data-testid="fusion-slot-text">
        {slot.newData ?? slot.data ?? ''}
      </div>
    );
  } else if (isMediaType(slot.type) && picture) {
    child = <img className={styles.tileImage} src={picture} alt="" />;
  }
  return (
    <button
      type="button"
      className={styles.tile}
      data-testid="fusion-slot"
      data-fid={slot.fid ?? ''}
      data-kind={slot.type ?? ''}
      data-video={slot.isVideo}
      onClick={onTap}
    >
      {child}
    </button>
  );
}
