/*
 * Drives one native video editor over a method channel that opens once its view has been created.
 * Commands such as setBGM check isReleased and then go through _call, whose answer also refreshes
 * isPlaying; startGenerate and dispose use the channel directly. Settings live in the shared
 * editParams, so reset can send the current ones again. Native events come back through
 * _onMethodCall, and app lifecycle changes reach the preview through the observer until dispose.
 */
import { appPlatform } from '@platform/app';
import {
  MethodChannel,
  isInt,
  isString,
  mapOrEmpty,
  readBool,
  real,
  type ChannelValue,
  type MethodCall,
} from '@platform/channel';
import { ZorImageEditParams, type BaseEditParams } from './model/edit_params';
import { PageType } from './model/page_type';
import { GenerateVideoResult, ZorResult } from './model/zor_result';
import { ConvertUtils } from './util/convert_utils';
import { ZorLogUtils } from './zor_log_utils';

export type ZorResultListener = (result: ZorResult) => void;
export type GenerateProgressListener = (progress: number, done: boolean) => void;

const released = () => new ZorResult(-52, '资源已经释放');

/** Pauses the preview while the app is in the background and resumes it if it was playing. */
class _VideoAppLifeCycleObserver {
  wasPlaying = false;

  constructor(private readonly _controller: VideoEditController) {}

  onState(state: string): void {
    if (state === 'paused') {
      // Read before the pause is sent: the answer to pausePlay may set isPlaying to false, and the
      // preview would then not resume.
      this.wasPlaying = this._controller.isPlaying;
      // Nobody awaits this call, so a rejection ends here instead of becoming an unhandled one.
      void this._controller.pausePlay().catch(() => undefined);
    } else if (state === 'resumed' && this.wasPlaying) {
      void this._controller.resumePlay().catch(() => undefined);
    }
  }
}

/** The client of one native editor view and its own channel. */
export class VideoEditController {
  static readonly channelNamePrefix = 'plugins.lumora.diradi/video_edit_viewId_';
  static readonly viewType = 'plugins.lumora.diradi/video_edit_type';
  static readonly onPlayStatusChange = 'onPlayStatusChange';
  static readonly onGenerateProgress = 'onGenerateProgress';
  static readonly onBubbleCaptionChangePosition = 'onBubbleCaptionChangePosition';
  static readonly onShowBubbleTextDialog = 'onShowBubbleTextDialog';

  private _tag = 'VideoEditController';
  private _channelName: string | null = null;
  private _channel: MethodChannel | null = null;
  /**
   * Set by a setDataSource that answers code 0 and not cleared afterwards, not even by dispose.
   */
  isDataSourceReady = false;
  isReleased = false;
  isPlaying = false;
  isGenerating = false;
  private readonly _observer: _VideoAppLifeCycleObserver;
  private _unobserve: (() => void) | null;
  onErrorListener: ZorResultListener | null;
  onSetDataSourceCompleteListener: ZorResultListener | null = null;
  onGenerateProgressListener: GenerateProgressListener | null = null;

  constructor(
    public editParams: BaseEditParams,
    readonly pageType: PageType,
    readonly isAutoPreviewPlay: boolean,
    onErrorListener: ZorResultListener | null = null,
  ) {
    this.onErrorListener = onErrorListener;
    this._observer = new _VideoAppLifeCycleObserver(this);
    // Subscribed from construction, so a controller that never gets a view still needs dispose to
    // end the subscription.
    this._unobserve = appPlatform.onLifecycle((s) => this._observer.onState(s));
  }

  get channelName(): string | null {
    return this._channelName;
  }

  /** The part of the view's creation parameters the controller gives. */
  getCreatedPlatformViewParams(): Record<string, string> {
    return { pageType: ConvertUtils.enumToString(this.pageType) };
  }

  /**
   * Opens the view's channel and loads editParams into it. The error listener hears only a
   * non-zero code; the completion listener hears success and failure alike, after it. If the
   * channel call rejects, neither is told and the rejection goes to the caller.
   */
  async onPlatformViewCreated(id: number): Promise<void> {
    this._tag = `${this._tag}_${id}`;
    this._i(
      `onPlatformViewCreated:${ConvertUtils.enumToString(this.pageType)}   isAutoPreviewPlay:${this.isAutoPreviewPlay}`,
    );
    this._channelName = VideoEditController.channelNamePrefix + String(id);
    this._channel = new MethodChannel(this._channelName);
    // In place before the first command goes out, so events sent while the data source loads are
    // received.
    this._channel.setMethodCallHandler((call) => this._onMethodCall(call));
    const result = await this.setDataSource({
      editParams: this.editParams,
      isAutoPlay: this.isAutoPreviewPlay,
    });
    if (result.code !== 0) {
      ZorLogUtils.e(this._tag, String(result.message));
      this.onErrorListener?.(result);
    }
    this.onSetDataSourceCompleteListener?.(result);
  }

