import { appStores } from '@platform/provider';
import type { VideoPublishReq } from '../../model/video_publish_req';
import { originalLabelId, VideoListProvider } from '../../provider/video_list_provider';
import { LogUtils } from '../../utils/log_utils';
import { SpUtils } from '../../utils/sp_utils';
import { publishBusyFlag } from './publish_busy_flag';
import { publishSaveKey, type PublishFront } from './publish_front';
import type { VideoPublishFlow } from './video_publish_flow';

/**
 * The process-wide publish service. It is there from the start (the busy flag, the resume of a stored
 * job, the card's removal on a feed refresh); the publish work itself loads with the first publish, or
 * with the resume of a job stored before this run.
 */
export class VideoPublisherManager implements PublishFront {
  private static _instance: VideoPublisherManager | null = null;

  static get instance(): VideoPublisherManager {
    return (VideoPublisherManager._instance ??= new VideoPublisherManager());
  }

  /** The busy flag, for readers that hold no instance. */
  static get isIdle(): boolean {
    return VideoPublisherManager.instance.isIdle;
  }

  /** Unit tests: a fresh service on the next use. */
  static resetForTests(): void {
    void VideoPublisherManager._instance?._flow?.then((f) => f.dispose());
    VideoPublisherManager._instance = null;
    publishBusyFlag.isIdle = true;
  }

  /** false from the start of a publish until the server accepted it, or the job was given up. */
  get isIdle(): boolean {
    return publishBusyFlag.isIdle;
  }

  set isIdle(idle: boolean) {
    publishBusyFlag.isIdle = idle;
  }

  /** A job was saved in this run; never cleared. */
  hasSavedData = false;
  /** The card stays on a feed refresh: a job is under way, or waits for retry or cancel. */
  keepCard = false;
  private _flow: Promise<VideoPublishFlow> | null = null;
  private _loaded: VideoPublishFlow | null = null;

  private constructor() {}

  /** The publish work, loaded once. */
  flow(): Promise<VideoPublishFlow> {
    this._flow ??= import('./video_publish_flow').then((m) => (this._loaded = new m.VideoPublishFlow(this)));
    return this._flow;
  }

  /** The current job; null before the publish work has loaded. */
  get videoPublishReq(): VideoPublishReq | null {
    return this._loaded?.videoPublishReq ?? null;
  }

  async publish(
    videoPublishReq: VideoPublishReq,
    { skipJump = false }: { skipJump?: boolean } = {},
  ): Promise<void> {
    await (await this.flow()).publish(videoPublishReq, { skipJump });
  }

  async retryPublish(): Promise<void> {
    await (await this.flow()).retryPublish();
  }

  /** The original-video list was made: a job stored before this run is resumed. */
  async initPublish(): Promise<void> {
    if (this.hasSavedData) {
      this._loaded?.placeCardLate();
      return;
    }
    if (!this._flow) {
      let stored: string | null;
      try {
        stored = await SpUtils.getString(publishSaveKey);
      } catch (e) {
        // unreadable: the publish work reads it again and drops it
        LogUtils.i('VideoPublisherManager', `stored job unreadable: ${String(e)}`);
        stored = '';
      }
      if (stored === null) return;
    }
    await (await this.flow()).initPublish();
  }

  /** The feed refreshed or a video was deleted: the card of a published job goes, without a rebuild. */
  checkDelCache(): void {
    const list = appStores.find(VideoListProvider);
    const labels = list?.labels;
    if (!this.isIdle || this.keepCard || !list || !labels) return;
    for (const label of labels) {
      if (label.labelId === originalLabelId) list.clearTopHeadWidgetInTab(label);
    }
  }

  /** The card's cancel: the job and its card go. */
  clearPublishCacheDataAndNotify(): void {
    this._loaded?.clearPublishCacheDataAndNotify();
  }

  /** The card's share buttons and the finish timer: the mask goes. */
  clearPublishMaskAndNotify(): void {
    this._loaded?.clearPublishMaskAndNotify();
  }
}
