import { LogUtils } from '../../utils/log_utils';
import { ScUtils, sc } from '../../utils/sc_utils';

const TAG = 'VideoEditUtils';

export class VideoEditUtils {
  private static _videoEditVideoPreviewHeight = 0.0;

  /**
   * The native preview's height, computed once per process: the screen less the status bar, the bottom
   * inset, the back bar (52), the bottom panel (170) and the preview's margins (8 and 4).
   */
  static getVideoEditPreviewHeight(): number {
    if (VideoEditUtils._videoEditVideoPreviewHeight < 1) {
      VideoEditUtils._videoEditVideoPreviewHeight =
        sc.screenHeight - sc.statusHeight - (ScUtils.sysBottom ?? 0) - 52 - 170 - 8 - 4;
    }
    LogUtils.i(TAG, `选择模板页面,视频预览控件高度:${VideoEditUtils._videoEditVideoPreviewHeight}`);
    return VideoEditUtils._videoEditVideoPreviewHeight;
  }

  /** A decimal integer text as a number; anything else is null (logged). */
  static stringToInt(text: string | null | undefined): number | null {
    if (text === null || text === undefined) return null;
    if (!/^[+-]?\d+$/.test(text.trim())) {
      LogUtils.e(TAG, `_stringToInt:FormatException: Invalid radix-10 number: ${text}`);
      return null;
    }
    const n = Number.parseInt(text.trim(), 10);
    if (!Number.isSafeInteger(n)) {
      LogUtils.e(TAG, `_stringToInt:FormatException: out of range: ${text}`);
      return null;
    }
    return n;
  }

  static resetForTests(): void {
    VideoEditUtils._videoEditVideoPreviewHeight = 0.0;
  }
}
