/*
 * Drives the shoot tab in a browser and checks it from two sides: what the page shows, and what
 * the service and the native side recorded for this device. Requests are read back through
 * `received`, stat events through `statEvents` on the native journal. Each test opens the home
 * shell first and then the tab. In a fresh profile the first-use overlay lies over the tab, so
 * tests that go on to use the content tap it away first.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, received, statEvents, test } from './fixtures';
import { pull, swipeUp } from './kit_touch';
import { openHome } from './login';
import { holdUpload, releaseUpload } from './publish_helpers';

const templatesPath = '/media/album/page-template';
/**
 * The grid's test id carries the category id, so `grid(page, '1')` is the list whose requests have
 * `categoryId` '1'.
 */
const grid = (page: Page, id: string) => page.getByTestId(`template-grid-${id}`);

async function openShootTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /^拍拍/ }).click();
  await expect(page.getByTestId('diradi-page')).toBeVisible();
}

/**
 * Jumps by script, not by finger: the browser clamps `scrollHeight` to the last reachable
 * position. If the element is already there nothing moves and no scroll event fires.
 */
async function toEnd(target: Locator): Promise<void> {
  await target.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

test('the shoot tab shows its banner, categories and grid, pages on to the empty page and refreshes on a pull', async ({
  page,
  request,
  device,
  openApp,
  nativeJournal,
}) => {
  await openHome(page, request, device, openApp);
  await openShootTab(page);
  // the first use shows the overlay; with no category "0" its tap only hides it
  await page.getByTestId('diradi-intro-overlay').click();
  await expect(page.getByTestId('diradi-intro-overlay')).toHaveCount(0);
  await expect(
    page.getByTestId('diradi-page').locator('.adm-tabs-tab', { hasText: '节日祝福' }),
  ).toBeVisible();
  // An array here checks the number of tabs and their order as well, so an extra or moved category
  // fails.
  await expect(page.getByTestId('diradi-page').locator('.adm-tabs-tab')).toHaveText([
    '热门',
    '节日祝福',
    '山水风光',
    '亲子时光',
    '拍同款',
  ]);
  await expect(page.locator('[data-testid="diradi-page"] [data-banner-index] img').first()).toBeVisible();
  const cards = grid(page, '1').getByTestId('template-card');
  await expect(cards.first()).toContainText(/\d+次使用热门模板1/);
  const banners = await received(request, device, '/media/banner/list');
  expect(banners).toContainEqual(expect.objectContaining({ type: 2, page: 2 }));
  await page.screenshot({ path: 'test-results/shoot_tab.png' });

  // 44 templates: pages 1–5, then page 6 is empty and ends paging
  for (let n = 2; n <= 6; n++) {
    // One jump per page: the poll below waits until the service has recorded page n before the
    // next jump asks for n + 1.
    await toEnd(grid(page, '1'));
    await expect
      .poll(async () => (await received(request, device, templatesPath)).map((p) => p.pageNum))
      .toContain(n);
  }
  // Four full pages of 10 and a fifth with 4 make 44. The short fifth page does not end paging;
  // the empty sixth does.
  await expect(cards).toHaveCount(44);
  await expect(grid(page, '1')).toContainText('没有更多了');
  // The grid already rests at its end, so it has to leave and come back to raise a new scroll
  // there. The list below then shows that no page 7 was asked for.
  await grid(page, '1').evaluate((el) => el.scrollTo({ top: 0 }));
  await toEnd(grid(page, '1'));
  const asked = (await received(request, device, templatesPath)).filter((p) => p.categoryId === '1');
  expect(asked.map((p) => p.pageNum)).toEqual([1, 2, 3, 4, 5, 6]);
  expect(asked[1]).toMatchObject({ categoryId: '1', pageNum: 2, pageSize: 10 });

  // scrolling counted cards as seen
  await expect
    .poll(async () => statEvents(await nativeJournal()))
    .toContainEqual(expect.stringMatching(/^template_card_exposure \{"template_id":/));

  await grid(page, '1').evaluate((el) => el.scrollTo({ top: 0 }));
  await pull(page, grid(page, '1'));
  // Six requests came from paging, so the seventh is the refresh.
  await expect
    .poll(
      async () => (await received(request, device, templatesPath)).filter((p) => p.categoryId === '1').length,
    )
    .toBe(7);
  // The refresh replaces the 44 cards with the first 10 instead of adding to them, and paging is
  // open again.
  await expect(cards).toHaveCount(10);
  await expect(grid(page, '1')).not.toContainText('没有更多了');
});

test('the first-use overlay shows once; the next start shows the introduction picture', async ({
  page,
  request,
  device,
  openApp,
}) => {
  await openHome(page, request, device, openApp);
  await openShootTab(page);
  await expect(page.getByTestId('diradi-intro-overlay')).toBeVisible();
  // Starts the app again in the same profile. The overlay was never tapped, so having been shown
  // is enough to use it up.
  await openApp('/');
  await openShootTab(page);
  await expect(page.getByTestId('diradi-introduce')).toBeVisible();
  await expect(page.getByTestId('diradi-intro-overlay')).toHaveCount(0);
});

test('"拍一拍" opens the recorder, or while a publish runs shows the toast', async ({
  page,
  request,
  device,
  openApp,
  nativeJournal,
}) => {
  test.setTimeout(60_000);
  await openHome(page, request, device, openApp);
  // a real upload, held back by the storage
  await holdUpload(page, request, device, openApp);
  await openShootTab(page);
  await page.getByTestId('diradi-intro-overlay').click();
  await page.getByRole('button', { name: '拍一拍' }).click();
  await expect(page.getByText('视频发布中，发布完成才可继续创作视频')).toBeVisible();
  // The same button is tapped again once the upload is let go, which ties the toast above to the
  // running publish alone.
  await releaseUpload(page, request, device);
  await page.getByRole('button', { name: '拍一拍' }).click();
  // the recorder opens on the camera picture
  await expect(page.locator('[data-view-type="plugins.lumora.diradi/video_record_type"]')).toHaveCount(1);
  await expect.poll(async () => statEvents(await nativeJournal())).toContain('zor_yi_zor {}');
});

test('a finger moves the template grid on and reaches its second page', async ({
  page,
  request,
  device,
  openApp,
}) => {
  await openHome(page, request, device, openApp);
  await openShootTab(page);
  await page.getByTestId('diradi-intro-overlay').click();
  const cards = grid(page, '1').getByTestId('template-card');
  await expect(cards.first()).toBeVisible();
  // One flick may not travel far enough to load more, so swipe and check repeat together until
  // page 2 has been asked for.
  await expect(async () => {
    await swipeUp(page, grid(page, '1'));
    const pages = (await received(request, device, templatesPath)).map((p) => p.pageNum);
    expect(pages).toContain(2);
  }).toPass({ timeout: 15_000 });
  expect(await grid(page, '1').evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  // the second page is in (a busy machine's repeated swipe may already have asked for the third)
  await expect.poll(() => cards.count()).toBeGreaterThanOrEqual(20);
});
