/*
 * Tests how a fusion template is named, downloaded, checked and cached, against real files and
 * real local HTTP servers. A shared harness serves the seed files and records toasts and native
 * loading-dialog calls, which the tests read back to judge what the user would see. Two groups
 * start servers of their own to stall or cut a response in ways they control. Since files stay in
 * the store between tests, the cases use ids of their own, and the shared recordings are emptied
 * after each test.
 */
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { files, parentOf } from '@platform/files';
import { DirAdiModelBean } from '../../model/diradi_model_bean';
import { DirAdiModelMusicBean } from '../../model/diradi_model_music_bean';
import { CancelToken } from '../../net/cancel_token';
import { HttpManager } from '../../net/http_manager';
import {
  bizChannel,
  startPipelineHarness,
  type PipelineHarness,
} from '../../../test-support/net/pipeline_harness';
import { VideoFusionModelUtils, modelDownloadText, modelReceiveTimeout } from './video_fusion_model_utils';

/**
 * One harness serves every test here, so whatever it records must be cleared between them.
 */
let h: PipelineHarness;
beforeAll(async () => {
  h = await startPipelineHarness();
});
afterAll(() => h.close());
// The tests compare whole toast lists and exact call counts, so leftovers would fail the next one.
// Real timers come back here even when the stall test fails halfway.
afterEach(() => {
  h.toasts.length = 0;
  h.native.messages.length = 0;
  vi.useRealTimers();
});

/**
 * The path is relative, so the tests must run from the project root.
 */
const seed = (name: string) => readFileSync(`devserver/seed/files/fusion/${name}.eva`);
/**
 * A function, so that the folder is read when a test asks for it and not while the module loads.
 */
const modelDir = () => `${files.paths.external}/fusionModel/`;

/**
 * Builds the bean from JSON. A `file` that starts with "http" is used as it stands; any other is
 * taken as a path under the harness server's files.
 */
function template(id: string, name: string, file: string, withMusic = false): DirAdiModelBean {
  return DirAdiModelBean.fromJson({
    id,
    name,
    type: 'video_fusion',
    fileUrl: file.startsWith('http') ? file : `${h.server.apiOrigin}/files/${file}`,
    music: withMusic
      ? { id: '3001', name: '春江花月夜', fileUrl: `${h.server.apiOrigin}/files/media/music_1.mp3` }
      : null,
    title: { id: '100', name: '标题1' },
  });
}

/**
 * The dialog texts in the order they were sent, repeats included.
 */
const loading = () => h.native.callsOf(bizChannel, 'showLoading').map((c) => (c.args as { msg: string }).msg);
const hides = () => h.native.callsOf(bizChannel, 'hideLoading').length;
const noMusic = () => Promise.resolve(null);

/**
 * Lists every file under a folder, going down into subfolders. A folder that cannot be listed
 * counts as empty, so the helper also works before anything has been downloaded.
 */
async function tree(folder = files.paths.external): Promise<string[]> {
  const out: string[] = [];
  for (const name of await files.list(folder).catch(() => [])) {
    const path = `${folder}/${name}`;
    if ((await files.stat(path))?.isDirectory) out.push(...(await tree(path)));
    else out.push(path);
  }
  return out;
}

describe('the template file name', () => {
  it("is one safe component in fusionModel/, the same text as the engine's template name", () => {
    const name = VideoFusionModelUtils.modelFileName({ id: '12', name: 'ABC' });
    // The readable id and name are followed by "~" and twelve hex digits before the extension.
    expect(name).toMatch(/^12_ABC~[0-9a-f]{12}\.eva$/);
    expect(VideoFusionModelUtils._getModelSavePath(name)).toBe(`${modelDir()}${name}`);
  });

  // The first pair would both read "12x" if id and name were simply joined; the second pair shares
  // its id, so the name has to count as well.
  it.each([
    [
      { id: '1', name: '2x' },
      { id: '12', name: 'x' },
    ],
    [
      { id: '7', name: 'A' },
      { id: '7', name: 'B' },
    ],
  ])('keeps %j and %j apart', (a, b) => {
    expect(VideoFusionModelUtils.modelFileName(a)).not.toBe(VideoFusionModelUtils.modelFileName(b));
  });

  // Names with a parent step, a slash or a backslash, an empty name and one ending in ".part" are
  // all turned down. Building the save path throws, while looking a file up answers null.
  it.each(['../x.eva', 'a/b.eva', '..', '', 'x.eva.part', '\\..\\y.eva'])(
    'refuses the file name %j',
    async (name) => {
      expect(() => VideoFusionModelUtils._getModelSavePath(name)).toThrow();
      expect(await VideoFusionModelUtils.getModelPath(name)).toBeNull();
    },
  );

  it('lives under the temporary folder where the platform has no external one', () => {
    const external = files.paths.external;
    // Resetting before the spy and again after it makes `modelRootDir` work from the paths in
    // force at each call. Without the second reset the temporary folder could carry over into
    // later tests.
    VideoFusionModelUtils.resetForTests();
    const cache = files.paths.cache;
    const spy = vi.spyOn(files, 'paths', 'get').mockReturnValue({ ...files.paths, external: '' });
    try {
      expect(VideoFusionModelUtils.modelRootDir()).toBe(`${cache}/fusionModel/`);
    } finally {
      spy.mockRestore();
      VideoFusionModelUtils.resetForTests();
    }
    expect(VideoFusionModelUtils.modelRootDir()).toBe(`${external}/fusionModel/`);
  });
});

