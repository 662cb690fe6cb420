import { expect, test } from './fixtures';
import { hasExited as exited, pressBack } from './native_shell';

test('pages and dialogs: results, the back key, covered layers and the last route', async ({
  page,
  openApp,
}) => {
  await openApp('/_fixture/navigation');
  const base = page.locator('[data-route="/_fixture/navigation"]').first();
  const results = page.getByTestId('results');

  // a pushed page covers the one below: still mounted, no longer painted, inert
  await page.getByRole('button', { name: '推入页面' }).click();
  await expect(page.getByText('被推入的页面')).toBeVisible();
  await expect(base).toHaveAttribute('data-covered', '');
  expect(await base.evaluate((el) => getComputedStyle(el).contentVisibility)).toBe('hidden');
  expect(await base.evaluate((el) => (el as HTMLElement).inert)).toBe(true);
  await page.getByRole('button', { name: '完成' }).click();
  await expect(results).toHaveText('page=done');
  await expect(page.locator('[data-route="/_fixture/pushed"]')).toHaveCount(0);
  expect(await base.evaluate((el) => (el as HTMLElement).inert)).toBe(false);

  // a dialog leaves the page painted; the back key closes a cancelable one with null
  await page.getByRole('button', { name: '打开对话框', exact: true }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await expect(base).not.toHaveAttribute('data-covered', '');
  await pressBack(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(results).toContainText('dialog=null');

  // one that is not cancelable swallows the key and closes through its own button
  await page.getByRole('button', { name: '打开不可取消的对话框' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await pressBack(page);
  await page.waitForTimeout(400); // longer than a transition: the dialog must still be there
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(results).toContainText('dialog=ok');

  // a named route with reserved characters and Chinese text in its parameters
  await page.getByRole('button', { name: '带参数打开' }).click();
  await expect(page.getByTestId('title').last()).toHaveText('标题 a&b=c+d/e');
  await pressBack(page);
  await expect(page.locator('[data-route="/_fixture/navigation"]')).toHaveCount(1);

  // the common page's back arrow closes it
  await page.getByRole('button', { name: '打开设置' }).click();
  const common = page.locator('[data-route="/commonPage"]');
  await expect(common.getByRole('heading')).toHaveText('设置');
  await common.getByRole('button', { name: '返回' }).click();
  await expect(common).toHaveCount(0);

  // the document itself never scrolls
  expect(
    await page.evaluate(() => ({
      html: getComputedStyle(document.documentElement).position,
      scroll: document.scrollingElement ? document.scrollingElement.scrollHeight <= innerHeight : true,
    })),
  ).toEqual({ html: 'fixed', scroll: true });

  // the back key on the last route leaves the app
  expect(await exited(page)).toBe(false);
  await pressBack(page);
  await expect.poll(() => exited(page)).toBe(true);
});

test('the app starts on the splash screen and leads to the login screen without a stored login', async ({
  page,
  openApp,
}) => {
  await openApp('/');
  await expect(page.locator('[data-route="/"]')).toHaveCount(1);
  await expect(page.locator('[data-route="/loginPage"]')).toHaveCount(1, { timeout: 10_000 });
  // the splash screen was replaced, so it leaves once the login screen is in
  await expect(page.locator('[data-route="/"]')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '微信号登录' })).toBeVisible();
});
