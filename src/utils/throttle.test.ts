/*
 * Drives the throttle with fake timers, so a window closes at an exact millisecond. The window is
 * module state shared by all throttled handlers, which is why it is reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetThrottleForTests, throttle } from './throttle';
import { ToastUtils } from './toast_utils';

vi.mock('../im/im_wrapper', () => ({ ImWrapper: {} }));

beforeEach(() => {
  vi.useFakeTimers();
  resetThrottleForTests();
});
afterEach(() => {
  // Comes before the real timers return, so a window still open is cleared by the same fake clock
  // that created it.
  resetThrottleForTests();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('throttle', () => {
  it('shares one window: a tap on one control blocks the others until its window has passed', () => {
    const taps: string[] = [];
    const slow = throttle(() => taps.push('slow'), 1000);
    const fast = throttle(() => taps.push('fast'), 100);
    // This tap opens a window from 0 to 1000 ms: the taps at 500 and 999 are dropped, the one at
    // 1000 runs and opens a 100 ms window, and slow runs again at 1100.
    slow();
    fast();
    vi.advanceTimersByTime(500);
    fast();
    vi.advanceTimersByTime(499);
    fast();
    vi.advanceTimersByTime(1);
    fast();
    fast();
    vi.advanceTimersByTime(100);
    slow();
    expect(taps).toEqual(['slow', 'fast', 'slow']);
  });

  it('leaves the window closed when the handler throws', () => {
    let calls = 0;
    const failing = throttle(() => {
      calls++;
      throw new Error('tap failed');
    }, 1000);
    expect(failing).toThrow('tap failed');
    expect(failing).toThrow('tap failed');
    expect(calls).toBe(2);
  });

  it('shows "您点太快了~" for a blocked tap only when asked', () => {
    const show = vi.spyOn(ToastUtils, 'show').mockImplementation(() => undefined);
    throttle(() => undefined, 200)();
    throttle(() => undefined, 200)();
    expect(show).not.toHaveBeenCalled();
    throttle(() => undefined, 200, true)();
    expect(show).toHaveBeenCalledWith('您点太快了~');
  });
});
