import { ChangeNotifier } from '@platform/provider';
import { isInt, isList } from '@platform/channel';
import { files } from '@platform/files';
import type { EditAssetsBean } from '@plugins/video_fusion_plugin/bean/edit_assets_bean';
import type { EditType } from '@plugins/video_fusion_plugin/bean/edit_type';
import type { VideoEditController } from '@plugins/video_fusion_plugin/controller/video_edit_controller';
import { loginInfo } from '../config/login_info_manager';
import type { DirAdiModelBean } from '../model/diradi_model_bean';
import type { DirAdiModelMusicBean } from '../model/diradi_model_music_bean';
import { VideoBean } from '../model/video_bean';
import { VideoPublishReq } from '../model/video_publish_req';
import { CancelToken } from '../net/cancel_token';
import { HttpManager } from '../net/http_manager';
import { FileUtils } from '../utils/file_utils';
import { LogUtils } from '../utils/log_utils';
import { ToastUtils } from '../utils/toast_utils';
import { VideoEditBgmUtils } from '../videoedit/util/video_edit_bgm_utils';
import { VideoEditUtils } from '../videoedit/util/video_edit_utils';
import { VideoFusionModelUtils } from '../videofusion/util/video_fusion_model_utils';
import { VideoRecordPropUtils } from '../videorecord/util/video_record_prop_utils';
import type { AssetPickerProvider } from '../widget/uploadfromalbum/asset_picker_provider';
import { DialogTool } from '../widget/dialog/dialog_tool';

const TAG = 'FusionEditVideoProvider';

/** The engine is given this long to answer a replace, or to report on a render, before the screen gives up. */
export const fusionReplyTimeoutMs = 30000;
const renderBitrate = 4000000;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

let lastCoverStamp = 0;

/**
 * The cover file's name under the temporary folder: "eva_out/" and the local date and time to the
 * microsecond, then "_cover". The time's colons are written as "-" (file systems refuse ":"), and two
 * covers written within the same microsecond still get two names.
 */
export function coverFileName(now: Date = new Date()): string {
  let micros = now.getTime() * 1000;
  if (micros <= lastCoverStamp) micros = lastCoverStamp + 1;
  lastCoverStamp = micros;
  const at = new Date(Math.floor(micros / 1000));
  const sub = String(micros % 1000000).padStart(6, '0');
  const day = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  const time = `${two(at.getHours())}-${two(at.getMinutes())}-${two(at.getSeconds())}`;
  return `eva_out/${day} ${time}.${sub}_cover`;
}

/** The loading text of a render's progress: whole percent, cut; none for 0 or less. */
export function renderProgressText(progress: number | null): string | null {
  if (progress === null || !(progress > 0)) return null;
  return `生成视频中${Math.trunc(progress * 100)}%`;
}

