/*
 * Holds what the edit screens share around one editor controller: the edit parameters, the ready
 * and busy flags, the volume sheet, the trip to the music library and the music downloads. The
 * controller reports its data source result to a listener set here, and code 0 is what opens the
 * gate read by useBeforeCheckStatusOk. Volume changes go from the sheet into the edit parameters
 * and on to the editor, while a track picked in the library passes a subclass hook before setBGM.
 * Subclasses supply pausing and resuming, and they set the generating and applying flags. On
 * dispose, the downloads whose tokens are still listed are cancelled.
 */
import { PopupRoute, navigator } from '@platform/navigator';
import type { BaseEditParams } from '@plugins/lumora_zor_plugin/src/model/edit_params';
import { PageType } from '@plugins/lumora_zor_plugin/src/model/page_type';
import type { ZorResult } from '@plugins/lumora_zor_plugin/src/model/zor_result';
import type { VideoEditController } from '@plugins/lumora_zor_plugin/src/video_edit_controller';
import { ZorLogUtils } from '@plugins/lumora_zor_plugin/src/zor_log_utils';
import { StatisticModel } from '../../../manage/stat/statistic_model';
import type { DirAdiModelBean } from '../../../model/diradi_model_bean';
import type { DirAdiModelMusicBean } from '../../../model/diradi_model_music_bean';
import { CancelToken } from '../../../net/cancel_token';
import { HttpManager } from '../../../net/http_manager';
import { NavigatorUtils } from '../../../routers/navigator_utils';
import { LogUtils } from '../../../utils/log_utils';
import { ToastUtils } from '../../../utils/toast_utils';
import { VideoEditBgmUtils } from '../../util/video_edit_bgm_utils';
import { VideoEditConfigCache } from '../../util/video_edit_config_cache';
import { VolumeBarWidget } from '../../widget/volume_bar_widget';
import { LocalListProvider } from './local_list_provider';

/** Which volume sliders the screen allows, as its own stores tell. */
export interface VolumeEnableSource {
  isMicVolumeEnable(): boolean;
  /** Asked on the advanced edit screen only; elsewhere the music slider is the mic slider's opposite. */
  isBgmVolumeEnable(): boolean;
}

/** The music list of the screen, as the visit to the music library needs it. */
export interface MusicListStore {
  /**
   * Only its id is read for the library visit; with no track selected, null is passed to the
   * library page instead.
   */
  readonly selectMusicBean: DirAdiModelMusicBean | null;
  /**
   * Called just before the library page opens; the unregister call follows once that page has
   * returned.
   */
  registerMusicChangeEvent(): void;
  unregisterMusicChangeEvent(): void;
}

/**
 * Base of the edit screens' stores: the editor's parameters and controller, the busy gate, the volume
 * sheet, the music library visit and the music downloads it can cancel.
 */
// only the template store pages a list; the others use the notifier part alone
export abstract class BaseVideoEditProvider<T = DirAdiModelBean> extends LocalListProvider<T> {
  protected readonly _isImageTemplate: boolean;
  /**
   * Volume changes are written here even with no controller attached, and the volume sheet falls
   * back to these values for its starting positions.
   */
  protected readonly _editParams: BaseEditParams;
  currentSelectTemplateDetailBean: DirAdiModelBean | null;
  videoEditController: VideoEditController | null = null;
  /**
   * Null means that no playing state was recorded, for example because there was no controller.
   * The generate store resumes on true alone.
   */
  isPlayingBeforeLeave: boolean | null = null;
  /**
   * Tokens of running music downloads: each is added before its download starts and taken out once
   * the download resolves.
   */
  private readonly _cancelTokens: CancelToken[] = [];
  isApplyingEffect = false;
  /**
   * Turns true on a data source result with code 0. A later result with another code leaves it as
   * it is.
   */
  isResourceReady = false;
  isGeneratingVideo = false;

  constructor(
    isImageTemplate: boolean,
    editParams: BaseEditParams,
    template: DirAdiModelBean | null,
    { isPageLoad = true }: { isPageLoad?: boolean } = {},
  ) {
    super({ isPageLoad });
    this._isImageTemplate = isImageTemplate;
    this._editParams = editParams;
    this.currentSelectTemplateDetailBean = template;
  }

  get isImageTemplate(): boolean {
    return this._isImageTemplate;
  }

  get editParams(): BaseEditParams {
    return this._editParams;
  }

  /** Called when the editor accepted its data source. */
  onSetDataSourceSuccessCallback(): void {}

  /** Called after a track came back from the music library. */
  onMusicLibPageChangeBgmCallBack(_music: DirAdiModelMusicBean): void {}

  getPageType(): PageType {
    return this._isImageTemplate ? PageType.image : PageType.video;
  }

  /**
   * Attach the controller before its data source is set: readiness comes only through this
   * listener, and until a result with code 0 arrives here the gate stays shut.
   */
  setVideoEditController(controller: VideoEditController): void {
    this.videoEditController = controller;
    controller.onSetDataSourceCompleteListener = (result: ZorResult) => {
      ZorLogUtils.i(
        this.getTag(),
        `onSetDataSourceCompleteCallback:[${result.code}] ${String(result.message)}`,
      );
      if (result.code === 0) {
        // Set before the hook runs, so a subclass that asks useBeforeCheckStatusOk from within the
        // hook already passes the ready check.
        this.isResourceReady = true;
        this.onSetDataSourceSuccessCallback();
      }
    };
  }

