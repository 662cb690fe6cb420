import { useState } from 'react';
import { NativeView } from '@platform/channel/native_view';
import type { VideoEditController } from './video_edit_controller';
import { VideoEditController as Controller } from './video_edit_controller';

export interface VideoEditPreviewProps {
  controller: VideoEditController | null;
  mode: number | null;
  className?: string;
}

/** The native editor view; Android only, an empty box elsewhere. */
export function VideoEditPreview({ controller, mode, className }: VideoEditPreviewProps) {
  // made once: a change later does not recreate the view
  const [params] = useState(() => ({
    ...(controller ? controller.getCreatedPlatformViewParams() : {}),
    mode: mode === null ? null : String(mode),
  }));
  return (
    <NativeView
      viewType={Controller.viewType}
      creationParams={params}
      androidOnly
      className={className}
      style={{ position: 'absolute', inset: 0 }}
      onPlatformViewCreated={(id) => void controller?.onPlatformViewCreated(id)}
    />
  );
}
