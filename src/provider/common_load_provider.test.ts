/*
 * Exercises the loading base class through small subclasses that talk to a local test service. The
 * tests compare the items, the next page number, the load-more flag and the notification count
 * after each step, and use the service's journal to prove which pages were requested. Later groups
 * inject failures and delays to check that paging state moves only with a successful answer, and
 * that overlapping loads and disposal leave nothing half applied. Stores are collected in a shared
 * array and disposed after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loginInfo } from '../config/login_info_manager';
import type { UserInfo } from '../model/user_info';
import type { UserInfoSimple } from '../model/user_info_simple';
import type { ParamMap } from '../net/interceptors/header_interceptors';
import { BeanFactory } from '../net/bean_factory';
import { roomBeans } from '../net/beans/room_beans';
import type { ErrorBean } from '../net/model/error_bean';
import { startPipelineHarness, type PipelineHarness } from '../../test-support/net/pipeline_harness';
import { CommonLoadProvider, type CommonLoadProviderOptions } from './common_load_provider';

const path = '/account/_fixture/paged-users';

/** Users 1..total of the local service, 20 a page; `bad` ids come with a nickname of the wrong type. */
class UserListStore extends CommonLoadProvider<UserInfoSimple> {
  total = 47;
  bad: number[] = [];
  readonly errors: [number, boolean][] = [];
  notified = 0;

  constructor(opts?: CommonLoadProviderOptions) {
    super(opts);
    // Listeners run on `update`, so this counter tells the operations that notify from a plain
    // `getData`, which does not.
    this.addListener(() => this.notified++);
  }

  getTag(): string {
    return 'UserListStore';
  }
  getUrl(): string {
    return path;
  }
  getRequestParams(): ParamMap {
    // `total` and `bad` travel with the request, so each test steers the service through its own
    // store. `pageNum` is read while the base holds it at the page being asked for.
    return { pageNum: this.pageNum, pageSize: 20, total: this.total, bad: this.bad };
  }
  protected parseListBean(items: readonly unknown[]): UserInfoSimple[] {
    return this.generateList('UserInfoSimple', items);
  }
  override onErrorCallback(error: ErrorBean, { isLoadMoreFail = false } = {}): void {
    this.errors.push([error.code, isLoadMoreFail]);
  }

  get ids(): string[] {
    return (this.dataList ?? []).map((u) => u.userId);
  }
}

/** A store with a cap of its own on the items it reads. */
class CappedListStore extends UserListStore {
  /**
   * A value below the page size of 20 makes it visible which of the two limits was applied.
   */
  cap = 7;
  protected override getMaxItems(): number {
    return this.cap;
  }
}

/** The signed-in user's profile, one object. */
class ProfileStore extends CommonLoadProvider<UserInfo> {
  getTag(): string {
    return 'ProfileStore';
  }
  getUrl(): string {
    return '/account/get/info';
  }
  getRequestParams(): ParamMap {
    return {};
  }
  protected parseListBean(): UserInfo[] {
    // The base declares this method abstract, so it must exist, but single-object mode goes
    // through `parseDataBean` instead.
    return [];
  }
  protected override parseDataBean(body: unknown): UserInfo | null {
    return this.generateOBJ('UserInfo', body);
  }
}

/**
 * Both ends are included and the ids are strings: `range(1, 3)` gives '1', '2', '3'.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i));

let h: PipelineHarness;
const stores: UserListStore[] = [];

function store(opts?: CommonLoadProviderOptions): UserListStore {
  const s = new UserListStore(opts);
  stores.push(s);
  return s;
}

/** The pages the service was asked for, in order. */
async function pagesAsked(): Promise<unknown[]> {
  return (await h.journal()).filter((e) => e.path === path).map((e) => (e.json as ParamMap).pageNum);
}

async function until(check: () => Promise<boolean>): Promise<void> {
  // Polls up to 200 times with 10 ms pauses, then returns even if the condition never held,
  // leaving the verdict to the assertions that follow.
  for (let i = 0; i < 200 && !(await check()); i++) await new Promise((r) => setTimeout(r, 10));
}

// the simple user of a room's lists, as its screen registers it
BeanFactory.register(roomBeans);

