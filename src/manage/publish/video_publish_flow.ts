import { createElement, lazy, Suspense, type ReactNode } from 'react';
import { appStores } from '@platform/provider';
import { VideoJoinPlugin } from '@plugins/lumora_zor_plugin/src/video_join_plugin';
import { AppConfig } from '../../config/config';
import { LoginInfoManager } from '../../config/login_info_manager';
import type { QiniuTokenBean } from '../../model/qiniu_token_bean';
import type { VideoBean } from '../../model/video_bean';
import type { VideoPublishReq } from '../../model/video_publish_req';
import { requestAnswer } from '../../net/http_values';
import { checkPublishVideoActivityValidAndShowHint } from '../../provider/check_publish_video_is_activity_valid_mixin';
import { originalLabelId, VideoListProvider } from '../../provider/video_list_provider';
import { VideoPublishProvider } from '../../provider/video_publish_provider';
import { ContextHelper } from '../../routers/context_helper';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { DeviceUtils } from '../../utils/device_utils';
import { FileUtils } from '../../utils/file_utils';
import { LogUtils } from '../../utils/log_utils';
import { PackageUtils } from '../../utils/package_utils';
import { ToastUtils } from '../../utils/toast_utils';
import { UploadFileType, UploadUtils } from '../../utils/upload_utils';
import { DialogTool } from '../../widget/dialog/dialog_tool';
import { EventBus, EventName } from '../bus/event_bus';
import { StatisticModel } from '../stat/statistic_model';
import type { PublishCardService, PublishFront } from './publish_front';
import { publishParams } from './publish_params';
import { VideoPublishPersistentMixin } from './video_publish_persistent_mixin';
import { BeanFactory } from '../../net/bean_factory';
import { publishBeans } from '../../net/beans/publish_beans';

// the beans this reads, registered when its chunk loads
BeanFactory.register(publishBeans);

const TAG = 'VideoPublisherManager';

export const publishPaths = {
  token: '/media/qiniu/upload-token',
  publish: '/media/upload-video',
} as const;

/** The success mask goes this long after the server accepted the video. */
export const publishFinishDelayMs = 10_000;
/** The feed switches to the original-video channel this long after the jump home. */
export const jumpOriginalTabDelayMs = 1000;

const VideoPublishProgressWidget = lazy(() => import('./video_publish_progress_widget'));

/** The published video's channels for the statistics: "264,7"; a channel -1 gives an empty part; null when empty. */
export function statLabelIds(video: VideoBean): string | null {
  const text = (video.labelList ?? [])
    .map((l) => (l.labelId === null || l.labelId === -1 ? '' : String(l.labelId)))
    .join(',');
  return text === '' ? null : text;
}

type Completion = [isOk: boolean, isNetworkBroken: boolean, path: string, hash: string];

/**
 * The work of the process-wide publish service, loaded with the first publish or
 * resume: stores the job, puts the progress card on the original-video channel, asks for an upload token,
 * has the native plug-in upload the file, publishes it, and resumes a stored job after a restart. One
 * attempt runs at a time; answers and events that belong to no current attempt are ignored.
 */
export class VideoPublishFlow extends VideoPublishPersistentMixin implements PublishCardService {
  readonly cdnBaseUrl: string = AppConfig.cdnBaseUrl;
  private _finishTimer: ReturnType<typeof setTimeout> | null = null;
  /** The attempt whose native upload runs, and the key its "upload" call answered. */
  private _uploading: number | null = null;
  private _uploadKey: string | null = null;
  private _pendingCompletion: Completion | null = null;
  /** The job whose card reached the feed; a job started before the feed had its channels has none yet. */
  private _placedFor: VideoPublishReq | null = null;

  constructor(front: PublishFront) {
    super(front);
    UploadUtils.registerCallback(
      (isOk, isNetworkBroken, path, hash) => this.onComplete(isOk, isNetworkBroken, path, hash),
      (type, percent) => this.onProgress(type, percent),
    );
  }

  private get isIdle(): boolean {
    return this.front.isIdle;
  }

  private set isIdle(idle: boolean) {
    this.front.isIdle = idle;
  }

  /** The card stays on a feed refresh: a job is under way or waits for retry or cancel. */
  private set _keepCard(keep: boolean) {
    this.front.keepCard = keep;
  }

  /** Unit tests: the finish timer stops. */
  dispose(): void {
    this._endFinishTimer();
  }