  /**
   * Given parameters replace editParams before the call and go out as JSON with a looping preview.
   * Without them, a source that is already ready gives code 0 with nothing sent; otherwise the
   * call goes out with null arguments.
   */
  async setDataSource({
    editParams,
    isAutoPlay = false,
  }: { editParams?: BaseEditParams | null; isAutoPlay?: boolean } = {}): Promise<ZorResult> {
    if (this.isReleased) return released();
    let args: ChannelValue = null;
    if (!editParams) {
      if (this.isDataSourceReady) {
        this._i('setDataSource,无需重复调用方法');
        return new ZorResult(0);
      }
      this._i(`setDataSource:${this.isDataSourceReady}`);
    } else {
      this.editParams = editParams;
      const params = ConvertUtils.videoEditParamsToJson(editParams);
      this._i(`setDataSource:${params}`);
      args = { params, isAutoPlay, isLoopPreview: true };
    }
    const result = await this._call('setDataSource', args);
    if (result.code === 0) this.isDataSourceReady = true;
    return result;
  }

  async setBGM(bgmPath: string | null, { micVolume }: { micVolume: number }): Promise<ZorResult> {
    if (this.isReleased) return released();
    this._i(`setBGM:${String(bgmPath)}  micVolume:${micVolume}  isAutoPlay:true`);
    const result = await this._call('setBGM', { bgmPath, isAutoPlay: true, micVolume: real(micVolume) });
    // Stored only after code 0, so a refused track leaves editParams, and what reset sends, as
    // before.
    if (result.code === 0) {
      this.editParams.bgmPath = bgmPath;
      this.editParams.micVolume = micVolume;
    }
    return result;
  }

  /**
   * Omitted values are not left alone: a call with only bgmPath sends and, on code 0, stores
   * effectType -1 and micVolume 0.5.
   */
  async setTemplateEffect({
    bgmPath,
    effectType = -1,
    micVolume = 0.5,
    transitionType = 6,
  }: {
    bgmPath: string | null;
    effectType?: number;
    micVolume?: number;
    transitionType?: number;
  }): Promise<ZorResult> {
    if (this.isReleased) return released();
    this._i(`setTemplateEffect:${effectType}  ${transitionType}   ${String(bgmPath)}`);
    const result = await this._call('setTemplateEffect', {
      transitionType,
      bgmPath,
      micVolume: real(micVolume),
      effectType,
    });
    if (result.code === 0) {
      this.editParams.effectType = effectType;
      this.editParams.micVolume = micVolume;
      this.editParams.bgmPath = bgmPath;
      // transitionType is sent for every page type but kept only for image parameters; instanceof
      // also narrows the type for the assignment.
      if (this.pageType === PageType.image && this.editParams instanceof ZorImageEditParams) {
        this.editParams.transitionType = transitionType;
      }
    }
    return result;
  }

  setBGMVolume(volume: number): Promise<ZorResult> {
    return this._setVolume('setBGMVolume', volume, (v) => (this.editParams.volume = v));
  }

  setMicVolume(volume: number): Promise<ZorResult> {
    return this._setVolume('setMicVolume', volume, (v) => (this.editParams.micVolume = v));
  }

  /**
   * Shared by both volume setters; write picks the field of editParams. The value is stored before
   * the call, so it stays even when the native side answers with an error code or no view exists
   * yet.
   */
  private async _setVolume(method: string, volume: number, write: (v: number) => void): Promise<ZorResult> {
    if (this.isReleased) return released();
    this._i(`${method}:${volume}`);
    // The negated range also refuses NaN, for which both comparisons are false. 0 and 1 pass; 1.2
    // gives -8 with nothing stored or sent.
    if (!(volume >= 0 && volume <= 1)) return new ZorResult(-8, '音量参数错误');
    write(volume);
    return this._call(method, { volume: real(volume) });
  }

  async setStaticFilter(filterType: number): Promise<ZorResult> {
    if (this.isReleased) return released();
    this._i(`setStaticFilter:${filterType}`);
    this.editParams.filterType = filterType;
    return this._call('setStaticFilter', { filterType });
  }

