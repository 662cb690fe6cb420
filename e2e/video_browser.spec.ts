/*
 * Playwright tests that drive the video pager opened from a channel list and compare what the page
 * shows with what the service recorded. A test opens the fixture channel through `openChannel`,
 * taps a card found by its video id, then reads the `<video>` elements or the recorded requests.
 * The service keeps its journal and scripted answers by `device`, so that value travels with the
 * helpers that talk to it. Stored preferences, routes and scripted failures have to be in place
 * before the step that uses them. Requests are mostly polled for, because they leave the page
 * independently of the gesture that caused them.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { encodePref, PREFS_WEB_KEY_PREFIX } from '../platform/preferences/codec';
import { expect, test, type JournalEntry } from './fixtures';
import { Fingers } from './kit_touch';
import { seedLogin } from './login';
import { pressBack } from './native_shell';

// Channel 264 of the seed: every eighth video (index 0, 8, …) belongs to the signed-in spectator 10001;
// the first video's id is 50001 and ids run on through the channel.
const firstId = 50001;

/**
 * One recorded request together with the answer it got. `json` and `answer` can be null, hence the
 * `?.` in the checks: a missing body then fails a comparison instead of throwing on property
 * access.
 */
interface ServiceEntry {
  path: string;
  json: Record<string, unknown> | null;
  headers: Record<string, string>;
  answer: { result?: number } | null;
}

/**
 * Returns what is recorded at this moment and does not wait, so callers wrap it in `expect.poll`
 * when the request may still be under way. Encoding keeps the slashes of `path` inside one query
 * value.
 */
async function journal(request: APIRequestContext, device: string, path: string): Promise<ServiceEntry[]> {
  const r = await request.get(`/_test/journal?device=${device}&path=${encodeURIComponent(path)}`);
  return (await r.json()) as ServiceEntry[];
}

/** Signed in, past the first-watch guide, on the fixture channel list. */
async function openChannel(
  page: Page,
  request: APIRequestContext,
  device: string,
  openApp: (path?: string, query?: Record<string, string>) => Promise<void>,
  query: Record<string, string> = {},
) {
  await seedLogin(page, request, device);
  // An init script runs before the page's own scripts on later navigations, so it has to be
  // registered before `openApp`. Key and value are passed as an argument because the callback is
  // serialized into the browser and cannot see this module's constants.
  await page.addInitScript(({ key, value }) => localStorage.setItem(key, value), {
    key: `${PREFS_WEB_KEY_PREFIX}firstWatchVideo`,
    value: encodePref('bool', false),
  });
  await openApp('/_fixture/video_browser', query);
  // Callers tap cards straight away, so the helper returns only after the list has rendered; the
  // longer limit leaves time for the app to start.
  await expect(page.getByTestId('video-card').first()).toBeVisible({ timeout: 15_000 });
}

/**
 * Finds a card by id, not by position, so the locator still means the same video after another one
 * was deleted from the list.
 */
function card(page: Page, id: number) {
  return page.locator(`[data-testid="video-card"][data-video-id="${id}"]`);
}

/**
 * The pager keeps neighbouring videos in the DOM as well. Buttons such as like or follow exist
 * once per page, so they must be searched inside the page of one id.
 */
function videoPage(page: Page, id: number) {
  return page.locator(`[data-testid="video-page"][data-video-id="${id}"]`);
}

/** The `<video>` of a browser page: paused, position, whether it holds a source. */
function videoState(page: Page, id: number) {
  // All three values are read in one call inside the browser and so belong to the same instant. It
  // is a snapshot; checks on a changing value have to poll it.
  return videoPage(page, id)
    .locator('video')
    .evaluate((v: HTMLVideoElement) => ({
      paused: v.paused,
      time: v.currentTime,
      src: v.hasAttribute('src'),
    }));
}

/** Opens the video of card `id` and its menu sheet. */
async function openMenu(page: Page, id: number) {
  await card(page, id).tap();
  await videoPage(page, id).getByRole('button', { name: '更多' }).first().tap();
}

/**
 * Up runs from y 700 to y 120, 580 px, and brings the next video; down is the reverse. `x` stays
 * at 195, which keeps the gesture purely vertical.
 */
async function swipe(page: Page, direction: 'up' | 'down') {
  const f = await Fingers.on(page);
  // a quick flick over most of the screen, as a thumb does
  const [from, to] = direction === 'up' ? [700, 120] : [120, 700];
  await f.start(0, { x: 195, y: from });
  await f.move(0, { x: 195, y: to }, 6, 0);
  await f.end();
}