  /** `loadingShown`: the caller already shows the loading indicator (and has made the flag busy). */
  async publish(
    videoPublishReq: VideoPublishReq,
    { skipJump = false, loadingShown = false }: { skipJump?: boolean; loadingShown?: boolean } = {},
  ): Promise<void> {
    if (this._running) {
      LogUtils.w(TAG, 'publish ignored: an attempt is running');
      if (loadingShown) DialogTool.dismiss();
      return;
    }
    this._running = true;
    this._keepCard = true;
    const attempt = ++this._attempt;
    this.isIdle = false;
    this._endFinishTimer();
    this._uploading = null;
    this._uploadKey = null;
    this._pendingCompletion = null;
    this._owner = LoginInfoManager.instance.userId;
    if (!loadingShown) DialogTool.showLoading();
    void this.saveVideoPublishData(videoPublishReq, attempt);
    this._publishProvider()?.reset();
    this._placeCard();
    let result: number;
    try {
      result = await this._checkStartUpload(videoPublishReq, attempt);
    } finally {
      DialogTool.dismiss();
    }
    if (result !== 0 || skipJump || attempt !== this._attempt) return;
    VideoJoinPlugin.saveVideoToDCIM(
      videoPublishReq.videoPath,
      videoPublishReq.coverImgPath,
      videoPublishReq.totalDuration ?? 0,
    ).catch((e: unknown) => LogUtils.w(TAG, `saveVideoToDCIM failed: ${String(e)}`));
    NavigatorUtils.toHome();
    setTimeout(() => EventBus.instance.emit(EventName.onJumpOriginalTab), jumpOriginalTabDelayMs);
    ToastUtils.show('发布中，可在原创视频页面查看发布进度');
  }

  /** The card's cancel: the job and its card go; a native upload still running is ignored from now on. */
  clearPublishCacheDataAndNotify(): void {
    this._attempt++;
    this._running = false;
    this._uploading = null;
    this._pendingCompletion = null;
    this.isIdle = true;
    this._keepCard = false;
    this._endFinishTimer();
    void this.clearVideoPublishData();
    const list = this._listProvider();
    if (!list) return;
    for (const label of list.labels ?? []) {
      if (label.labelId === originalLabelId) list.clearTopHeadWidgetInTab(label);
    }
    list.notify();
  }

  clearPublishMaskAndNotify(): void {
    this._endFinishTimer();
    this._publishProvider()?.videoHideMaskUpdate();
  }

  uploadCompletedFullPath(path: string): string {
    return `${this.cdnBaseUrl}/${path}`;
  }

  onProgress(type: UploadFileType | null, percent: number): void {
    if (type === null || this._uploading === null || this._uploading !== this._attempt) return;
    this._publishProvider()?.progressUpdate('', percent);
  }

  onComplete(isOk: boolean, isNetworkBroken: boolean, path: string, hash: string): void {
    const job = this.videoPublishReq;
    if (!job || this._uploading === null || this._uploading !== this._attempt) {
      LogUtils.i(TAG, `onComplete of no current upload ignored: ${path}`);
      return;
    }
    if (this._uploadKey === null) {
      // the plug-in's answer with the key is still on its way
      this._pendingCompletion = [isOk, isNetworkBroken, path, hash];
      return;
    }
    if (path !== this._uploadKey && (isOk || path !== '')) {
      LogUtils.i(TAG, `onComplete of another upload ignored: ${path}`);
      return;
    }
    const attempt = this._attempt;
    this._uploading = null;
    if (!isOk) {
      this._running = false;
      this._publishProvider()?.uploadErrorUpdate();
      return;
    }
    job.videoUrl = this.uploadCompletedFullPath(path);
    job.hash = hash;
    void this.saveVideoPublishData(job, attempt);
    void this._checkAfterUploadPublish(attempt);
  }

  /** 0 when the upload was started, -100 otherwise. */
  private async _checkStartUpload(job: VideoPublishReq, attempt: number): Promise<number> {
    if (job.videoUrl) {
      void this._checkAfterUploadPublish(attempt);
      return -100;
    }
    const exists = await FileUtils.isExists(job.videoPath).catch(() => false);
    if (attempt !== this._attempt) return -100;
    if (!exists) {
      this._running = false;
      this._publishProvider()?.videoReqDataErrorUpdate();
      return -100;
    }
    const tokenAnswer = await requestAnswer(publishPaths.token, { bean: 'QiniuTokenBean', method: 'POST' });
    if (attempt !== this._attempt) return -100;
    const got = tokenAnswer.ok ? tokenAnswer.data : null;
    if (!got?.token) {
      const error = tokenAnswer.ok ? null : tokenAnswer.error;
      LogUtils.d(TAG, `urlGetQiNiuToken error , error = ${String(error ?? 'no token')}`);
      // the user may publish again from the publish screen, or retry on the card
      this._running = false;
      this.isIdle = true;
      this._publishProvider()?.uploadErrorUpdate();
      return -100;
    }
    LogUtils.d(TAG, `urlGetQiNiuToken success , resp = ${got.toString()}`);
    void this._saveUploadVideoName(got, job.videoPath, job.videoUploadFileName, attempt);
    return 0;
  }

