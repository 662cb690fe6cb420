/*
 * Mounts the native view and ties the controller's life to it: the new view's id starts the
 * controller, and unmounting disposes it.
 */
import { useEffect } from 'react';
import { NativeView } from '@platform/channel/native_view';
import { VideoRecordController } from './video_record_controller';

export interface VideoRecordPreviewProps {
  controller: VideoRecordController;
  className?: string;
}

/** The native camera view; Android only, an empty box elsewhere. Releases the controller with it. */
export function VideoRecordPreview({ controller, className }: VideoRecordPreviewProps) {
  // Also runs when another controller is passed in; the old one stays released and cannot be
  // mounted again.
  useEffect(() => () => void controller.dispose().catch(() => undefined), [controller]);
  return (
    <NativeView
      viewType={VideoRecordController.viewType}
      androidOnly
      className={className}
      style={{ position: 'absolute', inset: 0 }}
      onPlatformViewCreated={(id) => void controller.onPlatformViewCreated(id).catch(() => undefined)}
    />
  );
}
