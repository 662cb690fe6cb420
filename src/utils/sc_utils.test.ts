/*
 * Checks that screen metrics are a snapshot: read from a fake phone by init, kept when the phone
 * changes, and taken on first read if init has not run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppPlatform, setAppPlatformForTests } from '@platform/app';
import { resetScUtilsForTests, sc, ScUtils } from './sc_utils';

vi.mock('../im/im_wrapper', () => ({ ImWrapper: {} }));

let phone: FakeAppPlatform;

beforeEach(() => {
  phone = new FakeAppPlatform({
    screen: { width: 390, height: 844 },
    statusBarHeight: 24,
    insets: { top: 24, bottom: 34, left: 0, right: 0 },
  });
  setAppPlatformForTests(phone);
  // The snapshot outlives a test, so without this reset the last case would read old metrics
  // instead of triggering its own capture.
  resetScUtilsForTests();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  setAppPlatformForTests(null);
  vi.restoreAllMocks();
});

describe('ScUtils', () => {
  it('captures the start-up metrics and keeps them until init runs again', () => {
    ScUtils.init();
    // Rotates the phone without calling init; the getters must still give 390 by 844.
    phone.screen = { width: 844, height: 390 };
    expect([sc.screenWidth, sc.screenHeight, sc.statusHeight, ScUtils.sysBottom]).toEqual([390, 844, 24, 34]);
    ScUtils.init();
    expect([sc.screenWidth, sc.screenHeight]).toEqual([844, 390]);
  });

  // The insets differ, 24 at the top and 34 at the bottom, so the logged 34 can only be the bottom
  // one.
  it('logs the metrics with the bottom inset under the top label', () => {
    const log = vi.spyOn(console, 'log');
    ScUtils.init();
    expect(log).toHaveBeenCalledWith(
      'lumora_log_i: ScUtils: 屏幕高度:844  宽度:390  状态栏高度:24  顶部Bar:34',
    );
  });

  it('gives the start-up metrics to a screen read before the splash page ran init', () => {
    expect(sc.screenWidth).toBe(390);
    expect(sc.marginW(12)).toBe(12);
  });
});
