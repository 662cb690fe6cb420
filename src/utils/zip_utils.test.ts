/*
 * Runs the unpacker on archives built in memory and written to a test file backend. Each case
 * starts with a file outside the destination and an old `prop` folder inside it. Successful cases
 * check the answered path and the new files; refused ones check that the existing files are still
 * there. The size limits are static fields, so the teardown puts them back after each case.
 */
import { zipSync, type Zippable } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { files, setFileBackendForTests } from '@platform/files';
import { ZipUtils } from './zip_utils';

// Vitest hoists this call above the imports, so whatever loads that module through them gets an
// empty `ImWrapper`.
vi.mock('../im/im_wrapper', () => ({ ImWrapper: {} }));

const bytes = (s: string) => new TextEncoder().encode(s);
let cache: string;
let dest: string;
let archive: string;
let logs: string[];

async function zipFile(entries: Zippable): Promise<string> {
  await files.writeBytes(archive, zipSync(entries));
  return archive;
}

/** Everything under the cache folder, as path → text. */
async function tree(folder = cache): Promise<Record<string, string>> {
  // Recursion passes full paths down, so cutting off the cache prefix and its slash works at each
  // depth: `<cache>/props/prop/a.png` becomes `props/prop/a.png`. An empty folder leaves no key.
  const out: Record<string, string> = {};
  for (const name of await files.list(folder)) {
    const path = `${folder}/${name}`;
    if ((await files.stat(path))?.isDirectory) Object.assign(out, await tree(path));
    else out[path.slice(cache.length + 1)] = new TextDecoder().decode(await files.readBytes(path));
  }
  return out;
}

beforeEach(async () => {
  setFileBackendForTests();
  cache = files.paths.cache;
  dest = `${cache}/props/`;
  archive = `${cache}/download/p.zip`;
  // what must survive a refused archive: a neighbour outside the destination, and the old prop inside it
  await files.writeText(`${cache}/outside.txt`, 'keep');
  await files.writeText(`${cache}/props/prop/old.png`, 'old');
  logs = [];
  // Log lines are captured as joined text so that a case can look for a whole line.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => logs.push(a.join(' ')));
});
afterEach(() => {
  vi.restoreAllMocks();
  // Without this reset, a limit lowered by one case would still apply to the next.
  ZipUtils.maxEntries = 10_000;
  ZipUtils.maxTotalBytes = 512 * 1024 * 1024;
});

