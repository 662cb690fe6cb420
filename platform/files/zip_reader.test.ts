/*
 * Checks `zipDirectoryFits` on one small two-entry archive built in memory. `withEnd` and
 * `withComment` derive variants from it, and the table pairs these, cut or extended copies and a
 * few unrelated inputs with the expected answer. Each case is wrapped in a Blob, since the check
 * reads by slices.
 */
import { zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { zipDirectoryFits } from './zip_reader';

const archive = zipSync({ 'manifest.json': new TextEncoder().encode('{}'), 'a.png': new Uint8Array(300) });
/**
 * No archive comment is written here, so the end record is exactly the last 22 bytes.
 */
const endAt = archive.length - 22;

/** The archive with the end record's field at `offset` set to `value`. */
function withEnd(offset: number, value: number, bytes = 4): Uint8Array {
  // The cases share `archive`, so it must stay unchanged; the copy's buffer starts at 0, which
  // lets `endAt` index the view directly.
  const copy = archive.slice();
  const view = new DataView(copy.buffer);
  if (bytes === 4) view.setUint32(endAt + offset, value, true);
  else view.setUint16(endAt + offset, value, true);
  return copy;
}

function withComment(comment: string): Uint8Array {
  const text = new TextEncoder().encode(comment);
  const out = new Uint8Array(archive.length + text.length);
  out.set(archive);
  out.set(text, archive.length);
  // The length counts UTF-8 bytes, 6 for the two characters used below; left at 0, the record
  // would not reach the file's end and would be refused.
  new DataView(out.buffer).setUint16(endAt + 20, text.length, true);
  return out;
}

describe('zipDirectoryFits', () => {
  it.each<[string, Uint8Array, boolean]>([
    ['a whole archive', archive, true],
    ['an archive with a comment', withComment('模板'), true],
    ['an archive without entries', zipSync({}), true],
    ['an archive cut one byte short', archive.subarray(0, archive.length - 1), false],
    ['an archive cut before its end record', archive.subarray(0, endAt), false],
    ['an archive with bytes after its end record', new Uint8Array([...archive, 0]), false],
    ['a directory stated to run past the end record', withEnd(12, 10_000), false],
    ['a directory offset past the end', withEnd(16, archive.length), false],
    ['a directory offset at no directory header', withEnd(16, 0), false],
    ['a comment length past the end', withEnd(20, 5, 2), false],
    ['no archive at all', new TextEncoder().encode('not a template, not an archive at all'), false],
    ['nothing', new Uint8Array(0), false],
  ])('%s: %s', async (_what, bytes, fits) => {
    expect(await zipDirectoryFits(new Blob([bytes as BlobPart]))).toBe(fits);
  });
});
