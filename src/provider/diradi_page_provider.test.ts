/*
 * Checks how the page store and the pager that drives it load templates page by page, and how the
 * store notices changed categories. HttpManager's requestList is replaced by a fake that records
 * the parameters in `sent`, asks `answers` for a reply and calls the success or error callback
 * before it returns. `answers` is read at each request, so a test can swap it between calls. The
 * records and the reply function are cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TabController } from '@platform/tabs';
import type { DirAdiModelBean } from '../model/diradi_model_bean';
import { DirAdiModelLabelBean } from '../model/diradi_model_label_bean';
import { HttpManager } from '../net/http_manager';
import { ErrorBean } from '../net/model/error_bean';
import { ToastUtils } from '../utils/toast_utils';
import { TemplatePager } from '../widget/diradi/diradi_model_list_widget';
import { DirAdiPageProvider } from './diradi_page_provider';

/**
 * An array goes to onSuccess as the data; a number becomes the code of the ErrorBean handed to
 * onError.
 */
type Answer = unknown[] | number;
let answers: ((params: Record<string, unknown>) => Answer) | null;
let sent: Record<string, unknown>[];
let toasts: string[];
const model = (id: string) => ({ id }) as DirAdiModelBean;
const label = (id: string, name = `c${id}`) => new DirAdiModelLabelBean(id, name);

beforeEach(() => {
  sent = [];
  toasts = [];
  answers = null;
  vi.spyOn(ToastUtils, 'show').mockImplementation((t) => void toasts.push(String(t)));
  vi.spyOn(HttpManager.instance, 'requestList').mockImplementation((_url, opts) => {
    const params = (opts?.params ?? {}) as Record<string, unknown>;
    sent.push(params);
    const a = answers?.(params) ?? [];
    if (typeof a === 'number')
      (opts?.onError as ((e: ErrorBean) => void) | undefined)?.(new ErrorBean(a, 'x'));
    else (opts?.onSuccess as ((l: unknown[]) => void) | undefined)?.(a);
    return Promise.resolve();
  });
});
afterEach(() => vi.restoreAllMocks());

/** Pages of `size` templates up to `total`, then empty pages. */
function pages(total: number, size = 10) {
  // With a total of 24 the pages hold t0 to t9, t10 to t19, then t20 to t23; for page 4 the count
  // is min(10, 24 - 30) = -6, raised to 0, so it is empty.
  return (p: Record<string, unknown>) => {
    const from = ((p.pageNum as number) - 1) * size;
    return Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, i) => model(`t${from + i}`));
  };
}

