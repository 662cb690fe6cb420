let nextKey = 1;

/** A handle on one laid-out element of the grid, the way a view's global key finds its box. */
export class ElementKey {
  readonly id = nextKey++;
  current: HTMLElement | null = null;

  attach(el: HTMLElement | null): void {
    this.current = el;
  }
}

/** Base of the grid's item objects: the grid keeps each item's drag state in these fields. */
export class DragAbleGridViewBin {
  /** Translation of the item's view from its laid-out cell, right and down positive. */
  dragPointX = 0.0;
  dragPointY = 0.0;
  /** Where the item rests after the last completed slide: the base of the next slide. */
  lastTimePositionX = 0.0;
  lastTimePositionY = 0.0;
  /** The item's cell box (the full grid cell). */
  readonly containerKey = new ElementKey();
  /** The item's inner box: the content as drawn, the part that is translated. */
  readonly containerKeyChild = new ElementKey();
  /** A press on this item is under way and was not cancelled by a movement or a release. */
  isLongPress = false;
  /** The long press succeeded: the item follows the finger. */
  dragAble = false;
  /** Deleted with its icon: kept in the layout, not painted, until the list is rebuilt. */
  offstage = false;
}
