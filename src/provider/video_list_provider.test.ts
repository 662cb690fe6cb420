import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { files, setFileBackendForTests } from '@platform/files';
import { VideoLabelBean } from '../model/video_label_bean';
import { startPipelineHarness, type PipelineHarness } from '../../test-support/net/pipeline_harness';
import {
  VideoListProvider,
  mergeLabelOrder,
  parseLabelOrder,
  videoLabelsFilePath,
} from './video_list_provider';

const server = (...ids: number[]) => ids.map((id) => new VideoLabelBean(id, `频道${id}`));

describe('the stored channel order', () => {
  it.each([
    ['no stored order', '', [12, 7, 5], [12, 7, 5], [12, 7, 5]],
    ['new server channels appended', '5,12,', [12, 7, 5], [5, 12, 7], [5, 12, 7]],
    ['an id the server no longer lists stays stored', '5,9,12,', [12, 5], [5, 12], [5, 9, 12]],
    ['bad and repeated entries skipped', '5,x,5,,1.5,12,', [12, 5], [5, 12], [5, 12]],
  ])('%s', (_name, text, serverIds, shown, stored) => {
    const { ids } = parseLabelOrder(text);
    const merged = mergeLabelOrder(ids, server(...serverIds));
    expect(merged.merged.map((l) => l.labelId)).toEqual(shown);
    expect(merged.ids).toEqual(stored);
  });

  it.each([
    ['12,5,33,', true],
    ['12,,5,', false],
    ['12,abc,', false],
    ['12,12,', false],
  ])('"%s" reads clean: %s', (text, clean) => {
    expect(parseLabelOrder(text).clean).toBe(clean);
  });
});

describe('VideoListProvider against the local service', () => {
  let h: PipelineHarness;
  let feed: VideoListProvider;
  const seeded = [264, 101, 102, 103, 104, 105];

  beforeAll(async () => {
    h = await startPipelineHarness();
  });
  afterAll(() => h.close());
  beforeEach(() => {
    setFileBackendForTests();
    feed = new VideoListProvider();
    return () => feed.dispose();
  });

  const ids = () => feed.labels?.map((l) => l.labelId);
  const labelRequests = async () =>
    (await h.journal()).filter((e) => e.path === '/biz/external/biz/label-home-page/list').length;

  it('without an order file shows the server order and writes nothing', async () => {
    await feed.getVideoLabel();
    expect(ids()).toEqual([-1, ...seeded]);
    expect(await files.exists(videoLabelsFilePath())).toBe(false);
  });

  it('a file with bad and repeated ids is rewritten normalised, new channels after the stored ones', async () => {
    await files.writeText(videoLabelsFilePath(), '104,abc,104,264,');
    await feed.getVideoLabel();
    expect(ids()).toEqual([-1, 104, 264, 101, 102, 103, 105]);
    expect(await files.readText(videoLabelsFilePath())).toBe('104,264,101,102,103,105,');
  });

  it('a file that cannot be read counts as no stored order', async () => {
    await files.writeBytes(videoLabelsFilePath(), new Uint8Array([0xff, 0xfe, 0x2c]));
    await feed.getVideoLabel();
    expect(ids()).toEqual([-1, ...seeded]);
  });

  it('overlapping loads share one request and store no id twice', async () => {
    await files.writeText(videoLabelsFilePath(), '');
    const before = await labelRequests();
    await Promise.all([feed.getVideoLabel(), feed.getVideoLabel()]);
    expect((await labelRequests()) - before).toBe(1);
    expect(await files.readText(videoLabelsFilePath())).toBe('264,101,102,103,104,105,');
  });

  it('a failed channel request leaves the recommend channel alone, marked changed', async () => {
    await feed.getVideoLabel();
    await h.scenario({
      path: '/biz/external/biz/label-home-page/list',
      result: 500,
      message: '忙',
      times: 1,
    });
    await feed.getVideoLabel();
    expect(ids()).toEqual([-1]);
    expect(feed.isLabelsChanged).toBe(true);
    expect(h.toasts).toContain('[500] 忙');
  });

  it('a next page grows the list object of the first page; a first page puts a new one', async () => {
    const first = await feed.getVideoListByLabel(102);
    const held = feed.videoMap.get(102);
    expect(first).toHaveLength(10);
    await feed.loadMore(102);
    expect(feed.videoMap.get(102)).toBe(held);
    expect(held?.map((v) => v.videoId)).toHaveLength(20);
    await feed.getVideoListByLabel(102);
    expect(feed.videoMap.get(102)).not.toBe(held);
    const pages = (await h.journal()).filter((e) => e.path === '/media/external/recommend-video-list');
    expect(pages.slice(-3).map((e) => (e.json as { isRefresh: number }).isRefresh)).toEqual([1, 0, 1]);
  });

  it.each([
    [0, 13],
    [3, 817],
  ])('setPosition(%i) is %i', (index, offset) => {
    feed.setPosition(index);
    expect(feed.position).toBe(offset);
  });
});
