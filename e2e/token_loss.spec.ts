import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';

interface SeededLogin {
  token: string;
  openId: string | null;
  userId: string;
  userInfo: Record<string, unknown>;
}

const loginKeys = ['tokenKey', 'openIdKey', 'userIdKey', 'userInfoKey'];

/** A login issued by the service, stored in the client's preferences before the app starts. */
async function seedLogin(page: Page, request: APIRequestContext, device: string): Promise<SeededLogin> {
  const login = (await (await request.post(`/_test/seed-login?device=${device}`)).json()) as SeededLogin;
  const stored: Record<string, string> = {
    tokenKey: login.token,
    openIdKey: login.openId ?? '',
    userIdKey: login.userId,
    userInfoKey: JSON.stringify(login.userInfo),
  };
  await page.addInitScript((values) => {
    // once per test: a reload must not bring the login back
    if (sessionStorage.getItem('e2e-login-seeded')) return;
    sessionStorage.setItem('e2e-login-seeded', '1');
    for (const [k, v] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${k}`, `string:${v}`);
  }, stored);
  return login;
}

test('the service answers -9001: the user is told and lands on the login screen, signed out', async ({
  page,
  request,
  openApp,
  device,
}) => {
  await page.clock.install();
  await seedLogin(page, request, device);
  await openApp('/');
  await expect(page.getByTestId('home-tab')).toBeVisible({ timeout: 15_000 });

  await request.post(`/_test/scenario?device=${device}`, {
    data: { path: '*', result: -9001, message: '账号已在其它设备登录' },
  });
  // the next request the signed-in app makes (its periodic online report at the latest) meets the answer
  await page.clock.runFor(31_000);

  await expect(page.getByText('-9001 账号已下线，您已在其它设备登录')).toBeVisible();
  await expect(page.getByText('登录', { exact: true })).toBeVisible();
  await expect(page.getByTestId('home-tab')).toBeHidden();
  const stored = await page.evaluate(
    (keys) => keys.map((k) => localStorage.getItem(`CapacitorStorage.${k}`)),
    loginKeys,
  );
  expect(stored).toEqual([null, null, null, null]);
});
