import type { DirAdiModelBean, DirAdiModelType } from './diradi_model_bean';
import { VideoBean } from './video_bean';
import { VideoPublishReq } from './video_publish_req';

/** The signed-in user, named as the author of the video that is about to be published. */
export interface PublishAuthor {
  readonly userId: string | null;
  /** none or empty gives "" */
  readonly nickname: string | null | undefined;
  /** none or empty gives "" */
  readonly avatarUrl: string | null | undefined;
}

/** What every creation road knows of its finished video when it moves on to the publish screen. */
export interface PublishReqSource {
  /** the template filled, if any: its title, category and cover picture go into the job */
  readonly template: DirAdiModelBean | null;
  /** the template's id as a whole number, read by the caller */
  readonly templateId: number | null;
  /** the music's id as a whole number; none leaves the job without one */
  readonly musicId: number | null;
  readonly type: DirAdiModelType;
  /** the finished file on the device */
  readonly videoPath: string | null;
  /** milliseconds */
  readonly duration: number | null;
  /** the cover the publish screen shows: a local file or the template's picture */
  readonly coverUrl: string | null;
  readonly author: PublishAuthor;
}

/**
 * A new publish job with what the roads share, and a placeholder video for the publish screen. The road
 * then sets its own fields; the publish screen and the publish service fill the rest.
 */
export function buildPublishReq(source: PublishReqSource): VideoPublishReq {
  const { template, author } = source;
  const req = new VideoPublishReq();
  // the title first: setting it drops the title id
  req.videoTitle = template?.title?.name ?? null;
  req.titleId = template?.title?.id ?? null;
  req.coverImageUrl = template?.coverImgUrl ?? null;
  req.videoPath = source.videoPath;
  req.totalDuration = source.duration;
  req.templateId = source.templateId;
  req.templateCategoryId = template?.categoryId ?? null;
  req.musicId = source.musicId;
  req.type = source.type;
  const video = new VideoBean();
  video.totalDuration = source.duration;
  video.userId = author.userId;
  video.nickname = author.nickname || '';
  video.avatarUrl = author.avatarUrl || '';
  video.coverUrl = source.coverUrl;
  video.videoUrl = source.videoPath;
  req.videoBean = video;
  return req;
}
