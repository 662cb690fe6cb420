/*
 * Drives the campaign pop-up, the floating pendant and the publish hint in the browser against a
 * campaign set on the test server for one device. A test sets the campaign first and then opens
 * the app, because the app asks for it at the start and again at each resume. Results are read in
 * three places: the page, the native journal with its statistics events, and the requests the
 * server received. Where something must not appear, a test first waits for the request or log
 * entry that would have led to it, since an early look would pass for the wrong reason.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, received, statEvents, test, type JournalEntry } from './fixtures';
import { openHome, seedLogin } from './login';
import { pressBack } from './native_shell';

const popup = (page: Page) => page.getByTestId('activity-popup');
const pendant = (page: Page) => page.getByTestId('activity-pendant');
/**
 * The prefix covers the pop-up and pendant events only. The publish hint's events begin with
 * "activity_beautiful_video_publish", so that test reads `statEvents` directly.
 */
const campaignEvents = (journal: JournalEntry[]) =>
  statEvents(journal).filter((e) => e.startsWith('activity_beautiful_video_activity'));

/**
 * Sets the campaign for this device alone, which keeps parallel tests apart. The status is checked
 * so that a rejected setup fails here and not later as a missing pop-up.
 */
async function campaign(request: APIRequestContext, device: string, body: Record<string, unknown>) {
  const r = await request.post(`/_test/activity?device=${device}`, { data: body });
  expect(r.ok()).toBe(true);
}

/** The phone leaves the app and comes back to it: a campaign check. */
function resume(page: Page): Promise<void> {
  // The callback runs inside the page, where the simulated shell hangs on `window`. Pause has to
  // come before resume, as on a phone.
  return page.evaluate(() => {
    const shell = (window as unknown as { __native: { pause(): void; resume(): void } }).__native;
    shell.pause();
    shell.resume();
  });
}

/** The address the in-app web page was opened with. */
function webPageAddress(page: Page): Promise<string> {
  // The address is the iframe's "src" when there is one, otherwise the text of the route element,
  // and an empty string as the last resort, so that a poll can simply try again.
  return page
    .locator('[data-route^="/webPage"]')
    .evaluate((el) => el.querySelector('iframe')?.getAttribute('src') ?? el.textContent ?? '');
}

test('the pop-up at the start and at two resumes, then the pendant; the next day one pop-up again', async ({
  page,
  request,
  device,
  openApp,
  nativeJournal,
}) => {
  await campaign(request, device, { campaign: 'running', activityId: 7, showPopup: true, participate: true });
  // The fake clock has to be installed before the app loads, so that the app's timers and dates
  // come from it. Later steps can then skip a whole day.
  await page.clock.install();
  await openHome(page, request, device, openApp);

  await expect(popup(page)).toBeVisible({ timeout: 10_000 });
  await page.screenshot({ path: 'test-results/activity_popup.png' });
  // the back key leaves it open
  await pressBack(page);
  await expect(popup(page)).toBeVisible();
  await popup(page).getByRole('button', { name: '关闭' }).tap();
  await expect(popup(page)).toHaveCount(0);
  // Moves the faked timers on by 200 ms, so the closing of the pop-up can finish without a real
  // wait.
  await page.clock.runFor(200);
  // the pendant comes back once the pop-up's page is left
  await expect(pendant(page)).toBeVisible();

  // Together with the one at the start, these two resumes make three pop-ups for the day. While a
  // pop-up is open the pendant is gone.
  for (let i = 0; i < 2; i++) {
    await resume(page);
    await expect(popup(page)).toBeVisible();
    await expect(pendant(page)).toHaveCount(0);
    // a tap outside closes it without a click event
    await page.touchscreen.tap(10, 10);
    await expect(popup(page)).toHaveCount(0);
    await page.clock.runFor(200);
    await expect(pendant(page)).toBeVisible();
  }
  // Three shows but a single click: only the first pop-up was closed by its button, and the two
  // taps outside leave no click event. The exact list would also reveal a doubled event.
  await expect
    .poll(async () => campaignEvents(await nativeJournal()))
    .toEqual([
      'activity_beautiful_video_activity_popup_show {}',
      'activity_beautiful_video_activity_popup_click {"action":"close"}',
      'activity_beautiful_video_activity_popup_show {}',
      'activity_beautiful_video_activity_popup_show {}',
    ]);

  // the fourth check: only the pendant
  await resume(page);
  // One check at the start and three resumes make four requests. Waiting for the fourth ensures
  // that the absence of a pop-up is judged after the app has asked.
  await expect
    .poll(async () => (await received(request, device, '/activity/get-popup-pendant')).length)
    .toBe(4);
  // Gives a pop-up that should not come half a second of app time to show itself.
  await page.clock.runFor(500);
  await expect(popup(page)).toHaveCount(0);
  await expect(pendant(page)).toBeVisible();
  await page.screenshot({ path: 'test-results/activity_pendant.png' });
  // its slot (the pendant itself may still be springing)
  const box = await pendant(page).locator('..').boundingBox();
  // The slot ends at the right edge of the 390 px wide screen and is 110 px wide, so it begins at
  // 280.
  expect(Math.round(box!.x + box!.width)).toBe(390);
  expect(Math.round(box!.width)).toBe(110);

  // the next day: one pop-up, then the pendant
  await page.clock.fastForward('24:00:00');
  await resume(page);
  await expect(popup(page)).toBeVisible();
  await popup(page).getByRole('button', { name: '关闭' }).tap();
  await expect(popup(page)).toHaveCount(0);
  await page.clock.runFor(200);
  await resume(page);
  // The four checks of the first day plus two resumes on the next one. The second of these brings
  // the pendant, so the new day allows one pop-up and not three.
  await expect
    .poll(async () => (await received(request, device, '/activity/get-popup-pendant')).length)
    .toBe(6);
  await page.clock.runFor(500);
  await expect(popup(page)).toHaveCount(0);
  await expect(pendant(page)).toBeVisible();
  // the look tab asks with its channel
  expect((await received(request, device, '/activity/get-popup-pendant'))[0]).toHaveProperty('labelId');
});

