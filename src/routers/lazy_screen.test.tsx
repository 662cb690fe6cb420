import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// each case gets fresh modules: the first cover is drawn once per run of the app
async function fresh() {
  vi.resetModules();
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
    load.mockImplementation(() => {
      marksAtLoad.push(...mark.mock.calls.map((c) => c[0]));
      return Promise.resolve(() => null);
    });
    const started = vi.fn();
    prefetchScreensNearHome(started);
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
    await vi.advanceTimersByTimeAsync(4000);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetch nothing once cancelled, even when the cover comes later', async () => {
    const { prefetchScreensNearHome, firstCoverLoaded, load } = await fresh();
    const cancel = prefetchScreensNearHome();
    cancel();
    firstCoverLoaded();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(load).not.toHaveBeenCalled();
  });
});

describe('a screen in a chunk of its own', () => {
  afterEach(cleanup);

  function Counter({ label }: { label: string }) {
    const [n, setN] = useState(0);
    return (
      <button type="button" onClick={() => setN(n + 1)}>
        {label} {n}
      </button>
    );
  }

  it('shows at once, without its fallback, once its chunk was fetched ahead', async () => {
    const { lazyScreen } = await import('./lazy_screen');
    const load = vi.fn(() => Promise.resolve(Counter));
    const Screen = lazyScreen(load, <p>加载中</p>);
    await Screen.preload();
    // the first commit itself holds the screen: a suspended one would commit the fallback first
    render(<Screen label="作品" />);
    expect(screen.getByRole('button').textContent).toBe('作品 0');
    expect(screen.queryByText('加载中')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows a screen opened before its chunk came as the chunk comes, and keeps its state', async () => {
    const { lazyScreen } = await import('./lazy_screen');
    let arrive: (c: typeof Counter) => void = () => {};
    const Screen = lazyScreen(() => new Promise<typeof Counter>((r) => (arrive = r)), <p>加载中</p>);
    const view = render(<Screen label="作品" />);
    expect(screen.getByText('加载中')).toBeTruthy();
    await act(async () => {
      arrive(Counter);
      await Promise.resolve();
    });
    expect(screen.queryByText('加载中')).toBeNull();
    fireEvent.click(screen.getByRole('button'));
    view.rerender(<Screen label="点赞" />);
    expect(screen.getByRole('button').textContent).toBe('点赞 1');
  });

  it('fetches a chunk ahead once, and again at the opening after a failed fetch', async () => {
    const { lazyScreen } = await import('./lazy_screen');
    const load = vi.fn<() => Promise<typeof Counter>>().mockRejectedValueOnce(new Error('offline'));
    load.mockResolvedValue(Counter);
    const Screen = lazyScreen(load, <p>加载中</p>);
    await expect(Screen.preload()).resolves.toBeUndefined();
    render(<Screen label="作品" />);
    expect(await screen.findByRole('button')).toBeTruthy();
    await Screen.preload();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shows the screen well within 300 ms of its chunk coming, outside any act()', async () => {
    const { lazyScreen } = await import('./lazy_screen');
    let arrive: (c: typeof Counter) => void = () => {};
    const Screen = lazyScreen(() => new Promise<typeof Counter>((r) => (arrive = r)), <p>加载中</p>);
    const g = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const wasAct = g.IS_REACT_ACT_ENVIRONMENT;
    g.IS_REACT_ACT_ENVIRONMENT = false;
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    const until = async (text: string) => {
      const from = performance.now();
      while (host.textContent !== text && performance.now() - from < 2000)
        await new Promise((r) => setTimeout(r, 2));
      expect(host.textContent).toBe(text);
      return performance.now() - from;
    };
    try {
      root.render(<Screen label="作品" />);
      await until('加载中');
      arrive(Counter);
      // a suspended screen is revealed no sooner than 300 ms after the fallback it committed
      expect(await until('作品 0')).toBeLessThan(250);
    } finally {
      root.unmount();
      host.remove();
      g.IS_REACT_ACT_ENVIRONMENT = wasAct;
    }
  });
});
