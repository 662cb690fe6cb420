/*
 * Drives one native recording view over its own method channel and mirrors the state the native
 * side reports. Once the view exists, onPlatformViewCreated opens the channel and runs initConfig;
 * until that succeeds, the state check refuses other commands with -55. Commands pass through
 * _callCommonNativeMethod, which checks the state, counts the call as in flight and folds the
 * reply into the record status and permission flags. Those flags gate later commands, and their
 * changes reach the registered listeners. Native events arrive separately in _onMethodCall. After
 * dispose the state check answers -52 for good.
 */
import { appPlatform } from '@platform/app';
import {
  MethodChannel,
  mapOrEmpty,
  readBool,
  readInt,
  readString,
  type ChannelValue,
  type MethodCall,
} from '@platform/channel';
import type { ZorRecordParams } from './model/zor_record_params';
import { VideoRecordResult, ZorResult } from './model/zor_result';
import { ConvertUtils } from './util/convert_utils';
import { ZorLogUtils } from './zor_log_utils';

export type RecordProgressListener = (milliSecond: number, maxLimitMilliSecond: number) => void;
export type RecordPausePointListener = (
  pausePoints: number[],
  milliSecond: number,
  maxDuration: number,
) => void;
export type RecordStatusChangeListener = (isRecording: boolean, recordStatus: number) => void;
/**
 * The first argument is negated: listeners get true while nothing is being recorded.
 */
export type BgmStatusChangeListener = (notRecording: boolean, canChangeMusic: boolean) => void;
export type DeleteButtonVisibleChangeListener = (canDeleteParts: boolean) => void;
export type ZorResultCallback = (result: ZorResult) => void;

/** Pauses recording (or the camera picture) in the background and brings the picture back. */
class _VideoAppLifeCycleObserver {
  wasPreviewing = false;

  constructor(private readonly _controller: VideoRecordController) {}

  onState(state: string): void {
    const c = this._controller;
    if (state === 'paused') {
      // Read before the stop below, whose reply can overwrite mPreviewFlag; resuming then restarts
      // the picture only if it was showing when the app was paused.
      this.wasPreviewing = c.mPreviewFlag;
      // For a running recording, one pauseRecord call also asks for the preview stop, so no
      // separate stopCameraPreview is sent. A rejection is swallowed because nothing awaits this
      // handler.
      const done = c.isRecording ? c.pauseRecord({ isStopCameraPreview: true }) : c.stopCameraPreview();
      void done.catch(() => undefined);
    } else if (state === 'resumed' && this.wasPreviewing) {
      // Asks for the picture only; no startRecord is sent for a recording that was paused above.
      void c.startCameraPreview().catch(() => undefined);
    }
  }
}

// calls the listeners registered when the notification began, also if one removes itself meanwhile
function notify<T extends unknown[]>(list: ((...a: T) => void)[], ...args: T): void {
  for (const l of [...list]) l(...args);
}

/**
 * Drops the first matching entry, so a listener added twice stays registered once. The index check
 * matters because splice(-1, 1) would remove the last listener when the item is unknown.
 */
function remove<T>(list: T[], item: T): void {
  const i = list.indexOf(item);
  if (i >= 0) list.splice(i, 1);
}

/** The client of one native camera view and its own channel. */
export class VideoRecordController {
  static readonly viewType = 'plugins.lumora.diradi/video_record_type';
  static readonly channelNamePrefix = 'plugins.lumora.diradi/video_record_viewId_';

  private _tag = 'VideoRecordController';
  private _channel: MethodChannel | null = null;
  /**
   * Starts at 2, which is neither of the statuses 1 and 3 that count as recording, so isRecording
   * is false until a reply says otherwise.
   */
  private _recordStatus = 2;
  private _canChangeMusic = true;
  /**
   * Starts closed, so deleteLastPart is refused with -22 until the native side reports that a part
   * can be deleted.
   */
  private _canDeleteParts = false;
  private _canChangeEffect = true;
  isReleased = false;
  lifecycleObserver: _VideoAppLifeCycleObserver | null = null;
  private _unobserve: (() => void) | null = null;
  // calls in flight: one ending call must not clear another's busy state
  private _operating = 0;
  isInitialized = false;
  onInitCompleteListener: ZorResultCallback | null = null;
  onInitErrorListener: ZorResultCallback | null = null;
  private _progress: RecordProgressListener[] = [];
  private _pausePoints: RecordPausePointListener[] = [];
  private _status: RecordStatusChangeListener[] = [];
  private _bgm: BgmStatusChangeListener[] = [];
  private _delete: DeleteButtonVisibleChangeListener[] = [];
  milliSecond = 0;
  pausePoints: number[] = [];
  initCompleted = false;
  mPreviewFlag = false;

