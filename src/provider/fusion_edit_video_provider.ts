import { ChangeNotifier } from '@platform/provider';
import { isInt, isList } from '@platform/channel';
import type { EditAssetsBean } from '@plugins/video_fusion_plugin/bean/edit_assets_bean';
import type { EditType } from '@plugins/video_fusion_plugin/bean/edit_type';
import type { VideoEditController } from '@plugins/video_fusion_plugin/controller/video_edit_controller';
import { loginInfo } from '../config/login_info_manager';
import type { DirAdiModelBean } from '../model/diradi_model_bean';
import type { DirAdiModelMusicBean } from '../model/diradi_model_music_bean';
import type { VideoPublishReq } from '../model/video_publish_req';
import { buildPublishReq } from '../model/video_publish_req_builder';
import { CancelToken } from '../net/cancel_token';
import { HttpManager } from '../net/http_manager';
import { LogUtils } from '../utils/log_utils';
import { ToastUtils } from '../utils/toast_utils';
import { VideoEditUtils } from '../videoedit/util/video_edit_utils';
import { VideoFusionModelUtils } from '../videofusion/util/video_fusion_model_utils';
import type { AssetPickerProvider } from '../widget/uploadfromalbum/asset_picker_provider';
import { DialogTool } from '../widget/dialog/dialog_tool';
import { FusionEditCover } from './fusion_edit_cover';
import { FusionEditMusic } from './fusion_edit_music';
import { FusionEditRender } from './fusion_edit_render';
import { ReplyWatch, fusionTag as TAG, reason } from './fusion_edit_watchdog';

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
  isLoadComplete = false;
  private _isTemplateLoaded = false;
  isAssetsRefresh = false;
  selectedMusic: DirAdiModelMusicBean | null = null;
  audioAsset: EditAssetsBean | null = null;
  videoVolume = 50.0;
  bgMusicVolume = 50.0;
  private readonly _cover = new FusionEditCover();
  isShowIntroduction = false;
  private readonly _templateTokens: CancelToken[] = [];
  videoPath: string | null = null;
  /** while set, the screen takes no touches */
  gestureLock = true;
  musicList: DirAdiModelMusicBean[] = [];
  private readonly _music = new FusionEditMusic(this);
  /** the screen's way out when the engine could not open the template file */
  onTemplateLoadFailed: (() => void) | null = null;
  private readonly _render = new FusionEditRender(this, (path) => {
    this.videoPath = path;
    void this.navigatorToPublish(path);
  });
  private readonly _replies = new ReplyWatch();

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
    return this._cover.path;
  }

  get coverFid(): number {
    return this._cover.fid;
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
    this._music.setVideoVolumePercent(value);
  }

  setBgMusicVolumePercent(value: number): void {
    this._music.setBgMusicVolumePercent(value);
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
    try {
      return await this._replies.answer(
        `替换素材无应答:fid=${fid}`,
        () => false,
        () => this._videoEditController.setReplaceAsset(fid, type, newData, assetType),
      );
    } finally {
      this.disAbleOrAbleGesture(false);
    }
  }

  /**
   * Keeps the cover of the result from the replaced slot with the smallest id, whichever write ends
   * first: the winner is settled before its file is written, and a file that lost meanwhile is deleted.
   */
  replaceCover(fid: number, { imageBytes = null }: { imageBytes?: Uint8Array | null } = {}): Promise<void> {
    return this._cover.replace(fid, imageBytes);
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
    const allFailed = () => this.mediaAssets.map((_, i) => i);
    const end = this._replies.once<number[] | null>('批量替换无应答', allFailed, (failed) => {
      if (!this.isDisposed) endReplace(failed);
    });
    this._videoEditController
      .setsMultiReplaceAsset(paths, (reply) => end(failedPositions(reply)))
      .catch((e: unknown) => {
        LogUtils.e(TAG, `批量替换失败:${reason(e)}`);
        end(allFailed());
      });
  }

  getMusicList(): Promise<void> {
    return this._music.getMusicList();
  }

  /** A track from the music library heads the row; an entry of the same track moves there. */
  insertRecommendMusic(music: DirAdiModelMusicBean): void {
    this._music.insertRecommendMusic(music);
  }

  /** Puts a track into the audio slot, downloading it first; even the track in use counts as an edit. */
  setReplaceMusic(music: DirAdiModelMusicBean, context: unknown): Promise<void> {
    return this._music.setReplaceMusic(music, context);
  }

  downLoadBgmFile(context: unknown, music: DirAdiModelMusicBean): Promise<string | null> {
    return this._music.downLoadBgmFile(context, music);
  }

  /** Renders the filled template; the job goes to `onComplete` once the engine is done. */
  renderVideo(onComplete: (req: VideoPublishReq) => unknown): void {
    this._render.renderVideo(onComplete);
  }

  rendingProgress(progress: number | null): void {
    this._render.rendingProgress(progress);
  }

  renderComplete(success: boolean | null, named: { error?: string | null; path?: string | null } = {}): void {
    this._render.renderComplete(success, named);
  }

  /** The publish job of a rendered file, handed to the render's completion. */
  async navigatorToPublish(path: string): Promise<void> {
    const req = this.makePublishReq(path);
    await this._render.handOn(req);
  }

  makePublishReq(path: string): VideoPublishReq {
    const template = this.dirAdiModelBean;
    const req = buildPublishReq({
      template,
      templateId: VideoEditUtils.stringToInt(template.id),
      musicId: this.selectedMusic ? VideoEditUtils.stringToInt(this.selectedMusic.id) : null,
      type: 'video_fusion',
      videoPath: path,
      duration: this._videoEditController.duration,
      // the template's picture until a replaced slot gave a cover
      coverUrl: this._cover.path ?? template.coverImgUrl,
      author: loginInfo.publishAuthor,
    });
    const first = this.mediaAssets[0];
    if (first) {
      req.coverWidth = first.width;
      req.coverHeight = first.height;
    }
    return req;
  }

  disposeView(): void {
    if (this.isLoadComplete) this._videoEditController.disposeView();
    HttpManager.instance.cancelList(this._templateTokens);
    this._music.cancelDownloads();
    this._render.stop();
    this._replies.stopAll();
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
