/*
 * Tests dragging and deleting in the two grids of the fixture with real touch events. A drag is a
 * sequence: the finger goes down, rests long enough to lift the tile, moves close to a slot,
 * pauses, moves 1 px more and lifts; the resulting order is then read from a text element. The
 * first grid holds the channels, with a fixed first tile, and the second holds the items 1 to 7.
 */
import { expect, test } from './fixtures';
import { centre, Fingers, type Point } from './kit_touch';

/**
 * Shifts a point by a few pixels, so that a drag does not end exactly on a slot centre.
 */
const off = (p: Point, dx: number, dy: number): Point => ({ x: p.x + dx, y: p.y + dy });

test.describe('DragAbleGridView', () => {
  test.beforeEach(async ({ openApp, page }) => {
    await openApp('/_fixture/kit_grid');
    await expect(page.getByTestId('channel-order')).toHaveText(
      '推荐,原创,搞笑,美食,旅行,音乐,舞蹈,萌宠,体育',
    );
  });

  const channel = (page: import('@playwright/test').Page, name: string) =>
    page.getByTestId('drag-item').filter({ has: page.locator(`[data-name="${name}"]`) });

  test('a long press lifts a tile, and the drop puts it in the slot the finger reached', async ({ page }) => {
    const fingers = await Fingers.on(page);
    const from = await centre(channel(page, '美食'));
    // Both centres are measured before the finger goes down, since tiles change places during a
    // drag.
    const to = await centre(channel(page, '原创'));
    await fingers.start(0, from);
    await page.waitForTimeout(800);
    await expect(channel(page, '美食')).toHaveAttribute('data-lifted', 'true');
    // a little short of the slot centre: a drag of exactly one pitch moves nothing
    await fingers.move(0, off(to, -4, 3), 12);
    await page.waitForTimeout(300); // the slides run out
    // One more move event, 1 px further, reaches the grid once nothing is sliding any more.
    await fingers.move(0, off(to, -3, 3), 1);
    await page.waitForTimeout(300);
    await fingers.end();
    await expect(page.getByTestId('channel-order')).toHaveText(
      '推荐,美食,原创,搞笑,旅行,音乐,舞蹈,萌宠,体育',
    );
    // laid out again in the new order, every tile back in its cell
    await expect(page.getByTestId('drag-item').nth(1)).toContainText('美食');
  });

  test('the first tile never lifts and no tile is dropped into its slot', async ({ page }) => {
    const fingers = await Fingers.on(page);
    const first = await centre(channel(page, '推荐'));
    await fingers.start(0, first);
    await page.waitForTimeout(800);
    await expect(channel(page, '推荐')).toHaveAttribute('data-lifted', 'false');
    // The finger still travels to another tile, so the unchanged order at the end also covers a
    // drag that begins on the fixed tile.
    await fingers.move(0, off(await centre(channel(page, '搞笑')), 3, 3));
    await fingers.end();

    await fingers.start(0, await centre(channel(page, '原创')));
    await page.waitForTimeout(800);
    await fingers.move(0, off(first, 3, 3));
    await page.waitForTimeout(300);
    await fingers.move(0, off(first, 4, 3), 1);
    await fingers.end();
    await expect(page.getByTestId('channel-order')).toHaveText(
      '推荐,原创,搞笑,美食,旅行,音乐,舞蹈,萌宠,体育',
    );
  });

  test('a move before the long press cancels the lift', async ({ page }) => {
    const fingers = await Fingers.on(page);
    await fingers.start(0, await centre(channel(page, '旅行')));
    // 200 ms is too short for the lift here, so the move that follows arrives while the long press
    // is still pending.
    await page.waitForTimeout(200);
    await fingers.move(0, off(await centre(channel(page, '音乐')), 3, 3));
    // The finger stays down well past the long press time; a lift that was merely delayed would
    // show by now.
    await page.waitForTimeout(800);
    await expect(channel(page, '旅行')).toHaveAttribute('data-lifted', 'false');
    await fingers.end();
    await expect(page.getByTestId('channel-order')).toHaveText(
      '推荐,原创,搞笑,美食,旅行,音乐,舞蹈,萌宠,体育',
    );
  });

  test('the delete icon removes its item after the others slid into place', async ({ page }) => {
    const strip = page.getByTestId('drag-grid').nth(1);
    const three = strip.getByTestId('drag-item').filter({ has: page.locator('[data-name="3"]') });
    await three.getByTestId('drag-delete').tap();
    await expect(page.getByTestId('picked-order')).toHaveText('1,2,4,5,6,7');
    await expect(strip.locator('[data-name="3"]')).toHaveCount(0);
    // Seven items less the deleted one.
    await expect(strip.getByTestId('drag-item')).toHaveCount(6);
  });

  test('a second finger does not disturb a one-finger drag', async ({ page }) => {
    const strip = page.getByTestId('drag-grid').nth(1);
    const item = (name: string) =>
      strip.getByTestId('drag-item').filter({ has: page.locator(`[data-name="${name}"]`) });
    const fingers = await Fingers.on(page);
    // Taken before the lift, while "5" still stands in its own slot.
    const target = await centre(item('5'));
    await fingers.start(0, await centre(item('2')));
    await page.waitForTimeout(200);
    // the second finger lands on another tile and stays long enough to lift it, then moves
    const second = await centre(item('6'));
    await fingers.start(1, second);
    await page.waitForTimeout(800);
    await expect(item('2')).toHaveAttribute('data-lifted', 'true');
    await expect(item('6')).toHaveAttribute('data-lifted', 'false');
    // Moving the second finger sideways must neither drag "6" nor shift the tile held by the first
    // finger.
    await fingers.move(1, off(second, 120, 0), 6);
    await fingers.move(0, off(target, -3, 2), 12);
    await page.waitForTimeout(300);
    await fingers.move(0, off(target, -2, 2), 1);
    await page.waitForTimeout(300);
    await fingers.end();
    // From 1,2,3,4,5,6,7 the "2" is taken out and put into the fifth slot, so 3, 4 and 5 each move
    // up by one.
    await expect(page.getByTestId('picked-order')).toHaveText('1,3,4,5,2,6,7');
  });
});
