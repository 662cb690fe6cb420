/*
 * Generates one smoke test per fixture name, which collects uncaught page errors while the fixture
 * opens and expects none at the end.
 */
import { expect, test } from './fixtures';

// Each kit fixture opens without a page error. With KIT_SHOTS set, screenshots go there to be looked at.
for (const name of ['kit_gallery', 'kit_grid', 'kit_load', 'kit_refresh', 'kit_tabs']) {
  test(`${name} renders without errors`, async ({ page, openApp }) => {
    const errors: string[] = [];
    // Attached before the fixture opens, so errors thrown during its start are collected too.
    page.on('pageerror', (e) => errors.push(e.message));
    await openApp(`/_fixture/${name}`);
    const root = page.locator('[class*="page"]').first();
    await expect(root).toBeVisible();
    const shots = process.env.KIT_SHOTS;
    if (shots) {
      await page.waitForTimeout(1500);
      await page.screenshot({ path: `${shots}/${name}.png` });
      // A second picture, scrolled to the end, is taken when more than 100 px lie below the
      // visible part.
      if (await root.evaluate((el) => el.scrollHeight > el.clientHeight + 100)) {
        await root.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        await page.waitForTimeout(300);
        await page.screenshot({ path: `${shots}/${name}_end.png` });
      }
    }
    expect(errors).toEqual([]);
  });
}
