/*
 * Runs whole login attempts against a local service, with native calls answered by stubs and the
 * jump home and the login report replaced by spies. A test uses its own `LoginProvider` and then
 * reads the service's journal for what was sent, `loginInfo` and the preferences for what was
 * kept, and the toasts and logs for what was said. `loginInfo`, the build flag, the hosts and the
 * spies are shared by the whole process, so the hooks around each test put them back. The methods
 * complete only when the attempt has ended, which is why the assertions can follow without
 * waiting.
 */
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { setPreferencesBackendForTests } from '@platform/preferences';
import { Config, wechatAppId } from '../config/config';
import { loginInfo } from '../config/login_info_manager';
import { EventReportManager } from '../manage/stat/event_report_manager';
import {
  bizChannel,
  pointHostsAt,
  startPipelineHarness,
  type PipelineHarness,
} from '../../test-support/net/pipeline_harness';
import { NavigatorUtils } from '../routers/navigator_utils';
import { maskSecrets } from '../utils/log_mask';
import { SpUtils } from '../utils/sp_utils';
import { adminLoginPath, LoginProvider, wechatLoginPath } from './login_provider';

const trackingChannel = 'com.lumora.flutter.plugins/trackingIO';
const adminPasswordMd5 = '0192023a7bbd73250516f069df18b500'; // MD5 of "admin123", the seeded administrator's
/**
 * The same object as `Config`, typed so that a test can write the flag; `LoginProvider` sees the
 * change at once.
 */
const flags = Config as unknown as { isSupportAdminAnchor: boolean };

let h: PipelineHarness;
let codes = 0;
let toHome: MockInstance<typeof NavigatorUtils.toHome>;
let reports: MockInstance<() => Promise<void>>;

beforeAll(async () => {
  h = await startPipelineHarness();
  // The values answered here are the device facts the WeChat test expects in the request. The
  // counter gives each authorisation a code of its own.
  h.native
    .on(bizChannel, 'start_wechat_auth', () => ({
      isSuccess: true,
      msg: '授权成功',
      code: `sim-wx-code-${h.deviceId}-${++codes}`,
    }))
    .on(bizChannel, 'umeng_device_token', () => 'umeng-token-1')
    .on(bizChannel, 'get_oaid', () => 'oaid-1')
    .on(trackingChannel, 'setRegisterWithAccountID', () => null);
});
afterAll(() => h.close());

beforeEach(async () => {
  localStorage.clear();
  setPreferencesBackendForTests(null);
  // The login also lives in memory, so emptying the storage alone would leave the previous test
  // signed in.
  await loginInfo.clearLoginInfo();
  h.toasts.length = 0;
  h.logs.length = 0;
  h.native.messages.length = 0;
  await h.reset();
  toHome = vi.spyOn(NavigatorUtils, 'toHome').mockImplementation(() => undefined);
  // Resolves at once because the attempt awaits the report before it ends. The tests that need the
  // real request restore it themselves.
  reports = vi
    .spyOn(EventReportManager.instance, 'reportUserLoginEvent')
    .mockImplementation(() => Promise.resolve());
});
afterEach(() => {
  toHome.mockRestore();
  reports.mockRestore();
  // Tests change the flag and the hosts freely; resetting them here works even when an assertion
  // has failed halfway.
  flags.isSupportAdminAnchor = false;
  pointHostsAt(h.server.apiOrigin);
});

/**
 * The bodies sent to one path, oldest first as the journal lists them; an empty list is how the
 * refusal tests prove that nothing left the phone.
 */
async function sentTo(path: string): Promise<Record<string, unknown>[]> {
  const journal = await h.journal();
  return journal.filter((e) => e.path === path).map((e) => e.json as Record<string, unknown>);
}

/**
 * Chooses the account this device's WeChat login leads to, such as a newly registered one or an
 * anchor. It has to run before the attempt.
 */
