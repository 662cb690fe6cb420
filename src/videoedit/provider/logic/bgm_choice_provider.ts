import { StatisticModel } from '../../../manage/stat/statistic_model';
import type { DirAdiModelMusicBean } from '../../../model/diradi_model_music_bean';
import { LogUtils } from '../../../utils/log_utils';
import { ToastUtils } from '../../../utils/toast_utils';
import type { VolumeEnableSource } from '../base/base_video_edit_provider';
import { BaseVideoGenerateProvider } from '../base/base_video_generate_provider';
import type { BgmApplyingStore, VideoEditBgmProvider } from './video_edit_bgm_provider';

/** The two screens with a music row: a tapped entry opens the library or the volume sheet, or is applied. */
export abstract class BgmChoiceProvider
  extends BaseVideoGenerateProvider<unknown>
  implements BgmApplyingStore
{
  /** The advanced edit (after a recording) or the music screen of an album creation. */
  protected abstract readonly _isAdvanceEdit: boolean;

  abstract volumeSource(bgmList: VideoEditBgmProvider): VolumeEnableSource;

  /** The clip's own sound with this track (none: the music taken off). */
  protected abstract _micVolumeFor(music: DirAdiModelMusicBean | null): number;

  /** After the music was taken off. */
  protected _onBgmCleared(): void {}

  /** After the editor took the track; the row is redrawn after this. */
  protected abstract _onBgmApplied(music: DirAdiModelMusicBean, path: string): void;

  /** The volume sheet of this screen: the music screen keeps the chosen volumes for the generation. */
  showBgmVolume(bgmList: VideoEditBgmProvider): void {
    this.onShowBgmVolumeDialog(this.volumeSource(bgmList), {
      isAdvanceEditPage: this._isAdvanceEdit,
      isCacheVolume: !this._isAdvanceEdit,
    });
  }

  async onChangeBgm(
    context: unknown,
    bgmList: VideoEditBgmProvider,
    music: DirAdiModelMusicBean,
  ): Promise<void> {
    LogUtils.i(this.getTag(), `onChangeBgm:${String(music.name)}`);
    if (music.isPlaceHolder && music.placeHolderType === 2) {
      if (this._isAdvanceEdit) StatisticModel.instance.onCustomEvent('clip_music_library_entrance');
      void this.toMusicLibPage(context, bgmList);
      return;
    }
    if (music.isPlaceHolder && music.placeHolderType === 1) {
      this.showBgmVolume(bgmList);
      return;
    }
    if (!this.useBeforeCheckStatusOk()) return;
    this.isApplyingEffect = true;
    try {
      if (music.isPlaceHolder) await this._clearBgm(bgmList);
      else if (bgmList.selectMusicBean?.id === music.id) {
        LogUtils.i(
          this.getTag(),
          `onChangeBgm 是否已经选了BGM:${this.currentSelectTemplateDetailBean !== null}`,
        );
      } else await this._applyTrack(context, bgmList, music);
    } finally {
      this.isApplyingEffect = false;
    }
  }

  private async _clearBgm(bgmList: VideoEditBgmProvider): Promise<void> {
    if (bgmList.selectMusicBean === null) {
      LogUtils.i(this.getTag(), 'onChangeBgm 不用重复清除选中的BGM');
      return;
    }
    bgmList.selectMusicBean = null;
    bgmList.update();
    this._onBgmCleared();
    await this.videoEditController?.setBGM(null, { micVolume: this._micVolumeFor(null) });
    StatisticModel.instance.onCustomEvent('clip_no_music');
  }

  private async _applyTrack(
    context: unknown,
    bgmList: VideoEditBgmProvider,
    music: DirAdiModelMusicBean,
  ): Promise<void> {
    const path = await this.downloadBgmFile(context, music);
    if (this.isDispose) {
      LogUtils.e(this.getTag(), 'bgm下载过程中页面关闭,不处理逻辑');
      return;
    }
    if (path === null) {
      if (!this._isAdvanceEdit) ToastUtils.show('下载资源失败,请重试', { isShowLong: true });
      LogUtils.e(this.getTag(), '下载BGM失败');
      return;
    }
    LogUtils.i(this.getTag(), `应用BGM:${String(music.name)}`);
    const controller = this.videoEditController;
    if (!controller) return;
    const result = await controller.setBGM(path, { micVolume: this._micVolumeFor(music) });
    // a screen closed while the editor answered changes nothing
    if (this.isDispose) return;
    if (result.code !== 0) {
      ToastUtils.show(`[${result.code}] ${String(result.message)}`, { isShowLong: true });
      return;
    }
    StatisticModel.instance.onCustomEvent('clip_music');
    bgmList.selectMusicBean = music;
    this._onBgmApplied(music, path);
    bgmList.update();
  }
}
