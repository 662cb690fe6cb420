/*
 * Drives the step where the user picks music and then generates the video. On construction it
 * writes starting volumes into the edit parameters, taken from fixed defaults or from the config
 * cache depending on where the user came from. The hooks below supply the microphone level for a
 * chosen track and store an applied one in that cache, so a later opening can start from it.
 * onNext generates the video and passes the result to the publishing page.
 */
import type { BaseEditParams } from '@plugins/lumora_zor_plugin/src/model/edit_params';
import type { DirAdiModelBean } from '../../../model/diradi_model_bean';
import type { DirAdiModelMusicBean } from '../../../model/diradi_model_music_bean';
import { VideoEditConfigCache } from '../../util/video_edit_config_cache';
import { VideoEditRouterUtils } from '../../util/video_edit_router_utils';
import { BgmChoiceProvider } from './bgm_choice_provider';
import type { VolumeEnableSource } from '../base/base_video_edit_provider';
import type { VideoEditBgmProvider } from './video_edit_bgm_provider';

/** The starting volumes (and remembered file) of the music screen. */
export function selectBgmStartVolumes(
  isFromSelectTemplateInto: boolean,
  template: DirAdiModelBean | null,
  cache: { bgmVolume: number | null; micVolume: number | null; musicBean: unknown; bgmPath: string | null },
): { volume: number; micVolume: number; bgmPath?: string | null } {
  const templateMusic = template?.music?.checkData() === true;
  // The cache isn't consulted on this path. A template whose music passes checkData mutes the
  // microphone, otherwise both volumes start at 0.5.
  if (isFromSelectTemplateInto) return { volume: 0.5, micVolume: templateMusic ? 0.0 : 0.5 };
  // `??` keeps a cached volume of 0, which `||` would turn into 0.5. The bgmPath key exists just
  // when a track is remembered, so the caller can tell "nothing remembered" from a remembered
  // null.
  return {
    volume: cache.bgmVolume ?? 0.5,
    micVolume: cache.micVolume ?? (templateMusic ? 0.0 : 0.5),
    ...(cache.musicBean ? { bgmPath: cache.bgmPath } : {}),
  };
}

/** The music screen before generating: applies the chosen track and hands the video on. */
export class VideoEditSelectBgmLogicProvider extends BgmChoiceProvider {
  constructor(
    isImageTemplate: boolean,
    editParams: BaseEditParams,
    template: DirAdiModelBean | null,
    isFromSelectTemplateInto: boolean,
  ) {
    super(isImageTemplate, editParams, template, { isPageLoad: false });
    const start = selectBgmStartVolumes(isFromSelectTemplateInto, template, VideoEditConfigCache);
    // Changes the caller's own editParams object, so whoever shares it sees these volumes.
    editParams.volume = start.volume;
    editParams.micVolume = start.micVolume;
    // Compares with undefined because a null path is a real value and must overwrite the old one.
    if (start.bgmPath !== undefined) editParams.bgmPath = start.bgmPath;
  }

  getTag(): string {
    return 'VideoEditSelectBgmLogicProvider';
  }

  volumeSource(bgmList: VideoEditBgmProvider): VolumeEnableSource {
    // A closure, so each query reads the row's current selection; the music slider is simply the
    // opposite, and exactly one of the two is enabled.
    const mic = () => this.isMicVolumeEnable(bgmList);
    return { isMicVolumeEnable: mic, isBgmVolumeEnable: () => !mic() };
  }

  isMicVolumeEnable(bgmList: VideoEditBgmProvider): boolean {
    const m = bgmList.selectMusicBean;
    // A placeholder head counts as no music, just like null.
    return m === null || m.isPlaceHolder;
  }

  override onSetDataSourceSuccessCallback(): void {
    // the rows rebuild and make the first choice
    this.update();
  }

  protected readonly _isAdvanceEdit = false;

  protected _micVolumeFor(music: DirAdiModelMusicBean | null): number {
    return music === null ? 0.5 : 0.0;
  }

  protected _onBgmApplied(music: DirAdiModelMusicBean, path: string): void {
    VideoEditConfigCache.setMusicBean(music, path);
  }

  async onNext(context: unknown, bgmList: VideoEditBgmProvider): Promise<void> {
    const result = await this.onGenerateVideo(context);
    // A failed generation ends here: nothing is opened and playback isn't resumed by this method.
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
    // Reached once the awaited router call has finished; not awaited itself, so onNext doesn't
    // wait for the preview to restart.
    void this.backPageAfterResumePlay();
  }
}
