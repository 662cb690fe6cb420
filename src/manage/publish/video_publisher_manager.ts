import { appStores } from '@platform/provider';
import type { VideoPublishReq } from '../../model/video_publish_req';
import { ErrorBean, ErrorCode, networkFailureText } from '../../net/model/error_bean';
import { originalLabelId, VideoListProvider } from '../../provider/video_list_provider';
import { LogUtils } from '../../utils/log_utils';
import { SpUtils } from '../../utils/sp_utils';
import { ToastUtils } from '../../utils/toast_utils';
import { DialogTool } from '../../widget/dialog/dialog_tool';
import { publishBusyFlag } from './publish_busy_flag';
import { publishSaveKey, type PublishFront } from './publish_front';
import type { VideoPublishFlow } from './video_publish_flow';

const TAG = 'VideoPublisherManager';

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
    void VideoPublisherManager._instance?._flow?.then(
      (f) => f.dispose(),
      () => undefined,
    );
    VideoPublisherManager._instance = null;
    VideoPublisherManager.loadFlow = loadFlow;
    publishBusyFlag.isIdle = true;
  }

  /** How the publish work is loaded; unit tests hold or fail the load. */
  static loadFlow: () => Promise<typeof import('./video_publish_flow')> = loadFlow;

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
  /** A publish waits for the publish work to load. */
  private _starting = false;

  private constructor() {}

  /** The publish work, loaded once; a failed load is tried again by the next call. */
  flow(): Promise<VideoPublishFlow> {
    this._flow ??= VideoPublisherManager.loadFlow().then(
      (m) => (this._loaded = new m.VideoPublishFlow(this)),
      (e: unknown) => {
        this._flow = null;
        throw e;
      },
    );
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
    if (this._loaded) return this._loaded.publish(videoPublishReq, { skipJump });
    if (this._starting) {
      LogUtils.w(TAG, 'publish ignored: one waits for the publish work');
      return;
    }
    // creation is refused and the indicator shows from the tap on, not once the publish work is there
    this._starting = true;
    this.isIdle = false;
    DialogTool.showLoading();
    let flow: VideoPublishFlow;
    try {
      flow = await this.flow();
    } catch (e) {
      LogUtils.w(TAG, `the publish work did not load: ${String(e)}`);
      DialogTool.dismiss();
      this.isIdle = true;
      ToastUtils.show(new ErrorBean(ErrorCode.other, networkFailureText).toString(), { isShowLong: true });
      return;
    } finally {
      this._starting = false;
    }
    await flow.publish(videoPublishReq, { skipJump, loadingShown: true });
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

function loadFlow(): Promise<typeof import('./video_publish_flow')> {
  return import('./video_publish_flow');
}
