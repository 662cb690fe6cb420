/*
 * Follows a user from a fresh profile through the mine tab, the nickname form, the settings and
 * the ways of being signed out. Every test signs in through the login screen first. Where the
 * service has to answer differently, scenario is called after the sign-in and before the tap that
 * sends the request, so the login itself gets the normal answers. A sign-out is judged by the
 * login screen and, in two tests, also by the stored token.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { swipeAcross } from './kit_touch';
import { hasExited, pressBack } from './native_shell';

// from a fresh profile: the user signs in through the login screen
const tab = (page: Page, label: string) => page.getByRole('tab', { name: new RegExp(`^${label} `) });
/**
 * Also serves as the mark of the login screen in the sign-out tests.
 */
const wechatButton = (page: Page) => page.getByRole('button', { name: '微信号登录' });

/**
 * Returns only once the 看看 tab is selected, so callers can tap other tabs straight away.
 */
async function signIn(page: Page, openApp: (path?: string) => Promise<void>): Promise<void> {
  await openApp('/');
  await wechatButton(page).tap();
  await expect(tab(page, '看看')).toHaveAttribute('aria-selected', 'true', { timeout: 15_000 });
}

/**
 * Replaces the answer for one path on this device, with either a body or a result code and
 * message.
 */
async function scenario(request: APIRequestContext, device: string, data: Record<string, unknown>) {
  await request.post(`/_test/scenario?device=${device}`, { data });
}

test('the mine tab shows who the user is, with the settings dot while notices are unread', async ({
  page,
  openApp,
}) => {
  await signIn(page, openApp);
  await tab(page, '我的').tap();
  await expect(page.getByTestId('user-nickname')).toHaveText('映潮观众');
  await expect(page.getByRole('button', { name: '关注 7' })).toBeVisible();
  await expect(page.getByRole('button', { name: '粉丝 6' })).toBeVisible();
  await expect(page.getByText('被赞过 128')).toBeVisible();
  await expect(page.getByTestId('settings-red-dot')).toBeVisible();
  await expect(page.getByRole('tab', { name: '个人视频' })).toHaveAttribute('aria-selected', 'true');

  await page.getByRole('button', { name: '设置' }).tap();
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
  // The unread notices mark both the settings entry and, one level down, the message row.
  await expect(page.getByTestId('msg-red-dot')).toBeVisible();
  await expect(page.getByText(/^v/)).toBeVisible();
});

test('a finger swipe on the mine tab turns to the liked videos and back, the tabs following', async ({
  page,
  openApp,
}) => {
  await signIn(page, openApp);
  await tab(page, '我的').tap();
  const own = page.getByRole('tab', { name: '个人视频' });
  const liked = page.getByRole('tab', { name: '点赞的视频' });
  await expect(own).toHaveAttribute('aria-selected', 'true');
  // boundingBox gives null for an element that is not visible; the cast relies on the tab being on
  // screen.
  const bar = (await own.boundingBox()) as { y: number; height: number };
  // across the pages under the tabs
  const y = bar.y + bar.height + 120;
  // From x 330 to 40, a leftward swipe that brings in the next page; the reverse below returns.
  await swipeAcross(page, y, 330, 40);
  await expect(liked).toHaveAttribute('aria-selected', 'true');
  // the home shell stays on the mine tab: the pages took the swipe
  await expect(tab(page, '我的')).toHaveAttribute('aria-selected', 'true');
  await swipeAcross(page, y, 40, 330);
  await expect(own).toHaveAttribute('aria-selected', 'true');
});

test('no unread notice: no dot on the settings entry', async ({ page, request, openApp, device }) => {
  await signIn(page, openApp);
  await scenario(request, device, {
    path: '/account/notice-record',
    body: { followedCnt: 0, praisedCnt: 0, sharedCnt: 0 },
  });
  await tab(page, '我的').tap();
  await expect(page.getByTestId('user-nickname')).toHaveText('映潮观众');
  // A missing dot proves nothing until the counts were asked for, so the test waits for that
  // request before looking.
  await expect
    .poll(async () => {
      const r = await request.get(`/_test/journal?device=${device}&path=/account/notice-record`);
      return ((await r.json()) as unknown[]).length;
    })
    .toBe(1);
  await expect(page.getByTestId('settings-red-dot')).toHaveCount(0);
});