/**
 * `paused` turns false as soon as playback is requested, even before a frame is shown. The second
 * poll therefore waits for the position to leave 0.
 */
async function playing(page: Page, id: number) {
  await expect.poll(async () => (await videoState(page, id)).paused).toBe(false);
  await expect.poll(async () => (await videoState(page, id)).time).toBeGreaterThan(0);
}

test('a tapped card plays, its neighbours wait paused, a swipe moves playback, back returns to its offset', async ({
  page,
  request,
  device,
  openApp,
}) => {
  await openChannel(page, request, device, openApp, { pageSize: '20' });
  await card(page, firstId + 3).tap();
  await expect(page.getByTestId('videos-browser')).toBeVisible();
  await playing(page, firstId + 3);
  // Read once without polling: the neighbours must already be paused while the tapped video plays.
  for (const n of [firstId + 2, firstId + 4]) expect((await videoState(page, n)).paused).toBe(true);

  // watched for more than a second, then left by a swipe: its report goes out
  await expect
    .poll(async () => (await videoState(page, firstId + 3)).time, { timeout: 5000 })
    .toBeGreaterThan(1.2);
  await swipe(page, 'up');
  await playing(page, firstId + 4);
  await expect.poll(async () => (await videoState(page, firstId + 3)).paused).toBe(true);
  // seeked to the start, then paused: a frame may pass between the two
  await expect.poll(async () => (await videoState(page, firstId + 3)).time).toBeLessThan(0.1);

  await expect.poll(async () => (await journal(request, device, '/event/video/watch-event')).length).toBe(1);
  const [report] = await journal(request, device, '/event/video/watch-event');
  // `toMatchObject` does not convert types: the watch report carries `videoId` as a string, while
  // the like request further down carries it as a number.
  expect(report.json).toMatchObject({
    videoId: String(firstId + 3),
    totalDuration: 6,
    watchTimes: 0,
    praiseTimes: 0,
    shareTimes: 0,
    userId: '10001',
  });
  // The swipe came after more than 1.2 s of playback, so both a rounded-down 1 and a fractional
  // value pass.
  expect(report.json?.watchDuration).toBeGreaterThanOrEqual(1);

  // the system back closes the browser on the fifth card: the list puts that card at its top
  expect(await pressBack(page)).toBe('raised');
  await expect(page.getByTestId('videos-browser')).toBeHidden();
  // Index 4 has four cards of 255 px and five gaps of 13 px above it: 4 * 255 + 5 * 13 = 1085.
  await expect
    .poll(() => page.getByTestId('fixture-channel').evaluate((el) => el.scrollTop))
    .toBe(4 * 255 + 5 * 13);
  // leaving reports the video on screen too
  await expect.poll(async () => (await journal(request, device, '/event/video/watch-event')).length).toBe(2);
});

test('near the end of the list the next page loads and the pager grows', async ({
  page,
  request,
  device,
  openApp,
}) => {
  await openChannel(page, request, device, openApp, { pageSize: '5' });
  await card(page, firstId + 3).tap();
  await playing(page, firstId + 3);
  await swipe(page, 'up');
  await playing(page, firstId + 4);
  // With five videos per page, index 4 is the last of page one. The exact list `[1, 2]` proves
  // that page two was requested by then, and also fails if a page is requested twice.
  await expect
    .poll(async () =>
      (await journal(request, device, '/media/_fixture/channel-videos')).map((e) => e.json?.pageNum),
    )
    .toEqual([1, 2]);
  // Index 5 is the first video of page two, so its playing shows that the new page was joined to
  // the open pager.
  await swipe(page, 'up');
  await playing(page, firstId + 5);
  // the app-wide bound: never more than four players hold a source
  const holding = await page.locator('video[src]').count();
  expect(holding).toBeLessThanOrEqual(4);
});

