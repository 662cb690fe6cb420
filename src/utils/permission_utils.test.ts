/*
 * Requests the microphone from a fake device for each outcome and checks the returned boolean, the
 * permission asked for and how often the settings were opened.
 */
import { afterEach, expect, it } from 'vitest';
import { FakeDevicePlatform, setDevicePlatformForTests, type PermissionOutcome } from '@platform/device';
import { PermissionUtils } from './permission_utils';

afterEach(() => setDevicePlatformForTests(null));

// Columns: outcome, settings allowed, expected result, settings openings. The last two rows differ
// only in the option, so it alone decides whether the settings open.
it.each([
  ['granted', true, true, 0],
  ['denied', true, false, 0],
  ['permanentlyDenied', true, false, 1],
  ['permanentlyDenied', false, false, 0],
] as const)(
  '%s (settings allowed: %s) gives %s and opens the settings %i times',
  async (outcome: PermissionOutcome, toSettings, expected, opened) => {
    const device = new FakeDevicePlatform({ permissions: { microphone: outcome } });
    setDevicePlatformForTests(device);
    await expect(
      PermissionUtils.requestPermission('microphone', { permanentlyDeniedToSetting: toSettings }),
    ).resolves.toBe(expected);
    expect(device.requested).toEqual(['microphone']);
    expect(device.settingsOpened).toBe(opened);
  },
);
