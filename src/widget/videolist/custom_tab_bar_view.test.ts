/*
 * Feeds page positions straight to the scroll handlers of the tab view's state, with nothing
 * rendered, and reads the outcome from a real TabController. Fake timers let a tapped move finish
 * when the test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomTabBarViewState, TabController } from './custom_tab_bar_view';

let controller: TabController;
let state: CustomTabBarViewState;

beforeEach(() => {
  vi.useFakeTimers();
  controller = new TabController({ length: 6, initialIndex: 1 });
  state = new CustomTabBarViewState(1);
  // This leaves the controller pending; the handlers return early until updateTabController takes
  // it.
  state._sync(controller, [], [], () => {});
  state.updateTabController();
});

afterEach(() => {
  controller.dispose();
  vi.useRealTimers();
});

describe('CustomTabBarView scroll notifications', () => {
  it('a swipe ending between pages selects the nearer tab', () => {
    state._handleScrollEnd(2.4);
    expect([controller.index, state.currentIndex, controller.indexIsChanging]).toEqual([2, 2, false]);
    state._handleScrollEnd(2.6);
    expect(controller.index).toBe(3);
  });

  it('a position more than one page from the index sets it at once to the page below', () => {
    state._handleScrollUpdate(1.5);
    expect([controller.index, controller.offset]).toEqual([1, 0.5]);
    // |3.5 - 1| exceeds 1, so the index becomes floor(3.5) = 3 and the offset 3.5 - 3 = 0.5.
    state._handleScrollUpdate(3.5);
    expect([controller.index, controller.offset]).toEqual([3, 0.5]);
  });

  it('leaves the controller alone while it moves to a tapped tab, and during its own moves', () => {
    controller.animateTo(4);
    expect(controller.indexIsChanging).toBe(true);
    state._handleScrollUpdate(1.2);
    expect([controller.index, controller.offset]).toEqual([4, 0]);
    vi.advanceTimersByTime(300);
    expect(controller.indexIsChanging).toBe(false);
    // A count above zero marks a move already being handled, so the end at page 0 is ignored.
    state.moveCount = 1;
    state._handleScrollEnd(0);
    expect(controller.index).toBe(4);
  });
});
