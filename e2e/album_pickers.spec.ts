/*
 * Works through the crop page and the album pickers as a user would, with taps, drags and the back
 * key, over a simulated media library. Each test opens one fixture page, whose buttons start a
 * crop or a picker and whose text fields then show what was handed back. Choices are followed
 * through the cells' "data-selected" number, the strip at the bottom and the status line, which
 * have to agree. Refusals are read from the collected toasts, loading messages and statistics from
 * the native journal. Most steps wait for a visible change before the next tap, because the
 * pickers drop taps that come too early.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, readJournal, statEvents, test } from './fixtures';
import { centre, Fingers } from './kit_touch';
import { pressBack } from './native_shell';
import { watchToasts } from './record_helpers';
import { loadingTexts } from './video_edit_helpers';

// The crop screen and the album pickers over the simulated phone's media library, opened from a
// fixture page the way the fusion editors and the shooting screens open them.

const cell = (page: Page, name: string) => page.locator(`[data-testid="asset-cell"][data-name="${name}"]`);
/**
 * A tap on a cell's indicator; one that selects is waited for (taps during a running change are
 * dropped), then the app-wide 100 ms tap window runs out.
 */
async function pick(c: Locator, { selects = true } = {}): Promise<void> {
  await c.getByTestId('asset-indicator').tap();
  // "0" means not chosen, and any other value is the cell's place in the order. A tap that is
  // meant to be refused never changes this value, so such callers pass `selects: false` to avoid
  // waiting until the timeout.
  if (selects) await expect(c).not.toHaveAttribute('data-selected', '0');
  await c.page().waitForTimeout(150);
}
/**
 * Items are looked for inside the strip only, in their current order, so `nth` gives the position
 * in the selection.
 */
const strip = (page: Page) => page.getByTestId('selected-strip').getByTestId('drag-item');

test('crop: "确定" before the picture loaded waits; then "裁剪中" and a new file of the frame\'s ratio', async ({
  page,
  openApp,
}) => {
  // The watcher returns a function that reads the toasts seen so far. Polling it finds a message
  // even when the toast itself has already gone.
  const toasts = await watchToasts(page);
  await openApp('/_fixture/album_picker');
  // a picture that arrives slowly
  await page.getByRole('button', { name: '慢图裁剪' }).tap();
  await expect(page.getByTestId('image-crop-page')).toBeVisible();
  // The tap is made while the slow picture is still loading. It must neither close the page nor
  // queue a crop for later.
  await page.getByRole('button', { name: '确定' }).tap();
  await expect.poll(toasts).toContain('图片还没准备好');
  await expect(page.getByTestId('image-crop-page')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).tap();
  // Leaving with the back button hands back "none", unlike the failed cut in the next test, where
  // the field stays empty because the page is still open.
  await expect(page.getByTestId('crop-result')).toHaveText('none');
  // the first crop page has gone before the second one opens
  await expect(page.getByTestId('image-crop-page')).toHaveCount(0);

  await page.getByRole('button', { name: '裁剪', exact: true }).tap();
  await expect(page.getByTestId('crop-view').locator('img')).toBeVisible();
  // The image element can be visible a little before the crop view has settled, so the confirm tap
  // waits.
  await page.waitForTimeout(300);
  await page.getByRole('button', { name: '确定' }).tap();
  await expect(page.getByTestId('image-crop-page')).toHaveCount(0);
  // The loading message is gone by now, but the journal keeps the call, so it can be checked
  // afterwards.
  expect(loadingTexts(await readJournal(page))).toContain('裁剪中');
  // a 720 x 1280 picture in a 400:300 frame: the full width, 540 high; the picked file is still there
  const [path, size, source] = (await page.getByTestId('crop-result').textContent())!.split(' ');
  expect(path).toMatch(/\/cache\/crop\/crop_\d+_\w+\.jpg$/);
  const [w, h] = size.split('x').map(Number);
  // The frame of 400:300 asks for 4 / 3, and 720 x 540 gives 1.333. Two digits of precision allow
  // for the rounding to whole pixels.
  expect(w / h).toBeCloseTo(4 / 3, 2);
  // The longer side of a result is capped at 1000 px; the 720 px of this cut lie below that.
  expect(Math.max(w, h)).toBeLessThanOrEqual(1000);
  expect(source).toBe('source:true');
});

