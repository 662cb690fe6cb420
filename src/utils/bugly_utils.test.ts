/*
 * Runs the crash reporter client against a scripted native side, so what is checked is the calls
 * that reach the channels. An upload touches two of them: the plugin's log channel takes four
 * lines, then the reporter's own channel takes the prefixed report. The platform is chosen at the
 * start of each test, because the client asks for it on every call and returns early on iOS. The
 * scripted native and the fake platform are process-wide, so both are undone after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScriptedNative } from '../../test-support/channel/scripted_native';
import { FakeDevicePlatform, setDevicePlatformForTests } from '@platform/device';
import { ImPlugin } from '@plugins/lumora_im_plugin/src/im_plugin';
import { BuglyUtils } from './bugly_utils';

const bugly = BuglyUtils.channelName;
let native: ScriptedNative;

beforeEach(() => {
  native = ScriptedNative.install().on(ImPlugin.channelName, 'log', () => null);
});

afterEach(() => {
  native.uninstall();
  setDevicePlatformForTests(null);
});

const onPlatform = (platform: 'android' | 'ios') =>
  setDevicePlatformForTests(new FakeDevicePlatform({ platform }));

describe('crash reports', () => {
  it('write four native log lines, then go to the reporter with the product prefix', async () => {
    onPlatform('android');
    native.on(bugly, 'postCatchedException', () => null);
    await BuglyUtils.uploadException({ message: 'TypeError: x\nat y', detail: 'stack' });
    // The upload does not await its log lines, yet all four are already recorded here, in the
    // order they were issued.
    const lines = native.callsOf(ImPlugin.channelName, 'log').map((c) => c.args as Record<string, unknown>);
    const rule = '='.repeat(47);
    expect(lines.map((l) => [l.tag, l.msg, l.isIMLog, l.level])).toEqual([
      ['bugly捕获异常start', rule, false, 'e'],
      ['bugly捕获异常message', 'TypeError: x\nat y', false, 'e'],
      ['bugly捕获异常detail', 'stack', false, 'e'],
      ['bugly捕获异常end', rule, false, 'e'],
    ]);
    // Only the reporter's message carries the prefix; the log lines above hold the bare text.
    expect(native.callsOf(bugly, 'postCatchedException')[0].args).toEqual({
      crash_message: '映潮用户端:isDebugMode:false \n TypeError: x\nat y',
      crash_detail: 'stack',
    });
  });

  it('mask a credential that an error text quotes', async () => {
    onPlatform('android');
    native.on(bugly, 'postCatchedException', () => null);
    await BuglyUtils.uploadException({
      message: 'failed: Authorization: tk-secret-1',
      detail: 'token=tk-secret-1',
    });
    // Searching the whole recording covers both the log lines and the reporter's arguments.
    expect(JSON.stringify(native.calls)).not.toContain('tk-secret-1');
  });

  // With no handler for the reporter its call fails too, so both the per-line catch and the try
  // block are exercised.
  it('never fail towards the caller, even with no reporter at all', async () => {
    onPlatform('android');
    native.on(ImPlugin.channelName, 'log', () => {
      throw new Error('no log');
    });
    await expect(BuglyUtils.uploadException({ message: null, detail: null })).resolves.toBeUndefined();
  });

  it.each([
    ['uploadException', () => BuglyUtils.uploadException({ message: 'm', detail: 'd' })],
    ['checkUpgrade', () => BuglyUtils.checkUpgrade()],
    ['setUserId', () => BuglyUtils.setUserId('u1')],
  ])('%s does nothing on iOS', async (_name, call) => {
    onPlatform('ios');
    await call();
    expect(native.calls).toEqual([]);
  });

  it('sends the upgrade check and the user id on Android', async () => {
    onPlatform('android');
    native.on(bugly, 'checkUpgrade', () => null).on(bugly, 'setUserId', () => null);
    await BuglyUtils.checkUpgrade({ isManual: false });
    await BuglyUtils.setUserId('u1');
    expect(native.callsOf(bugly).map((c) => [c.method, c.args])).toEqual([
      ['checkUpgrade', { isManual: false }],
      ['setUserId', { userId: 'u1' }],
    ]);
  });
});