test('like, unlike and follow send their requests and show the service’s answer', async ({
  page,
  request,
  device,
  openApp,
}) => {
  await openChannel(page, request, device, openApp);
  await card(page, firstId + 1).tap();
  const shown = videoPage(page, firstId + 1);
  const like = shown.getByRole('button', { name: '点赞' });
  // The starting count is read from the page, so the checks for plus one and back again do not
  // depend on the seeded number.
  const count = Number(await shown.getByTestId('like-count').textContent());

  await like.tap();
  await expect(shown.getByRole('button', { name: '取消点赞' })).toHaveAttribute('aria-pressed', 'true');
  await expect(shown.getByTestId('like-count')).toHaveText(String(count + 1));
  await expect.poll(async () => (await journal(request, device, '/event/video/praise-event')).length).toBe(1);
  const [praise] = await journal(request, device, '/event/video/praise-event');
  expect(praise.json).toMatchObject({ videoId: firstId + 1, userId: '10001', platform: '1' });
  // Only the shape is checked: date and time separated by a space, without a zone or fractions of
  // a second.
  expect(praise.json?.reportTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

  await shown.getByRole('button', { name: '取消点赞' }).tap();
  await expect(shown.getByTestId('like-count')).toHaveText(String(count));
  await expect
    .poll(async () => (await journal(request, device, '/media/external/cancel-praise-video')).length)
    .toBe(1);
  const [cancel] = await journal(request, device, '/media/external/cancel-praise-video');
  expect(cancel.json).toMatchObject({ videoId: firstId + 1 });
  // `toMatchObject` ignores extra properties, so the absence of `userId` needs its own check.
  expect(cancel.json).not.toHaveProperty('userId');

  // Names match as substrings by default, and "已关注" contains "关注". Without `exact` this locator
  // would also accept the button of an author who is already followed.
  await shown.getByRole('button', { name: '关注', exact: true }).tap();
  await expect(page.getByText('关注成功')).toBeVisible();
  await expect(shown.getByRole('button', { name: '已关注' })).toHaveAttribute('data-follow', 'true');
  const [follow] = await journal(request, device, '/account/follow');
  expect(follow.json).toMatchObject({ fromUserId: '10001' });
  expect(follow.answer?.result).toBe(0);

  await shown.getByRole('button', { name: '已关注' }).tap();
  await expect(page.getByText('已取消关注')).toBeVisible();
  await expect(shown.getByRole('button', { name: '关注', exact: true })).toBeVisible();
});

test('a failed follow is undone on this video and leaves the author’s other videos alone', async ({
  page,
  request,
  device,
  openApp,
}) => {
  // in channel 264 the videos at 3 and 15 share their author
  await openChannel(page, request, device, openApp, { pageSize: '20' });
  // The failure must be scripted before the tap that meets it; `times: 1` limits it to a single
  // follow request.
  await request.post(`/_test/scenario?device=${device}`, {
    data: { path: '/account/follow', result: 500, message: '服务繁忙', times: 1 },
  });
  await card(page, firstId + 3).tap();
  const shown = videoPage(page, firstId + 3);
  await shown.getByRole('button', { name: '关注', exact: true }).tap();
  await expect(page.getByText('关注操作失败')).toBeVisible();
  // Checked after the failure text has appeared, because right after the tap the button could
  // still show the state from before it.
  await expect(shown.getByRole('button', { name: '关注', exact: true })).toHaveAttribute(
    'data-follow',
    'false',
  );

  await page.getByRole('button', { name: '返回' }).tap();
  await card(page, firstId + 15).tap();
  await expect(
    videoPage(page, firstId + 15).getByRole('button', { name: '关注', exact: true }),
  ).toHaveAttribute('data-follow', 'false');
  const follows = await journal(request, device, '/account/follow');
  // One entry in total: neither the undo nor opening the second video sent another follow.
  expect(follows).toHaveLength(1);
});

test('a complaint of "其他" needs three characters, then goes through and closes its dialog and sheet', async ({
  page,
  request,
  device,
  openApp,
}) => {
  await openChannel(page, request, device, openApp);
  await openMenu(page, firstId + 1);
  await page.getByRole('button', { name: '投诉' }).tap();
  const dialog = page.getByRole('dialog', { name: '投诉' });
  await dialog.getByRole('button', { name: '其他' }).tap();
  const text = dialog.getByPlaceholder('请输入其他投诉原因(140字以内)');
  // Two characters, one short of the minimum; "太差了" below has exactly three and must pass.
  await text.fill('太差');
  await dialog.getByRole('button', { name: '提交' }).tap();
  await expect(page.getByText('其他投诉原因不得少于3个字')).toBeVisible();
  // The warning was awaited first. An empty journal read immediately after the tap would prove
  // nothing.
  expect(await journal(request, device, '/media/external/complaint-video')).toHaveLength(0);

  await text.fill('太差了');
  await dialog.getByRole('button', { name: '提交' }).tap();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('dialog', { name: '更多' })).toBeHidden();
  const [sent] = await journal(request, device, '/media/external/complaint-video');
  expect(sent.json).toMatchObject({
    videoId: firstId + 1,
    complaintType: 'OTHER',
    complaintContent: '太差了',
  });
});