test('a nickname change shows its toast and the header follows; a rejected word keeps the old name', async ({
  page,
  openApp,
}) => {
  await signIn(page, openApp);
  await tab(page, '我的').tap();
  await page.getByRole('button', { name: /映潮观众/ }).tap();
  await expect(page.getByRole('heading', { name: '修改昵称' })).toBeVisible();
  const field = page.getByRole('textbox', { name: '昵称' });
  await expect(field).toHaveValue('映潮观众');

  // The refused save leaves the form open, so the second attempt reuses the same field.
  await field.fill('违禁昵称');
  await page.getByRole('button', { name: '保存' }).tap();
  await expect(page.getByText('[87014] 内容含有违法违规内容')).toBeVisible();
  await expect(page.getByRole('heading', { name: '修改昵称' })).toBeVisible();

  await field.fill('  潮汐  ');
  await page.getByRole('button', { name: '保存' }).tap();
  await expect(page.getByText('昵称修改成功')).toBeVisible();
  await expect(page.getByRole('heading', { name: '修改昵称' })).toHaveCount(0);
  await expect(page.getByTestId('user-nickname')).toHaveText('潮汐');
  // the stored profile carries it over a reload
  await page.reload();
  await tab(page, '我的').tap();
  await expect(page.getByTestId('user-nickname')).toHaveText('潮汐');
});

test('settings sign the user out: the login screen, and back does not return to the home shell', async ({
  page,
  openApp,
}) => {
  await signIn(page, openApp);
  await tab(page, '我的').tap();
  await page.getByRole('button', { name: '设置' }).tap();
  await page.getByRole('button', { name: '退出登录' }).tap();
  await expect(page.getByText('确定退出登录?')).toBeVisible();
  // Cancelling first shows that the dialog closes without signing out: the settings button is
  // still there to tap again.
  await page.getByRole('button', { name: '取消' }).tap();
  await expect(page.getByText('确定退出登录?')).toHaveCount(0);
  await page.getByRole('button', { name: '退出登录' }).tap();
  await page.getByRole('button', { name: '确定' }).tap();
  await expect(wechatButton(page)).toBeVisible();
  await expect(tab(page, '我的')).toHaveCount(0);
  // Capacitor Preferences keeps web values in localStorage under this prefix; null means the entry
  // is gone.
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.tokenKey'));
  expect(stored).toBeNull();
  // Back on the login screen leaves the app, which shows that no home shell remains beneath it.
  await pressBack(page);
  await expect.poll(() => hasExited(page)).toBe(true);
});

test('two requests answered -403 at once: one toast and one logout', async ({
  page,
  request,
  openApp,
  device,
}) => {
  await signIn(page, openApp);
  for (const path of ['/account/get/info', '/account/notice-record'])
    await scenario(request, device, { path, result: -403, message: '登录信息失效' });
  // This single tap sends both requests, so two -403 answers come in close together.
  await tab(page, '我的').tap();
  // Exact counts matter here: handling each answer separately would show a second toast or push a
  // second login route.
  await expect(page.getByText('-403 登录信息失效，请重新登录')).toHaveCount(1);
  await expect(wechatButton(page)).toBeVisible();
  await expect(page.locator('[data-route="/loginPage"]')).toHaveCount(1);
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.tokenKey'));
  expect(stored).toBeNull();
});

// Declares one test per code. The const assertion keeps each pair a tuple, so code is typed as a
// number and text as a string.
for (const [code, text] of [
  [-403, '-403 登录信息失效，请重新登录'],
  [-9001, '-9001 账号已下线，您已在其它设备登录'],
] as const) {
  test(`token loss ${code} while a page is pushed over the home shell ends on the login screen`, async ({
    page,
    request,
    openApp,
    device,
  }) => {
    await signIn(page, openApp);
    await tab(page, '我的').tap();
    await page.getByRole('button', { name: '设置' }).tap();
    await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
    // The start-up check uses the same path, so the failing answer is set only when the settings
    // are already open.
    await scenario(request, device, { path: '/biz/version/new', result: code, message: '失效' });
    await page.getByRole('button', { name: /检查更新/ }).tap();
    await expect(page.getByText(text)).toBeVisible();
    await expect(wechatButton(page)).toBeVisible();
    // The pushed page must be removed, not merely covered by the login screen.
    await expect(page.getByRole('heading', { name: '设置' })).toHaveCount(0);
  });
}
