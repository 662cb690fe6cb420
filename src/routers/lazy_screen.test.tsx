/*
 * Checks when screens registered as near home are loaded ahead: after the first cover, after a
 * fallback wait, or not at all once cancelled. Each case drives its own module copies with fake
 * timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// each case gets fresh modules: the first cover is drawn once per run of the app
async function fresh() {
  vi.resetModules();
  // Both imports follow the reset, so the screens module and the test share one new first-cover
  // state.
  const screens = await import('./lazy_screen');
  const cover = await import('../utils/first_cover');
  const load = vi.fn(() => Promise.resolve(() => null));
  screens.lazyScreen(load, null, { nearHome: true });
  return { ...screens, ...cover, load };
}

describe('screens near the home shell fetched ahead', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('wait for the first cover to be drawn, then for the idle browser', async () => {
    const { prefetchScreensNearHome, firstCoverLoaded, firstCoverMark, load } = await fresh();
    // the start-up record ends at the mark: nothing may be fetched ahead before it is set
    const mark = vi.spyOn(performance, 'mark');
    const marksAtLoad: unknown[] = [];
    // Notes the marks already set when the load starts, which proves the order and not merely that
    // both happened.
    load.mockImplementation(() => {
      marksAtLoad.push(...mark.mock.calls.map((c) => c[0]));
      return Promise.resolve(() => null);
    });
    const started = vi.fn();
    prefetchScreensNearHome(started);
    // The fallback wait must outlast these 5 seconds, or the load would start without a cover.
    await vi.advanceTimersByTimeAsync(5000);
    expect(load).not.toHaveBeenCalled();
    firstCoverLoaded();
    await vi.advanceTimersByTimeAsync(1000);
    expect(load).toHaveBeenCalledTimes(1);
    expect(marksAtLoad).toEqual([firstCoverMark]);
    expect(started).toHaveBeenCalledTimes(1);
  });

  it('go ahead without a cover after the wait (a failed or empty feed)', async () => {
    const { prefetchScreensNearHome, firstCoverWaitMs, load } = await fresh();
    prefetchScreensNearHome();
    await vi.advanceTimersByTimeAsync(firstCoverWaitMs - 100);
    expect(load).not.toHaveBeenCalled();
    // Covers the 100 ms left of the wait and leaves 3.9 seconds for the idle step.
    await vi.advanceTimersByTimeAsync(4000);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetch nothing once cancelled, even when the cover comes later', async () => {
    const { prefetchScreensNearHome, firstCoverLoaded, load } = await fresh();
    const cancel = prefetchScreensNearHome();
    cancel();
    // The cover arrives after the cancel, so a trigger still listening for it would show up as a
    // load.
    firstCoverLoaded();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(load).not.toHaveBeenCalled();
  });
});