  constructor(private readonly _recordParams: ZorRecordParams) {}

  setOnInitErrorListener(listener: ZorResultCallback | null): void {
    this.onInitErrorListener = listener;
  }

  get recordParams(): ZorRecordParams {
    return this._recordParams;
  }
  get recordStatus(): number {
    return this._recordStatus;
  }
  get isRecording(): boolean {
    return this._recordStatus === 1 || this._recordStatus === 3;
  }
  get canChangeMusic(): boolean {
    return this._canChangeMusic;
  }
  get canDeleteParts(): boolean {
    return this._canDeleteParts;
  }
  get canChangeEffect(): boolean {
    return this._canChangeEffect;
  }
  get isOperating(): boolean {
    return this._operating > 0;
  }

  addRecordProgressListener(l: RecordProgressListener): void {
    this._progress.push(l);
  }
  removeRecordProgressListener(l: RecordProgressListener): void {
    remove(this._progress, l);
  }
  addRecordPausePointListener(l: RecordPausePointListener): void {
    this._pausePoints.push(l);
  }
  removeRecordPausePointListener(l: RecordPausePointListener): void {
    remove(this._pausePoints, l);
  }
  addRecordStatusChangeListener(l: RecordStatusChangeListener): void {
    this._status.push(l);
  }
  removeRecordStatusChangeListener(l: RecordStatusChangeListener): void {
    remove(this._status, l);
  }
  addBgmStatusChangeListener(l: BgmStatusChangeListener): void {
    this._bgm.push(l);
  }
  removeBgmStatusChangeListener(l: BgmStatusChangeListener): void {
    remove(this._bgm, l);
  }
  addDeleteButtonVisibleChangeListener(l: DeleteButtonVisibleChangeListener): void {
    this._delete.push(l);
  }
  removeDeleteButtonVisibleChangeListener(l: DeleteButtonVisibleChangeListener): void {
    remove(this._delete, l);
  }

  /**
   * Connects the controller to its view. For id 7 the tag becomes VideoRecordController_7 and the
   * channel name ends in viewId_7, which keeps several views apart. The channel and its handler
   * must be in place before initConfig, which sends its call through that channel.
   */
  async onPlatformViewCreated(id: number): Promise<void> {
    this._tag = `${this._tag}_${id}`;
    this._i('onPlatformViewCreated');
    const observer = new _VideoAppLifeCycleObserver(this);
    this.lifecycleObserver = observer;
    this._unobserve = appPlatform.onLifecycle((s) => observer.onState(s));
    this._channel = new MethodChannel(VideoRecordController.channelNamePrefix + String(id));
    this._channel.setMethodCallHandler((call) => this._onMethodCall(call));
    const result = await this.initConfig();
    if (result.code === 0) this.initCompleted = true;
    else this.onInitErrorListener?.(result);
    // Runs after success and failure alike, so the listener has to look at the code; on failure
    // the error listener has already received the same result.
    this.onInitCompleteListener?.(result);
  }

  async initConfig(): Promise<ZorResult> {
    // The init check is skipped because this call is what makes isInitialized true. The busy check
    // still applies.
    const result = await this._callCommonNativeMethod('initConfig', {
      checkInitStatus: false,
      map: { params: ConvertUtils.videoRecordParamsToJson(this._recordParams), isAutoPreview: true },
    });
    // Set only after the reply has been processed: while it is false, _updateRecordStatus treats a
    // reply as the first report and notifies listeners even if no value changed.
    if (result.code === 0) this.isInitialized = true;
    return result;
  }

