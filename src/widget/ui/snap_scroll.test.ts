/*
 * Checks points on the ease curve and the timer fallback of listenScrollEnd, using hand-made
 * events on a detached div and fake timers, so that rest is a matter of counted milliseconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ease, listenScrollEnd } from './snap_scroll';

describe('ease', () => {
  it.each([
    [0, 0],
    [0.25, 0.41],
    [0.5, 0.8],
    [0.75, 0.96],
    [1, 1],
  ])('at %f of the time stands at %f of the way', (t, want) => {
    expect(ease(t)).toBeCloseTo(want, 2);
  });
});

describe('listenScrollEnd without "scrollend"', () => {
  let el: HTMLElement;
  let ends: number;
  let stop: () => void;
  // A plain Event with a touches length is enough, as the listeners read nothing else from it.
  const touch = (type: string, fingers: number) =>
    el.dispatchEvent(Object.assign(new Event(type), { touches: { length: fingers } }));

  beforeEach(() => {
    vi.useFakeTimers();
    el = document.createElement('div');
    ends = 0;
    // Passing false forces the timer path whatever the test environment supports.
    stop = listenScrollEnd(el, () => ends++, false);
  });

  afterEach(() => {
    stop();
    vi.useRealTimers();
  });

  it('tells the rest once the scrolls have stopped for a moment', () => {
    el.dispatchEvent(new Event('scroll'));
    vi.advanceTimersByTime(100);
    el.dispatchEvent(new Event('scroll'));
    vi.advanceTimersByTime(100);
    // The second scroll restarted the 120 ms wait, so at 200 ms only 100 have passed; it ends at
    // 220.
    expect(ends).toBe(0);
    vi.advanceTimersByTime(50);
    expect(ends).toBe(1);
  });

  it('waits while a finger holds the row still, and tells the rest after it lifts', () => {
    touch('touchstart', 1);
    el.dispatchEvent(new Event('scroll'));
    vi.advanceTimersByTime(1000);
    expect(ends).toBe(0);
    touch('touchend', 0);
    vi.advanceTimersByTime(200);
    expect(ends).toBe(1);
  });

  it('tells nothing once unsubscribed', () => {
    el.dispatchEvent(new Event('scroll'));
    stop();
    vi.advanceTimersByTime(1000);
    expect(ends).toBe(0);
  });
});