/** A failed call, for the log. */
function reason(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** A timer that fires once unless it is stopped or started again first. */
class Watchdog {
  private _timer: ReturnType<typeof setTimeout> | null = null;

  start(ms: number, onTimeout: () => void): void {
    this.stop();
    this._timer = setTimeout(() => {
      this._timer = null;
      onTimeout();
    }, ms);
  }

  stop(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}

/** Replaces slots and music of one fusion template, keeps the volumes and the cover, and renders. */
export class FusionEditVideoProvider extends ChangeNotifier {
  private readonly _videoEditController: VideoEditController;
  readonly dirAdiModelBean: DirAdiModelBean;
  private _context: unknown = null;
  /** the batch replace's picker, kept so that the next batch starts with the same pictures ticked */
  multiPicker: AssetPickerProvider | null = null;
  waterMask: Uint8Array | null = null;
  isPaused: boolean | null = null;
  isAssetsChanged = false;
  private _onVideoPlayProgressListener: ((progress: number | null, duration: number | null) => void) | null =
    null;
  private _renderCompletion: ((req: VideoPublishReq) => unknown) | null = null;
  isLoadComplete = false;
  private _isTemplateLoaded = false;
  isAssetsRefresh = false;
  selectedMusic: DirAdiModelMusicBean | null = null;
  audioAsset: EditAssetsBean | null = null;
  videoVolume = 50.0;
  bgMusicVolume = 50.0;
  private _coverPath: string | null = null;
  /** the slot the cover comes from, or is being written from */
  private _coverFid = 0;
  /** the slot of the file at `_coverPath` */
  private _writtenCoverFid = 0;
  /** the cover write that is to be kept; 0 when none is under way */
  private _keptCoverWrite = 0;
  private _coverWrites = 0;
  isShowIntroduction = false;
  private readonly _templateTokens: CancelToken[] = [];
  videoPath: string | null = null;
  /** while set, the screen takes no touches */
  gestureLock = true;
  musicList: DirAdiModelMusicBean[] = [];
  private readonly _musicTokens: CancelToken[] = [];
  /** the screen's way out when the engine could not open the template file */
  onTemplateLoadFailed: (() => void) | null = null;
  private _isRendering = false;
  private readonly _renderWatchdog = new Watchdog();
  private readonly _replaceWatchdogs = new Set<Watchdog>();

  constructor(controller: VideoEditController, template: DirAdiModelBean) {
    super();
    this._videoEditController = controller;
    this.dirAdiModelBean = template;
    controller.onLoadCompletedListener = () => this.onLoadCompleted();
    controller.onStateChangeListener = () => this.onStateChange();
    controller.onVideoPlayProgressListener = (p, d) => this.onVideoPlayProgress(p, d);
    controller.onRenderingListener = (p) => this.rendingProgress(p);
    controller.onRenderCompletedListener = (ok, named) => this.renderComplete(ok, named);
  }

  get videoEditController(): VideoEditController {
    return this._videoEditController;
  }

  get allAssets(): EditAssetsBean[] {
    return this._videoEditController.allAssets;
  }

  get audioAssets(): EditAssetsBean[] {
    return this._videoEditController.audioAssets;
  }

  get mediaAssets(): EditAssetsBean[] {
    return this._videoEditController.mediaAssets;
  }

  /** The engine has reported the template's slots once. */
  get isTemplateLoaded(): boolean {
    return this._isTemplateLoaded;
  }

  get coverPath(): string | null {
    return this._coverPath;
  }

  get coverFid(): number {
    return this._coverFid;
  }

  /** The file name of the template, also its name for the engine. */
  get templateName(): string {
    return VideoFusionModelUtils.modelFileName(this.dirAdiModelBean);
  }

  private _notify(): void {
    this.notifyListeners();
  }

  /** Puts the template into the preview; false when its file could not be had (the screen closes). */
  async loadTemplate(context: unknown, _named: { water?: Uint8Array | null } = {}): Promise<boolean> {
    this._context = context;
    const path = await this.getTemplatePath(context);
    if (this.isDisposed) return false;
    if (path === null) {
      ToastUtils.show('模板加载失败');
      DialogTool.dismiss();
      return false;
    }
    this._videoEditController.loadTemplate(this.templateName, path).catch((e: unknown) => {
      LogUtils.e(TAG, `模板无法打开:${reason(e)}`);
      void this._onTemplateBroken(path);
    });
    return true;
  }

  /** A file the engine cannot open is no template: it goes, so that the next visit downloads it again. */
  private async _onTemplateBroken(path: string): Promise<void> {
    await VideoFusionModelUtils.deleteModelFile(path);
    if (this.isDisposed) return;
    ToastUtils.show('模板加载失败');
    DialogTool.dismiss();
    this.onTemplateLoadFailed?.();
  }

  /** The template file on the device, downloaded when missing, then its music; null without the file. */
  getTemplatePath(context: unknown): Promise<string | null> {
    return VideoFusionModelUtils.getTemplatePath(this.dirAdiModelBean, {
      templateTokens: this._templateTokens,
      downLoadBgmFile: (music) => this.downLoadBgmFile(context, music),
    });
  }

  onLoadCompleted(): void {
    LogUtils.d(TAG, '模板加载完成');
    this.isLoadComplete = true;
    this._isTemplateLoaded = true;
    this.disAbleOrAbleGesture(false);
    this.isAssetsRefresh = true;
    this.isShowIntroduction = true;
    this.audioAsset = this.audioAssets[0] ?? null;
    const music = this.dirAdiModelBean.music;
    if (music?.path && this.audioAsset?.fid != null) {
      void this.setReplaceMusic(music, this._context);
    }
    DialogTool.dismiss();
    this._notify();
    // the template's own music is no edit of the user's
    this.isAssetsChanged = false;
  }

  onStateChange(): void {
    this.isPaused = this._videoEditController.isPaused;
    this._notify();
  }

  onVideoPlayProgress(progress: number | null, duration: number | null): void {
    if (this._videoEditController.isPaused !== this.isPaused) {
      this.isPaused = this._videoEditController.isPaused;
      this._notify();
    }
    this._onVideoPlayProgressListener?.(progress, duration);
  }

  /** The timeline's listener of the play progress; it also takes the engine's play state. */
  setOnVideoPlayProgressListener(
    listener: ((progress: number | null, duration: number | null) => void) | null,
  ): void {
    this._onVideoPlayProgressListener = listener;
    this.isPaused = this._videoEditController.isPaused;
  }

  playOrPause(play: boolean): void {
    this._videoEditController.playOrPause(play);
  }

  disAbleOrAbleGesture(disable: boolean): void {
    this.gestureLock = disable;
    this._notify();
  }

  refreshAssets(): void {
    this.isAssetsRefresh = true;
    this._notify();
  }

  refreshIntroduction(_: unknown = null): void {
    this.isShowIntroduction = false;
    this._notify();
  }

  /** The slot list has laid out its tiles: the page may be left from now on. */
  onSlotListBuilt(): void {
    this.isLoadComplete = true;
    this.isAssetsRefresh = false;
  }

  /** A tapped tile drops the first-use hint; it goes at the next notification. */
  clearIntroductionQuietly(): void {
    if (!this.isShowIntroduction) return;
    this.isShowIntroduction = false;
    this.isAssetsRefresh = true;
  }

  setWaterMask(bytes: Uint8Array | null): void {
    this.waterMask = bytes;
  }

  setOnTemplateLoadFailed(onFailed: (() => void) | null): void {
    this.onTemplateLoadFailed = onFailed;
  }

  setMultiPicker(picker: AssetPickerProvider): void {
    this.multiPicker = picker;
  }

  /** What a slot shows after the engine took its new content. */
  setSlotContent(
    slot: EditAssetsBean,
    { dataBytes, newData, isVideo }: { dataBytes: Uint8Array | null; newData: string; isVideo: boolean },
  ): void {
    slot.dataBytes = dataBytes;
    slot.newData = newData;
    slot.isVideo = isVideo;
  }

  setSlotText(slot: EditAssetsBean, text: string): void {
    slot.newData = text;
    this._notify();
  }

  /** The sound of the slot videos, in percent; the engine gets a fraction. */
  setVideoVolumePercent(value: number): void {
    this.videoVolume = value;
    this._videoEditController
      .setVideoVolume(value / 100)
      .catch((e: unknown) => LogUtils.e(TAG, `原声音量设置失败:${reason(e)}`));
    this._notify();
  }

  setBgMusicVolumePercent(value: number): void {
    this.bgMusicVolume = value;
    this._videoEditController
      .setBgMusicVolume(value / 100)
      .catch((e: unknown) => LogUtils.e(TAG, `音乐音量设置失败:${reason(e)}`));
    this._notify();
  }

  getCountOfVideo(): number {
    return this.mediaAssets.filter((a) => a.isVideo).length;
  }

  /**
   * Replaces one slot, the screen locked meanwhile; completes with the engine's answer (false: refused,
   * also when it gave none in time). Without picture bytes for the cover it fails and sends nothing.
   */
  async setReplaceAsset(
    fid: number,
    type: EditType | null,
    newData: string,
    assetType: number,
    { imageBytes = null }: { imageBytes?: Uint8Array | null } = {},
  ): Promise<unknown> {
    this.isAssetsChanged = true;
    if (assetType === 0 || assetType === 1) await this.replaceCover(fid, { imageBytes });
    this.disAbleOrAbleGesture(true);
    const watchdog = new Watchdog();
    this._replaceWatchdogs.add(watchdog);
    try {
      return await new Promise<unknown>((resolve, reject) => {
        watchdog.start(fusionReplyTimeoutMs, () => {
          LogUtils.e(TAG, `替换素材无应答:fid=${fid}`);
          resolve(false);
        });
        this._videoEditController.setReplaceAsset(fid, type, newData, assetType).then(resolve, reject);
      });
    } finally {
      watchdog.stop();
      this._replaceWatchdogs.delete(watchdog);
      this.disAbleOrAbleGesture(false);
    }
  }

  /**
   * Keeps the cover of the result from the replaced slot with the smallest id, whichever write ends
   * first: the winner is settled before its file is written, and a file that lost meanwhile is deleted.
   */
  async replaceCover(
    fid: number,
    { imageBytes = null }: { imageBytes?: Uint8Array | null } = {},
  ): Promise<void> {
    const hasCover = this._coverPath !== null || this._keptCoverWrite !== 0;
    if (fid > this._coverFid && hasCover) return;
    if (!imageBytes) throw new Error('no cover picture');
    const write = ++this._coverWrites;
    this._keptCoverWrite = write;
    this._coverFid = fid;
    let path: string;
    try {
      path = await FileUtils.uint8List2File(imageBytes, coverFileName());
    } catch (e) {
      if (this._keptCoverWrite === write) {
        this._keptCoverWrite = 0;
        this._coverFid = this._writtenCoverFid;
      }
      throw e;
    }
    if (this._keptCoverWrite !== write) {
      files.delete(path).catch((e: unknown) => LogUtils.e(TAG, `删除封面失败:${reason(e)}`));
      return;
    }
    this._keptCoverWrite = 0;
    this._coverPath = path;
    this._writtenCoverFid = fid;
  }

  /**
   * Fills the picture and video slots in one engine call; `endReplace` gets the positions that failed,
   * or null. Without an answer in time, or when the call fails, every position counts as failed.
   */
  setMultiReplaceAsset(
    imageBytes: Uint8Array | null,
    paths: string[],
    endReplace: (failed: number[] | null) => void,
  ): void {
    this.isAssetsChanged = true;
    const first = this.mediaAssets[0];
    if (first?.fid != null) {
      this.replaceCover(first.fid, { imageBytes }).catch((e: unknown) =>
        LogUtils.e(TAG, `封面保存失败:${reason(e)}`),
      );
    }
    const watchdog = new Watchdog();
    this._replaceWatchdogs.add(watchdog);
    let ended = false;
    const end = (failed: number[] | null) => {
      if (ended) return;
      ended = true;
      watchdog.stop();
      this._replaceWatchdogs.delete(watchdog);
      if (!this.isDisposed) endReplace(failed);
    };
    const allFailed = () => this.mediaAssets.map((_, i) => i);
    watchdog.start(fusionReplyTimeoutMs, () => {
      LogUtils.e(TAG, '批量替换无应答');
      end(allFailed());
    });
    this._videoEditController
      .setsMultiReplaceAsset(paths, (reply) => end(failedPositions(reply)))
      .catch((e: unknown) => {
        LogUtils.e(TAG, `批量替换失败:${reason(e)}`);
        end(allFailed());
      });
  }

  async getMusicList(): Promise<void> {
    await HttpManager.instance.requestList('/media/album/page-music', {
      bean: 'DirAdiModelMusicBean',
      params: { recommend: 1, pageSize: 30 },
      onSuccess: (list) => {
        this.musicList = list.filter((m): m is DirAdiModelMusicBean => m !== null);
      },
    });
  }

  /** A track from the music library heads the row; an entry of the same track moves there. */
  insertRecommendMusic(music: DirAdiModelMusicBean): void {
    let at = -1;
    this.musicList.forEach((m, i) => {
      if (m.id === music.id) at = i;
    });
    if (at >= 0) this.musicList.splice(at, 1);
    this.musicList.unshift(music);
    this._notify();
  }

  /** Puts a track into the audio slot, downloading it first; even the track in use counts as an edit. */
  async setReplaceMusic(music: DirAdiModelMusicBean, context: unknown): Promise<void> {
    this.isAssetsChanged = true;
    if (music.id === (this.selectedMusic?.id ?? null)) return;
    if (this.audioAsset === null) {
      if (this.audioAssets.length === 0) {
        ToastUtils.show('该模板不支持替换音乐！');
        return;
      }
      this.audioAsset = this.audioAssets[0];
    }
    const path = await this.downLoadBgmFile(context, music);
    if (path === null || this.isDisposed) return;
    const slot = this.audioAsset;
    this.selectedMusic = music;
    if (slot.fid != null) {
      this._videoEditController
        .setReplaceAsset(slot.fid, slot.type, path, 3)
        .catch((e: unknown) => LogUtils.e(TAG, `替换音乐失败:${reason(e)}`));
    }
    this._notify();
  }

  async downLoadBgmFile(context: unknown, music: DirAdiModelMusicBean): Promise<string | null> {
    const token = new CancelToken();
    this._musicTokens.push(token);
    try {
      return await VideoEditBgmUtils.downloadBgmFile(context, music, { cancelToken: token });
    } finally {
      const at = this._musicTokens.indexOf(token);
      if (at >= 0) this._musicTokens.splice(at, 1);
    }
  }

  /** Renders the filled template; the job goes to `onComplete` once the engine is done. */
  renderVideo(onComplete: (req: VideoPublishReq) => unknown): void {
    this._videoEditController.setProgress(0.0);
    this._renderCompletion = onComplete;
    DialogTool.showLoading({ msg: '生成视频中...', canCancel: false });
    this.disAbleOrAbleGesture(true);
    this._isRendering = true;
    this._watchRender();
    this._videoEditController.renderVideo({ bitrate: renderBitrate }).catch((e: unknown) => {
      LogUtils.e(TAG, `生成失败:${reason(e)}`);
      this.renderComplete(false, { error: e instanceof Error ? e.message : null, path: null });
    });
    this._notify();
  }

  /** A render that reports nothing for a while has failed: the screen is given back. */
  private _watchRender(): void {
    this._renderWatchdog.start(fusionReplyTimeoutMs, () => {
      LogUtils.e(TAG, '生成视频无应答');
      this.renderComplete(false, { error: '生成超时', path: null });
    });
  }

  rendingProgress(progress: number | null): void {
    // a render that has ended (done, failed or timed out) no longer owns the loading indicator
    if (!this._isRendering) return;
    this._watchRender();
    const text = renderProgressText(progress);
    if (text !== null) DialogTool.showLoading({ msg: text, canCancel: false });
  }

  renderComplete(
    success: boolean | null,
    { error = null, path = null }: { error?: string | null; path?: string | null } = {},
  ): void {
    // one end per render: a late answer after the time-out changes nothing
    if (!this._isRendering) return;
    this._isRendering = false;
    this._renderWatchdog.stop();
    this.disAbleOrAbleGesture(false);
    DialogTool.dismiss();
    if (success === true && path) {
      this.videoPath = path;
      void this.navigatorToPublish(path);
    } else {
      ToastUtils.show(`生成失败 原因${error ?? ''}`);
    }
    this._notify();
  }

  /** The publish job of a rendered file, handed to the render's completion. */
  async navigatorToPublish(path: string): Promise<void> {
    const req = this.makePublishReq(path);
    await this._renderCompletion?.(req);
  }

  makePublishReq(path: string): VideoPublishReq {
    const template = this.dirAdiModelBean;
    const duration = this._videoEditController.duration;
    const req = new VideoPublishReq();
    req.videoPath = path;
    req.totalDuration = duration;
    req.templateId = VideoEditUtils.stringToInt(template.id);
    req.templateCategoryId = template.categoryId;
    // the title first: setting it drops the title id
    req.videoTitle = template.title?.name ?? null;
    req.titleId = template.title?.id ?? null;
    const first = this.mediaAssets[0];
    if (first) {
      req.coverWidth = first.width;
      req.coverHeight = first.height;
    }
    req.coverImageUrl = template.coverImgUrl;
    if (this.selectedMusic) req.musicId = VideoEditUtils.stringToInt(this.selectedMusic.id);
    req.type = 'video_fusion';
    const video = new VideoBean();
    video.totalDuration = duration;
    video.userId = loginInfo.userId;
    video.nickname = loginInfo.userInfo?.nickname || '';
    video.avatarUrl = loginInfo.userInfo?.avatarUrl || '';
    video.coverUrl = this._coverPath ?? template.coverImgUrl;
    video.videoUrl = path;
    req.videoBean = video;
    return req;
  }

  disposeView(): void {
    if (this.isLoadComplete) this._videoEditController.disposeView();
    HttpManager.instance.cancelList(this._templateTokens);
    VideoRecordPropUtils.cancelList(this._musicTokens);
    this._renderWatchdog.stop();
    for (const w of this._replaceWatchdogs) w.stop();
    this._replaceWatchdogs.clear();
  }

  override dispose(): void {
    super.dispose();
    this.disposeView();
  }
}

/** The engine's answer to a batch: the failed positions, or null. */
function failedPositions(reply: unknown): number[] | null {
  return isList(reply) ? reply.filter(isInt) : null;
}
