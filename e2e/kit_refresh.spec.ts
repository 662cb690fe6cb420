/*
 * Follows one pull-to-refresh gesture from a short pull to the header's return, with a finger that
 * stays down until the release. At each stage the header's state and playing attributes are
 * checked together, and the head's height shows where the layout has settled. The stages depend on
 * each other, so their order cannot be changed.
 */
import { expect, test } from './fixtures';
import { Fingers } from './kit_touch';

test('the refresh header stands still while pulled short, loops when armed and while refreshing', async ({
  page,
  openApp,
}) => {
  await openApp('/_fixture/kit_refresh');
  await expect(page.getByTestId('refresh-count')).toHaveText('已刷新 0 次');
  const head = page.locator('.adm-pull-to-refresh-head');
  const header = page.locator('[data-refresh-state]');
  const fingers = await Fingers.on(page);

  // a short pull: the head is shorter than the 66-high content, which hangs from its bottom edge
  await fingers.start(0, { x: 200, y: 200 });
  // The finger travels 60 px, which opens the head without reaching the trigger distance.
  await fingers.move(0, { x: 200, y: 260 }, 8);
  await expect(header).toHaveAttribute('data-refresh-state', 'pulling');
  await expect(header).toHaveAttribute('data-playing', 'false');
  const geometry = await page.evaluate(() => {
    const h = document.querySelector('.adm-pull-to-refresh-head')!.getBoundingClientRect();
    const c = document.querySelector('[data-refresh-state]')!.getBoundingClientRect();
    return { head: h.height, content: c.height, gap: h.bottom - c.bottom };
  });
  expect(geometry.head).toBeGreaterThan(0);
  expect(geometry.head).toBeLessThan(66);
  expect(geometry.content).toBe(66);
  // Equal bottom edges mean that the part that does not fit sticks out at the top: a head of 40
  // would hide 26 of the 66.
  expect(geometry.gap).toBeCloseTo(0, 1);

  // past the trigger distance: armed, the animation plays
  await fingers.move(0, { x: 200, y: 520 }, 16);
  await expect(header).toHaveAttribute('data-refresh-state', 'canRelease');
  await expect(header).toHaveAttribute('data-playing', 'true');
  await expect(header.locator('svg')).toBeVisible(); // the vector animation loaded
  const drawn = () => header.locator('svg').innerHTML();
  // The drawn markup is kept and compared with later readings, since the playing attribute alone
  // does not prove that frames change.
  const before = await drawn();
  await expect.poll(drawn).not.toBe(before); // it moves
  if (process.env.KIT_SHOTS)
    await page.screenshot({ path: `${process.env.KIT_SHOTS}/kit_refresh_armed.png` });

  await fingers.end();
  await expect(header).toHaveAttribute('data-refresh-state', 'refreshing');
  await expect(header).toHaveAttribute('data-playing', 'true');
  // While refreshing, the head settles at 60, a little less than the content's 66.
  await expect.poll(async () => (await head.boundingBox())?.height).toBe(60);

  // done: the header stays 400 ms with the animation stopped, then goes back
  await expect(header).toHaveAttribute('data-refresh-state', 'complete');
  await expect(header).toHaveAttribute('data-playing', 'false');
  await expect(page.getByTestId('refresh-count')).toHaveText('已刷新 1 次');
  // A head without a box counts as height 0, so the check holds whether it is collapsed or not
  // rendered.
  await expect.poll(async () => (await head.boundingBox())?.height ?? 0).toBe(0);
});
