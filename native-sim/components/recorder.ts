import type { SimHost } from '../host';
import { probeDuration } from '../media/media_files';
import type { LiveRecorder } from './recorder_view';

// The camera recorder's native view; its code loads with the first view, not with the phone.
const viewType = 'plugins.lumora.diradi/video_record_type';

export function install(host: SimHost): void {
  // the newest camera view, for tests and the benchmark
  const live: LiveRecorder = {
    frames: () => 0,
    cameraFrames: () => ({ drawnNew: 0, delivered: 0 }),
    endCamera: () => undefined,
  };
  host.expose({
    recorderFrames: () => live.frames(),
    recorderCameraFrames: () => live.cameraFrames(),
    /** The camera goes away, as when another app takes it. */
    endCamera: () => live.endCamera(),
    /** The length in ms of a recorded file as a `<video>` reads it (null: not playable). */
    probeDuration: (path: string) => probeDuration(path),
  });
  host.registerViewType(viewType, async (view) =>
    (await import('./recorder_view')).createRecorderView(host, live, view),
  );
}
