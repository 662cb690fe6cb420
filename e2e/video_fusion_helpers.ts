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

/** The engine calls the app on a fusion preview channel; resolves once the app has answered. */
export const callFusion = (page: Page, channel: string, method: string, args: unknown) =>
  page.evaluate(
    ([c, m, a]) =>
      (
        window as unknown as { __native: { callClient(c: string, m: string, a: unknown): Promise<unknown> } }
      ).__native.callClient(c, m, a),
    [channel, method, args] as const,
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
    stays = true,
  }: {
    index?: number;
    query?: Record<string, string>;
    beforeUse?: () => Promise<unknown>;
    /** false for a screen that closes at once: it may be gone before it is seen */
    stays?: boolean;
  } = {},
): Promise<void> {
  await page.clock.install();
  await openHome(page, request, device, (path) => openApp(path, query));
  await page.getByRole('tab', { name: /^拍拍/ }).click();
  await page.getByTestId('diradi-intro-overlay').click();
  await tapWindowEnds(page);
  const grid = page.getByTestId('template-grid-1');
  const cards = grid.getByTestId('template-card');
  // the grid pages in 10 at a time as it scrolls to its end
  await expect(cards.first()).toBeVisible({ timeout: 15_000 });
  if ((await cards.count()) <= index) {
    await expect(async () => {
      await grid.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      expect(await cards.count()).toBeGreaterThan(index);
    }).toPass({ timeout: 15_000 });
  }
  await cards.nth(index).click();
  await expect(details(page)).toBeVisible();
  await tapWindowEnds(page);
  await page.getByTestId('template-guide').click();
  await tapWindowEnds(page);
  await beforeUse?.();
  if (stays) await useTemplate(page);
  else await page.getByTestId('template-use').click();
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

/** A picture of the simulated album in the picker. */
export const albumCell = (page: Page, name: string) =>
  page.locator(`[data-testid="asset-cell"][data-name="${name}"]`);

/**
 * What each slot tile shows, drawn small into a canvas: one string of sampled pixels per tile ("" for a
 * tile without a picture).
 */
export const tilePixels = (page: Page) =>
  slots(page).evaluateAll(async (tiles) =>
    Promise.all(
      tiles.map(async (tile) => {
        const img = tile.querySelector('img');
        if (!img) return '';
        await img.decode();
        const c = document.createElement('canvas');
        c.width = 8;
        c.height = 8;
        const g = c.getContext('2d') as CanvasRenderingContext2D;
        g.drawImage(img, 0, 0, 8, 8);
        return [...g.getImageData(0, 0, 8, 8).data].join(',');
      }),
    ),
  );

/**
 * "换成我的照片" of the slot list, then in the real batch picker these pictures ticked in order (those
 * ticked already stay so) and "下一步". Answers each picture's tick mark as the picker opened ("0": none).
 */
export async function batchPick(page: Page, names: string[]): Promise<string[]> {
  await page.getByRole('button', { name: '换成我的照片' }).click();
  await expect(page.getByTestId('album-picker')).toBeVisible({ timeout: 15_000 });
  const marks: string[] = [];
  for (const name of names) {
    const c = albumCell(page, name);
    await expect(c).toBeVisible();
    const mark = (await c.getAttribute('data-selected')) ?? '';
    marks.push(mark);
    if (mark !== '0') continue;
    await c.getByTestId('asset-indicator').tap();
    await expect(c).not.toHaveAttribute('data-selected', '0');
    // the app-wide tap window of the tick
    await page.clock.runFor(150);
  }
  await page.getByRole('button', { name: '下一步' }).tap();
  await expect(page.getByTestId('album-picker')).toHaveCount(0);
  return marks;
}

/** The path lists of the batch replaces the engine got. */
export const batchPaths = (journal: JournalEntry[]) =>
  fusionCalls(journal, 'setMultiReplaceAssets').map((e) => (e.args as { paths: string[] }).paths);

/** Two pictures of the album for the batch replace. */
export const batchPicks = ['IMG_20260001.jpg', 'IMG_20260002.jpg'];

/**
 * On the open five-picture template: two pictures through the batch picker fill the five tiles 1, 2, 1,
 * 2, 1 in one engine call; the same two again reach no engine and play the preview again.
 */
export async function batchTwoForFive(page: Page, journal: () => Promise<JournalEntry[]>): Promise<void> {
  await expect(slots(page)).toHaveCount(5);
  const before = await tilePixels(page);

  await tapWindowEnds(page);
  expect(await batchPick(page, batchPicks)).toEqual(['0', '0']);
  await expect.poll(async () => batchPaths(await journal()).length).toBe(1);
  const [paths] = batchPaths(await journal());
  expect(paths).toHaveLength(2);
  batchPicks.forEach((name, i) => expect(paths[i].endsWith(`/${name}`)).toBe(true));
  expect(loadingTexts(await journal())).toContain('替换图片中');

  // each tile has its own picture, the picked ones in turn
  await expect.poll(async () => (await tilePixels(page)).some((p, i) => p === before[i])).toBe(false);
  const [a, b, a2, b2, a3] = await tilePixels(page);
  expect([a2, a3]).toEqual([a, a]);
  expect(b2).toBe(b);
  expect(a).not.toBe(b);
  expect(a).not.toBe('');
  const urls = await slots(page)
    .locator('img')
    .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')));
  expect(new Set(urls).size).toBe(5);
  // the preview stays paused after a change
  await expect(page.getByTestId('fusion-play-mark')).toBeVisible();

  // the picker opens with both still ticked, in their order; going on with them changes nothing
  const plays = async () =>
    fusionCalls(await journal(), 'playOrPauseVideo').map((e) => (e.args as { play: boolean }).play);
  await tapWindowEnds(page);
  const playsBefore = (await plays()).length;
  expect(await batchPick(page, batchPicks)).toEqual(['1', '2']);
  // paused for the picker, then playing again without a replace
  await expect.poll(async () => (await plays()).slice(playsBefore).at(-1)).toBe(true);
  expect((await plays()).slice(playsBefore)).toContain(false);
  await expect(page.getByTestId('fusion-play-mark')).toHaveCount(0);
  expect(batchPaths(await journal())).toHaveLength(1);
  expect(await tilePixels(page)).toEqual([a, b, a, b, a]);
}
