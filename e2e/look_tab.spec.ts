/*
 * Tests the look tab from the outside: its channels, paged video lists, banners, channel editor
 * and the reports it sends. A test opens the home shell signed in, acts by tap, touch, wheel or
 * script, and compares the screen with the request bodies recorded for its device and the
 * statistics events in the native journal. Both records grow during a test, so calls are filtered
 * by label or name and picked by index. Tests that depend on timers install a fake clock before
 * the app starts and freeze it once the screen is up.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, received, statEvents, test } from './fixtures';
import { centre, Fingers, pull, swipeAcross, swipeUp } from './kit_touch';
import { openHome } from './login';

const videoPath = '/media/external/recommend-video-list';
/**
 * The whole tab text has to match, so one channel name contained in another cannot select two
 * tabs.
 */
const channelTab = (page: Page, name: string) =>
  page.locator('.adm-tabs-tab', { hasText: new RegExp(`^${name}$`) });
/**
 * Lists are found by label id: the tests use -1 for "推荐", 264 for "原创", 101 for "戏曲", 103 for "健康"
 * and 105 for "旅行".
 */
const list = (page: Page, labelId: number) => page.getByTestId(`channel-list-${labelId}`);
/** Stops the page's clock now: from here on only `runFor` moves it. */
async function freezeClock(page: Page): Promise<void> {
  // The time is read in the page because its clock may be a fake one. The 300 ms on top keep the
  // pause point ahead of the clock, which still runs between the two calls and cannot be paused in
  // its past.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 300);
}

/**
 * Compared as a whole, so the number and the order of the tabs matter as well as their names.
 */
const seededTabs = ['推荐', '原创', '戏曲', '广场舞', '健康', '美食', '旅行'];

/** Scrolls a channel list from script by an exact distance (the gesture test below moves it by a finger). */
async function scrollBy(list: Locator, dy: number): Promise<void> {
  await list.evaluate((el, d) => el.scrollBy({ top: d }), dy);
}

test('the look tab shows "推荐" and the seeded channels, with the recommend channel\'s cards', async ({
  page,
  request,
  device,
  openApp,
}) => {
  await openHome(page, request, device, openApp);
  await expect(page.locator('.adm-tabs-tab')).toHaveText(seededTabs);
  const first = list(page, -1).getByTestId('video-card').first();
  await expect(first).toBeVisible();
  await expect(first).toContainText(/^我的原创·第1期\d+次观看/);
  const pages = await received(request, device, videoPath);
  expect(pages[0]).toMatchObject({ isRefresh: 1, platform: 1 });
  // The recommend channel is asked for by leaving the label out; its list id of -1 is not sent.
  expect(pages[0]).not.toHaveProperty('labelId');
});

test('switching a channel loads its first page, and a pull refreshes it', async ({
  page,
  request,
  device,
  openApp,
}) => {
  await openHome(page, request, device, openApp);
  await channelTab(page, '戏曲').tap();
  await expect(list(page, 101).getByTestId('video-card').first()).toContainText('黄梅戏·第1期');
  // All channels share one path, so the label picks out this channel's calls from those of the
  // recommend channel.
  const first = (await received(request, device, videoPath)).filter((b) => b.labelId === 101);
  expect(first).toEqual([expect.objectContaining({ labelId: 101, isRefresh: 1, platform: 1 })]);

  // The start has already loaded the channels, so the pull is measured against this count.
  const labelsBefore = (await received(request, device, '/biz/external/biz/label-home-page/list')).length;
  await pull(page, list(page, 101));
  await expect
    .poll(async () => (await received(request, device, videoPath)).filter((b) => b.labelId === 101))
    .toHaveLength(2);
  // Entry 1 is the pull's request; isRefresh is 1 again because it starts over from the first
  // page.
  expect((await received(request, device, videoPath)).filter((b) => b.labelId === 101)[1]).toMatchObject({
    isRefresh: 1,
  });
  // a pull reloads the channels first
  expect((await received(request, device, '/biz/external/biz/label-home-page/list')).length).toBe(
    labelsBefore + 1,
  );
  await expect(list(page, 101).getByTestId('video-card').first()).toContainText('黄梅戏·第1期');
});

