/*
 * Drives the recording page through its states: idle, counting down, recording, paused with marks,
 * and full at 30 s. openClipPage must run first in each test, as it puts the page on a simulated
 * clock and halts it; from then on page time moves only through runFor. Widths on the progress bar
 * are compared with recorded time through pixelsPerMs, and the fixed positions assume a screen of
 * 390 by 844.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * The full bar is 390 wide and stands for 30 000 ms, so one second is 13 px.
 */
const pixelsPerMs = 390 / 30000;

/**
 * The clock is installed before the app opens so that the page's timers use it from the start.
 * Pausing needs a moment that isn't already past, and a minute ahead leaves room for the time
 * spent loading.
 */
async function openClipPage(page: Page, openApp: (path?: string) => Promise<void>) {
  await page.clock.install();
  await openApp('/_fixture/record_clip');
  await page.getByRole('button', { name: '打开拍摄页' }).tap();
  await expect(page.getByTestId('clip-page')).toBeVisible();
  // the simulated time follows the ticks of the page clock, one at a time
  await page.clock.pauseAt(Date.now() + 60_000);
}

/**
 * The button is named after what a tap will do, not after the present state. Asking with the wrong
 * state finds no button, so this locator also checks the state.
 */
const recordButton = (page: Page, paused: boolean) =>
  page.getByRole('button', { name: paused ? '开始拍摄' : '暂停拍摄' });
const marks = (page: Page) => page.getByTestId('clip-mark');
/**
 * Reads the unrounded width, which the comparisons to a twentieth of a pixel depend on.
 */
const fillWidth = (page: Page) =>
  page.getByTestId('clip-fill').evaluate((el) => el.getBoundingClientRect().width);

test('the clip page records in ticks: caption, pauses with marks, "下一步" from 5 s, "删除" back a point', async ({
  page,
  openApp,
}) => {
  await openClipPage(page, openApp);
  const clip = page.getByTestId('clip-page');
  for (const text of ['返回', '道具', '音乐', '翻转', '倒计时', '美化', '拍摄', '相册'])
    await expect(clip.getByText(text, { exact: true })).toBeVisible();
  await expect(page.getByTestId('clip-caption')).toHaveText('');
  expect(await fillWidth(page)).toBe(0);

  // A page with nothing recorded counts as paused, hence true here.
  await recordButton(page, true).tap();
  await page.clock.runFor(1000);
  await expect(page.getByTestId('clip-caption')).toHaveText('1.0s');
  // while recording only the record button, its caption and the bar are left
  for (const text of ['返回', '翻转', '倒计时', '美化', '拍摄', '相册', '删除'])
    await expect(clip.getByText(text, { exact: true })).toHaveCount(0);
  // These two may stay in the page as long as they can't be seen, unlike the labels above, which
  // must be gone from it.
  await expect(clip.getByText('道具', { exact: true })).toBeHidden();
  await expect(clip.getByText('音乐', { exact: true })).toBeHidden();

  await recordButton(page, false).tap();
  // The clock is halted, so anything the page does on a timer after the tap needs this push before
  // it can show.
  await page.clock.runFor(200);
  await expect(marks(page)).toHaveCount(1);
  await expect(clip.getByText('删除', { exact: true })).toBeVisible();
  // Only 1.0 s is recorded, short of the 5 s this button needs.
  await expect(clip.getByText('下一步', { exact: true })).toHaveCount(0);
  await expect(clip.getByText('翻转', { exact: true })).toBeVisible();

  await recordButton(page, true).tap();
  // Recording goes on from the first section: 1.0 s plus 4.5 s gives 5.5 s, which is past the 5 s
  // limit.
  await page.clock.runFor(4500);
  await expect(page.getByTestId('clip-caption')).toHaveText('5.5s');
  await recordButton(page, false).tap();
  await page.clock.runFor(200);
  await expect(marks(page)).toHaveCount(2);
  await expect(clip.getByText('下一步', { exact: true })).toBeVisible();
  // 5500 ms at 0.013 px each is 71.5 px. The second mark must sit at the same place, where the
  // filled part ends.
  expect(await fillWidth(page)).toBeCloseTo(5500 * pixelsPerMs, 1);
  expect(
    await marks(page)
      .nth(1)
      .evaluate((el) => el.getBoundingClientRect().left),
  ).toBeCloseTo(5500 * pixelsPerMs, 1);

  // Removes the last section only: the time falls from 5.5 s to 1.0 s, so the fill shrinks to 13
  // px and one mark is left.
  await clip.getByText('删除', { exact: true }).tap();
  await page.clock.runFor(200);
  await expect(marks(page)).toHaveCount(1);
  expect(await fillWidth(page)).toBeCloseTo(1000 * pixelsPerMs, 1);
  // With the last section removed the page is back in its first state, which is when the album
  // button returns.
  await clip.getByText('删除', { exact: true }).tap();
  await page.clock.runFor(200);
  await expect(marks(page)).toHaveCount(0);
  await expect(clip.getByText('相册', { exact: true })).toBeVisible();
});

