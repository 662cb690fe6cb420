import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { encodePref, PREFS_WEB_KEY_PREFIX } from '../platform/preferences/codec';

export interface SeededLogin {
  token: string;
  openId: string | null;
  userId: string;
  userInfo: Record<string, unknown>;
}

/**
 * Sign the test's device in as the login screen would: the local service issues a session, and the
 * stored login keys are written into the preferences before the app starts (they survive reloads).
 */
export async function seedLogin(
  page: Page,
  request: APIRequestContext,
  device: string,
  opts: { role?: 'spectator' | 'admin' | 'anchor'; user?: string; userInfo?: Record<string, unknown> } = {},
): Promise<SeededLogin> {
  const q = new URLSearchParams({ device });
  if (opts.role) q.set('role', opts.role);
  if (opts.user) q.set('user', opts.user);
  const r = await request.post(`/_test/seed-login?${q.toString()}`);
  if (!r.ok()) throw new Error(`seed-login: ${r.status()} ${await r.text()}`);
  const login = (await r.json()) as SeededLogin;
  const userInfo = { ...login.userInfo, ...opts.userInfo };
  const entries: [string, string][] = [
    ['tokenKey', encodePref('string', login.token)],
    ['userIdKey', encodePref('string', login.userId)],
    ['userInfoKey', encodePref('string', JSON.stringify(userInfo))],
  ];
  if (login.openId) entries.push(['openIdKey', encodePref('string', login.openId)]);
  await page.addInitScript(
    ({ prefix, pairs }) => {
      // only on the first load: a test that logs out must not be signed in again by a reload
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of pairs) localStorage.setItem(prefix + k, v);
    },
    { prefix: PREFS_WEB_KEY_PREFIX, pairs: entries },
  );
  return { ...login, userInfo };
}

/** Sign in, start the app, and wait until the home shell shows its first tab. */
export async function openHome(
  page: Page,
  request: APIRequestContext,
  device: string,
  openApp: (path?: string) => Promise<void>,
): Promise<SeededLogin> {
  const login = await seedLogin(page, request, device);
  await openApp('/');
  await expect(page.getByRole('tab', { name: /^看看/ })).toHaveAttribute('aria-selected', 'true', {
    timeout: 15_000,
  });
  return login;
}
