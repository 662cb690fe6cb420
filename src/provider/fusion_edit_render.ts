import type { VideoEditController } from '@plugins/video_fusion_plugin/controller/video_edit_controller';
import type { VideoPublishReq } from '../model/video_publish_req';
import { LogUtils } from '../utils/log_utils';
import { ToastUtils } from '../utils/toast_utils';
import { DialogTool } from '../widget/dialog/dialog_tool';
import { Watchdog, fusionReplyTimeoutMs, fusionTag, reason } from './fusion_edit_watchdog';

const renderBitrate = 4000000;

/** The loading text of a render's progress: whole percent, cut; none for 0 or less. */
export function renderProgressText(progress: number | null): string | null {
  if (progress === null || !(progress > 0)) return null;
  return `生成视频中${Math.trunc(progress * 100)}%`;
}

/** The fusion store as its render sees it. */
export interface FusionRenderHost {
  readonly videoEditController: VideoEditController;
  disAbleOrAbleGesture(disable: boolean): void;
  notifyListeners(): void;
}

/** One render at a time: locked with the loading indicator until the engine is done, fails or goes silent. */
export class FusionEditRender {
  private _completion: ((req: VideoPublishReq) => unknown) | null = null;
  private _isRendering = false;
  private readonly _watchdog = new Watchdog();

  /** `onRendered` is told where the engine wrote the video. */
  constructor(
    private readonly _host: FusionRenderHost,
    private readonly _onRendered: (path: string) => void,
  ) {}

  renderVideo(onComplete: (req: VideoPublishReq) => unknown): void {
    const controller = this._host.videoEditController;
    controller.setProgress(0.0);
    this._completion = onComplete;
    DialogTool.showLoading({ msg: '生成视频中...', canCancel: false });
    this._host.disAbleOrAbleGesture(true);
    this._isRendering = true;
    this._watch();
    controller.renderVideo({ bitrate: renderBitrate }).catch((e: unknown) => {
      LogUtils.e(fusionTag, `生成失败:${reason(e)}`);
      this.renderComplete(false, { error: e instanceof Error ? e.message : null, path: null });
    });
    this._host.notifyListeners();
  }

  /** A render that reports nothing for a while has failed: the screen is given back. */
  private _watch(): void {
    this._watchdog.start(fusionReplyTimeoutMs, () => {
      LogUtils.e(fusionTag, '生成视频无应答');
      this.renderComplete(false, { error: '生成超时', path: null });
    });
  }

  rendingProgress(progress: number | null): void {
    // a render that has ended (done, failed or timed out) no longer owns the loading indicator
    if (!this._isRendering) return;
    this._watch();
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
    this._watchdog.stop();
    this._host.disAbleOrAbleGesture(false);
    DialogTool.dismiss();
    if (success === true && path) {
      this._onRendered(path);
    } else {
      ToastUtils.show(`生成失败 原因${error ?? ''}`);
    }
    this._host.notifyListeners();
  }

  /** Hands the job of the rendered file to the last render's completion. */
  async handOn(req: VideoPublishReq): Promise<void> {
    await this._completion?.(req);
  }

  stop(): void {
    this._watchdog.stop();
  }
}