test('scrolling near the end asks for the next page once per approach', async ({
  page,
  request,
  device,
  openApp,
}) => {
  await openHome(page, request, device, openApp);
  await channelTab(page, '健康').tap();
  const l = list(page, 103);
  await expect(l.getByTestId('video-card').first()).toBeVisible();
  const pagesOf = async () => (await received(request, device, videoPath)).filter((b) => b.labelId === 103);
  // ten cards a page: the end is near after a few screens
  await scrollBy(l, 2300);
  await expect.poll(async () => (await pagesOf()).length).toBe(2);
  // A following page is marked by isRefresh 0, where the first page and a pull send 1.
  expect((await pagesOf())[1]).toMatchObject({ labelId: 103, isRefresh: 0, platform: 1 });
  // the second page's cards are on the list
  await expect.poll(() => l.evaluate((el) => el.scrollHeight)).toBeGreaterThan(20 * 268);
  // staying near the end asks nothing more; the next approach asks once
  await page.waitForTimeout(500);
  expect(await pagesOf()).toHaveLength(2);
  // 2300 + 2700 = 5000, which is near the end of twenty cards of at least 268 each, more than 5360
  // in all.
  await scrollBy(l, 2700);
  await expect.poll(async () => (await pagesOf()).length).toBe(3);
  await page.waitForTimeout(300);
  // Looked at again after a pause, so that a doubled request for the same approach would be
  // noticed.
  expect(await pagesOf()).toHaveLength(3);
});

test('a finger and the wheel move the feed: later cards enter its window and the next page is asked', async ({
  page,
  request,
  device,
  openApp,
}) => {
  await openHome(page, request, device, openApp);
  await channelTab(page, '健康').tap();
  const l = list(page, 103);
  const cards = l.getByTestId('video-card');
  await expect(cards.first()).toBeVisible();
  // Remembered now, because the card itself leaves the document once the window of rendered cards
  // has moved on.
  const firstId = await cards.first().getAttribute('data-video-id');
  const pagesOf = async () => (await received(request, device, videoPath)).filter((b) => b.labelId === 103);
  // the pager may still be sliding to the tapped channel: the wheel turns what is under the pointer
  await expect(async () => {
    // Measured anew on each attempt, since the list may still have been moving during the last
    // one.
    const { x, y } = await centre(l);
    await page.mouse.move(x, y);
    await page.mouse.wheel(0, 800);
    // More than half of the 800 turned is enough, so the check need not wait for the scrolling to
    // finish.
    await expect.poll(() => l.evaluate((el) => el.scrollTop), { timeout: 1000 }).toBeGreaterThan(400);
  }).toPass({ timeout: 10_000 });
  await expect(async () => {
    await swipeUp(page, l);
    // One swipe covers at most 500 px, so swipes are repeated until the second page has been asked
    // for; a strong one may already bring a third.
    expect((await pagesOf()).length).toBeGreaterThanOrEqual(2);
  }).toPass({ timeout: 20_000 });
  // the window moved on: the first card has left the page, the ones on screen are later ones
  await expect(l.locator(`[data-testid="video-card"][data-video-id="${firstId}"]`)).toHaveCount(0);
});

test('a failed channel list leaves only "推荐", with the pipeline\'s toast', async ({
  page,
  request,
  device,
  openApp,
}) => {
  // Set up before the app opens, since the channel list is fetched during the start.
  await request.post(`/_test/scenario?device=${device}`, {
    data: { path: '/biz/external/biz/label-home-page/list', result: 500, message: '频道服务繁忙', times: 1 },
  });
  await openHome(page, request, device, openApp);
  await expect(page.getByText('[500] 频道服务繁忙')).toBeVisible();
  await expect(page.locator('.adm-tabs-tab')).toHaveText(['推荐']);
  // The recommend channel does not depend on the channel list, so its cards still load.
  await expect(list(page, -1).getByTestId('video-card').first()).toBeVisible();
});

