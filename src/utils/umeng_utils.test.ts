import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScriptedNative } from '@platform/channel/testing';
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
  it.each([
    ['android', true, true],
    ['android', false, false],
    ['android', null, false],
    ['ios', false, true],
    ['ios', null, true],
  ] as const)('on %s an answer %s gives %s', async (platform, answer, expected) => {
    onPlatform(platform);
    native.on(umeng, 'getIsRelease', () => answer);
    await UmengUtils.init();
    expect(UmengUtils.sIsRelease).toBe(expected);
  });

  it('stays unknown when the push kit does not answer', async () => {
    onPlatform('android');
    await expect(UmengUtils.init()).rejects.toThrow();
    expect(UmengUtils.sIsRelease).toBeNull();
  });
});
