import type { ReactNode } from 'react';
import type { BaseVideoEditProvider } from '../provider/base/base_video_edit_provider';
import { VideoPreview } from './video_preview';

/** An edit screen's content: the preview centred in the space above the screen's bottom panel. */
export function EditPageBody({ store, panel }: { store: BaseVideoEditProvider<unknown>; panel: ReactNode }) {
  return (
    <>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <VideoPreview store={store} />
      </div>
      {panel}
    </>
  );
}