test('a failed first page shows "加载失败,请下拉刷新", and a pull loads it', async ({
  page,
  request,
  device,
  openApp,
}) => {
  // The first video request of the start takes this failure; it is limited to one use, so the
  // later pull gets a normal answer.
  await request.post(`/_test/scenario?device=${device}`, {
    data: { path: videoPath, result: 501, message: '视频服务繁忙', times: 1 },
  });
  await openHome(page, request, device, openApp);
  await expect(page.getByText('[501] 视频服务繁忙')).toBeVisible();
  await expect(list(page, -1)).toContainText('加载失败,请下拉刷新');
  await pull(page, list(page, -1));
  await expect(list(page, -1).getByTestId('video-card').first()).toBeVisible();
});

test('tapping a card sends the click report and the event in order, and opens the browser', async ({
  page,
  request,
  device,
  openApp,
  nativeJournal,
}) => {
  await openHome(page, request, device, openApp);
  const card = list(page, -1).getByTestId('video-card').first();
  // Kept as a number because the event writes the id unquoted, while the click report sends it as
  // a string.
  const videoId = Number(await card.getAttribute('data-video-id'));
  await card.locator('[class*="cover"]').first().tap();
  await expect
    .poll(async () => received(request, device, '/event/video/item-event'))
    .toEqual([
      expect.objectContaining({ videoId: String(videoId), platform: '1', userId: expect.any(String) }),
    ]);
  // The events are compared as text, so the order of the keys counts too, and a second click event
  // would fail the check.
  await expect
    .poll(async () => statEvents(await nativeJournal()).filter((e) => e.startsWith('video_click')))
    .toEqual([`video_click {"video_id":${videoId},"source":"homepage"}`]);
  await expect(page.locator('[data-route="/videoDetail"]')).toHaveCount(1);
});

test("a card's share button hands its video to the native share and opens nothing else", async ({
  page,
  request,
  device,
  openApp,
  nativeJournal,
}) => {
  await openHome(page, request, device, openApp);
  const card = list(page, -1).getByTestId('video-card').first();
  const videoId = await card.getAttribute('data-video-id');
  await card.getByRole('button', { name: '分享' }).tap();
  // Narrowed to outgoing share calls, since the journal also records other kinds of entries.
  const shares = async () =>
    (await nativeJournal()).filter((e) => e.dir === 'out' && e.method === 'share_video');
  await expect.poll(shares).toHaveLength(1);
  expect((await shares())[0].args).toMatchObject({ videoId, sharedUserId: expect.any(String) });
  expect(String(((await shares())[0].args as { url: string }).url)).toMatch(/\/share_cover_\d+\.jpg$/);
  // the share is not a tap on the card: no browser, no click report or event
  await expect(page.locator('[data-route="/videoDetail"]')).toHaveCount(0);
  // Read after the share has been journalled, so an empty list here is not just a look taken
  // before the tap was handled.
  expect(statEvents(await nativeJournal()).filter((e) => e.startsWith('video_click'))).toEqual([]);
  expect(await received(request, device, '/event/video/item-event')).toEqual([]);
});

