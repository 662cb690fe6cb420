/*
 * Walks through the template details page: the carousel with its previews, the use flow that hands
 * a template to a picker, the fusion page or the recorder, and the cases where that flow is
 * refused. `openDetails` brings each test there from the shoot tab and installs a page clock.
 * `tapWindowEnds` then moves that clock on by a second, because throttled taps share one window
 * and a tap that comes too early would be dropped. Carousel positions count from 0, so position 0
 * is template 7001 and position 3 is 7004. After a swipe, `activeIs` waits for the carousel to
 * rest before the next step relies on the card.
 */
import { expect, received, statEvents, test } from './fixtures';
import { pressBack } from './native_shell';
import {
  activeIs,
  card,
  details,
  liveVideos,
  openDetails,
  playing,
  swipe,
  tapWindowEnds,
  videoState,
} from './template_details_helpers';

const detailsPath = '/media/album/template';
const templatesPath = '/media/album/page-template';

test('a template opens with its preview playing muted; a swipe moves playback; the mute state carries over; near the end more load', async ({
  page,
  request,
  device,
  openApp,
  nativeJournal,
}) => {
  await openDetails(page, request, device, openApp, 0);
  await playing(page, 0);
  // Both are checked because they are separate properties: a video can be unmuted and still silent
  // at volume 0.
  expect(await videoState(page, 0)).toMatchObject({ volume: 0, muted: true });
  await expect(card(page, 0)).toContainText('热门模板1');
  // At the first template the arrow's container stays and only its picture is missing, so the
  // picture is what gets counted.
  await expect(page.getByTestId('swiper-previous').locator('img')).toHaveCount(0);
  await expect(page.getByTestId('swiper-next').locator('img')).toHaveCount(1);
  // Counts the video elements that hold a source. The limit of three is checked again along the
  // way, so players must be released as the carousel moves on.
  expect(await liveVideos(page)).toBeLessThanOrEqual(3);
  await page.screenshot({ path: 'test-results/template_details.png' });

  // sound on for the current preview, and for the next one that arrives
  await page.getByTestId('template-mute').click();
  await expect(page.getByTestId('template-mute')).toHaveAttribute('data-muted', 'false');
  await expect.poll(async () => (await videoState(page, 0)).volume).toBe(1);

  await swipe(page, 'left');
  await activeIs(page, 1);
  await playing(page, 1);
  // The second preview starts with the sound already on; the setting belongs to the page, not to a
  // card.
  expect(await videoState(page, 1)).toMatchObject({ volume: 1, muted: false });
  // The card left behind is stopped and also wound back, so it starts from the beginning when it
  // returns.
  await expect.poll(() => videoState(page, 0)).toMatchObject({ paused: true, time: 0 });
  await expect
    .poll(async () => statEvents(await nativeJournal()))
    .toContain('template_card_exposure {"template_id":"7002"}');

  // the arrows move one template at a time and hide at the ends
  await tapWindowEnds(page);
  await page.getByTestId('swiper-previous').click();
  await activeIs(page, 0);
  await playing(page, 0);
  await expect(page.getByTestId('swiper-previous').locator('img')).toHaveCount(0);
  await tapWindowEnds(page);
  await page.getByTestId('swiper-next').click();
  await activeIs(page, 1);
  await playing(page, 1);

  // onto the last two of the first page: the category's page 2 joins the carousel
  for (let i = 2; i <= 8; i++) {
    await swipe(page, 'left');
    await activeIs(page, i);
    await playing(page, i);
    expect(await liveVideos(page)).toBeLessThanOrEqual(3);
  }
  // Page 1 was asked for by the grid and page 2 by the carousel. The exact list also rules out a
  // repeated request for either.
  await expect
    .poll(async () =>
      (await received(request, device, templatesPath))
        .filter((p) => p.categoryId === '1')
        .map((p) => p.pageNum),
    )
    .toEqual([1, 2]);
  await swipe(page, 'left');
  await activeIs(page, 9);
  await playing(page, 9);
  await swipe(page, 'left');
  // Position 10 is the first card of page 2, so it shows template 11: positions run on across the
  // page border.
  await activeIs(page, 10);
  await expect(card(page, 10)).toContainText('热门模板11');
  await playing(page, 10);
  expect(await videoState(page, 10)).toMatchObject({ volume: 1 });
  expect(await liveVideos(page)).toBeLessThanOrEqual(3);
});

