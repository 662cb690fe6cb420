/*
 * Drives the `files` front through its public calls, checking both the results and what remains in
 * the store afterwards. Failures are compared by `FileError` code through `errorOf`. Two tests
 * wrap a memory backend to watch or break single operations, and the download tests talk to a
 * local HTTP server whose `handler` is set by the test that needs a given response.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileError, files, MemoryFileBackend, setFileBackendForTests, type FileBackend } from './index';

let cache: string;

beforeEach(() => {
  // Starts each test on a fresh store; several tests expect `list(cache)` to hold nothing but
  // their own files.
  setFileBackendForTests();
  cache = files.paths.cache;
});
afterEach(() => vi.restoreAllMocks());

async function errorOf(p: Promise<unknown>): Promise<FileError> {
  try {
    await p;
  } catch (e) {
    // Only a `FileError` is returned. Other errors are thrown on, so an unexpected failure shows
    // its own cause, and a promise that resolves ends in 'did not fail'.
    if (e instanceof FileError) return e;
    throw e;
  }
  throw new Error('did not fail');
}

describe('files', () => {
  it('mirrors the folders of an Android app', () => {
    expect(files.paths).toEqual({
      cache: '/data/user/0/com.lumora.app/cache',
      files: '/data/user/0/com.lumora.app/files',
      external: '/storage/emulated/0/Android/data/com.lumora.app/files',
    });
  });

  it('writes, reads, lists, moves and deletes', async () => {
    // Neither `a` nor `b` exists yet, so the write has to create both. The text lies outside ASCII
    // to check that writing and reading agree on the encoding.
    await files.writeText(`${cache}/a/b/note.txt`, '映潮');
    await files.writeBytes(`${cache}/a/bin`, new Uint8Array([1, 2, 3]));
    expect(await files.readText(`${cache}/a/b/note.txt`)).toBe('映潮');
    expect(await files.readBytes(`${cache}/a/bin`)).toEqual(new Uint8Array([1, 2, 3]));
    expect(await files.stat(`${cache}/a/bin`)).toMatchObject({ size: 3, isDirectory: false });
    expect(await files.stat(`${cache}/a`)).toMatchObject({ isDirectory: true });
    // Direct children only: `note.txt` lies inside `b` and is not listed.
    expect(await files.list(`${cache}/a`)).toEqual(['b', 'bin']);
    expect(await files.list(`${cache}/none`)).toEqual([]);

    // Moves a whole folder between two of the app's roots; the nested note must arrive with it.
    await files.move(`${cache}/a`, `${files.paths.files}/moved`);
    expect(await files.exists(`${cache}/a`)).toBe(false);
    expect(await files.readText(`${files.paths.files}/moved/b/note.txt`)).toBe('映潮');

    await files.delete(`${files.paths.files}/moved`);
    expect(await files.exists(`${files.paths.files}/moved/bin`)).toBe(false);
    // Deleting an absent path succeeds, while reading one fails with 'notFound'.
    await expect(files.delete(`${cache}/never`)).resolves.toBeUndefined();
    expect((await errorOf(files.readBytes(`${cache}/never`))).code).toBe('notFound');
  });

  it('replaces a file when another is moved onto it, and refuses to move a folder into itself', async () => {
    await files.writeText(`${cache}/x`, 'new');
    await files.writeText(`${cache}/y`, 'old');
    await files.move(`${cache}/x`, `${cache}/y`);
    expect(await files.readText(`${cache}/y`)).toBe('new');
    await files.mkdir(`${cache}/d/e`);
    // The target lies below the source, so the move could never finish as asked.
    expect((await errorOf(files.move(`${cache}/d`, `${cache}/d/e/f`))).code).toBe('io');
  });

  // The third path starts inside the cache but its two '..' steps lead to '/data/user/0/other/x',
  // so comparing the raw prefix would not be enough.
  it.each([
    ['/etc/passwd'],
    ['relative/x'],
    ['/data/user/0/com.lumora.app/cache/../../other/x'],
    ['/data/user/0/com.lumora.app/cache\\x'],
  ])('refuses the path %j outside the app folders', async (path) => {
    expect((await errorOf(files.writeText(path, 'x'))).code).toBe('outside');
    // A mere question about such a path fails as well, instead of answering false.
    expect((await errorOf(files.exists(path))).code).toBe('outside');
  });

  it('writes through a ".part" file moved into place when complete', async () => {
    const store = new MemoryFileBackend();
    const ops: string[] = [];
    // The spy inherits every operation from `store` through its prototype; the two own methods
    // note the call, then forward it, so the write really happens.
    const spy: FileBackend = Object.assign(Object.create(store) as FileBackend, {
      writeBytes: (p: string, b: Uint8Array) => (ops.push(`write ${p}`), store.writeBytes(p, b)),
      moveFile: (f: string, t: string) => (ops.push(`move ${f} ${t}`), store.moveFile(f, t)),
    });
    setFileBackendForTests(spy);
    await files.writeText(`${cache}/job.json`, '{}');
    expect(ops).toEqual([`write ${cache}/job.json.part`, `move ${cache}/job.json.part ${cache}/job.json`]);
  });

  it('ends a write on a full storage as a "quota" failure, leaving neither file nor ".part"', async () => {
    const store = new MemoryFileBackend();
    const full: FileBackend = Object.assign(Object.create(store) as FileBackend, {
      writeBytes: async (p: string, b: Uint8Array) => {
        // One byte is stored before the failure, so there is a partial file to clean up; otherwise
        // the empty listing below would prove nothing.
        await store.writeBytes(p, b.subarray(0, 1));
        // `toFileError` chooses the code by the error's name, and this name gives 'quota'.
        throw new DOMException('no space', 'QuotaExceededError');
      },
    });
    setFileBackendForTests(full);
    expect((await errorOf(files.writeBytes(`${cache}/big`, new Uint8Array(10)))).code).toBe('quota');
    expect(await files.list(cache)).toEqual([]);
  });

  it('deletes the ".part" files a killed write left, at start', async () => {
    await files.writeText(`${cache}/keep.txt`, 'k');
    // Leftovers are placed in a subfolder and under another root, so `init` must search deeper
    // than the top of the cache. The emptied `sub` folder itself stays.
    await files.writeText(`${cache}/sub/half.mp4.part`, 'h');
    await files.writeText(`${files.paths.external}/x.part`, 'h');
    await files.init();
    expect(await files.list(cache)).toEqual(['keep.txt', 'sub']);
    expect(await files.list(`${cache}/sub`)).toEqual([]);
    expect(await files.list(files.paths.external)).toEqual([]);
  });

  it('revokes a blob URL when its file changes or goes, or when released', async () => {
    // The spy still calls the real function, so URLs are truly revoked while the calls are
    // recorded.
    const revoked = vi.spyOn(URL, 'revokeObjectURL');
    await files.writeText(`${cache}/d/a.png`, 'a');
    await files.writeText(`${cache}/b.png`, 'b');
    const a = await files.urlFor(`${cache}/d/a.png`);
    const b = await files.urlFor(`${cache}/b.png`);
    expect(a).toMatch(/^blob:/);
    await files.writeText(`${cache}/b.png`, 'b2');
    // Only the rewritten file loses its URL; `a` stays valid until its folder is deleted below.
    expect(revoked.mock.calls.map(([u]) => u)).toEqual([b]);
    await files.delete(`${cache}/d`);
    expect(revoked.mock.calls.map(([u]) => u)).toEqual([b, a]);
    const c = await files.urlFor(`${cache}/b.png`);
    files.release(c);
    // The second release of the same URL must do nothing: `c` appears once in the list.
    files.release(c);
    expect(revoked.mock.calls.map(([u]) => u)).toEqual([b, a, c]);
    expect((await errorOf(files.urlFor(`${cache}/none.png`))).code).toBe('notFound');
  });
});

describe('files.download', () => {
  let server: Server;
  let base: string;
  let handler: (req: IncomingMessage, res: ServerResponse) => void;

  beforeAll(async () => {
    server = createServer((req, res) => {
      res.setHeader('Access-Control-Allow-Origin', '*');
      res.setHeader('Access-Control-Allow-Headers', '*');
      // A custom header such as X-Probe can bring a CORS preflight request. Answering it here
      // means a handler sees the real request only.
      if (req.method === 'OPTIONS') return void res.writeHead(204).end();
      handler(req, res);
    });
    // Port 0 lets the system pick a free port, so `base` can be built only once the server
    // listens.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  it("streams the body into place, reporting progress, with the caller's headers", async () => {
    let seen: string | undefined;
    handler = (req, res) => {
      seen = req.headers['x-probe'] as string | undefined;
      res.writeHead(200, { 'Content-Length': '10' });
      res.write('12345');
      // The pause makes the two halves arrive separately, which gives the progress pairs 5 of 10
      // and then 10 of 10.
      setTimeout(() => res.end('67890'), 30);
    };
    const progress: [number, number][] = [];
    const path = `${cache}/dl/video.mp4`;
    await files.download(`${base}/v`, path, {
      headers: { 'X-Probe': 'p1' },
      onProgress: (r, t) => progress.push([r, t]),
    });
    expect(await files.readText(path)).toBe('1234567890');
    expect(progress).toEqual([
      [5, 10],
      [10, 10],
    ]);
    expect(seen).toBe('p1');
    expect(await files.list(`${cache}/dl`)).toEqual(['video.mp4']);
  });

  it('reports an unknown total as -1', async () => {
    handler = (_req, res) => {
      // No Content-Length is sent, so the receiver cannot know the total.
      res.writeHead(200);
      res.end('abc');
    };
    const totals: number[] = [];
    await files.download(`${base}/c`, `${cache}/c.bin`, { onProgress: (_r, t) => totals.push(t) });
    expect(totals.every((t) => t === -1)).toBe(true);
  });

  it('fails a status other than 2xx as "http" and writes nothing', async () => {
    handler = (_req, res) => {
      res.writeHead(404);
      res.end('missing');
    };
    const e = await errorOf(files.download(`${base}/none`, `${cache}/n.bin`));
    expect([e.code, e.status]).toEqual(['http', 404]);
    expect(await files.list(cache)).toEqual([]);
  });

  // Each row builds its options from a fresh controller. The first aborts from inside its own
  // progress callback, once data has arrived; the second gives up after 100 ms of silence.
  it.each([
    ['aborted', (ctrl: AbortController) => ({ signal: ctrl.signal, onProgress: () => ctrl.abort() })],
    ['timeout', () => ({ receiveTimeout: 100 })],
  ] as const)(
    'ends a download cut short (%s) without touching the file it would replace',
    async (code, opts) => {
      handler = (_req, res) => {
        res.writeHead(200, { 'Content-Length': '100' });
        // Sends 7 of the 100 announced bytes, so the download has begun but cannot complete.
        res.write('partial');
        // the rest never comes
      };
      const path = `${cache}/prop.zip`;
      await files.writeText(path, 'the whole old file');
      const e = await errorOf(files.download(`${base}/stall`, path, opts(new AbortController())));
      expect(e.code).toBe(code);
      expect(await files.readText(path)).toBe('the whole old file');
      // The old file is the only entry left, so the partial download was removed too.
      expect(await files.list(cache)).toEqual(['prop.zip']);
    },
  );

  it('fails at once when the signal was already aborted', async () => {
    const ctrl = new AbortController();
    // The abort happens before the call, so no abort event will follow; the state of the signal
    // itself has to be looked at.
    ctrl.abort();
    expect((await errorOf(files.download(`${base}/x`, `${cache}/x`, { signal: ctrl.signal }))).code).toBe(
      'aborted',
    );
  });

  it('fails an unreachable server as "network"', async () => {
    const e = await errorOf(files.download('http://127.0.0.1:1/x', `${cache}/x`));
    // No response ever arrives, so the code is 'network' and not 'http', which stands for a bad
    // status.
    expect(e.code).toBe('network');
    expect(await files.list(cache)).toEqual([]);
  });
});