describe('the download text', () => {
  // A percentage needs a finite total above 0 and a usable received count; otherwise the plain
  // text stands alone. 1 of 3 bytes is 33.3 and reads 33%.
  it.each([
    [37, 100, '下载模板中37%'],
    [1, 3, '下载模板中33%'],
    [100, 100, '下载模板中100%'],
    [500, -1, '下载模板中'],
    [500, 0, '下载模板中'],
    [500, Number.NaN, '下载模板中'],
    [500, Number.POSITIVE_INFINITY, '下载模板中'],
    [Number.NaN, 100, '下载模板中'],
  ])('%d of %d bytes reads %j', (received, total, text) => {
    expect(modelDownloadText(received, total)).toBe(text);
  });
});

describe('getTemplatePath', () => {
  it('downloads once with its percentage, then takes the cached file without a dialog', async () => {
    // `getTemplatePath` adds its cancel token to this list, so the list's length also tells how
    // many downloads were started.
    const tokens: CancelToken[] = [];
    const spy = vi.spyOn(HttpManager.instance, 'downloadFile');
    const t = template('7001', '模板一', '_slow/20/fusion/standard.eva');
    const path = await VideoFusionModelUtils.getTemplatePath(t, {
      templateTokens: tokens,
      downLoadBgmFile: noMusic,
    });
    expect(path).toBe(`${modelDir()}${VideoFusionModelUtils.modelFileName(t)}`);
    expect(await files.readBytes(path!)).toEqual(new Uint8Array(seed('standard')));
    // The third argument of `downloadFile` carries the options, among them the 45-second limit
    // between chunks that the stall test relies on.
    expect(spy.mock.calls[0][2]).toMatchObject({ receiveTimeout: modelReceiveTimeout });
    expect(modelReceiveTimeout).toBe(45000);
    expect(tokens).toHaveLength(1);
    const texts = loading();
    // The plain text comes first, before any byte count is known; from then on each text must
    // carry a percentage, ending at 100.
    expect(texts[0]).toBe('下载模板中');
    expect(texts.slice(1).length).toBeGreaterThan(1);
    expect(texts.slice(1).every((x) => /^下载模板中\d+%$/.test(x))).toBe(true);
    expect(texts.at(-1)).toBe('下载模板中100%');
    // However many times the text was updated, the dialog is closed once.
    expect(hides()).toBe(1);
    expect(h.toasts).toEqual([]);

    // Emptied so that the check after the second call sees that call's dialogs alone.
    h.native.messages.length = 0;
    const again = await VideoFusionModelUtils.getTemplatePath(t, {
      templateTokens: tokens,
      downLoadBgmFile: noMusic,
    });
    expect(again).toBe(path);
    expect(loading()).toEqual([]);
    // Still one token, so the second call took the file from disk without a new download.
    expect(tokens).toHaveLength(1);
  });

  it('without a length shows the plain text only, and then downloads the template music', async () => {
    const t = template('7002', '无长度', '_nolength/fusion/no_audio.eva', true);
    const asked: DirAdiModelMusicBean[] = [];
    const path = await VideoFusionModelUtils.getTemplatePath(t, {
      templateTokens: [],
      downLoadBgmFile: (m) => {
        asked.push(m);
        return Promise.resolve('/local/bgm.mp3');
      },
    });
    expect(path).not.toBeNull();
    // The same text may be sent many times during one download; a set reduces the repeats to one.
    expect(new Set(loading())).toEqual(new Set(['下载模板中']));
    // The callback is handed the template's music bean, and the path it answers with is written
    // back to that bean.
    expect(asked).toEqual([t.music]);
    expect(t.music?.path).toBe('/local/bgm.mp3');
  });

  // The three causes must look the same to the caller: a null path, one toast, and the music still
  // asked for once.
  it.each([
    ['a connection cut midway', '_fail/media/clip_4.webm'],
    ['a missing file', 'fusion/none.eva'],
    ['plain http from elsewhere', 'http://example.com/t.eva'],
  ])('%s: "下载模板失败", no file, and the music still comes', async (_what, file) => {
    // The id is 9 and five random digits, which makes it unlikely that a file from another case
    // has the same name.
    const t = template(`9${Math.random().toString().slice(2, 7)}`, '坏', file, true);
    let musicAsked = 0;
    const path = await VideoFusionModelUtils.getTemplatePath(t, {
      templateTokens: [],
      downLoadBgmFile: () => {
        musicAsked++;
        return Promise.resolve(null);
      },
    });
    expect(path).toBeNull();
    expect(h.toasts).toEqual(['下载模板失败']);
    expect(musicAsked).toBe(1);
    expect(t.music?.path).toBeNull();
    const name = VideoFusionModelUtils.modelFileName(t);
    // Searching the whole tree for the name also catches a partial file that has an ending added
    // or lies in another folder.
    expect((await tree()).filter((p) => p.includes(name))).toEqual([]);
  });

  it('a hostile name writes one file inside fusionModel/ and nothing elsewhere', async () => {
    // A snapshot taken first, because files from earlier tests are still there.
    const before = await tree();
    const t = template('7003', '../../越界/..\\名', 'fusion/code9.eva');
    const path = await VideoFusionModelUtils.getTemplatePath(t, {
      templateTokens: [],
      downLoadBgmFile: noMusic,
    });
    expect(path).not.toBeNull();
    // `modelDir()` ends in a slash and `parentOf` gives none, hence the slice.
    expect(parentOf(path!)).toBe(modelDir().slice(0, -1));
    expect((await tree()).filter((p) => !before.includes(p))).toEqual([path]);
  });

  it('a download its screen cancelled ends without a toast and leaves no file', async () => {
    // the screen closes as soon as the download has its token
    const tokens: CancelToken[] = [];
    // Replaces this array's own `push`: each token is cancelled first and then really added. The
    // cancel thus lands at the moment `getTemplatePath` hands the token over, with no timing to
    // guess.
    tokens.push = (...added: CancelToken[]) => {
      for (const t of added) HttpManager.instance.cancelList([t]);
      return Array.prototype.push.apply(tokens, added);
    };
    const t = template('7004', '取消', '_slow/200/media/clip_4.webm');
    const running = VideoFusionModelUtils.getTemplatePath(t, {
      templateTokens: tokens,
      downLoadBgmFile: noMusic,
    });
    expect(await running).toBeNull();
    expect(tokens).toHaveLength(1);
    expect(h.toasts).toEqual([]);
    // A cancelled download is silent but must still close its dialog.
    expect(hides()).toBe(1);
    expect(await files.exists(`${modelDir()}${VideoFusionModelUtils.modelFileName(t)}`)).toBe(false);
  });
});