test("banners turn after 4 s, and a tap opens the banner's page", async ({
  page,
  request,
  device,
  openApp,
  nativeJournal,
}) => {
  // Installed before the app starts, so that the carousel's timer runs on the fake clock.
  await page.clock.install();
  await openHome(page, request, device, openApp);
  const banner = list(page, -1).getByTestId('banner');
  await expect(banner).toBeVisible();
  await freezeClock(page);
  const active = banner.locator('[class*="barActive"]');
  await expect(banner.locator('[data-key^="pagination_"]')).toHaveCount(3);
  await expect(banner.locator('[data-key="pagination_0"]')).toHaveClass(/barActive/);
  // the carousel has run for about a second when the clock stops
  await page.clock.runFor(2500);
  // About 1 s before the freeze plus 2.5 s makes 3.5 s, still short of the 4 s turn.
  await expect(banner.locator('[data-key="pagination_0"]')).toHaveClass(/barActive/);
  // Another 2 s brings it to about 5.5 s: past the first turn at 4 s and before a second at 8 s.
  await page.clock.runFor(2000);
  await expect(banner.locator('[data-key="pagination_1"]')).toHaveClass(/barActive/);
  await expect(active).toHaveCount(1);
  await expect
    .poll(async () => statEvents(await nativeJournal()).filter((e) => e.startsWith('riveve_banner_show')))
    .toEqual([
      // the first show of the home view, then the first show of this visit of the page
      'riveve_banner_show {"banner_id":"301","channel_id":0,"channel_name":"推荐"}',
      'riveve_banner_show {"banner_id":"301","channel_id":0,"channel_name":"推荐"}',
      'riveve_banner_show {"banner_id":"302","channel_id":0,"channel_name":"推荐"}',
    ]);
  // banner 2 links the service's campaign rules, on the API origin
  await banner.locator('[data-active]').tap();
  // The clock stands still, so timers involved in opening the page move on only when it is
  // advanced here.
  await page.clock.runFor(1000);
  // The expected address is the page's own origin with the host changed to localhost, keeping its
  // scheme and port.
  await expect(page.locator('[data-route^="/webPage"] iframe')).toHaveAttribute(
    'src',
    `${new URL(page.url()).origin.replace('127.0.0.1', 'localhost')}/app/activity/rules.html`,
  );
  await expect
    .poll(async () => statEvents(await nativeJournal()).filter((e) => e.startsWith('riveve_banner_click')))
    .toEqual(['riveve_banner_click {"banner_id":"302","channel_id":0,"channel_name":"推荐"}']);
});

/**
 * Distance of a list from the screen's left edge, rounded because a slide can end on a fraction of
 * a pixel; 0 means that it has come to rest on screen.
 */
const leftOf = (l: Locator) => l.evaluate((el) => Math.round(el.getBoundingClientRect().left));

test('a finger swipe moves to the next channel: its tab follows and its page is built then', async ({
  page,
  request,
  device,
  openApp,
  nativeJournal,
}) => {
  await openHome(page, request, device, openApp);
  await expect(list(page, -1).getByTestId('video-card').first()).toBeVisible();
  // the original channel's page is not built before it is reached
  await expect(list(page, 264)).toHaveCount(0);

  // The finger travels 260 px to the left, which brings in the page on the right.
  await swipeAcross(page, 600, 320, 60);
  await expect(channelTab(page, '原创')).toHaveClass(/adm-tabs-tab-active/);
  await expect(list(page, 264).getByTestId('video-card').first()).toBeVisible();
  // Waits for the slide to end, so the swipe back starts from a page at rest.
  await expect.poll(() => leftOf(list(page, 264))).toBe(0);
  expect((await received(request, device, videoPath)).filter((b) => b.labelId === 264)).toHaveLength(1);

  // one page a swipe, and back
  await swipeAcross(page, 600, 60, 320);
  await expect(channelTab(page, '推荐')).toHaveClass(/adm-tabs-tab-active/);
  await expect.poll(() => leftOf(list(page, -1))).toBe(0);
  // past the first page nothing moves, and the swipe is no back gesture of the browser
  await swipeAcross(page, 600, 60, 320);
  // The expected state is already true before the swipe takes effect, so a pause is needed for a
  // wrong move to become visible.
  await page.waitForTimeout(500);
  await expect(channelTab(page, '推荐')).toHaveClass(/adm-tabs-tab-active/);
  expect(await leftOf(list(page, -1))).toBe(0);
  expect((await nativeJournal()).filter((e) => e.kind === 'pressBack')).toEqual([]);
  await page.screenshot({ path: 'test-results/look_tab_swiped.png' });
});

