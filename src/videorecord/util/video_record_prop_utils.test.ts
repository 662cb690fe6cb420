/*
 * Exercises the prop download against the harness server and the platform's files: first the rules
 * that turn ids, names, URLs and byte counts into folder names, preference keys and texts, then
 * whole downloads up to the unpacked folder and the preference that remembers it. One harness
 * serves the whole run, and between tests just toasts and native messages are emptied, so files
 * and preferences carry over and tests use ids of their own or random ones. Server requests,
 * loading texts and the file tree tell a fresh download from a remembered folder.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { files, isInside, joinPath, MemoryFileBackend } from '@platform/files';
import { CancelToken } from '../../net/cancel_token';
import {
  bizChannel,
  startPipelineHarness,
  type PipelineHarness,
} from '../../../test-support/net/pipeline_harness';
import { CacheNameUtils } from '../../utils/cache_name_utils';
import { SpUtils } from '../../utils/sp_utils';
import { RecordPropBean } from '../bean/record_prop_bean';
import {
  downloadProgressText,
  isAllowedPropUrl,
  propFileComponent,
  propPrefKey,
  VideoRecordPropUtils,
} from './video_record_prop_utils';

let h: PipelineHarness;

beforeAll(async () => {
  h = await startPipelineHarness();
});
afterAll(() => h.close());
afterEach(() => {
  h.toasts.length = 0;
  h.native.messages.length = 0;
});

const external = () => files.paths.external;
const c = (id: string, name: string) => CacheNameUtils.component(id, name);
const prop = (id: string | null, name: string, file: string) =>
  new RecordPropBean(
    id,
    name,
    null,
    null,
    file.startsWith('http') ? file : `${h.server.apiOrigin}/files/${file}`,
  );

/** Every file under the folder, relative to the external root. */
async function tree(folder = external()): Promise<string[]> {
  const out: string[] = [];
  for (const name of await files.list(folder)) {
    const path = `${folder}/${name}`;
    if ((await files.stat(path))?.isDirectory) out.push(...(await tree(path)));
    else out.push(path.slice(external().length + 1));
  }
  return out.sort();
}

const loadingTexts = () =>
  h.native.callsOf(bizChannel, 'showLoading').map((c) => (c.args as { msg: string }).msg);
const propRequests = async () => (await h.journal()).filter((e) => String(e.path).includes('/props/')).length;

