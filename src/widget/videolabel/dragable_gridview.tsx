import { useEffect, useLayoutEffect, useReducer, useState, type ReactNode } from 'react';
import { sc } from '../../utils/sc_utils';
import { VibrateUtils } from '../../utils/vibrate_utils';
import type { EdgeInsets } from '../ui/geometry';
import { AnimationController, type AnimationStatus } from './animation_controller';
import { DragAbleContentView } from './dragable_content_view';
import type { DragAbleGridViewBin } from './dragable_grid_view_bin';
import type { DragAbleViewListener } from './dragable_view_listener';
import styles from './dragable_gridview.module.css';

/** Kept for the grid's callers; it has no operations. */
export class EditSwitchController {}

/** The row gap of the grid's layout and of every row step of its slides. */
const rowGap = 15;

export interface DragAbleGridViewProps<T extends DragAbleGridViewBin> {
  /** The items in display order; the grid reorders and shortens this very array. */
  itemBins: T[];
  /** The content of the item at an index of `itemBins`. */
  child: (index: number) => ReactNode;
  crossAxisCount: number;
  childAspectRatio: number;
  crossAxisSpacing: number;
  /** Accepted for its callers; the layout and the row steps use 15. */
  mainAxisSpacing?: number;
  padding: EdgeInsets | number;
  longPressDuration: number;
  animationDuration?: number;
  /** Items that cannot be lifted, and slots a lifted item is never moved into. */
  disableDragIndex: readonly number[];
  deleteIcon?: ReactNode | null;
  deleteIconClickListener?: ((index: number) => void) | null;
  /** Called after a drag or a deletion has been applied to `itemBins`. */
  onPanEndFunction?: (() => void) | null;
  isHideDeleteIcon?: boolean;
  isOpenDragAble?: boolean;
  editSwitchController: EditSwitchController;
  editChangeListener?: unknown;
}

export type { DragAbleViewListener } from './dragable_view_listener';

/**
 * How many slots a distance D moves along one axis, for content of size C and a gap G between
 * the contents of neighbouring slots: where more of the content lies decides.
 */
export function slotRule(distance: number, content: number, gap: number): number {
  const pitch = content + gap;
  const r0 = distance % pitch;
  const r1 = (distance + content) % pitch;
  if (r0 < content && r1 < content) {
    return r1 < content - r0 ? Math.floor(distance / pitch) : Math.floor((distance + content) / pitch);
  }
  if (r0 > content && r1 < content) return Math.floor((distance + content) / pitch);
  if (r0 < content && r1 > content) return Math.floor(distance / pitch);
  return 0;
}

/** The grid's state: measured sizes, the display order, the slide animation, and the gestures' effects. */
export class DragAbleGridViewState<T extends DragAbleGridViewBin> implements DragAbleViewListener<T> {
  widget: DragAbleGridViewProps<T>;
  screenWidth = 0;
  screenHeight = 0;
  itemPositions: number[] = [];
  itemWidth = 0.0;
  itemHeight = 0.0;
  childWidth = 0.0;
  childHeight = 0.0;
  blankSpaceHorizontal = 0.0;
  blankSpaceVertical = 0.0;
  xBlankPlace = 0.0;
  yBlankPlace = 0.0;
  rowWrapX = 0.0;
  rowStepY = 0.0;
  columnStepX = 0.0;
  readonly controller: AnimationController;
  animationFuture: Promise<void> | null = null;
  startPosition = 0;
  endPosition = 0;
  isRest = false;
  isRemoveItem = false;
  /** The delete icons are hidden while true; a successful long press clears it. */
  isHideDeleteIcon: boolean;
  private _hideDeleteIconGiven: boolean;

  constructor(
    widget: DragAbleGridViewProps<T>,
    private readonly _rebuild: () => void,
  ) {
    this.widget = widget;
    this.isHideDeleteIcon = widget.isHideDeleteIcon ?? false;
    this._hideDeleteIconGiven = this.isHideDeleteIcon;
    this.controller = new AnimationController(
      widget.animationDuration ?? 100,
      (v) => this._onAnimationValue(v),
      (s) => this._onAnimationStatus(s),
    );
    this._initItemPositions();
  }

  get itemBins(): T[] {
    return this.widget.itemBins;
  }

  /** A new configuration from the caller. */
  didUpdateWidget(widget: DragAbleGridViewProps<T>): void {
    this.widget = widget;
    const hide = widget.isHideDeleteIcon ?? false;
    if (hide !== this._hideDeleteIconGiven) {
      this._hideDeleteIconGiven = hide;
      this.isHideDeleteIcon = hide;
    }
    if (this.itemPositions.length !== widget.itemBins.length) this._initItemPositions();
  }

  /** The screen size the grid lays out against. */
  setScreenSize(width: number, height: number): void {
    this.screenWidth = width;
    this.screenHeight = height;
  }

