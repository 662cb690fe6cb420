/*
 * Opens each kind of dialog from one fixture page and checks where it sits, what closes it and
 * what it reports back. The page shows its results as text: a running count of dismissals, the
 * last answer, and whether a dialog is showing. Because beforeEach opens the page anew, those
 * values start fresh for each test but add up within one. Dialogs drawn by the app are found
 * through dialogBox, while the loading indicator is looked for in the native journal.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { hasExited, pressBack } from './native_shell';

const dialogBox = (page: Page) => page.locator('[data-dialog-box]');

// Waiting for the first button makes sure the page can take taps before a test begins.
test.beforeEach(async ({ openApp, page }) => {
  await openApp('/_fixture/dialogs');
  await expect(page.getByRole('button', { name: '普通弹窗' })).toBeVisible();
});

test('a barrier tap closes the dialog and its dismiss callback runs once', async ({ page }) => {
  await page.getByRole('button', { name: '普通弹窗' }).tap();
  await expect(dialogBox(page)).toBeVisible();
  // the box is 320 wide and centred on the 390-wide phone
  const box = await dialogBox(page).boundingBox();
  expect(box?.width).toBe(320);
  // (390 - 320) / 2 leaves 35 on either side.
  expect(Math.round(box!.x)).toBe(35);
  await dialogBox(page).getByRole('button', { name: '读取状态' }).tap();
  await expect(page.getByTestId('showing')).toHaveText('true');

  // This point lies left of the box, which begins at 35, so the tap hits the barrier.
  await page.touchscreen.tap(10, 10);
  await expect(dialogBox(page)).toHaveCount(0);
  // An exact count, so a callback that ran twice for one closing would fail here.
  await expect(page.getByTestId('dismissed')).toHaveText('1');
  await page.getByRole('button', { name: '普通弹窗' }).tap();
  await pressBack(page);
  await expect(dialogBox(page)).toHaveCount(0);
  // The count runs on from the first closing: 2 means the back key added exactly one.
  await expect(page.getByTestId('dismissed')).toHaveText('2');
});

test('a dialog that is not cancelable ignores the back key and the barrier', async ({ page }) => {
  await page.getByRole('button', { name: '不可取消弹窗' }).tap();
  await expect(dialogBox(page)).toBeVisible();
  await pressBack(page);
  // Pressed twice, to show that the first press didn't use up the protection and let the second
  // through.
  await pressBack(page);
  await page.touchscreen.tap(10, 10);
  // the fixture page below is still the screen, the app did not leave
  await expect(dialogBox(page)).toBeVisible();
  expect(await hasExited(page)).toBe(false);
  // Still zero after three refused attempts: the callback belongs to closing, not to trying.
  await expect(page.getByTestId('dismissed')).toHaveText('0');

  await dialogBox(page).getByRole('button', { name: '关闭弹窗' }).tap();
  await expect(dialogBox(page)).toHaveCount(0);
  // Closing from a button inside counts as a dismissal as well.
  await expect(page.getByTestId('dismissed')).toHaveText('1');
});

// The back key gives null and not false, so a caller can tell "no answer" from a refusal. The
// three results differ, so text left over from the previous round can't pass for the new one.
test('the confirmation card answers true, false, or nothing for the back key', async ({ page }) => {
  for (const [close, result] of [
    ['确定', 'true'],
    ['取消', 'false'],
    ['back', 'null'],
  ] as const) {
    await page.getByRole('button', { name: '确认卡片' }).tap();
    await expect(page.getByText('确认删除当前视频？')).toBeVisible();
    // 'back' is a marker for the key; the other two values are the names of the buttons to tap.
    if (close === 'back') await pressBack(page);
    else await page.getByRole('button', { name: close, exact: true }).tap();
    // The card must be gone before the next round opens it again.
    await expect(page.getByText('确认删除当前视频？')).toHaveCount(0);
    await expect(page.getByTestId('result')).toHaveText(result);
  }
});

test('the bottom sheet sits on the bottom edge at full width', async ({ page }) => {
  await page.getByRole('button', { name: '底部弹窗' }).tap();
  await expect(dialogBox(page)).toBeVisible();
  await expect
    .poll(async () => {
      // The position is polled because the sheet may still be moving. boundingBox gives null when
      // there is nothing to measure; that is passed on as a mismatch and tried again. The last
      // value is the lower edge, which must meet the screen height of 844.
      const b = await dialogBox(page).boundingBox();
      return b && [Math.round(b.x), Math.round(b.width), Math.round(b.y + b.height)];
    })
    .toEqual([0, 390, 844]);
});

test('the two-button dialog: "取消" and "确定" both close, only "确定" confirms', async ({ page }) => {
  await page.getByRole('button', { name: '双按钮弹窗' }).tap();
  await dialogBox(page).getByRole('button', { name: '取消', exact: true }).tap();
  await expect(dialogBox(page)).toHaveCount(0);
  // Cancelling leaves the starting text in place, so no answer was reported at all.
  await expect(page.getByTestId('result')).toHaveText('none');
  await page.getByRole('button', { name: '双按钮弹窗' }).tap();
  await dialogBox(page).getByRole('button', { name: '确定', exact: true }).tap();
  await expect(dialogBox(page)).toHaveCount(0);
  await expect(page.getByTestId('result')).toHaveText('confirmed');
});

test('the loading indicator is the native one', async ({ page, nativeJournal }) => {
  await page.getByRole('button', { name: '加载框' }).tap();
  await expect
    .poll(async () =>
      (await nativeJournal()).some(
        (e) =>
          e.dir === 'out' && e.method === 'showLoading' && JSON.stringify(e.args).includes('加载中，请稍后'),
      ),
    )
    .toBe(true);
  // Checked after the native call was seen, so the app has reacted by then and still drew no box
  // of its own.
  await expect(dialogBox(page)).toHaveCount(0);
});

test('the outline test page draws "876" in white with an orange outline on black', async ({ page }) => {
  await page.getByRole('button', { name: '描边测试页' }).tap();
  await expect(page.getByRole('heading', { name: '测试文字描边' })).toBeVisible();
  const digits = page.getByTestId('outlined-digits');
  await expect(digits).toHaveText('876');
  // Computed values are compared, so colours come back in rgb form whatever way they were written.
  // The black background is set on the parent of the digits.
  const style = await digits.evaluate((el) => {
    const s = getComputedStyle(el);
    return {
      color: s.color,
      size: s.fontSize,
      shadow: s.textShadow,
      body: getComputedStyle(el.parentElement!).backgroundColor,
    };
  });
  // The outline is made of four orange shadows, each shifted by 1 px to the right, down, left and
  // up, with a blur of 1 px. The order counts, since the shadow is compared as one string.
  expect(style).toEqual({
    color: 'rgb(255, 255, 255)',
    size: '40px',
    shadow:
      'rgb(255, 152, 0) 1px 0px 1px, rgb(255, 152, 0) 0px 1px 1px, rgb(255, 152, 0) -1px 0px 1px, rgb(255, 152, 0) 0px -1px 1px',
    body: 'rgb(0, 0, 0)',
  });
  await pressBack(page);
  await expect(page.getByRole('heading', { name: '测试文字描边' })).toHaveCount(0);
});
