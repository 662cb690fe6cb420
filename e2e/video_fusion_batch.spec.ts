import { expect, test } from './fixtures';
import { watchToasts } from './record_helpers';
import { tapWindowEnds } from './template_details_helpers';
import {
  batchPaths,
  batchPick,
  batchPicks,
  batchTwoForFive,
  loaded,
  openFusion,
  slots,
  tilePixels,
} from './video_fusion_helpers';

// The batch replace "换成我的照片" of the fusion screen through the real album picker, on "热门"'s sixth
// template (five picture slots), and the first-use hint over the slot list.

test('two pictures for five slots fill them 1, 2, 1, 2, 1; the same two again reach no engine', async ({
  page,
  request,
  device,
  openApp,
  nativeJournal,
}) => {
  test.setTimeout(90_000);
  await openFusion(page, request, device, openApp, { index: 5 });
  await loaded(page);
  await batchTwoForFive(page, nativeJournal);
  await page.screenshot({ path: 'test-results/fusion_batch.png' });
});

test('an engine that fails positions 1 and 3 keeps those two tiles and toasts the last one', async ({
  page,
  request,
  device,
  openApp,
  nativeJournal,
}) => {
  test.setTimeout(90_000);
  const toasts = await watchToasts(page);
  await openFusion(page, request, device, openApp, { index: 5, query: { fusionBatchFail: '1,3' } });
  await loaded(page);
  const before = await tilePixels(page);
  await tapWindowEnds(page);
  await batchPick(page, batchPicks);
  await expect(page.getByText('替换第4个素材失败，请重试')).toBeVisible();
  // the second position's toast is replaced by the fourth's before it shows
  expect(await toasts()).not.toContain('替换第2个素材失败，请重试');
  expect(batchPaths(await nativeJournal())).toHaveLength(1);
  await expect.poll(async () => (await tilePixels(page))[0]).not.toBe(before[0]);
  const after = await tilePixels(page);
  expect([after[1], after[3]]).toEqual([before[1], before[3]]);
  expect([after[2], after[4]]).toEqual([after[0], after[0]]);
});

test('the first-use hint stands over the first picture slot when three texts come before it', async ({
  page,
  request,
  device,
  openApp,
}) => {
  // "热门"'s twenty-sixth template: three texts, then its one picture
  await openFusion(page, request, device, openApp, { index: 25 });
  await loaded(page);
  await expect(slots(page)).toHaveCount(4);
  await expect(slots(page).nth(3)).toHaveAttribute('data-kind', '1');
  const hint = page.getByTestId('fusion-introduction');
  await expect(hint).toBeVisible();
  const panel = (await page.getByTestId('fusion-edit-panel').boundingBox())!;
  const box = (await hint.boundingBox())!;
  expect(box.x - panel.x).toBeCloseTo(120 + 58 * 3, 0);
  const picture = (await slots(page).nth(3).boundingBox())!;
  expect(box.x).toBeGreaterThan(picture.x - 1);
  expect(box.x).toBeLessThan(picture.x + picture.width);
});
