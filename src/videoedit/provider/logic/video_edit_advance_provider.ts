/*
 * Drives the edit screen that follows a recording: music, motion effects and filters are applied
 * to the running preview, then the video is generated and handed to the publisher page. The base
 * class runs the music choice and calls back here for the clip's volume and for noting the track
 * id in videoPublishParams. Effects and filters share one path that holds the same
 * isApplyingEffect flag as the music choice, so one change runs at a time. The publish parameters
 * are copied only after a successful generation, so they carry the ids chosen up to then.
 */
import type { ZorVideoEditParams } from '@plugins/lumora_zor_plugin/src/model/edit_params';
import type { DirAdiModelBean } from '../../../model/diradi_model_bean';
import type { DirAdiModelMusicBean } from '../../../model/diradi_model_music_bean';
import { LogUtils } from '../../../utils/log_utils';
import { ToastUtils } from '../../../utils/toast_utils';
import type { MotionEffectBean, StaticFilterBean } from '../../bean/effect_beans';
import type { VideoPublishParams } from '../../bean/video_publish_params';
import { VideoEditRouterUtils } from '../../util/video_edit_router_utils';
import { BgmChoiceProvider } from './bgm_choice_provider';
import type { VolumeEnableSource } from '../base/base_video_edit_provider';
import type {
  VideoEditMotionEffectProvider,
  VideoEditStaticFilterProvider,
} from '../effect/video_edit_effect_providers';
import type { VideoEditBgmProvider } from './video_edit_bgm_provider';

/** The clip's own sound: off while a track plays or when it was recorded with music, else 0.5. */
export function advanceMicVolume(hasRecordMusic: boolean, music: DirAdiModelMusicBean | null): number {
  // Recorded music wins over the row: with it, taking the track off still gives 0.0, while a clip
  // recorded without music goes back to 0.5.
  if (hasRecordMusic) return 0.0;
  return music === null ? 0.5 : 0.0;
}

/** The advanced edit after a recording: music, motion effects and filters on the running preview. */
export class VideoEditAdvanceProvider extends BgmChoiceProvider {
  /**
   * Null means the clip was recorded without music. Otherwise the mic slider stays disabled and
   * the clip's own sound is sent as 0.0 for as long as this store lives.
   */
  readonly recordMusicBean: DirAdiModelMusicBean | null;
  /**
   * Changed in place whenever the track changes; onNext hands the publisher a copy made by
   * copyWithOnlyId.
   */
  readonly videoPublishParams: VideoPublishParams;

  constructor(
    params: ZorVideoEditParams,
    template: DirAdiModelBean | null,
    recordMusicBean: DirAdiModelMusicBean | null,
    videoPublishParams: VideoPublishParams,
  ) {
    super(false, params, template, { isPageLoad: false });
    this.recordMusicBean = recordMusicBean;
    this.videoPublishParams = videoPublishParams;
    LogUtils.d(this.getTag(), `当期视频录制是否使用BGM:${recordMusicBean !== null}`);
    LogUtils.d(this.getTag(), `videoPublishParams:${videoPublishParams.toString()}`);
  }

  getTag(): string {
    return 'VideoEditAdvanceProvider';
  }

  /** The volume sheet's view of this screen's music row. */
  volumeSource(bgmList: VideoEditBgmProvider): VolumeEnableSource {
    // Closures over the row, so the selection is read when the sheet asks and not when this object
    // is made.
    return {
      isMicVolumeEnable: () => this.isMicVolumeEnable(bgmList),
      isBgmVolumeEnable: () => this.isBgmVolumeEnable(bgmList),
    };
  }

  isBgmVolumeEnable(bgmList: VideoEditBgmProvider): boolean {
    const m = bgmList.selectMusicBean;
    // A placeholder is a row entry without a track of its own, so it leaves the music slider
    // disabled.
    return m !== null && !m.isPlaceHolder;
  }

  isMicVolumeEnable(bgmList: VideoEditBgmProvider): boolean {
    if (this.recordMusicBean !== null) return false;
    const m = bgmList.selectMusicBean;
    // For a clip recorded without music this is the exact opposite of isBgmVolumeEnable, so one of
    // the two sliders is live.
    return m === null || m.isPlaceHolder;
  }

