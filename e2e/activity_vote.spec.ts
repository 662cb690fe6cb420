/*
 * Plays the voting entry on a full-screen video and checks how the page reacts to the different
 * replies the server can give to a vote. `openEntry` prepares each test: it sets the campaign with
 * the wanted reply, signs in, and opens one fixed video that starts with 12 votes. A test then
 * taps the vote button and compares the shown count, the dialog or toast, and the statistics
 * events in the journal. The reply must be set before the app opens, and the count of 12 is the
 * base for every later check.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { encodePref, PREFS_WEB_KEY_PREFIX } from '../platform/preferences/codec';
import { expect, readJournal, received, statEvents, test } from './fixtures';
import { seedLogin } from './login';
import { pressBack } from './native_shell';

// the first video of the fixture channel (264 of the seed)
const entryId = 50001;

async function campaign(request: APIRequestContext, device: string, body: Record<string, unknown>) {
  const r = await request.post(`/_test/activity?device=${device}`, { data: body });
  expect(r.ok()).toBe(true);
}

/**
 * The locators are bound to one video id, so a neighbouring video page in the browser cannot
 * answer for this one.
 */
const videoPage = (page: Page) => page.locator(`[data-testid="video-page"][data-video-id="${entryId}"]`);
const entry = (page: Page) => videoPage(page).getByTestId('vote-entry');
const count = (page: Page) => videoPage(page).getByTestId('vote-count');
/**
 * The prefix is broad enough to take in the vote click as well as the events of the dialogs that
 * follow it, so an exact list also shows that no further event was sent.
 */
const voteEvents = async (page: Page) =>
  statEvents(await readJournal(page)).filter((e) => e.startsWith('activity_beautiful_video'));

/** Signed in, a campaign whose entry is the first video with 12 votes, that video playing full screen. */
async function openEntry(
  page: Page,
  request: APIRequestContext,
  device: string,
  openApp: (path?: string) => Promise<void>,
  vote: Record<string, unknown>,
  participate = false,
) {
  // The key of "entries" is the video's id as a string. Only this video is given votes, which
  // makes it the campaign entry that the test opens.
  await campaign(request, device, {
    campaign: 'running',
    activityId: 7,
    participate,
    entries: { [String(entryId)]: { votes: 12 } },
    vote,
  });
  await seedLogin(page, request, device);
  // Stores "firstWatchVideo" as false before the app's scripts run, in the same encoding the app's
  // preferences use.
  await page.addInitScript(({ key, value }) => localStorage.setItem(key, value), {
    key: `${PREFS_WEB_KEY_PREFIX}firstWatchVideo`,
    value: encodePref('bool', false),
  });
  await openApp('/_fixture/video_browser');
  await page.locator(`[data-testid="video-card"][data-video-id="${entryId}"]`).tap();
  // The entry and its 12 votes are awaited here, so the tests can tap right away and know the
  // starting count.
  await expect(entry(page)).toBeVisible({ timeout: 10_000 });
  await expect(count(page)).toHaveText('12');
}

test('the gift shows the votes; a tap adds one, a second tap within 2 s votes nothing; the hint once', async ({
  page,
  request,
  device,
  openApp,
}) => {
  await openEntry(page, request, device, openApp, { voteRetCode: 0, message: '投票成功' });
  await expect(videoPage(page).getByTestId('vote-hint')).toBeVisible();
  await page.screenshot({ path: 'test-results/activity_vote.png' });
  // the gift slides in on a spring: its right edge is read once it has come to rest
  await expect
    .poll(async () => {
      // The position is measured anew at each attempt. The value 390 is the right edge of the
      // screen, reached only when the spring has settled.
      const box = await entry(page).boundingBox();
      return Math.round(box!.x + box!.width);
    })
    .toBe(390);
  // nothing covers the count: it is what a finger at its centre meets, clear of the author's avatar
  const countBox = (await count(page).boundingBox())!;
  // Both boxes are read after the gift has come to rest; during the slide their positions would
  // not be final.
  const avatarBox = (await videoPage(page).getByRole('button', { name: '作者主页' }).boundingBox())!;
  expect(countBox.y + countBox.height).toBeLessThanOrEqual(avatarBox.y);
  expect(
    await count(page).evaluate((el) => {
      // `elementFromPoint` returns the topmost element at that point, so any layer over the count,
      // even a transparent one that takes touches, makes the comparison false.
      const r = el.getBoundingClientRect();
      return document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2) === el;
    }),
  ).toBe(true);

  await videoPage(page).getByRole('button', { name: '助力' }).tap();
  await expect(count(page)).toHaveText('13');
  await expect(videoPage(page).getByTestId('vote-plus-one')).toBeVisible();
  await expect(page.getByText('投票成功(0)')).toBeVisible();
  // The second tap follows at once and so falls within the 2 s window.
  await videoPage(page).getByRole('button', { name: '助力' }).tap();
  // Leaves time for a second request to arrive if one was wrongly sent; the list below is then
  // compared as a whole.
  await page.waitForTimeout(500);
  expect(await received(request, device, '/activity/user-vote')).toEqual([
    expect.objectContaining({ activityId: 7, votes: 1 }),
  ]);
  // The count went from 12 to 13 with the first tap and must not reach 14.
  await expect(count(page)).toHaveText('13');
  expect(await voteEvents(page)).toEqual([
    `activity_beautiful_video_vote_click {"video_id":${entryId},"result":1,"position":"Video_details_page"}`,
  ]);
  // the hint's 3 s are over, and it does not come back on the next entry of this run
  await expect(videoPage(page).getByTestId('vote-hint')).toHaveCount(0, { timeout: 5000 });
  await pressBack(page);
  await page.locator(`[data-testid="video-card"][data-video-id="${entryId}"]`).tap();
  await expect(entry(page)).toBeVisible();
  // The hint would need a moment to appear, so its absence is checked only after a short wait.
  await page.waitForTimeout(300);
  await expect(videoPage(page).getByTestId('vote-hint')).toHaveCount(0);
});

