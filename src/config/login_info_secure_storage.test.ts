/*
 * Checks where the token and open id are kept when the platform has a secure store, and that they
 * stay in the preferences when it has none. Two maps stand for the two stores and outlive
 * `restart()`, which empties the shared `loginInfo` and loads the preferences again. Cases fill or
 * inspect the maps directly and let the manager move values between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodePref, setPreferencesBackendForTests } from '@platform/preferences';
import { MapBackend } from '../../test-support/preferences';
import { setSecureStoreForTests, type SecureStore } from '@platform/secure_storage';
import { LoginBean } from '../model/login_bean';
import { UserInfo } from '../model/user_info';
import { loginInfo } from './login_info_manager';

vi.mock('../utils/bugly_utils', () => ({ BuglyUtils: { setUserId: () => Promise.resolve() } }));
vi.mock('../im/im_wrapper', () => ({ ImWrapper: {} }));

/** The phone's secure store, faked: what the plug-in keeps. */
class FakeSecureStore implements SecureStore {
  readonly data = new Map<string, string>();
  /**
   * A missing key must read as null, not undefined. `readCredential` copies an old value into the
   * secure store when it gets exactly null; with undefined it would skip the copy and still delete
   * the old one.
   */
  get = (k: string) => Promise.resolve(this.data.get(k) ?? null);
  set = (k: string, v: string) => Promise.resolve(void this.data.set(k, v));
  remove = (k: string) => Promise.resolve(void this.data.delete(k));
}

let prefs: MapBackend;
let secure: FakeSecureStore;

async function restart(): Promise<void> {
  // Lets pending preference writes land before memory is emptied and the map is loaded again.
  await new Promise((r) => setTimeout(r, 0));
  Object.assign(loginInfo, { token: null, openId: null, userId: null, userInfo: null, role: null });
  setPreferencesBackendForTests(prefs);
}

/**
 * User type 3 is a spectator, so these logins count as signed in only with an open id.
 */
const profileJson = JSON.stringify({ userId: '42', userType: 3, nickname: 'n' });
const bean = () => LoginBean.fromJsonMap({ openId: 'o-1', userId: '42', token: 'secret-token-1' });

beforeEach(async () => {
  prefs = new MapBackend();
  secure = new FakeSecureStore();
  setSecureStoreForTests(secure);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await restart();
});
afterEach(() => {
  vi.restoreAllMocks();
  // Not null, which is what the browser case passes to say that there is no secure store.
  setSecureStoreForTests(undefined);
  setPreferencesBackendForTests(null);
});

describe('the login on a phone', () => {
  it('keeps the token and the open id in the secure store only, and reads them back after a restart', async () => {
    await loginInfo.saveLoginInfo(bean(), UserInfo.fromJsonMap(JSON.parse(profileJson)));
    await restart();
    // A map keeps insertion order, so this also fixes that the token is written before the open
    // id.
    expect([...secure.data]).toEqual([
      ['tokenKey', 'secret-token-1'],
      ['openIdKey', 'o-1'],
    ]);
    expect([...prefs.data.keys()].sort()).toEqual(['userIdKey', 'userInfoKey']);
    expect(await loginInfo.isLogin()).toBe(true);
    expect([loginInfo.token, loginInfo.openId]).toEqual(['secret-token-1', 'o-1']);

    await loginInfo.clearLoginInfo();
    await restart();
    expect(secure.data.size).toBe(0);
    expect([...prefs.data.keys()]).toEqual([]);
  });

  it('moves a login stored in the preferences by an earlier version into the secure store, once', async () => {
    prefs.data.set('tokenKey', encodePref('string', 'old-token'));
    prefs.data.set('openIdKey', encodePref('string', 'old-open'));
    prefs.data.set('userIdKey', encodePref('string', '42'));
    prefs.data.set('userInfoKey', encodePref('string', profileJson));
    // Loads the preferences anew, now with the planted values.
    await restart();
    expect(await loginInfo.isLogin()).toBe(true);
    expect(loginInfo.token).toBe('old-token');
    // Waits for the removals to land, and empties memory so that the next `isLogin()` has to find
    // the moved values in the secure store.
    await restart();
    expect(Object.fromEntries(secure.data)).toEqual({ tokenKey: 'old-token', openIdKey: 'old-open' });
    expect(prefs.data.has('tokenKey') || prefs.data.has('openIdKey')).toBe(false);
    // the next start reads the secure store alone
    expect(await loginInfo.isLogin()).toBe(true);
    expect(loginInfo.openId).toBe('old-open');
  });

  // With both copies present, `readCredential` returns "new-token", leaves the secure store as it
  // is and removes "stale-token" from the preferences.
  it('a secure value wins over a stale preferences copy, which goes', async () => {
    secure.data.set('tokenKey', 'new-token');
    prefs.data.set('tokenKey', encodePref('string', 'stale-token'));
    await restart();
    // The result is ignored: no user id or profile is stored, so this is not a full login. The
    // call is made to trigger the read.
    await loginInfo.isLogin();
    expect(loginInfo.token).toBe('new-token');
    await restart();
    expect(prefs.data.has('tokenKey')).toBe(false);
  });
});

describe('the login in the browser build', () => {
  it('stays in the preferences', async () => {
    // Replaces the fake installed before each case; `secure` is still at hand to show that nothing
    // was written to it.
    setSecureStoreForTests(null);
    await loginInfo.saveToken(bean());
    await restart();
    expect(prefs.data.has('tokenKey')).toBe(true);
    expect(secure.data.size).toBe(0);
  });
});