test('"换成我的照片" fetches the details and hands the template over by its kind', async ({
  page,
  request,
  device,
  openApp,
  nativeJournal,
}) => {
  await openDetails(page, request, device, openApp, 0);
  // A locator is looked up anew at each use, so this one still works after the carousel moves or
  // another screen closes.
  const use = page.getByTestId('template-use');

  // 7001 takes videos: the video picker with the template's limits
  await use.click();
  // one video of at most 15 s: the album screen in single mode, without a bottom bar
  const picker = page.getByTestId('album-picker');
  await expect(picker).toBeVisible();
  await expect(page.getByTestId('album-selector')).toHaveText(/所有视频/);
  await expect(page.getByTestId('asset-cell').first()).toHaveAttribute('data-name', /\.mp4$/);
  await expect(page.getByTestId('picker-bottom-bar')).toHaveCount(0);
  await tapWindowEnds(page);
  // The name marks a 20 s video, above the template's 15 s limit, so the tap is answered with the
  // toast.
  await page
    .locator('[data-testid="asset-cell"][data-name="VID_2026_20s.mp4"]')
    .getByTestId('asset-indicator')
    .tap();
  await expect(page.getByText('视频时长不可超过15s')).toBeVisible();
  // The list is compared whole: one tap leads to one details request, for the template in the
  // middle.
  expect(await received(request, device, detailsPath)).toEqual([expect.objectContaining({ id: '7001' })]);
  await expect
    .poll(async () => statEvents(await nativeJournal()))
    .toContain('click_to_use_template {"template_id":"7001"}');

  // back on the page the preview plays again
  await pressBack(page);
  await expect(details(page)).toBeVisible();
  await playing(page, 0);

  // 7002 is a fusion template
  await swipe(page, 'left');
  await activeIs(page, 1);
  await tapWindowEnds(page);
  await use.click();
  await expect(page.getByTestId('fusion-template').locator('[data-field="id"]')).toContainText('7002');
  await pressBack(page);

  // 7003 is made in the recorder
  await swipe(page, 'left');
  await activeIs(page, 2);
  await tapWindowEnds(page);
  await use.click();
  await expect(page.locator('[data-view-type="plugins.lumora.diradi/video_record_type"]')).toHaveCount(1);
  await pressBack(page);
  await expect(details(page)).toBeVisible();

  // 7004 takes pictures: a tap on the card itself does the same
  await swipe(page, 'left');
  await activeIs(page, 3);
  await tapWindowEnds(page);
  await card(page, 3).getByRole('button').first().click();
  // nine pictures at most, three at least; three go on to the music page
  await expect(page.getByTestId('picker-status')).toHaveText('0/9    按住拖动可以调整照片顺序');
  // `n` is both the number in the file name and the expected count after the tap, so pictures have
  // to be picked in the order 1, 2, 3. Waiting for the count makes sure a pick has registered
  // before the next one.
  const pick = async (n: number) => {
    await tapWindowEnds(page);
    await page
      .locator(`[data-testid="asset-cell"][data-name="IMG_2026000${n}.jpg"]`)
      .getByTestId('asset-indicator')
      .tap();
    await expect(page.getByTestId('picker-status')).toHaveText(new RegExp(`^${n}/9`));
  };
  await pick(1);
  await pick(2);
  // Two pictures are below the minimum of three, so the picker stays open and the third can still
  // be added.
  await page.getByRole('button', { name: '下一步' }).tap();
  await expect(page.getByText('请至少选择3张图片')).toBeVisible();
  await pick(3);
  await tapWindowEnds(page);
  await page.getByRole('button', { name: '下一步' }).tap();
  await expect(page.getByTestId('bgm-item').first()).toBeVisible({ timeout: 15_000 });
  // Four templates used, four requests, in the order of use; the tap on the card counts like the
  // button.
  expect((await received(request, device, detailsPath)).map((p) => p.id)).toEqual([
    '7001',
    '7002',
    '7003',
    '7004',
  ]);
});

