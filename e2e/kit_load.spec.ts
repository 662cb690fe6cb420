/*
 * Takes one load widget from failure through empty to content, choosing the next answer with a
 * fixture button and then tapping the widget to reload.
 */
import { expect, test } from './fixtures';

test('CommonLoadWidget: failure, empty with its picture, then content, each reloading on tap', async ({
  page,
  openApp,
}) => {
  await openApp('/_fixture/kit_load', { icon: '1' });
  await expect(page.getByTestId('load-error')).toHaveText('加载失败\n点击重新加载');

  // The answer is chosen before the tap, because the tap starts the load that uses it.
  await page.getByTestId('answer-empty').click();
  await page.getByTestId('load-error').click();
  await expect(page.getByTestId('loading-view')).toBeVisible();
  const empty = page.getByTestId('load-empty');
  await expect(empty).toHaveText('^-^您还没有作品 \n点击重新加载');
  // the picture 84 from the top of the area, the text 34 under it
  const [area, picture, text] = await Promise.all([
    empty.boundingBox(),
    empty.locator('img').boundingBox(),
    empty.locator('span').boundingBox(),
  ]);
  // The picture starts 84 below the area's top and is 214 high, so with the gap of 34 the text
  // starts at 84 + 214 + 34 = 332.
  expect([picture!.y - area!.y, picture!.width, picture!.height]).toEqual([84, 268, 214]);
  expect(text!.y - (picture!.y + picture!.height)).toBe(34);
  if (process.env.KIT_SHOTS) await page.screenshot({ path: `${process.env.KIT_SHOTS}/kit_load_empty.png` });

  await page.getByTestId('answer-data').click();
  await empty.click();
  await expect(page.getByTestId('load-content')).toContainText('第一条');
});
