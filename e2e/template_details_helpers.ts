import type { APIRequestContext, Page } from '@playwright/test';
import { expect } from './fixtures';
import { Fingers } from './kit_touch';
import { openHome } from './login';
import { holdUpload } from './publish_helpers';

// The template details page as the user reaches it: from the shoot tab's grid.

export const details = (page: Page) => page.getByTestId('template-details-page');
export const card = (page: Page, i: number) =>
  page.locator(`[data-testid="template-card"][data-index="${i}"]`);
const video = (page: Page, i: number) => card(page, i).locator('video');

export interface VideoState {
  paused: boolean;
  time: number;
  volume: number;
  muted: boolean;
}

export function videoState(page: Page, i: number): Promise<VideoState> {
  return video(page, i).evaluate((v: HTMLVideoElement) => ({
    paused: v.paused,
    time: v.currentTime,
    volume: v.volume,
    muted: v.muted,
  }));
}

export async function playing(page: Page, i: number): Promise<void> {
  await expect.poll(async () => (await videoState(page, i)).paused).toBe(false);
  await expect.poll(async () => (await videoState(page, i)).time).toBeGreaterThan(0);
}

/** The shoot tab, past its first-use overlay, then the details page of template `index` of "热门". */
export async function openDetails(
  page: Page,
  request: APIRequestContext,
  device: string,
  openApp: (path?: string) => Promise<void>,
  index = 0,
  { keepGuide = false, publishing = false }: { keepGuide?: boolean; publishing?: boolean } = {},
): Promise<void> {
  await page.clock.install();
  await openHome(page, request, device, openApp);
  // a real upload held back by the storage: a publish is under way
  if (publishing) await holdUpload(page, request, device, openApp);
  await page.getByRole('tab', { name: /^拍拍/ }).click();
  await page.getByTestId('diradi-intro-overlay').click();
  await tapWindowEnds(page);
  await page.getByTestId('template-grid-1').getByTestId('template-card').nth(index).click();
  await expect(details(page)).toBeVisible();
  await tapWindowEnds(page);
  if (!keepGuide) {
    await page.getByTestId('template-guide').click();
    await expect(page.getByTestId('template-guide')).toHaveCount(0);
  }
}

/** Every throttled tap of the app shares one window: let the last one's window (1 s at most) pass. */
export function tapWindowEnds(page: Page): Promise<void> {
  return page.clock.runFor(1000);
}

/** A thumb flick across the carousel, above the arrows: left shows the next template. */
export async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  const f = await Fingers.on(page);
  const [from, to] = direction === 'left' ? [330, 60] : [60, 330];
  await f.start(0, { x: from, y: 250 });
  await f.move(0, { x: to, y: 250 }, 8, 16);
  await f.end();
}

/** Template `i` is in the middle and the carousel has come to rest. */
export async function activeIs(page: Page, i: number): Promise<void> {
  await expect(page.getByTestId('template-swiper')).toHaveAttribute('data-active', String(i));
  await expect
    .poll(() =>
      page
        .locator('[data-testid="template-swiper"] .swiper')
        .evaluate((el) => (el as HTMLElement & { swiper: { animating: boolean } }).swiper.animating),
    )
    .toBe(false);
}

export const liveVideos = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('video')].filter((v) => v.getAttribute('src')).length);
