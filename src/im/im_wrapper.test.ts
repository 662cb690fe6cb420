/*
 * Checks the messaging wrapper and its plug-in from both sides of the native channel, then the
 * removal of the stored connection keys at logout. A scripted native side records the calls the
 * app makes and can also push messages to the app. The device platform is switched per case,
 * because the wrapper reaches the plug-in on Android and stays silent on iOS.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDevicePlatform, setDevicePlatformForTests } from '@platform/device';
import { PlatformException } from '@platform/channel';
import { ScriptedNative } from '../../test-support/channel/scripted_native';
import { ImPlugin } from '@plugins/lumora_im_plugin/src/im_plugin';
import { SpUtils } from '../utils/sp_utils';
import { clearIMConfig } from './im_config';
import { ImWrapper } from './im_wrapper';

const im = ImPlugin.channelName;
let native: ScriptedNative;

beforeEach(() => {
  native = ScriptedNative.install();
  // Default answers for the two methods; a case can script its own, as the failing logger does.
  native.on(im, 'log', () => null).on(im, 'init', () => true);
  // its handler of native calls is in place from the first use
  expect(ImPlugin.instance).toBeInstanceOf(ImPlugin);
});

afterEach(() => {
  native.uninstall();
  setDevicePlatformForTests(null);
  vi.restoreAllMocks();
});

const onPlatform = (platform: 'android' | 'ios') =>
  setDevicePlatformForTests(new FakeDevicePlatform({ platform }));

describe('ImWrapper', () => {
  it.each([
    ['logV', 'v'],
    ['logD', 'd'],
    ['logI', 'i'],
    ['logW', 'w'],
    ['logE', 'e'],
  ] as const)('%s sends one app log line at level %s on Android', async (op, level) => {
    onPlatform('android');
    await ImWrapper[op]('x', false, 'T');
    const sent = native.callsOf(im, 'log');
    expect(sent.map((c) => c.args)).toEqual([{ isIMLog: false, level, tag: 'T', msg: 'x' }]);
    // `toEqual` ignores the order of keys, so the order in which the arguments are sent is checked
    // separately.
    expect(Object.keys(sent[0].args as object)).toEqual(['isIMLog', 'level', 'tag', 'msg']);
  });

  it('starts the plug-in with the debug flag on Android only', async () => {
    onPlatform('android');
    await expect(ImWrapper.initIM()).resolves.toBe(true);
    onPlatform('ios');
    await expect(ImWrapper.initIM()).resolves.toBeNull();
    // The single entry comes from the Android call. The iOS call resolved to null without reaching
    // the native side.
    expect(native.callsOf(im, 'init').map((c) => c.args)).toEqual([{ isConsoleLogOpen: false }]);
  });

  it('does nothing on iOS', async () => {
    onPlatform('ios');
    await ImWrapper.logE('x', false, 'T');
    // Without a method name this covers all calls on the channel, not just log lines.
    expect(native.callsOf(im)).toEqual([]);
  });

  it('loses a line quietly when the native logger fails', async () => {
    onPlatform('android');
    // The native failure must not reject the wrapper's promise, so a caller can log without
    // handling errors.
    native.on(im, 'log', () => {
      throw new PlatformException('disk_full');
    });
    await expect(ImWrapper.logE('x', false, 'T')).resolves.toBeUndefined();
  });
});

describe('ImPlugin', () => {
  // Lines from the plug-in itself carry `isIMLog: true`, whereas those sent through `ImWrapper`
  // above carry false.
  it('sends its own lines as messaging lines under its default tag', async () => {
    await ImPlugin.instance.logE('boom');
    expect(native.callsOf(im, 'log')[0].args).toEqual({
      isIMLog: true,
      level: 'e',
      tag: ImPlugin.defaultTag,
      msg: 'boom',
    });
  });

  it('drops the ignored command and logs any other pushed message with the whole map', async () => {
    onPlatform('android');
    await native.callClient(im, 'onReceivedMsg', { cmdId: 9990006, contentJson: '{}' });
    await expect(native.callClient(im, 'onReceivedMsg', { cmdId: 7, roomId: 'r1' })).resolves.toBeNull();
    // The line may arrive after the reply, hence the wait. If the first message had been logged
    // too, it would come first and the checks on `cmdId` 7 would fail.
    await vi.waitFor(() => expect(native.callsOf(im, 'log')).toHaveLength(1));
    const line = native.callsOf(im, 'log')[0].args as { level: string; msg: string };
    expect(line.level).toBe('e');
    expect(line.msg).toContain('"cmdId":7');
    expect(line.msg).toContain('"roomId":"r1"');
  });

  it.each([
    ['a cmdId that is not an integer', { cmdId: 'x' }],
    ['a contentJson that is not a text', { cmdId: 1, contentJson: 5 }],
  ])('ends handling without a line for %s', async (_name, args) => {
    await native.callClient(im, 'onReceivedMsg', args);
    // The absence of a line cannot be waited for, so a short pause gives a stray one time to
    // appear.
    await new Promise((r) => setTimeout(r, 10));
    expect(native.callsOf(im, 'log')).toEqual([]);
  });

  // An argument that is no map at all rejects the native call, unlike a map with a wrong field,
  // which is answered normally.
  it('answers an argument that is not a map with an error, and accepts reconnects', async () => {
    await expect(native.callClient(im, 'onReceivedMsg', 'text')).rejects.toThrow();
    await expect(native.callClient(im, 'onReconnected', null)).resolves.toBeNull();
  });
});

it('logout removes the three connection keys in order, without waiting for them', async () => {
  const removed: string[] = [];
  vi.spyOn(SpUtils, 'remove').mockImplementation(async (key: string) => {
    // The delay makes the difference visible: `clearIMConfig()` has already resolved while the
    // first removal is still pending, so the list is empty at that point.
    await new Promise((r) => setTimeout(r, 5));
    removed.push(key);
  });
  await clearIMConfig();
  expect(removed).toEqual([]);
  // The removals run one after another, so the order of this list is the order in which they were
  // started.
  await vi.waitFor(() => expect(removed).toEqual(['_saveIpKey', '_savePortKey', '_saveTimeKey']));
});
