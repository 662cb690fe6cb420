// The stored preferences of a signed-in session, for the benchmarks that start signed in.
import { encodePref, PREFS_WEB_KEY_PREFIX } from '../platform/preferences/codec';

/** The stored login keys of a session the service issues for `device`, as the preferences hold them. */
export async function storedLogin(origin: string, device: string): Promise<[string, string][]> {
  const r = await fetch(`${origin}/_test/seed-login?device=${device}`, { method: 'POST' });
  if (!r.ok) throw new Error(`seed-login ${r.status} ${await r.text()}`);
  const login = (await r.json()) as {
    token: string;
    openId: string | null;
    userId: string;
    userInfo: unknown;
  };
  const pairs: [string, string][] = [
    ['tokenKey', encodePref('string', login.token)],
    ['userIdKey', encodePref('string', login.userId)],
    ['userInfoKey', encodePref('string', JSON.stringify(login.userInfo))],
  ];
  if (login.openId) pairs.push(['openIdKey', encodePref('string', login.openId)]);
  return pairs.map(([k, v]) => [PREFS_WEB_KEY_PREFIX + k, v]);
}
