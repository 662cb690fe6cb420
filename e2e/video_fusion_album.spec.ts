/*
 * Replaces one picture slot by way of the album picker and the crop screen. The tile's image
 * source is kept at the start, the two screens have to close again, and then both the tile and the
 * replacement sent to the engine are checked.
 */
import { expect, test } from './fixtures';
import { fusionCalls, loaded, openFusion, slots } from './video_fusion_helpers';

// The fusion screen's picture slots with the real album picker and crop screen.

const cell = (page: import('@playwright/test').Page, name: string) =>
  page.locator(`[data-testid="asset-cell"][data-name="${name}"]`);

test("a picture slot: the album picker, a crop at the slot's ratio, then the tile and the engine have it", async ({
  page,
  request,
  device,
  openApp,
  nativeJournal,
}) => {
  test.setTimeout(90_000);
  await openFusion(page, request, device, openApp);
  await loaded(page);
  // Slots differ by data-kind, and this one's tile holds an image whose source can be compared.
  const tile = slots(page).and(page.locator('[data-kind="1"]')).first();
  await expect(tile).toBeVisible();
  const before = await tile.locator('img').getAttribute('src');
  await tile.click();
  await expect(page.getByTestId('album-picker')).toBeVisible({ timeout: 15_000 });
  await cell(page, 'IMG_20260002.jpg').getByTestId('asset-indicator').tap();
  await expect(page.getByTestId('image-crop-page')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('crop-view').locator('img')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).tap();
  await expect(page.getByTestId('image-crop-page')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByTestId('album-picker')).toHaveCount(0);
  // The tile may be redrawn after the screens have closed, so its source is polled.
  await expect.poll(() => tile.locator('img').getAttribute('src')).not.toBe(before);
  // the engine got the cropped file, not the picked one
  const sent = fusionCalls(await nativeJournal(), 'setReplaceAssets').map((e) => JSON.stringify(e.args));
  // The arguments are searched as text, so the check does not depend on which field holds the
  // path.
  expect(sent.some((a) => a.includes('/crop/'))).toBe(true);
});