  /** The view went away: nothing keeps running. */
  dispose(): void {
    this.controller.stop();
  }

  _initItemPositions(): void {
    this.itemPositions = this.itemBins.map((_, i) => i);
  }

  getWidgetsSize(bin: T): void {
    const cell = bin.containerKey.current?.getBoundingClientRect();
    const child = bin.containerKeyChild.current?.getBoundingClientRect();
    if (this.itemWidth === 0) this.itemWidth = cell?.width ?? 0;
    if (this.itemHeight === 0) this.itemHeight = cell?.height ?? 0;
    if (this.childWidth === 0) this.childWidth = child?.width ?? 0;
    if (this.childHeight === 0) this.childHeight = child?.height ?? 0;
    if (this.blankSpaceHorizontal === 0) this.blankSpaceHorizontal = (this.itemWidth - this.childWidth) / 2;
    if (this.blankSpaceVertical === 0) this.blankSpaceVertical = (this.itemHeight - this.childHeight) / 2;
    if (this.xBlankPlace === 0)
      this.xBlankPlace = this.blankSpaceHorizontal * 2 + this.widget.crossAxisSpacing;
    if (this.yBlankPlace === 0) this.yBlankPlace = this.blankSpaceVertical * 2 + rowGap;
    // the wrap distance is taken from the screen, not from the grid's own width
    if (this.rowWrapX === 0) this.rowWrapX = this.screenWidth - this.itemWidth;
    if (this.rowStepY === 0) this.rowStepY = this.itemHeight + rowGap;
    if (this.columnStepX === 0) this.columnStepX = this.itemWidth + this.widget.crossAxisSpacing;
  }

  onTapDown(index: number): void {
    this.endPosition = index;
  }

  onPressSuccess(index: number): void {
    this.startPosition = index;
    this.isHideDeleteIcon = false;
    this._rebuild();
  }

  onFingerPause(index: number, dragPointX: number, dragPointY: number): void {
    const row = this.geyYTransferItemCount(index, this.yBlankPlace, dragPointY);
    const column = this.geyXTransferItemCount(index, this.xBlankPlace, dragPointX);
    // columns are not clamped to the row: past the last column is the next row's first slot
    const slot = row + column;
    if (slot === this.endPosition) return;
    if (this.controller.isAnimating) return;
    if (slot < 0 || slot >= this.itemBins.length) return;
    if (!this.itemBins[index].dragAble) return;
    this.endPosition = slot;
    void VibrateUtils.vibrate();
    if (this.widget.disableDragIndex.includes(slot)) return;
    this.animationFuture = this.controller.forward(0);
  }

  async onPanEndEvent(index: number): Promise<void> {
    this.itemBins[index].dragAble = false;
    if (this.controller.isAnimating && this.animationFuture) await this.animationFuture;
    const ordered = this.itemPositions.map((p) => this.itemBins[p]);
    for (const bin of ordered) {
      bin.dragPointX = 0;
      bin.dragPointY = 0;
      bin.lastTimePositionX = 0;
      bin.lastTimePositionY = 0;
    }
    this.itemBins.splice(0, this.itemBins.length, ...ordered);
    this._initItemPositions();
    this._rebuild();
    this.widget.onPanEndFunction?.();
  }

  /** The delete icon of the item at `index` was tapped. */
  onDeleteIconTap(index: number): void {
    this.widget.deleteIconClickListener?.(index);
    const bin = this.itemBins[index];
    bin.offstage = true;
    this._rebuild();
    this.startPosition = index;
    this.endPosition = this.itemBins.length - 1;
    this.getWidgetsSize(bin);
    this.isRemoveItem = true;
    // a deletion does not wait for a running slide
    this.animationFuture = this.controller.forward(0);
  }

  /** The row target: the item's own slot, or whole rows above or below it. */
  geyYTransferItemCount(index: number, yBlankPlace: number, y: number): number {
    if (Math.abs(y) <= yBlankPlace) return index;
    return y > 0 ? this.checkYAxleBelow(index, yBlankPlace, y) : this.checkYAxleAbove(index, yBlankPlace, y);
  }

  /** The column offset: none, or whole columns to the right or left. */
  geyXTransferItemCount(_index: number, xBlankPlace: number, x: number): number {
    if (Math.abs(x) <= xBlankPlace) return 0;
    return x > 0 ? this.checkXAxleRight(xBlankPlace, x) : this.checkXAxleLeft(xBlankPlace, x);
  }

  checkYAxleBelow(index: number, yBlankPlace: number, y: number): number {
    return index + this.widget.crossAxisCount * slotRule(Math.abs(y), this.childHeight, yBlankPlace);
  }

