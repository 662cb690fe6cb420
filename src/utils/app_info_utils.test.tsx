/*
 * Checks the diagnostics text line by line and the rule that decides whether its dialog opens.
 * Native answers come from a scripted channel, and the platform and version from test doubles, so
 * the expected text follows entirely from the setup. Each test sets the static
 * UmengUtils.sIsRelease itself, because both results depend on it.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { setAppPlatformForTests } from '@platform/app';
import { ScriptedNative } from '../../test-support/channel/scripted_native';
import { FakeDevicePlatform, setDevicePlatformForTests } from '@platform/device';
import { navigator } from '@platform/navigator';
import { AppInfoUtils } from './app_info_utils';
import { ChannelUtils } from './channel_utils';
import { UmengUtils } from './umeng_utils';

let native: ScriptedNative;

beforeEach(() => {
  // The null channel id is the missing value that the text test expects to see printed.
  native = ScriptedNative.install()
    .on('com.lumora.flutter.plugins/trackingIO', 'get_channel_id', () => null)
    .on(ChannelUtils.channelName, 'umeng_device_token', () => 'tok')
    .on(ChannelUtils.channelName, 'get_oaid', () => 'oa')
    .on(ChannelUtils.channelName, 'get_device_id', () => 'dev');
  ChannelUtils.init();
  setDevicePlatformForTests(new FakeDevicePlatform({ platform: 'android' }));
  setAppPlatformForTests({ info: { version: '2.3.0', build: '230' } });
});

afterEach(() => {
  native.uninstall();
  setDevicePlatformForTests(null);
  setAppPlatformForTests(null);
  vi.restoreAllMocks();
});

it('lists seven lines with their mixed colons, a missing value as null', async () => {
  UmengUtils.sIsRelease = false;
  await expect(AppInfoUtils.appInfoText()).resolves.toBe(
    'channelId: null\n' +
      'versionName： 2.3.0\n' +
      'versionCode： 230\n' +
      'umengToken： tok\n' +
      'umengIsRelease: false\n' +
      'oaid: oa\n' +
      'deviceId: dev\n',
  );
});

// Only an exact false opens the dialog; null counts like true and pushes nothing.
it.each([
  [false, 1],
  [true, 0],
  [null, 0],
])('opens the dialog only in a build the native side calls not release (%s)', async (release, opened) => {
  UmengUtils.sIsRelease = release;
  // The stub resolves at once and mounts nothing, so the push count alone shows the decision.
  const push = vi.spyOn(navigator, 'push').mockResolvedValue(null);
  await AppInfoUtils.showAppInfoDialog();
  expect(push).toHaveBeenCalledTimes(opened);
});