  async setEffectType(effectType: number): Promise<ZorResult> {
    if (this.isReleased) return released();
    this._i(`setEffectType:${effectType}`);
    this.editParams.effectType = effectType;
    return this._call('setEffectType', { effectType });
  }

  async pausePlay(): Promise<ZorResult> {
    if (this.isReleased) return released();
    this._i('pausePlay');
    return this._call('pausePlay', null);
  }

  async resumePlay(): Promise<ZorResult> {
    if (this.isReleased) return released();
    this._i('resumePlay');
    return this._call('resumePlay', { isAutoPlay: false });
  }

  async stopPlay(): Promise<ZorResult> {
    if (this.isReleased) return released();
    this._i('stopPlay:false');
    return this._call('stopPlay', { isShowFirstFrame: false });
  }

  async startGenerate(): Promise<GenerateVideoResult> {
    if (this.isReleased) return new GenerateVideoResult(-52, '资源已经释放');
    this._i('startGenerate:2');
    if (this.isGenerating) {
      ZorLogUtils.e(this._tag, 'startGenerate  正在生成视频,不用重复调用');
      return new GenerateVideoResult(-53, '正在生成视频,请稍等');
    }
    // No await lies between the test above and this line, so a second call made while the first
    // runs gets -53.
    this.isGenerating = true;
    try {
      const answer = this._channel
        ? await this._channel.invokeMethod('startGenerate', { videoResolution: 2, isGlobalWaterMark: true })
        : null;
      return GenerateVideoResult.fromJsonMap(answer);
    } finally {
      // Runs on a rejection too; otherwise one failed export would block later ones with -53.
      this.isGenerating = false;
    }
  }

  /** Sends the current parameters again and starts playing. */
  reset(): Promise<ZorResult> {
    return this.setDataSource({ editParams: this.editParams, isAutoPlay: true });
  }

  async dispose(): Promise<ZorResult> {
    if (this.isReleased) return new ZorResult(0);
    this._i('dispose');
    // Set before the await below, so commands issued while the native side is still releasing
    // already get -52, and a second dispose answers 0 without sending again.
    this.isReleased = true;
    this.isPlaying = false;
    this.isGenerating = false;
    this._unobserve?.();
    this._unobserve = null;
    this.onGenerateProgressListener = null;
    this.onErrorListener = null;
    this.onSetDataSourceCompleteListener = null;
    // Sent without _call, so the answer cannot turn isPlaying back on.
    const answer = this._channel ? await this._channel.invokeMethod('dispose', null) : null;
    return ZorResult.fromJsonMap(answer);
  }

  // Sent at once; without a channel (no view yet) nothing is sent and the answer counts as absent.
  private async _call(method: string, args: ChannelValue): Promise<ZorResult> {
    const channel = this._channel;
    if (!channel) return ZorResult.fromJsonMap(null);
    const answer = await channel.invokeMethod(method, args);
    this._setPlayStatus(answer);
    return ZorResult.fromJsonMap(answer);
  }

  private _setPlayStatus(answer: unknown): void {
    // A null or undefined answer keeps the old state; in any other, a missing value from readBool
    // counts as not playing.
    if (answer !== null && answer !== undefined) {
      this.isPlaying = readBool(mapOrEmpty(answer).isPlaying, 'isPlaying') ?? false;
    }
    this._i(`播放中:${this.isPlaying}`);
  }

  private _onMethodCall(call: MethodCall): null {
    const args = mapOrEmpty(call.args);
    switch (call.method) {
      case VideoEditController.onPlayStatusChange:
        this._setPlayStatus(args);
        this._i(`播放状态改变:${this.isPlaying}`);
        break;
      case VideoEditController.onGenerateProgress: {
        const progress = isInt(args.progress) ? args.progress : 0;
        // 99 is reported as (99, false) and 100 as (100, true). A progress that is not an integer
        // has become 0, so it never counts as done.
        this.onGenerateProgressListener?.(progress, progress >= 100);
        break;
      }
      case VideoEditController.onBubbleCaptionChangePosition:
        this._i(`选中的字幕对象修改了,字幕ID:${String(args.id)}`);
        break;
      case VideoEditController.onShowBubbleTextDialog:
        this._i(`显示修改字幕文本弹窗:${isString(args.oldText) ? args.oldText : ''}`);
        break;
      default:
        break;
    }
    return null;
  }

  private _i(message: string): void {
    ZorLogUtils.i(this._tag, message);
  }
}
