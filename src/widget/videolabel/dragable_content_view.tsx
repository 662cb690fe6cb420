/*
 * Turns the pointer events of one grid cell into press, long press, drag and release calls on the
 * grid's listener, and draws the cell shifted by its drag offset. A new view config is built on
 * each render, while a single gesture object lives through them all with the timer and the active
 * pointer. The offset and the press flags sit on the bin and are changed in place, so a change
 * shows only after a rebuild. Pressing arms the timer, the timer makes the item draggable, and
 * only then do moves shift it.
 */
import { useEffect, useState, type PointerEvent, type ReactNode } from 'react';
import { VibrateUtils } from '../../utils/vibrate_utils';
import type { AnimationController } from './animation_controller';
import type { DragAbleGridViewBin } from './dragable_grid_view_bin';
import type { DragAbleViewListener } from './dragable_view_listener';
import styles from './dragable_gridview.module.css';

/** How far a finger moves before a press becomes a drag; a mouse or pen starts at once. */
function panSlop(pointerType: string): number {
  // The caller compares with `<=`, so a touch of exactly 18 pixels is still a press, and a mouse
  // or pen has to pass 2.
  return pointerType === 'touch' ? 18 : 2;
}

/** One item's gestures: press, long press, drag and release, told to its grid. */
export class DragAbleContentViewState<T extends DragAbleGridViewBin> {
  private _timer: ReturnType<typeof setTimeout> | null = null;
  /**
   * The id of the pointer that owns the gesture; null means the cell is free for a new press.
   */
  private _pointer: number | null = null;
  /**
   * Where the press began; the slop is measured from here, not from the previous event.
   */
  private _startX = 0;
  private _startY = 0;
  private _lastX = 0;
  private _lastY = 0;
  /**
   * Turns true once the slop is passed and decides at release between the end of a drag and a tap.
   */
  private _panning = false;

  constructor(private readonly _rebuild: () => void) {}

  handleOnTapDownEvent(view: ContentViewConfig<T>, x: number, y: number): void {
    const { index, bin, listener } = view;
    // Leaves before the timer is armed, so an excluded item is never lifted by this press.
    if (view.disableDragIndex.includes(index)) return;
    void VibrateUtils.vibrate();
    // Called before `itemSize()` below, which reads the listener's width and height at that
    // moment.
    listener.getWidgetsSize(bin);
    if (!view.isHideDeleteIcon()) {
      // the item's centre goes under the finger; drawn with the next rebuild
      const cell = bin.containerKey.current?.getBoundingClientRect();
      const size = view.itemSize();
      // A touch at y 130 on a cell with top 100 and height 80 gives 130 - 100 - 40 = -10: the item
      // moves up by 10 and its centre, at 140 before, lies at 130.
      bin.dragPointY = y - (cell?.top ?? 0) - size.height / 2;
      bin.dragPointX = x - (cell?.left ?? 0) - size.width / 2;
    }
    // True while the press may still become a lift; a release or a move past the slop clears it.
    bin.isLongPress = true;
    bin.dragAble = false;
    listener.onTapDown(index);
    this._handLongPress(view);
  }

  private _handLongPress(view: ContentViewConfig<T>): void {
    this._clearTimer();
    // The callback keeps the view of the render in which the press began, so index and delay are
    // those of that moment.
    this._timer = setTimeout(() => {
      this._timer = null;
      const { bin } = view;
      // Release and movement clear the flag without cancelling the timer, so a press given up
      // early ends here.
      if (!bin.isLongPress) return;
      bin.dragAble = true;
      this._rebuild();
      view.listener.onPressSuccess(view.index);
    }, view.longPressDuration);
  }

  handleOnTapUp(view: ContentViewConfig<T>): void {
    const { bin } = view;
    bin.isLongPress = false;
    // Undoes the centring from the press, which happens under the same condition.
    if (!view.isHideDeleteIcon()) {
      bin.dragPointX = 0;
      bin.dragPointY = 0;
      this._rebuild();
    }
  }

  handleOnPanUpdateEvent(view: ContentViewConfig<T>, dx: number, dy: number): void {
    const { bin } = view;
    // Moving past the slop before the timer fires calls the lift off for the rest of this press.
    bin.isLongPress = false;
    if (!bin.dragAble) return;
    bin.dragPointY += dy;
    bin.dragPointX += dx;
    // a running slide: the point is kept and drawn with the next rebuild
    if (view.controller.isAnimating) return;
    if (Math.abs(dy) > 0 || Math.abs(dx) > 0) {
      this._rebuild();
      // The listener gets the whole offset so far, not the step of this event.
      view.listener.onFingerPause(view.index, bin.dragPointX, bin.dragPointY);
    }
  }

  handleOnPanEndEvent(view: ContentViewConfig<T>): void {
    const { bin } = view;
    bin.isLongPress = false;
    if (!bin.dragAble) {
      // the touch offset of a press that never lifted
      bin.dragPointX = 0;
      bin.dragPointY = 0;
      return;
    }
    // Cleared before the listener is told. The offset is left standing here, unlike in the branch
    // above.
    bin.dragAble = false;
    void view.listener.onPanEndEvent(view.index);
  }

  // Pointer events to the gestures above: one pointer per item, captured for the whole press.

  pointerDown(view: ContentViewConfig<T>, e: PointerEvent<HTMLElement>): void {
    // A second finger on the same cell and mouse buttons other than the main one start nothing.
    if (this._pointer !== null || (e.pointerType === 'mouse' && e.button !== 0)) return;
    this._pointer = e.pointerId;
    try {
      // With the capture, moves and the release still reach this cell after the pointer has left
      // it.
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // a pointer that is already gone: its up or cancel still comes
    }
    this._startX = this._lastX = e.clientX;
    this._startY = this._lastY = e.clientY;
    this._panning = false;
    this.handleOnTapDownEvent(view, e.clientX, e.clientY);
  }

