// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testService } from '../test_service';

const { post, login } = testService();

describe('template pages', () => {
  it('pages a category by ten, with absolute media URLs, and ends with an empty page', async () => {
    const pages: number[] = [];
    // Category 1 of the seed must hold exactly 44 templates: four pages of ten, one of four, and a
    // sixth that starts past the end.
    for (let pageNum = 1; pageNum <= 6; pageNum++) {
      const r = await post('/media/album/page-template', {
        deviceId: 'c1',
        categoryId: '1',
        pageNum,
        pageSize: 10,
      });
      expect(r.result).toBe(0);
      // A missing list counts as -1, so it cannot pass for the empty last page.
      pages.push(r.body?.list?.length ?? -1);
      if (pageNum === 1)
        expect(String(r.body?.list?.[0].coverVideoUrl)).toMatch(/^http:\/\/localhost:\d+\/files\//);
    }
    expect(pages).toEqual([10, 10, 10, 10, 4, 0]);
  });

  it('answers a removed category with -3035', async () => {
    const r = await post('/media/album/page-template', {
      deviceId: 'c1',
      categoryId: '9',
      pageNum: 1,
      pageSize: 10,
    });
    // Category 9 must be the seed's removed category; an unknown one would answer an empty success
    // instead.
    expect(r).toMatchObject({ result: -3035, message: '该分类已被下架' });
  });

  // No row sends a categoryId, since the handler would then ignore the other filters. The handler
  // also offers templates whose videoDuration is 0, which the second predicate refuses, so none of
  // those may be among the first 20 matches.
  it.each<[string, Record<string, string | number>, (t: Record<string, unknown>) => boolean]>([
    ['pictures by their count', { type: 'pic', resourceNum: 3 }, (t) => t.type === 'pic'],
    [
      'a video by its length',
      { type: 'video_capture', videoDuration: 13 },
      (t) => t.type === 'video_capture' && (t.videoDuration as number) >= 13,
    ],
  ])('serves the editor %s', async (_name, filter, check) => {
    const r = await post('/media/album/page-template', {
      deviceId: 'c1',
      pageNum: 1,
      pageSize: 20,
      ...filter,
    });
    expect(r.result).toBe(0);
    // Checked as well because every() is true on an empty list.
    expect(r.body?.list?.length).toBeGreaterThan(0);
    expect(r.body?.list?.every(check)).toBe(true);
  });

  it('answers the details of a template, and -3037 for one taken off the shelf', async () => {
    expect((await post('/media/album/template', { deviceId: 'c1', id: '7001' })).body).toMatchObject({
      id: 7001,
    });
    const list = await post('/media/album/page-template', {
      deviceId: 'c1',
      categoryId: '3',
      pageNum: 2,
      pageSize: 10,
    });
    // Pages still list a removed template, so the seed must keep one as the last item of this
    // page.
    const last = list.body?.list?.at(-1);
    expect((await post('/media/album/template', { deviceId: 'c1', id: String(last?.id) })).result).toBe(
      -3037,
    );
  });
});

describe('the music library', () => {
  it('puts the asked track first', async () => {
    const r = await post('/media/album/page-music', {
      deviceId: 'c2',
      pageNum: 1,
      pageSize: 20,
      musicId: '3010',
    });
    // A full page shows that the asked track was moved ahead of the others, not returned alone.
    expect(r.body?.list?.length).toBe(20);
    expect(r.body?.list?.[0].id).toBe(3010);
  });
});

describe('quick make', () => {
  it('accepts the claim of a handed video once, and only from the user it was handed to', async () => {
    const token = await login('c3');
    const other = await login('c4');
    const handed = await post('/media/one-key/random-video', { deviceId: 'c3' }, token);
    const id = handed.body?.id as number;
    expect(handed.result).toBe(0);
    // The other user has to try before the owner claims; afterwards the refusal could come from
    // the claim being used up.
    expect(
      (await post('/media/upload-one-key-video', { deviceId: 'c4', oneKeyVideoId: id }, other)).result,
    ).toBe(-3038);
    const claimed = await post('/media/upload-one-key-video', { deviceId: 'c3', oneKeyVideoId: id }, token);
    expect(claimed.result).toBe(0);
    expect(claimed.body).toMatchObject({ userId: '10001', original: 1 });
    expect(
      (await post('/media/upload-one-key-video', { deviceId: 'c3', oneKeyVideoId: id }, token)).result,
    ).toBe(-3038);
  });
});
