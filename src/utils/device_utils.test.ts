/*
 * Checks what DeviceUtils reports on each platform and when it keeps an answer or asks again.
 * DeviceUtils holds its answers in static fields, so the loader rebuilds the whole module graph
 * for each test and hands back a class with empty fields. A fake platform supplies the device
 * facts, and a scripted native side answers channel calls and records them for counting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeDevicePlatform, setDevicePlatformForTests, type PlatformName } from '@platform/device';
import type { ScriptedNative } from '../../test-support/channel/scripted_native';

const biz = 'com.lumora.app/biz';
let native: ScriptedNative;

// every test starts from the caches of a new process
async function load(platform: PlatformName) {
  vi.resetModules();
  native = (await import('../../test-support/channel/scripted_native')).ScriptedNative.install();
  const device = await import('@platform/device');
  device.setDevicePlatformForTests(
    new FakeDevicePlatform({
      platform,
      vendor: 'vendor-1',
      info: { osVersion: '13', model: 'M2102', manufacturer: 'Xiaomi', name: '小明的手机' },
    }),
  );
  const { ChannelUtils } = await import('./channel_utils');
  ChannelUtils.init();
  return (await import('./device_utils')).DeviceUtils;
}

afterEach(() => {
  native.uninstall();
  setDevicePlatformForTests(null);
});

describe('device facts', () => {
  // Brand comes from the manufacturer on Android but from the phone's name on iOS. Any other
  // platform ignores the supplied info and answers "unknow" for each fact, so its version reads
  // "other unknow".
  it.each([
    ['android', true, false, 'android 13', 'M2102', 'Xiaomi'],
    ['ios', false, true, 'ios 13', 'M2102', '小明的手机'],
    ['other', false, false, 'other unknow', 'unknow', 'unknow'],
  ] as const)('on %s', async (platform, android, ios, osVersion, model, brand) => {
    const DeviceUtils = await load(platform);
    expect(DeviceUtils.isAndroid()).toBe(android);
    expect(DeviceUtils.isIos()).toBe(ios);
    await expect(DeviceUtils.getOsVersion()).resolves.toBe(osVersion);
    await expect(DeviceUtils.getModel()).resolves.toBe(model);
    await expect(DeviceUtils.getBrand()).resolves.toBe(brand);
  });
});

// The platform is swapped without reloading DeviceUtils. Had the first read stored "unknow" or
// "other", the Android values expected afterwards could not appear.
it('keeps nothing it read before the platform had started', async () => {
  const DeviceUtils = await load('other');
  await expect(DeviceUtils.getModel()).resolves.toBe('unknow');
  (await import('@platform/device')).setDevicePlatformForTests(
    new FakeDevicePlatform({
      platform: 'android',
      info: { osVersion: '14', model: 'X1', manufacturer: 'B', name: 'n' },
    }),
  );
  expect(DeviceUtils.getOsType()).toBe('android');
  await expect(DeviceUtils.getOsVersion()).resolves.toBe('android 14');
});

describe('native identifiers', () => {
  it('asks for the device id once and keeps it', async () => {
    const DeviceUtils = await load('android');
    native.on(biz, 'get_device_id', () => 'dev-1');
    await expect(DeviceUtils.getDeviceId()).resolves.toBe('dev-1');
    await expect(DeviceUtils.getDeviceId()).resolves.toBe('dev-1');
    // Two reads but one recorded call: the second is served from the static field filled by the
    // first.
    expect(native.callsOf(biz, 'get_device_id')).toHaveLength(1);
  });

  it('asks for a push token again while the native side has none', async () => {
    const DeviceUtils = await load('android');
    // Null and the empty text are both falsy, so each leads to another native call; "tok" is kept.
    // The fourth read must therefore not reach the last entry, giving three calls for four reads.
    const answers: (string | null)[] = [null, '', 'tok', 'not asked'];
    let asked = 0;
    native.on(biz, 'umeng_device_token', () => answers[asked++]);
    await expect(DeviceUtils.getUmengDeviceToken()).resolves.toBeNull();
    await expect(DeviceUtils.getUmengDeviceToken()).resolves.toBe('');
    await expect(DeviceUtils.getUmengDeviceToken()).resolves.toBe('tok');
    await expect(DeviceUtils.getUmengDeviceToken()).resolves.toBe('tok');
    expect(native.callsOf(biz, 'umeng_device_token')).toHaveLength(3);
  });

  it('keeps nothing when the native call fails, and asks again', async () => {
    const DeviceUtils = await load('android');
    // No handler is registered for get_oaid yet, so the call rejects before the assignment to the
    // static field happens. The field stays null and the next read goes to the native side again.
    await expect(DeviceUtils.getOaid()).rejects.toThrow();
    native.on(biz, 'get_oaid', () => 'oaid-1');
    await expect(DeviceUtils.getOaid()).resolves.toBe('oaid-1');
  });

  it('on iOS takes the vendor id and the fixed OAID without a native call', async () => {
    const DeviceUtils = await load('ios');
    await expect(DeviceUtils.getDeviceId()).resolves.toBe('vendor-1');
    await expect(DeviceUtils.getOaid()).resolves.toBe('ios_unknow');
    expect(native.callsOf(biz)).toEqual([]);
  });
});
