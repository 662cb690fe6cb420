import type { VideoPublishReq } from '../../model/video_publish_req';

/** The preferences key of the stored publish job. */
export const publishSaveKey = '_saveVideoPublishKey';

/** The flags the publish service holds from the start, which its publish work writes. */
export interface PublishFront {
  /** false from the start of a publish until the server accepted it, or the job was given up */
  isIdle: boolean;
  /** a job was saved in this run; never cleared */
  hasSavedData: boolean;
  /** the card stays on a feed refresh: a job is under way, or waits for retry or cancel */
  keepCard: boolean;
}

/** What the progress card asks of the publish service. */
export interface PublishCardService {
  readonly videoPublishReq: VideoPublishReq | null;
  retryPublish(): Promise<void>;
  clearPublishCacheDataAndNotify(): void;
  clearPublishMaskAndNotify(): void;
}
