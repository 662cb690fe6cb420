import type { Page } from '@playwright/test';

/** The SVG drawn at its own width and height on a transparent page, as PNG bytes. */
export async function shot(page: Page, svg: string): Promise<Buffer> {
  const width = Number(/width="(\d+)"/.exec(svg)?.[1]);
  const height = Number(/height="(\d+)"/.exec(svg)?.[1]);
  await page.setViewportSize({ width, height });
  await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`);
  return page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
}
