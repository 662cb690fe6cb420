/*
 * Runs TrackingIOUtils against a scripted native channel. The class keeps its channel id and app
 * key in static fields, so the module registry is reset before each test and load() imports a
 * fresh class.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { ScriptedNative } from '../../test-support/channel/scripted_native';

const channel = 'com.lumora.flutter.plugins/trackingIO';
let native: ScriptedNative;

beforeEach(async () => {
  vi.resetModules();
  // Imported after the reset so that the script and the freshly loaded class share the same module
  // instances.
  native = (await import('../../test-support/channel/scripted_native')).ScriptedNative.install();
});

afterEach(() => native.uninstall());

const load = async () => (await import('./tracking_io_utils')).TrackingIOUtils;

it('asks for the channel id once while the answer is a text', async () => {
  const TrackingIOUtils = await load();
  native.on(channel, 'get_channel_id', () => 'huawei');
  await expect(TrackingIOUtils.getChannelId()).resolves.toBe('huawei');
  await expect(TrackingIOUtils.getChannelId()).resolves.toBe('huawei');
  expect(native.callsOf(channel, 'get_channel_id')).toHaveLength(1);
});

it('asks again after a null answer or a failure', async () => {
  const TrackingIOUtils = await load();
  const answers: (() => unknown)[] = [
    () => null,
    () => {
      throw new Error('busy');
    },
    () => 'xiaomi',
  ];
  // Each native call uses up one answer. The fourth read below is served from the kept "xiaomi",
  // hence three calls.
  native.on(channel, 'get_channel_id', () => answers.shift()?.());
  await expect(TrackingIOUtils.getChannelId()).resolves.toBeNull();
  await expect(TrackingIOUtils.getChannelId()).rejects.toThrow('busy');
  await expect(TrackingIOUtils.getChannelId()).resolves.toBe('xiaomi');
  await expect(TrackingIOUtils.getChannelId()).resolves.toBe('xiaomi');
  expect(native.callsOf(channel, 'get_channel_id')).toHaveLength(3);
});

it('starts the kit with the build key of a non-debug build', async () => {
  const TrackingIOUtils = await load();
  const { AppConfig } = await import('../config/config');
  native.on(channel, 'init', () => null);
  await TrackingIOUtils.init();
  // Listing the calls of every method, not just init, also shows that setDebugMode was not sent.
  expect(native.callsOf(channel).map((c) => [c.method, c.args])).toEqual([
    ['init', { appKey: AppConfig.attributionKeyRelease }],
  ]);
});
