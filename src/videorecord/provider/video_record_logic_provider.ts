/*
 * Guards and carries out what the recording screen asks of the recorder. An action first passes
 * _checkStatusError, which refuses it with a toast or closes the gate by setting _isOperating;
 * whoever closed the gate must open it again, in _run or in the method's own finally. Results with
 * a non-zero code become a toast and false. The logic also keeps the chosen music and the ids in
 * publishParams in step with the recorder, and decides whether back may leave the screen, using
 * the countdown and panel stores.
 */
import type { ZorRecordParams } from '@plugins/lumora_zor_plugin/src/model/zor_record_params';
import type { ZorResult } from '@plugins/lumora_zor_plugin/src/model/zor_result';
import type { VideoRecordController } from '@plugins/lumora_zor_plugin/src/video_record_controller';
import { EventBus, EventName } from '../../manage/bus/event_bus';
import type { DirAdiModelBean } from '../../model/diradi_model_bean';
import type { DirAdiModelMusicBean } from '../../model/diradi_model_music_bean';
import { CommonProvider } from '../../provider/common_provider';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { LogUtils } from '../../utils/log_utils';
import { ToastUtils } from '../../utils/toast_utils';
import type { RecordBeautyBean, StaticFilterBean } from '../../videoedit/bean/effect_beans';
import type { VideoPublishParams } from '../../videoedit/bean/video_publish_params';
import type { VideoEditStaticFilterProvider } from '../../videoedit/provider/effect/video_edit_effect_providers';
import { VideoEditBgmUtils } from '../../videoedit/util/video_edit_bgm_utils';
import { VideoEditRouterUtils } from '../../videoedit/util/video_edit_router_utils';
import { setIsSkipPageStat } from '../../widget/uploadfromalbum/skip_page_stat';
import { DialogTool } from '../../widget/dialog/dialog_tool';
import { confirmDialog } from '../../widget/dialog/confirm_dialog_widget';
import { VideoRecordRouterUtils } from '../util/video_record_router_utils';
import type { CountDownProvider } from './count_down_provider';
import type { VideoRecordEffectVisibleProvider } from './video_record_effect_visible_provider';

/**
 * In milliseconds. From this much recorded time on, a start request is turned into a stop.
 */
export const maxRecordMilliSecond = 60000;
const beautyType = 20101;
const stopFailedText = '[-1] 视频处理失败,请重试';

/** The screen-scoped stores the back rule reads besides the logic itself. */
export interface RecordScreenStores {
  countDown: CountDownProvider | null;
  effectVisible: VideoRecordEffectVisibleProvider | null;
}

/** Asks the user whether to drop what was recorded; true when confirmed. */
export type ConfirmAsker = (message: string) => Promise<boolean>;

/** The recording screen's logic: every recorder action passes its gate, one at a time. */
export class VideoRecordLogicProvider extends CommonProvider {
  /**
   * Begins as the template's music and follows the music event while the library is open; null
   * means recording without music.
   */
  recordMusic: DirAdiModelMusicBean | null;
  private _isVideoRecordInitCompleted: boolean;
  private _isOperating = false;
  /** Set by the screen once its stores exist. */
  stores: RecordScreenStores = { countDown: null, effectVisible: null };
  /**
   * A field so that it can be replaced, as the tests do to answer the question without a dialog.
   */
  askConfirm: ConfirmAsker = confirmDialog;

  constructor(
    readonly publishParams: VideoPublishParams,
    _recordParams: ZorRecordParams,
    readonly template: DirAdiModelBean | null,
    readonly controller: VideoRecordController,
  ) {
    super();
    this.recordMusic = template?.music ?? null;
    // The controller may have finished its setup before this object exists, so the current state
    // is copied first and the listener covers a later finish.
    this._isVideoRecordInitCompleted = controller.initCompleted;
    controller.onInitCompleteListener = (r) => {
      this._i(`onInitCompleteCallback:[${r.code}] ${String(r.message)}`);
      // A failing code leaves the flag alone, so actions go on being refused with the
      // "initialising" toast.
      if (r.code === 0) this._isVideoRecordInitCompleted = true;
    };
  }

  getTag(): string {
    return 'VideoRecordLogicProvider';
  }

  get isOperating(): boolean {
    return this._isOperating;
  }

  async onStartRecord(context?: unknown): Promise<void> {
    // Checked before the gate, because onStopRecord closes the gate itself and would be refused if
    // it were closed here already.
    if (this.controller.milliSecond >= maxRecordMilliSecond) {
      await this.onStopRecord(context);
      return;
    }
    await this._dispatchRecordController('startRecord');
  }

  async onPauseRecord(_context?: unknown): Promise<void> {
    await this._dispatchRecordController('pauseRecord');
  }

  async onDeleteLastVideoPart(_context?: unknown): Promise<void> {
    await this._dispatchRecordController('deleteLastPart');
  }

  async switchCamera(_context?: unknown): Promise<void> {
    await this._dispatchRecordController('switchCamera');
  }

