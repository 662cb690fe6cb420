/*
 * Checks that FusionTemplate.open accepts good template archives and throws on bad ones. The first
 * group opens seeded .eva files from disk by a path relative to the working directory, and
 * compares the parsed manifest with known slot codes and lengths. The second group builds small
 * zips in memory, falsifies their directory fields or overfills them, and expects a refusal.
 */
import { readFileSync } from 'node:fs';
import { zipSync, type Zippable } from 'fflate';
import { describe, expect, it } from 'vitest';
import { FusionTemplate } from './fusion_scene';

// the local service's templates, as the engine opens them
const template = (name: string) =>
  FusionTemplate.open(new Uint8Array(readFileSync(`devserver/seed/files/fusion/${name}.eva`)));

describe('the fusion templates', () => {
  it.each([
    ['standard', [1, 3, 2, 4, 4, 5], 5000],
    ['five_pictures', [1, 1, 3, 1, 1, 5], 5000],
    ['no_audio', [1, 1, 4], 4000],
    ['text_only', [4, 4], 3000],
    ['audio_only', [5], 4000],
    ['code9', [1, 9, 4], 3000],
    ['index3', [4, 4, 4, 1], 3000],
  ])('%s opens with slot codes %j and its length', (name, codes, duration) => {
    const t = template(name);
    expect(t.manifest.slots.map((s) => s.type)).toEqual(codes);
    expect(t.manifest.duration).toBe(duration);
    // Fids must be unique because FusionScene keys its clip elements by fid; two video slots
    // sharing one would replace each other's element.
    expect(new Set(t.manifest.slots.map((s) => s.fid)).size).toBe(codes.length);
    for (const s of t.manifest.slots) {
      if (s.content) expect(t.bytes(s.content).length).toBeGreaterThan(0);
      // A slot shows while start <= t < end, so one with equal ends would never be drawn.
      expect(s.end).toBeGreaterThan(s.start);
    }
  });

  it('gives the standard template six characters in its first text, a clip and music', () => {
    const t = template('standard');
    expect(t.manifest.slots[3].text).toHaveLength(6);
    expect(t.manifest.slots[2].content).toBe('clip.webm');
    expect(t.manifest.music).toBe('music.mp3');
    expect(t.manifest.background).toBe('background.webm');
  });

  it.each([
    ['a cut file', readFileSync('devserver/seed/files/fusion/broken.eva')],
    ['a whole file with a flipped byte', readFileSync('devserver/seed/files/fusion/damaged.eva')],
    ['no zip at all', Buffer.from('not a template')],
  ])('refuses %s', (_what, bytes) => {
    expect(() => FusionTemplate.open(new Uint8Array(bytes))).toThrow();
  });
});

describe('a template archive that lies', () => {
  const manifest = (content: string) =>
    new TextEncoder().encode(
      JSON.stringify({
        width: 100,
        height: 100,
        duration: 1000,
        background: null,
        music: null,
        slots: [{ fid: 1, type: 1, box: [0, 0, 100, 100], start: 0, end: 1000, content }],
      }),
    );
  // The bytes count 0 to 99 and are no real image; that is enough because open and bytes never
  // decode pictures.
  const picture = new Uint8Array(100).map((_b, i) => i);
  const archive = (extra: Zippable = {}) =>
    zipSync({ 'manifest.json': manifest('a.png'), 'a.png': picture, ...extra });

  /** Where the central directory states the named entry's CRC-32 (+16) and size (+24). */
  const central = (zip: Uint8Array, name: string) => {
    // The view shares the archive's memory, so a write through it changes the zip itself.
    const view = new DataView(zip.buffer, zip.byteOffset);
    // A directory header has 46 fixed bytes before its name, so the last possible start is length
    // - 46. Going backwards meets the directory, which follows the file data, first.
    for (let at = zip.length - 46; at >= 0; at--) {
      if (view.getUint32(at, true) !== 0x02014b50) continue;
      const n = new TextDecoder().decode(zip.subarray(at + 46, at + 46 + view.getUint16(at + 28, true)));
      if (n === name) return { view, at };
    }
    throw new Error(`no ${name}`);
  };

  it('opens the untouched archive with its whole picture', () => {
    expect(FusionTemplate.open(archive()).bytes('a.png')).toEqual(picture);
  });

  it.each<[string, () => Uint8Array, number?]>([
    [
      'a flipped CRC-32',
      () => {
        const zip = archive();
        const { view, at } = central(zip, 'a.png');
        // Flipping the lowest bit guarantees a checksum that differs from the true one while the
        // data stays intact.
        view.setUint32(at + 16, view.getUint32(at + 16, true) ^ 1, true);
        return zip;
      },
    ],
    [
      'a stated size of 10 for a 100-byte picture',
      () => {
        const zip = archive();
        const { view, at } = central(zip, 'a.png');
        view.setUint32(at + 24, 10, true);
        return zip;
      },
    ],
    [
      'a bomb past the cap',
      () => zipSync({ 'manifest.json': manifest('a.png'), 'a.png': new Uint8Array(2_000_001) }),
      1_000_000,
    ],
  ])('refuses %s', (_what, make, maxTotalBytes) => {
    // Rows without a cap pass undefined, which selects the default limit. Matching the message
    // keeps an unrelated manifest error from passing as a refusal.
    expect(() => FusionTemplate.open(make(), { maxTotalBytes })).toThrow(/refused/);
  });

  it('reads only what the manifest names: an unnamed bomb beside it is never inflated', () => {
    const t = FusionTemplate.open(archive({ 'other.bin': new Uint8Array(2_000_001) }), {
      maxTotalBytes: 1_000_000,
    });
    expect(t.bytes('a.png')).toEqual(picture);
    // Only entries named by the manifest are kept, so this one is reported missing although the
    // zip holds it.
    expect(() => t.bytes('other.bin')).toThrow('missing');
  });
});