test('the clip page stops at 30 s with the toast and the paused look', async ({ page, openApp }) => {
  await openClipPage(page, openApp);
  const clip = page.getByTestId('clip-page');
  await recordButton(page, true).tap();
  // Stops 10 ms before the limit. To one decimal 29.99 already reads 30.0, and the small steps
  // below carry the clock over the end.
  await page.clock.runFor(29_990);
  await expect(page.getByTestId('clip-caption')).toHaveText('30.0s');
  // the toast is drawn on the page clock too: move it on in small steps until it shows
  await expect(async () => {
    // Each try moves the page clock by 50 ms and then gives the toast up to 200 ms of real time. A
    // failed try is repeated, for at most 5 s of real time.
    await page.clock.runFor(50);
    await expect(page.getByText('跳下一步')).toBeVisible({ timeout: 200 });
  }).toPass({ timeout: 5000 });
  await expect(recordButton(page, true)).toBeVisible();
  await expect(clip.getByText('翻转', { exact: true })).toBeVisible();
  await expect(clip.getByText('下一步', { exact: true })).toBeVisible();
  // Reaching the limit closes the section with a mark, just as a tap on pause does.
  await expect(marks(page)).toHaveCount(1);
  // 30 000 ms fill the whole 390 px; half a pixel of difference is allowed.
  expect(await fillWidth(page)).toBeCloseTo(390, 0);
  // nothing runs on: the time stays where it stopped
  await page.clock.runFor(1000);
  await expect(page.getByTestId('clip-caption')).toHaveText('30.0s');
});

test('the clip page: the count-down, the focus box, the toasts, and leaving', async ({ page, openApp }) => {
  await openClipPage(page, openApp);
  const clip = page.getByTestId('clip-page');

  await clip.getByText('倒计时', { exact: true }).tap();
  await page.clock.runFor(600);
  await expect(page.getByText('开始倒计时true')).toBeVisible();
  // With the count-down switched on, this tap starts the count and not the recording.
  await recordButton(page, true).tap();
  await expect(page.getByTestId('clip-count-down')).toHaveText('3');
  await page.clock.runFor(1000);
  await expect(page.getByTestId('clip-count-down')).toHaveText('2');
  await page.clock.runFor(1000);
  await expect(page.getByTestId('clip-count-down')).toHaveText('1');
  await page.clock.runFor(1000);
  await expect(page.getByTestId('clip-count-down')).toHaveCount(0);
  // The three seconds of counting aren't recorded: after 500 ms more the caption reads 0.5s, not
  // 3.5s.
  await page.clock.runFor(500);
  await expect(page.getByTestId('clip-caption')).toHaveText('0.5s');
  // the system back is ignored while recording
  await page.evaluate(() => (window as unknown as { __native: { pressBack(): void } }).__native.pressBack());
  await expect(clip).toBeVisible();
  // Recording must be paused before the next steps, as the flip and back buttons are gone while it
  // runs.
  await recordButton(page, false).tap();
  await page.clock.runFor(200);

  await clip.getByText('翻转', { exact: true }).tap();
  await page.clock.runFor(600);
  await expect(page.getByText('拍摄模式')).toBeVisible();

  // a tap moves the focus box there, with the slider to the right; 2 s later it is gone
  await page.touchscreen.tap(100, 300);
  const focus = page.getByTestId('clip-focus');
  await expect(focus).toBeVisible();
  // The top left corner of the box lands on the tapped point; the box isn't centred on it.
  const box = await focus.boundingBox();
  expect([box?.x, box?.y]).toEqual([100, 300]);
  // The two steps close in on the 2 s limit: still there after 1.9 s, gone after 2.1 s.
  await page.clock.runFor(1900);
  await expect(focus).toBeVisible();
  await page.clock.runFor(200);
  await expect(focus).toHaveCount(0);
  // near the right edge: kept on screen, slider to the left
  await page.touchscreen.tap(380, 800);
  const edge = await focus.boundingBox();
  // The box is 100 by 123. From the tapped point it would reach 480 and 923, beyond the 390 by 844
  // screen, so it is moved to 290 and 721.
  expect([edge?.x, edge?.y]).toEqual([390 - 100, 844 - 123]);
  const slider = await page.getByTestId('clip-brightness').boundingBox();
  // The slider has to start left of the middle of the box, which is at 290 + 50 = 340.
  expect(slider!.x).toBeLessThan(edge!.x + 50);

  // something recorded: back asks first, "取消" keeps the page
  await clip.getByText('返回', { exact: true }).tap();
  await expect(page.getByText('是否放弃拍摄内容')).toBeVisible();
  await page.getByRole('button', { name: '取消' }).tap();
  await expect(page.getByText('是否放弃拍摄内容')).toHaveCount(0);
  await expect(clip).toBeVisible();
  // Asking again after a refusal shows that "取消" changed nothing; only "确定" closes the page.
  await clip.getByText('返回', { exact: true }).tap();
  await page.getByRole('button', { name: '确定' }).tap();
  await expect(clip).toHaveCount(0);
  await expect(page.getByTestId('returned')).toHaveText('1');
});