async function bindWechat(body: Record<string, unknown>): Promise<void> {
  await fetch(`${h.server.apiOrigin}/_test/wechat?device=${h.deviceId}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/**
 * Checks memory and storage alike: the token is saved before the profile is asked, so a login that
 * stops there could leave traces in either.
 */
async function nothingStored(): Promise<void> {
  expect([loginInfo.token, loginInfo.openId, loginInfo.userId, loginInfo.userInfo]).toEqual([
    null,
    null,
    null,
    null,
  ]);
  for (const key of ['tokenKey', 'openIdKey', 'userIdKey', 'userInfoKey'])
    expect(await SpUtils.getString(key)).toBeNull();
}

// what the logger writes: it masks credentials before any sink
const loggedLines = () => h.logs.map((l) => `${l.tag}: ${maskSecrets(l.msg)}`).join('\n');

const attributionCalls = () => h.native.callsOf(trackingChannel, 'setRegisterWithAccountID').length;

describe('the WeChat way', () => {
  it('sends the code with the device facts, stores the whole login and opens the home shell', async () => {
    await new LoginProvider().onWechatLogin();
    const [sent] = await sentTo(wechatLoginPath);
    expect(sent).toMatchObject({
      appId: wechatAppId,
      code: expect.stringMatching(/^sim-wx-code-/) as unknown,
      platform: 'android',
      brand: 'test-brand',
      model: 'test-model',
      deviceToken: 'umeng-token-1',
      oaid: 'oaid-1',
    });
    // `toMatchObject` lets extra fields pass, so the absence of the administrator's credentials
    // needs checks of its own.
    expect(sent).not.toHaveProperty('password');
    expect(sent).not.toHaveProperty('account');
    expect(loginInfo.userInfo?.nickname).toBe('映潮观众');
    expect(await SpUtils.getString('tokenKey')).toBe(loginInfo.token);
    expect(toHome).toHaveBeenCalledOnce();
    expect(reports).toHaveBeenCalledOnce();
    expect(attributionCalls()).toBe(1);
    // the code and the token reach no log line
    const lines = loggedLines();
    expect(lines).not.toContain(String(sent.code));
    expect(lines).not.toContain(String(loginInfo.token));
  });

  it('a newly registered user is announced to the attribution twice', async () => {
    await bindWechat({ new: true });
    await new LoginProvider().onWechatLogin();
    expect(toHome).toHaveBeenCalledOnce();
    // A new registration makes one extra call ahead of the one made for each WeChat login: 1 + 1 =
    // 2.
    expect(attributionCalls()).toBe(2);
  });

  it('a second tap while the attempt runs starts nothing', async () => {
    const store = new LoginProvider();
    // The first call raises the flag before its first await, so the other two find it set and
    // return without sending.
    await Promise.all([store.onWechatLogin(), store.onWechatLogin(), store.onWechatLogin()]);
    expect(await sentTo(wechatLoginPath)).toHaveLength(1);
    expect(toHome).toHaveBeenCalledOnce();
    // once it has ended, the next tap is a new attempt
    expect(store.isLogging).toBe(false);
  });

  // All three stop after the server has accepted the login and the token was saved. The anchor is
  // refused because the build flag is off, and a missing user type counts as broken data. In the
  // last row the provider only logs, so its toast comes from the request layer.
  it.each<[string, () => Promise<void>, string]>([
    ['an anchor', () => bindWechat({ userId: '10003' }), '当前用户是主播,不能登录,请联系管理员'],
    [
      'a profile without user type',
      () => h.scenario({ path: '/account/get/info', body: { nickname: '没有类型', userId: '10001' } }),
      '用户信息数据异常',
    ],
    [
      'a profile that fails',
      () => h.scenario({ path: '/account/get/info', result: -1, message: '服务繁忙' }),
      '[-1] 服务繁忙',
    ],
  ])('%s stays on the login screen with nothing stored', async (_name, arrange, toast) => {
    await arrange();
    await new LoginProvider().onWechatLogin();
    expect(h.toasts).toContain(toast);
    expect(toHome).not.toHaveBeenCalled();
    await nothingStored();
  });

  it('a refused authorisation shows its message and sends nothing', async () => {
    h.native.on(bizChannel, 'start_wechat_auth', () => ({ isSuccess: false, msg: null, code: null }));
    await new LoginProvider().onWechatLogin();
    // The working answer is put back before the assertions, so that a failing one does not leave
    // the refusal in place for later tests.
    h.native.on(bizChannel, 'start_wechat_auth', () => ({
      isSuccess: true,
      msg: 'ok',
      code: `sim-wx-code-${h.deviceId}-${++codes}`,
    }));
    expect(h.toasts).toEqual(['授权失败']);
    expect(await sentTo(wechatLoginPath)).toHaveLength(0);
  });
});

describe('the administrator way (offered only when the build flag is on)', () => {
  it('is off as shipped', () => {
    expect(Config.isSupportAdminAnchor).toBe(false);
  });

  it('sends the account and the MD5 of the password, remembers the account, and logs no digest', async () => {
    flags.isSupportAdminAnchor = true;
    await new LoginProvider().onAdminLogin('admin', 'admin123');
    const [sent] = await sentTo(adminLoginPath);
    expect(sent).toMatchObject({
      appId: wechatAppId,
      account: 'admin',
      password: adminPasswordMd5,
      platform: 'android',
    });
    expect(sent).not.toHaveProperty('code');
    // The account is stored before the request goes out, so it is remembered whatever the server
    // answers.
    expect(await SpUtils.getString('accountKey')).toBe('admin');
    expect(loginInfo.userInfo?.nickname).toBe('超级管理员');
    expect(toHome).toHaveBeenCalledOnce();
    // Attribution is told only about logins through the WeChat path.
    expect(attributionCalls()).toBe(0);
    const lines = loggedLines();
    expect(lines).not.toContain(adminPasswordMd5);
    expect(lines).not.toContain('admin123');
  });

  // The account is checked first, so with both fields empty only its toast appears.
  it.each<[string, string, string]>([
    ['', '', '请输入账号'],
    ['admin', '', '请输入密码'],
  ])('account %j, password %j: "%s" and nothing sent', async (account, password, toast) => {
    flags.isSupportAdminAnchor = true;
    await new LoginProvider().onAdminLogin(account, password);
    expect(h.toasts).toEqual([toast]);
    expect(await sentTo(adminLoginPath)).toHaveLength(0);
  });

  it.each<[string, () => Promise<void>]>([
    [
      'a profile that fails',
      () => h.scenario({ path: '/account/get/info', result: -1, message: '服务繁忙' }),
    ],
    [
      'a profile without user type',
      () => h.scenario({ path: '/account/get/info', body: { nickname: '没有类型', userId: '10002' } }),
    ],
  ])('after %s the login report still goes out signed in', async (_name, arrange) => {
    flags.isSupportAdminAnchor = true;
    // The real report has to reach the service here, because the test reads its headers from the
    // journal.
    reports.mockRestore();
    await arrange();
    await new LoginProvider().onAdminLogin('admin', 'admin123');
    // The half login is gone by now, yet the report below carries a token: the report is awaited
    // before the login is dropped. In the opposite order it would go out unsigned.
    await nothingStored();
    const journal = await h.journal();
    const report = journal.find((e) => e.path === '/event/user/login-event');
    // the administrator has no open id: the token is what the report is signed in with
    expect(report?.headers).toMatchObject({ authorization: expect.any(String) as unknown });
  });

  it('refuses to send the password to a plain http host', async () => {
    flags.isSupportAdminAnchor = true;
    // An http address that is not on this machine. The transport check comes before the password
    // is hashed and the account stored, so the attempt ends with just the toast.
    pointHostsAt('http://api.lumora.example');
    await new LoginProvider().onAdminLogin('admin', 'admin123');
    expect(h.toasts).toEqual(['当前网络连接不安全,无法登录']);
    expect(await sentTo(adminLoginPath)).toHaveLength(0);
  });

  it('the account panel reads the remembered account once', async () => {
    await SpUtils.setString('accountKey', 'remembered');
    const store = new LoginProvider();
    await store.toggleLoginType();
    expect([store.isWechatLogin, store.account]).toEqual([false, 'remembered']);
    await SpUtils.setString('accountKey', 'other');
    // Two toggles go to the WeChat panel and back. The second opens the account panel again, but
    // storage is read only while `account` is null or empty, so "other" is not picked up and a
    // name already in the field is not overwritten.
    await store.toggleLoginType();
    await store.toggleLoginType();
    expect(store.account).toBe('remembered');
  });
});