describe('path and key rules', () => {
  // In the readable part a run of dots becomes one underscore, and each slash, backslash, colon or
  // control character one of its own. `203` with `../../越界` gives the joining underscore plus
  // four, for `..`, `/`, `..`, `/`.
  it.each([
    ['101', '爱心', '101_爱心'],
    ['7', '', '7_'],
    ['203', '../../越界', '203_____越界'],
    ['../..', 'x', '____x'],
    ['/abs', 'C:\\win', '_abs_C__win'],
    ['a\u0000b', 'c\nd\u007f', 'a_b_c_d_'],
    ['1', '...hidden', '1__hidden'],
  ])('id %j and name %j make the one component %j and a digest', async (id, name, readable) => {
    const component = await propFileComponent(id, name);
    expect(component.startsWith(`${readable}~`)).toBe(true);
    expect(component.slice(readable.length)).toMatch(/^~[0-9a-f]{12}$/);
  });

  // Both pairs read `1_2_x` once joined, so the digest alone keeps their folders apart; without it
  // the second prop would land in the first one's folder.
  it('keeps "1_2" + "x" and "1" + "2_x" apart, and takes no folder of the earlier name form', async () => {
    const a = await VideoRecordPropUtils.downloadPropFile(null, prop('1_2', 'x', 'props/prop_heart.zip'));
    const b = await VideoRecordPropUtils.downloadPropFile(null, prop('1', '2_x', 'props/prop_star.zip'));
    expect(a).toBe(`${VideoRecordPropUtils.unzipDir()}${c('1_2', 'x')}/heart/`);
    expect(b).toBe(`${VideoRecordPropUtils.unzipDir()}${c('1', '2_x')}/star/`);
    // an older cache left both props in one folder "1_2_x" and pointed both preferences there
    const old = `${VideoRecordPropUtils.unzipDir()}1_2_x/heart/`;
    await files.mkdir(old);
    // The preference names a folder that exists under the unpack folder but lacks a digest, so
    // existence is not enough for it to be taken.
    await SpUtils.setString(propPrefKey('5'), old);
    h.native.messages.length = 0;
    const again = await VideoRecordPropUtils.downloadPropFile(null, prop('5', '2_x', 'props/prop_star.zip'));
    expect(again).toBe(`${VideoRecordPropUtils.unzipDir()}${c('5', '2_x')}/star/`);
    expect(loadingTexts()[0]).toBe('资源下载中...');
  });

  it('caps a long name and keeps two long names apart', async () => {
    // The two names differ at character 301, past the cap of 96, so the digest must be taken from
    // the full name and not from the shortened one.
    const a = await propFileComponent('1', '长'.repeat(300) + 'a');
    const b = await propFileComponent('1', '长'.repeat(300) + 'b');
    expect(Array.from(a).length).toBeLessThanOrEqual(96);
    expect(a).not.toBe(b);
  });

  it.each(['../../etc', 'a/b', 'a\\b', '..', '.', '/', '\u0001', '名'.repeat(200)])(
    'a component from the id %j stays one step under the unpack folder',
    async (id) => {
      const c = await propFileComponent(id, '../x/..');
      const path = joinPath(VideoRecordPropUtils.unzipDir(), c);
      expect(isInside(VideoRecordPropUtils.unzipDir(), path)).toBe(true);
      expect(path.slice(VideoRecordPropUtils.unzipDir().length)).toBe(c);
    },
  );

  it('keeps both folders in the temporary folder where the platform has no external one', () => {
    h.device.platform = 'ios';
    VideoRecordPropUtils.resetForTests();
    try {
      expect(VideoRecordPropUtils.zipDir()).toBe(`${files.paths.cache}/record_prop/record_prop_zip/`);
      expect(VideoRecordPropUtils.unzipDir()).toBe(`${files.paths.cache}/record_prop/record_prop_unzip/`);
    } finally {
      // The platform belongs to the shared harness, so it is put back even when a check fails; the
      // resets on both sides keep one platform's folders out of the other's tests.
      h.device.platform = 'android';
      VideoRecordPropUtils.resetForTests();
    }
  });

  // The prefix keeps a prop id from naming some other preference, as `tokenKey` shows, and the id
  // is percent-encoded, so its own colon turns into `%3A` and the one after the prefix stays
  // unique.
  it.each([
    ['101', 'recordProp:101'],
    ['tokenKey', 'recordProp:tokenKey'],
    ['a:b/c d', 'recordProp:a%3Ab%2Fc%20d'],
  ])('the preference of prop %j is %j', (id, key) => {
    expect(propPrefKey(id)).toBe(key);
  });

  // https may come from a remote host, plain http just from the loopback names; ftp fails even on
  // loopback, and null or text that is no URL gives false instead of an error.
  it.each([
    ['https://cdn.example.com/p.zip', true],
    ['http://127.0.0.1:9/p.zip', true],
    ['http://localhost/p.zip', true],
    ['http://cdn.example.com/p.zip', false],
    ['file:///etc/p.zip', false],
    ['ftp://127.0.0.1/p.zip', false],
    ['not a url.zip', false],
    [null, false],
  ])('the archive URL %j may be fetched: %s', (url, ok) => {
    expect(isAllowedPropUrl(url)).toBe(ok);
  });

  // Percentages round to the nearest whole, 1 of 3 to 33 and 2 of 3 to 67, and stop at 100 when
  // more bytes come than announced. A total of 0 or -1 leaves nothing to divide by, so the text
  // has no number.
  it.each([
    [37, 100, '资源下载中37%'],
    [1, 2, '资源下载中50%'],
    [1, 3, '资源下载中33%'],
    [2, 3, '资源下载中67%'],
    [0, 100, '资源下载中0%'],
    [150, 100, '资源下载中100%'],
    [500, -1, '资源下载中...'],
    [500, 0, '资源下载中...'],
  ])('%d of %d bytes reads %j', (received, total, text) => {
    expect(downloadProgressText(received, total)).toBe(text);
  });
});

