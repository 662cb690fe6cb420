/*
 * Counts down from 3 in one-second steps and starts the recording logic it was given on reaching
 * zero. Listeners read isCounting and count after each notification. Stopping or disposing ends
 * the interval, so no later tick can start a recording.
 */
import { CommonProvider } from '../../provider/common_provider';
import { LogUtils } from '../../utils/log_utils';

/** The part of the recording logic the count-down starts. */
export interface CountDownStarter {
  onStartRecord(context?: unknown): Promise<void>;
}

/** The screen's 3-2-1 count-down; at its end it asks the recording logic to start. */
export class CountDownProvider extends CommonProvider {
  static totalCount = 3;
  isCounting = false;
  count = CountDownProvider.totalCount;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _logic: CountDownStarter | null = null;

  getTag(): string {
    return 'CountDownProvider';
  }

  startCountDown(logic: CountDownStarter): void {
    LogUtils.i(this.getTag(), 'start 开启倒计时');
    this._logic = logic;
    this.isCounting = true;
    this.count = CountDownProvider.totalCount;
    // Ends a count that is still running; two intervals would both lower the same number and reach
    // zero too early.
    this._cancel();
    this._timer = setInterval(() => this._tick(), 1000);
    this.update();
  }

  stopCountDown(): void {
    LogUtils.i(this.getTag(), `stop 停止倒计时:${this.count}`);
    this.isCounting = false;
    this._cancel();
    this.update();
  }

  startVideoRecord(): void {
    if (!this.isDispose && this._logic) void this._logic.onStartRecord();
    else LogUtils.e(this.getTag(), 'startVideoRecord 倒计时结束,不能开启录制');
  }

  override dispose(): void {
    this.isCounting = false;
    this._cancel();
    super.dispose();
  }

  /**
   * From 3, the ticks after one and two seconds show 2 and 1; the third reaches 0 and starts
   * recording without notifying at once.
   */
  private _tick(): void {
    this.count -= 1;
    if (this.count <= 0) {
      this.startVideoRecord();
      this.isCounting = false;
      this._cancel();
      // the last number stays up a moment while recording already runs
      setTimeout(() => this.update(), 200);
    } else {
      this.update();
    }
  }

  private _cancel(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }
}
