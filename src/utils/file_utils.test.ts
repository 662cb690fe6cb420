/*
 * Exercises writing to the temporary folder and the existence check against the test file backend,
 * which is set again before each test. Paths returned by the write are fed back into reads and
 * checks.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { files, setFileBackendForTests } from '@platform/files';
import { FileUtils } from './file_utils';

beforeEach(() => {
  setFileBackendForTests();
});

describe('FileUtils', () => {
  it('writes bytes to a named file of the temporary folder, folders included, replacing content', async () => {
    const path = await FileUtils.uint8List2File(new Uint8Array([1, 2]), 'share/cover.jpg');
    expect(path).toBe(`${files.paths.cache}/share/cover.jpg`);
    await FileUtils.uint8List2File(new Uint8Array([3]), 'share/cover.jpg');
    expect(await files.readBytes(path)).toEqual(new Uint8Array([3]));
  });

  it('refuses a name that would leave the temporary folder', async () => {
    // The path is resolved before any bytes are written, so a refused name leaves nothing behind.
    await expect(FileUtils.uint8List2File(new Uint8Array([1]), '../files/x')).rejects.toThrow(
      'parent-folder step',
    );
  });

  // The first three return before the backend is asked; the absolute path must answer false
  // instead of rejecting.
  it.each([[null], [undefined], [''], ['/etc/hosts']])('isExists(%j) is false', async (path) => {
    expect(await FileUtils.isExists(path)).toBe(false);
  });

  it('tells an existing file from an absent one and from a folder', async () => {
    const path = await FileUtils.uint8List2File(new Uint8Array([1]), 'a/b.bin');
    expect(await FileUtils.isExists(path)).toBe(true);
    // Writing a/b.bin created the folder a, so this path exists but is a directory.
    expect(await FileUtils.isExists(`${files.paths.cache}/a`)).toBe(false);
    expect(await FileUtils.isExists(`${files.paths.cache}/a/none`)).toBe(false);
  });
});