test('crop: a cut that fails closes "裁剪中", says so and stays on the page', async ({ page, openApp }) => {
  const toasts = await watchToasts(page);
  await openApp('/_fixture/album_picker');
  // a picture of another origin shows, but the canvas it is drawn on cannot be read back
  await page.getByRole('button', { name: '跨域裁剪' }).tap();
  await expect(page.getByTestId('crop-view').locator('img')).toBeVisible();
  await page.waitForTimeout(300);
  await page.getByRole('button', { name: '确定' }).tap();
  await expect.poll(toasts).toContain('裁剪失败，请重试');
  expect(loadingTexts(await readJournal(page))).toContain('裁剪中');
  // A failed cut has to take its loading message away too, otherwise it would cover the page the
  // user is meant to stay on.
  await expect
    .poll(async () =>
      (await readJournal(page)).some((e) => e.kind === 'invoke' && e.method === 'hideLoading'),
    )
    .toBe(true);
  // After the failure the page stays open and no result is handed back, so the user can try again.
  await expect(page.getByTestId('image-crop-page')).toBeVisible();
  await expect(page.getByTestId('crop-result')).toHaveText('');
});

test('pictures: limits, "下一步", the strip\'s delete and drag, a tab switch and page 2 by a finger', async ({
  page,
  openApp,
}) => {
  const toasts = await watchToasts(page);
  await openApp('/_fixture/album_picker');
  await page.getByRole('button', { name: '两页' }).tap();
  const pictures = page.getByTestId('picture-picker');
  await expect(pictures).toBeVisible();
  const status = page.getByTestId('picker-status');
  await expect(status).toHaveText('0/10    按住拖动可以调整照片顺序');
  // neither the GIF nor the nameless picture is offered
  await expect(page.locator('[data-testid="asset-cell"][data-name$=".GIF"]')).toHaveCount(0);
  await expect(page.locator('[data-testid="asset-cell"][data-name=""]')).toHaveCount(0);

  await page.getByRole('button', { name: '下一步' }).tap();
  await expect.poll(toasts).toContain('请先选择图片');
  // Builds the names from IMG_20260001.jpg to IMG_20260012.jpg. Index and number differ by one:
  // `names[3]` is picture 0004.
  const names = Array.from({ length: 12 }, (_, i) => `IMG_2026${String(i + 1).padStart(4, '0')}.jpg`);
  await pick(cell(page, names[0]));
  await pick(cell(page, names[1]));
  await expect(status).toHaveText('2/10    按住拖动可以调整照片顺序');
  // Two pictures are below the minimum of three, and the message differs from the one for an empty
  // selection.
  await page.getByRole('button', { name: '下一步' }).tap();
  await expect.poll(toasts).toContain('请至少选择3张图片');
  // Eight more after the first two fill the ten places, so the eleventh picture is the first to be
  // refused.
  for (const n of names.slice(2, 10)) await pick(cell(page, n));
  await expect(status).toHaveText(/^10\/10/);
  await pick(cell(page, names[10]), { selects: false });
  await expect.poll(toasts).toContain('最多选择10张图片');
  await expect(strip(page)).toHaveCount(10);

  // deleting the first strip item renumbers the rest from 1
  await strip(page).first().getByTestId('drag-delete').tap();
  // The removal in the strip has to reach the grid as well: picture 0001 loses its mark and
  // picture 0002 moves from 2 to 1.
  await expect(cell(page, names[0])).toHaveAttribute('data-selected', '0');
  await expect(cell(page, names[1])).toHaveAttribute('data-selected', '1');
  await expect(strip(page)).toHaveCount(9);
  // dragging the third item to the front makes it number 1
  const fingers = await Fingers.on(page);
  // With the first picture removed, the strip starts at `names[1]`, so its third item is
  // `names[3]`. Moved to the front it takes number 1 and pushes `names[1]` to 2.
  const from = await centre(strip(page).nth(2));
  const to = await centre(strip(page).nth(0));
  await fingers.start(0, from);
  // The finger rests before it moves, because the item has to be held before it can be dragged.
  await page.waitForTimeout(100);
  await fingers.move(0, { x: to.x + 4, y: to.y + 3 }, 12);
  // The finger also rests at the target, so the items can make room before it is lifted.
  await page.waitForTimeout(300);
  await fingers.end();
  await expect(cell(page, names[3])).toHaveAttribute('data-selected', '1');
  await expect(cell(page, names[1])).toHaveAttribute('data-selected', '2');

  // to the videos and back: the pictures are kept, and leaving ends the switch once
  await page.getByRole('button', { name: '视频', exact: true }).tap();
  await expect(page.getByTestId('video-picker')).toBeVisible();
  // The picture picker is taken out of the page on the switch, so the selection found after
  // returning must have been kept outside of it.
  await expect(pictures).toHaveCount(0);
  await page.getByRole('button', { name: '图片', exact: true }).tap();
  await expect(pictures).toBeVisible();
  // Nine are left of the ten after the delete, and the dragged order is still in force.
  await expect(status).toHaveText(/^9\/10/);
  await expect(cell(page, names[3])).toHaveAttribute('data-selected', '1');

  // a finger moves the grid near the end of the first 320: the next page comes
  const grid = page.getByTestId('asset-grid');
  const first = Number(await grid.getAttribute('data-count'));
  // Puts the grid a fixed distance before the end, close enough for a few swipes but outside the
  // range that loads more.
  await grid.evaluate((el) => (el.scrollTop = el.scrollHeight - 2600));
  await page.waitForTimeout(300);
  // not yet within three rows of the end: only the finger brings it there
  expect(Number(await grid.getAttribute('data-count'))).toBe(first);
  const box = (await grid.boundingBox())!;
  // Each swipe moves the finger up by 400 px, so three of them carry the grid about 1200 px closer
  // to the end.
  for (let i = 0; i < 3; i++) {
    await fingers.start(0, { x: box.x + 200, y: box.y + 500 });
    await fingers.move(0, { x: box.x + 200, y: box.y + 100 }, 8);
    await fingers.end();
  }
  await expect.poll(async () => Number(await grid.getAttribute('data-count'))).toBeGreaterThan(first);

  // Back does not leave at once while pictures are chosen; a dialog asks first and its button
  // confirms.
  await pressBack(page);
  await page.getByRole('button', { name: '确定' }).tap();
  await expect(pictures).toHaveCount(0);
  // The visit is logged once even though the tabs were switched twice. The closing brace is part
  // of the event's name as it is sent, so the prefix has to contain it.
  const enters = statEvents(await readJournal(page)).filter((e) => e.startsWith('enter_photo_page}'));
  expect(enters).toHaveLength(1);
  expect(enters[0]).toContain('select_picture_page');
});

