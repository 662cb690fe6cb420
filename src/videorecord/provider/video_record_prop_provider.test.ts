/*
 * Checks the prop store at two levels: the catalogue is loaded from the harness server and parsed
 * by the store, while choosing, changing and clearing a prop run with the download and the
 * recorder replaced. Each test in the second group starts from `make`, which links a fresh store
 * to arrays noting what it sent to the recorder, the cover and the publish parameters. Tests swap
 * the `recorder` or `download` function midway to bring on a refusal, a failure or a pending
 * answer, then compare those arrays with the selected prop.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CancelToken } from '../../net/cancel_token';
import { startPipelineHarness, type PipelineHarness } from '../../../test-support/net/pipeline_harness';
import { ToastUtils } from '../../utils/toast_utils';
import { RecordPropBean } from '../bean/record_prop_bean';
import { VideoRecordPropUtils } from '../util/video_record_prop_utils';
import { VideoRecordPropProvider } from './video_record_prop_provider';

let h: PipelineHarness;
beforeAll(async () => {
  h = await startPipelineHarness();
  // the catalogue's category of broken and hostile archives is served to tests that ask for it
  await fetch(`${h.server.apiOrigin}/_test/props?device=${h.deviceId}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{"hostile":true}',
  });
});
afterAll(() => h.close());

// Prop 207 sits in a category the parse keeps, so it becomes the selection; 999 matches no prop in
// a kept category and null asks for none, so both leave the selection null without an error.
it.each([
  ['207', '207'],
  ['999', null],
  [null, null],
])(
  'the catalogue keeps the usable categories and props; initial prop %j selects %j',
  async (initial, selected) => {
    const store = new VideoRecordPropProvider(initial);
    await store.getData();
    const list = store.dataList ?? [];
    // no name, no usable prop: left out; a prop without an id or with a package that is no zip: left out
    expect(list.map((c) => c.id)).toEqual(['1', '2', '5']);
    expect(list[0].propList?.map((p) => p.id)).toEqual(['101', '102', '103']);
    expect(store.selectPropBean?.id ?? null).toBe(selected);
    expect(store.canLoadMore).toBe(false);
    store.dispose();
  },
);

describe('choosing, changing and clearing a prop', () => {
  const heart = new RecordPropBean('101', '爱心', 'https://x/c1.png', null, 'https://x/heart.zip');
  const star = new RecordPropBean('102', '星星', 'https://x/c2.png', null, 'https://x/star.zip');
  let toasts: string[];
  // Both functions are looked up at call time by the stubs below, so a test changes the outcome of
  // the next call just by assigning a new one; no spy has to be set again.
  let recorder: (path: string | null) => Promise<boolean>;
  let download: (bean: RecordPropBean, token: CancelToken) => Promise<string | null>;

  beforeEach(() => {
    toasts = [];
    vi.spyOn(ToastUtils, 'show').mockImplementation((t) => void toasts.push(String(t)));
    recorder = () => Promise.resolve(true);
    download = (bean) => Promise.resolve(`/unzip/${bean.id}/`);
    vi.spyOn(VideoRecordPropUtils, 'downloadPropFile').mockImplementation((_c, bean, o) =>
      download(bean, o?.cancelToken as CancelToken),
    );
  });
  afterEach(() => vi.restoreAllMocks());

  function make(initPropPath: string | null = null) {
    const sentPaths: (string | null)[] = [];
    const covers: (string | null)[] = [];
    const ids: (string | null)[] = [];
    const store = new VideoRecordPropProvider(null, { initPropPath });
    store.links = {
      logic: {
        onChangeRecordProp: (_c, path) => {
          sentPaths.push(path);
          return recorder(path);
        },
        updateRecordPropIdToPublishParams: (id) => void ids.push(id),
      },
      covers: { updatePropCover: (url) => void covers.push(url) },
    };
    let notified = 0;
    store.addListener(() => notified++);
    return { store, sentPaths, covers, ids, notified: () => notified };
  }

  it('a prop counts once the recorder took its folder; the same prop again does nothing', async () => {
    const t = make();
    await t.store.onChangeSelectPropBean(null, heart);
    expect(t.sentPaths).toEqual(['/unzip/101/']);
    expect(t.store.selectPropBean).toBe(heart);
    expect([t.covers, t.ids, t.notified()]).toEqual([['https://x/c1.png'], ['101'], 1]);
    // With heart selected, heart again is neither a first choice, a change nor a clear, so the
    // store returns before any download and nothing is sent.
    await t.store.onChangeSelectPropBean(null, heart);
    expect(t.sentPaths).toHaveLength(1);
    await t.store.onChangeSelectPropBean(null, star);
    expect(t.sentPaths).toEqual(['/unzip/101/', '/unzip/102/']);
    expect(t.store.isSelect(star) && !t.store.isSelect(heart)).toBe(true);
    expect(toasts).toEqual([]);
  });

  // The last column is what reaches the recorder after heart: a refused star was still sent,
  // giving `/unzip/102/`, while a failed download has no path to send, giving nothing.
  it.each([
    ['the recorder refuses the folder', () => (recorder = () => Promise.resolve(false)), ['/unzip/102/']],
    ['the download fails', () => (download = () => Promise.resolve(null)), []],
  ])('a change stays undone when %s', async (_name, fault, sentAfter) => {
    const t = make();
    await t.store.onChangeSelectPropBean(null, heart);
    fault();
    await t.store.onChangeSelectPropBean(null, star);
    expect(t.sentPaths.slice(1)).toEqual(sentAfter);
    expect(t.store.selectPropBean).toBe(heart);
    expect([t.covers, t.ids, t.notified()]).toEqual([['https://x/c1.png'], ['101'], 1]);
  });

  it('"道具已清除" shows only after the recorder took the clear', async () => {
    const t = make();
    await t.store.onChangeSelectPropBean(null, heart);
    recorder = () => Promise.resolve(false);
    await t.store.onChangeSelectPropBean(null, null);
    expect(toasts).toEqual([]);
    expect(t.store.selectPropBean).toBe(heart);
    recorder = () => Promise.resolve(true);
    await t.store.onChangeSelectPropBean(null, null);
    expect(toasts).toEqual(['道具已清除']);
    // Two nulls, one for the refused clear and one for the accepted: the refusal left heart
    // selected, so the second clear still had something to take off.
    expect(t.sentPaths).toEqual(['/unzip/101/', null, null]);
    expect([t.store.selectPropBean, t.covers.at(-1), t.ids.at(-1)]).toEqual([null, null, null]);
  });

  it.each([
    ['no prop on the picture: nothing to send', null, []],
    ["the template's prop, missing from the catalogue, is taken off", '/unzip/9001/', [null]],
  ])('clear with %s', async (_name, initPropPath, sentPaths) => {
    // An initial path alone marks a prop as on the picture, with no bean selected; that is why a
    // clear sends null for it though `selectPropBean` is null.
    const t = make(initPropPath);
    await t.store.onChangeSelectPropBean(null, null);
    expect(t.sentPaths).toEqual(sentPaths);
    expect(toasts).toEqual(['道具已清除']);
    // once off, a second clear has nothing to take off
    await t.store.onChangeSelectPropBean(null, null);
    expect(t.sentPaths).toEqual(sentPaths);
  });

  it('one choice at a time; an error that escapes frees the next tap and says so', async () => {
    const t = make();
    let finish: (p: string | null) => void = () => undefined;
    download = () => new Promise((r) => (finish = r));
    const first = t.store.onChangeSelectPropBean(null, heart);
    expect(t.store.isOperating).toBe(true);
    // A tap during a running choice is dropped, not queued: star does not reach `sentPaths` even
    // after heart is done.
    await t.store.onChangeSelectPropBean(null, star);
    finish('/unzip/101/');
    await first;
    expect(t.sentPaths).toEqual(['/unzip/101/']);

    download = (bean) => Promise.resolve(`/unzip/${bean.id}/`);
    recorder = () => Promise.reject(new Error('channel gone'));
    await t.store.onChangeSelectPropBean(null, star);
    expect(toasts).toEqual(['道具设置失败,请重试']);
    // The rejection passes through before the selection is assigned, so heart survives, and the
    // flag is released on the failure path too.
    expect([t.store.isOperating, t.store.selectPropBean]).toEqual([false, heart]);
    recorder = () => Promise.resolve(true);
    await t.store.onChangeSelectPropBean(null, star);
    expect(t.store.selectPropBean).toBe(star);
  });

  it('a screen closed during the download cancels it and applies no folder that still arrives', async () => {
    const t = make();
    let token: CancelToken | null = null;
    let finish: (p: string | null) => void = () => undefined;
    download = (_b, tk) => {
      token = tk;
      return new Promise((r) => (finish = r));
    };
    const running = t.store.onChangeSelectPropBean(null, heart);
    t.store.dispose();
    // Read with no await in between, so this holds only if the download began, and handed over its
    // token, within the synchronous part of the call.
    expect(token!.isCancelled).toBe(true);
    // The path arrives despite the cancel; the store must look at its disposed state after the
    // await, or the recorder of a closed screen would get the folder.
    finish('/unzip/101/');
    await running;
    expect([t.sentPaths, t.covers, t.ids, toasts]).toEqual([[], [], [], []]);
  });
});
