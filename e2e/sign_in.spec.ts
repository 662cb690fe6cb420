/*
 * Signs in through the login screen and checks the result in the page, in the login values kept in
 * local storage, in the service's journal of requests and in the native call journal. The WeChat
 * answer, the account and the permission are chosen per test, before the login button is tapped.
 * Successful logins end on the home shell with its first tab selected; refused or failed ones must
 * leave the login button on screen or the four stored values empty. The journals are often polled,
 * because calls can arrive after the screen has changed.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, readJournal, test } from './fixtures';

// these tests start from a fresh profile: nothing is seeded, the user signs in through the screen
const loginKeys = ['tokenKey', 'openIdKey', 'userIdKey', 'userInfoKey'];
const lookTab = (page: Page) => page.getByRole('tab', { name: /^看看 / });
const wechatButton = (page: Page) => page.getByRole('button', { name: '微信号登录' });

/**
 * Returns one value per entry of `loginKeys`, in that order, with null for an absent key, so "no
 * login" is four nulls. The keys travel as an argument because the inner function runs in the
 * browser and cannot see this module's constants.
 */
function storedLogin(page: Page): Promise<(string | null)[]> {
  return page.evaluate((keys) => keys.map((k) => localStorage.getItem(`CapacitorStorage.${k}`)), loginKeys);
}

/**
 * The parts of a service journal record that these tests read. The JSON is cast to it unchecked,
 * so a changed record shows up as a failed expectation, not as a type error.
 */
interface ServiceEntry {
  path: string;
  json: Record<string, unknown> | null;
  headers: Record<string, string | undefined>;
  answer: { result?: number } | null;
}

async function attributionCalls(page: Page): Promise<number> {
  const journal = await readJournal(page);
  // Only outgoing entries count; an entry of the same method in the other direction would
  // otherwise raise the number.
  return journal.filter((e) => e.method === 'setRegisterWithAccountID' && e.dir === 'out').length;
}

async function serviceJournal(request: APIRequestContext, device: string, path: string) {
  const r = await request.get(`/_test/journal?device=${device}&path=${path}`);
  return (await r.json()) as ServiceEntry[];
}

test('a new user signs in with WeChat, lands on the home shell and stays signed in after a reload', async ({
  page,
  request,
  openApp,
  device,
}) => {
  await openApp('/');
  await expect(wechatButton(page)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('其他登录')).toHaveCount(0);
  await wechatButton(page).tap();
  await expect(lookTab(page)).toHaveAttribute('aria-selected', 'true', { timeout: 15_000 });

  const logins = await serviceJournal(request, device, '/login/app/wx/oauth2');
  expect(logins).toHaveLength(1);
  // A request without a body becomes an empty object, so the key check below fails with a readable
  // difference.
  const sent = logins[0].json ?? {};
  // Only the names are compared, and further keys are allowed; a field that is present but empty
  // still passes.
  expect(Object.keys(sent)).toEqual(
    expect.arrayContaining(['appId', 'code', 'platform', 'brand', 'model', 'deviceToken', 'oaid']),
  );
  expect(sent.platform).toBe('android');
  expect(sent).not.toHaveProperty('password');
  // the profile was asked with the new token, and the attribution heard of the login once
  await expect
    .poll(async () => (await serviceJournal(request, device, '/account/get/info')).length)
    .toBeGreaterThan(0);
  await expect.poll(() => attributionCalls(page)).toBe(1);

  // neither the authorisation code nor the token reaches a log line
  const profiles = await serviceJournal(request, device, '/account/get/info');
  // The poll above guarantees a first entry. The token is taken from the request header, as the
  // service received it.
  const token = String(profiles[0].headers.authorization ?? '');
  expect(token.length).toBeGreaterThan(10);
  const logLines = JSON.stringify((await readJournal(page)).filter((e) => e.method === 'log'));
  // An empty list serialises to "[]", two characters. More than two means at least one log line
  // exists, without which the search for secrets would prove nothing.
  expect(logLines.length).toBeGreaterThan(2);
  for (const secret of [String(sent.code), token]) expect(logLines).not.toContain(secret);

  // A reload drops the app's memory but keeps local storage, so reaching the home shell again
  // depends on what was stored.
  await page.reload();
  await expect(lookTab(page)).toHaveAttribute('aria-selected', 'true', { timeout: 15_000 });
  await expect(wechatButton(page)).toHaveCount(0);
});

test('a WeChat account the service has not seen registers: two attribution calls', async ({
  page,
  request,
  openApp,
  device,
}) => {
  // Has to be set before the tap, since it decides which account the login answers with. A known
  // account gives one attribution call in the test above, a new one gives two.
  await request.post(`/_test/wechat?device=${device}`, { data: { new: true } });
  await openApp('/');
  await wechatButton(page).tap();
  await expect(lookTab(page)).toHaveAttribute('aria-selected', 'true', { timeout: 15_000 });
  await expect.poll(() => attributionCalls(page)).toBe(2);
});