describe('ZipUtils.unZip', () => {
  it('replaces the old top folder and answers its path', async () => {
    const src = await zipFile({
      'prop/': new Uint8Array(0),
      'prop/a.png': bytes('A'),
      'prop/sub/b.json': bytes('{}'),
    });
    // `dest` already ends in a slash, so the first entry `prop/` is simply appended, and its own
    // trailing slash stays in the answer.
    expect(await ZipUtils.unZip(src, dest)).toBe(`${dest}prop/`);
    const t = await tree();
    expect(t).toMatchObject({
      'props/prop/a.png': 'A',
      'props/prop/sub/b.json': '{}',
      'outside.txt': 'keep',
    });
    // The archive holds no `old.png`, so its absence shows that the old folder was deleted and not
    // merged with the new one.
    expect(t['props/prop/old.png']).toBeUndefined();
    expect(logs).toContain(`lumora_log_i: ZipUtils: unZip 删除已经存在的文件夹:${dest}prop/`);
    expect(logs).toContain(`lumora_log_i: ZipUtils: unZip 解压后的路径:${dest}prop/`);
  });

  it('answers the path of a first entry that is a file', async () => {
    const src = await zipFile({ 'one.txt': bytes('1'), 'two.txt': bytes('2') });
    expect(await ZipUtils.unZip(src, dest)).toBe(`${dest}one.txt`);
    expect(await files.readText(`${dest}two.txt`)).toBe('2');
  });

  it('answers null for an archive without entries', async () => {
    expect(await ZipUtils.unZip(await zipFile({}), dest)).toBeNull();
  });

  it.each([
    [
      'a later entry climbing out',
      { 'prop/': new Uint8Array(0), 'prop/ok.png': bytes('x'), '../x': bytes('evil') },
    ],
    ['an absolute entry', { 'prop/a': bytes('x'), '/abs': bytes('evil') }],
    ['a backslashed entry', { 'prop/a': bytes('x'), 'a\\..\\b': bytes('evil') }],
    ['a drive letter', { 'prop/a': bytes('x'), 'C:/x': bytes('evil') }],
    ['a first entry of "../../"', { '../../': new Uint8Array(0), 'x/y': bytes('evil') }],
    ['a first entry naming the destination', { './': new Uint8Array(0), x: bytes('evil') }],
  ])('refuses %s and touches nothing', async (_, entries) => {
    // The snapshot is taken before the archive is written. The archive is then dropped from both
    // sides, since it is the one file the case itself adds.
    const before = await tree();
    const src = await zipFile(entries);
    await expect(ZipUtils.unZip(src, dest)).rejects.toThrow('unZip refused entry');
    const after = await tree();
    delete after['download/p.zip'];
    delete before['download/p.zip'];
    expect(after).toEqual(before);
  });

  it('refuses an archive with too many entries or too many bytes, before writing', async () => {
    ZipUtils.maxEntries = 2;
    const many = await zipFile({ 'prop/a': bytes('1'), 'prop/b': bytes('2'), 'prop/c': bytes('3') });
    await expect(ZipUtils.unZip(many, dest)).rejects.toThrow('3 entries');
    ZipUtils.maxEntries = 10_000;
    // The limit counts unpacked bytes: 1001 zeros compress to far less than 1000 bytes, yet the
    // archive is refused for being one byte over. The entry limit is raised again first, so that
    // only this limit can fail.
    ZipUtils.maxTotalBytes = 1000;
    const big = await zipFile({ 'prop/zeros': new Uint8Array(1001) });
    await expect(ZipUtils.unZip(big, dest)).rejects.toThrow('1001 bytes');
    expect(await files.readText(`${dest}prop/old.png`)).toBe('old');
  });

  /** A stored (uncompressed) archive, so that the test can reach the bytes and the stated sizes. */
  function stored(entries: Zippable): Uint8Array {
    return zipSync(entries, { level: 0 });
  }
  // The array may be a view into a larger buffer, hence `byteOffset`. Zip fields are
  // little-endian, which is what `true` selects.
  const setUint32 = (zip: Uint8Array, at: number, v: number) =>
    new DataView(zip.buffer, zip.byteOffset).setUint32(at, v, true);
  // Finds where an entry's central directory header starts. The scan runs backwards from the last
  // place a 46-byte fixed header would fit, and a match needs the signature, the name length at
  // offset 28 and the same name bytes at offset 46. Callers add 24 to reach the stated unpacked
  // size.
  const centralAt = (zip: Uint8Array, name: string) => {
    const view = new DataView(zip.buffer, zip.byteOffset);
    const nameBytes = bytes(name);
    for (let i = zip.length - 46; i >= 0; i--)
      if (view.getUint32(i, true) === 0x02014b50 && view.getUint16(i + 28, true) === nameBytes.length) {
        const n = zip.subarray(i + 46, i + 46 + nameBytes.length);
        if (n.every((b, k) => b === nameBytes[k])) return i;
      }
    throw new Error('no entry');
  };

  it.each<[string, (zip: Uint8Array) => void]>([
    [
      'a flipped byte in an entry',
      (zip) => {
        // the stored bytes of b.png: the first of its run of "B"s
        const at = zip.findIndex((_b, i) => zip.subarray(i, i + 8).every((x) => x === 0x42));
        // The run holds 1000 bytes, so 500 past its start is still inside the entry's data.
        // Flipping the lowest bit turns a "B" into a "C" and leaves the stated sizes true, so only
        // a check of the content can notice it.
        zip[at + 500] ^= 0x01;
      },
    ],
    [
      'an entry stating a larger size than it holds',
      (zip) => setUint32(zip, centralAt(zip, 'prop/b.png') + 24, 52_428_800),
    ],
    [
      'an entry stating a smaller size than it holds',
      (zip) => setUint32(zip, centralAt(zip, 'prop/b.png') + 24, 1),
    ],
  ])('refuses %s and keeps the old folder', async (_name, damage) => {
    const zip = stored({
      'prop/': new Uint8Array(0),
      'prop/a.png': bytes('A'),
      'prop/b.png': bytes('B'.repeat(1000)),
    });
    damage(zip);
    await files.writeBytes(archive, zip);
    await expect(ZipUtils.unZip(archive, dest)).rejects.toThrow(/refused/);
    // The old file is still there and `b.png` was not written, so the damage was found before the
    // old folder was deleted.
    expect(await files.readText(`${dest}prop/old.png`)).toBe('old');
    expect(await files.exists(`${dest}prop/b.png`)).toBe(false);
  });

  it('fails on a file that is not an archive', async () => {
    await files.writeText(archive, 'not a zip');
    await expect(ZipUtils.unZip(archive, dest)).rejects.toThrow();
    expect(await files.readText(`${dest}prop/old.png`)).toBe('old');
  });
});
