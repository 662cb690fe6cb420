/*
 * Checks when the top bar offers the environment switch and what a tap on search sets off. Native
 * answers and the device permission come from fakes, while toast, event bus, navigation and
 * statistics are replaced by spies. The spies write to one shared log, so a single comparison
 * covers both which effects ran and their order.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedNative } from '../../../test-support/channel/scripted_native';
import { FakeAppPlatform, setAppPlatformForTests } from '@platform/app';
import { FakeDevicePlatform, setDevicePlatformForTests } from '@platform/device';
import { EventBus } from '../../manage/bus/event_bus';
import { StatisticModel } from '../../manage/stat/statistic_model';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { ToastUtils } from '../../utils/toast_utils';
import { UmengUtils } from '../../utils/umeng_utils';
import { HomeTopWidget, SearchFrom } from './home_top_widget';

let native: ScriptedNative;
let device: FakeDevicePlatform;
let log: string[];

/**
 * A zero timeout inside act lets the pending promise steps finish and their state updates render
 * before the next assertion.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));
/**
 * The query form returns null when the switch is absent, which the hidden cases rely on.
 */
const envSwitch = () => screen.queryByRole('combobox', { name: '切换环境' });

beforeEach(() => {
  native = ScriptedNative.install();
  setAppPlatformForTests(new FakeAppPlatform());
  device = new FakeDevicePlatform();
  setDevicePlatformForTests(device);
  // The flag is static and outlives a render, so a value left by one test would stop the next from
  // asking the native side.
  UmengUtils.sIsRelease = null;
  log = [];
  vi.spyOn(ToastUtils, 'show').mockImplementation(
    (text, opts) => void log.push(`toast ${text} ${opts?.isShowLong}`),
  );
  vi.spyOn(EventBus.instance, 'emit').mockImplementation((name) => void log.push(`bus ${name}`));
  vi.spyOn(NavigatorUtils, 'toSearchVideo').mockImplementation(() => void log.push('toSearchVideo'));
  vi.spyOn(StatisticModel.instance, 'onCustomEvent').mockImplementation(
    (id, map) => void log.push(`custom ${id} ${JSON.stringify(map)}`),
  );
});

afterEach(() => {
  cleanup();
  native.uninstall();
  setAppPlatformForTests(null);
  setDevicePlatformForTests(null);
  UmengUtils.sIsRelease = null;
  vi.restoreAllMocks();
});

describe('HomeTopWidget environment switch', () => {
  it.each([
    ['a development build, told after the bar was built', false, true],
    ['a release build', true, false],
    ['a push kit that never tells', 'fails', false],
  ] as const)('%s', async (_name, answer, shown) => {
    // With 'fails' no handler is registered for the method, and the switch must still stay hidden.
    if (answer !== 'fails') native.on(UmengUtils.channelName, 'getIsRelease', () => answer);
    render(<HomeTopWidget searchFrom={SearchFrom.riveve} />);
    // not known yet: treated as a release build
    expect(envSwitch()).toBeNull();
    await flush();
    expect(envSwitch() !== null).toBe(shown);
  });
});

describe('HomeTopWidget search', () => {
  beforeEach(() => {
    // A known flag keeps the bar from asking the native side, so these tests need no scripted
    // answer.
    UmengUtils.sIsRelease = true;
  });

  it('with the microphone granted: leaves the feed, opens search and reports where from', async () => {
    render(<HomeTopWidget searchFrom={SearchFrom.riveve} />);
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    await flush();
    expect(device.requested).toEqual(['microphone']);
    // The leave event must come before the navigation, and the statistic after it.
    expect(log).toEqual([
      'bus onStartLeaveVideoCount',
      'toSearchVideo',
      'custom public_search_click {"position":"riveve"}',
    ]);
  });

  it.each(['denied', 'permanentlyDenied'] as const)(
    'with the microphone %s: only the long toast',
    async (outcome) => {
      device.permissions.microphone = outcome;
      render(<HomeTopWidget searchFrom={SearchFrom.riveve} />);
      fireEvent.click(screen.getByRole('button', { name: '搜索' }));
      await flush();
      // Comparing the whole log also proves that a refusal emits no event, opens no page and
      // reports no click.
      expect(log).toEqual(['toast 请开启录音权限才能正常使用 true']);
    },
  );
});