// Declares one test per pair. The outcome is part of the title, which keeps the titles distinct.
for (const [outcome, text] of [
  ['refuse', '用户拒绝授权'],
  ['cancel', '用户取消授权'],
  ['silent', '授权失败'],
] as const) {
  test(`an authorisation answered "${outcome}" shows "${text}" and stays on the login screen`, async ({
    page,
    request,
    openApp,
    device,
  }) => {
    await openApp('/', { wechat: outcome });
    await wechatButton(page).tap();
    // Without `exact`, the text "授权失败" would also match inside a longer message.
    await expect(page.getByText(text, { exact: true })).toBeVisible();
    await expect(wechatButton(page)).toBeVisible();
    // The attempt ended before the login request, so there is no code to exchange and nothing to
    // store.
    expect(await serviceJournal(request, device, '/login/app/wx/oauth2')).toHaveLength(0);
    expect(await storedLogin(page)).toEqual([null, null, null, null]);
  });
}

test('an anchor is refused with a toast and leaves no login stored', async ({
  page,
  request,
  openApp,
  device,
}) => {
  await request.post(`/_test/wechat?device=${device}`, { data: { userId: '10003' } });
  await openApp('/');
  await wechatButton(page).tap();
  await expect(page.getByText('当前用户是主播,不能登录,请联系管理员')).toBeVisible();
  // Polled because the stored values may be cleared a moment after the toast appears.
  await expect.poll(() => storedLogin(page)).toEqual([null, null, null, null]);
  await expect(wechatButton(page)).toBeVisible();
  await expect(lookTab(page)).toHaveCount(0);
  // the service did answer a login: the refusal is the client's
  const logins = await serviceJournal(request, device, '/login/app/wx/oauth2');
  expect(logins.map((e) => e.answer?.result)).toEqual([0]);
});

test('taps while a login runs start no second attempt', async ({ page, request, openApp, device }) => {
  // Holds the profile answer back for 800 ms and then fails it, once. The delay keeps the login
  // running while the extra clicks arrive, and the failure gives the test a visible end to wait
  // for.
  await request.post(`/_test/scenario?device=${device}`, {
    data: { path: '/account/get/info', delayMs: 800, times: 1, result: -1, message: '稍后再试' },
  });
  await openApp('/');
  await wechatButton(page).tap();
  // `dispatchEvent` skips the checks for a visible, enabled and uncovered button, so the click is
  // delivered even while the screen blocks ordinary taps.
  await wechatButton(page).dispatchEvent('click');
  await wechatButton(page).dispatchEvent('click');
  await expect(page.getByText('[-1] 稍后再试')).toBeVisible();
  expect(await serviceJournal(request, device, '/login/app/wx/oauth2')).toHaveLength(1);
  // a profile that could not be read ends the attempt without a stored login
  await expect.poll(() => storedLogin(page)).toEqual([null, null, null, null]);
});

test('the agreement links open their pages from the login screen', async ({ page, openApp }) => {
  await openApp('/');
  await expect(wechatButton(page)).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: '《用户协议》' }).tap();
  await expect(page.getByRole('heading', { name: '用户协议' })).toBeVisible();
});

test('without the storage permission nothing is asked of WeChat', async ({
  page,
  request,
  openApp,
  device,
}) => {
  await openApp('/', { 'perm.storage': 'denied' });
  await wechatButton(page).tap();
  await expect(page.getByText('请开启存储权限,否则应用无法使用')).toBeVisible();
  // The permission is checked first: neither the native WeChat call nor the login request is made.
  expect((await readJournal(page)).filter((e) => e.method === 'start_wechat_auth')).toHaveLength(0);
  expect(await serviceJournal(request, device, '/login/app/wx/oauth2')).toHaveLength(0);
});

test('signing out, reloading and signing in again works at the first tap, three times over', async ({
  page,
  openApp,
}) => {
  test.setTimeout(90_000);
  await openApp('/');
  for (let round = 0; round < 3; round++) {
    await expect(wechatButton(page)).toBeVisible({ timeout: 15_000 });
    await wechatButton(page).tap();
    await expect(lookTab(page)).toHaveAttribute('aria-selected', 'true', { timeout: 15_000 });
    await expect(page.getByText(/微信授权失败/)).toHaveCount(0);
    await page.getByRole('tab', { name: /^我的/ }).tap();
    await page.getByRole('button', { name: '设置' }).tap();
    await page.getByRole('button', { name: '退出登录' }).tap();
    await page.getByRole('button', { name: '确定' }).tap();
    // Waits for the sign-out to finish before the reload; reloading earlier could interrupt it and
    // leave a login behind for the next round.
    await expect(wechatButton(page)).toBeVisible();
    await page.reload();
  }
});