beforeAll(async () => {
  h = await startPipelineHarness();
});
afterAll(() => h.close());
afterEach(async () => {
  // `splice(0)` empties the shared array while handing its stores to the loop, so no store is
  // carried into the next test.
  for (const s of stores.splice(0)) if (!s.isDispose) s.dispose();
  h.toasts.length = 0;
  h.logs.length = 0;
  Object.assign(loginInfo, { token: null, openId: null, userId: null });
  await h.reset();
});

describe('CommonLoadProvider paging', () => {
  it('loads 20, 20 and 7 items, then only says everything is loaded', async () => {
    const s = store();
    await s.getData();
    // A full page of 20 moves the next page to 2; nothing is notified yet because `getData` leaves
    // that to its caller.
    expect([s.ids, s.pageNum, s.canLoadMore, s.notified]).toEqual([range(1, 20), 2, true, 0]);
    await s.onLoadMore();
    expect([s.ids.length, s.pageNum, s.canLoadMore, s.notified]).toEqual([40, 3, true, 1]);
    await s.onLoadMore();
    // The third page brings 7 items, fewer than 20, so the page number stays at 3 and loading more
    // ends.
    expect([s.ids, s.pageNum, s.canLoadMore, s.notified]).toEqual([range(1, 47), 3, false, 2]);

    // With paging ended, the call shows its toast and returns before any request or notification.
    await s.onLoadMore();
    expect(h.toasts).toEqual(['已加载完全部']);
    expect(s.notified).toBe(2);
    expect(await pagesAsked()).toEqual([1, 2, 3]);
  });

  it.each([
    ['an empty first page', 0, true, 0],
    ['a full page of an unpaged store', 20, false, 20],
    ['a long list of an unpaged store', 47, false, 20],
  ])('%s ends paging', async (_name, total, isPageLoad, count) => {
    const s = store({ isPageLoad });
    s.total = total;
    await s.getData();
    // In the unpaged rows 20 items end paging too, although the same count would promise another
    // page in a paged store.
    expect([s.ids.length, s.isEmpty, s.canLoadMore, s.pageNum]).toEqual([count, count === 0, false, 1]);
  });

  it.each([
    ['an unpaged store reads no more than its cap', false, 7],
    ['a paged store reads the page it asked for, whatever its cap', true, 20],
  ])('%s', async (_name, isPageLoad, count) => {
    const s = new CappedListStore({ isPageLoad });
    stores.push(s);
    await s.getData();
    // The paged store takes its limit from the `pageSize` of 20 in its parameters; the unpaged one
    // ignores that and falls back to its cap of 7.
    expect(s.ids).toEqual(range(1, count));
    expect(s.canLoadMore).toBe(isPageLoad);
  });

  it('a pull-to-refresh after three pages asks for page 1 again and replaces the list', async () => {
    const s = store();
    await s.getData();
    await s.onLoadMore();
    await s.onLoadMore();
    s.total = 5;
    await s.onPullToRefresh();
    // Five items make page 1 a short page, so paging ends there. The three notifications are two
    // load-mores and one refresh.
    expect([s.ids, s.pageNum, s.canLoadMore, s.notified]).toEqual([range(1, 5), 1, false, 3]);
    expect(await pagesAsked()).toEqual([1, 2, 3, 1]);
  });

  it('drops the items it cannot build, one by one, and logs each', async () => {
    const s = store();
    s.bad = [2, 5];
    await s.getData();
    expect(s.ids).toEqual(range(1, 20).filter((id) => id !== '2' && id !== '5'));
    // the page counts what the service sent, so paging goes on
    expect([s.pageNum, s.canLoadMore]).toEqual([2, true]);
    expect(h.logs.filter((l) => l.level === 'e' && l.tag === 'UserListStore')).toHaveLength(2);
  });

  it('single-object mode keeps the built body', async () => {
    const login = await h.login();
    const s = new ProfileStore({ isRequestListData: false });
    await s.getData();
    // Single-object mode fills only `dataBean`, so the list stays null although the store is not
    // empty.
    expect([s.dataBean?.userId, s.isEmpty, s.dataList]).toEqual([login.userId, false, null]);
    s.dispose();
  });
});

