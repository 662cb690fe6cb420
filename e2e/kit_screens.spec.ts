import { expect, test } from './fixtures';

// Each kit fixture opens without a page error; its screenshot is kept for a look.
for (const name of ['kit_gallery', 'kit_grid', 'kit_load', 'kit_refresh', 'kit_tabs']) {
  test(`${name} renders`, async ({ page, openApp }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await openApp(`/_fixture/${name}`);
    await expect(page.locator('[class*="page"]').first()).toBeVisible();
    await page.waitForTimeout(1500);
    await page.screenshot({ path: process.env.KIT_SHOTS ? `${process.env.KIT_SHOTS}/${name}.png` : test.info().outputPath(`${name}.png`) });
    expect(errors).toEqual([]);
  });
}