  async onStopRecord(context?: unknown): Promise<boolean> {
    this._i('onStopRecord');
    // A refusal returns before the try block, so the finally below can't open a gate that another
    // action is holding.
    if (this._checkStatusError()) return false;
    DialogTool.showLoading({ canCancel: false });
    // Remembers whether the indicator is still up, so that the finally closes it after an
    // unexpected error but doesn't dismiss a second time.
    let shown = true;
    try {
      // a recorder that fails instead of answering ends here: the buttons call this without waiting
      const result = await this.controller.stopRecord().catch((e: unknown) => {
        LogUtils.e(this.getTag(), `onStopRecord ${String(e)}`);
        return null;
      });
      if (result === null || result.code !== 0) {
        DialogTool.dismiss();
        shown = false;
        ToastUtils.show(result ? `[${result.code}] ${String(result.message)}` : stopFailedText);
        return false;
      }
      // Not waited for, so the edit page opens without delay; the catch keeps a failed preview
      // stop from becoming an unhandled rejection.
      void this.controller.stopCameraPreview().catch(() => undefined);
      DialogTool.dismiss();
      shown = false;
      // the music the clip was recorded with, not whatever a later library visit announced
      await VideoEditRouterUtils.fromRecordToVideoEditAdvancePage(
        context,
        this.template,
        this.recordMusic,
        result,
        this.publishParams,
      );
      // The recording screen may have been disposed while the edit page was open, and the camera
      // must not be turned on for a screen that is gone.
      if (!this.isDispose)
        await this.controller
          .startCameraPreview()
          .catch((e: unknown) => LogUtils.e(this.getTag(), `startCameraPreview ${String(e)}`));
      return true;
    } finally {
      if (shown) DialogTool.dismiss();
      // The edit page is awaited above, so other recorder actions stay refused until it has
      // returned.
      this._isOperating = false;
    }
  }

  /**
   * The item whose type equals beautyType has its own recorder call, which takes only the level;
   * other items pass their type along with it. Resolves to true only when the recorder answers
   * code 0.
   */
  async onChangeBeautyLevel(_context: unknown, bean: RecordBeautyBean): Promise<boolean> {
    this._i(`onChangeBeautyLevel:${bean.toString()}`);
    if (this._checkStatusError()) return false;
    return this._run(() =>
      bean.type === beautyType
        ? this.controller.setBeautyLevel(bean.level)
        : this.controller.setAdvanceBeautyEffects(bean.type, bean.level),
    );
  }

  /**
   * VideoRecordBeautyProvider waits for this result and resets its levels only on true, so a
   * refusal by the gate must also give false.
   */
  async clearBeautyEffect(_context?: unknown): Promise<boolean> {
    this._i('clearBeautyEffect:false');
    if (this._checkStatusError()) return false;
    return this._run(() => this.controller.clearBeautyEffect());
  }

  async onChangeRecordProp(_context: unknown, propPath: string | null): Promise<boolean> {
    this._i(`onChangeRecordProp  propPath:${String(propPath)}`);
    if (this._checkStatusError()) return false;
    return this._run(() => this.controller.setRecordPropPath(propPath));
  }

  /**
   * Only records the id for publishing; the recorder itself gets the prop through
   * onChangeRecordProp.
   */
  updateRecordPropIdToPublishParams(id: string | null): void {
    this._i(`updateRecordPropIdToPublishParams 修改录制道具后保存 :${String(id)}`);
    this.publishParams.recordPropId = id;
  }

  async onChangeStaticFilter(
    _context: unknown,
    filters: VideoEditStaticFilterProvider,
    bean: StaticFilterBean,
  ): Promise<void> {
    this._i(`onChangeStaticFilter :${bean.toString()}`);
    if (this._checkStatusError()) return;
    try {
      // Returning inside the try still runs the finally, which opens the gate closed by the check
      // above.
      if (filters.selectBean?.filterType === bean.filterType) return;
      // The selection changes before the recorder call, but listeners hear of it only after the
      // call has returned.
      filters.selectBean = bean;
      await this.controller.setStaticFilter(bean.filterType);
      filters.update();
    } finally {
      this._isOperating = false;
    }
  }

  /**
   * Opens the music library with the preview stopped. The choice arrives through the music event,
   * not the returned value, which is only logged; hence the subscription lasts just as long as the
   * visit and is dropped even if the page fails.
   */
  async toMusicLibPage(_context?: unknown): Promise<void> {
    this._i('toMusicLibPage');
    void this.controller.stopCameraPreview().catch(() => undefined);
    const bus = EventBus.instance;
    bus.on(EventName.onVideoRecordChangeMusicEvent, this._onMusicChangeEvent);
    try {
      const chosen = await NavigatorUtils.toMusicLibraryPage(this.recordMusic?.id ?? null);
      this._i(`toMusicLibPage 选中的BGM:${chosen ? String(chosen.name) : 'null'}`);
    } finally {
      bus.off(EventName.onVideoRecordChangeMusicEvent, this._onMusicChangeEvent);
      // As after a stop, the preview comes back only if the screen still exists.
      if (!this.isDispose) void this.controller.startCameraPreview().catch(() => undefined);
    }
  }

