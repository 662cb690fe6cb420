/*
 * Walks the start of a signed-in app whose profile has not accepted the privacy agreement, with an
 * update waiting as well. The setup before each test stores that login and prepares the service,
 * so it has to finish before the test opens the app. The tests then refuse, accept or read the
 * agreement. They compare what the page shows with the requests in the service's journal and, for
 * the two answers, with the profile kept in localStorage.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { pressBack } from './native_shell';
import { seedLogin } from './login';

interface ServiceEntry {
  seq: number;
  path: string;
  json: Record<string, unknown> | null;
}

/**
 * Fetches the journal afresh on each call, so a poll built on it sees requests that arrived since
 * the last look.
 */
const journal = async (request: APIRequestContext, device: string) =>
  (await (await request.get(`/_test/journal?device=${device}`)).json()) as ServiceEntry[];

const privacy = (page: Page) => page.getByTestId('privacy-dialog');
const upgrade = (page: Page) => page.getByTestId('check-update-dialog');

test.beforeEach(async ({ page, request, device }) => {
  // a profile that has not agreed, the privacy switch on, and a newer version waiting behind it
  await seedLogin(page, request, device, { userInfo: { privacyAgreement: 0 } });
  const r = await request.post(`/_test/startup?device=${device}`, {
    data: { switches: 'on', update: 'optional' },
  });
  expect(r.ok()).toBe(true);
});

test('the agreement comes first, without scripts; "不同意" records nothing and the update check follows', async ({
  page,
  request,
  device,
  openApp,
}) => {
  await openApp('/');
  await expect(privacy(page)).toBeVisible({ timeout: 10_000 });
  await expect(privacy(page).getByText('用户隐私协议政策')).toBeVisible();
  await expect(upgrade(page)).toHaveCount(0);

  const frame = privacy(page).locator('iframe');
  await expect(frame).toHaveAttribute('sandbox', '');
  await expect(page.frameLocator('[data-testid="privacy-dialog"] iframe').locator('h1')).toHaveText(
    '用户协议与隐私政策概要',
  );
  // the loading indicator goes once the page has loaded
  await expect(privacy(page).getByRole('progressbar')).toHaveCount(0);
  await expect(privacy(page).getByText('详情见《用户协议》和《隐私政策》')).toBeVisible();

  // neither the back key nor a tap beside it closes it
  await pressBack(page);
  await page.touchscreen.tap(10, 10);
  await expect(privacy(page)).toBeVisible();

  await privacy(page).getByRole('button', { name: '不同意' }).tap();
  await expect(privacy(page)).toHaveCount(0);
  await expect(upgrade(page)).toBeVisible();

  const entries = await journal(request, device);
  const switches = entries.find((e) => e.path === '/media/list-switch');
  const version = entries.find((e) => e.path === '/biz/version/new');
  // find takes the first request for each path, and the lower seq came earlier. If either request
  // is absent the expression is not true, so the check fails on that too.
  expect(switches && version && switches.seq < version.seq).toBe(true);
  expect(entries.some((e) => e.path === '/account/update-privacy-agr')).toBe(false);
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.userInfoKey'));
  expect(stored).toContain('"privacyAgreement":0');
});

test('"同意" tells the service and marks the profile; the next start asks no more', async ({
  page,
  request,
  device,
  openApp,
}) => {
  await openApp('/');
  // The exact match is needed because "同意" is also part of "不同意", the name of the refusing button.
  await privacy(page).getByRole('button', { name: '同意', exact: true }).tap({ timeout: 10_000 });
  await expect(privacy(page)).toHaveCount(0);
  await expect
    .poll(
      async () =>
        (await journal(request, device)).find((e) => e.path === '/account/update-privacy-agr')?.json,
    )
    .toMatchObject({ privacyAgr: 1 });
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.userInfoKey')))
    .toContain('"privacyAgreement":1');

  // the update check follows the agreement
  await expect(upgrade(page)).toBeVisible();

  // The journal is kept by the service, so a reload does not empty it: one version request from
  // the first start and one from the second make the 2 awaited below.
  await page.reload();
  // the privacy turn is over once the update check has asked again
  await expect
    .poll(async () => (await journal(request, device)).filter((e) => e.path === '/biz/version/new').length, {
      timeout: 10_000,
    })
    .toBe(2);
  await expect(privacy(page)).toHaveCount(0);
});

test('"《用户协议》" opens the agreement above the dialog, which waits underneath', async ({
  page,
  openApp,
}) => {
  await openApp('/');
  await privacy(page).getByRole('link', { name: '《用户协议》' }).tap({ timeout: 10_000 });
  // Matches by prefix, so whatever follows /webPage in the route does not matter.
  await expect(page.locator('[data-route^="/webPage"]')).toHaveCount(1);
  await pressBack(page);
  await expect(page.locator('[data-route^="/webPage"]')).toHaveCount(0);
  // The back key took away the page on top and nothing more; the agreement still waits for an
  // answer.
  await expect(privacy(page)).toBeVisible();
});
