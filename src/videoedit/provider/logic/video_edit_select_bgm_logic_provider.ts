import type { BaseEditParams } from '@plugins/lumora_zor_plugin/src/model/edit_params';
import { StatisticModel } from '../../../manage/stat/statistic_model';
import type { DirAdiModelBean } from '../../../model/diradi_model_bean';
import type { DirAdiModelMusicBean } from '../../../model/diradi_model_music_bean';
import { LogUtils } from '../../../utils/log_utils';
import { ToastUtils } from '../../../utils/toast_utils';
import { VideoEditConfigCache } from '../../util/video_edit_config_cache';
import { VideoEditRouterUtils } from '../../util/video_edit_router_utils';
import { BaseVideoGenerateProvider } from '../base/base_video_generate_provider';
import type { VolumeEnableSource } from '../base/base_video_edit_provider';
import type { BgmApplyingStore, VideoEditBgmProvider } from './video_edit_bgm_provider';

/** The starting volumes (and remembered file) of the music screen. */
export function selectBgmStartVolumes(
  isFromSelectTemplateInto: boolean,
  template: DirAdiModelBean | null,
  cache: { bgmVolume: number | null; micVolume: number | null; musicBean: unknown; bgmPath: string | null },
): { volume: number; micVolume: number; bgmPath?: string | null } {
  const templateMusic = template?.music?.checkData() === true;
  if (isFromSelectTemplateInto) return { volume: 0.5, micVolume: templateMusic ? 0.0 : 0.5 };
  return {
    volume: cache.bgmVolume ?? 0.5,
    micVolume: cache.micVolume ?? (templateMusic ? 0.0 : 0.5),
    ...(cache.musicBean ? { bgmPath: cache.bgmPath } : {}),
  };
}

/** The music screen before generating: applies the chosen track and hands the video on. */
export class VideoEditSelectBgmLogicProvider
  extends BaseVideoGenerateProvider<unknown>
  implements BgmApplyingStore
{
  constructor(
    isImageTemplate: boolean,
    editParams: BaseEditParams,
    template: DirAdiModelBean | null,
    isFromSelectTemplateInto: boolean,
  ) {
    super(isImageTemplate, editParams, template, { isPageLoad: false });
    const start = selectBgmStartVolumes(isFromSelectTemplateInto, template, VideoEditConfigCache);
    editParams.volume = start.volume;
    editParams.micVolume = start.micVolume;
    if (start.bgmPath !== undefined) editParams.bgmPath = start.bgmPath;
  }

  getTag(): string {
    return 'VideoEditSelectBgmLogicProvider';
  }

  volumeSource(bgmList: VideoEditBgmProvider): VolumeEnableSource {
    const mic = () => this.isMicVolumeEnable(bgmList);
    return { isMicVolumeEnable: mic, isBgmVolumeEnable: () => !mic() };
  }

  isMicVolumeEnable(bgmList: VideoEditBgmProvider): boolean {
    const m = bgmList.selectMusicBean;
    return m === null || m.isPlaceHolder;
  }

  override onSetDataSourceSuccessCallback(): void {
    // the rows rebuild and make the first choice
    this.update();
  }

  async onChangeBgm(
    context: unknown,
    bgmList: VideoEditBgmProvider,
    music: DirAdiModelMusicBean,
  ): Promise<void> {
    LogUtils.i(this.getTag(), `onChangeBgm:${String(music.name)}`);
    if (music.isPlaceHolder && music.placeHolderType === 2) {
      void this.toMusicLibPage(context, bgmList);
      return;
    }
    if (music.isPlaceHolder && music.placeHolderType === 1) {
      this.onShowBgmVolumeDialog(this.volumeSource(bgmList), {
        isAdvanceEditPage: false,
        isCacheVolume: true,
      });
      return;
    }
    if (!this.useBeforeCheckStatusOk()) return;
    this.isApplyingEffect = true;
    try {
      if (music.isPlaceHolder) {
        if (bgmList.selectMusicBean === null) {
          LogUtils.i(this.getTag(), 'onChangeBgm 不用重复清除选中的BGM');
          return;
        }
        bgmList.selectMusicBean = null;
        bgmList.update();
        await this.videoEditController?.setBGM(null, { micVolume: 0.5 });
        StatisticModel.instance.onCustomEvent('clip_no_music');
        return;
      }
      if (bgmList.selectMusicBean?.id === music.id) {
        LogUtils.i(
          this.getTag(),
          `onChangeBgm 是否已经选了BGM:${this.currentSelectTemplateDetailBean !== null}`,
        );
        return;
      }
      const path = await this.downloadBgmFile(context, music);
      if (this.isDispose) {
        LogUtils.e(this.getTag(), 'bgm下载过程中页面关闭,不处理逻辑');
        return;
      }
      if (path === null) {
        ToastUtils.show('下载资源失败,请重试', { isShowLong: true });
        LogUtils.e(this.getTag(), '下载BGM失败');
        return;
      }
      LogUtils.i(this.getTag(), `应用BGM:${String(music.name)}`);
      const controller = this.videoEditController;
      if (!controller) return;
      const result = await controller.setBGM(path, { micVolume: 0.0 });
      if (this.isDispose) return;
      if (result.code !== 0) {
        ToastUtils.show(`[${result.code}] ${String(result.message)}`, { isShowLong: true });
        return;
      }
      StatisticModel.instance.onCustomEvent('clip_music');
      bgmList.selectMusicBean = music;
      VideoEditConfigCache.setMusicBean(music, path);
      bgmList.update();
    } finally {
      this.isApplyingEffect = false;
    }
  }

  async onNext(context: unknown, bgmList: VideoEditBgmProvider): Promise<void> {
    const result = await this.onGenerateVideo(context);
    if (result.code !== 0) return;
    await VideoEditRouterUtils.toVideoPublisherPage(
      context,
      this._isImageTemplate,
      bgmList.selectMusicBean,
      this.currentSelectTemplateDetailBean,
      result,
      null,
      this._isImageTemplate ? 'pic' : 'video_capture',
    );
    void this.backPageAfterResumePlay();
  }
}