  private readonly _onMusicChangeEvent = (value: unknown): void => {
    const music = (value ?? null) as DirAdiModelMusicBean | null;
    this._i(`_onMusicChangeEvent :${music ? String(music.name) : 'null'}`);
    // Set before the first await, so that a stop or another library visit sees the new music while
    // its file path is still being fetched.
    this.recordMusic = music;
    void (async () => {
      // Removed music gives a null path, which is still sent on so that the recorder is told of
      // the removal too.
      const path = music ? await VideoEditBgmUtils.getBgmPath(music) : null;
      this.updateRecordBgmIdToPublishParams(this.recordMusic?.id ?? null);
      await this.controller.setRecordMusicPath(path);
      // The handler can't be awaited by the event bus, so a failed path lookup or recorder call
      // ends in the log below.
      this.update();
    })().catch((e: unknown) => LogUtils.e(this.getTag(), `_onMusicChangeEvent ${String(e)}`));
  };

  updateRecordBgmIdToPublishParams(id: string | null): void {
    this._i(`updateRecordBgmIdToPublishParams 修改录制BGM后保存 :${String(id)}`);
    this.publishParams.recordBgmId = id;
  }

  navigatorToUploadGallery(context?: unknown): void {
    void VideoRecordRouterUtils.navigatorToUploadGallery(context, this.template);
  }

  /**
   * Resolves to true when the screen may close; it doesn't navigate itself. The checks run in
   * order: a running countdown or recording refuses, an open panel is closed instead of the
   * screen, and recorded content needs a confirmation. With panel 2 open, a back from elsewhere
   * closes the panel and gives false, while the top button skips that step.
   */
  async onPressBackButton(_context: unknown, isTopBack: boolean): Promise<boolean> {
    this._i(`onPressBackButton: ${isTopBack}`);
    if (this.stores.countDown?.isCounting || this.controller.isRecording) {
      ToastUtils.show('拍摄中,不能关闭页面', { isShowLong: true });
      return false;
    }
    const panels = this.stores.effectVisible;
    if (!isTopBack && panels && panels.effectDialogType !== 0) {
      panels.onCloseEffectDialog();
      return false;
    }
    let result = true;
    // With nothing recorded there is nothing to lose, so the result stays true and no question is
    // asked.
    if (this.controller.milliSecond > 0) result = await this.askConfirm('是否放弃拍摄内容?');
    if (result) setIsSkipPageStat(false);
    this._i(`onPressBackButton result: ${result}`);
    return result;
  }

  /** true: refused (and said so). */
  private _checkStatusError(): boolean {
    if (!this._isVideoRecordInitCompleted) {
      LogUtils.e(this.getTag(), '_checkStatus _isVideoRecordInitCompleted=false');
      ToastUtils.show('初始化中...');
      return true;
    }
    // The flag isn't touched here: it belongs to the action that is still running.
    if (this._isOperating) {
      LogUtils.e(this.getTag(), '_checkStatus _isOperating=true');
      ToastUtils.show('正在处理,请稍等...');
      return true;
    }
    // Check and set happen without an await between them, so two calls in a row can't both get
    // through. A caller that receives false now has to open the gate again.
    this._isOperating = true;
    return false;
  }

  // a gated action's recorder call; the gate opens again however it ends
  private async _run(call: () => Promise<ZorResult>): Promise<boolean> {
    try {
      // The await inside the try keeps the gate closed until the recorder has answered. A rejected
      // call opens the gate too, and its error goes on to the caller.
      return this._callCommonResult(await call());
    } finally {
      this._isOperating = false;
    }
  }

  private _callCommonResult(result: ZorResult | null): boolean {
    this._isOperating = false;
    // no answer at all is no success
    if (!result) return false;
    // Code -22, for example, shows as "[-22] " followed by the message, and the result is false.
    if (result.code !== 0)
      ToastUtils.show(`[${result.code}] ${String(result.message)}`, { isShowLong: true });
    return result.code === 0;
  }

  private async _dispatchRecordController(methodName: string): Promise<boolean> {
    this._i(`_callCommonRecordController:${methodName}`);
    if (this._checkStatusError()) return false;
    const c = this.controller;
    // The entries are functions, so building the table calls nothing; only the chosen one runs,
    // inside _run.
    const call: Record<string, () => Promise<ZorResult>> = {
      startRecord: () => c.startRecord(),
      pauseRecord: () => c.pauseRecord({ isStopCameraPreview: false }),
      switchCamera: () => c.switchCamera(),
      deleteLastPart: () => c.deleteLastPart(),
    };
    const run = call[methodName];
    // The gate is already closed at this point. Passing null opens it again and gives false for a
    // name that isn't in the table.
    if (!run) return this._callCommonResult(null);
    return this._run(run);
  }

  private _i(message: string): void {
    LogUtils.i(this.getTag(), message);
  }
}
