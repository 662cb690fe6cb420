/*
 * Maps a publish job to request fields, mostly copied unchanged, and leaves out the title id or
 * cover URL when the job has none.
 */
import { real } from '@platform/channel';
import type { VideoPublishReq } from '../../model/video_publish_req';

/** The parameters of "/media/upload-video" for a job whose upload has completed, in the service's order. */
export function publishParams(
  job: VideoPublishReq,
  platform: string,
  appVersion: string | null,
): Record<string, unknown> {
  // A `totalDuration` of 12500 is sent as 12.5 and null stays null; an unset `isPrivate` counts as
  // '0'.
  const params: Record<string, unknown> = {
    platform,
    appVersion,
    templateId: job.templateId,
    musicId: job.musicId,
    propsId: job.propsId,
    videoTitle: job.videoTitle,
    videoUrl: job.videoUrl,
    coverWidth: job.coverWidth,
    coverHeight: job.coverHeight,
    totalDuration: job.totalDuration === null ? null : real(job.totalDuration / 1000),
    hash: job.hash,
    transitionCode: job.transitionCode,
    specialEffectCode: job.specialEffectCode,
    isPrivate: job.isPrivate === true ? '1' : '0',
    source: job.source,
  };
  if (job.titleId) params.titleId = job.titleId;
  // Only null omits the cover; an empty string is still sent, unlike an empty `titleId`.
  if (job.coverImageUrl !== null) params.coverImgUrl = job.coverImageUrl;
  return params;
}
