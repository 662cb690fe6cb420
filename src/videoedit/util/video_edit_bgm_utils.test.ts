/*
 * Runs the real download path for background music against a local test server and a recorded
 * native channel. One group pins down how an id and a name become a single file name inside bgm/;
 * the other follows a download through progress dialog, cache hit, failure and cancellation.
 * Harness, server and file area are shared by the whole file, so the tests use ids of their own to
 * avoid hitting each other's cached files.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { files } from '@platform/files';
import { DirAdiModelMusicBean } from '../../model/diradi_model_music_bean';
import { CancelToken } from '../../net/cancel_token';
import {
  bizChannel,
  startPipelineHarness,
  type PipelineHarness,
} from '../../../test-support/net/pipeline_harness';
import { CacheNameUtils } from '../../utils/cache_name_utils';
import { VideoEditBgmUtils } from './video_edit_bgm_utils';

let h: PipelineHarness;
beforeAll(async () => {
  h = await startPipelineHarness();
});
afterAll(() => h.close());
// Emptied in place, because the harness keeps writing to these same arrays; a new array would no
// longer receive its entries.
afterEach(() => {
  h.toasts.length = 0;
  h.native.messages.length = 0;
});

/**
 * The path selects the server's behaviour, such as a slow, failing or length-less answer, while id
 * and name decide the cache file.
 */
const track = (id: string | null, name: string | null, path = '/files/media/music_1.mp3') =>
  new DirAdiModelMusicBean(id, name, null, `${h.server.apiOrigin}${path}`, null, null, null);
const loading = () => h.native.callsOf(bizChannel, 'showLoading').map((c) => (c.args as { msg: string }).msg);
const bgmDir = () => `${files.paths.external}/bgm/`;

describe('the cache file name', () => {
  // In the fourth row ".." becomes one underscore, the joiner adds one, and "../../" gives four,
  // which makes the six before "etc". The twelve hex digits after "~" are matched by form, not by
  // value.
  it.each([
    ['1024', '夜曲', /^1024_夜曲~[0-9a-f]{12}\.mp3$/],
    ['7', null, /^7_null~[0-9a-f]{12}\.mp3$/],
    ['a/b', 'c\\d', /^a_b_c_d~[0-9a-f]{12}\.mp3$/],
    ['..', '../../etc/passwd', /^______etc_passwd~[0-9a-f]{12}\.mp3$/],
    ['9', 'x\u0000y\u001fz\u007f', /^9_x_y_z_~[0-9a-f]{12}\.mp3$/],
    ['5', 'con:*?"<>|', /^5_con_______~[0-9a-f]{12}\.mp3$/],
  ])('id %j and name %j', (id, name, file) => {
    expect(VideoEditBgmUtils.bgmFileName({ id, name })).toMatch(file);
  });

  it('stays one capped part, directly inside bgm/', () => {
    const long = '长'.repeat(500);
    for (const name of ['../../x', '/abs', 'a/../../b', '..\\..\\c', long]) {
      const path = VideoEditBgmUtils._getBgmSavePath(track('1', name));
      expect(path.startsWith(bgmDir())).toBe(true);
      expect(path.slice(bgmDir().length)).not.toContain('/');
      // Array.from counts code points rather than UTF-16 units, and the limit of 65 includes the
      // hash and the extension.
      expect(Array.from(path.slice(bgmDir().length)).length).toBeLessThanOrEqual(65);
    }
  });

  // Joined with an underscore both pairs read "1_x_y", so the part after "~" has to keep them
  // apart. The three-byte file under the plain name must not be taken for a finished download of
  // either.
  it('gives "1" + "x_y" and "1_x" + "y" two files, and an old name reads as a miss', async () => {
    const first = track('1', 'x_y', '/files/media/music_1.mp3');
    const second = track('1_x', 'y', '/files/media/music_2.mp3');
    // the earlier form of both names, left by an older cache
    await files.mkdir(bgmDir());
    await files.writeBytes(`${bgmDir()}1_x_y.mp3`, new Uint8Array([1, 2, 3]));
    expect(await VideoEditBgmUtils.getBgmPath(first)).toBeNull();
    const a = await VideoEditBgmUtils.downloadBgmFile(null, first);
    // Asked after the first download, so a shared file would be found here and fail the test.
    expect(await VideoEditBgmUtils.getBgmPath(second)).toBeNull();
    const b = await VideoEditBgmUtils.downloadBgmFile(null, second);
    expect(a).not.toBe(b);
    // The two sources differ in size, which shows that each path holds its own track and neither
    // was overwritten.
    expect((await files.readBytes(a as string)).length).toBe(30477);
    expect((await files.readBytes(b as string)).length).toBe(36432);
  });
});

