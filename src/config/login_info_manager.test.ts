/*
 * Runs the shared `loginInfo` against a preferences store held in a map, to pin down what counts
 * as signed in and what survives a restart. Each case saves or plants login data, often wipes
 * memory through `restart()`, and then lets `isLogin()` fill the gaps from the same map. Because
 * `loginInfo` is one object for the whole process, its fields must be reset before each case.
 * Console output is captured in `logs`, so cases can also check what is logged and what must stay
 * out of it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodePref, setPreferencesBackendForTests } from '@platform/preferences';
import { MapBackend } from '../../test-support/preferences';
import { LoginBean } from '../model/login_bean';
import { UserInfo } from '../model/user_info';
import { SpUtils } from '../utils/sp_utils';
import { loginInfo, LoginInfoManager, RoleType, roleOf } from './login_info_manager';

/**
 * Mock factories are hoisted above the imports, so the object they use must be hoisted too.
 * `setUserId` has to return a promise, since the manager calls `.catch` on the result.
 */
const bugly = vi.hoisted(() => ({ setUserId: vi.fn(() => Promise.resolve()) }));
vi.mock('../utils/bugly_utils', () => ({ BuglyUtils: bugly }));
vi.mock('../im/im_wrapper', () => ({ ImWrapper: {} }));

let disk: MapBackend;
let logs: string[];

/**
 * `fields` is spread last and so overrides the defaults: `profile({ userId: null })` gives a
 * profile without a user id.
 */
function profile(fields: Record<string, unknown>): UserInfo {
  return UserInfo.fromJsonMap({ userId: '42', userType: 3, nickname: 'n', ...fields });
}

function login(fields: Record<string, unknown> = {}): LoginBean {
  return LoginBean.fromJsonMap({ openId: 'o-1', userId: '42', token: 'secret-token-1', ...fields });
}

/** A new process, once the writes have landed: nothing in memory, the preferences loaded again from disk. */
async function restart(): Promise<void> {
  await new Promise((r) => setTimeout(r, 0));
  // The manager's constructor is private and its instance shared, so a new process is imitated by
  // emptying the fields of the existing one.
  Object.assign(loginInfo, { token: null, openId: null, userId: null, userInfo: null, role: null });
  setPreferencesBackendForTests(disk);
}

beforeEach(async () => {
  // The new map must exist before `restart()`, which installs whatever `disk` holds at that
  // moment.
  disk = new MapBackend();
  await restart();
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => logs.push(a.join(' ')));
  bugly.setUserId.mockClear();
});
afterEach(() => {
  vi.restoreAllMocks();
  setPreferencesBackendForTests(null);
});