  private async _saveUploadVideoName(
    token: QiniuTokenBean,
    filePath: string | null,
    fileName: string | null,
    attempt: number,
  ): Promise<void> {
    this._uploading = attempt;
    let key: string;
    try {
      key = await UploadUtils.upload(
        LoginInfoManager.instance.userId,
        token.token,
        filePath,
        ContextHelper._appCachePath,
        fileName,
        UploadFileType.video,
      );
    } catch (e) {
      if (attempt !== this._attempt) return;
      LogUtils.w(TAG, `upload failed: ${String(e)}`);
      this._uploading = null;
      this._running = false;
      this._publishProvider()?.uploadErrorUpdate();
      return;
    }
    const job = this.videoPublishReq;
    if (attempt !== this._attempt || !job) {
      LogUtils.i(TAG, 'the answer of an attempt that ended is ignored');
      return;
    }
    this._uploadKey = key;
    job.videoUploadFileName = key;
    void this.saveVideoPublishData(job, attempt);
    const pending = this._pendingCompletion;
    this._pendingCompletion = null;
    if (pending) this.onComplete(...pending);
  }

  private async _checkAfterUploadPublish(attempt: number): Promise<void> {
    const job = this.videoPublishReq;
    if (!job || attempt !== this._attempt) return;
    this._publishProvider()?.completeUpdate();
    const platform = DeviceUtils.isAndroid() ? '1' : '2';
    const appVersion = await PackageUtils.getVersionName();
    if (attempt !== this._attempt) return;
    const publishAnswer = await requestAnswer(publishPaths.publish, {
      bean: 'VideoBean',
      method: 'POST',
      params: publishParams(job, platform, appVersion),
    });
    if (attempt !== this._attempt) return;
    const published = publishAnswer.ok ? publishAnswer.data : null;
    if (!published) {
      const error = publishAnswer.ok ? null : publishAnswer.error;
      LogUtils.d(TAG, `urlPublishVideo error , error = ${String(error ?? 'no video')}`);
      this._running = false;
      this._publishProvider()?.publishErrorUpdate();
      return;
    }
    LogUtils.d(TAG, `urlPublishVideo success , resp = videoId ${String(published.videoId)}`);
    // the work of a success needs no view: the stored copy goes whatever the screen shows
    this._attempt++;
    this._running = false;
    this._keepCard = false;
    this.isIdle = true;
    this._statPublish(job, published);
    checkPublishVideoActivityValidAndShowHint(String(published.videoId)).catch((e: unknown) =>
      LogUtils.w(TAG, `campaign check failed: ${String(e)}`),
    );
    this.replaceVideoBean(published);
    this._publishProvider()?.publishSuccessUpdate();
    void this.clearVideoPublishPersistenceData();
    this._startFinishTimer();
  }

  private _statPublish(job: VideoPublishReq | null, video: VideoBean | null): void {
    if (!job || !video) {
      LogUtils.w(
        TAG,
        `videoPublishReq == null || videoBean == null, videoPublishReq = ${job ? 'set' : 'null'}, videoBean = ${video ? 'set' : 'null'}`,
      );
      return;
    }
    StatisticModel.instance.onCustomEvent('click_the_publish_button', {
      template_id: job.templateId,
      template_cat_id: job.templateCategoryId,
      mus_id: job.musicId,
      trans_id: job.transitionCode,
      special_effects_id: job.specialEffectCode,
      sentence_id: job.titleId,
      creation_time: video.createTime,
      video_id: video.videoId,
      label_id: statLabelIds(video),
      video_title: video.videoTitle,
      video_time: video.totalDuration,
      visible_range: job.isPrivate === true ? '1' : '0',
    });
  }

  private _startFinishTimer(): void {
    this._endFinishTimer();
    this._finishTimer = setTimeout(() => this.clearPublishMaskAndNotify(), publishFinishDelayMs);
  }

  private _endFinishTimer(): void {
    if (this._finishTimer !== null) clearTimeout(this._finishTimer);
    this._finishTimer = null;
  }

  private _placeCard(): void {
    const list = this._listProvider();
    if (!list) return;
    const job = this.videoPublishReq;
    for (const label of list.labels ?? []) {
      if (label.labelId !== originalLabelId) continue;
      list.addTopHeadWidgetInTab(label, this._card());
      this._placedFor = job;
    }
    list.notify();
  }

  /** The original-video list was made: the card of a job that started before the feed had channels. */
  placeCardLate(): void {
    const job = this.videoPublishReq;
    if (job && this._placedFor !== job) this._placeCard();
  }

  private _card(): ReactNode {
    return createElement(
      Suspense,
      { fallback: null },
      createElement(VideoPublishProgressWidget, { service: this }),
    );
  }

  private _publishProvider(): VideoPublishProvider | null {
    return appStores.find(VideoPublishProvider);
  }

  private _listProvider(): VideoListProvider | null {
    return appStores.find(VideoListProvider);
  }
}
