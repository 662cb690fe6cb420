/*
 * Covers the asset path and time helpers, and above all the flag that says whether the app runs on
 * release. That flag combines the push kit's answer about the build with a choice kept in the
 * preferences, and it decides which signing key `serverKey` returns. Flag, key and push kit answer
 * are static state that outlives a test, so they are put back around the tests that touch them.
 * The start-up blocks script the native side and watch `releaseKnown`, the promise that tells when
 * the flag can be relied on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from 'antd-mobile';
import { ScriptedNative } from '../../test-support/channel/scripted_native';
import { FakeDevicePlatform, setDevicePlatformForTests } from '@platform/device';
import { setPreferencesBackendForTests, type PreferencesBackend } from '@platform/preferences';
import { resetServerKeyForTests, serverKey, AppConfig } from '../config/config';
import { CommonUtils, loadAssertImg } from './common_utils';
import { SpUtils } from './sp_utils';
import { ToastUtils } from './toast_utils';
import { UmengUtils } from './umeng_utils';

const key = CommonUtils.KEY_URL_IS_RELEASE;

vi.mock('../im/im_wrapper', () => ({ ImWrapper: {} }));

beforeEach(() => {
  localStorage.clear();
  setPreferencesBackendForTests(null);
  CommonUtils._isReleaseCached = true;
  // The key is remembered from its first read, so resetting the flag alone would leave a key
  // chosen by an earlier test.
  resetServerKeyForTests();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  CommonUtils._isReleaseCached = true;
  resetServerKeyForTests();
});

describe('asset paths', () => {
  // A name that already starts with "images/" is taken as a full path: it comes back unchanged and
  // the postfix is ignored, as the last row shows.
  it.each([
    ['ic_back', undefined, 'images/ic_back.png'],
    ['ic_back_white', '.webp', 'images/ic_back_white.webp'],
    ['images/logo.png', undefined, 'images/logo.png'],
    ['images/anim/x', '.webp', 'images/anim/x'],
  ])('loadAssertImg(%j, %j) is %j', (name, postfix, path) => {
    expect(loadAssertImg(name, { postfix })).toBe(path);
    expect(CommonUtils.getAssertImagePath(name, { postfix })).toBe(path);
  });

  it('serves assets from the build base', () => {
    expect(CommonUtils.assetUrl('logo')).toBe('/images/logo.png');
  });

  it('names a share cover after the current time', () => {
    vi.useFakeTimers({ now: 1_700_000_000_123 });
    expect(CommonUtils.getShareCoverImageName('/tmp/c')).toBe('/tmp/c/share_cover_1700000000123.jpg');
  });
});

describe('formatTimeForSecond', () => {
  // Minutes are never carried into hours, so 3600 seconds give "60:00" and 6000 give "100:00".
  // Missing and negative values count as zero.
  it.each([
    [null, '00:00'],
    [undefined, '00:00'],
    [0, '00:00'],
    [-5, '00:00'],
    [61, '01:01'],
    [599, '09:59'],
    [3600, '60:00'],
    [6000, '100:00'],
  ])('gives %j seconds as %j', (seconds, text) => {
    expect(CommonUtils.formatTimeForSecond(seconds)).toBe(text);
  });
});

describe('release flag', () => {
  it('is true at start and after initIsRelease', async () => {
    expect(CommonUtils.isReleaseCached).toBe(true);
    CommonUtils._isReleaseCached = false;
    await CommonUtils.initIsRelease();
    expect(CommonUtils.isReleaseCached).toBe(true);
  });

  // `showDebug` is called while the flag still says release, and in that state it shows nothing.
  // The flag changes only afterwards, hence a recorded call without a visible toast.
  it('switching to debug stores false, turns the flag off and shows no debug toast', async () => {
    const debug = vi.spyOn(ToastUtils, 'showDebug');
    const shown = vi.spyOn(Toast, 'show');
    expect(await CommonUtils.setRelease(false)).toBe(true);
    expect(await SpUtils.getBool(CommonUtils.KEY_URL_IS_RELEASE)).toBe(false);
    expect(CommonUtils.isReleaseCached).toBe(false);
    expect(debug).toHaveBeenCalledWith('切换成功');
    expect(shown).not.toHaveBeenCalled();
  });

  it('switching back to release shows "切换成功" while the old flag holds', async () => {
    CommonUtils._isReleaseCached = false;
    const shown = vi.spyOn(Toast, 'show').mockImplementation(() => ({ close: () => undefined }));
    expect(await CommonUtils.setRelease(true)).toBe(true);
    expect(shown).toHaveBeenCalledWith(expect.objectContaining({ content: '切换成功', duration: 3500 }));
    expect(CommonUtils.isReleaseCached).toBe(true);
  });

  it('returns false and keeps the flag when the store does not confirm the write', async () => {
    // Only `set` rejects; reads answer as an empty store would. The flag must not move ahead of
    // the stored value, or the next start would come up in a different environment than this one.
    const failing: PreferencesBackend = {
      keys: () => Promise.resolve([]),
      get: () => Promise.resolve(null),
      set: () => Promise.reject(new Error('disk full')),
      remove: () => Promise.resolve(),
    };
    setPreferencesBackendForTests(failing);
    const debug = vi.spyOn(ToastUtils, 'showDebug');
    expect(await CommonUtils.setRelease(false)).toBe(false);
    expect(CommonUtils.isReleaseCached).toBe(true);
    expect(debug).not.toHaveBeenCalled();
  });

  // Changing the flag in a running process does not change the key: after the flag goes to false
  // the release key is still returned, until the reset forces a new read.
  it('fixes the signing key at its first read', () => {
    expect(serverKey()).toBe(AppConfig.signKeyRelease);
    CommonUtils._isReleaseCached = false;
    expect(serverKey()).toBe(AppConfig.signKeyRelease);
    resetServerKeyForTests();
    expect(serverKey()).toBe(AppConfig.signKeyTest);
    expect([AppConfig.signKeyRelease.length, AppConfig.signKeyTest.length]).toEqual([28, 19]);
  });
});

/** A scripted Android phone for each test of the block, with the push kit's release answer not yet known. */
function scriptedAndroid(): { native: ScriptedNative } {
  // Filled in before each test, so the object itself is returned and `native` must be read inside
  // a test; while the block is being set up it is still undefined.
  const device = {} as { native: ScriptedNative };
  beforeEach(() => {
    device.native = ScriptedNative.install();
    setDevicePlatformForTests(new FakeDevicePlatform({ platform: 'android' }));
    UmengUtils.sIsRelease = null;
  });
  afterEach(() => {
    device.native.uninstall();
    setDevicePlatformForTests(null);
    UmengUtils.sIsRelease = null;
  });
  return device;
}