describe('a download that stalls', () => {
  let server: Server;
  let origin = '';
  // The server reads this object on each request, so a test can change the behaviour by setting a
  // field. Sending 1024 of 4096 bytes is exactly 25%.
  const stall = { length: 4096, sent: 1024, end: false };
  beforeAll(async () => {
    server = createServer((req, res) => {
      const cors = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' };
      // Answers the cross-origin preflight, which may come before the real request and carries no
      // body.
      if (req.method === 'OPTIONS') return void res.writeHead(204, cors).end();
      res.writeHead(200, {
        ...cors,
        'content-type': 'application/octet-stream',
        'content-length': String(stall.length),
      });
      res.write(Buffer.alloc(stall.sent, 7));
      // the rest never comes (or the connection ends short)
      if (stall.end) res.end();
    });
    // Port 0 lets the system pick a free port, which is known once the server listens.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    // The stalled response is still open, and `close` alone would wait for it.
    server.closeAllConnections();
    server.close();
  });

  it('fails with "下载模板失败" after 45 s without a chunk', async () => {
    // the page's timers are the test's; the network's own events are not
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    // Polls for up to 3 real seconds. It can wait while timers are faked because `Date` and
    // `setImmediate` are not in the faked list.
    const until = async (ok: () => boolean) => {
      const end = Date.now() + 3000;
      while (!ok() && Date.now() < end) await new Promise((r) => setImmediate(r));
      expect(ok()).toBe(true);
    };
    const t = template('7005', '停滞', `${origin}/stall.eva`);
    const running = VideoFusionModelUtils.getTemplatePath(t, {
      templateTokens: [],
      downLoadBgmFile: noMusic,
    });
    // the first quarter arrives, then nothing more
    await until(() => loading().includes('下载模板中25%'));
    // 44 s of silence is inside the limit, so no toast and no closed dialog yet; the next 1.1 s
    // bring it to 45.1 s and past the limit.
    await vi.advanceTimersByTimeAsync(44_000);
    expect(h.toasts).toEqual([]);
    expect(hides()).toBe(0);
    await vi.advanceTimersByTimeAsync(1_100);
    expect(await running).toBeNull();
    expect(h.toasts).toEqual(['下载模板失败']);
    expect(hides()).toBe(1);
    expect(await files.exists(`${modelDir()}${VideoFusionModelUtils.modelFileName(t)}`)).toBe(false);
  });

  it('takes a body that ends short of its announced length for no template', async () => {
    // Stays set from here on, so the stalling test has to run before this one.
    stall.end = true;
    const t = template('7006', '短', `${origin}/short.eva`);
    expect(
      await VideoFusionModelUtils.getTemplatePath(t, { templateTokens: [], downLoadBgmFile: noMusic }),
    ).toBeNull();
    expect(h.toasts).toEqual(['下载模板失败']);
    expect(await VideoFusionModelUtils.getModelPath(VideoFusionModelUtils.modelFileName(t))).toBeNull();
  });
});