test('the use flow hands over the template it started with, whatever the user swiped to meanwhile', async ({
  page,
  request,
  device,
  openApp,
}) => {
  await openDetails(page, request, device, openApp, 0);
  // Delays only the next details answer by 1.5 s, which leaves time to swipe while the request is
  // out. Set after the page is open, just before the tap it is meant for.
  await request.post(`/_test/scenario?device=${device}`, {
    data: { path: detailsPath, delayMs: 1500, times: 1 },
  });
  await page.getByTestId('template-use').click();
  // The swipe must not come before the flow has started, or the flow would begin with the other
  // template.
  await expect(page.getByTestId('template-use')).toHaveAttribute('aria-busy', 'true');
  // the fusion template comes to the middle while the details of 7001 are on their way
  await swipe(page, 'left');
  await activeIs(page, 1);
  // 7001 leads to the video picker and 7002 to the fusion page. The picker opening with videos
  // shows that the flow kept its first template.
  await expect(page.getByTestId('album-picker')).toBeVisible();
  await expect(page.getByTestId('album-selector')).toHaveText(/所有视频/);
  await expect(page.getByTestId('fusion-template')).toHaveCount(0);
});

test('a removed template toasts and stays; a removed category closes the page first', async ({
  page,
  request,
  device,
  openApp,
}) => {
  await openDetails(page, request, device, openApp, 0);
  // Each call covers a single details request, so the two cases below cannot affect one another.
  const scenario = (result: number) =>
    request.post(`/_test/scenario?device=${device}`, { data: { path: detailsPath, result, times: 1 } });

  await scenario(-3037);
  await page.getByTestId('template-use').click();
  await expect(page.getByText('该模板已被下架', { exact: true })).toBeVisible();
  // The flow has ended and the button is free again, which the second attempt below depends on.
  await expect(page.getByTestId('template-use')).toHaveAttribute('aria-busy', 'false');
  await expect(details(page)).toBeVisible();
  await expect(page.getByTestId('album-picker')).toHaveCount(0);

  await scenario(-3035);
  await tapWindowEnds(page);
  await page.getByTestId('template-use').click();
  await expect(page.getByText('该分类已被下架', { exact: true })).toBeVisible();
  // Here the page closes by itself and the shoot tab beneath it shows again, unlike the first
  // case, where it stays open.
  await expect(details(page)).toHaveCount(0);
  await expect(page.getByTestId('diradi-page')).toBeVisible();
});

test('while a publish runs the use flow only toasts', async ({ page, request, device, openApp }) => {
  await openDetails(page, request, device, openApp, 0);
  // Sets the flag in the running page. It has to come after `openDetails`, since loading the app
  // again would give a new `window` without it.
  await page.evaluate(() => ((window as { __publishRunning?: boolean }).__publishRunning = true));
  await page.getByTestId('template-use').click();
  await expect(page.getByText('视频发布中，发布完成才可继续创作视频')).toBeVisible();
  // The refusal comes before the details request, so the service has recorded none.
  expect(await received(request, device, detailsPath)).toEqual([]);
  await expect(page.getByTestId('album-picker')).toHaveCount(0);
});

test('the first-use guide shows once, over a preview that already plays', async ({
  page,
  request,
  device,
  openApp,
}) => {
  await openDetails(page, request, device, openApp, 0, { keepGuide: true });
  await expect(page.getByTestId('template-guide')).toBeVisible();
  await playing(page, 0);
  // the system back takes the guide away and closes the page
  await pressBack(page);
  await expect(details(page)).toHaveCount(0);
  await tapWindowEnds(page);
  // Opens the second template this time, which is why the playing card below is number 1.
  await page.getByTestId('template-grid-1').getByTestId('template-card').nth(1).click();
  await expect(details(page)).toBeVisible();
  await playing(page, 1);
  // Checked only once the preview plays, so the guide has had its chance to appear.
  await expect(page.getByTestId('template-guide')).toHaveCount(0);
});

test('a preview or cover that fails to load shows the cover or the placeholder, and the carousel goes on', async ({
  page,
  request,
  device,
  openApp,
}) => {
  // template 7001 plays clip 1 over cover 2
  await page.route(/\/files\/media\/(clip_1\.webm|cover_2\.png)/, (route) => route.abort());
  await openDetails(page, request, device, openApp, 0);
  const preview = card(page, 0).getByTestId('template-preview');
  // With the clip gone the preview falls back to its cover, and as that fails too, the placeholder
  // inside it shows the failed phase.
  await expect(preview).toHaveAttribute('data-shown', 'cover');
  await expect(preview.getByTestId('image-placeholder')).toHaveAttribute('data-phase', 'failed');
  await swipe(page, 'left');
  await activeIs(page, 1);
  await playing(page, 1);
  await expect(card(page, 1).getByTestId('template-preview')).toHaveAttribute('data-shown', 'video');
});
