import { expect, test } from './fixtures';
import { loginKeys, seedLogin } from './login_seed';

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
