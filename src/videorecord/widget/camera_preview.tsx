/*
 * Shows the controller's preview and ties the display lock and the start-error handling to it
 * through one effect, which runs again when the controller changes.
 */
import { useEffect } from 'react';
import { appPlatform } from '@platform/app';
import type { VideoRecordController } from '@plugins/lumora_zor_plugin/src/video_record_controller';
import { VideoRecordPreview } from '@plugins/lumora_zor_plugin/src/video_record_preview';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { LogUtils } from '../../utils/log_utils';
import { ToastUtils } from '../../utils/toast_utils';

/** The camera picture of the recording screen; keeps the display on and closes on a failed start. */
export function CameraPreview({ controller }: { controller: VideoRecordController }) {
  useEffect(() => {
    // A refusal is swallowed, so the preview works even where the display cannot be kept on.
    void appPlatform.keepAwake(true).catch(() => undefined);
    controller.setOnInitErrorListener((result) => {
      LogUtils.e('_CameraPreviewState', result.toString());
      // This code is logged only: no toast appears and the screen stays open.
      if (result.code === -12) return;
      ToastUtils.show(`[${result.code}] ${String(result.message)}`, { isShowLong: true });
      NavigatorUtils.pop();
    });
    return () => void appPlatform.keepAwake(false).catch(() => undefined);
  }, [controller]);
  return <VideoRecordPreview controller={controller} />;
}
