/*
 * Runs the clip store and its focus store on fake timers, so that seconds of simulated recording
 * pass at once and tick counts are exact. Tests build a new store, drive it by taps and the clock,
 * then compare its state and the caught toasts. The timers must be faked before a store starts
 * one, which is why the hooks swap them around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastUtils } from '../utils/toast_utils';
import { DirAdiClipProvider } from './diradi_clip_provider';

vi.mock('../im/im_wrapper', () => ({ ImWrapper: {} }));

let toasts: string[];
beforeEach(() => {
  vi.useFakeTimers();
  toasts = [];
  vi.spyOn(ToastUtils, 'show').mockImplementation((t) => void toasts.push(String(t)));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Records for `ms`, then pauses. */
function segment(s: DirAdiClipProvider, ms: number) {
  // The first tap starts the interval; the second stops it and pushes the progress as a pause
  // point. This needs a paused store with the count-down off.
  s.onControlButtonTap();
  vi.advanceTimersByTime(ms);
  s.onControlButtonTap();
}

describe('DirAdiClipProvider', () => {
  it('ten ticks make 100 ms and one pause point', () => {
    const s = new DirAdiClipProvider();
    segment(s, 100);
    expect([s.currentProgress, s.pausePoints, s.isPaused]).toEqual([100, [100], true]);
  });

  it('"删除" takes the last segment off, back to the point before it', () => {
    const s = new DirAdiClipProvider();
    segment(s, 2000);
    segment(s, 3000);
    // The segment's length comes off the progress: 5000 - (5000 - 2000) = 2000. Index 0 has no
    // point before it, so the start counts as 0.
    expect(s.removePausePoint(s.pausePoints.length - 1)).toBe(true);
    expect([s.currentProgress, s.pausePoints]).toEqual([2000, [2000]]);
    expect(s.removePausePoint(0)).toBe(true);
    expect([s.currentProgress, s.pausePoints]).toEqual([0, []]);
  });

  it.each([
    ['-1 on an empty list', () => {}, -1],
    ['an index past the end', (s: DirAdiClipProvider) => segment(s, 100), 1],
    ['any index while recording', (s: DirAdiClipProvider) => (segment(s, 100), s.onControlButtonTap()), 0],
  ])('refuses %s and changes nothing', (_, prepare, index) => {
    const s = new DirAdiClipProvider();
    prepare(s);
    // The list is copied because the store changes its own in place; a plain reference would be
    // compared with itself.
    const before = [s.currentProgress, [...s.pausePoints]];
    expect(s.removePausePoint(index)).toBe(false);
    expect([s.currentProgress, [...s.pausePoints]]).toEqual(before);
  });

  it('stops at 30 s with one "跳下一步", the last pause point at the limit, and tells the screen', () => {
    const s = new DirAdiClipProvider();
    let notified = 0;
    s.addListener(() => notified++);
    s.onControlButtonTap();
    vi.advanceTimersByTime(31_000);
    expect([s.currentProgress, s.pausePoints, s.isPaused, toasts]).toEqual([
      30000,
      [30000],
      true,
      ['跳下一步'],
    ]);
    // 3000 ticks of 10 ms notify once each; tick 3001 would reach 30010, so it stops the timer,
    // pushes the point and notifies once more. The starting tap notifies nobody.
    expect(notified).toBe(3001);
    expect(s.clipTimer).toBeNull();
    // the limit's time stays on the caption, however late the screen draws after the stop
    expect(s.caption).toBe('30.0s');
  });

  it('the caption follows the time while recording; a pause keeps it, taking a segment off while paused clears it', () => {
    const s = new DirAdiClipProvider();
    s.onControlButtonTap();
    vi.advanceTimersByTime(1230);
    expect(s.caption).toBe('1.2s');
    s.onControlButtonTap();
    expect([s.isPaused, s.caption]).toEqual([true, '1.2s']);
    s.removePausePoint(0);
    expect([s.currentProgress, s.caption]).toEqual([0, '']);
  });

  it('counts 3, 2, 1 a second each, then records; the next start counts again', () => {
    const s = new DirAdiClipProvider();
    s.enableCameraCountDown();
    const seen: number[] = [];
    s.addListener(() => {
      if (s.isCounting) seen.push(s.clipCountDownNum);
    });
    // The tap announces 3 at once, the ticks at 1 s and 2 s announce 2 and 1. The tick at 3 s
    // reaches 0, clears isCounting and starts the recording through the same button method.
    s.onControlButtonTap();
    vi.advanceTimersByTime(3000);
    expect([seen, s.isCounting, s.isPaused, s.isCountDownFinished]).toEqual([[3, 2, 1], false, false, false]);
    vi.advanceTimersByTime(100);
    s.onControlButtonTap();
    s.onControlButtonTap();
    expect(s.isCounting).toBe(true);
  });

  it('says what the switches did', () => {
    const s = new DirAdiClipProvider();
    s.enableCameraCountDown();
    s.enableCameraCountDown();
    s.flipCamera();
    s.flipCamera();
    expect(toasts).toEqual(['开始倒计时true', '开始倒计时false', '拍摄模式', '自拍模式']);
  });

  it('ends its timers with the page', () => {
    const s = new DirAdiClipProvider();
    s.onControlButtonTap();
    s.focusProvider.onTap(10, 10);
    s.focusProvider.startCountDown();
    s.dispose();
    // Two timers were pending before dispose: the recording interval and the focus box's timeout.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the focus store', () => {
  // The range runs from 8.5 up to but not including 113: 61.5 + 60 = 121.5 and 61.5 - 53.5 = 8 are
  // refused without showing the box, while exactly 8.5 is accepted.
  it.each([
    [60, 61.5, false],
    [50, 111.5, true],
    [-53, 8.5, true],
    [-53.5, 61.5, false],
  ])('a drag step of %d from 61.5 gives %d (shown: %s)', (dy, value, shown) => {
    const f = new DirAdiClipProvider().focusProvider;
    f.onDragging(dy);
    expect([f.brightnessValue, f.isFocusVisible]).toEqual([value, shown]);
  });

  it('hides 2 s after the last touch, once', () => {
    const f = new DirAdiClipProvider().focusProvider;
    f.onTap(10, 10);
    f.startCountDown();
    vi.advanceTimersByTime(1999);
    expect(f.isFocusVisible).toBe(true);
    vi.advanceTimersByTime(1);
    expect([f.isFocusVisible, vi.getTimerCount()]).toEqual([false, 0]);
  });
});
