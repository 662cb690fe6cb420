// Writes the local service's prop archives into devserver/seed/files/props/ (run: tsx scripts/make_prop_archives.ts).
// Good props carry one top folder as their first entry; the hostile ones try to reach outside it.
import { zipSync, type Zippable } from 'fflate';
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const out = (name: string) =>
  fileURLToPath(new URL(`../devserver/seed/files/props/${name}`, import.meta.url));
const media = (name: string) =>
  new Uint8Array(
    readFileSync(fileURLToPath(new URL(`../devserver/seed/files/media/${name}`, import.meta.url))),
  );
const text = (s: string) => new TextEncoder().encode(s);
const folder = new Uint8Array(0);
// the same bytes on every run
const fixedTime = new Date('2026-01-01T00:00:00Z');

function prop(top: string, cover: string, extra: Zippable = {}): Zippable {
  return {
    [`${top}/`]: folder,
    [`${top}/config.json`]: text(JSON.stringify({ name: top, frames: 1, sticker: 'sticker.png' })),
    [`${top}/sticker.png`]: media(cover),
    ...extra,
  };
}

// fflate orders entries as the object lists them; level 0 keeps the bytes as they are, so progress has
// something to count
const archives: Record<string, Zippable> = {
  'prop_heart.zip': prop('heart', 'cover_1.png'),
  'prop_star.zip': prop('star', 'cover_2.png'),
  'prop_big.zip': prop('big', 'cover_3.png', { 'big/clip.webm': media('clip_1.webm') }),
  // the props of the seeded templates
  ...Object.fromEntries([1, 2, 3, 4].map((n) => [`prop_${n}.zip`, prop(`sticker${n}`, `cover_${n}.png`)])),
  'hostile_dotdot.zip': prop('evil', 'cover_4.png', { '../escaped.txt': text('outside') }),
  'hostile_absolute.zip': prop('evil', 'cover_4.png', { '/absolute.txt': text('outside') }),
  'hostile_backslash.zip': prop('evil', 'cover_4.png', { 'evil\\..\\..\\backslash.txt': text('outside') }),
  'hostile_many.zip': (() => {
    const many: Zippable = { 'many/': folder };
    for (let i = 0; i < 2001; i++) many[`many/${i}`] = folder;
    return many;
  })(),
};

for (const [name, entries] of Object.entries(archives)) {
  const bytes = zipSync(entries, { level: 0, mtime: fixedTime });
  writeFileSync(out(name), bytes);
  console.log(`${name} ${bytes.length} bytes`);
}

// a damaged archive: a good one cut short, so its directory is missing
const whole = zipSync(prop('broken', 'cover_5.png'), { level: 0, mtime: fixedTime });
writeFileSync(out('damaged.zip'), whole.subarray(0, Math.floor(whole.length * 0.6)));
console.log('damaged.zip cut short');
