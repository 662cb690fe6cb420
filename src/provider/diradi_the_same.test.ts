/*
 * Checks where make-the-same leads for each kind of template, starting from the video store and
 * ending at a spied navigation call. The harness serves the category pages and records requests
 * and native calls. A fresh hub store is registered for each case, so the test can inspect the
 * same lists that the opened page would receive.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appStores } from '@platform/provider';
import { DirAdiModelBean } from '../model/diradi_model_bean';
import { startPipelineHarness, type PipelineHarness } from '../../test-support/net/pipeline_harness';
import { NavigatorUtils } from '../routers/navigator_utils';
import { VideoRecordRouterUtils } from '../videorecord/util/video_record_router_utils';
import { DirAdiPageProvider } from './diradi_page_provider';
import { VideoProvider } from './video_provider';

let h: PipelineHarness;
let hub: DirAdiPageProvider;
let opened: { list: DirAdiModelBean[]; index: number; loadMore: unknown }[];

beforeAll(async () => {
  h = await startPipelineHarness();
});
afterAll(() => h.close());

beforeEach(async () => {
  await h.reset();
  // Registered app-wide because the code under test looks the hub up there; a new one starts with
  // no category loaded.
  hub = appStores.provide(DirAdiPageProvider, new DirAdiPageProvider());
  opened = [];
  vi.spyOn(NavigatorUtils, 'toDirAdiSelectedPage').mockImplementation((list, loadMore, index) => {
    // Keeps the list object itself, not a copy, so identity can be checked.
    opened.push({ list, index, loadMore });
    return Promise.resolve(null);
  });
});
afterEach(() => appStores.clear());

// the template of a video names only its id, kind and category
const fromVideo = (id: string, type: string, categoryId: string) =>
  DirAdiModelBean.fromJson({ id, type, categoryId }, false);
const loading = () =>
  h.native.calls.filter((c) => c.method === 'showLoading' || c.method === 'hideLoading').map((c) => c.method);
const loadingSoFar = () => loading().length;

describe('make-the-same', () => {
  it('a fusion template of a category not loaded yet: page 1 loads, the template goes first, the page opens on it', async () => {
    // 7049 is the fifth template of 节日祝福 (category 2), a fusion template
    const t = fromVideo('7049', 'video_fusion', '2');
    await new VideoProvider().toDirAdiModelDetail('video_fusion', t);
    const list = hub.modelMap.get('2');
    expect(opened).toHaveLength(1);
    // Must be the same object: load-more appends to the hub's list, and a copy would not grow with
    // it.
    expect(opened[0].list).toBe(list);
    expect(opened[0].index).toBe(0);
    expect(list?.[0]).toBe(t);
    expect(list?.filter((m) => m.id === '7049')).toHaveLength(1);
    // Page 1 brings ten; the loaded 7049 is removed and the opened one put in front, so ten
    // remain.
    expect(list).toHaveLength(10);
    expect([hub.bannerModel, hub.bannerCategoryId]).toEqual([t, '2']);

    // its load-more pages on through the category, leaving the opened template out
    const more = await (opened[0].loadMore as (c: unknown) => Promise<DirAdiModelBean[] | null>)(null);
    // Page 1 was recorded as loaded, so this asks for page 2 and appends to the same list.
    expect(more).toBe(list);
    expect(list?.map((m) => m.id).filter((id) => id === '7049')).toHaveLength(1);
    const pages = (await h.journal())
      .filter((e) => e.path === '/media/album/page-template')
      .map((e) => e.json);
    expect(pages).toEqual([
      expect.objectContaining({ categoryId: '2', pageNum: 1 }),
      expect.objectContaining({ categoryId: '2', pageNum: 2 }),
    ]);
  });

  it('a fusion template already in its list moves to the front, once', async () => {
    await hub.getModelList('2', 1);
    const list = hub.modelMap.get('2');
    const t = fromVideo('7049', 'video_fusion', '2');
    await new VideoProvider().toDirAdiModelDetail('video_fusion', t);
    expect(opened[0].list).toBe(list);
    // 7049 leaves fifth place and the ones before it each move down by one.
    expect(list?.map((m) => m.id).slice(0, 4)).toEqual(['7049', '7045', '7046', '7047']);
    expect(list).toHaveLength(10);
  });

  it('a clip template opens the recorder as make-the-same; other kinds only show the loading indicator', async () => {
    const record = vi.spyOn(VideoRecordRouterUtils, 'toVideoRecordPage').mockResolvedValue();
    const clip = fromVideo('7046', 'video_clip', '2');
    await new VideoProvider().toDirAdiModelDetail('video_clip', clip);
    expect(record).toHaveBeenCalledWith(null, clip, { isZorSame: true });
    // Counted after the clip case, so only the calls made for the picture template are compared.
    const before = loadingSoFar();
    await new VideoProvider().toDirAdiModelDetail('pic', fromVideo('7047', 'pic', '2'));
    expect(record).toHaveBeenCalledTimes(1);
    expect(opened).toEqual([]);
    expect(loading().slice(before)).toEqual(['showLoading', 'hideLoading']);
  });
});
