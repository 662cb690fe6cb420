import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openHome } from './login';
import { details, tapWindowEnds } from './template_details_helpers';

// The fusion screen as the user reaches it: "换成我的照片" on a fusion template of the details page.

const fusionPage = (page: Page) => page.getByTestId('video-fusion-page');

/** The shoot tab, the details page of "热门"'s template `index` (7002 is a fusion template), then its use button. */
async function openFusion(
  page: Page,
  request: APIRequestContext,
  device: string,
  openApp: (path?: string, query?: Record<string, string>) => Promise<void>,
  { index = 1, query = {} }: { index?: number; query?: Record<string, string> } = {},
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
  await page.locator(`[data-testid="template-card"][data-index="${index}"]`).waitFor();
  await tapWindowEnds(page);
  await page.getByTestId('template-use').click();
}

test('without a preview (iOS) the screen toasts "模板加载失败" and closes instead of trapping the user', async ({
  page,
  request,
  device,
  openApp,
}) => {
  await openFusion(page, request, device, openApp, { query: { platform: 'ios' } });
  await expect(page.getByText('模板加载失败')).toBeVisible();
  await expect(fusionPage(page)).toHaveCount(0);
  await expect(details(page)).toBeVisible();
});