test('a finger swipe on the banner turns the banner, not the channel, and ends its autoplay', async ({
  page,
  request,
  device,
  openApp,
  nativeJournal,
}) => {
  await page.clock.install();
  await openHome(page, request, device, openApp);
  const banner = list(page, -1).getByTestId('banner');
  await expect(banner).toBeVisible();
  // With the clock frozen the autoplay cannot turn the banner, so a change of the marker comes
  // from the finger.
  await freezeClock(page);
  const box = await banner.boundingBox();
  if (!box) throw new Error('no banner');
  await swipeAcross(page, box.y + box.height / 2, 320, 60);
  await expect(banner.locator('[data-key="pagination_1"]')).toHaveClass(/barActive/);
  await expect(channelTab(page, '推荐')).toHaveClass(/adm-tabs-tab-active/);
  await expect
    .poll(async () => statEvents(await nativeJournal()).filter((e) => e.startsWith('riveve_banner_show')))
    .toContain('riveve_banner_show {"banner_id":"302","channel_id":0,"channel_name":"推荐"}');

  // past the last banner comes the first again
  await swipeAcross(page, box.y + box.height / 2, 320, 60);
  // Each turn is awaited before the next swipe; the markers go 0, 1, 2 and back to 0.
  await expect(banner.locator('[data-key="pagination_2"]')).toHaveClass(/barActive/);
  await swipeAcross(page, box.y + box.height / 2, 320, 60);
  await expect(banner.locator('[data-key="pagination_0"]')).toHaveClass(/barActive/);
  // Beyond the marker, the active banner itself must stand in place after the step from the last
  // to the first.
  await expect.poll(() => leftOf(banner.locator('[data-active]'))).toBe(0);

  // the finger ended the autoplay: the banner stays
  await page.clock.runFor(9000);
  // The 9 s just run would hold two autoplay turns of 4 s; the short real pause lets the page draw
  // one if it happened.
  await page.waitForTimeout(300);
  await expect(banner.locator('[data-key="pagination_0"]')).toHaveClass(/barActive/);
});

test('the editor reorders by a drag, "完成" keeps the order across a reload; a tile tap jumps', async ({
  page,
  request,
  device,
  openApp,
}) => {
  await openHome(page, request, device, openApp);
  await page.getByRole('button', { name: '频道管理' }).tap();
  await expect(page.getByText('我的频道')).toBeVisible();
  const tile = (name: string) =>
    page.getByTestId('drag-item').filter({ has: page.locator(`[data-name="${name}"]`) });
  await expect(page.getByTestId('drag-item')).toHaveText(seededTabs);

  const fingers = await Fingers.on(page);
  const from = await centre(tile('美食'));
  // Both centres are taken before the lift, while the tiles still stand in their own cells.
  const to = await centre(tile('原创'));
  await fingers.start(0, from);
  // This hold lifts the tile; a move sent straight away would cancel the long press.
  await page.waitForTimeout(300);
  await fingers.move(0, { x: to.x - 4, y: to.y + 3 }, 12);
  await page.waitForTimeout(300);
  // After the slides have run out, a last move of 1 px lets the grid see the finger over the new
  // slot before the drop.
  await fingers.move(0, { x: to.x - 3, y: to.y + 3 }, 1);
  await page.waitForTimeout(300);
  await fingers.end();
  await expect(page.getByTestId('drag-item').nth(1)).toContainText('美食');
  await page.getByRole('button', { name: '完成' }).tap();
  // "美食" goes from the sixth place to the second, and the four channels between move back by one.
  const reordered = ['推荐', '美食', '原创', '戏曲', '广场舞', '健康', '旅行'];
  await expect(page.locator('.adm-tabs-tab')).toHaveText(reordered);

  // The page's memory is lost here, so the order seen afterwards must have been kept outside it.
  await page.reload();
  await expect(page.locator('.adm-tabs-tab')).toHaveText(reordered, { timeout: 15_000 });

  // a tap on a tile jumps to that channel and saves nothing of an unfinished edit
  await page.getByRole('button', { name: '频道管理' }).tap();
  await tile('旅行').tap();
  await expect(page.getByText('我的频道')).toBeHidden();
  await expect(channelTab(page, '旅行')).toHaveClass(/adm-tabs-tab-active/);
  await expect(list(page, 105).getByTestId('video-card').first()).toBeVisible();
  await page.reload();
  // The order from the first edit still stands after the jump and another reload.
  await expect(page.locator('.adm-tabs-tab')).toHaveText(reordered, { timeout: 15_000 });
});

