import type { VideoBean } from '../../model/video_bean';

// sources whose videos cannot be remade from their template
const noSameSources = new Set([1, 3, 4, 5]);

/**
 * Whether a video keeps make-the-same: a "video_clip" template needs a music or a prop with an id;
 * any other needs a source outside 1, 3, 4 and 5. A refused video has `takeTheSame` cleared for good.
 */
export function checkTakeTheSame(video: VideoBean): boolean {
  if (video.takeTheSame !== 1) return false;
  const t = video.template;
  const ok =
    t?.type === 'video_clip'
      ? !!(t.music?.id || t.propsEntity?.id)
      : video.source === null || !noSameSources.has(video.source);
  if (!ok) video.takeTheSame = 0;
  return ok;
}
