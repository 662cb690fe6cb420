// Draws the template details page's images into public/images/ (run: tsx scripts/draw_template_details_images.ts);
// its sound toggles are quick make's (scripts/draw_quick_make_images.ts).
import { chromium } from '@playwright/test';
import { writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { shot } from './svg_shot';

const red = '#ef3454';
const out = (name: string) => fileURLToPath(new URL(`../public/images/${name}`, import.meta.url));

// a round white button with a dark chevron, 45 x 45 at three times
const arrow = (
  pointsLeft: boolean,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="135" height="135" viewBox="0 0 45 45">
  <circle cx="22.5" cy="22.5" r="21" fill="#000" fill-opacity="0.35"/>
  <circle cx="22.5" cy="22.5" r="19" fill="#fff" fill-opacity="0.92"/>
  <path d="${pointsLeft ? 'M26 13.5 L17 22.5 L26 31.5' : 'M19 13.5 L28 22.5 L19 31.5'}" fill="none" stroke="#333" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

// the first-use hint over the use button: a speech bubble pointing down to it, 330 x 150 at three times
const introduction = `<svg xmlns="http://www.w3.org/2000/svg" width="990" height="450" viewBox="0 0 330 150">
  <rect x="4" y="4" width="322" height="104" rx="16" fill="#fff"/>
  <path d="M250 106 L262 124 L274 106 z" fill="#fff"/>
  <text x="165" y="46" text-anchor="middle" font-family="Noto Sans CJK SC, WenQuanYi Zen Hei, sans-serif" font-size="19" font-weight="bold" fill="#222">左右滑动，挑选喜欢的模板</text>
  <text x="165" y="80" text-anchor="middle" font-family="Noto Sans CJK SC, WenQuanYi Zen Hei, sans-serif" font-size="16" fill="${red}">点“换成我的照片”，一键做同款</text>
</svg>`;

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  const images: [string, string][] = [
    ['swiper_preview.png', arrow(true)],
    ['swiper_back.png', arrow(false)],
    ['diradi_model_detail_use_introduction.png', introduction],
  ];
  for (const [name, svg] of images) await writeFile(out(name), await shot(page, svg));
} finally {
  await browser.close();
}
