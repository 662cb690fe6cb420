/*
 * Holds the number of the open effect panel and derives from it the height left free above.
 * Opening the panel already shown notifies nobody, while closing always does.
 */
import { CommonProvider } from '../../provider/common_provider';
import { LogUtils } from '../../utils/log_utils';
import { sc } from '../../utils/sc_utils';

/** Which effect panel is open: 0 none, 1 props, 2 beauty and filters. */
export class VideoRecordEffectVisibleProvider extends CommonProvider {
  effectDialogType = 0;

  getTag(): string {
    return 'VideoRecordEffectVisibleProvider';
  }

  onShowEffectDialog(_context: unknown, type: number): Promise<void> {
    if (type !== this.effectDialogType) {
      this.effectDialogType = type;
      this.update();
    }
    return Promise.resolve();
  }

  onCloseEffectDialog(_context?: unknown): void {
    LogUtils.i(this.getTag(), 'onCloseEffectDialog');
    this.effectDialogType = 0;
    this.update();
  }

  /** The transparent area above the open panel. */
  getPlaceHolderHeight(_context: unknown, isShowSeekBar: boolean, isBeautyTab: boolean): number {
    // On a screen 800 high, panel 2 leaves 580 with the level bar on the beauty tab and 636
    // otherwise; other values leave 452.
    const h = sc.screenHeight;
    if (this.effectDialogType === 2) return h - (isShowSeekBar && isBeautyTab ? 220 : 164);
    return h - 348;
  }
}