describe('downloadPropFile', () => {
  it('downloads, unpacks and remembers a prop; the next time it is there at once', async () => {
    const bean = prop('101', '爱心', 'props/prop_heart.zip');
    const folder = await VideoRecordPropUtils.downloadPropFile(null, bean);
    // The result is one level below the prop's own folder, at the archive's top folder, and ends
    // in a slash, so callers append file names directly.
    expect(folder).toBe(`${VideoRecordPropUtils.unzipDir()}${c('101', '爱心')}/heart/`);
    expect(await files.readText(`${folder}config.json`)).toContain('"heart"');
    expect(await SpUtils.getString('recordProp:101')).toBe(folder);
    expect(loadingTexts()[0]).toBe('资源下载中...');
    expect(loadingTexts().at(-1)).toBe('资源下载中100%');
    expect(h.native.callsOf(bizChannel, 'hideLoading')).toHaveLength(1);
    expect(h.toasts).toEqual([]);

    const before = await propRequests();
    h.native.messages.length = 0;
    expect(await VideoRecordPropUtils.downloadPropFile(null, bean)).toBe(folder);
    expect(await propRequests()).toBe(before);
    expect(loadingTexts()).toEqual([]);
  });

  it('a folder lost under its preference, whose new unpacking fails halfway, is never taken half', async () => {
    const bean = prop('131', '爱心', 'props/prop_heart.zip');
    const folder = await VideoRecordPropUtils.downloadPropFile(null, bean);
    if (folder === null) throw new Error('the first download failed');
    // the prop's own folder holds the archive's top folder
    const propFolder = folder.replace(/[^/]+\/$/, '');
    const whole = await tree(propFolder);
    await files.delete(propFolder);
    // the move into place fails at its second file
    const realMove = MemoryFileBackend.prototype.moveFile;
    let moves = 0;
    const move = vi.spyOn(MemoryFileBackend.prototype, 'moveFile').mockImplementation(function (
      this: MemoryFileBackend,
      from,
      to,
    ) {
      // The first file is in place by now, so the failure leaves a half-filled folder. Other moves
      // go to the real method, saved before the spy so that it doesn't call itself.
      if (++moves === 2) return Promise.reject(new Error('disk full'));
      return realMove.call(this, from, to);
    });
    try {
      expect(await VideoRecordPropUtils.downloadPropFile(null, bean, { isShowFailToast: false })).toBeNull();
    } finally {
      move.mockRestore();
    }
    // Had the old preference survived, it could name a folder that exists again but is incomplete,
    // and the next call might return it.
    expect(await SpUtils.getString(propPrefKey('131'))).toBeNull();
    // the next use downloads again and gets the whole folder
    const again = await VideoRecordPropUtils.downloadPropFile(null, bean);
    expect(again).toBe(folder);
    expect(await tree(propFolder)).toEqual(whole);
  });

  it('an archive without a length shows only the plain text', async () => {
    const folder = await VideoRecordPropUtils.downloadPropFile(
      null,
      prop('102', '星星', '_nolength/props/prop_star.zip'),
    );
    expect(folder).toBe(`${VideoRecordPropUtils.unzipDir()}${c('102', '星星')}/star/`);
    expect(new Set(loadingTexts())).toEqual(new Set(['资源下载中...']));
  });

  it('a prop id is no other preference, and a stored folder outside the props is not taken', async () => {
    await SpUtils.setString('tokenKey', 'the-login');
    await SpUtils.setString('recordProp:208', `${files.paths.files}`);
    const t = await VideoRecordPropUtils.downloadPropFile(null, prop('tokenKey', '', 'props/prop_star.zip'));
    expect(t).toBe(`${VideoRecordPropUtils.unzipDir()}${c('tokenKey', '')}/star/`);
    expect(await SpUtils.getString('tokenKey')).toBe('the-login');

    const folder = await VideoRecordPropUtils.downloadPropFile(null, prop('208', 'n', 'props/prop_star.zip'));
    expect(folder).toBe(`${VideoRecordPropUtils.unzipDir()}${c('208', 'n')}/star/`);
    // This path begins with the unpack folder's own text and leaves it through `..`, so comparing
    // prefixes would accept it; the steps have to be resolved first.
    await SpUtils.setString(
      'recordProp:208',
      `${VideoRecordPropUtils.unzipDir()}${c('208', 'n')}/../../../x/`,
    );
    h.native.messages.length = 0;
    expect(await VideoRecordPropUtils.downloadPropFile(null, prop('208', 'n', 'props/prop_star.zip'))).toBe(
      folder,
    );
    expect(loadingTexts()[0]).toBe('资源下载中...');
  });

  // Each row's function may plant another folder and return it as the new preference value; null
  // leaves the one the first download stored. The flag says whether a new download must follow.
  it.each<[string, boolean, (first: string) => Promise<string | null>]>([
    ['its folder in place', false, () => Promise.resolve(null)],
    [
      'its preference naming a folder of the earlier name form',
      true,
      async (first) => {
        // The folder ends in a slash, so splitting gives an empty last part, then `heart`, then
        // the component at -3; cutting at `~` takes off the digest.
        const old = `${VideoRecordPropUtils.unzipDir()}${first.split('/').at(-3)?.split('~')[0]}/heart/`;
        await files.mkdir(old);
        return old;
      },
    ],
    [
      'its preference naming a folder of the current form outside the props',
      true,
      async (first) => {
        // The component name is right this time and the place is wrong, so this row fails if the
        // name's form alone is checked.
        const outside = `${files.paths.files}/${first.split('/').at(-3)}/heart/`;
        await files.mkdir(outside);
        return outside;
      },
    ],
  ])(
    'a prop renamed and moved on the server, %s: downloaded again: %s',
    async (_what, downloads, repoint) => {
      const id = `4${Math.random().toString().slice(2, 8)}`;
      const first = await VideoRecordPropUtils.downloadPropFile(
        null,
        prop(id, '旧名', 'props/prop_heart.zip'),
      );
      expect(first).toBe(`${VideoRecordPropUtils.unzipDir()}${c(id, '旧名')}/heart/`);
      if (first === null) return;
      const stored = await repoint(first);
      if (stored !== null) await SpUtils.setString(propPrefKey(id), stored);
      const before = await propRequests();
      h.native.messages.length = 0;
      const again = await VideoRecordPropUtils.downloadPropFile(
        null,
        prop(id, '新名', 'props/prop_star.zip'),
      );
      if (!downloads) {
        // The preference is keyed by id alone, so a new name and URL do not matter while the
        // stored folder is good: heart is returned though the bean now points to star.
        expect(again).toBe(first);
        expect(await propRequests()).toBe(before);
        expect(loadingTexts()).toEqual([]);
      } else {
        expect(again).toBe(`${VideoRecordPropUtils.unzipDir()}${c(id, '新名')}/star/`);
        expect(await propRequests()).toBe(before + 1);
      }
    },
  );

  it('a hostile name lands in its one folder', async () => {
    const folder = await VideoRecordPropUtils.downloadPropFile(
      null,
      prop('207', '../../越界名', 'props/prop_heart.zip'),
    );
    expect(folder).toBe(`${VideoRecordPropUtils.unzipDir()}${c('207', '../../越界名')}/heart/`);
    expect((await tree()).filter((p) => !p.startsWith('record_prop/'))).toEqual([]);
  });

  it.each([
    ['an entry climbing out', 'props/hostile_dotdot.zip'],
    ['an absolute entry', 'props/hostile_absolute.zip'],
    ['a backslashed entry', 'props/hostile_backslash.zip'],
    ['too many entries', 'props/hostile_many.zip'],
    ['a damaged archive', 'props/damaged.zip'],
    ['a connection cut midway', '_fail/props/prop_big.zip'],
    ['a missing archive', 'props/none.zip'],
    ['plain http from elsewhere', 'http://example.com/p.zip'],
  ])('%s: null, the dialog gone, the toast, and nothing unpacked', async (_, file) => {
    const id = `9${Math.random().toString().slice(2, 8)}`;
    // Compared by difference, since earlier tests have left their files in the tree; the random id
    // keeps this prop's archive name distinct.
    const before = await tree();
    expect(await VideoRecordPropUtils.downloadPropFile(null, prop(id, 'x', file))).toBeNull();
    expect(h.toasts).toEqual(['资源下载失败,请重试']);
    expect(h.native.callsOf(bizChannel, 'hideLoading')).toHaveLength(1);
    expect(await SpUtils.getString(propPrefKey(id))).toBeNull();
    const added = (await tree()).filter((p) => !before.includes(p));
    // at most the archive itself, under its own name
    expect(added.every((p) => p === `record_prop/record_prop_zip/${c(id, 'x')}.zip`)).toBe(true);
  });

  it('a download its caller cancelled: null without a toast', async () => {
    const token = new CancelToken();
    const running = VideoRecordPropUtils.downloadPropFile(
      null,
      prop('301', 'slow', '_slow/200/props/prop_big.zip'),
      {
        cancelToken: token,
      },
    );
    // The pause lets the slow response begin, so the cancel meets a download under way; the checks
    // after it want the dialog closed and no partial archive left.
    setTimeout(() => token.cancel(), 100);
    expect(await running).toBeNull();
    expect(h.toasts).toEqual([]);
    expect(h.native.callsOf(bizChannel, 'hideLoading')).toHaveLength(1);
    expect(await files.exists(`${VideoRecordPropUtils.zipDir()}${c('301', 'slow')}.zip`)).toBe(false);
  });

  it('cancelList cancels the tokens it is given and passes over nulls', () => {
    const a = new CancelToken();
    VideoRecordPropUtils.cancelList([]);
    VideoRecordPropUtils.cancelList([null, a, undefined]);
    expect(a.isCancelled).toBe(true);
  });
});
