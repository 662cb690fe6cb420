/*
 * Drives the load wrapper through its loading, failure, empty and content views with a store whose
 * loads stay pending until a test answers them. An answer of null stands for a failed load, an
 * empty list for no data, and a filled list for content. The number of recorded loads shows
 * whether a step started a new request.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '@platform/provider';
import { CommonLoadWidget } from './common_load_widget';
import { LoadEmptyWidget, loadEmptyText } from './load_empty_widget';

// Logging is silenced, and asset addresses become plain paths, so the views render without the
// app's configuration.
vi.mock('../../utils/log_utils', () => ({
  LogUtils: { v: vi.fn(), d: vi.fn(), i: vi.fn(), w: vi.fn(), e: vi.fn() },
}));
vi.mock('../../utils/common_utils', () => ({ CommonUtils: { assetUrl: (n: string) => `/${n}` } }));

/** A list store whose loads the test answers one by one. */
class ScriptedStore extends ChangeNotifier {
  /**
   * Picks the mode: true judges the store by dataList, false by dataBean.
   */
  isRequestListData = true;
  dataList: string[] | null = null;
  dataBean: unknown = null;
  readonly loads: { answer: (list: string[] | null) => void }[] = [];

  get isEmpty(): boolean {
    return this.isRequestListData
      ? this.dataList === null || this.dataList.length === 0
      : this.dataBean === null;
  }

  /**
   * Records the request and stays pending; resolving does not notify listeners, so the view learns
   * of the end from the promise alone.
   */
  getData(): Promise<void> {
    return new Promise((resolve) => {
      this.loads.push({
        answer: (list) => {
          // a failed load keeps what was there
          if (list !== null) this.dataList = list;
          resolve();
        },
      });
    });
  }

  /**
   * The notification gives the view a new store version, and without data that starts another
   * load.
   */
  retryRefresh(): void {
    this.notifyListeners();
  }

  /** Answers load i and lets its completion reach the view. */
  async settle(i: number, list: string[] | null): Promise<void> {
    this.loads[i].answer(list);
    // Yields one microtask turn so the view's completion handler runs while act is still waiting.
    await Promise.resolve();
  }
}

afterEach(cleanup);

function mount(store: ScriptedStore, loadEmptyTextValue: string | null = null) {
  return render(
    <CommonLoadWidget
      store={store}
      isShowEmptyIcon={false}
      loadEmptyText={loadEmptyTextValue}
      child={<p data-testid="content">content</p>}
    />,
  );
}

const text = (id: string) => screen.getByTestId(id).textContent;

describe('CommonLoadWidget', () => {
  it('loads once on mount, shows the failure view, and reloads on tap', async () => {
    const store = new ScriptedStore();
    mount(store);
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(store.loads).toHaveLength(1);
    // The list is still null after the load completes, which the view reads as a failure.
    await act(() => store.settle(0, null));
    expect(text('load-error')).toBe('加载失败\n点击重新加载');
    expect(store.loads).toHaveLength(1); // a failure starts nothing by itself

    fireEvent.click(screen.getByTestId('load-error'));
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(store.loads).toHaveLength(2);
    await act(() => store.settle(1, ['a', 'b']));
    expect(screen.getByTestId('content')).toBeTruthy();
  });

  it('shows the empty view with the screen text, and a tap loads again', async () => {
    const store = new ScriptedStore();
    mount(store, '^-^您还没有作品');
    // An empty list is not null, so this leads to the empty view instead of the failure view.
    await act(() => store.settle(0, []));
    expect(text('load-empty')).toBe('^-^您还没有作品 \n点击重新加载');
    fireEvent.click(screen.getByTestId('load-empty'));
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(store.loads).toHaveLength(2);
  });

  it('after data arrived, a notification shows the content without a new load', async () => {
    const store = new ScriptedStore();
    mount(store);
    await act(() => store.settle(0, ['a']));
    // The version changes here, but the store already holds an item, so the effect returns before
    // asking again.
    act(() => store.notifyListeners());
    expect(screen.getByTestId('content')).toBeTruthy();
    expect(store.loads).toHaveLength(1);
  });

  it('in single-object mode waits for the object', async () => {
    const store = new ScriptedStore();
    store.isRequestListData = false;
    mount(store);
    // The answer leaves dataBean null, and in this mode that alone decides on the failure view.
    await act(() => store.settle(0, null));
    expect(screen.getByTestId('load-error')).toBeTruthy();
    // The object must be set before the notification; otherwise the new version would find no data
    // and start a second load.
    store.dataBean = { id: 1 };
    act(() => store.retryRefresh());
    expect(screen.getByTestId('content')).toBeTruthy();
  });
});

describe('LoadEmptyWidget', () => {
  it.each([
    [null, true, '数据为空 \n点击重新加载'],
    ['该分类下无模板，请下拉刷新', false, '该分类下无模板，请下拉刷新 '],
  ])('tips %s, retry line %s', (tips, append, expected) => {
    // Null tips fall back to the default text. The space after the tips stays even without the
    // retry line, so the second case ends in a blank.
    expect(loadEmptyText(tips, append)).toBe(expected);
    render(<LoadEmptyWidget tips={tips} isAppendRetryTips={append} />);
    expect(text('load-empty')).toBe(expected);
  });
});