describe('the environment at start', () => {
  const umeng = UmengUtils.channelName;
  const device = scriptedAndroid();

  // The columns are the title, the push kit's answer ("none" scripts no handler, so the call
  // fails), the step that stores a choice, and the expected flag. The stored choice counts only
  // when the push kit answers false; otherwise the result is release.
  it.each<[string, boolean | 'none', (() => Promise<unknown>) | null, boolean]>([
    ['a development build restores the stored test choice', false, () => SpUtils.setBool(key, false), false],
    ['a development build restores the stored release choice', false, () => SpUtils.setBool(key, true), true],
    ['a development build without a stored choice runs on release', false, null, true],
    ['a wrongly typed stored choice counts as release', false, () => SpUtils.setString(key, 'false'), true],
    ['a release build ignores a stored test choice', true, () => SpUtils.setBool(key, false), true],
    ['an unanswered push kit counts as a release build', 'none', () => SpUtils.setBool(key, false), true],
  ])('%s', async (_name, nativeRelease, stored, expected) => {
    if (nativeRelease !== 'none') device.native.on(umeng, 'getIsRelease', () => nativeRelease);
    // The choice has to be in the store before `initIsRelease` runs, since that is the step that
    // restores it.
    await stored?.();
    await CommonUtils.initIsRelease();
    expect(CommonUtils.isReleaseCached).toBe(expected);
  });

  it('a key read once the start-up step is known follows the restored choice; the push kit is asked once', async () => {
    device.native.on(umeng, 'getIsRelease', () => false);
    await SpUtils.setBool(key, false);
    // Deliberately not awaited, so that the second request for the answer starts while the first
    // is still open; the two must share one native call.
    void CommonUtils.initIsRelease();
    void UmengUtils.init(); // the start-up asks the push kit too
    // Reading the key before this point could fix it on release for the whole process, because the
    // flag starts as true.
    await CommonUtils.releaseKnown;
    expect(serverKey()).toBe(AppConfig.signKeyTest);
    expect(device.native.callsOf(umeng, 'getIsRelease')).toHaveLength(1);
  });
});

describe('a push kit that does not answer', () => {
  const device = scriptedAndroid();

  it('holds the first requests back only for a while, then starts on release', async () => {
    vi.useFakeTimers();
    // A promise that never settles stands for a push kit that is present but silent, unlike the
    // missing handler above, which fails at once.
    device.native.on(UmengUtils.channelName, 'getIsRelease', () => new Promise(() => {}));
    await SpUtils.setBool(key, false);
    let known = false;
    void CommonUtils.initIsRelease();
    void CommonUtils.releaseKnown.then(() => (known = true));
    // The wait ends at exactly 3000 ms: still pending after 2999, done one millisecond later. The
    // async variant also lets pending promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(2999);
    expect(known).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // The stored test choice is not applied here, since without an answer the build counts as
    // release.
    expect([known, CommonUtils.isReleaseCached]).toEqual([true, true]);
  });
});
