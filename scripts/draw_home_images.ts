// Draws the home shell's images into public/images/ (run: tsx scripts/draw_home_images.ts). The animated
// shoot icon is rendered frame by frame and joined into an animated WebP with ffmpeg.
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { shot } from './svg_shot';

const red = '#ef2648';
const grey = '#cccccc';
const out = (name: string) => fileURLToPath(new URL(`../public/images/${name}`, import.meta.url));

/**
 * The unselected tab is an outline with the play mark in the same colour; the selected one is a
 * solid block, so its mark has to turn white to stay visible.
 */
const look = (
  color: string,
  filled: boolean,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="87" viewBox="0 0 26.4 28.6">
  <rect x="1.6" y="3.6" width="23.2" height="21.4" rx="6" fill="${filled ? color : 'none'}" stroke="${color}" stroke-width="2.4"/>
  <path d="M10.6 9.6 L17.6 14.3 L10.6 19 Z" fill="${filled ? '#fff' : color}" stroke="${filled ? '#fff' : color}" stroke-width="1.6" stroke-linejoin="round"/>
</svg>`;

/**
 * Head and shoulders share one colour and one stroke. The stroke adds 1.1 units around each shape,
 * so the shoulders end at 23.5, just inside the height of 23.7.
 */
const personal = (
  color: string,
  filled: boolean,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="66" height="72" viewBox="0 0 21.8 23.7">
  <circle cx="10.9" cy="6.6" r="5" fill="${filled ? color : 'none'}" stroke="${color}" stroke-width="2.2"/>
  <path d="M1.6 22.4 C1.6 16.6 5.7 13.6 10.9 13.6 C16.1 13.6 20.2 16.6 20.2 22.4 Z" fill="${filled ? color : 'none'}" stroke="${color}" stroke-width="2.2" stroke-linejoin="round"/>
</svg>`;

/**
 * The shoot button, 100 x 80: a rounded red pill with a camera. `t` runs 0..1 over the selection animation
 * (a press, a bounce and a shine across); `idle` is the unselected look.
 */
function shoot(t: number, idle = false): string {
  // One full sine swing whose strength fades to nothing at t = 0.7. At t = 0.175 the scale is 1 +
  // 0.12 x 0.75 = 1.09, at 0.525 it is 1 - 0.12 x 0.25 = 0.97, and from 0.7 on it stays at 1.
  const bounce = idle
    ? 1
    : 1 + 0.12 * Math.sin(Math.min(t / 0.7, 1) * Math.PI * 2) * (1 - Math.min(t / 0.7, 1));
  // The shine moves from x -40 to 140 and arrives at t = 0.8. Both ends lie outside the pill (22
  // to 78), so the clip hides the shine at rest and in the idle look.
  const shine = idle ? -40 : -40 + 180 * Math.min(t / 0.8, 1);
  const top = idle ? '#f56a82' : '#ff5a74';
  const bottom = idle ? '#f08c9c' : red;
  // The scaling turns on (50, 42), the pill's centre, so the bounce does not shift the button. The
  // clip sits on a group around the shine and not on the skewed rectangle itself; there the skew
  // would slant the clip as well.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="240" viewBox="0 0 100 80">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${top}"/>
      <stop offset="1" stop-color="${bottom}"/>
    </linearGradient>
    <linearGradient id="s" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#fff" stop-opacity="0"/>
      <stop offset="0.5" stop-color="#fff" stop-opacity="0.55"/>
      <stop offset="1" stop-color="#fff" stop-opacity="0"/>
    </linearGradient>
    <clipPath id="c"><rect x="22" y="22" width="56" height="40" rx="20"/></clipPath>
  </defs>
  <g transform="translate(50 42) scale(${bounce.toFixed(4)}) translate(-50 -42)">
    <rect x="22" y="22" width="56" height="40" rx="20" fill="url(#g)"/>
    <g clip-path="url(#c)"><rect x="${shine.toFixed(2)}" y="10" width="18" height="60" fill="url(#s)" transform="skewX(-20)"/></g>
    <path d="M39 35 h5 l2.5 -3 h7 l2.5 3 h5 a2.5 2.5 0 0 1 2.5 2.5 v12 a2.5 2.5 0 0 1 -2.5 2.5 h-22 a2.5 2.5 0 0 1 -2.5 -2.5 v-12 a2.5 2.5 0 0 1 2.5 -2.5 z" fill="#fff"/>
    <circle cx="50" cy="43.5" r="5" fill="${bottom}"/>
    <circle cx="50" cy="43.5" r="2.6" fill="#fff"/>
  </g>
</svg>`;
}

const title = `<svg xmlns="http://www.w3.org/2000/svg" width="260" height="78" viewBox="0 0 86.5 26">
  <text x="43.25" y="20" text-anchor="middle" font-family="WenQuanYi Micro Hei, sans-serif" font-size="20" font-weight="700" letter-spacing="3" fill="${red}">映潮</text>
</svg>`;

/**
 * The handle starts 7.1 units from the lens's centre, under the ring's outer edge at 7.6, so no
 * gap shows between them.
 */
const search = `<svg xmlns="http://www.w3.org/2000/svg" width="63" height="63" viewBox="0 0 21 21">
  <circle cx="9" cy="9" r="6.6" fill="none" stroke="#333333" stroke-width="2"/>
  <path d="M14 14 L19 19" stroke="#333333" stroke-width="2.2" stroke-linecap="round"/>
</svg>`;

/** Frames of the selected shoot icon; the first 44 are shown, the still picture stands for what follows. */
const frameCount = 48;
const frameMs = 33;

/**
 * `frames` is one picture or a numbered pattern such as f%02d.png. The frame rate stands before
 * `-i` because it applies to the input; `-y` replaces an old file without asking and `-loop 0`
 * repeats without end. ffmpeg has to be on the PATH, and a failed run throws here.
 */
function webp(frames: string, output: string, fps: number): void {
  execFileSync('ffmpeg', [
    '-y',
    '-loglevel',
    'error',
    '-framerate',
    String(fps),
    '-i',
    frames,
    '-c:v',
    'libwebp_anim',
    '-lossless',
    '0',
    '-quality',
    '90',
    '-loop',
    '0',
    output,
  ]);
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  const dir = await mkdtemp(join(tmpdir(), 'home-images-'));
  try {
    const page = await browser.newPage();
    // The still at 44 / 47, about 0.94, lies past the end of both the bounce (0.7) and the shine
    // (0.8), so it equals the animation's last frames and can follow them without a jump.
    const stills: Record<string, string> = {
      'home_look_unselected.png': look(grey, false),
      'home_look_selected.png': look(red, true),
      'home_personal_unselected.png': personal(grey, false),
      'home_personal_selected.png': personal(red, true),
      'home_title.png': title,
      'search.png': search,
      'take_pic_selected_45.png': shoot(44 / (frameCount - 1)),
    };
    for (const [name, svg] of Object.entries(stills)) {
      await writeFile(out(name), await shot(page, svg));
      console.log(name);
    }
    // The idle button is a single frame sent through the same encoder, so the frame rate of 1 has
    // no visible effect.
    await writeFile(join(dir, 'idle.png'), await shot(page, shoot(0, true)));
    webp(join(dir, 'idle.png'), out('take_pic_unselected.webp'), 1);
    // Dividing by frameCount - 1 makes the last frame exactly t = 1. The two-digit names, f00 to
    // f47, have to match the %02d pattern given to ffmpeg below.
    for (let i = 0; i < frameCount; i++) {
      await writeFile(
        join(dir, `f${String(i).padStart(2, '0')}.png`),
        await shot(page, shoot(i / (frameCount - 1))),
      );
    }
    // 1000 / 33 rounds to 30 frames a second, so the 48 frames last 1.6 seconds.
    webp(join(dir, 'f%02d.png'), out('take_pic_selected1.webp'), Math.round(1000 / frameMs));
    console.log(`take_pic_unselected.webp, take_pic_selected1.webp (${frameCount} frames)`);
  } finally {
    await browser.close();
    await rm(dir, { recursive: true, force: true });
  }
}

await main();
