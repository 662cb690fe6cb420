/*
 * Runs one video generation at a time: the gate admits the call, the preview is paused, and the
 * editor generates behind a progress dialog. isPlayingBeforeLeave ties the pause to the later
 * resume, so the pause has to come first. A failure resumes the preview here; after a success it
 * stays paused and the caller decides when to resume.
 */
import { GenerateVideoResult } from '@plugins/lumora_zor_plugin/src/model/zor_result';
import type { DirAdiModelBean } from '../../../model/diradi_model_bean';
import { LogUtils } from '../../../utils/log_utils';
import { ToastUtils } from '../../../utils/toast_utils';
import { DialogTool } from '../../../widget/dialog/dialog_tool';
import { BaseVideoEditProvider } from './base_video_edit_provider';

/** The edit stores that end in a generated video: the generation with its progress dialog. */
export abstract class BaseVideoGenerateProvider<T = DirAdiModelBean> extends BaseVideoEditProvider<T> {
  async onGenerateVideo(_context?: unknown): Promise<GenerateVideoResult> {
    // Every refusal by the gate gives -53, also when the source is not ready or an effect is being
    // applied.
    if (!this.useBeforeCheckStatusOk()) return new GenerateVideoResult(-53, '正在生成视频,请稍等');
    // Set before the first await, so a second tap already meets a closed gate.
    this.isGeneratingVideo = true;
    DialogTool.showLoading({ msg: '正在生成视频...', canCancel: false });
    let result: GenerateVideoResult;
    try {
      await this.loopPageBeforePausePlay();
      const controller = this.videoEditController;
      // Thrown inside the try, so a missing controller also ends as the -1 result with the dialog
      // dismissed.
      if (!controller) throw new Error('no preview');
      controller.onGenerateProgressListener = (progress) =>
        DialogTool.showLoading({ msg: `生成视频中${progress}%`, canCancel: false });
      result = await controller.startGenerate();
    } catch (e) {
      // a generation that fails with an error, not an answer: the screen stays usable
      LogUtils.e(this.getTag(), `onGenerateVideo 生成视频异常:${e instanceof Error ? e.message : String(e)}`);
      result = new GenerateVideoResult(-1, '生成视频失败,请重试');
    } finally {
      DialogTool.dismiss();
    }
    try {
      if (result.code !== 0) {
        if (result.code !== -53)
          ToastUtils.show(`[${result.code}] ${String(result.message)}`, { isShowLong: true });
        await this.backPageAfterResumePlay();
      }
    } finally {
      // Cleared after the failure handling, and in a finally, so an error thrown there cannot
      // leave the gate shut.
      this.isGeneratingVideo = false;
    }
    return result;
  }

  async loopPageBeforePausePlay(): Promise<void> {
    // Recorded before pausing, since afterwards the controller would no longer report a playing
    // preview.
    this.isPlayingBeforeLeave = this.videoEditController ? this.videoEditController.isPlaying : null;
    if (this.isPlayingBeforeLeave === true) await this.videoEditController?.pausePlay();
  }

  backPageAfterResumePlay(): Promise<void> {
    if (this.isPlayingBeforeLeave === true) {
      LogUtils.i(
        this.getTag(),
        `返回到选BGM页面,恢复播放, editController is null:${this.videoEditController === null}`,
      );
      // Started without waiting, and a rejection is dropped, so awaiting this method does not wait
      // for playback.
      void this.videoEditController?.resumePlay().catch(() => undefined);
    }
    return Promise.resolve();
  }
}
