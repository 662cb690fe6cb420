import { expect, statEvents, test } from './fixtures';
import { pressBack } from './native_shell';
import { recordButton, recordView } from './record_helpers';
import { answers, openRecorder, sent } from './recorder_screen';

// The album entries of the shooting screens: the screen gives way to the picker, whose camera entry
// brings a fresh shooting screen back.
const picker = '[data-testid="picture-picker"], [data-testid="video-picker"]';

test('"相册" swaps the recorder for the picker; its "拍摄" opens a new recorder in its place', async ({
  page,
  request,
  device,
  openApp,
  nativeJournal,
}) => {
  await openRecorder(page, request, device, openApp);
  await page.getByRole('button', { name: '相册' }).tap();
  await expect(page.locator(picker)).toBeVisible();
  // the picture page first, with the default limits
  await expect(page.getByTestId('picture-picker')).toBeVisible();
  await expect(page.getByTestId('picker-status')).toHaveText('0/10    按住拖动可以调整照片顺序');
  await expect(page.locator(recordView)).toHaveCount(0);
  await expect(recordButton(page)).toHaveCount(0);
  await expect.poll(async () => sent(await nativeJournal(), 'dispose').length).toBe(1);
  expect(statEvents(await nativeJournal()).some((e) => e.startsWith('shoot_album'))).toBe(true);

  // the video page keeps the camera entry
  await page.getByRole('button', { name: '视频', exact: true }).tap();
  await expect(page.getByTestId('video-picker')).toBeVisible();
  await expect(page.getByTestId('picker-status')).toHaveText('0s/60s    按住拖动可以调整视频顺序');
  // the picture page is gone once the switch has settled
  await expect(page.locator(picker)).toHaveCount(1);
  await page.getByRole('button', { name: '拍摄', exact: true }).tap();
  await expect.poll(async () => (await answers(page, 'initConfig')).map((a) => a.code)).toEqual([0, 0]);
  await expect(page.locator(picker)).toHaveCount(0);
  await expect(recordButton(page)).toBeVisible();
  expect(statEvents(await nativeJournal())).toContain('shoot_begin {}');
  // neither the old recorder nor the picker is left under the new one
  await pressBack(page);
  await expect(page.getByRole('button', { name: '拍一拍' })).toBeVisible();
  await expect(page.locator(picker)).toHaveCount(0);
});

test('the clip page\'s "相册" gives way to the picker, whose "拍摄" opens the clip page again', async ({
  page,
  openApp,
}) => {
  await openApp('/_fixture/record_clip');
  await page.getByRole('button', { name: '打开拍摄页' }).tap();
  const clip = page.getByTestId('clip-page');
  await expect(clip).toBeVisible();
  await clip.getByText('相册', { exact: true }).tap();
  await expect(page.locator(picker)).toBeVisible();
  await expect(clip).toHaveCount(0);
  await page.getByRole('button', { name: '拍摄', exact: true }).tap();
  await expect(clip).toBeVisible();
  await expect(page.locator(picker)).toHaveCount(0);
  // back leaves straight to the fixture: no picker or old clip page under it
  await pressBack(page);
  await expect(clip).toHaveCount(0);
  await expect(page.getByRole('button', { name: '打开拍摄页' })).toBeVisible();
});

test('"相册" with two clips: joined, they reach template selection', async ({
  page,
  request,
  device,
  openApp,
}) => {
  await openRecorder(page, request, device, openApp, { fast: '1' });
  await page.getByRole('button', { name: '相册' }).tap();
  await page.getByRole('button', { name: '视频', exact: true }).tap();
  await expect(page.getByTestId('video-picker')).toBeVisible();
  for (const [name, total] of [
    ['VID_2026_05s.mp4', '5s/60s'],
    ['VID_2026_20s.mp4', '25s/60s'],
  ]) {
    await page
      .locator(`[data-testid="asset-cell"][data-name="${name}"]`)
      .getByTestId('asset-indicator')
      .tap();
    await expect(page.getByTestId('picker-status')).toHaveText(new RegExp(`^${total}`));
    await page.waitForTimeout(150);
  }
  await page.getByRole('button', { name: '下一步' }).tap();
  await expect(page.getByTestId('template-row')).toBeVisible({ timeout: 15_000 });
});