  /**
   * Start, pause and stop keep the busy check and answer -54 while another native call is in
   * flight; the gated setters and the preview calls skip it.
   */
  startRecord(): Promise<ZorResult> {
    return this._callCommonNativeMethod('startRecord');
  }

  pauseRecord({ isStopCameraPreview = false }: { isStopCameraPreview?: boolean } = {}): Promise<ZorResult> {
    return this._callCommonNativeMethod('pauseRecord', { map: { stopPreview: isStopCameraPreview } });
  }

  async stopRecord(): Promise<VideoRecordResult> {
    // The cast holds because isStopRecord makes both the refusal and the reply path build a
    // VideoRecordResult.
    return (await this._callCommonNativeMethod('stopRecord', { isStopRecord: true })) as VideoRecordResult;
  }

  switchCamera(): Promise<ZorResult> {
    return this._gated(this._canChangeEffect, '当前状态不能翻转摄像头', 'switchCamera');
  }

  deleteLastPart(): Promise<ZorResult> {
    return this._gated(this._canDeleteParts, '当前状态不能删除视频片段', 'deleteLastPart');
  }

  async setRecordMusicPath(bgmPath: string | null): Promise<ZorResult> {
    const r = await this._gated(this._canChangeMusic, '当前状态不能修改音乐', 'setRecordMusicPath', {
      bgmPath,
    });
    // Stored only after code 0, so recordParams keeps the last accepted value when a change is
    // refused; the other setters that store a parameter follow the same rule.
    if (r.code === 0) this._recordParams.bgmPath = bgmPath;
    return r;
  }

  async setBeautyLevel(beautyLevel: number): Promise<ZorResult> {
    const r = await this._gated(this._canChangeEffect, '当前状态不能修改美颜', 'setBeautyLevel', {
      beautyLevel,
    });
    if (r.code === 0) this._recordParams.beautyLevel = beautyLevel;
    return r;
  }

  setAdvanceBeautyEffects(type: number, level: number): Promise<ZorResult> {
    return this._gated(this._canChangeEffect, '当前状态不能修改高级美颜', 'advanceBeautyEffects', {
      type,
      level,
    });
  }

  async setRecordPropPath(propPath: string | null): Promise<ZorResult> {
    // The channel method is called setRecordStagePath, unlike this method; the string has to match
    // what the native side listens for.
    const r = await this._gated(this._canChangeEffect, '当前状态不能修改道具', 'setRecordStagePath', {
      propPath,
    });
    if (r.code === 0) this._recordParams.propPath = propPath;
    return r;
  }

  async setStaticFilter(filterType: number): Promise<ZorResult> {
    const r = await this._gated(this._canChangeEffect, '当前状态不能修改滤镜', 'setStaticFilter', {
      filterType,
    });
    if (r.code === 0) this._recordParams.filterType = filterType;
    return r;
  }

  async clearBeautyEffect(): Promise<ZorResult> {
    // Clearing is sent as level 4, and the same 4 is stored on success so that recordParams agrees
    // with the request.
    const r = await this._gated(this._canChangeEffect, '当前状态不能清除美颜', 'clearBeautyEffect', {
      beautyLevel: 4,
    });
    if (r.code === 0) this._recordParams.beautyLevel = 4;
    return r;
  }

  startCameraPreview(): Promise<ZorResult> {
    // Skips the busy check so that the lifecycle observer can switch the picture while another
    // call is still pending.
    return this._callCommonNativeMethod('startCameraPreview', { isCheckOperatingStatus: false });
  }

  stopCameraPreview(): Promise<ZorResult> {
    return this._callCommonNativeMethod('stopCameraPreview', { isCheckOperatingStatus: false });
  }

  async dispose(): Promise<ZorResult> {
    if (this.isReleased) return new ZorResult(0);
    this._i('dispose');
    // Set before the await below, so a second dispose returns 0 at once and replies still on their
    // way no longer change state or reach listeners.
    this.isReleased = true;
    this.pausePoints = [];
    this.milliSecond = 0;
    this.mPreviewFlag = false;
    this._unobserve?.();
    this._unobserve = null;
    this.lifecycleObserver = null;
    this.onInitCompleteListener = null;
    this.onInitErrorListener = null;
    // Emptied in place; notify walks a copy, so a notification already running still reaches its
    // remaining listeners.
    for (const list of [this._progress, this._pausePoints, this._status, this._bgm, this._delete])
      list.length = 0;
    // Goes straight to the channel, since _checkStatus would now refuse it with -52. If no view
    // was ever created there is no channel, and the result is built from null.
    const answer = this._channel ? await this._channel.invokeMethod('dispose', null) : null;
    return ZorResult.fromJsonMap(answer);
  }

