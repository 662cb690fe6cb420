import type { Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { writeFile } from 'node:fs/promises';

/** The SVG drawn at its own width and height on a transparent page, as PNG bytes. */
export async function shot(page: Page, svg: string): Promise<Buffer> {
  const width = Number(/width="(\d+)"/.exec(svg)?.[1]);
  const height = Number(/height="(\d+)"/.exec(svg)?.[1]);
  await page.setViewportSize({ width, height });
  await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`);
  return page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
}

/** The SVG drawn as `shot` draws it, through a PNG at `png`, written as a WebP (quality 90) at `target`. */
export async function shotWebp(page: Page, svg: string, png: string, target: string): Promise<void> {
  await writeFile(png, await shot(page, svg));
  execFileSync('ffmpeg', [
    '-y',
    '-loglevel',
    'error',
    '-i',
    png,
    '-c:v',
    'libwebp',
    '-quality',
    '90',
    target,
  ]);
}