// Each row holds the test's name, the campaign id and whether the server asks for a pop-up. In the
// second row it does ask, but the id 0 prevents it.
for (const [name, activityId, showPopup] of [
  // a user who has not joined: the pendant still opens the campaign page
  ['a pendant tap on "推荐" sends "channel_id" "0" and opens the campaign page with its keys', 7, false],
  // an id of 0 never pops up: the pendant floats instead, and a tap still leads somewhere
  ['the pendant of a campaign whose id is 0 opens its page when tapped', 0, true],
] as const) {
  test(name, async ({ page, request, device, openApp, nativeJournal }) => {
    await campaign(request, device, { campaign: 'running', activityId, showPopup });
    await openHome(page, request, device, openApp);
    await expect(pendant(page)).toBeVisible({ timeout: 10_000 });
    await pendant(page).tap();
    await expect(page.locator('[data-route^="/webPage"]')).toHaveCount(1);
    // The address is polled because the web page's route can exist before its frame has an
    // address. The pattern is anchored at both ends, so an extra or missing key fails; "random"
    // may have one to five digits.
    await expect
      .poll(() => webPageAddress(page))
      .toMatch(
        new RegExp(
          `^https?://localhost:\\d+/app/activity/index\\.html\\?from=app&random=\\d{1,5}&activityId=${activityId}$`,
        ),
      );
    expect(campaignEvents(await nativeJournal())).toContain(
      'activity_beautiful_video_activity_pendant_click {"channel_id":"0"}',
    );
    // The campaign is fetched exactly once for the tap, and with the right id even when that id is
    // 0, which a plain truth test would treat as absent.
    expect(await received(request, device, '/activity/get')).toEqual([
      expect.objectContaining({ activityId }),
    ]);
    await expect(popup(page)).toHaveCount(0);
  });
}

// Both bodies are served with status 200 and the type "image/png", so neither the status nor the
// header can give them away. The first is refused by its content, the second passes a check of the
// signature and fails when decoded.
for (const [kind, body] of [
  ['an SVG', '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'],
  // the PNG signature, then no picture: only the engine's decode can tell
  [
    'a PNG that does not decode',
    Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(64, 7)]),
  ],
] as const) {
  test(`a pop-up picture that is ${kind} shows no pop-up`, async ({
    page,
    request,
    device,
    openApp,
    nativeJournal,
  }) => {
    // Counts how often the picture is fetched. A count of one shows that the faked route was
    // really used and that the app does not ask again after the failure.
    let served = 0;
    await page.route('**/files/activity/popup.png', (route) => {
      served++;
      return route.fulfill({ status: 200, contentType: 'image/png', body });
    });
    await campaign(request, device, { campaign: 'running', activityId: 7, showPopup: true });
    await openHome(page, request, device, openApp);
    // The log entry marks the moment the picture was refused. Only after it does the absence of
    // the pop-up mean anything.
    await expect
      .poll(async () =>
        (await nativeJournal()).some(
          (e) =>
            e.method === 'log' && /no raster picture/.test((e.args as { msg?: string } | null)?.msg ?? ''),
        ),
      )
      .toBe(true);
    expect(served).toBe(1);
    await expect(popup(page)).toHaveCount(0);
    // A pop-up that was never seen must not be counted as shown either.
    expect(campaignEvents(await nativeJournal())).toEqual([]);
  });
}

