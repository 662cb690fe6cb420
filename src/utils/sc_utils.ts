import { appPlatform } from '@platform/app';
import { LogUtils } from './log_utils';

interface Metrics {
  width: number;
  height: number;
  statusHeight: number;
}

let _metrics: Metrics | null = null;

/**
 * Screen metrics captured at start from the app platform, never from the live viewport: the
 * keyboard or a resized window must not move anything laid out with them.
 */
export class ScUtils {
  /** The bottom safe-area inset, captured by `init`. */
  static sysBottom: number | null = null;

  /** Captures the screen size and insets; the splash page calls it each time it builds. */
  static init(): void {
    const { width, height } = appPlatform.screen;
    const statusHeight = appPlatform.statusBarHeight;
    const bottom = appPlatform.insets.bottom;
    _metrics = { width, height, statusHeight };
    ScUtils.sysBottom = bottom;
    // the last label says top, but the value is the bottom inset
    LogUtils.i('ScUtils', `屏幕高度:${height}  宽度:${width}  状态栏高度:${statusHeight}  顶部Bar:${bottom}`);
  }

  // a screen built before the splash page (a fixture, a test) still gets the start-up metrics
  private static get _captured(): Metrics {
    if (!_metrics) ScUtils.init();
    return _metrics as Metrics;
  }

  get screenWidth(): number {
    return ScUtils._captured.width;
  }

  get screenHeight(): number {
    return ScUtils._captured.height;
  }

  get statusHeight(): number {
    return ScUtils._captured.statusHeight;
  }

  /** A length as a number, unscaled. */
  marginW(length: number): number {
    return length;
  }
}

/** The instance through which screens read the sizes. */
export const sc = new ScUtils();

/** Unit tests: forget the captured metrics. */
export function resetScUtilsForTests(): void {
  _metrics = null;
  ScUtils.sysBottom = null;
}
