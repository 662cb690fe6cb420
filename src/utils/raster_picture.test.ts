/*
 * Checks picture recognition in its two stages: the type read from the first bytes, then a decode
 * with that type. The decoder is passed in as a stub, so no image engine is needed and the tests
 * can see whether it was called.
 */
import { describe, expect, it, vi } from 'vitest';
import { tinyPng } from '../../test-support/pictures';
import { isRasterPicture, sniffRasterType } from './raster_picture';

const text = (s: string) => new TextEncoder().encode(s);
/**
 * Joins byte lists and strings, the strings as UTF-8, so a header can be written as readable text
 * with its binary fields between.
 */
const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...text(p)] : p)));
describe('the raster type of a file, by its first bytes', () => {
  // A signature must be complete and at its offset: WEBP counts only at byte 8 after RIFF, and a
  // single leading blank is enough to hide a PNG.
  it.each([
    ['a whole PNG', tinyPng, 'image/png'],
    ['a JPEG', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0x10], 'JFIF'), 'image/jpeg'],
    ['a GIF89a', bytes('GIF89a', [1, 0, 1, 0]), 'image/gif'],
    ['a GIF87a', bytes('GIF87a', [1, 0, 1, 0]), 'image/gif'],
    ['a WebP', bytes('RIFF', [0x1a, 0, 0, 0], 'WEBPVP8 '), 'image/webp'],
    ['the first 3 bytes of a PNG', tinyPng.slice(0, 3), null],
    ['nothing', new Uint8Array(0), null],
    ['an SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), null],
    ['an SVG with its XML head', bytes('<?xml version="1.0"?><svg/>'), null],
    ['a script', bytes('alert(document.cookie)'), null],
    ['a RIFF that is no WebP', bytes('RIFF', [0x1a, 0, 0, 0], 'WAVEfmt '), null],
    ['"GIF8" of no GIF version', bytes('GIF88a', [1, 0]), null],
    ['a PNG after a blank', bytes(' ', [...tinyPng]), null],
  ])('%s', (_name, file, type) => {
    expect(sniffRasterType(file)).toBe(type);
  });
});

describe('a raster picture', () => {
  it('is decoded as the type its bytes name, whatever else it is called', async () => {
    const decode = vi.fn((_b: Blob) => Promise.resolve());
    expect(await isRasterPicture(tinyPng, decode)).toBe(true);
    const blob = decode.mock.calls[0][0];
    expect(blob.type).toBe('image/png');
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(tinyPng);
  });

  it('is none when the engine cannot decode it, or when its bytes are no picture', async () => {
    // the PNG signature alone, cut off before its first chunk
    expect(await isRasterPicture(tinyPng.slice(0, 8), () => Promise.reject(new Error('bad')))).toBe(false);
    // The stub would accept anything, so false can only come from the byte check, which returns
    // before decoding.
    const decode = vi.fn(() => Promise.resolve());
    expect(await isRasterPicture(bytes('<svg/>'), decode)).toBe(false);
    expect(decode).not.toHaveBeenCalled();
  });
});
