import type { APIRequestContext, Page } from '@playwright/test';

export interface SeededLogin {
  token: string;
  openId: string | null;
  userId: string;
  userInfo: Record<string, unknown>;
}

/** The preference keys of the stored login. */
export const loginKeys = ['tokenKey', 'openIdKey', 'userIdKey', 'userInfoKey'];

/**
 * A login issued by the local service (`/_test/seed-login`), stored in the client's preferences before the
 * app starts, as the login screen would have left it. Seeded once per test: a reload keeps what the app did.
 */
export async function seedLogin(
  page: Page,
  request: APIRequestContext,
  device: string,
  role: 'spectator' | 'admin' | 'anchor' = 'spectator',
): Promise<SeededLogin> {
  const login = (await (
    await request.post(`/_test/seed-login?device=${device}&role=${role}`)
  ).json()) as SeededLogin;
  const stored: Record<string, string> = {
    tokenKey: login.token,
    userIdKey: login.userId,
    userInfoKey: JSON.stringify(login.userInfo),
  };
  if (login.openId !== null) stored.openIdKey = login.openId;
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('e2e-login-seeded')) return;
    sessionStorage.setItem('e2e-login-seeded', '1');
    // the preferences' typed form: "string:" and the text
    for (const [k, v] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${k}`, `string:${v}`);
  }, stored);
  return login;
}