  /**
   * A field initializer runs after the base constructors, so those must not read it. True makes
   * the volume sheet ask isBgmVolumeEnable, keeps the volumes out of the cache, and leaves a
   * failed download logged without a toast.
   */
  protected readonly _isAdvanceEdit = true;

  protected _micVolumeFor(music: DirAdiModelMusicBean | null): number {
    return advanceMicVolume(this.recordMusicBean !== null, music);
  }

  protected override _onBgmCleared(): void {
    this.updateEditBgmIdToPublishParams(null);
  }

  /**
   * Reached only after the editor took the track with code 0, so a failed download or a refused
   * track keeps the earlier id.
   */
  protected _onBgmApplied(music: DirAdiModelMusicBean): void {
    this.updateEditBgmIdToPublishParams(music);
  }

  updateEditBgmIdToPublishParams(music: DirAdiModelMusicBean | null): void {
    LogUtils.i(
      this.getTag(),
      `updateEditBgmIdToPublishParams 视频编辑修改BGM后保存 :${String(music?.id ?? null)}   ${String(music?.name ?? null)}`,
    );
    // Null counts as a value here: the publish request takes its music id from these parameters,
    // so clearing it publishes the video without one.
    this.videoPublishParams.recordBgmId = music?.id ?? null;
  }

  /**
   * A track from the library goes to the editor without passing _onBgmApplied, so its id has to be
   * noted here.
   */
  override onMusicLibPageChangeBgmCallBack(music: DirAdiModelMusicBean): void {
    this.updateEditBgmIdToPublishParams(music);
  }

  onChangeMotionEffect(
    _context: unknown,
    store: VideoEditMotionEffectProvider,
    effect: MotionEffectBean,
  ): Promise<void> {
    LogUtils.i(this.getTag(), `onChangeMotionEffect :${JSON.stringify(effect)}`);
    return this._applyChoice(
      store,
      effect,
      (e) => e.effectType,
      (t) => this.videoEditController?.setEffectType(t),
    );
  }

  onChangeStaticFilter(
    _context: unknown,
    store: VideoEditStaticFilterProvider,
    filter: StaticFilterBean,
  ): Promise<void> {
    LogUtils.i(this.getTag(), `onChangeStaticFilter :${JSON.stringify(filter)}`);
    return this._applyChoice(
      store,
      filter,
      (f) => f.filterType,
      (t) => this.videoEditController?.setStaticFilter(t),
    );
  }

  /** Shows the tapped choice at once; one the editor refuses is taken back, so the row shows what plays. */
  private async _applyChoice<B>(
    store: { selectBean: B | null; update(): void },
    bean: B,
    typeOf: (b: B) => number,
    send: (type: number) => Promise<{ code: number; message: unknown }> | undefined,
  ): Promise<void> {
    if (!this.useBeforeCheckStatusOk()) return;
    this.isApplyingEffect = true;
    try {
      // Kept for taking the choice back. The comparison goes by type and not by object, so another
      // bean of the same type also counts as already chosen and is not sent again.
      const before = store.selectBean;
      if (before !== null && typeOf(before) === typeOf(bean)) return;
      store.selectBean = bean;
      store.update();
      const result = await send(typeOf(bean));
      // If the screen was closed while the editor answered, the row is neither restored nor
      // redrawn.
      if (this.isDispose) return;
      // With no controller, send gives undefined and the choice stands. On a refusal, a row going
      // from type -1 to 3 shows 3 while it waits and -1 again afterwards.
      if (result && result.code !== 0) {
        store.selectBean = before;
        ToastUtils.show(`[${result.code}] ${String(result.message)}`, { isShowLong: true });
      }
      store.update();
    } finally {
      // Also runs on the early return for an unchanged choice and when send rejects, so the gate
      // does not stay closed.
      this.isApplyingEffect = false;
    }
  }

  async onNext(context: unknown): Promise<void> {
    const result = await this.onGenerateVideo(context);
    // onGenerateVideo has already dealt with the failure, including the resume, so there is
    // nothing left to do here.
    if (result.code !== 0) return;
    await VideoEditRouterUtils.toVideoPublisherPage(
      context,
      false,
      null,
      this.currentSelectTemplateDetailBean,
      result,
      this.videoPublishParams.copyWithOnlyId(),
      'video_clip',
    );
    // A successful generation leaves the preview paused, so it is resumed here once the publisher
    // page call has settled, and only if it was playing before the generation.
    void this.backPageAfterResumePlay();
  }
}
