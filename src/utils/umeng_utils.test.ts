/*
 * Checks how the push kit's answer becomes the release flag, using a scripted channel and a faked
 * Android or iOS device. The flag is static, so each test starts it at null, meaning not yet
 * known.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScriptedNative } from '../../test-support/channel/scripted_native';
import { FakeDevicePlatform, setDevicePlatformForTests } from '@platform/device';
import { UmengUtils } from './umeng_utils';

const umeng = UmengUtils.channelName;
let native: ScriptedNative;

beforeEach(() => {
  native = ScriptedNative.install();
  UmengUtils.sIsRelease = null;
});

afterEach(() => {
  native.uninstall();
  setDevicePlatformForTests(null);
});

const onPlatform = (platform: 'android' | 'ios') =>
  setDevicePlatformForTests(new FakeDevicePlatform({ platform }));

describe('the push kit release flag', () => {
  // only an explicit false is a development build: anything else must not open the test environment
  it.each([
    ['android', true, true],
    ['android', false, false],
    ['android', null, true],
    ['android', 'true', true],
    ['android', 'false', true],
    ['android', 1, true],
    ['android', 0, true],
    ['ios', false, true],
    ['ios', null, true],
  ] as const)('on %s an answer %j gives %s', async (platform, answer, expected) => {
    onPlatform(platform);
    // The iOS rows never reach this answer: there the flag is set to true without a native call,
    // even when the script says false.
    native.on(umeng, 'getIsRelease', () => answer);
    await UmengUtils.init();
    expect(UmengUtils.sIsRelease).toBe(expected);
  });

  it('counts a push kit that fails as a release build', async () => {
    onPlatform('android');
    native.on(umeng, 'getIsRelease', () => {
      throw new Error('broken push kit');
    });
    // known() swallows a failed call and can then return null, so the check excludes only false.
    expect(await UmengUtils.known()).not.toBe(false);
  });

  it('stays unknown when the push kit does not answer', async () => {
    onPlatform('android');
    // No handler is scripted for getIsRelease here, so the call itself rejects; init passes that
    // on and the flag is left alone.
    await expect(UmengUtils.init()).rejects.toThrow();
    expect(UmengUtils.sIsRelease).toBeNull();
  });
});