test('videos: the 60 s total, and "下一步" hands the order on', async ({ page, openApp }) => {
  const toasts = await watchToasts(page);
  await openApp('/_fixture/album_picker');
  await page.getByRole('button', { name: '两页' }).tap();
  await page.getByRole('button', { name: '视频', exact: true }).tap();
  await expect(page.getByTestId('video-picker')).toBeVisible();
  // only ".mp4" names of 3 s or more
  await expect(page.locator('[data-testid="asset-cell"][data-name$=".webm"]')).toHaveCount(0);
  await expect(page.locator('[data-testid="asset-cell"][data-name$=".MP4"]')).toHaveCount(0);
  // The name carries the length: this clip of 2 s is under the 3 s minimum and is left out of the
  // grid altogether, not refused on a tap.
  await expect(cell(page, 'VID_2026_02s.mp4')).toHaveCount(0);
  await pick(cell(page, 'VID_2026_40s.mp4'));
  await expect(cell(page, 'VID_2026_40s.mp4')).toHaveAttribute('data-selected', '1');
  // 40 s and 21 s make 61 s, one more than allowed, so the tap is refused and the total stays at
  // 40 s.
  await pick(cell(page, 'VID_2026_21s.mp4'), { selects: false });
  await expect.poll(toasts).toContain('视频时长不可超过60s');
  await expect(page.getByTestId('picker-status')).toHaveText('40s/60s    按住拖动可以调整视频顺序');
  // 40 s and 20 s make exactly 60 s, which is still accepted: the limit itself is allowed.
  await pick(cell(page, 'VID_2026_20s.mp4'));
  await expect(page.getByTestId('picker-status')).toHaveText('60s/60s    按住拖动可以调整视频顺序');
  await expect(cell(page, 'VID_2026_20s.mp4').getByText('00:20')).toBeVisible();
  await page.getByRole('button', { name: '下一步' }).tap();
  // The names come in the order they were tapped, not in the order of the grid.
  await expect(page.getByTestId('picked')).toHaveText('VID_2026_40s.mp4,VID_2026_20s.mp4');
});

