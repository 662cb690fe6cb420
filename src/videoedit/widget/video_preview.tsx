import { useEffect, useState } from 'react';
import { appPlatform } from '@platform/app';
import type { ZorResult } from '@plugins/lumora_zor_plugin/src/model/zor_result';
import { VideoEditController } from '@plugins/lumora_zor_plugin/src/video_edit_controller';
import { VideoEditPreview } from '@plugins/lumora_zor_plugin/src/video_edit_preview';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { LogUtils } from '../../utils/log_utils';
import { ToastUtils } from '../../utils/toast_utils';
import { assetSrc } from '../../view/kit_image';
import type { BaseVideoEditProvider } from '../provider/base/base_video_edit_provider';
import { VideoEditUtils } from '../util/video_edit_utils';
import styles from './video_edit_parent_widget.module.css';

export interface VideoPreviewProps {
  /** The edit store of the screen: the one its mode names (template, music or advanced edit). */
  store: BaseVideoEditProvider<unknown>;
}

/** The native editor's 9:16 preview with the watermark; the screen stays on while it is shown. */
export function VideoPreview({ store }: VideoPreviewProps) {
  const [height] = useState(() => VideoEditUtils.getVideoEditPreviewHeight());
  const width = (height * 9) / 16;
  const [controller, setController] = useState<VideoEditController | null>(null);

  useEffect(() => {
    void appPlatform.keepAwake(true);
    const c = new VideoEditController(store.editParams, store.getPageType(), true, (result: ZorResult) => {
      LogUtils.i('VideoPreview', `预览启动失败:[${result.code}] ${String(result.message)}`);
      // -12 is no error for the preview
      if (result.code === -12) return;
      ToastUtils.show(`[${result.code}] ${String(result.message)}`, { isShowLong: true });
      NavigatorUtils.pop();
    });
    store.setVideoEditController(c);
    // the controller belongs to this mount: made here, released in the clean-up
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setController(c);
    return () => {
      void appPlatform.keepAwake(false);
      void c.dispose().catch(() => undefined);
    };
  }, [store]);

  return (
    <div className={styles.previewBox} style={{ width, height }} data-testid="video-preview">
      {controller && <VideoEditPreview controller={controller} mode={2} />}
      <img className={styles.watermark} src={assetSrc('images/water_logo.png')} alt="" />
    </div>
  );
}
