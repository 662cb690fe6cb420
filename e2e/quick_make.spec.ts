/*
 * Drives the quick-make screen in a real browser against a test service whose answers are set
 * beforehand for one device. Each test arranges the service first, then opens the screen through
 * openQuickMake, acts on it, and checks both the page and the requests the service logged for that
 * device. The tests share no state beyond the locator helpers and two paths. Those about the claim
 * put the page on Playwright's clock before the app opens, because the steps after a claim hang on
 * page timers and are checked by moving that clock.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, received, test } from './fixtures';
import { seedLogin } from './login';

const randomPath = '/media/one-key/random-video';
const claimPath = '/media/upload-one-key-video';
const screen = (page: Page) => page.locator('[data-route="/videoQuickMakePage"]');
const claimButton = (page: Page) => page.getByRole('button', { name: '领取参赛赢¥888' });
/**
 * The pattern is anchored at both ends because hasText with a plain string also matches longer
 * titles that contain it. The name goes into the pattern unescaped, so it must hold no regular
 * expression characters.
 */
const channelTab = (page: Page, name: string) =>
  page.locator('.adm-tabs-tab', { hasText: new RegExp(`^${name}$`) });

/** Signed in, the quick-make screen opened by its route path (no control of the app leads there yet). */
async function openQuickMake(
  page: Page,
  request: APIRequestContext,
  device: string,
  openApp: (path?: string, query?: Record<string, string>) => Promise<void>,
): Promise<void> {
  await seedLogin(page, request, device);
  await openApp('/_fixture/open_route', { to: '/videoQuickMakePage' });
  await page.getByRole('button', { name: '打开 /videoQuickMakePage' }).tap();
  // This waits for the screen element only. The video is fetched separately, so callers that need
  // it wait on the preview themselves.
  await expect(screen(page)).toHaveCount(1);
}

/** The preview's own `<video>`: silent, and its playback moving on. */
const previewVideo = (page: Page) => page.getByTestId('quick-make-preview').locator('video');

test('quick make shows the handed video silent and looping; the toggle turns the sound on and off', async ({
  page,
  request,
  device,
  openApp,
}) => {
  await openQuickMake(page, request, device, openApp);
  const video = previewVideo(page);
  // The live property is read, since the muted attribute only gives the element's initial state.
  await expect(video).toHaveJSProperty('muted', true);
  await expect(video).toHaveJSProperty('volume', 0);
  await expect(video).toHaveJSProperty('loop', true);
  // A position past 0 shows that playback really began, which the properties above cannot tell.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0);
  await expect(screen(page)).toContainText('恭喜您，获得专属视频！');
  // Exactly one request: a screen that fetched twice while opening would already be caught here.
  const handed = (await received(request, device, randomPath)).length;
  expect(handed).toBe(1);
  await page.screenshot({ path: 'test-results/quick_make.png' });

  const toggle = page.getByRole('button', { name: '打开声音' });
  // The button's name says what a tap will do while its icon shows the present state, so "打开声音"
  // goes with the mute icon and "关闭声音" with the other one.
  await expect(toggle.locator('img')).toHaveAttribute('src', /\/mute\.svg$/);
  await toggle.tap();
  await expect(video).toHaveJSProperty('muted', false);
  await expect(video).toHaveJSProperty('volume', 1);
  const on = page.getByRole('button', { name: '关闭声音' });
  await expect(on.locator('img')).toHaveAttribute('src', /\/turn_on_the_volume\.svg$/);
  await on.tap();
  await expect(video).toHaveJSProperty('muted', true);
});

test('a failed fetch shows the error view; its tap asks again and shows the preview', async ({
  page,
  request,
  device,
  openApp,
}) => {
  // Set before the screen opens, because its first fetch must meet the fault. With times at 1 the
  // 502 is used up by that fetch and the retry gets a normal answer.
  await request.post(`/_test/scenario?device=${device}`, {
    data: { path: randomPath, result: 502, message: '成片服务繁忙', times: 1 },
  });
  await openQuickMake(page, request, device, openApp);
  await expect(page.getByText('[502] 成片服务繁忙')).toBeVisible();
  const error = screen(page).getByTestId('load-error');
  await expect(error).toHaveText('加载失败\n点击重新加载');
  await error.tap();
  await expect(previewVideo(page)).toHaveJSProperty('muted', true);
  // One failed request and one from the tap; a third would mean the screen also retried on its
  // own.
  expect(await received(request, device, randomPath)).toHaveLength(2);
});

