/*
 * Drives the grid's drag and delete logic without rendering React: real grid and item gesture
 * states run over plain elements with fixed boxes and a fake clock. A press, a move and a release
 * go through an item's state to the grid, which picks a slot, slides the neighbours and writes the
 * order back into the shared tile array. Time has to be advanced between the steps, because the
 * lift, the slide and the final reorder each complete later than the call that starts them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DragAbleContentViewState, type ContentViewConfig } from './dragable_content_view';
import { DragAbleGridViewBin } from './dragable_grid_view_bin';
import {
  DragAbleGridViewState,
  EditSwitchController,
  slotRule,
  type DragAbleGridViewProps,
} from './dragable_gridview';

/**
 * The mock factories are hoisted above the imports, so the spy they use has to be hoisted as well
 * or it would not exist yet.
 */
const { vibrate } = vi.hoisted(() => ({ vibrate: vi.fn(() => Promise.resolve()) }));
vi.mock('../../utils/vibrate_utils', () => ({ VibrateUtils: { vibrate } }));
// 340 is the full grid: three cells of 100, two gaps of 10 and a padding of 10 on both sides.
vi.mock('../../utils/sc_utils', () => ({ sc: { screenWidth: 340, screenHeight: 800 } }));

/**
 * The name is the starting index and stays with the tile, so reading the names in array order
 * shows how the tiles were rearranged.
 */
class Tile extends DragAbleGridViewBin {
  constructor(readonly name: number) {
    super();
  }
}

// A 3-column grid with padding 10: cells 100 × 100, 10 apart, rows 15 apart; content 90 × 90 in each
// cell. So the gaps between contents are 20 across and 25 down, a column step is 110, a row step 115.
const cols = 3;
/**
 * Slot 4, for example, is column 1 of row 1, so its left is 10 + 110 = 120 and its top is 10 + 115
 * = 125.
 */
const cellLeft = (i: number) => 10 + (i % cols) * 110;
const cellTop = (i: number) => 10 + Math.floor(i / cols) * 115;

/**
 * The measuring method is replaced on the element itself, so the sizes the grid reads do not
 * depend on a layout engine.
 */
function box(left: number, top: number, width: number, height: number): HTMLElement {
  const el = document.createElement('div');
  el.getBoundingClientRect = () =>
    ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top }) as DOMRect;
  return el;
}

function makeGrid(n: number, options: Partial<DragAbleGridViewProps<Tile>> = {}) {
  const tiles = Array.from({ length: n }, (_, i) => new Tile(i));
  tiles.forEach((t, i) => {
    t.containerKey.attach(box(cellLeft(i), cellTop(i), 100, 100));
    // An inset of 5 on each side gives the gaps the grid derives: 5 × 2 + 10 = 20 across and 5 × 2
    // + 15 = 25 down.
    t.containerKeyChild.attach(box(cellLeft(i) + 5, cellTop(i) + 5, 90, 90));
  });
  const onPanEnd = vi.fn();
  const onDelete = vi.fn();
  const grid = new DragAbleGridViewState<Tile>(
    {
      itemBins: tiles,
      child: () => null,
      crossAxisCount: cols,
      childAspectRatio: 1,
      crossAxisSpacing: 10,
      padding: 10,
      longPressDuration: 600,
      disableDragIndex: [],
      editSwitchController: new EditSwitchController(),
      onPanEndFunction: onPanEnd,
      deleteIconClickListener: onDelete,
      ...options,
    },
    () => {},
  );
  // Has to come before the first measurement: the grid derives its wrap distance from the screen
  // width once and then keeps any nonzero result.
  grid.setScreenSize(340, 800);
  // Built anew for every call, so the bin is the tile at that index now; the grid reorders this
  // same array on release.
  const config = (index: number): ContentViewConfig<Tile> => ({
    index,
    bin: tiles[index],
    listener: grid,
    controller: grid.controller,
    longPressDuration: 600,
    disableDragIndex: grid.widget.disableDragIndex,
    isHideDeleteIcon: () => grid.isHideDeleteIcon,
    // Read through a function because the grid's sizes are zero until an item has been measured.
    itemSize: () => ({ width: grid.itemWidth, height: grid.itemHeight }),
  });
  const items = tiles.map(() => new DragAbleContentViewState<Tile>(() => {}));
  const order = () => tiles.map((t) => t.name);
  /** A press on the centre of item i, held until it lifts. */
  const press = (i: number, holdMs = 600) => {
    // Pressing the exact centre leaves the tile with no starting offset, so the moves that follow
    // are its whole translation.
    items[i].handleOnTapDownEvent(config(i), cellLeft(i) + 50, cellTop(i) + 50);
    vi.advanceTimersByTime(holdMs);
  };
  // The distances are steps added to the current offset, not positions: 105 followed by -105
  // brings the tile back to its cell.
  const move = (i: number, dx: number, dy: number) => items[i].handleOnPanUpdateEvent(config(i), dx, dy);
  const release = async (i: number) => {
    items[i].handleOnPanEndEvent(config(i));
    // The async form also lets promise callbacks run, which the grid's end handler needs when it
    // waits for a slide; 300 ms outlasts the default slide of 100.
    await vi.advanceTimersByTimeAsync(300);
  };
  return { grid, tiles, items, config, order, press, move, release, onPanEnd, onDelete };
}

