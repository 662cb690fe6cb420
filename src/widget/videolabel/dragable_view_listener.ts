/*
 * Calls from an item to its grid; getWidgetsSize must precede onFingerPause, whose slot arithmetic
 * uses the measured sizes.
 */
import type { DragAbleGridViewBin } from './dragable_grid_view_bin';

/** What every item asks of its grid. */
export interface DragAbleViewListener<T extends DragAbleGridViewBin> {
  getWidgetsSize(bin: T): void;
  onTapDown(index: number): void;
  onPressSuccess(index: number): void;
  onFingerPause(index: number, dragPointX: number, dragPointY: number): void;
  onPanEndEvent(index: number): Promise<void>;
}
