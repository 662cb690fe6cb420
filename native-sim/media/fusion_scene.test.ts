import { readFileSync } from 'node:fs';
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
    expect(new Set(t.manifest.slots.map((s) => s.fid)).size).toBe(codes.length);
    for (const s of t.manifest.slots) {
      if (s.content) expect(t.bytes(s.content).length).toBeGreaterThan(0);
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
    ['no zip at all', Buffer.from('not a template')],
  ])('refuses %s', (_what, bytes) => {
    expect(() => FusionTemplate.open(new Uint8Array(bytes))).toThrow();
  });
});