  /**
   * Refuses with -22 before any native call when the flag is closed. The caller passes the flag's
   * value at call time, and this test precedes the state check, so a closed gate gives -22 even
   * before initialization or after dispose.
   */
  private async _gated(
    gate: boolean,
    refusal: string,
    method: string,
    map: Record<string, ChannelValue> | null = null,
  ): Promise<ZorResult> {
    if (!gate) {
      ZorLogUtils.e(this._tag, `${method}() ${refusal}`);
      return new ZorResult(-22, refusal);
    }
    return this._callCommonNativeMethod(method, { isCheckOperatingStatus: false, map });
  }

  /**
   * The order decides which code a caller sees: released (-52) wins over uninitialized (-55),
   * which wins over busy (-54). Code 0 means the call may go ahead.
   */
  private _checkStatus({ checkInitStatus = true, isCheckOperatingStatus = true } = {}): ZorResult {
    if (this.isReleased) {
      ZorLogUtils.e(this._tag, '_checkStatus 已经disposed');
      return new ZorResult(-52, '资源已经释放');
    }
    if (checkInitStatus && !this.isInitialized) {
      ZorLogUtils.e(this._tag, '_checkStatus 未初始化');
      return new ZorResult(-55, '未初始化');
    }
    this._i(`_checkStatus _isOperating:${this.isOperating}`);
    if (isCheckOperatingStatus && this.isOperating) {
      ZorLogUtils.e(this._tag, '_checkStatus 正在操作,稍后再试试');
      return new ZorResult(-54, '正在操作,请稍等');
    }
    return new ZorResult(0);
  }

  private async _callCommonNativeMethod(
    methodName: string,
    {
      checkInitStatus = true,
      isCheckOperatingStatus = true,
      isStopRecord = false,
      map = null,
    }: {
      checkInitStatus?: boolean;
      isCheckOperatingStatus?: boolean;
      isStopRecord?: boolean;
      map?: Record<string, ChannelValue> | null;
    } = {},
  ): Promise<ZorResult> {
    this._i(`_commonCallNative:${methodName}() map:${map ? JSON.stringify(map) : 'null'}`);
    const check = this._checkStatus({ checkInitStatus, isCheckOperatingStatus });
    if (check.code !== 0) {
      ZorLogUtils.e(this._tag, `${methodName}() result:[${check.code}] ${String(check.message)}`);
      return isStopRecord ? new VideoRecordResult(check.code, check.message) : check;
    }
    // A refused call has returned by now, so the counter covers only calls really sent. With two
    // in flight it is 2; when one ends it is 1 and isOperating stays true.
    this._operating++;
    try {
      const reply = this._channel ? await this._channel.invokeMethod(methodName, map) : null;
      // Listeners run inside this step, while the call still counts as in flight: a status
      // listener that calls startRecord directly gets -54 and has to wait until this call has
      // finished.
      this._updateRecordStatus(reply);
      return isStopRecord ? VideoRecordResult.fromJsonMap(reply) : ZorResult.fromJsonMap(reply);
    } finally {
      // In a finally block, so a rejected call or a throwing listener cannot leave the controller
      // busy forever.
      this._operating--;
    }
  }

