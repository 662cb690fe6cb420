// Draws the campaign's pictures (run: tsx scripts/draw_activity_images.ts): the app's close button, the
// join invitation and the vote entry's gift, bubble and plus-one mark into public/images/, and the local
// service's pop-up and pendant pictures into devserver/seed/files/activity/.
import { chromium } from '@playwright/test';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { shot, shotWebp } from './svg_shot';

const red = '#ef2648';
const gold = '#ffd36a';
/**
 * Takes paths from the project root, not bare image names, because the pictures go to two trees:
 * public/ and devserver/.
 */
const at = (rel: string) => fileURLToPath(new URL(`../${rel}`, import.meta.url));
/**
 * A whole attribute, quotes included, to be spliced into a text tag. Without that font installed
 * the browser falls back to its sans-serif, and the Chinese lettering changes its look.
 */
const font = `font-family="WenQuanYi Micro Hei, sans-serif"`;

/**
 * Three pixels per unit. The cross runs from 9 to 18 both ways, so it is centred on 13.5 like the
 * ring, whose outer edge (12.5 + 0.7) just stays inside the box.
 */
const close = `<svg xmlns="http://www.w3.org/2000/svg" width="81" height="81" viewBox="0 0 27 27">
  <circle cx="13.5" cy="13.5" r="12.5" fill="#000" fill-opacity="0.25" stroke="#fff" stroke-width="1.4"/>
  <path d="M9 9 l9 9 M18 9 l-9 9" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/>
</svg>`;

/**
 * Returns a group for use inside another SVG. All parts are fractions of `w` and `h`, with `x`,
 * `y` as the top left corner, so the box scales to any size; the lid alone sticks out, by 6% of
 * the width on each side. Later shapes cover earlier ones: body, lid, ribbon, then the two
 * mirrored loops of the bow. To centre it on a given x, pass that x less half of `w`.
 */
const gift = (w: number, h: number, x: number, y: number) => `
  <g transform="translate(${x} ${y})">
    <rect x="0" y="${h * 0.3}" width="${w}" height="${h * 0.7}" rx="${w * 0.08}" fill="${red}"/>
    <rect x="${-w * 0.06}" y="${h * 0.16}" width="${w * 1.12}" height="${h * 0.2}" rx="${w * 0.06}" fill="#ff5b6e"/>
    <rect x="${w * 0.42}" y="${h * 0.16}" width="${w * 0.16}" height="${h * 0.84}" fill="${gold}"/>
    <path d="M${w * 0.5} ${h * 0.17} C ${w * 0.2} ${-h * 0.12}, ${w * 0.02} ${h * 0.12}, ${w * 0.5} ${h * 0.17} Z" fill="${gold}"/>
    <path d="M${w * 0.5} ${h * 0.17} C ${w * 0.8} ${-h * 0.12}, ${w * 0.98} ${h * 0.12}, ${w * 0.5} ${h * 0.17} Z" fill="${gold}"/>
  </g>`;

/**
 * The gift is centred on the halo: 18 + 44 / 2 = 40. It ends at y 64, which leaves room for the
 * label with its baseline at 76.
 */
const present = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 80 80">
  <circle cx="40" cy="40" r="34" fill="${gold}" fill-opacity="0.25"/>
  ${gift(44, 46, 18, 18)}
  <text x="40" y="76" text-anchor="middle" ${font} font-size="11" font-weight="bold" fill="#fff" stroke="#8a0010" stroke-width="0.6">助力</text>
</svg>`;

/**
 * The text is centred on the pill (x 1 to 119, middle 60) and not on the picture, whose middle is
 * 65, because the tail takes up the right end. The tail's tip lies at 17.5, half the pill's
 * height.
 */
const danmaku = `<svg xmlns="http://www.w3.org/2000/svg" width="390" height="105" viewBox="0 0 130 35">
  <rect x="1" y="3" width="118" height="29" rx="14.5" fill="#000" fill-opacity="0.55" stroke="${gold}" stroke-width="1"/>
  <path d="M119 14 l9 3.5 l-9 3.5 z" fill="#000" fill-opacity="0.55"/>
  <text x="60" y="22.5" text-anchor="middle" ${font} font-size="12" fill="#fff">点这里为TA助力</text>
</svg>`;

const plusOne = `<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72" viewBox="0 0 24 24">
  <circle cx="12" cy="12" r="11" fill="${red}"/>
  <text x="12" y="16.2" text-anchor="middle" ${font} font-size="11" font-weight="bold" fill="#fff">+1</text>