  /** The busy gate: not ready and generating refuse in silence, applying with a toast. */
  useBeforeCheckStatusOk(): boolean {
    if (this.isResourceReady !== true) {
      LogUtils.e(this.getTag(), 'useEffectBeforeCheckStatusOk 资源还未设置完成,不处理其他事件');
      return false;
    }
    // The order of the checks decides which refusal wins: with generating and applying both true,
    // this one returns first and no toast appears.
    if (this.isGeneratingVideo) {
      LogUtils.e(this.getTag(), 'useEffectBeforeCheckStatusOk 正在合成视频,不处理其他事件');
      return false;
    }
    if (this.isApplyingEffect) {
      LogUtils.e(this.getTag(), 'useEffectBeforeCheckStatusOk 正在应用特效,不处理其他事件');
      ToastUtils.show('正在处理,请稍等...');
      return false;
    }
    return true;
  }

  /**
   * Both enable flags are worked out once, before the sheet is built, so an open sheet keeps the
   * sliders it started with even if the selected track changes.
   */
  onShowBgmVolumeDialog(
    context: VolumeEnableSource,
    {
      isAdvanceEditPage = false,
      isCacheVolume = false,
    }: { isAdvanceEditPage?: boolean; isCacheVolume?: boolean } = {},
  ): void {
    StatisticModel.instance.onCustomEvent('clip_volume');
    const isMicEnable = context.isMicVolumeEnable();
    // Outside the advanced edit exactly one slider is live: mic true gives music false. The
    // advanced edit asks both questions, and a clip recorded with music but with no track selected
    // answers false to both.
    const isBgmEnable = isAdvanceEditPage ? context.isBgmVolumeEnable() : !isMicEnable;
    LogUtils.i(this.getTag(), `原声音量是否可以调节:${isMicEnable}  BGM音量是否可以调节:${isBgmEnable}`);
    const controller = this.videoEditController;
    const shown = controller?.editParams ?? this._editParams;
    // Not awaited: the method returns while the sheet is open, and the chosen volumes come back
    // through the two callbacks alone.
    void navigator.push(
      new PopupRoute({
        settings: { name: '/volumeSheet' },
        barrierColor: 'rgba(0, 0, 0, 0.3)',
        enter: [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }],
        build: () => (
          <VolumeBarWidget
            bgmVolume={shown.volume}
            micVolume={shown.micVolume}
            isMicEnable={isMicEnable}
            isBgmEnable={isBgmEnable}
            onBgmVolumeChanged={(value) => {
              this._checkVolumeToast(value);
              // The cache field is static, so the value is not tied to the life of this store. It
              // is written only when the calling screen asked for caching.
              if (isCacheVolume) VideoEditConfigCache._bgmVolume = value;
              this._editParams.volume = value;
              // The slider does not wait for the editor. A rejected call ends in the log instead
              // of as an unhandled rejection, and the parameter set above keeps the new value.
              void this.videoEditController?.setBGMVolume(value).catch(noteFailure(this.getTag()));
            }}
            onMicVolumeChanged={(value) => {
              this._checkVolumeToast(value);
              if (isCacheVolume) VideoEditConfigCache._micVolume = value;
              this._editParams.micVolume = value;
              void this.videoEditController?.setMicVolume(value).catch(noteFailure(this.getTag()));
            }}
          />
        ),
      }),
    );
  }

  private _checkVolumeToast(value: number): void {
    // A value of 0.01 counts as silent and 0.02 does not. The toast is only a hint: the value is
    // still stored and sent unchanged.
    if (value <= 0.01) ToastUtils.show('已经没有声音了');
  }

  /** Pauses the preview before leaving; the generate store's version remembers whether it played. */
  abstract loopPageBeforePausePlay(): Promise<void>;

  /** Resumes the preview after coming back, if it played before. */
  abstract backPageAfterResumePlay(): Promise<void>;

  async toMusicLibPage(_context: unknown, musicList: MusicListStore): Promise<void> {
    LogUtils.i(this.getTag(), 'toMusicLibPage');
    // Not awaited, yet the generate store's version records the playing state before its first
    // await, so that state is fixed before the library page opens.
    void this.loopPageBeforePausePlay();
    musicList.registerMusicChangeEvent();
    const track = await NavigatorUtils.toMusicLibraryPage(musicList.selectMusicBean?.id ?? null, {
      isShowNoneButton: false,
    });
    LogUtils.i(this.getTag(), `toMusicLibPage 选中的BGM:${String(track)}`);
    musicList.unregisterMusicChangeEvent();
    // No track, or a track with a null or empty path, counts as no choice: the music stays as it
    // was and the preview resumes.
    if (track?.path) {
      // The hook runs first, so a subclass has noted the track by the time the editor receives its
      // path. The clip's own sound is then sent as 0.0 for the library track.
      this.onMusicLibPageChangeBgmCallBack(track);
      await this.videoEditController?.setBGM(track.path, { micVolume: 0.0 });
    } else {
      void this.backPageAfterResumePlay();
    }
  }

  async downloadBgmFile(context: unknown, music: DirAdiModelMusicBean): Promise<string | null> {
    const token = new CancelToken();
    this._cancelTokens.push(token);
    const path = await VideoEditBgmUtils.downloadBgmFile(context, music, { cancelToken: token });
    // Looked up after the download because the list may have shifted meanwhile: with tokens A and
    // B, A finishing first moves B from index 1 to 0.
    const at = this._cancelTokens.indexOf(token);
    if (at >= 0) this._cancelTokens.splice(at, 1);
    return path;
  }

  override dispose(): void {
    super.dispose();
    HttpManager.instance.cancelList(this._cancelTokens);
  }
}

/**
 * Builds a rejection handler bound to one tag; a rejected value that is not an Error is logged
 * through String.
 */
function noteFailure(tag: string) {
  return (e: unknown) => LogUtils.e(tag, `音量设置失败:${e instanceof Error ? e.message : String(e)}`);
}