  private _updateRecordStatus(reply: unknown): void {
    if (this.isReleased) {
      ZorLogUtils.e(this._tag, '_updateRecordStatus 资源已经销毁,不用处理后续逻辑');
      return;
    }
    if (reply !== null && reply !== undefined) {
      const map = mapOrEmpty(reply);
      // Snapshot for the comparisons below. All fields are updated before the first listener runs,
      // so a listener reading the getters sees the whole new state.
      const old = {
        status: this._recordStatus,
        music: this._canChangeMusic,
        del: this._canDeleteParts,
        effect: this._canChangeEffect,
      };
      // A key the reply leaves out reads as null and keeps the current value, so replies may be
      // partial.
      this._recordStatus = readInt(map.recordStatus, 'recordStatus') ?? this._recordStatus;
      this._canChangeMusic = readBool(map.canChangeMusic, 'canChangeMusic') ?? this._canChangeMusic;
      this._canDeleteParts = readBool(map.canDeleteParts, 'canDeleteParts') ?? this._canDeleteParts;
      this._canChangeEffect = readBool(map.canChangeEffect, 'canChangeEffect') ?? this._canChangeEffect;
      this.mPreviewFlag = readBool(map.mPreviewFlag, 'mPreviewFlag') ?? this.mPreviewFlag;
      const first = !this.isInitialized;
      const statusChanged = old.status !== this._recordStatus;
      if (first || statusChanged) {
        this._i(`录制状态改变:old:${old.status}   new:${this._recordStatus}`);
        notify(this._status, this.isRecording, this._recordStatus);
      }
      if (first || old.effect !== this._canChangeEffect) {
        this._i(`特效能否修改,状态改变  new:${this._canChangeEffect}`);
      }
      // A status change alone is enough, because the listener's first argument depends on it:
      // going from 2 to 1 with canChangeMusic still true notifies (false, true).
      if (first || old.music !== this._canChangeMusic || statusChanged) {
        this._i(`音乐能否修改,状态改变  new:${this._canChangeMusic}`);
        notify(this._bgm, !this.isRecording, this._canChangeMusic);
      }
      if (first || old.del !== this._canDeleteParts || statusChanged) {
        this._i(`能否删除最后一段修改,状态改变  new:${this._canDeleteParts}`);
        notify(this._delete, this._canDeleteParts);
      }
    }
    this._i(`_updateRecordStatus 是否录制中:${this.isRecording}`);
    this._i(
      `_updateRecordStatus  _recordStatus:${this._recordStatus}  _canChangeMusic:${this._canChangeMusic}  _canDeleteParts:${this._canDeleteParts}  _canChangeEffect:${this._canChangeEffect}`,
    );
  }

  private _onMethodCall(call: MethodCall): null {
    const args = mapOrEmpty(call.args);
    switch (call.method) {
      case 'onRecordProgress': {
        // An event without a position keeps the last one, and one without a limit falls back to
        // the configured maxDuration.
        this.milliSecond = readInt(args.milliSecond, 'milliSecond') ?? this.milliSecond;
        const limit =
          readInt(args.maxLimitMilliSecond, 'maxLimitMilliSecond') ?? this._recordParams.maxDuration;
        notify(this._progress, this.milliSecond, limit);
        break;
      }
      case 'onRecordPausePoints': {
        this.milliSecond = readInt(args.milliSecond, 'milliSecond') ?? this.milliSecond;
        this._canChangeMusic = readBool(args.canChangeMusic, 'canChangeMusic') ?? this._canChangeMusic;
        this._canDeleteParts = readBool(args.canDeleteParts, 'canDeleteParts') ?? this._canDeleteParts;
        // Taken from the event and passed on to the music listeners below; _recordStatus is not
        // changed here.
        const isRecording = readBool(args.isRecording, 'isRecording') ?? false;
        const isDeleteOperator = readBool(args.isDeleteOperator, 'isDeleteOperator') ?? false;
        const text = readString(args.pausePoints, 'pausePoints');
        this._i(`录制片段变化回调 isDeleteOperator:${isDeleteOperator}  pausePoints:${String(text)}`);
        this.pausePoints = ConvertUtils.videoRecordPausePointList(text);
        notify(this._pausePoints, this.pausePoints, this.milliSecond, this._recordParams.maxDuration);
        // The music and delete listeners hear from this event only after a deletion; otherwise the
        // new flags are just stored.
        if (isDeleteOperator) {
          notify(this._bgm, !isRecording, this._canChangeMusic);
          notify(this._delete, this._canDeleteParts);
        }
        break;
      }
      default:
        break;
    }
    return null;
  }

  private _i(message: string): void {
    ZorLogUtils.i(this._tag, message);
  }
}