</svg>`;

/**
 * Everything is centred on x 150: the gift starts at 105 (150 less half of 90) and the button at
 * 60 (150 less half of 180).
 */
const guideJoin = `<svg xmlns="http://www.w3.org/2000/svg" width="900" height="1080" viewBox="0 0 300 360">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff7a59"/><stop offset="1" stop-color="${red}"/></linearGradient></defs>
  <rect x="0" y="0" width="300" height="360" rx="18" fill="url(#g)"/>
  ${gift(90, 94, 105, 40)}
  <text x="150" y="178" text-anchor="middle" ${font} font-size="24" font-weight="bold" fill="#fff">助力成功！</text>
  <text x="150" y="212" text-anchor="middle" ${font} font-size="15" fill="#fff">你也来发个视频参加活动吧</text>
  <text x="150" y="236" text-anchor="middle" ${font} font-size="15" fill="#fff">888元惊喜好礼等你拿</text>
  <rect x="60" y="272" width="180" height="46" rx="23" fill="${gold}"/>
  <text x="150" y="301" text-anchor="middle" ${font} font-size="18" font-weight="bold" fill="#a0101f">我要参加</text>
</svg>`;

/**
 * Two pixels per unit. The card leaves 20 units free on the left and right, and its contents are
 * centred on 187.5; the gift's x of 117.5 is that less half of its width of 140.
 */
const popup = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1000" viewBox="0 0 375 500">
  <defs><linearGradient id="p" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff9a5a"/><stop offset="1" stop-color="${red}"/></linearGradient></defs>
  <rect x="20" y="0" width="335" height="500" rx="20" fill="url(#p)"/>
  <text x="187.5" y="70" text-anchor="middle" ${font} font-size="34" font-weight="bold" fill="#fff">美好视频大赛</text>
  <text x="187.5" y="112" text-anchor="middle" ${font} font-size="18" fill="#fff">发视频 · 拉助力 · 赢大奖</text>
  ${gift(140, 146, 117.5, 150)}
  <text x="187.5" y="360" text-anchor="middle" ${font} font-size="26" font-weight="bold" fill="${gold}">888元惊喜好礼</text>
  <rect x="87.5" y="400" width="200" height="56" rx="28" fill="${gold}"/>
  <text x="187.5" y="436" text-anchor="middle" ${font} font-size="22" font-weight="bold" fill="#a0101f">立即参加</text>
</svg>`;

/**
 * The label's bar comes last so that it covers the lower rim of the disc: the disc reaches down to
 * y 96, the bar spans 76 to 100.
 */
const pendant = `<svg xmlns="http://www.w3.org/2000/svg" width="330" height="330" viewBox="0 0 110 110">
  <circle cx="55" cy="52" r="44" fill="${red}"/>
  ${gift(44, 46, 33, 20)}
  <rect x="13" y="76" width="84" height="24" rx="12" fill="${gold}"/>
  <text x="55" y="93" text-anchor="middle" ${font} font-size="13" font-weight="bold" fill="#a0101f">视频大赛</text>
</svg>`;

async function main(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'activity-images-'));
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage();
    // The keys are both the target paths, from the project root, and the lines printed as
    // progress.
    const pngs: Record<string, string> = {
      'public/images/activity/present/anim_activity_2_danmaku.png': danmaku,
      'public/images/activity/present/anim_activity_2_present_btn1.png': plusOne,
      'devserver/seed/files/activity/popup.png': popup,
      'devserver/seed/files/activity/pendant.png': pendant,
    };
    for (const [name, svg] of Object.entries(pngs)) {
      // `recursive` creates the missing parents and also makes a folder that already exists no
      // error, so a second run works.
      await mkdir(dirname(at(name)), { recursive: true });
      await writeFile(at(name), await shot(page, svg));
      console.log(name);
    }
    const webps: Record<string, string> = {
      'public/images/ic_close_round_white.webp': close,
      'public/images/ic_activity_guide_join.webp': guideJoin,
      'public/images/activity/present/anim_activity_2.webp': present,
    };
    for (const [name, svg] of Object.entries(webps)) {
      // Each picture reuses this one temporary name, which works because a conversion is awaited
      // before the next picture is drawn. Running them in parallel would need separate names.
      const png = join(dir, 'frame.png');
      await mkdir(dirname(at(name)), { recursive: true });
      await shotWebp(page, svg, png, at(name));
      console.log(name);
    }
  } finally {
    // The browser and the temporary folder are given up whether the drawing succeeded or threw.
    await browser.close();
    await rm(dir, { recursive: true, force: true });
  }
}

await main();