describe('downloadBgmFile', () => {
  it('downloads once with its progress, then answers from the cache without a dialog', async () => {
    const music = track('u1', '慢歌', '/files/music/slow/music_2.mp3');
    const path = await VideoEditBgmUtils.downloadBgmFile(null, music);
    expect(path).toBe(`${bgmDir()}${CacheNameUtils.component('u1', '慢歌')}.mp3`);
    expect(music.path).toBe(path);
    expect((await files.readBytes(path as string)).length).toBe(36432);
    const texts = loading();
    expect(texts[0]).toBe('音乐下载中...');
    // The first text has no percentage; every later one must have it, and the last must reach 100.
    expect(texts.slice(1).every((t) => /^音乐下载中\d+%$/.test(t))).toBe(true);
    expect(texts.at(-1)).toBe('音乐下载中100%');
    expect(h.native.callsOf(bizChannel, 'hideLoading')).toHaveLength(1);

    h.native.messages.length = 0;
    // Same id and name but an address with no file behind it: the expected path can come from the
    // cache alone, and no native call or toast may appear.
    const again = track('u1', '慢歌', '/files/media/no_such.mp3');
    expect(await VideoEditBgmUtils.downloadBgmFile(null, again)).toBe(path);
    expect(again.path).toBe(path);
    expect(h.native.calls).toEqual([]);
    expect(h.toasts).toEqual([]);
  });

  // The query makes the server leave out the length, so no percentage can be worked out and the
  // first text remains the only one.
  it('without a length it keeps the plain text', async () => {
    const path = await VideoEditBgmUtils.downloadBgmFile(
      null,
      track('u2', 'n', '/files/music/slow/music_3.mp3?nolength=1'),
    );
    expect(path).not.toBeNull();
    expect(loading()).toEqual(['音乐下载中...']);
  });

  // Both failures must clean up alike: the .part file is gone too, the bean has no path, and the
  // dialog is closed exactly once.
  it.each([
    ['a broken connection', '/files/music/fail/music_4.mp3'],
    ['a server error', '/files/music/error/music_4.mp3'],
  ])('%s: null, the long toast, and no file at the cache path', async (_n, url) => {
    const music = track('u3', 'bad', url);
    expect(await VideoEditBgmUtils.downloadBgmFile(null, music)).toBeNull();
    expect(h.toasts).toEqual(['音乐下载失败,请重试']);
    expect(music.path).toBeNull();
    expect(await files.exists(`${bgmDir()}${CacheNameUtils.component('u3', 'bad')}.mp3`)).toBe(false);
    expect(await files.exists(`${bgmDir()}${CacheNameUtils.component('u3', 'bad')}.mp3.part`)).toBe(false);
    expect(h.native.callsOf(bizChannel, 'hideLoading')).toHaveLength(1);
  });

  it('a download its caller cancelled shows no toast', async () => {
    const token = new CancelToken();
    const running = VideoEditBgmUtils.downloadBgmFile(
      null,
      track('u4', 'gone', '/files/music/slow/music_2.mp3'),
      {
        cancelToken: token,
      },
    );
    // The slow address keeps the transfer running long enough for a cancel after 200 ms. The
    // result is null as for a failure, but the user caused it, so no toast is expected.
    setTimeout(() => token.cancel(), 200);
    expect(await running).toBeNull();
    expect(h.toasts).toEqual([]);
    expect(await files.exists(`${bgmDir()}${CacheNameUtils.component('u4', 'gone')}.mp3`)).toBe(false);
  });
});
