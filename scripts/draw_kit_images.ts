// Draws the app's own image assets into public/images/ from the vector sources below (run: tsx
// scripts/draw_kit_images.ts [name ...]).
import { chromium } from '@playwright/test';
import { writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

/**
 * Used by the two clip buttons, start and pause, alone. The other red pictures have their own
 * shade written out, so a change here does not reach them.
 */
const red = '#EF3454';
/**
 * Each key is the file's name without .png and also the name accepted on the command line. Each
 * value has to open with an svg tag whose width and height are whole numbers, because main() reads
 * the picture's size from there. The sizes are three times the view box in every entry, for
 * example 72 pixels for 24 units; keep both in step when adding one, or the drawing is scaled
 * differently from its neighbours.
 */
const images: Record<string, string> = {
  ic_back: `<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72" viewBox="0 0 24 24">
  <path d="M15 4 L7 12 L15 20" fill="none" stroke="#333333" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`,
  ic_back_white: `<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72" viewBox="0 0 24 24">
  <path d="M15 4 L7 12 L15 20" fill="none" stroke="#ffffff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`,
  ic_empty_bg: `<svg xmlns="http://www.w3.org/2000/svg" width="804" height="642" viewBox="0 0 268 214">
  <ellipse cx="134" cy="190" rx="96" ry="12" fill="#f2f2f2"/>
  <path d="M70 96 L134 70 L198 96 L198 168 L134 190 L70 168 Z" fill="#ededed"/>
  <path d="M70 96 L134 118 L134 190 L70 168 Z" fill="#e2e2e2"/>
  <path d="M134 118 L198 96 L198 168 L134 190 Z" fill="#d8d8d8"/>
  <path d="M70 96 L134 118 L112 142 L48 120 Z" fill="#f4f4f4" stroke="#e0e0e0" stroke-width="1.5"/>
  <path d="M198 96 L134 118 L156 142 L220 120 Z" fill="#f4f4f4" stroke="#e0e0e0" stroke-width="1.5"/>
  <circle cx="134" cy="44" r="14" fill="none" stroke="#ef2648" stroke-opacity="0.35" stroke-width="3"/>
  <path d="M144 54 L152 62" stroke="#ef2648" stroke-opacity="0.35" stroke-width="4" stroke-linecap="round"/>
  <circle cx="92" cy="52" r="3" fill="#e6e6e6"/>
  <circle cx="184" cy="40" r="4" fill="#e6e6e6"/>
  <circle cx="206" cy="70" r="2.5" fill="#e6e6e6"/>
</svg>`,
  ic_loading_v1: `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 40 40">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#ef2648" stop-opacity="0"/>
      <stop offset="1" stop-color="#ef2648"/>
    </linearGradient>
  </defs>
  <circle cx="20" cy="20" r="15" fill="none" stroke="#ef2648" stroke-opacity="0.15" stroke-width="4"/>
  <path d="M5 20 A15 15 0 0 1 35 20" fill="none" stroke="url(#g)" stroke-width="4" stroke-linecap="round"/>
  <circle cx="35" cy="20" r="2" fill="#ef2648"/>
</svg>`,
  ic_place_holder: `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 100 100">
  <g fill="#d9d9d9">
    <rect x="33" y="36" width="34" height="28" rx="3" fill="none" stroke="#d9d9d9" stroke-width="3"/>
    <circle cx="43" cy="45" r="3.5"/>
    <path d="M36 61 L47 50 L54 57 L58 53 L65 61 Z"/>
  </g>
</svg>`,
  ic_progress_bg: `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="51" viewBox="0 0 200 17">
  <rect x="0.5" y="0.5" width="199" height="16" rx="8" fill="#fde6ea" stroke="#f7c5ce"/>
</svg>`,
  logo: `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 100 100">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#ff4d6a"/>
      <stop offset="1" stop-color="#ef2648"/>
    </linearGradient>
  </defs>
  <rect x="4" y="4" width="92" height="92" rx="22" fill="url(#g)"/>
  <path d="M40 31 L70 50 L40 69 Z" fill="#fff" stroke="#fff" stroke-width="6" stroke-linejoin="round"/>
  <path d="M18 78 C28 70 36 70 46 78 S64 86 74 78 S84 72 86 74" fill="none" stroke="#fff" stroke-opacity="0.75" stroke-width="4" stroke-linecap="round"/>
</svg>`,
  // the music library's playing row: the pause beside the grey play mark of video_play.png
  ic_music_pause: `<svg xmlns="http://www.w3.org/2000/svg" width="108" height="108" viewBox="0 0 36 36">
  <circle cx="18" cy="18" r="16.5" fill="#000000" fill-opacity="0.38" stroke="#ffffff" stroke-width="1.2"/>
  <rect x="12" y="10.5" width="4" height="15" rx="1.2" fill="#ffffff"/>
  <rect x="20" y="10.5" width="4" height="15" rx="1.2" fill="#ffffff"/>
</svg>`,
  // the clip page
  diradi_clip_start_clip: `<svg xmlns="http://www.w3.org/2000/svg" width="267" height="267" viewBox="0 0 89 89">
  <circle cx="44.5" cy="44.5" r="41" fill="none" stroke="#ffffff" stroke-opacity="0.6" stroke-width="6"/>
  <circle cx="44.5" cy="44.5" r="33" fill="${red}"/>
</svg>`,
  diradi_clip_pause_clip: `<svg xmlns="http://www.w3.org/2000/svg" width="267" height="267" viewBox="0 0 89 89">
  <circle cx="44.5" cy="44.5" r="41" fill="none" stroke="${red}" stroke-opacity="0.5" stroke-width="6"/>
  <circle cx="44.5" cy="44.5" r="33" fill="${red}"/>
  <rect x="34" y="31" width="7" height="27" rx="2" fill="#ffffff"/>
  <rect x="48" y="31" width="7" height="27" rx="2" fill="#ffffff"/>
</svg>`,
  diradi_clip_delete: `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="45" viewBox="0 0 20 15">
  <path d="M6 1 H18 a1 1 0 0 1 1 1 V13 a1 1 0 0 1 -1 1 H6 L1 7.5 Z" fill="none" stroke="#ffffff" stroke-width="1.5" stroke-linejoin="round"/>
  <path d="M9 5 L14 10 M14 5 L9 10" stroke="#ffffff" stroke-width="1.5" stroke-linecap="round"/>
</svg>`,
  camera_flip: `<svg xmlns="http://www.w3.org/2000/svg" width="129" height="129" viewBox="0 0 43 43">
  <path d="M8 14 h7 l3 -4 h7 l3 4 h7 a2 2 0 0 1 2 2 v16 a2 2 0 0 1 -2 2 h-27 a2 2 0 0 1 -2 -2 v-16 a2 2 0 0 1 2 -2 z" fill="none" stroke="#ffffff" stroke-width="2"/>
  <path d="M15 22 a6.5 6.5 0 0 1 12 -2 M28 26 a6.5 6.5 0 0 1 -12 2" fill="none" stroke="#ffffff" stroke-width="2" stroke-linecap="round"/>
  <path d="M27 16.5 v4 h-4 M16 31.5 v-4 h4" fill="none" stroke="#ffffff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`,
  diradi_count_down: `<svg xmlns="http://www.w3.org/2000/svg" width="129" height="129" viewBox="0 0 43 43">
  <circle cx="21.5" cy="23.5" r="13" fill="none" stroke="#ffffff" stroke-width="2"/>
  <path d="M18 7 h7 M21.5 7 v3.5" stroke="#ffffff" stroke-width="2" stroke-linecap="round"/>
  <text x="21.5" y="28.5" font-family="sans-serif" font-size="14" font-weight="700" fill="#ffffff" text-anchor="middle">3</text>
</svg>`,
  diradi_clip_beauty: `<svg xmlns="http://www.w3.org/2000/svg" width="129" height="129" viewBox="0 0 43 43">
  <path d="M21.5 7 L24.5 17 L35 17 L26.5 23.5 L29.5 34 L21.5 27.5 L13.5 34 L16.5 23.5 L8 17 L18.5 17 Z" fill="none" stroke="#ffffff" stroke-width="2" stroke-linejoin="round"/>
  <circle cx="33" cy="9" r="2" fill="#ffffff"/>
</svg>`,
  diradi_clip_focus: `<svg xmlns="http://www.w3.org/2000/svg" width="195" height="195" viewBox="0 0 65 65">
  <path d="M2 16 V2 H16 M49 2 H63 V16 M63 49 V63 H49 M16 63 H2 V49" fill="none" stroke="#FFD84A" stroke-width="2"/>
  <path d="M32.5 26 V30 M32.5 35 V39 M26 32.5 H30 M35 32.5 H39" stroke="#FFD84A" stroke-width="1.5"/>
</svg>`,
  brightness_slider: `<svg xmlns="http://www.w3.org/2000/svg" width="57" height="57" viewBox="0 0 19 19">
  <circle cx="9.5" cy="9.5" r="4" fill="#FFD84A"/>
  <path d="M9.5 0.8 V3 M9.5 16 V18.2 M0.8 9.5 H3 M16 9.5 H18.2 M3.3 3.3 L4.9 4.9 M14.1 14.1 L15.7 15.7 M3.3 15.7 L4.9 14.1 M14.1 4.9 L15.7 3.3" stroke="#FFD84A" stroke-width="1.4" stroke-linecap="round"/>
</svg>`,
};

async function main(): Promise<void> {
  // CHROMIUM_PATH names another browser where Chromium is not installed at the usual Linux path.
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    // The page is reused for all the images: each turn of the loop sets its size and replaces its
    // content, so the steps have to run one after the other.
    const page = await browser.newPage();
    // names on the command line draw only those
    const only = process.argv.slice(2);
    // The table's order decides the drawing order, whatever the order of the names on the command
    // line.
    for (const [name, svg] of Object.entries(images)) {
      // Names are compared exactly and without the extension: `ic_back` draws that one picture and
      // not ic_back_white, while `ic_back.png` matches nothing. An unknown name is passed over
      // without an error, so the printed lines are the way to see what was drawn.
      if (only.length > 0 && !only.includes(name)) continue;
      // The first match is taken, which is the root tag's attribute as long as the root has one.
      // Without it the pattern would go on to a child's width, or even the end of a
      // `stroke-width="2"`. A fraction such as 26.4 does not match, since the digits have to run
      // up to the quote, and no match at all gives NaN.
      const width = Number(/width="(\d+)"/.exec(svg)?.[1]);
      // Read in the same way, so the root's height has to come before that of any child. For
      // diradi_clip_delete the pair is 60 and 45.
      const height = Number(/height="(\d+)"/.exec(svg)?.[1]);
      // The viewport is made exactly as large as the picture, so that the clip rectangle below
      // lies fully inside it and no scroll bars come up. It has to be set again each time, because
      // the sizes run from 57 x 57 to 804 x 642.
      await page.setViewportSize({ width, height });
      // Without the reset the body's default margin would push the drawing away from the corner
      // and the clip would cut it off; `display:block` takes away the inline gap under the SVG. As
      // the content is replaced for each image, an id such as `g`, used by both the loading ring
      // and the logo, cannot clash.
      await page.setContent(
        `<style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`,
      );
      // Built from this module's location, so the working directory does not matter. The folder
      // has to exist already.
      const file = fileURLToPath(new URL(`../public/images/${name}.png`, import.meta.url));
      // `omitBackground` drops the white that a page is painted on by default, which keeps the
      // undrawn parts transparent in the PNG. The clip starts at the corner and fixes the output
      // to the size read from the tag.
      await writeFile(
        file,
        await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } }),
      );
      console.log(`${name}.png ${width}x${height}`);
    }
  } finally {
    // Without this a failed drawing would leave the Chromium process running.
    await browser.close();
  }
}

await main();