test('deleting one’s own video closes the browser after two seconds and the card is gone', async ({
  page,
  request,
  device,
  openApp,
}) => {
  await openChannel(page, request, device, openApp);
  // only one's own video offers "删除"
  await openMenu(page, firstId + 1);
  // Seeing "投诉" first proves that the sheet is open; otherwise the count of 0 for "删除" would also
  // pass before the sheet was drawn.
  await expect(page.getByRole('button', { name: '投诉' })).toBeVisible();
  await expect(page.getByRole('button', { name: '删除' })).toHaveCount(0);
  // The sheet and then the browser must be closed before the card of another video can be tapped
  // in the list.
  await page.getByRole('button', { name: '取消' }).tap();
  await page.getByRole('button', { name: '返回' }).tap();

  await openMenu(page, firstId);
  await page.getByRole('button', { name: '删除' }).tap();
  await page.getByRole('button', { name: '确定' }).tap();
  await expect(page.getByText('删除成功')).toBeVisible();
  // The clock starts when the text is noticed, a little after the app's own delay began. The lower
  // bound is therefore 1000 ms and not the full two seconds.
  const closedAfter = Date.now();
  await expect(page.getByTestId('videos-browser')).toBeHidden({ timeout: 5000 });
  expect(Date.now() - closedAfter).toBeGreaterThan(1000);
  await expect(card(page, firstId)).toHaveCount(0);
  // The neighbour must still be there, so an emptied list cannot pass for a deletion.
  await expect(card(page, firstId + 1)).toBeVisible();
  const [deleted] = await journal(request, device, '/media/delete-video');
  expect(deleted.answer?.result).toBe(0);
});

test('share downloads the cover without credentials and hands it to the native share', async ({
  page,
  request,
  device,
  openApp,
  nativeJournal,
}) => {
  // the share covers come from another host than the API's: no credentials may go there
  await openChannel(page, request, device, openApp, { foreignCovers: '1' });
  // Filled by a listener that is attached before the tap, so cover requests made by sharing cannot
  // be missed. The address prefix leaves out covers fetched from a different host.
  const coverGets: Record<string, string>[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith('http://127.0.0.1') && r.url().includes('/files/media/cover_'))
      coverGets.push(r.headers());
  });
  await card(page, firstId + 1).tap();
  await videoPage(page, firstId + 1)
    .getByRole('button', { name: '分享' })
    .tap();
  await expect
    .poll(async () =>
      (await nativeJournal()).filter((e: JournalEntry) => e.dir === 'out' && e.method === 'share_video'),
    )
    .toHaveLength(1);
  const share = (await nativeJournal()).find((e) => e.dir === 'out' && e.method === 'share_video');
  expect(share?.args).toMatchObject({
    videoId: String(firstId + 1),
    sharedUserId: expect.any(String),
  });
  // The native side receives the path of a cached file, not the remote address of the cover.
  expect(String((share?.args as { url: string }).url)).toMatch(/\/cache\/share_cover_\d+\.jpg$/);
  // The loop below passes on an empty list, so at least one recorded download is required first.
  // Header names are lower case in Playwright, as in the checks.
  expect(coverGets.length).toBeGreaterThan(0);
  for (const h of coverGets) {
    expect(h).not.toHaveProperty('authorization');
    expect(h).not.toHaveProperty('openid');
    expect(h).not.toHaveProperty('signature');
  }
});

test('a clip that fails shows the error view, and a tap loads it again', async ({
  page,
  request,
  device,
  openApp,
}) => {
  const id = firstId + 2;
  // The route handler reads this flag on each request, so changing it later switches from the 404
  // to the real file without registering a new route.
  let fail = true;
  await page.route('**/*broken=1*', (route) =>
    fail ? route.fulfill({ status: 404, body: 'no such file' }) : route.continue(),
  );
  await openChannel(page, request, device, openApp, { broken: String(id) });
  await card(page, id).tap();
  const error = videoPage(page, id).getByText('视频加载出错,点击空白处重新加载');
  await expect(error).toBeVisible();
  // Must change before the tap, or the reload would get the 404 again.
  fail = false;
  await videoPage(page, id).getByTestId('video-tap').tap();
  await expect(error).toBeHidden();
  await playing(page, id);
});
