/*
 * Checks the visible-extent arithmetic on plain numbers, then the init callback of SliverTrigger
 * when tabs or pages change. The trigger tests share make, which builds a 500 high list with one
 * item from 100 to 355 and records each init as a pair of displayed extent and tab flag.
 */
import { describe, expect, it, vi } from 'vitest';
import { ScrollNotifier, TabController } from '@platform/tabs';
import {
  ScrollTrackerScope,
  SliverTrigger,
  displayedExtent,
  windowOf,
  type SliverTriggerSettings,
} from './sliver_tracker';

describe('displayed extent of an item', () => {
  // The window runs from 1000 to 1500. An item from 900 to 1155 is clamped to 1000 to 1155, which
  // leaves 155 shown.
  const w = windowOf({ pixels: 1000, viewport: 500, maxExtent: 9000 });
  it.each([
    ['fully shown', 1100, 255, 255],
    ['entirely below the window', 1600, 255, 0],
    ['entirely above the window', 700, 255, 0],
    ['half shown at the window end', 1500 - 127.5, 255, 127.5],
    ['cut by the window start', 900, 255, 155],
  ])('%s', (_name, start, size, shown) => {
    expect(displayedExtent(start, size, w)).toEqual({ itemExtent: size, displayed: shown });
  });

  it('a list that is not painted shows nothing', () => {
    expect(displayedExtent(0, 255, windowOf({ pixels: 0, viewport: 0, maxExtent: 0 })).displayed).toBe(0);
  });
});

describe('SliverTrigger init', () => {
  class Pager {
    page = 0;
    private readonly _ls = new Set<() => void>();
    addListener(l: () => void) {
      this._ls.add(l);
    }
    removeListener(l: () => void) {
      this._ls.delete(l);
    }
    go(p: number) {
      this.page = p;
      for (const l of this._ls) l();
    }
  }

  function make(settings: Partial<SliverTriggerSettings>) {
    const inits: [number, boolean][] = [];
    const el = document.createElement('div');
    // An element that was never laid out reports a height of 0, which would count as an unpainted
    // list.
    Object.defineProperty(el, 'clientHeight', { value: 500 });
    const notifier = new ScrollNotifier();
    notifier.attach(el);
    const t = new SliverTrigger(
      { itemStart: 100, itemSize: 255, onScrollInit: (_a, b, isTab) => inits.push([b, isTab]), ...settings },
      new ScrollTrackerScope(notifier),
    );
    t.attach();
    return { inits, t };
  }

  it('a tab switch settles once: one init, with the tab flag', () => {
    vi.useFakeTimers();
    const tabController = new TabController({ length: 3 });
    const { inits } = make({ tabController });
    tabController.animateTo(2);
    tabController.offset = 0.4;
    vi.advanceTimersByTime(300);
    expect(inits).toEqual([[255, true]]);
    vi.useRealTimers();
  });

  it.each([
    ['a jump away from the list page', [1], [[255, false]]],
    ['an animated slide away', [0.3, 0.7, 1], []],
    ['a jump away, then between two other pages', [2, 1], [[255, false]]],
  ])('%s', (_name, steps, expected) => {
    const pageController = new Pager();
    const { inits } = make({ pageController, pageIndex: 0 });
    // Each step becomes the last page. In 2, 1 only the first leaves page 0; in 0.3, 0.7, 1 the
    // whole page 1 follows 0.7, so no init fires.
    for (const p of steps) pageController.go(p);
    expect(inits).toEqual(expected);
  });
});
