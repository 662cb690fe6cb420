import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { seedLogin } from './login';

const loginKeys = ['tokenKey', 'openIdKey', 'userIdKey', 'userInfoKey'];
const tab = (page: Page, label: string) => page.getByRole('tab', { name: new RegExp(`^${label} `) });

test('the service answers -9001: the user is told and lands on the login screen, signed out', async ({
  page,
  request,
  openApp,
  device,
}) => {
  await seedLogin(page, request, device);
  await openApp('/');
  await expect(tab(page, '看看')).toHaveAttribute('aria-selected', 'true', { timeout: 15_000 });
  // the feed's start-up pop-over chain asks the service first (its update check last); the failure is
  // meant for the mine tab's requests
  const versionChecks = async () =>
    ((await (await request.get(`/_test/journal?device=${device}&path=/biz/version/new`)).json()) as unknown[])
      .length;
  await expect.poll(versionChecks).toBe(1);

  // the mine tab refreshes the profile and the notice counts: the service answers them with -9001
  for (const path of ['/account/get/info', '/account/notice-record']) {
    await request.post(`/_test/scenario?device=${device}`, {
      data: { path, result: -9001, message: '账号已在其它设备登录' },
    });
  }
  await tab(page, '我的').tap();

  await expect(page.getByText('-9001 账号已下线，您已在其它设备登录')).toBeVisible();
  await expect(page.getByRole('button', { name: '微信号登录' })).toBeVisible();
  await expect(tab(page, '我的')).toBeHidden();
  const stored = await page.evaluate(
    (keys) => keys.map((k) => localStorage.getItem(`CapacitorStorage.${k}`)),
    loginKeys,
  );
  expect(stored).toEqual([null, null, null, null]);
  const journal = (await (await request.get(`/_test/journal?device=${device}`)).json()) as {
    answer: { result?: number } | null;
  }[];
  expect(journal.some((e) => e.answer?.result === -9001)).toBe(true);
});