beforeEach(() => {
  // Timeouts, animation frames and performance time are faked together so that they advance on one
  // clock.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  });
  // The spy is shared by the whole file, so its count would otherwise carry over from the previous
  // test.
  vibrate.mockClear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('slotRule', () => {
  // content 90, gap 20: the pitch is 110
  it.each([
    [40, 0], // both remainders inside the content, more over the own slot
    [60, 1], // more over the next slot
    [100, 1], // the leading edge past the content, the trailing one inside the next
    [130, 1], // in the next slot's content, trailing edge in the gap
    [90, 0], // a remainder exactly the content size: no move
    [20, 0], // the trailing edge exactly at the next slot's start: still over its own
    [250, 2],
  ])('distance %d moves %d slots', (distance, slots) => {
    // For 60 the remainders are 60 and 150 % 110 = 40; 40 is not below 90 - 60 = 30, so the
    // trailing edge decides and gives 1. For 90 the first remainder is neither below nor above the
    // content size, so no branch applies and the result is 0.
    expect(slotRule(distance, 90, 20)).toBe(slots);
  });
});

describe('DragAbleGridView drags', () => {
  // The moves of 105 and 110 stop 5 short of a full step. Across, 105 lies past the content and
  // 195 % 110 = 85 lies inside the next one, which gives one column.
  it.each([
    ['item 3 up and right to slot 1', 3, 105, -110, [0, 3, 1, 2, 4, 5]],
    ['item 1 one column right', 1, 105, 0, [0, 2, 1, 3, 4, 5]],
    ['item 2 past the last column: the next row first slot', 2, 105, 0, [0, 1, 3, 2, 4, 5]],
    ['item 5 two columns left and a row up to slot 0', 5, -215, -110, [5, 0, 1, 2, 3, 4]],
    ['item 0 a row down', 0, 0, 110, [1, 2, 3, 0, 4, 5]],
    ['less than the gap across', 4, 15, 0, [0, 1, 2, 3, 4, 5]],
    ['more of it still over its own slot', 1, 40, 0, [0, 1, 2, 3, 4, 5]],
    ['a remainder exactly the content size', 4, -90, 0, [0, 1, 2, 3, 4, 5]],
    ['beyond the last slot', 1, 0, 230, [0, 1, 2, 3, 4, 5]],
  ])('%s', async (_name, from, dx, dy, expected) => {
    const g = makeGrid(6);
    g.press(from);
    expect(g.tiles[from].dragAble).toBe(true);
    g.move(from, dx, dy);
    await vi.advanceTimersByTimeAsync(200); // the slide
    await g.release(from);
    expect(g.order()).toEqual(expected);
    expect(g.onPanEnd).toHaveBeenCalledTimes(1);
    // Offsets must return to zero with the reorder, since each tile is then laid out in its new
    // cell and a leftover would shift it twice.
    expect(g.tiles.every((t) => t.dragPointX === 0 && t.dragPointY === 0 && t.lastTimePositionX === 0)).toBe(
      true,
    );
  });

  it('slides the neighbours one slot towards the gap, wrapping by the screen width less a cell', async () => {
    const g = makeGrid(6);
    g.press(3);
    g.move(3, 105, -110);
    await vi.advanceTimersByTimeAsync(50);
    expect(g.grid.controller.isAnimating).toBe(true);
    await vi.advanceTimersByTimeAsync(150);
    // item 1 one column right; item 2 from the last column to the next row's first (340 - 100 = 240)
    expect([g.tiles[1].dragPointX, g.tiles[1].dragPointY]).toEqual([110, 0]);
    // Slot 2 is the last column, as (2 + 1) % 3 is 0, so its tile takes the wrap branch and moves
    // on both axes.
    expect([g.tiles[2].dragPointX, g.tiles[2].dragPointY]).toEqual([-240, 115]);
    // The finished slide is stored as the base of the next one, so a further slide in the same
    // drag starts from here.
    expect([g.tiles[2].lastTimePositionX, g.tiles[2].lastTimePositionY]).toEqual([-240, 115]);
    // Each entry is an index into the still unchanged tile array: 3 was taken out of slot 3 and
    // inserted at slot 1.
    expect(g.grid.itemPositions).toEqual([0, 3, 1, 2, 4, 5]);
    expect(g.onPanEnd).not.toHaveBeenCalled(); // applied on release only
  });

  it('keeps a disabled first tile: no tick, no lift; a disabled target ticks and nothing slides', async () => {
    const g = makeGrid(6, { disableDragIndex: [0] });
    g.press(0);
    expect(vibrate).not.toHaveBeenCalled();
    expect(g.tiles[0].dragAble).toBe(false);

    g.press(4);
    expect(vibrate).toHaveBeenCalledTimes(1);
    g.move(4, -105, -110); // over slot 0
    // The grid records the new slot and ticks before it looks at the disabled list, so the count
    // rises although no slide starts.
    expect(vibrate).toHaveBeenCalledTimes(2);
    expect(g.grid.controller.isAnimating).toBe(false);
    await g.release(4);
    expect(g.order()).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it('a movement before the long press cancels the lift', async () => {
    const g = makeGrid(6);
    // Half of the 600 ms hold, so the long press is still pending when the movement arrives.
    g.press(2, 300);
    g.move(2, 105, 0);
    vi.advanceTimersByTime(600);
    expect(g.tiles[2].dragAble).toBe(false);
    await g.release(2);
    expect(g.order()).toEqual([0, 1, 2, 3, 4, 5]);
    expect(g.onPanEnd).not.toHaveBeenCalled();
    expect([g.tiles[2].dragPointX, g.tiles[2].dragPointY]).toEqual([0, 0]);
  });

  it('a lifted item released without moving is a tap up and calls nothing', async () => {
    const g = makeGrid(6);
    g.items[1].handleOnTapDownEvent(g.config(1), cellLeft(1) + 70, cellTop(1) + 20);
    expect([g.tiles[1].dragPointX, g.tiles[1].dragPointY]).toEqual([20, -30]); // the centre goes under the finger
    vi.advanceTimersByTime(600);
    g.items[1].handleOnTapUp(g.config(1));
    await vi.advanceTimersByTimeAsync(300);
    expect(g.onPanEnd).not.toHaveBeenCalled();
    expect([g.tiles[1].dragPointX, g.tiles[1].dragPointY]).toEqual([0, 0]);
  });

  it('a release while a slide runs lands in that slide target', async () => {
    const g = makeGrid(6);
    g.press(0);
    g.move(0, 105, 0);
    g.move(0, 110, 0); // ignored while the slide runs
    g.items[0].handleOnPanEndEvent(g.config(0));
    // The end handler is waiting for the slide, so nothing has been applied yet at this point.
    expect(g.order()).toEqual([0, 1, 2, 3, 4, 5]);
    await vi.advanceTimersByTimeAsync(300);
    expect(g.order()).toEqual([1, 0, 2, 3, 4, 5]);
    expect(g.onPanEnd).toHaveBeenCalledTimes(1);
  });

  it('a drag back over its own slot keeps the order and still reports the end', async () => {
    const g = makeGrid(6);
    g.press(1);
    g.move(1, 105, 0);
    await vi.advanceTimersByTimeAsync(200);
    // After the first slide the tile's place is slot 2, so going back to slot 1 slides its
    // neighbour right again and restores the positions.
    g.move(1, -105, 0);
    await vi.advanceTimersByTimeAsync(200);
    await g.release(1);
    expect(g.order()).toEqual([0, 1, 2, 3, 4, 5]);
    expect(g.onPanEnd).toHaveBeenCalledTimes(1);
    expect(vibrate).toHaveBeenCalledTimes(3); // touch, slot 2, slot 1
  });
});

describe('DragAbleGridView delete icon', () => {
  it('removes the item after the neighbours slid into its place', async () => {
    const g = makeGrid(6);
    g.grid.onDeleteIconTap(1);
    expect(g.onDelete).toHaveBeenCalledWith(1);
    expect(g.tiles[1].offstage).toBe(true);
    // The tile is only marked as not painted here; it leaves the array when the slide completes.
    expect(g.order()).toEqual([0, 1, 2, 3, 4, 5]);
    await vi.advanceTimersByTimeAsync(200);
    expect(g.order()).toEqual([0, 2, 3, 4, 5]);
    expect(g.grid.itemPositions).toEqual([0, 1, 2, 3, 4]);
    expect(g.onPanEnd).toHaveBeenCalledTimes(1);
  });

  it('deleting the last item slides nothing and drops it after the animation', async () => {
    const g = makeGrid(3);
    g.grid.onDeleteIconTap(2);
    expect(g.tiles[2].offstage).toBe(true);
    // Start and end are both slot 2, so the loop over neighbours is empty, yet the animation still
    // has to run because its completion removes the tile.
    expect([g.tiles[0].dragPointX, g.tiles[1].dragPointX]).toEqual([0, 0]);
    await vi.advanceTimersByTimeAsync(200);
    expect(g.order()).toEqual([0, 1]);
  });
});