test('scrolling, then switching channels, sends one exposure report the service reads', async ({
  page,
  request,
  device,
  openApp,
  nativeJournal,
}) => {
  await openHome(page, request, device, openApp);
  const l = list(page, -1);
  await expect(l.getByTestId('video-card').first()).toBeVisible();
  await scrollBy(l, 600);
  await page.waitForTimeout(400);
  // Leaving the channel is the step after which the exposure report is expected, so the scroll has
  // to come first.
  await channelTab(page, '原创').tap();
  await expect
    .poll(async () => (await received(request, device, '/event/video/exposure-event')).length)
    .toBe(1);
  await page.waitForTimeout(500);
  // The journal is read directly because the service's answer is needed as well as the body;
  // result 0 is the accepted case checked below.
  const reports = await request.get(`/_test/journal?device=${device}&path=/event/video/exposure-event`);
  const [entry] = (await reports.json()) as { json: Record<string, string>; answer: { result: number } }[];
  expect(entry.answer.result).toBe(0);
  const lists = ['exposureList', 'acrossList', 'pageStayList', 'videoPercentList'].map(
    (k) => JSON.parse(entry.json[k]) as Record<string, string>[],
  );
  // The names follow the order of the four keys above, each of which arrives as JSON text inside a
  // string field.
  const [exposure, across, stay, percent] = lists;
  expect(exposure.length).toBeGreaterThan(0);
  // A check with every also passes on an empty list, hence the length check before it. The
  // recommend channel reports an empty label.
  expect(exposure.every((r) => r.labelId === '' && /^\d+$/.test(r.videoId))).toBe(true);
  expect(across.length).toBeGreaterThan(0);
  expect(stay).toEqual([
    { labelId: '', stayTime: expect.stringMatching(/^\d+$/), clientTime: expect.any(String) },
  ]);
  // The share is text with a decimal point, such as 0.5 or 1.0; a bare 1 would not match.
  expect(percent.every((r) => /^(0|1)\.\d+$|^1\.0$/.test(r.percentage))).toBe(true);
  expect(statEvents(await nativeJournal()).some((e) => e.startsWith('video_show {"source":"homepage"'))).toBe(
    true,
  );
});

test('the online report goes out at start and every 30 s; a hidden page sends the shorter span and "leave"', async ({
  page,
  request,
  device,
  openApp,
  nativeJournal,
}) => {
  await page.clock.install();
  await openHome(page, request, device, openApp);
  const online = () => received(request, device, '/event/user/online-event');
  // The start report must be in before the clock is frozen, so that the later reports can be
  // counted from it.
  await expect.poll(async () => (await online()).length).toBe(1);
  await freezeClock(page);
  // The first report already states 30, although no 30 s have passed yet.
  expect((await online())[0]).toMatchObject({ onlineDuration: 30, platform: '1' });

  // a visit of the shoot tab is a page record of the next report
  await page.getByRole('tab', { name: /^拍拍/ }).tap();
  await page.getByRole('tab', { name: /^看看/ }).tap();
  await page.clock.runFor(30_000);
  await expect.poll(async () => (await online()).length).toBe(2);
  const tick = (await online())[1];
  expect(tick.onlineDuration).toBe(30);
  const pages = JSON.parse(String(tick.pages)) as { page: string }[];
  // The list holds the two stays that have ended, the look tab and then the shoot tab; the look
  // tab that is open again is not in it yet.
  expect(pages.map((p) => p.page)).toEqual(['Look_Main_Page', 'DirAdi_Page']);

  await page.clock.runFor(12_500);
  await page.evaluate(() => {
    // The state is overridden before the event is sent, because a listener reads it while the
    // event is handled.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect.poll(async () => (await online()).length).toBe(3);
  // 12.5 s since the tick, and the moments before the clock stopped
  const span = Number((await online())[2].onlineDuration);
  // The tick came 30 s after the start report and the clock had run a moment before the freeze:
  // with 0.8 s of that, the span is 0.8 + 12.5 = 13.3 s.
  expect(span).toBeGreaterThanOrEqual(12);
  expect(span).toBeLessThanOrEqual(14);
  await expect
    .poll(async () => statEvents(await nativeJournal()).filter((e) => e.startsWith('leave {')))
    .toEqual([expect.stringMatching(/^leave \{"user_id":"\d+","page_id":"Look_Main_Page"\}$/)]);
});
