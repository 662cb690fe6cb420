// Draws the login screen's and the user centre's images into public/images/ (run: tsx
// scripts/draw_account_images.ts). WebP pictures are converted from the drawn PNG with ffmpeg.
import { chromium } from '@playwright/test';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { shot, shotWebp } from './svg_shot';

/**
 * Resolved against this module's own URL, so the pictures land in the project's public/images/
 * whatever directory the command is started from.
 */
const out = (name: string) => fileURLToPath(new URL(`../public/images/${name}`, import.meta.url));
const red = '#ef2648';
/**
 * Drawn for a 48 x 48 box, which both marks below keep as their view box. It has no fill of its
 * own; each user sets one.
 */
const wechatPath =
  'M24 6C13 6 4 13.4 4 22.5c0 5.2 2.9 9.8 7.5 12.8L9.8 41l6.6-3.6c2.4.7 5 1.1 7.6 1.1 11 0 20-7.4 20-16.5S35 6 24 6z';

/**
 * The view box equals the pixel size, so one unit is one pixel. The gradient's ends are fractions
 * of the rectangle: it runs from the top left corner to 40% of the width at the bottom edge.
 */
const loginBg = `<svg xmlns="http://www.w3.org/2000/svg" width="390" height="844" viewBox="0 0 390 844">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="0.4" y2="1">
      <stop offset="0" stop-color="#ff6b6b"/><stop offset="0.45" stop-color="#c2255c"/><stop offset="1" stop-color="#1b1b3a"/>
    </linearGradient>
  </defs>
  <rect width="390" height="844" fill="url(#g)"/>
  <circle cx="320" cy="140" r="120" fill="#ffffff" opacity="0.08"/>
  <circle cx="60" cy="520" r="160" fill="#ffffff" opacity="0.06"/>
  <path d="M0 700 C120 640 260 760 390 690 L390 844 L0 844 Z" fill="#000" opacity="0.18"/>
</svg>`;

/**
 * Three pixels per unit. The tile spans x 48 to 112, so its middle is 80, the x on which the text
 * is anchored; moving one means moving the other.
 */
const logoAndText = `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 160 120">
  <rect x="48" y="4" width="64" height="64" rx="18" fill="${red}"/>
  <path d="M70 22 L94 36 L70 50 Z" fill="#fff"/>
  <text x="80" y="104" font-family="WenQuanYi Micro Hei, sans-serif" font-size="28" font-weight="bold" fill="#fff" text-anchor="middle">映潮</text>
</svg>`;

/**
 * The bubble is white with no ground behind it, so it needs a coloured surface to show up on.
 */
const wechatLogo = `<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72" viewBox="0 0 48 48">
  <path d="${wechatPath}" fill="#fff"/>
  <circle cx="17" cy="21" r="2.6" fill="#07c160"/><circle cx="31" cy="21" r="2.6" fill="#07c160"/>
</svg>`;

/**
 * The bubble is scaled first and shifted second: 48 x 0.63 is about 30 units, which leaves about 9
 * on each side, hence the shift of 9. Another scale needs another shift to stay centred in the
 * disc.
 */
const wechatRound = `<svg xmlns="http://www.w3.org/2000/svg" width="108" height="108" viewBox="0 0 48 48">
  <circle cx="24" cy="24" r="24" fill="#07c160"/>
  <g transform="translate(9 9) scale(0.63)"><path d="${wechatPath}" fill="#fff"/>
  <circle cx="17" cy="21" r="2.6" fill="#07c160"/><circle cx="31" cy="21" r="2.6" fill="#07c160"/></g>
</svg>`;

/**
 * The pale circle reaches x 430 and y -50, beyond the view box, so only a part of it shows in the
 * top right corner.
 */
const userCenterBg = `<svg xmlns="http://www.w3.org/2000/svg" width="390" height="230" viewBox="0 0 390 230">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#3a2d5c"/><stop offset="1" stop-color="#c2255c"/></linearGradient></defs>
  <rect width="390" height="230" fill="url(#g)"/>
  <circle cx="340" cy="40" r="90" fill="#fff" opacity="0.07"/>
</svg>`;

const edit = `<svg xmlns="http://www.w3.org/2000/svg" width="54" height="54" viewBox="0 0 18 18">
  <path d="M3 15 L3.6 11.8 L11.8 3.6 L14.4 6.2 L6.2 14.4 Z" fill="none" stroke="#fff" stroke-width="1.4" stroke-linejoin="round"/>
  <path d="M10.4 5 L13 7.6" stroke="#fff" stroke-width="1.4"/>
</svg>`;

const more = `<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72" viewBox="0 0 24 24">
  <circle cx="12" cy="5" r="2" fill="#fff"/><circle cx="12" cy="12" r="2" fill="#fff"/><circle cx="12" cy="19" r="2" fill="#fff"/>
</svg>`;

const clear = `<svg xmlns="http://www.w3.org/2000/svg" width="54" height="54" viewBox="0 0 18 18">
  <circle cx="9" cy="9" r="8" fill="#c4c4c4"/>
  <path d="M6 6 L12 12 M12 6 L6 12" stroke="#fff" stroke-width="1.6" stroke-linecap="round"/>
</svg>`;

const arrowRight = `<svg xmlns="http://www.w3.org/2000/svg" width="42" height="42" viewBox="0 0 14 14">
  <path d="M5 2.5 L9.5 7 L5 11.5" fill="none" stroke="#b0b0b0" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  const dir = await mkdtemp(join(tmpdir(), 'account-images-'));
  try {
    // One page serves all the pictures, so each shot has to be awaited before the next one begins.
    const page = await browser.newPage();
    const pngs: Record<string, string> = {
      'ic_wechat.png': wechatRound,
      'bg_usercenter.png': userCenterBg,
      'ic_room_edit.png': edit,
      'ic_more_white.png': more,
      'ic_clear.png': clear,
      'ic_arrow_right.png': arrowRight,
    };
    for (const [name, svg] of Object.entries(pngs)) {
      // An existing picture is replaced, but a missing folder is not created: the write would
      // fail.
      await writeFile(out(name), await shot(page, svg));
      console.log(name);
    }
    const webps: Record<string, string> = {
      // the login screen's background, drawn at the size it is shown: a smooth picture, a few kB as WebP
      'ic_login_bg.webp': loginBg,
      'ic_logo_and_txt.webp': logoAndText,
      'ic_wechat_logo.webp': wechatLogo,
    };
    for (const [name, svg] of Object.entries(webps)) {
      // The PNG in between goes to the temporary folder, for example ic_login_bg.webp.png, so that
      // it never ends up beside the shipped images.
      const png = join(dir, `${name}.png`);
      await shotWebp(page, svg, png, out(name));
      console.log(name);
    }
  } finally {
    // Runs after a failed drawing too; the error still reaches the top-level await and ends the
    // script with a failure code.
    await browser.close();
    await rm(dir, { recursive: true, force: true });
  }
}

await main();
