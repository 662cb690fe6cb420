// Writes the local service's fusion templates into devserver/seed/files/fusion/ (run: tsx scripts/make_fusion_templates.ts).
// A template (".eva") is a zip: "manifest.json" (size, length in ms, slots), a background clip, the pictures
// and clips of its slots and its music. Slot types: 0 plain, 1 picture, 2 video, 3 picture or video,
// 4 text, 5 music, 6 video with transparency; other codes are unknown to the client.
import { zipSync, type Zippable } from 'fflate';
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const out = (name: string) =>
  fileURLToPath(new URL(`../devserver/seed/files/fusion/${name}`, import.meta.url));
const media = (name: string) =>
  new Uint8Array(
    readFileSync(fileURLToPath(new URL(`../devserver/seed/files/media/${name}`, import.meta.url))),
  );
const text = (s: string) => new TextEncoder().encode(s);
// the same bytes on every run
const fixedTime = new Date('2026-01-01T00:00:00Z');

const width = 360;
const height = 640;

interface Slot {
  fid: number;
  type: number;
  /** x, y, width, height in template pixels */
  box: [number, number, number, number];
  /** ms */
  start: number;
  end: number;
  /** a file of the template (picture, clip or music) */
  content?: string;
  text?: string;
  style?: { color: string; fontSize: number; background?: string };
}

interface Template {
  duration: number;
  background: string | null;
  backgroundColor: string;
  music: string | null;
  slots: Slot[];
  files: Record<string, string>;
}

const picture = (
  fid: number,
  type: number,
  box: Slot['box'],
  start: number,
  end: number,
  content: string,
): Slot => ({
  fid,
  type,
  box,
  start,
  end,
  content,
});
const words = (fid: number, box: Slot['box'], start: number, end: number, t: string): Slot => ({
  fid,
  type: 4,
  box,
  start,
  end,
  text: t,
  style: { color: '#ffe08a', fontSize: 28, background: 'rgba(0,0,0,0.35)' },
});
const music = (fid: number, end: number): Slot => ({
  fid,
  type: 5,
  box: [0, 0, 0, 0],
  start: 0,
  end,
  content: 'music.mp3',
});

const full: Slot['box'] = [0, 0, width, height];
const top: Slot['box'] = [20, 40, 320, 260];
const bottom: Slot['box'] = [20, 340, 320, 260];

const templates: Record<string, Template> = {
  // 2 pictures, a clip, 2 texts and the music
  'standard.eva': {
    duration: 5000,
    background: 'background.webm',
    backgroundColor: '#1b2a3a',
    music: 'music.mp3',
    slots: [
      picture(1, 1, top, 0, 2500, 'pic_1.png'),
      picture(2, 3, bottom, 2500, 5000, 'pic_2.png'),
      { ...picture(3, 2, [60, 200, 240, 240], 1000, 4000, 'clip.webm') },
      words(4, [20, 576, 320, 48], 0, 5000, '恭喜发财大吉'),
      words(5, [20, 4, 320, 32], 0, 5000, '万事如意'),
      music(6, 5000),
    ],
    files: {
      'background.webm': 'clip_2.webm',
      'music.mp3': 'music_1.mp3',
      'pic_1.png': 'cover_2.png',
      'pic_2.png': 'cover_4.png',
      'clip.webm': 'clip_1.webm',
    },
  },
  'five_pictures.eva': {
    duration: 5000,
    background: null,
    backgroundColor: '#2b1b3a',
    music: 'music.mp3',
    slots: [
      ...[0, 1, 2, 3, 4].map((i) =>
        picture(i + 1, i === 2 ? 3 : 1, full, i * 1000, (i + 1) * 1000, `pic_${(i % 2) + 1}.png`),
      ),
      music(6, 5000),
    ],
    files: { 'music.mp3': 'music_1.mp3', 'pic_1.png': 'cover_2.png', 'pic_2.png': 'cover_3.png' },
  },
  'no_audio.eva': {
    duration: 4000,
    background: null,
    backgroundColor: '#183a2b',
    music: null,
    slots: [
      picture(1, 1, top, 0, 4000, 'pic_1.png'),
      picture(2, 1, bottom, 0, 4000, 'pic_2.png'),
      words(3, [20, 590, 320, 40], 0, 4000, '静音'),
    ],
    files: { 'pic_1.png': 'cover_2.png', 'pic_2.png': 'cover_4.png' },
  },
  'text_only.eva': {
    duration: 3000,
    background: null,
    backgroundColor: '#3a2b18',
    music: 'music.mp3',
    slots: [
      words(1, [20, 200, 320, 48], 0, 3000, '只有文字'),
      words(2, [20, 300, 320, 48], 0, 3000, '第二行'),
    ],
    files: { 'music.mp3': 'music_2.mp3' },
  },
  'audio_only.eva': {
    duration: 4000,
    background: 'background.webm',
    backgroundColor: '#101010',
    music: 'music.mp3',
    slots: [music(1, 4000)],
    files: { 'background.webm': 'clip_2.webm', 'music.mp3': 'music_3.mp3' },
  },
  // a slot kind the client does not know
  'code9.eva': {
    duration: 3000,
    background: null,
    backgroundColor: '#20303a',
    music: null,
    slots: [
      picture(1, 1, top, 0, 3000, 'pic_1.png'),
      picture(2, 9, bottom, 0, 3000, 'pic_2.png'),
      words(3, [20, 590, 320, 40], 0, 3000, '未知'),
    ],
    files: { 'pic_1.png': 'cover_2.png', 'pic_2.png': 'cover_3.png' },
  },
  // three texts first: the first picture slot stands at index 3
  'index3.eva': {
    duration: 3000,
    background: null,
    backgroundColor: '#3a1b1b',
    music: null,
    slots: [
      words(1, [20, 20, 320, 40], 0, 3000, '第一'),
      words(2, [20, 70, 320, 40], 0, 3000, '第二'),
      words(3, [20, 120, 320, 40], 0, 3000, '第三'),
      picture(4, 1, [20, 180, 320, 420], 0, 3000, 'pic_1.png'),
    ],
    files: { 'pic_1.png': 'cover_4.png' },
  },
};

function manifest(t: Template): string {
  return JSON.stringify({
    version: 1,
    width,
    height,
    duration: t.duration,
    background: t.background,
    backgroundColor: t.backgroundColor,
    music: t.music,
    slots: t.slots,
  });
}

for (const [name, t] of Object.entries(templates)) {
  const entries: Zippable = { 'manifest.json': text(manifest(t)) };
  for (const [inside, from] of Object.entries(t.files)) entries[inside] = media(from);
  // level 0: the media are compressed already, and progress has something to count
  const bytes = zipSync(entries, { level: 0, mtime: fixedTime });
  writeFileSync(out(name), bytes);
  console.log(`${name} ${bytes.length} bytes`);
}

// a template cut short, so its directory is missing: no download takes it for whole
const whole = zipSync(
  { 'manifest.json': text(manifest(templates['index3.eva'])), 'pic_1.png': media('cover_4.png') },
  {
    level: 0,
    mtime: fixedTime,
  },
);
writeFileSync(out('broken.eva'), whole.subarray(0, Math.floor(whole.length * 0.6)));
console.log('broken.eva cut short');

// a template that downloads whole but that the engine cannot open: its picture's last byte flipped,
// so the entry no longer matches its CRC-32
const damaged = whole.slice();
const directoryAt = new DataView(damaged.buffer).getUint32(damaged.length - 22 + 16, true);
damaged[directoryAt - 1] ^= 0xff;
writeFileSync(out('damaged.eva'), damaged);
console.log('damaged.eva with a flipped byte');