describe('CommonLoadProvider failures', () => {
  it('a failed refresh keeps the list and the page, so the next load-more asks for the right page', async () => {
    const s = store();
    await s.getData();
    await s.onLoadMore();
    await h.scenario({ path, result: 500, message: '服务繁忙', times: 1 });
    await s.onPullToRefresh();
    // The refresh sets the page to 1 only while its parameters are read, then puts 3 back; the
    // failed answer moves nothing.
    expect([s.ids.length, s.pageNum, s.canLoadMore]).toEqual([40, 3, true]);
    expect(s.errors).toEqual([[500, false]]);
    expect(h.toasts).toEqual(['[500] 服务繁忙']);

    await s.onLoadMore();
    expect(s.ids).toEqual(range(1, 47));
    expect(await pagesAsked()).toEqual([1, 2, 1, 3]);
  });

  it('a failed first load leaves no list; the failure toast follows isShowFailToast', async () => {
    // The override covers first-page loads, so the failure reaches the callback while the toast
    // list stays empty.
    const s = new (class extends UserListStore {
      override isShowFailToast(): boolean {
        return false;
      }
    })();
    stores.push(s);
    await h.scenario({ path, result: 500, message: '服务繁忙', times: 1 });
    await s.getData();
    expect([s.dataList, s.pageNum, s.canLoadMore, s.errors, h.toasts]).toEqual([
      null,
      1,
      true,
      [[500, false]],
      [],
    ]);
  });

  it('a failed load-more keeps the items and the page and always toasts', async () => {
    const s = store();
    // Switching the toast off has no effect below, because the load-more request does not pass
    // this setting on.
    s.isShowFailToast = () => false;
    await s.getData();
    await h.scenario({ path, result: 500, message: '服务繁忙', times: 1 });
    await s.onLoadMore();
    // The single notification shows that a load-more notifies after a failure as well.
    expect([s.ids.length, s.pageNum, s.errors, h.toasts, s.notified]).toEqual([
      20,
      2,
      [[500, true]],
      ['[500] 服务繁忙'],
      1,
    ]);
  });
});

describe('CommonLoadProvider overlapping calls', () => {
  it('a load-more during another one waits for it and sends nothing of its own', async () => {
    const s = store();
    await s.getData();
    // The first call registers its running load before it first waits, so the second call, made
    // right after it, finds that load and joins it.
    await Promise.all([s.onLoadMore(), s.onLoadMore()]);
    expect([s.ids, s.pageNum]).toEqual([range(1, 40), 3]);
    expect(await pagesAsked()).toEqual([1, 2]);
  });

  it('a refresh cancels a running load-more, whose answer is then never applied', async () => {
    const s = store();
    await s.getData();
    await s.onLoadMore();
    // The delayed answer is an empty list: if it were applied, paging would end at page 3 instead
    // of standing at page 2 with more to load.
    await h.scenario({ path, delayMs: 2000, body: { list: [] }, times: 1 });
    const more = s.onLoadMore();
    // Waiting for the third journal entry makes sure the request has reached the service before
    // the refresh cancels it.
    await until(async () => (await pagesAsked()).length === 3);
    await s.getData();
    await more;
    expect([s.ids, s.pageNum, s.canLoadMore]).toEqual([range(1, 20), 2, true]);
    expect(s.errors).toEqual([[-8, true]]);
    expect(h.toasts).toEqual([]);
    // Each load clears the running state only if it still owns it, so the cancelled load-more
    // cannot clear that of the refresh that replaced it.
    expect(s.isLoading).toBe(false);
  });

  it('dispose cancels the running load: -8 reaches the callback, without toast or notification', async () => {
    const s = store();
    await h.scenario({ path, delayMs: 2000, times: 1 });
    const load = s.getData();
    await until(async () => (await pagesAsked()).length === 1);
    s.dispose();
    await load;
    // Listeners are dropped before the request is cancelled, so the error callback still runs
    // while the notification count stays at 0.
    expect([s.dataList, s.errors, h.toasts, s.notified]).toEqual([null, [[-8, false]], [], 0]);
  });

  it('after dispose, a retry and a load-more only log', async () => {
    const s = store();
    await s.getData();
    s.dispose();
    s.retryRefresh();
    // The first page was full, so this call passes the paging check; once its load ends, it finds
    // the store disposed and logs instead of notifying.
    await s.onLoadMore();
    expect(s.notified).toBe(0);
    expect(h.logs.filter((l) => l.level === 'e').map((l) => l.msg)).toEqual([
      'call retryRefresh() had dispose()',
      '在调用notifyListeners()方法之前已经调用了dispose()方法',
    ]);
  });
});
