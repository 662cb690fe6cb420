import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openHome } from './login';

// A service that answers a list with 20,000 items: every screen holds a bounded window of them and
// stays usable.

const huge = 20_000;
const tab = (page: Page, label: string) => page.getByRole('tab', { name: new RegExp(`^${label} `) });

async function amplify(request: APIRequestContext, device: string, paths: string[]): Promise<void> {
  for (const path of paths) {
    const r = await request.post(`/_test/amplify?device=${device}`, { data: { path, count: huge } });
    expect(r.ok()).toBe(true);
  }
}

test('20,000 channels and banners: the look tab holds a few dozen, and a channel opens at a tap', async ({
  page,
  request,
  device,
  openApp,
}) => {
  await amplify(request, device, ['/biz/external/biz/label-home-page/list', '/media/banner/list']);
  await openHome(page, request, device, openApp);
  const tabs = page.locator('.adm-tabs-tab');
  await expect(tabs.first()).toHaveText('推荐');
  expect(await tabs.count()).toBeLessThanOrEqual(100);
  await page
    .locator('.adm-tabs-tab', { hasText: /^原创$/ })
    .first()
    .tap();
  const original = page.getByTestId('channel-list-264');
  await expect(original.getByTestId('video-card').first()).toBeVisible();
  expect(await original.locator('[data-banner-index]').count()).toBeLessThanOrEqual(100);
  await page
    .locator('.adm-tabs-tab', { hasText: /^戏曲$/ })
    .first()
    .tap();
  await expect(page.getByTestId('channel-list-101').getByTestId('video-card').first()).toBeVisible();
});

test('20,000 template categories and banners: the shoot tab holds a window, and a category opens', async ({
  page,
  request,
  device,
  openApp,
}) => {
  await amplify(request, device, ['/media/album/list-category', '/media/banner/list']);
  await openHome(page, request, device, openApp);
  await tab(page, '拍拍').tap();
  const hub = page.getByTestId('diradi-page');
  await expect(hub).toBeVisible();
  const intro = page.getByTestId('diradi-intro-overlay');
  // the first use's introduction covers the page until it is tapped
  await intro.click();
  await expect(intro).toHaveCount(0);
  const tabs = hub.locator('.adm-tabs-tab');
  await expect(tabs.first()).toBeVisible();
  expect(await tabs.count()).toBeLessThanOrEqual(100);
  expect(await hub.locator('[data-banner-index], [data-page-key]').count()).toBeLessThanOrEqual(100);
  await expect(hub.getByTestId('template-card').first()).toBeVisible();
  expect(await hub.getByTestId('template-card').count()).toBeLessThanOrEqual(100);
  await tabs.nth(1).tap();
  await expect(tabs.nth(1)).toHaveClass(/adm-tabs-tab-active/);
});

test('20,000 own works and follows: the mine tab holds a page of each, and a tap opens its target', async ({
  page,
  request,
  device,
  openApp,
}) => {
  await amplify(request, device, ['/media/external/page/user-video-page', '/account/list/follow']);
  await openHome(page, request, device, openApp);
  await tab(page, '我的').tap();
  const cards = page.getByTestId('personal-video-grid').getByTestId('video-card');
  await expect(cards.first()).toBeVisible();
  expect(await cards.count()).toBeLessThanOrEqual(100);
  await cards.first().tap();
  await expect(page.getByTestId('videos-browser')).toBeVisible();
  await page.getByTestId('videos-browser').getByRole('button', { name: '返回' }).tap();
  await expect(page.getByTestId('videos-browser')).toHaveCount(0);

  await page.getByRole('button', { name: /^关注 / }).tap();
  const rows = page.getByTestId('follow-row');
  await expect(rows.first()).toBeVisible();
  expect(await rows.count()).toBeLessThanOrEqual(100);
  await rows.first().locator('img, span').first().tap();
  await expect(page.getByTestId('user-information-page')).toBeVisible();
});
