// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import initSqlJs from 'sql.js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { files, setFileBackendForTests } from '@platform/files';
import { DownloadCache, type DownloadCacheOptions } from './download_cache';

let server: Server;
let base = '';
/**
 * Requests that reached the server, keyed by path and query without the host. A count that stays
 * at 1 shows that a later call was answered from the cache.
 */
const hits = new Map<string, number>();

beforeAll(async () => {
  server = createServer((req, res) => {
    const url = req.url ?? '';
    hits.set(url, (hits.get(url) ?? 0) + 1);
    if (url.startsWith('/missing')) {
      res.statusCode = 404;
      res.end();
      return;
    }
    res.end(Buffer.from(`bytes of ${url}`));
  });
  // Port 0 lets the system pick a free port, so `base` can only be built once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));

/**
 * The cache's time in milliseconds, moved by hand, so staleness and order of use do not depend on
 * how fast a test runs.
 */
let clock = 1_000_000;
const day = 24 * 3600 * 1000;

/**
 * Each call builds a separate cache that loads its own index, so a second one knows only what the
 * first wrote to the database file. The given options come last and win over these defaults.
 */
function cache(options: Partial<DownloadCacheOptions> = {}): DownloadCache {
  return new DownloadCache({ loadSql: () => initSqlJs(), saveDelayMs: 5, now: () => clock, ...options });
}

const text = async (path: string) => new TextDecoder().decode(await files.readBytes(path));

beforeEach(() => {
  setFileBackendForTests();
  hits.clear();
  clock = 1_000_000;
});

describe('a cached file', () => {
  it('is downloaded once, into the cache folder, keeping its extension', async () => {
    const c = cache();
    const first = await c.getSingleFile(`${base}/img/a.PNG?w=2`);
    const again = await c.getSingleFile(`${base}/img/a.PNG?w=2`);
    expect(again).toBe(first);
    expect(first.startsWith(`${c.folder}/`)).toBe(true);
    // The extension is taken from the path without the query and lowercased, so `a.PNG?w=2` ends
    // in `.png`.
    expect(first.endsWith('.png')).toBe(true);
    expect(await text(first)).toBe('bytes of /img/a.PNG?w=2');
    expect(hits.get('/img/a.PNG?w=2')).toBe(1);
  });

  it('is fetched once when two callers ask at the same time', async () => {
    const c = cache();
    // The first call puts its promise in the in-flight map before anything is awaited, so the
    // second call gets that same promise and starts no download.
    const [a, b] = await Promise.all([c.getSingleFile(`${base}/b.jpg`), c.getSingleFile(`${base}/b.jpg`)]);
    expect(a).toBe(b);
    expect(hits.get('/b.jpg')).toBe(1);
  });

  it('is fetched again once stale, and the old copy goes', async () => {
    const c = cache({ stalePeriodMs: day });
    const old = await c.getSingleFile(`${base}/c.jpg`);
    // The entry is valid until 1,000,000 plus one day; two days on, that lies in the past and the
    // cached copy no longer counts.
    clock += 2 * day;
    const fresh = await c.getSingleFile(`${base}/c.jpg`);
    expect(fresh).not.toBe(old);
    expect(await files.exists(old)).toBe(false);
    expect(hits.get('/c.jpg')).toBe(2);
  });

  it('is fetched again when its file went missing', async () => {
    const c = cache();
    const path = await c.getSingleFile(`${base}/d.jpg`);
    // Only the file goes; its row stays in the index. The cache must therefore look on disk before
    // it hands out a path.
    await files.delete(path);
    expect(await c.getFileFromCache(`${base}/d.jpg`)).toBeNull();
    expect(await text(await c.getSingleFile(`${base}/d.jpg`))).toBe('bytes of /d.jpg');
  });

  it('makes way for newer ones beyond the limit, the least recently used first', async () => {
    const c = cache({ maxObjects: 2 });
    const a = await c.getSingleFile(`${base}/1.jpg`);
    // Each tick gives the next use its own `touched` time: 1.jpg ends at 1,000,002, 2.jpg at
    // 1,000,001 and 3.jpg at 1,000,003. With a limit of 2, 2.jpg is the one left over. Without the
    // ticks all times would tie and the lowest id, 1.jpg, would go instead.
    clock++;
    await c.getSingleFile(`${base}/2.jpg`);
    clock++;
    await c.getSingleFile(`${base}/1.jpg`); // used again: now the newest
    clock++;
    await c.getSingleFile(`${base}/3.jpg`);
    expect(await c.getFileFromCache(`${base}/2.jpg`)).toBeNull();
    expect((await c.getFileFromCache(`${base}/1.jpg`))?.path).toBe(a);
  });

  it('is not cached when the download fails, and leaves no partial file', async () => {
    const c = cache();
    await expect(c.getSingleFile(`${base}/missing.jpg`)).rejects.toThrow();
    expect(await c.getFileFromCache(`${base}/missing.jpg`)).toBeNull();
    // The folder is made before the download starts, so it exists here, and an empty list means
    // that no ".part" file stayed behind either.
    expect(await files.list(c.folder)).toEqual([]);
  });

  it('is forgotten and deleted on removal', async () => {
    const c = cache();
    const path = await c.getSingleFile(`${base}/e.jpg`);
    await c.removeFile(`${base}/e.jpg`);
    expect(await files.exists(path)).toBe(false);
    expect(await c.getFileFromCache(`${base}/e.jpg`)).toBeNull();
  });
});

describe('the index', () => {
  it('survives a restart through its database file', async () => {
    const before = cache();
    const path = await before.getSingleFile(`${base}/f.jpg`);
    // The index is otherwise written only after the save delay, so without this the second cache
    // could open before the file is there.
    await before.flush();
    expect(await files.exists(before.dbPath)).toBe(true);

    const after = cache();
    expect(await after.getFileFromCache(`${base}/f.jpg`)).toMatchObject({
      path,
      length: 'bytes of /f.jpg'.length,
    });
    expect(await after.getSingleFile(`${base}/f.jpg`)).toBe(path);
    // Still one request: the second cache found the row in the reloaded index and the file on
    // disk.
    expect(hits.get('/f.jpg')).toBe(1);
  });

  it('takes an address that looks like SQL as plain text', async () => {
    const c = cache();
    const url = `${base}/g.jpg?q=');DROP TABLE cacheObject;--`;
    const path = await c.getSingleFile(url);
    // A second insert works only if the table is still there, so this shows that the address was
    // bound as a value and not run.
    await c.getSingleFile(`${base}/h.jpg`);
    expect((await c.getFileFromCache(url))?.path).toBe(path);
    expect(await c.getFileFromCache(`${base}/h.jpg`)).not.toBeNull();
  });

  it('starts over when its database file is unreadable', async () => {
    const c = cache();
    // Written before the first use, because the cache reads its index only when first asked for
    // something.
    await files.writeBytes(c.dbPath, new TextEncoder().encode('not a database'));
    expect(await c.getFileFromCache(`${base}/i.jpg`)).toBeNull();
    await c.getSingleFile(`${base}/i.jpg`);
    await c.flush();
    // A new cache finds the entry, so the flush has replaced the unreadable file with a working
    // index.
    expect(await cache().getFileFromCache(`${base}/i.jpg`)).not.toBeNull();
  });
});
