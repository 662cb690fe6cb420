/*
 * Checks the tab selection and the scroll notifications without a real clock or layout. Fake
 * timers drive both the tab move and the quiet period that ends a scroll, while frames run by hand
 * decide when a scroll update goes out. Listeners write what they hear into an array that is
 * checked as a whole, so an extra notification fails a case just as a lost one does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScrollNotifier, TabController, isTabSettled, type FrameScheduler, type ScrollPhase } from './index';

describe('TabController settled state', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('an animated switch notifies at its start and its end, and is settled only at the end', () => {
    const c = new TabController({ length: 4 });
    const seen: [number, number, boolean][] = [];
    // The state is read inside the notification: at the start of the move the index is already 2
    // while the animation still stands at 0, hence unsettled.
    c.addListener(() => seen.push([c.index, c.previousIndex, isTabSettled(c)]));
    c.animateTo(2);
    // With the index at 2 this ticks the animation to 2 - 0.5 = 1.5. It bypasses the controller's
    // own listeners, so `seen` gets no entry from it.
    c.offset = -0.5; // the pager moving towards the new page
    vi.advanceTimersByTime(300);
    expect(seen).toEqual([
      [2, 0, false],
      [2, 0, true],
    ]);
  });

  // The jump ticks the animation to 3 before it notifies, so its single entry is settled already.
  // The other two return before any change: 0 is the current index, and 9 is not below the length
  // of 4.
  it.each([
    ['a jump without animation', (c: TabController) => (c.index = 3), [[3, 0, true]]],
    ['a tap on the tab shown', (c: TabController) => c.animateTo(0), []],
    ['an index past the end', (c: TabController) => c.animateTo(9), []],
  ])('%s', (_name, act, expected) => {
    const c = new TabController({ length: 4 });
    const seen: [number, number, boolean][] = [];
    c.addListener(() => seen.push([c.index, c.previousIndex, isTabSettled(c)]));
    act(c);
    // Runs past the length of a tab move, so a timer started by a case that should have none would
    // show up as an extra entry.
    vi.advanceTimersByTime(300);
    expect(seen).toEqual(expected);
  });
});

class ManualFrames implements FrameScheduler {
  private _next = 1;
  readonly pending = new Map<number, () => void>();
  request(cb: () => void): number {
    const id = this._next++;
    this.pending.set(id, cb);
    return id;
  }
  cancel(id: number): void {
    this.pending.delete(id);
  }
  /**
   * The callbacks are copied and the map emptied before any of them runs, so a frame requested
   * from inside a callback waits for the next flush, as in a browser.
   */
  flush(): void {
    const cbs = [...this.pending.values()];
    this.pending.clear();
    for (const cb of cbs) cb();
  }
}

describe('ScrollNotifier', () => {
  let el: HTMLDivElement;
  let frames: ManualFrames;
  let notifier: ScrollNotifier;
  let heard: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    el = document.createElement('div');
    // The test DOM computes no layout, so the sizes are fixed here: a largest offset of 3000 - 500
    // = 2500.
    Object.defineProperty(el, 'clientHeight', { value: 500 });
    Object.defineProperty(el, 'scrollHeight', { value: 3000 });
    document.body.append(el);
    frames = new ManualFrames();
    notifier = new ScrollNotifier({ frames });
    notifier.attach(el);
    heard = [];
    notifier.addListener((n) => heard.push(`${n.phase}@${n.metrics.pixels}`));
  });
  afterEach(() => {
    notifier.dispose();
    el.remove();
    vi.useRealTimers();
  });

  const scrollTo = (top: number) => {
    el.scrollTop = top;
    el.dispatchEvent(new Event('scroll'));
  };
  const phases = (): ScrollPhase[] => heard.map((h) => h.split('@')[0] as ScrollPhase);

  it('a scroll is a start, one update per frame, and an end', () => {
    scrollTo(10);
    scrollTo(20);
    scrollTo(30);
    // The three scrolls share the one frame requested at 10. Its callback reads the offset when it
    // runs, so the update says 30, and 10 and 20 get none of their own.
    frames.flush();
    scrollTo(40);
    frames.flush();
    el.dispatchEvent(new Event('scrollend'));
    expect(heard).toEqual(['start@10', 'update@30', 'update@40', 'end@40']);
  });

  it('without a scrollend event the scroll ends once quiet', () => {
    scrollTo(100);
    // The frame is left unflushed on purpose. When the 150 ms of quiet run out, the pending frame
    // is cancelled and its update is sent just before the end, so the last position isn't lost.
    vi.advanceTimersByTime(200);
    expect(phases()).toEqual(['start', 'update', 'end']);
  });

  it('hears only its own element: a scroll inside it feeds nothing', () => {
    const inner = document.createElement('div');
    el.append(inner);
    // Bubbling carries the event to the listeners on `el`, where its target is still `inner`; that
    // comparison is what drops it.
    inner.dispatchEvent(new Event('scroll', { bubbles: true }));
    inner.dispatchEvent(new Event('scrollend', { bubbles: true }));
    expect(heard).toEqual([]);
  });

  it('a programmatic jump is one whole scroll, and its own scroll event is not told again', () => {
    notifier.jumpTo(817);
    expect(heard).toEqual(['start@817', 'update@817', 'end@817']);
    // The offset still equals the remembered jump target, so this event is swallowed and requests
    // no frame. The scrollend below then finds no scroll in progress.
    el.dispatchEvent(new Event('scroll'));
    frames.flush();
    el.dispatchEvent(new Event('scrollend'));
    expect(heard).toHaveLength(3);
    expect(notifier.metrics).toEqual({ pixels: 817, viewport: 500, maxExtent: 2500 });
  });
});