test('the claim opens the look tab, 1 s later the original channel, 0.5 s later "发布成功"; the id is spent', async ({
  page,
  request,
  device,
  openApp,
}) => {
  // Installed before the app loads so that the app's timers are created on this clock. It runs at
  // normal pace until pauseAt.
  await page.clock.install();
  await openQuickMake(page, request, device, openApp);
  await expect(previewVideo(page)).toHaveJSProperty('muted', true);
  // The clock keeps running between this reading and the pause, and pauseAt cannot go back in
  // time, hence the 300 ms of headroom.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 300);

  // two taps in one go: the second finds the claim on its way and sends nothing
  const claim = page.waitForRequest((r) => r.url().endsWith(claimPath));
  // Both clicks happen inside one evaluate call. Two Playwright taps would not do, as the second
  // would wait for the button to become enabled.
  await claimButton(page).evaluate((b: HTMLButtonElement) => {
    b.click();
    b.click();
  });
  const sent = await claim;
  await expect(claimButton(page)).toBeDisabled();

  await expect(page.getByRole('tab', { name: /^看看/ })).toHaveAttribute('aria-selected', 'true');
  await expect(screen(page)).toHaveCount(0);
  await expect(channelTab(page, '推荐')).toHaveClass(/adm-tabs-tab-active/);
  // The clock stands still since the pause, so the delay can be measured to the millisecond: still
  // "推荐" at 999 ms, "原创" at 1000 ms.
  await page.clock.runFor(999);
  await expect(channelTab(page, '推荐')).toHaveClass(/adm-tabs-tab-active/);
  await page.clock.runFor(1);
  await expect(channelTab(page, '原创')).toHaveClass(/adm-tabs-tab-active/);
  // the claimed video is the original channel's first card
  const first = page.getByTestId('channel-list-264').getByTestId('video-card').first();
  await expect(first).toContainText('一键成片');
  // Counted from the claim, this reaches 1498 ms, where the dialog must be absent; 2 ms more make
  // 1500 ms, where it must show. With the clock stopped, the absence check cannot race the timer.
  await page.clock.runFor(498);
  await expect(page.getByText('发布成功')).toHaveCount(0);
  await page.clock.runFor(2);
  await expect(page.getByText('发布成功')).toBeVisible();
  await expect(page.getByTestId('dialog-message')).toHaveText('发视频，888元惊喜好礼等你拿');
  // the channel's slide ends; the dialog's fade is finished for the picture
  await page.clock.runFor(400);
  await page.screenshot({ path: 'test-results/quick_make_published.png', animations: 'disabled' });

  expect(await received(request, device, claimPath)).toHaveLength(1);
  // the same claim again, signed as the client signed it: refused
  const again = await request.fetch(sent.url(), {
    method: 'POST',
    headers: sent.headers(),
    data: sent.postData() ?? '',
  });
  expect(await again.json()).toMatchObject({ result: -3038 });

  // no campaign runs: "查看活动" asks for one and says so
  await page.getByRole('button', { name: '查看活动' }).tap();
  // the answer comes in real time and the page handles it on its timers: move the clock until it shows
  await expect
    .poll(
      async () => {
        await page.clock.runFor(50);
        return page.getByText('暂无正在进行的活动~').isVisible();
      },
      { timeout: 10_000 },
    )
    .toBe(true);
  expect(await received(request, device, '/activity/get-popup-pendant')).not.toHaveLength(0);
});

test('with a campaign running, "查看活动" opens its page with the campaign keys', async ({
  page,
  request,
  device,
  openApp,
}) => {
  await request.post(`/_test/activity?device=${device}`, {
    data: {
      campaign: 'running',
      activityId: 7,
      link: 'https://www.lumora.example/activity/vote.html?from=app',
    },
  });
  await page.clock.install();
  await openQuickMake(page, request, device, openApp);
  await expect(previewVideo(page)).toHaveJSProperty('muted', true);
  await claimButton(page).tap();
  await expect(page.getByRole('tab', { name: /^看看/ })).toHaveAttribute('aria-selected', 'true');
  // Covers both delays, 1000 ms and 500 ms, in one step; their exact boundaries are not measured
  // here.
  await page.clock.runFor(1500);
  await page.getByRole('button', { name: '查看活动' }).tap();
  // a user who has not joined still gets the campaign page from here, not quick make again
  await expect(page.locator('[data-route^="/webPage"] iframe')).toHaveAttribute(
    'src',
    /^https:\/\/www\.lumora\.example\/activity\/vote\.html\?from=app&random=\d{1,5}&activityId=7$/,
  );
  // The array must match in full, so exactly one request went out, while objectContaining lets
  // that request carry other fields.
  expect(await received(request, device, '/activity/get')).toEqual([
    expect.objectContaining({ activityId: 7 }),
  ]);
});