describe('a download cut by a clean close', () => {
  let server: Server;
  let origin = '';
  // The real template's bytes, so every cut below is a true beginning of a valid file.
  const whole = seed('standard');
  beforeAll(async () => {
    // /<length|nolength>/<bytes sent>: the template's first bytes, then the connection ends cleanly
    server = createServer((req, res) => {
      // "/length/500/t.eva" splits into an empty part, "length", "500" and the file name, of which
      // the second and third are used.
      const [, mode, sent] = (req.url ?? '').split('?')[0].split('/');
      const headers: Record<string, string> = {
        'access-control-allow-origin': '*',
        'access-control-allow-headers': '*',
        'content-type': 'application/octet-stream',
      };
      if (req.method === 'OPTIONS') return void res.writeHead(204, headers).end();
      // Announces the full size even when fewer bytes follow, which is what makes the cut
      // detectable from the header.
      if (mode === 'length') headers['content-length'] = String(whole.length);
      res.writeHead(200, headers);
      res.end(whole.subarray(0, Number(sent)));
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    server.closeAllConnections();
    server.close();
  });

  // In the two cases without a length the response ends normally and no header shows the loss, so
  // the failure has to come from the content itself, even for a single byte.
  it.each([
    ['without a length, cut at half', 'nolength', Math.floor(whole.length / 2)],
    ['without a length, cut one byte short', 'nolength', whole.length - 1],
    ['with a length, cut at half', 'length', Math.floor(whole.length / 2)],
  ])('%s: "下载模板失败" and no file', async (_what, mode, sent) => {
    const t = template(`8${Math.random().toString().slice(2, 7)}`, '断开', `${origin}/${mode}/${sent}/t.eva`);
    expect(
      await VideoFusionModelUtils.getTemplatePath(t, { templateTokens: [], downLoadBgmFile: noMusic }),
    ).toBeNull();
    expect(h.toasts).toEqual(['下载模板失败']);
    expect(hides()).toBe(1);
    const name = VideoFusionModelUtils.modelFileName(t);
    expect((await tree()).filter((p) => p.includes(name))).toEqual([]);
  });

  // The counterpart of the cut cases: the same route with all bytes sent succeeds, so an
  // unannounced length is not a failure in itself.
  it('without a length, the whole template is kept', async () => {
    const t = template('8000', '完整', `${origin}/nolength/${whole.length}/t.eva`);
    const path = await VideoFusionModelUtils.getTemplatePath(t, {
      templateTokens: [],
      downLoadBgmFile: noMusic,
    });
    expect(path).not.toBeNull();
    expect(await files.readBytes(path!)).toEqual(new Uint8Array(whole));
    expect(h.toasts).toEqual([]);
  });
});
