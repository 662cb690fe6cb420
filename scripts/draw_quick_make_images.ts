// Draws the quick-make images into public/images/ (run: tsx scripts/draw_quick_make_images.ts): the two
// sound toggles (also used by the template previews), the watermark and the animated tapping finger. The
// finger's frames are drawn by Chromium and joined into an animated GIF by the small encoder below.
import { chromium, type Page } from '@playwright/test';
import { writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { shot } from './svg_shot';

const red = '#ef2648';
const out = (name: string) => fileURLToPath(new URL(`../public/images/${name}`, import.meta.url));

/**
 * A fragment in the toggles' 42-unit box. It takes up x 11 to 23 and leaves the right side free
 * for the cross or the sound waves.
 */
const speaker = `<path d="M11 17 h5 l7 -6 v20 l-7 -6 h-5 z" fill="#fff" stroke="#fff" stroke-width="1.5" stroke-linejoin="round"/>`;
/**
 * The keys become the file names. These two are written out as SVG text and never pass through the
 * browser.
 */
const sound = {
  mute: `<svg xmlns="http://www.w3.org/2000/svg" width="42" height="42" viewBox="0 0 42 42">
  <circle cx="21" cy="21" r="20" fill="#000" fill-opacity="0.35"/>
  ${speaker}
  <path d="M27 17 l8 8 M35 17 l-8 8" stroke="#fff" stroke-width="2.2" stroke-linecap="round"/>
</svg>
`,
  turn_on_the_volume: `<svg xmlns="http://www.w3.org/2000/svg" width="42" height="42" viewBox="0 0 42 42">
  <circle cx="21" cy="21" r="20" fill="#000" fill-opacity="0.35"/>
  ${speaker}
  <path d="M27 16.5 a6.5 6.5 0 0 1 0 9" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round"/>
  <path d="M30.5 12.5 a12 12 0 0 1 0 17" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round"/>
</svg>
`,
};

/** A round seal, slightly turned, saying the video is the user's own. */
const waterMark = `<svg xmlns="http://www.w3.org/2000/svg" width="252" height="252" viewBox="0 0 126 126">
  <g transform="rotate(-14 63 63)">
    <circle cx="63" cy="63" r="50" fill="${red}" fill-opacity="0.92"/>
    <circle cx="63" cy="63" r="44" fill="none" stroke="#fff" stroke-width="1.6" stroke-dasharray="4 3"/>
    <path d="M30 55 h66 v18 h-66 z" fill="#fff" fill-opacity="0.18"/>
    <text x="63" y="50" text-anchor="middle" font-family="sans-serif" font-size="11" fill="#fff">LUMORA</text>
    <text x="63" y="70" text-anchor="middle" font-family="sans-serif" font-size="17" font-weight="bold" fill="#fff">专属视频</text>
    <text x="63" y="88" text-anchor="middle" font-family="sans-serif" font-size="10" fill="#fff">一键成片</text>
  </g>
</svg>`;

/** The finger at `t` (0..1 over one tap): it presses, a ring spreads from the tip, it lifts again. */
function finger(t: number): string {
  // Half a sine wave over the first half of the tap: 0 at the start, 1 at t = 0.25, back to 0 at
  // 0.5. The finger then rests while the ring goes on spreading.
  const press = Math.sin(Math.min(t / 0.5, 1) * Math.PI);
  const dy = 8 * press;
  // The ring starts at the moment of the deepest press. At t = 0.625 it is half way: radius 8 + 22
  // x 0.5 = 19 and opacity 0.5.
  const ring = t < 0.25 ? 0 : (t - 0.25) / 0.75;
  // Transforms apply from right to left: the hand is shrunk around its tip at (34, 30) and then
  // moved down, so `dy` is not shrunk with it. The ring stays outside the group and keeps its
  // place.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="180" height="180" viewBox="0 0 90 90">
  <circle cx="34" cy="30" r="${(8 + 22 * ring).toFixed(2)}" fill="none" stroke="#fff" stroke-width="3" stroke-opacity="${(1 - ring).toFixed(2)}"/>
  <circle cx="34" cy="30" r="${(6 * press).toFixed(2)}" fill="#fff" fill-opacity="0.8"/>
  <g transform="translate(0 ${dy.toFixed(2)}) translate(34 30) scale(0.85) translate(-34 -30)">
    <path d="M30 30 a5 5 0 0 1 10 0 v20 l3 -1 a5 5 0 0 1 6 3 l1 2 a5 5 0 0 1 6 2 l1 2 a5 5 0 0 1 7 3 l4 12 c2 7 -1 13 -8 15 l-12 3 c-6 1 -11 -1 -14 -6 l-12 -18 a5 5 0 0 1 8 -6 l4 4 z"
      fill="#ffe0c8" stroke="#7a4a2a" stroke-width="2.4" stroke-linejoin="round"/>
    <path d="M40 50 v8 M50 54 v6 M57 57 v5" stroke="#7a4a2a" stroke-width="1.8" stroke-linecap="round"/>
  </g>
</svg>`;
}

/** The SVG's pixels, RGBA, as Chromium paints it on a transparent page. */
async function pixels(page: Page, svg: string): Promise<{ width: number; height: number; rgba: Uint8Array }> {
  const png = (await shot(page, svg)).toString('base64');
  // The callback runs inside the page and cannot see this module's variables, so the PNG goes in
  // as an argument and the pixels come back as a plain array of numbers.
  const { width, height, data } = await page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    // Until the image is decoded it has no size and the canvas would stay empty.
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.width;
    c.height = img.height;
    const g = c.getContext('2d')!;
    g.drawImage(img, 0, 0);
    return {
      width: c.width,
      height: c.height,
      data: Array.from(g.getImageData(0, 0, c.width, c.height).data),
    };
  }, png);
  return { width, height, rgba: Uint8Array.from(data) };
}

/** 16 colours, index 0 transparent, chosen from the frames' opaque pixels. */
function palette(frames: Uint8Array[]): number[][] {
  // Colours are counted with 4 bits a channel, so near shades fall together. #ef2648 becomes the
  // key 0xe24, which is turned back below into 238, 34, 68.
  const counts = new Map<number, number>();
  for (const f of frames)
    for (let i = 0; i < f.length; i += 4) {
      // The same limit as in indices(): pixels that will be transparent take no part in the choice
      // of colours.
      if (f[i + 3] < 128) continue;
      const key = ((f[i] >> 4) << 8) | ((f[i + 1] >> 4) << 4) | (f[i + 2] >> 4);
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
  const top = [...counts.entries()].sort((a, b) => b[1] - a[1]).slice(0, 15);
  // Times 17 spreads 0..15 evenly over 0..255, since 15 x 17 = 255.
  const colours = top.map(([k]) => [((k >> 8) & 15) * 17, ((k >> 4) & 15) * 17, (k & 15) * 17]);
  // The GIF header promises a table of 16 colours, so a shorter list has to be filled up;
  // otherwise the reader would take the bytes that follow for colours.
  while (colours.length < 15) colours.push([0, 0, 0]);
  return [[0, 0, 0], ...colours];
}

function indices(rgba: Uint8Array, colours: number[][]): Uint8Array {
  const out = new Uint8Array(rgba.length / 4);
  for (let p = 0; p < out.length; p++) {
    const i = p * 4;
    // A new array holds zeros, so a skipped pixel keeps index 0, the transparent one.
    if (rgba[i + 3] < 128) continue;
    let best = 1;
    let bestD = Infinity;
    // Starts at 1 so that an opaque pixel can never turn transparent, however close to black it
    // is. On a tie the earlier, more frequent colour wins.
    for (let c = 1; c < colours.length; c++) {
      const d =
        (rgba[i] - colours[c][0]) ** 2 +
        (rgba[i + 1] - colours[c][1]) ** 2 +
        (rgba[i + 2] - colours[c][2]) ** 2;
      if (d < bestD) [best, bestD] = [c, d];
    }
    out[p] = best;
  }
  return out;
}

/** GIF LZW of one frame's indices, in sub-blocks. */
function lzw(data: Uint8Array, minCodeSize: number): number[] {
  // With a minimum code size of 4 the colours take 0 to 15, clear is 16, the end code 17, and the
  // first table entry 18, written in 5 bits.
  const clear = 1 << minCodeSize;
  const eoi = clear + 1;
  let codeSize = minCodeSize + 1;
  let next = eoi + 1;
  let table = new Map<number, number>();
  const bytes: number[] = [];
  let cur = 0;
  let bits = 0;
  // Codes are packed from the lowest bit up. Fewer than 8 bits are left over after each call, so
  // with a code of at most 12 bits the number stays well inside 32 bits.
  const emit = (code: number) => {
    cur |= code << bits;
    bits += codeSize;
    while (bits >= 8) {
      bytes.push(cur & 0xff);
      cur >>= 8;
      bits -= 8;
    }
  };
  emit(clear);
  // Needs at least one pixel. `prefix` is the code of the longest known run that ends at the
  // current pixel.
  let prefix = data[0];
  for (let i = 1; i < data.length; i++) {
    const k = data[i];
    // An index fits in 8 bits, so the pair gets a key of its own. For the pixels 1, 1, 1 the codes
    // are 16, 1, 18, 17: the second pixel adds entry 18 for the pair and the third completes it.
    const key = (prefix << 8) | k;
    const code = table.get(key);
    if (code !== undefined) {
      prefix = code;
      continue;
    }
    emit(prefix);
    // GIF codes have at most 12 bits, so a full table is dropped. The clear code has to go out at
    // the old width, before the width is reset.
    if (next === 4096) {
      emit(clear);
      table = new Map();
      codeSize = minCodeSize + 1;
      next = eoi + 1;
    } else {
      // The width grows just before the entry that needs it: adding code 32 switches from 5 to 6
      // bits.
      if (next >= 1 << codeSize) codeSize++;
      table.set(key, next++);
    }
    prefix = k;
  }
  emit(prefix);
  emit(eoi);
  if (bits > 0) bytes.push(cur & 0xff);
  const blocks: number[] = [minCodeSize];
  // A sub-block has one length byte and so at most 255 bytes of data: 600 bytes become 255, 255
  // and 90. The zero length after the loop ends the list.
  for (let i = 0; i < bytes.length; i += 255) {
    const part = bytes.slice(i, i + 255);
    blocks.push(part.length, ...part);
  }
  blocks.push(0);
  return blocks;
}

function gif(width: number, height: number, frames: Uint8Array[], delayCs: number): Buffer {
  // One palette for all the frames together, so a colour does not change from frame to frame.
  const colours = palette(frames);
  // GIF stores its numbers in two bytes, low byte first: 180 becomes 180, 0.
  const le = (n: number) => [n & 0xff, n >> 8];
  const bytes: number[] = [...Buffer.from('GIF89a'), ...le(width), ...le(height), 0xf3, 0, 0];
  for (const c of colours) bytes.push(...c);
  // The loop extension with a count of 0, which repeats the animation without end.
  bytes.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0);
  for (const f of frames) {
    // restore to the background before each frame; index 0 is transparent
    bytes.push(0x21, 0xf9, 4, (2 << 2) | 1, ...le(delayCs), 0, 0);
    bytes.push(0x2c, 0, 0, 0, 0, ...le(width), ...le(height), 0);
    bytes.push(...lzw(indices(f, colours), 4));
  }
  bytes.push(0x3b);
  return Buffer.from(bytes);
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  for (const [name, svg] of Object.entries(sound)) {
    await writeFile(out(`${name}.svg`), svg);
    console.log(`${name}.svg`);
  }
  await writeFile(out('ic_video_quick_water_mark.png'), await shot(page, waterMark));
  console.log('ic_video_quick_water_mark.png');
  const frameCount = 12;
  const frames: Uint8Array[] = [];
  let size = { width: 0, height: 0 };
  for (let i = 0; i < frameCount; i++) {
    // Divided by the count and not by the count less one: the finger rests in the same place at t
    // = 1 and at t = 0, so the loop leaves that end frame out.
    const p = await pixels(page, finger(i / frameCount));
    // The last frame's size stands for all, as every finger is drawn at 180 x 180; gif() writes
    // one size for all its frames.
    size = p;
    frames.push(p.rgba);
  }
  // The delay is in hundredths of a second: 12 frames of 8 make one tap of 0.96 seconds.
  const tapping = gif(size.width, size.height, frames, 8);
  await writeFile(out('ic_click_guide_anim.gif'), tapping);
  // the hub's first-use guides point with the same tapping finger
  await writeFile(out('diradi_introduction_overlay.gif'), tapping);
  console.log(`ic_click_guide_anim.gif (${frameCount} frames)`);
} finally {
  await browser.close();
}