  checkYAxleAbove(index: number, yBlankPlace: number, y: number): number {
    return index - this.widget.crossAxisCount * slotRule(Math.abs(y), this.childHeight, yBlankPlace);
  }

  checkXAxleRight(xBlankPlace: number, x: number): number {
    return slotRule(Math.abs(x), this.childWidth, xBlankPlace);
  }

  checkXAxleLeft(xBlankPlace: number, x: number): number {
    return -slotRule(Math.abs(x), this.childWidth, xBlankPlace);
  }

  /** Slides the items between the old and the new slot one slot towards the gap (or settles them). */
  private _onAnimationValue(v: number): void {
    const n = this.widget.crossAxisCount;
    const bins = this.itemBins;
    if (this.endPosition < this.startPosition) {
      for (let k = this.endPosition; k < this.startPosition; k++) {
        const b = bins[this.itemPositions[k]];
        if (!b) continue;
        if ((k + 1) % n !== 0) {
          if (this.isRest) b.lastTimePositionX += this.columnStepX;
          else b.dragPointX = b.lastTimePositionX + this.columnStepX * v;
        } else if (this.isRest) {
          // last column to the first column of the next row
          b.lastTimePositionX -= this.rowWrapX;
          b.lastTimePositionY += this.rowStepY;
        } else {
          b.dragPointX = b.lastTimePositionX - this.rowWrapX * v;
          b.dragPointY = b.lastTimePositionY + this.rowStepY * v;
        }
      }
    } else {
      for (let k = this.startPosition + 1; k <= this.endPosition; k++) {
        const b = bins[this.itemPositions[k]];
        if (!b) continue;
        if (k % n !== 0) {
          if (this.isRest) b.lastTimePositionX -= this.columnStepX;
          else b.dragPointX = b.lastTimePositionX - this.columnStepX * v;
        } else if (this.isRest) {
          // first column to the last column of the previous row
          b.lastTimePositionX += this.rowWrapX;
          b.lastTimePositionY -= this.rowStepY;
        } else {
          b.dragPointX = b.lastTimePositionX + this.rowWrapX * v;
          b.dragPointY = b.lastTimePositionY - this.rowStepY * v;
        }
      }
    }
    this._rebuild();
  }

  private _onAnimationStatus(status: AnimationStatus): void {
    if (status !== 'completed') return;
    this._rebuild();
    this.isRest = true;
    this.controller.reset();
    this.isRest = false;
    if (this.isRemoveItem) {
      this.isRemoveItem = false;
      this.itemPositions.splice(this.startPosition, 1);
      void this.onPanEndEvent(this.startPosition);
    } else {
      const [moved] = this.itemPositions.splice(this.startPosition, 1);
      this.itemPositions.splice(this.endPosition, 0, moved);
      this.startPosition = this.endPosition;
    }
  }
}

function paddingOf(p: EdgeInsets | number): string {
  if (typeof p === 'number') return `${p}px`;
  return `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px`;
}

/**
 * A grid whose items are rearranged by touch: a long press lifts an item, dragging it over another
 * slot slides the items between one slot towards the gap, and lifting the finger applies the order to
 * `itemBins` and calls `onPanEndFunction`. An optional delete icon removes an item the same way.
 */
export function DragAbleGridView<T extends DragAbleGridViewBin>(props: DragAbleGridViewProps<T>) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new DragAbleGridViewState<T>(props, rebuild));

  useLayoutEffect(() => {
    state.didUpdateWidget(props);
  });

  useLayoutEffect(() => {
    state.setScreenSize(sc.screenWidth, sc.screenHeight);
  }, [state]);

  useEffect(() => () => state.dispose(), [state]);

  const { itemBins, crossAxisCount, crossAxisSpacing, childAspectRatio, padding } = props;
  return (
    <div
      className={styles.grid}
      style={{
        gridTemplateColumns: `repeat(${Math.max(1, crossAxisCount)}, minmax(0, 1fr))`,
        columnGap: crossAxisSpacing,
        padding: paddingOf(padding),
      }}
      data-testid="drag-grid"
    >
      {itemBins.map((bin, index) => (
        <DragAbleContentView
          key={bin.containerKey.id}
          index={index}
          dragAbleGridViewBin={bin}
          dragAbleViewListener={state}
          controller={state.controller}
          longPressDuration={props.longPressDuration}
          disableDragIndex={props.disableDragIndex}
          isHideDeleteIcon={state.isHideDeleteIcon}
          isOpenDragAble={props.isOpenDragAble ?? true}
          screenWidth={sc.screenWidth}
          screenHeight={sc.screenHeight}
          aspectRatio={childAspectRatio}
          deleteIcon={props.deleteIcon ?? null}
          onDeleteIconTap={() => state.onDeleteIconTap(index)}
        >
          {props.child(index)}
        </DragAbleContentView>
      ))}
    </div>
  );
}