test('the pop-up of a user who has not joined opens quick make', async ({
  page,
  request,
  device,
  openApp,
  nativeJournal,
}) => {
  // "participate" is left out, which makes this the user who has not joined.
  await campaign(request, device, { campaign: 'running', activityId: 7, showPopup: true });
  await openHome(page, request, device, openApp);
  await expect(popup(page)).toBeVisible({ timeout: 10_000 });
  await popup(page).getByRole('button', { name: '查看活动详情' }).tap();
  await expect(page.locator('[data-route="/videoQuickMakePage"]')).toHaveCount(1);
  await expect
    .poll(async () => campaignEvents(await nativeJournal()))
    .toContain('activity_beautiful_video_activity_popup_click {"action":"open"}');
});

test('a close-popup entry of the look tab keeps the pop-up away', async ({
  page,
  request,
  device,
  openApp,
}) => {
  // The server still asks for a pop-up here, so only the "closePopup" entry can be what holds it
  // back.
  await campaign(request, device, {
    campaign: 'running',
    activityId: 7,
    showPopup: true,
    closePopup: [{ page: 'Look_Main_Page' }],
  });
  await openHome(page, request, device, openApp);
  // The app has to have asked for the list before its effect can be judged.
  await expect
    .poll(async () => (await received(request, device, '/activity/list-close-popup')).length)
    .toBe(1);
  // No fake clock is installed in this test, so this is a real half second in which a pop-up could
  // still appear.
  await page.waitForTimeout(500);
  await expect(popup(page)).toHaveCount(0);
});

test('a publish into a campaign: the hint dialog three times, then the toast; "查看活动" opens the campaign', async ({
  page,
  request,
  device,
  openApp,
  nativeJournal,
}) => {
  await campaign(request, device, { campaign: 'running', activityId: 7, entries: { '*': {} } });
  await seedLogin(page, request, device);
  await openApp('/_fixture/publish_hint');
  const publish = page.getByRole('button', { name: '发布' });
  // The success toast appears along with the dialog each time. The first two dialogs are closed by
  // a tap outside; the third stays open because its button is needed next.
  for (let i = 0; i < 3; i++) {
    await publish.tap();
    await expect(page.getByTestId('dialog-message')).toHaveText('发视频，888元惊喜好礼等你拿');
    await expect(page.getByText('发布成功')).toBeVisible();
    if (i < 2) {
      await page.touchscreen.tap(10, 10);
      await expect(page.getByTestId('dialog-message')).toHaveCount(0);
    }
  }
  await page.getByRole('button', { name: '查看活动' }).tap();
  await expect(page.locator('[data-route^="/webPage"]')).toHaveCount(1);
  await expect
    .poll(() => webPageAddress(page))
    .toMatch(/\/app\/activity\/index\.html\?from=app&random=\d{1,5}&activityId=7$/);
  // `campaignEvents` would drop this event because of its different prefix.
  expect(statEvents(await nativeJournal())).toContain(
    'activity_beautiful_video_publish_successfully_popup_click {"action":"app"}',
  );
  // The web page has to be left first, as the publish button is on the page beneath it.
  await pressBack(page);
  await expect(page.locator('[data-route^="/webPage"]')).toHaveCount(0);
  // The fourth publish is past the limit of three hints. The toast is awaited before the dialog is
  // declared absent.
  await publish.tap();
  await expect(page.getByText('发布成功')).toBeVisible();
  await expect(page.getByTestId('dialog-message')).toHaveCount(0);
  // Four publishes, four requests: the server is asked each time, so the limit concerns showing
  // the dialog and not the check itself.
  expect(await received(request, device, '/activity/check-video')).toHaveLength(4);
});
