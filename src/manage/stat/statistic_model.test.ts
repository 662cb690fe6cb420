/*
 * Checks what reaches the statistics plug-in's channel when StatisticModel and the start-up
 * configuration are used. Each test gets a new scripted native, so its call list starts empty and
 * exact counts hold; the model itself is shared and has its page id reset. Events return nothing
 * to await, so the tests poll with vi.waitFor until the expected calls are recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformException } from '@platform/channel';
import { ScriptedNative } from '../../../test-support/channel/scripted_native';
import { FakeDevicePlatform, setDevicePlatformForTests } from '@platform/device';
import { AppConfig } from '../../config/config';
import { ChannelUtils } from '../../utils/channel_utils';
import { LogUtils } from '../../utils/log_utils';
import { initStatisticConfig } from './statistic_config';
import { StatisticModel } from './statistic_model';

const stat = 'tavloflutterplugin';
let native: ScriptedNative;

beforeEach(() => {
  native = ScriptedNative.install();
  // The vendor value is what the start-up test expects back as the device id.
  setDevicePlatformForTests(new FakeDevicePlatform({ platform: 'ios', vendor: 'vendor-9' }));
  for (const m of [
    'startWithConfigOptions',
    'deviceId',
    'trackCustom',
    'bindAlias',
    'registerSuperProperties',
  ]) {
    native.on(stat, m, () => (m === 'startWithConfigOptions' || m === 'bindAlias' ? true : null));
  }
  StatisticModel.instance.pageId = '';
});

afterEach(() => {
  native.uninstall();
  setDevicePlatformForTests(null);
  vi.restoreAllMocks();
});

const tracked = () => native.callsOf(stat, 'trackCustom').map((c) => c.args);

describe('events', () => {
  it('normalises the id and sends the raw one beside it', async () => {
    StatisticModel.instance.onCustomEvent('Share+WX', { video_id: 3 });
    await vi.waitFor(() => expect(tracked()).toHaveLength(1));
    expect(tracked()[0]).toEqual({ elementId: 'share_wx', properties: { video_id: 3 }, event: 'Share+WX' });
  });

  it('sends an empty map when none is given and trims the keys, the later duplicate winning', async () => {
    StatisticModel.instance.onCustomEvent('a');
    // Both keys trim to video_id; the second is written last, so 2 replaces 1.
    StatisticModel.instance.onCustomEvent('b', { ' video_id': 1, 'video_id ': 2 });
    await vi.waitFor(() => expect(tracked()).toHaveLength(2));
    expect(tracked().map((t) => (t as { properties: unknown }).properties)).toEqual([{}, { video_id: 2 }]);
  });

  // Only one enter_ is cut off, so enter_enter_x gives enter_x. The last two rows expect the
  // seeded value, which shows that the page id is kept and not cleared.
  it.each([
    ['enter_video_publish_page', 'video_publish_page'],
    ['enter_enter_x', 'enter_x'],
    ['leave_video_publish_page', 'before'],
    ['public_tab_click', 'before'],
  ])('the page event %s leaves the page id at %s', (eventId, pageId) => {
    StatisticModel.instance.pageId = 'before';
    StatisticModel.instance.onPageEvent(eventId);
    expect(StatisticModel.instance.pageId).toBe(pageId);
  });

  it('records an event of another placement not at all', async () => {
    const debug = vi.spyOn(LogUtils, 'd');
    StatisticModel.instance.onCustomEventFrom('look', 'shoot', 'diradi_banner_show');
    StatisticModel.instance.onCustomEventFrom('shoot', 'shoot', 'diradi_banner_show');
    await vi.waitFor(() => expect(tracked()).toHaveLength(1));
    // One debug line for two calls shows that the mismatched placement returns before logging as
    // well as before tracking.
    expect(debug).toHaveBeenCalledTimes(1);
  });

  it('drops an event the plug-in refuses, with a warning', async () => {
    const warn = vi.spyOn(LogUtils, 'w');
    // Replaces the answer set in beforeEach; the throw reaches the helper as a rejection, which it
    // logs and does not pass on.
    native.on(stat, 'trackCustom', () => {
      throw new PlatformException('closed');
    });
    StatisticModel.instance.onCustomEvent('x');
    await vi.waitFor(() =>
      expect(warn).toHaveBeenCalledWith(
        'AggregationStatisticHelper',
        expect.stringMatching(/^_eventCustomTavlo error:/),
      ),
    );
  });
});

it('start-up: the default parameters reach the plug-in first, then the start, then the device id', async () => {
  ChannelUtils.init();
  // Left running: it waits for the device id first, so the two calls below reach the plug-in ahead
  // of the start. Awaiting it here would reverse that order.
  void initStatisticConfig();
  StatisticModel.instance.setDefaultParams({ platforms: 'app_ios' });
  StatisticModel.instance.onCustomEvent('early');
  // The device id is the last call of the sequence, so once it is there the whole order can be
  // compared.
  await vi.waitFor(() => expect(native.callsOf(stat, 'deviceId')).toHaveLength(1));
  expect(native.callsOf(stat).map((c) => c.method)).toEqual([
    'registerSuperProperties',
    'trackCustom',
    'startWithConfigOptions',
    'deviceId',
  ]);
  expect(native.callsOf(stat, 'registerSuperProperties')[0].args).toEqual({
    properties: { platforms: 'app_ios' },
  });
  expect(native.callsOf(stat, 'startWithConfigOptions')[0].args).toEqual({
    secretKey: AppConfig.statSecretKey,
    accessKey: AppConfig.statAccessKey,
    serverURL: AppConfig.statServerUrl,
    serverPath: '/api/v0/clientreport',
    appName: 'lumora',
    elementIdPrefix: null,
  });
  expect(native.callsOf(stat, 'deviceId')[0].args).toEqual({ deviceId: 'vendor-9' });
});

it('binds the user id as the alias, an empty one too', async () => {
  // The login report falls back to an empty text when there is no user id, so the model has to
  // pass that on and not drop it.
  StatisticModel.instance.bindUid('');
  await vi.waitFor(() => expect(native.callsOf(stat, 'bindAlias')).toHaveLength(1));
  expect(native.callsOf(stat, 'bindAlias')[0].args).toEqual({ aliasId: '' });
});
