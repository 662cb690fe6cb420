// Which screen a template is made on, by its kind: the one place that decides it.
import { DirAdiModelType } from '../../model/diradi_model_bean';

/** Where using a template leads: the fusion screen, an album page or the recorder. */
export type TemplateScreen = 'videoFusion' | 'pictureAlbum' | 'videoAlbum' | 'videoRecord' | 'mixedAlbum';

/** Using a template: the screen its kind is made on; an unknown kind takes pictures and videos. */
export function templateScreenFor(type: string | null): TemplateScreen {
  switch (type) {
    case DirAdiModelType.video_fusion:
      return 'videoFusion';
    case DirAdiModelType.pic:
      return 'pictureAlbum';
    case DirAdiModelType.video_capture:
      return 'videoAlbum';
    case DirAdiModelType.video_clip:
      return 'videoRecord';
    default:
      return 'mixedAlbum';
  }
}

/** Make-the-same from a video: a clip template opens the recorder, a fusion template its details page first. */
export function theSameScreenFor(type: 'video_fusion' | 'video_clip'): 'videoRecord' | 'templateDetails' {
  return type === DirAdiModelType.video_clip ? 'videoRecord' : 'templateDetails';
}
