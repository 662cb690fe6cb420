import type { APIRequestContext, Page } from '@playwright/test';
import { expect, type JournalEntry } from './fixtures';
import { openHome } from './login';
import { details, tapWindowEnds } from './template_details_helpers';

// What the fusion screen's tests read and drive.
export const fusionChannel = 'plugins.lumora.diradi/fusion_video_preview_';
export const fusionView = '[data-view-type="plugins.lumora.diradi/fusion_video_preview_"]';

export const fusionPage = (page: Page) => page.getByTestId('video-fusion-page');
export const slots = (page: Page) => page.getByTestId('fusion-slot');

/** The calls of `method` the app made on a fusion preview channel. */
export const fusionCalls = (journal: JournalEntry[], method: string) =>
  journal.filter(
    (e) =>
      e.kind === 'invoke' &&
      typeof e.channel === 'string' &&
      e.channel.startsWith(fusionChannel) &&
      e.method === method,
  );

export const loadingTexts = (journal: JournalEntry[]) =>
  journal
    .filter((e) => e.kind === 'invoke' && e.method === 'showLoading')
    .map((e) => (e.args as { msg: string }).msg);

/** The next call of `method` on the fusion preview is answered as told. */
export const overrideNext = (page: Page, method: string, o: unknown) =>
  page.evaluate(
    ([m, v]) =>
      (
        window as unknown as { __native: { overrideNext(c: string, m: string, o: unknown): void } }
      ).__native.overrideNext('plugins.lumora.diradi/fusion_video_preview_', m, v),
    [method, o] as const,
  );

/** From the shoot tab: the details page of "热门"'s template `index`, then "换成我的照片". */
export async function openFusion(
  page: Page,
  request: APIRequestContext,
  device: string,
  openApp: (path?: string, query?: Record<string, string>) => Promise<void>,
  {
    index = 1,
    query = {},
    beforeUse,
  }: { index?: number; query?: Record<string, string>; beforeUse?: () => Promise<unknown> } = {},
): Promise<void> {
  await page.clock.install();
  await openHome(page, request, device, (path) => openApp(path, query));
  await page.getByRole('tab', { name: /^拍拍/ }).click();
  await page.getByTestId('diradi-intro-overlay').click();
  await tapWindowEnds(page);
  await page.getByTestId('template-grid-1').getByTestId('template-card').nth(index).click();
  await expect(details(page)).toBeVisible();
  await tapWindowEnds(page);
  await page.getByTestId('template-guide').click();
  await tapWindowEnds(page);
  await beforeUse?.();
  await useTemplate(page);
}

/** "换成我的照片" on the details page in view. */
export async function useTemplate(page: Page): Promise<void> {
  await page.getByTestId('template-use').click();
  await expect(fusionPage(page)).toBeVisible();
}

/** The template is in the preview: the screen takes touches again. */
export async function loaded(page: Page): Promise<void> {
  await expect(page.getByTestId('fusion-loading')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByTestId('fusion-touch-lock')).toHaveCount(0);
}