test('the album screen: an album switch, single mode, the fusion video limit', async ({ page, openApp }) => {
  const toasts = await watchToasts(page);
  await openApp('/_fixture/album_picker');
  await page.getByRole('button', { name: '融合' }).tap();
  const selector = page.getByTestId('album-selector');
  await expect(selector).toHaveText(/所有照片/);
  await pick(cell(page, 'VID_2026_05s.mp4'));
  await expect(cell(page, 'VID_2026_05s.mp4')).toHaveAttribute('data-selected', '1');
  await pick(cell(page, 'VID_2026_20s.mp4'), { selects: false });
  await expect.poll(toasts).toContain('最多选择3个视频哦');
  // The refused video leaves the count at 1, so a message alone is not enough: the selection must
  // be unchanged too.
  await expect(page.getByTestId('picker-status')).toHaveText('1/9    按住拖动可以调整视频顺序');

  // the album list: the backdrop closes it, a row switches to that album from its start
  await selector.tap();
  // The list stays in the page when closed and only changes "aria-hidden", so that attribute is
  // checked and not the element's absence.
  await expect(page.getByTestId('album-list')).toHaveAttribute('aria-hidden', 'false');
  await page.getByTestId('album-backdrop').tap({ position: { x: 200, y: 730 } });
  await expect(page.getByTestId('album-list')).toHaveAttribute('aria-hidden', 'true');
  await selector.tap();
  // The row's name contains the number of items in brackets; the pattern accepts any number, so
  // the library can grow without breaking the test.
  await page.getByRole('button', { name: /^截屏\(\d+\)/ }).tap();
  await expect(page.getByTestId('album-list')).toHaveAttribute('aria-hidden', 'true');
  await expect(selector).toHaveText(/截屏/);
  // The first cell belongs to the new album, which shows that the grid was refilled and starts at
  // its top.
  await expect(page.getByTestId('asset-cell').first()).toHaveAttribute('data-name', 'IMG_20260003.jpg');
  await pressBack(page);
  await page.getByRole('button', { name: '确定' }).tap();
  await expect(page.getByTestId('album-picker')).toHaveCount(0);

  // single mode: no bottom bar, the first tap goes on
  await page.getByRole('button', { name: '单选' }).tap();
  await expect(page.getByTestId('album-picker')).toBeVisible();
  // The cell has to be loaded before the tap, as a single tap decides everything in this mode.
  await expect(cell(page, 'IMG_20260001.jpg')).toBeVisible();
  await expect(page.getByTestId('picker-bottom-bar')).toHaveCount(0);
  // The tap goes on to the next step at once, so there is no selected cell to wait for.
  await pick(cell(page, 'IMG_20260002.jpg'), { selects: false });
  await expect(page.getByTestId('picked')).toHaveText('IMG_20260002.jpg');
  // One tap must lead to one call; a second would open the next step twice.
  await expect(page.getByTestId('next-calls')).toHaveText('1');
});

test('an empty library says so; a picture without a thumbnail cannot be chosen', async ({
  page,
  openApp,
}) => {
  // The query tells the simulated phone to offer an empty library.
  await openApp('/_fixture/album_picker', { album: 'empty' });
  await page.getByRole('button', { name: '两页' }).tap();
  await expect(page.getByText('这里空空如也')).toBeVisible();
  await pressBack(page);

  const toasts = await watchToasts(page);
  // Opens the fixture again with one thumbnail made to fail; the other pictures are not affected
  // by this setting.
  await openApp('/_fixture/album_picker', { albumThumbFail: 'pic_01.jpg' });
  await page.getByRole('button', { name: '两页' }).tap();
  const broken = cell(page, 'IMG_20260001.jpg');
  // The failure mark has to be there before the tap, otherwise the cell would still count as
  // loading.
  await expect(broken.getByTestId('asset-failed')).toBeVisible();
  await pick(broken, { selects: false });
  await expect.poll(toasts).toContain('资源加载失败，无法选择该资源');
  // The picture is refused with a message and the count stays at 0, so a broken picture never
  // takes up a place.
  await expect(page.getByTestId('picker-status')).toHaveText(/^0\/10/);
  expect(statEvents(await readJournal(page))).not.toContain('click_next_from_select_picture {}');
});