test('-20003 shows the join dialog, which the back key does not close', async ({
  page,
  request,
  device,
  openApp,
}) => {
  // This reply still counts as a vote: the number rises to 13 behind the join dialog.
  await openEntry(page, request, device, openApp, { voteRetCode: -20003 });
  await videoPage(page).getByRole('button', { name: '助力' }).tap();
  const dialog = page.getByTestId('activity-guide-join');
  await expect(dialog).toBeVisible();
  await expect(count(page)).toHaveText('13');
  // Back is pressed twice, since a dialog might swallow the first press and close at the second.
  await pressBack(page);
  await pressBack(page);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '关闭' }).tap();
  await expect(dialog).toHaveCount(0);
  // Closing with the button is what gets logged, with the action "close"; the two back presses do
  // not close the dialog.
  await expect
    .poll(() => voteEvents(page))
    .toContain(
      `activity_beautiful_video_vote_successfully_popup_click {"video_id":${entryId},"action":"close"}`,
    );
});

test('-20002: "我要关注" opens the mini program at the campaign', async ({
  page,
  request,
  device,
  openApp,
  nativeJournal,
}) => {
  await openEntry(page, request, device, openApp, { voteRetCode: -20002 });
  await videoPage(page).getByRole('button', { name: '助力' }).tap();
  await expect(page.getByText('助力成功！')).toBeVisible();
  // The back key leaves this dialog open as well, so the button is still there to be tapped.
  await pressBack(page);
  await expect(page.getByText('助力成功！')).toBeVisible();
  await page.getByRole('button', { name: '我要关注' }).tap();
  // The mini program is opened by the native side, so nothing changes in the page to look at. The
  // outgoing journal calls are filtered by method instead, and the whole list is compared, which
  // also excludes a second call.
  await expect
    .poll(async () =>
      (await nativeJournal())
        .filter((e) => e.dir === 'out' && e.method === 'pull_up_mini_program')
        .map((e) => (e.args as { path: string }).path),
    )
    .toEqual(['pages/lum/index/index?my_activity_id=7&open_type=1']);
  expect(await voteEvents(page)).toContain(
    `activity_beautiful_video_vote_successfully_popup_click {"video_id":${entryId},"action":"follow"}`,
  );
});

test('-11001: "获得助力次数" opens the campaign page with "open_type" 2; the count stays', async ({
  page,
  request,
  device,
  openApp,
}) => {
  // a viewer who has joined: the entrance is the campaign page
  await openEntry(page, request, device, openApp, { result: -11001, message: '助力次数已用完' }, true);
  // The refusal arrives as "result" and not as "voteRetCode", so the vote as a whole has failed.
  // The count therefore stays at 12, whereas the -20002 and -20003 replies belong to votes that
  // went through.
  await videoPage(page).getByRole('button', { name: '助力' }).tap();
  await expect(page.getByText('很可惜，您的助力次数已用完，前往活动页可以获得更多助力次数')).toBeVisible();
  await expect(count(page)).toHaveText('12');
  await page.getByRole('button', { name: '获得助力次数' }).tap();
  await expect(page.locator('[data-route^="/webPage"]')).toHaveCount(1);
  // The address ends with "open_type=2" here, which the pendant's and the publish hint's addresses
  // do not have.
  await expect
    .poll(() =>
      page
        .locator('[data-route^="/webPage"]')
        .evaluate((el) => el.querySelector('iframe')?.getAttribute('src') ?? el.textContent ?? ''),
    )
    .toMatch(/\/app\/activity\/index\.html\?from=app&random=\d{1,5}&activityId=7&open_type=2$/);
  // The click is logged with result 0, where a successful vote logs 1, and it comes before the
  // event of the dialog's button.
  expect(await voteEvents(page)).toEqual([
    `activity_beautiful_video_vote_click {"video_id":${entryId},"result":0,"position":"Video_details_page"}`,
    `activity_beautiful_video_no_votes_popup_click {"video_id":${entryId},"action":"obtain"}`,
  ]);
});