describe('template paging', () => {
  it('asks for the next page, ends only at an empty page, and sends nothing after the end', async () => {
    const store = new DirAdiPageProvider();
    answers = pages(24);
    await store.getModelList('1', 1);
    const pager = new TemplatePager(store, '1');
    await pager.loadMore(); // page 2: full
    await pager.loadMore(); // page 3: short, paging goes on
    expect(pager.hasMore).toBe(true);
    await pager.loadMore(); // page 4: empty
    // hasMore is false by now, so this call adds nothing to `sent`; the empty page still counted,
    // which leaves pageMap at 4.
    await pager.loadMore();
    expect(sent.map((p) => p.pageNum)).toEqual([1, 2, 3, 4]);
    expect(sent[1]).toEqual({ categoryId: '1', pageNum: 2, pageSize: 10 });
    expect([pager.hasMore, store.modelMap.get('1')?.length, store.pageMap.get('1')]).toEqual([false, 24, 4]);
  });

  it('a failed page keeps the page number, so the next load asks for it again', async () => {
    const store = new DirAdiPageProvider();
    answers = pages(30);
    await store.getModelList('1', 1);
    answers = () => -1;
    const pager = new TemplatePager(store, '1');
    await pager.loadMore();
    answers = pages(30);
    await pager.loadMore();
    // Both loads ask for page 2: the failure moves neither the page number nor the list, and the
    // end holds 10 + 10 = 20 templates.
    expect(sent.map((p) => p.pageNum)).toEqual([1, 2, 2]);
    expect([store.pageMap.get('1'), store.modelMap.get('1')?.length]).toEqual([2, 20]);
  });

  it('a first page puts a new list under the key; the holder of the old list keeps it', async () => {
    const store = new DirAdiPageProvider();
    answers = pages(15);
    await store.getModelList('1', 1);
    const held = store.modelMap.get('1');
    await store.getModelList('1', 1);
    expect(store.modelMap.get('1')).not.toBe(held);
    // Still the first ten: the reload neither emptied nor extended the old list.
    expect(held).toHaveLength(10);
  });

  it('a removed category toasts "该分类已被下架" and completes with the empty first page', async () => {
    const store = new DirAdiPageProvider();
    answers = () => -3035;
    expect(await store.getModelList('9', 1)).toEqual([]);
    expect(toasts).toEqual(['该分类已被下架']);
    expect(store.pageMap.has('9')).toBe(false);
  });

  it('a pull on a grid whose category is not selected sends nothing', async () => {
    const store = new DirAdiPageProvider();
    store.labels = [label('1'), label('2')];
    // Index 0 selects category '1', which makes the pager for '2' the unselected one.
    store.tabController = new TabController({ length: 2, initialIndex: 0 });
    await new TemplatePager(store, '2').refresh();
    expect(sent).toEqual([]);
  });

  it('the load-more of an opened template leaves it out of later pages and keeps it first', async () => {
    const store = new DirAdiPageProvider();
    answers = pages(20);
    await store.getModelList('7', 1);
    // Page 2 holds t10 to t19, so t12 arrives a second time, as a new object: a match by identity
    // would not find it.
    const opened = model('t12');
    store.modelMap.get('7')?.unshift(opened);
    store.bannerModel = { ...opened, categoryId: '7' };
    const list = await store.bannerOnLoadMore();
    expect(sent[1]).toMatchObject({ categoryId: '7', pageNum: 2 });
    expect(list?.filter((m) => m.id === 't12')).toHaveLength(1);
    expect(list?.[0].id).toBe('t12');
  });
});

describe('category changes', () => {
  // Each row builds new label objects, so the comparison has to go by id, name and position, not
  // by identity.
  it.each([
    ['the same categories', [label('1'), label('2')], false],
    ['another order', [label('2'), label('1')], true],
    ['a renamed one', [label('1'), label('2', 'x')], true],
    ['one removed', [label('1')], true],
  ])('%s: changed %s', async (_name, server, changed) => {
    const store = new DirAdiPageProvider();
    store.labels = [label('1'), label('2')];
    await store._localVsServer(server);
    expect(store.isLabelsChanged).toBe(changed);
  });

  it('each category reloads its first page once per change', async () => {
    const store = new DirAdiPageProvider();
    // The label request carries no pageNum, which is how the fake tells it from a request for a
    // page.
    answers = (p) => (p.pageNum === undefined ? [label('1'), label('2')] : pages(5)(p));
    await store.getLabels();
    expect(store.needsFirstPage('1')).toBe(true);
    await store.getModelList('1', 1);
    expect(store.needsFirstPage('1')).toBe(false);
    answers = (p) => (p.pageNum === undefined ? [label('2'), label('1')] : pages(5)(p));
    await store.getLabels();
    expect(store.needsFirstPage('1')).toBe(true);
    await store.getModelList('1', 1);
    // The first-page load has cleared the need to reload, and fetching an unchanged order must not
    // raise it again.
    await store.getLabels(); // same order again: no change
    expect(store.needsFirstPage('1')).toBe(false);
  });

  it('labels at an index: out of range or none loaded gives null; no tabs gives no current category', () => {
    const store = new DirAdiPageProvider();
    expect([store.getLabelByIndex(0), store.getCurrentModelId()]).toEqual([null, null]);
    store.labels = [label('1'), label('2')];
    // The id comes back, not the name 'c2'; index 2 is one past the last label.
    expect([store.getLabelByIndex(1), store.getLabelByIndex(2)]).toEqual(['2', null]);
  });
});