  pointerMove(view: ContentViewConfig<T>, e: PointerEvent<HTMLElement>): void {
    if (e.pointerId !== this._pointer) return;
    if (!this._panning) {
      // The straight distance counts: a touch moved by 10 and 15 has gone about 18.03 pixels and
      // starts the drag, with 10 and 15 as its first step.
      if (Math.hypot(e.clientX - this._startX, e.clientY - this._startY) <= panSlop(e.pointerType)) return;
      this._panning = true;
      // the drag takes the whole way from the touch, so the item stays under the finger
      this._lastX = this._startX;
      this._lastY = this._startY;
    }
    const dx = e.clientX - this._lastX;
    const dy = e.clientY - this._lastY;
    this._lastX = e.clientX;
    this._lastY = e.clientY;
    this.handleOnPanUpdateEvent(view, dx, dy);
  }

  pointerEnd(view: ContentViewConfig<T>, e: PointerEvent<HTMLElement>): void {
    if (e.pointerId !== this._pointer) return;
    this._pointer = null;
    // The slop alone decides, not the time: a press that stayed within it ends as a tap however
    // long it lasted.
    if (this._panning) this.handleOnPanEndEvent(view);
    else this.handleOnTapUp(view);
    this._panning = false;
  }

  /**
   * Cancels a pending lift, which would otherwise rebuild a cell that is no longer mounted.
   */
  dispose(): void {
    this._clearTimer();
    this._pointer = null;
  }

  private _clearTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}

/** What an item's gestures read of their view at the moment they happen. */
export interface ContentViewConfig<T extends DragAbleGridViewBin> {
  index: number;
  bin: T;
  listener: DragAbleViewListener<T>;
  controller: AnimationController;
  longPressDuration: number;
  disableDragIndex: readonly number[];
  /**
   * This and `itemSize` are functions so that a gesture reads the listener's present state, not
   * that of the last render.
   */
  isHideDeleteIcon: () => boolean;
  itemSize: () => { width: number; height: number };
}

export interface DragAbleContentViewProps<T extends DragAbleGridViewBin> {
  index: number;
  dragAbleGridViewBin: T;
  dragAbleViewListener: DragAbleViewListener<T> & {
    readonly itemWidth: number;
    readonly itemHeight: number;
    readonly isHideDeleteIcon: boolean;
  };
  controller: AnimationController;
  longPressDuration: number;
  disableDragIndex: readonly number[];
  /**
   * Hides the drawn icon; the gestures ask the listener's own flag instead.
   */
  isHideDeleteIcon: boolean;
  isOpenDragAble: boolean;
  screenWidth: number;
  screenHeight: number;
  aspectRatio: number;
  deleteIcon: ReactNode | null;
  onDeleteIconTap: () => void;
  children: ReactNode;
}

/** One grid cell: the translated item with its delete icon, and the item's gestures. */
export function DragAbleContentView<T extends DragAbleGridViewBin>(props: DragAbleContentViewProps<T>) {
  const { dragAbleGridViewBin: bin, dragAbleViewListener: listener } = props;
  const [, setTick] = useState(0);
  // The initialiser runs once per mounted cell, so a press survives the renders it causes itself.
  const [state] = useState(() => new DragAbleContentViewState<T>(() => setTick((n) => n + 1)));
  useEffect(() => () => state.dispose(), [state]);

  const view: ContentViewConfig<T> = {
    index: props.index,
    bin,
    listener,
    controller: props.controller,
    longPressDuration: props.longPressDuration,
    disableDragIndex: props.disableDragIndex,
    isHideDeleteIcon: () => listener.isHideDeleteIcon,
    itemSize: () => ({ width: listener.itemWidth, height: listener.itemHeight }),
  };

  return (
    <div
      className={`${styles.item} ${bin.dragAble ? styles.lifted : ''} ${bin.offstage ? styles.offstage : ''}`}
      style={{ aspectRatio: props.aspectRatio }}
      onPointerDown={(e) => state.pointerDown(view, e)}
      onPointerMove={(e) => state.pointerMove(view, e)}
      onPointerUp={(e) => state.pointerEnd(view, e)}
      onPointerCancel={(e) => state.pointerEnd(view, e)}
      onContextMenu={(e) => e.preventDefault()}
      data-testid="drag-item"
      data-index={props.index}
      data-lifted={bin.dragAble}
    >
      <div ref={(el) => bin.containerKey.attach(el)} className={styles.cell}>
        <div
          ref={(el) => bin.containerKeyChild.attach(el)}
          className={styles.inner}
          style={{
            maxWidth: props.screenWidth,
            maxHeight: props.screenHeight,
            transform: `translate3d(${bin.dragPointX}px, ${bin.dragPointY}px, 0)`,
          }}
        >
          <div className={styles.content}>{props.children}</div>
          <div
            className={styles.deleteIcon}
            hidden={props.isHideDeleteIcon}
            onPointerDown={(e) => e.stopPropagation()}
            onClick={(e) => {
              // Keeps the click from bubbling further; the pointer-down is stopped as well, so
              // touching the icon starts no press on the item.
              e.stopPropagation();
              props.onDeleteIconTap();
            }}
            data-testid="drag-delete"
          >
            {props.deleteIcon ?? <span className={styles.noIcon} />}
          </div>
        </div>
      </div>
    </div>
  );
}
