import { navigator } from '@platform/navigator';
import { LogUtils } from '../utils/log_utils';
import { ToastUtils } from '../utils/toast_utils';
import { CommonProvider } from './common_provider';
import { DirAdiClipFocusAndBrightnessProvider } from './diradi_clip_focus_and_brightness_provider';

/** The clip page's limit of simulated recording, in milliseconds. */
export const clipLimitMs = 30000;
const tickMs = 10;

/** The store of the clip page: a recording simulated in 10 ms steps, with pause points and a count-down. */
export class DirAdiClipProvider extends CommonProvider {
  isPaused = true;
  isCounting = false;
  isCountDownEnabled = false;
  isCountDownFinished = false;
  clipCountDownNum = 3;
  currentProgress = 0;
  /**
   * The time caption, set whenever the time changes from whether it records then: a pause alone keeps it,
   * and the stop at the limit keeps "30.0s" however late the screen draws.
   */
  caption = '';
  readonly pausePoints: number[] = [];
  /** the selfie flag; unset counts as set */
  fontCamera: boolean | null = null;
  clipTimer: ReturnType<typeof setInterval> | null = null;
  readonly focusProvider = new DirAdiClipFocusAndBrightnessProvider();

  getTag(): string {
    return 'DirAdiClipProvider';
  }

  onControlButtonTap(): void {
    if (!this.isPaused) {
      this._cancelTimer();
      this.isPaused = true;
      this.pauseClip(this.currentProgress);
      return;
    }
    if (this.isCountDownEnabled && !this.isCountDownFinished) {
      this.startClipCountDown();
      return;
    }
    this.isCountDownFinished = false;
    this.isPaused = false;
    this._cancelTimer();
    this.clipTimer = setInterval(() => this._tick(), tickMs);
  }

  startClipCountDown(): void {
    this.isCounting = true;
    this.clipCountDownNum = 3;
    this.update();
    this._cancelTimer();
    this.clipTimer = setInterval(() => this._countDownTick(), 1000);
  }

  pauseClip(progress: number): void {
    this.isPaused = true;
    this.pausePoints.push(progress);
    if (progress < clipLimitMs) this.setCurrentProgress(progress);
  }

  setCurrentProgress(progress: number): void {
    this._progressTo(progress);
    // the limit is drawn too, so the screen shows the 30 s it stops at
    this.update();
    if (progress >= clipLimitMs) this.completeClipping();
  }

  /** Takes off the segment that ends at pause point `index`; refused while recording or out of range. */
  removePausePoint(index: number): boolean {
    if (!this.isPaused || index < 0 || index > this.pausePoints.length - 1) return false;
    const before = index > 0 ? this.pausePoints[index - 1] : 0;
    this._progressTo(this.currentProgress - (this.pausePoints[index] - before));
    this.pausePoints.splice(index, 1);
    this.update();
    return true;
  }

  enableCameraCountDown(): void {
    this.isCountDownEnabled = !this.isCountDownEnabled;
    ToastUtils.show(`开始倒计时${String(this.isCountDownEnabled)}`);
  }

  completeClipping(): void {
    ToastUtils.show('跳下一步');
  }

  beautyOnTap(): void {
    ToastUtils.show('美化');
  }

  flipCamera(): void {
    this.fontCamera = !(this.fontCamera ?? true);
    ToastUtils.show(this.fontCamera ? '自拍模式' : '拍摄模式');
  }

  propertyDialog(): void {
    ToastUtils.show('弹个道具');
  }

  musicDialog(): void {
    ToastUtils.show('该模板音乐不可更改');
  }

  /** The way out to the album: the page closes and the picker takes over. */
  navigatorToUploadImage(context?: unknown): void {
    navigator.pop();
    // the picker is loaded on first use
    void import('../widget/uploadfromalbum/pick_for_templates')
      .then((m) => m.pickForClipPage(context))
      .catch((e: unknown) => LogUtils.e(this.getTag(), `navigatorToUploadImage ${String(e)}`));
  }

  override dispose(): void {
    this._cancelTimer();
    this.focusProvider.dispose();
    super.dispose();
  }

  private _progressTo(progress: number): void {
    if (progress === this.currentProgress) return;
    this.currentProgress = progress;
    this.caption = progress > 0 && !this.isPaused ? `${(progress / 1000).toFixed(1)}s` : '';
  }

  private _tick(): void {
    const next = this.currentProgress + tickMs;
    if (next > clipLimitMs) {
      this._cancelTimer();
      this.isPaused = true;
      this.pauseClip(this.currentProgress);
      // the screen must show the stop at the limit, which neither the pause nor the progress announces
      this.update();
      return;
    }
    this.setCurrentProgress(next);
  }

  private _countDownTick(): void {
    this.clipCountDownNum -= 1;
    if (this.clipCountDownNum <= 0) {
      this.isCounting = false;
      this.isCountDownFinished = true;
      this._cancelTimer();
      this.onControlButtonTap();
    }
    this.update();
  }

  private _cancelTimer(): void {
    if (this.clipTimer !== null) clearInterval(this.clipTimer);
    this.clipTimer = null;
  }
}
