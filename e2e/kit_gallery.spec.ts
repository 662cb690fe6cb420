/*
 * Exercises the small widgets of the gallery fixture: a marquee, a hint animation, load views,
 * buttons and a cross-fade. Each test starts on a freshly opened fixture with the marquee showing,
 * and reads scroll offsets and computed styles, polling where an animation needs time.
 */
import { expect, test } from './fixtures';

test.beforeEach(async ({ openApp, page }) => {
  await openApp('/_fixture/kit_gallery');
  await expect(page.getByTestId('marquee')).toBeVisible();
});

test('the marquee scrolls on by itself, about 3 px every 100 ms', async ({ page }) => {
  const marquee = page.getByTestId('marquee');
  const offset = () => marquee.evaluate((el) => el.scrollLeft);
  await expect.poll(offset).toBeGreaterThan(3);
  const a = await offset();
  await page.waitForTimeout(1000);
  // At 3 px every 100 ms, one second gives 10 steps and 30 px; the limits 18 and 42 leave 12 px
  // either way for timer jitter.
  const moved = (await offset()) - a;
  expect(moved).toBeGreaterThan(18);
  expect(moved).toBeLessThan(42);
});

test('the campaign hint pops up and has faded out after 1.2 s; a new key plays it again', async ({
  page,
}) => {
  const hint = page.getByTestId('animator-set');
  const opacity = () => hint.evaluate((el) => Number(getComputedStyle(el).opacity));
  await expect.poll(opacity, { timeout: 3000 }).toBe(0);
  // The end state read from the matrix: scaled to 1.1 and moved up by 45 px.
  expect(await hint.evaluate((el) => getComputedStyle(el).transform)).toBe('matrix(1.1, 0, 0, 1.1, 0, -45)');
  await page.getByTestId('replay').click();
  await expect.poll(opacity).toBeGreaterThan(0.9);
  await expect.poll(opacity, { timeout: 3000 }).toBe(0);
});

test('load views and buttons answer taps; the spinner cross-fades in', async ({ page }) => {
  await page.getByTestId('load-error').click();
  await page.getByTestId('load-empty').click();
  await page.getByText('账号登录').click();
  await page.getByText('确定').click();
  await page.getByText('微信登录').click(); // no tap action: it only ripples
  // Four of the five taps count: the two load views and the first two buttons.
  await expect(page.getByText('按钮（点击 4 次）')).toBeVisible();

  const label = page.getByText('换成我的照片');
  await page.getByTestId('cross-fade').click();
  await expect
    .poll(() => label.evaluate((el) => Number(getComputedStyle(el.parentElement!).opacity)))
    .toBe(0);
  // lists inside show no overscroll effect
  expect(
    await page
      .locator('[class*="page"]')
      .first()
      .evaluate((el) => getComputedStyle(el).overscrollBehaviorY),
  ).toBe('none');
});