describe('LoginInfoManager', () => {
  it('is one instance', () => {
    expect(LoginInfoManager.instance).toBe(loginInfo);
  });

  it.each([
    [1, RoleType.roleAdmin],
    [2, RoleType.roleAnchor],
    [3, RoleType.roleSpectator],
    [null, RoleType.roleSpectator],
  ])('derives the role of userType %j as %s', (type, role) => {
    expect(roleOf(type)).toBe(role);
  });

  it('stores the full login and reads it back after a restart, never logging the token', async () => {
    await loginInfo.saveLoginInfo(login(), profile({ userType: 2 }));
    expect(bugly.setUserId).toHaveBeenCalledWith('42');
    expect(await loginInfo.isLogin()).toBe(true);

    // The role itself is not stored. After the restart it is derived again from the stored
    // profile, where `userType` 2 gives the anchor.
    await restart();
    expect(await loginInfo.isLogin()).toBe(true);
    expect(loginInfo.token).toBe('secret-token-1');
    expect(loginInfo.role).toBe(RoleType.roleAnchor);
    expect(loginInfo.userInfo?.nickname).toBe('n');
    expect(logs).toContain(
      'lumora_log_i: LoginInfoManager: _readLocalLoginInfo _currentRoleType:RoleType.roleAnchor',
    );
    // Shows that the token's line was logged at all; otherwise the check for the missing secret
    // would pass on an empty log.
    expect(logs.some((l) => l.includes('_readLocalLoginInfo _token:'))).toBe(true);
    expect(logs.join('\n')).not.toContain('secret-token-1');
  });

  it('after saveToken alone is not signed in, and does not read token, open id or user id again', async () => {
    await loginInfo.saveToken(login());
    // The spy still calls the real method. `saveToken` left token, open id and user id in memory,
    // so the profile is the one value still to be looked up.
    const reads = vi.spyOn(SpUtils, 'getString');
    expect(await loginInfo.isLogin()).toBe(false);
    expect(reads.mock.calls.map(([k]) => k)).toEqual(['userInfoKey']);
  });

  // Columns are user type, open id and expected result. An administrator (1) passes without an
  // open id, while types 2 and 3 need one.
  it.each([
    [1, null, true],
    [2, null, false],
    [3, null, false],
    [2, 'o-1', true],
    [3, 'o-1', true],
  ])('with userType %j and open id %j counts as signed in: %s', async (userType, openId, expected) => {
    await loginInfo.saveLoginInfo(login({ openId }), profile({ userType }));
    await restart();
    expect(await loginInfo.isLogin()).toBe(expected);
    // This line is logged after token, user id, profile and role were all found, so it proves that
    // the missing open id alone caused the refusal.
    if (!expected)
      expect(logs).toContain('lumora_log_d: LoginInfoManager: isLogin() 主播或观众是微信登录,openId为空');
  });

  it('keeps the held profile but still rewrites "userInfoKey" when the new one lacks a user id', async () => {
    await loginInfo.saveLoginInfo(login(), profile({ nickname: 'old' }));
    // Removed behind the manager's back. `updateUserInfo` writes the held profile even when it
    // rejects the new one, so the old nickname is what gets stored.
    disk.data.delete('userInfoKey');
    await loginInfo.updateUserInfo({ userInfo: profile({ userId: null, nickname: 'new' }) });
    expect(loginInfo.userInfo?.nickname).toBe('old');
    expect(await SpUtils.getString('userInfoKey')).toContain('"nickname":"old"');
  });

  // The new type 1 would mean an administrator, yet the role in memory stays the anchor. It is
  // derived anew at a full login or when the profile is read from the store.
  it('takes a refreshed profile over without deriving the role again', async () => {
    await loginInfo.saveLoginInfo(login(), profile({ userType: 2 }));
    await loginInfo.updateUserInfo({ userInfo: profile({ userType: 1, nickname: 'fresh' }) });
    expect(loginInfo.userInfo?.nickname).toBe('fresh');
    expect(loginInfo.role).toBe(RoleType.roleAnchor);
  });

  // The held value starts at 0. A given 0 turns it into 1; a given 2 or 1 returns early and leaves
  // the 0.
  it.each([
    [0, 1],
    [2, 0],
    [1, 0],
  ])(
    'updateUserPrivacy with a given privacyAgreement of %j leaves the held one at %j',
    async (given, held) => {
      await loginInfo.saveLoginInfo(login(), profile({ privacyAgreement: 0 }));
      await loginInfo.updateUserPrivacy(profile({ privacyAgreement: given }));
      expect(loginInfo.userInfo?.privacyAgreement).toBe(held);
      await restart();
      // Called for its side effect: it loads the stored profile into the emptied memory, so the
      // next check covers the written value.
      await loginInfo.isLogin();
      expect(loginInfo.userInfo?.privacyAgreement).toBe(held);
    },
  );

  it('after clearLoginInfo is signed out and reads four absent keys', async () => {
    await loginInfo.saveLoginInfo(login(), profile({}));
    await loginInfo.clearLoginInfo();
    const reads = vi.spyOn(SpUtils, 'getString');
    expect(await loginInfo.isLogin()).toBe(false);
    expect(reads.mock.calls.map(([k]) => k)).toEqual(['tokenKey', 'openIdKey', 'userIdKey', 'userInfoKey']);
    // Gives the removals time to reach the map before its keys are checked.
    await new Promise((r) => setTimeout(r, 0));
    expect([...disk.data.keys()]).toEqual([]);
  });

  // Each text fails inside the `try` around parsing, whether as broken JSON or as a value
  // `fromJsonMap` refuses. The text "null" matters because it is what the manager stores when no
  // profile is held.
  it.each([['{not json'], ['null'], ['{"userType":"2","userId":"1"}'], ['[1]']])(
    'logs and ignores a stored profile %s, so the user must sign in',
    async (json) => {
      // Token, open id and user id are all present, so the unreadable profile is the sole reason
      // for the refusal.
      disk.data.set('tokenKey', encodePref('string', 't'));
      disk.data.set('openIdKey', encodePref('string', 'o'));
      disk.data.set('userIdKey', encodePref('string', '1'));
      disk.data.set('userInfoKey', encodePref('string', json));
      expect(await loginInfo.isLogin()).toBe(false);
      expect(loginInfo.userInfo).toBeNull();
      expect(loginInfo.role).toBeNull();
      expect(logs.some((l) => l.includes('UserInfo解析失败:'))).toBe(true);
      expect(disk.data.get('userInfoKey')).toBe(encodePref('string', json));
    },
  );

  it('never overwrites a value held in memory from the store', async () => {
    loginInfo.token = 'in-memory';
    disk.data.set('tokenKey', encodePref('string', 'stored'));
    await loginInfo.isLogin();
    expect(loginInfo.token).toBe('in-memory');
  });

  // The manager catches errors from parsing the profile, not from reading the store, so a failed
  // read reaches the caller of `isLogin()`.
  it('fails isLogin when the preferences store fails', async () => {
    disk.data.set('tokenKey', 'int:1');
    await expect(loginInfo.isLogin()).rejects.toThrow();
  });
});
