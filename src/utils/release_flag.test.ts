/*
 * Drives the start-up of the release flag with scripted native answers and checks that only a
 * literal false turns it off. The flag is module state that starts as true, so it is set back
 * around every test, together with the cached native answer and the stored preferences.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedNative } from '../../test-support/channel/scripted_native';
import { FakeDevicePlatform, setDevicePlatformForTests } from '@platform/device';
import { setPreferencesBackendForTests } from '@platform/preferences';
import { CommonUtils } from './common_utils';
import { isReleaseCached, releaseFromNativeAnswer, setReleaseCached } from './release_flag';
import { SpUtils } from './sp_utils';
import { UmengUtils } from './umeng_utils';

let native: ScriptedNative;

beforeEach(() => {
  localStorage.clear();
  setPreferencesBackendForTests(null);
  native = ScriptedNative.install();
  setDevicePlatformForTests(new FakeDevicePlatform({ platform: 'android' }));
  UmengUtils.sIsRelease = null;
  setReleaseCached(true);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  native.uninstall();
  setDevicePlatformForTests(null);
  UmengUtils.sIsRelease = null;
  setReleaseCached(true);
  vi.restoreAllMocks();
});

// the stored environment choice points at the test servers, so only a development build may follow it
describe('the native release answer, with a stored test choice', () => {
  it.each<[string, () => unknown, boolean]>([
    ['true', () => true, true],
    ['false', () => false, false],
    ['null', () => null, true],
    ['"true"', () => 'true', true],
    ['1', () => 1, true],
    ['an error', () => Promise.reject(new Error('no push kit')), true],
  ])('%s counts as release: %s', async (_name, answer, expected) => {
    native.on(UmengUtils.channelName, 'getIsRelease', answer);
    // Stored as false in every row, so a result of true shows that the native answer outweighed
    // the stored choice.
    await SpUtils.setBool(CommonUtils.KEY_URL_IS_RELEASE, false);
    await CommonUtils.initIsRelease();
    // Both ways of reading the flag are compared, so they cannot drift apart.
    expect([isReleaseCached(), CommonUtils.isReleaseCached]).toEqual([expected, expected]);
  });

  // Falsy values and lookalikes such as 0, the text "false" and [false] stay release because the
  // comparison is strict, with no conversion.
  it.each([undefined, 0, '', 'false', {}, [false]])('reads %j as release', (answer) => {
    expect(releaseFromNativeAnswer(answer)).toBe(true);
  });
});
