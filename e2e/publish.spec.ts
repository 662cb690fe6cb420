/*
 * Drives a publish from the button tap to the finished card, against a test service whose delays,
 * cuts, hangs and error answers each test chooses. The job and its video live in the page's own
 * storage, so opening the app again shows whether a job goes on, fails or is dropped. Where toasts
 * or mask texts are recorded, the watcher is installed before the app opens. Results are checked
 * from several sides: the card's mask, the calls the service received, the stored job, and the
 * object in storage, which oneVideoOneObject ties back to the local file.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, readJournal as readNativeJournal, received, test } from './fixtures';
import { seedLogin } from './login';
import {
  card,
  count,
  deleteLocalFile,
  holdUpload,
  localFileSha256,
  localFileSize,
  md5,
  sha256,
  mask,
  openPublishScreen,
  originalTab,
  percents,
  progressEvents,
  publishPath,
  publishingToast,
  scenario,
  storage,
  storedJob,
  tokenPath,
  uploadCalls,
  uploadSwitch,
  watchMask,
  type OpenApp,
} from './publish_helpers';
import { watchToasts } from './record_helpers';

// The publish service over the simulated uploader and the local storage: the card's road, the restarts
// that resume a job, the failures with their retry and cancel.

const publishButton = (page: Page) => page.getByRole('button', { name: '发布', exact: true });

/** The local video of the job the upload started with. */
async function uploadedPath(page: Page): Promise<string> {
  // The upload call appears in the journal some time after the tap, so the helper waits for it;
  // reading at once could leave `first` undefined. It fails for a job that has not reached its
  // upload.
  await expect.poll(async () => uploadCalls(await readJournal(page)).length).toBeGreaterThan(0);
  const [first] = uploadCalls(await readJournal(page));
  return (first.args as { filePath: string }).filePath;
}

const readJournal = (page: Page) => readNativeJournal(page);

/** A restart of the app on the same phone: the files, preferences and the service's tenant stay. */
async function restart(page: Page, openApp: OpenApp) {
  // Opening the root again in the same page reloads the app while localStorage and the private
  // file system keep their content, which is what a resumed job depends on.
  await openApp('/');
  await expect(page.getByRole('tab', { name: /^看看 / })).toBeVisible({ timeout: 15_000 });
}

/** The one object in the storage is whole and equal to the local file; one video was made of it. */
async function oneVideoOneObject(page: Page, request: APIRequestContext, device: string, path: string) {
  // An upload continued under a new key would leave a second object here, so the length check also
  // proves that retries and resumes reuse the first one.
  const objects = await storage(request, device);
  expect(objects).toHaveLength(1);
  expect(objects[0].complete).toBe(true);
  const calls = await received(request, device, publishPath);
  // Repeated publish calls are allowed as long as they name the same video: two calls with one URL
  // collapse to a set of size 1.
  const videoUrls = new Set(calls.map((c) => c.videoUrl));
  expect(videoUrls.size).toBe(1);
  const cdn = await (await request.get(String([...videoUrls][0]).replace(/^https?:\/\/[^/]+/, ''))).body();
  // The MD5 ties the served bytes to the stored object and the SHA-256 ties them to the phone's
  // file. A deleted local file hashes to null and fails the second check.
  expect(md5(cdn)).toBe(objects[0].md5);
  expect(sha256(cdn)).toBe(await localFileSha256(page, path));
}

test('"发布" goes home, shows the card from the upload to the plain card of the published video', async ({
  page,
  request,
  device,
  openApp,
}) => {
  test.setTimeout(60_000);
  // The clock has to be installed before the app sets its timers, otherwise the later fast-forward
  // would not reach them.
  await page.clock.install();
  const toasts = await watchToasts(page);
  const maskTexts = await watchMask(page);
  // the uploader's 1 MB pieces, received slowly: the percent rises piece by piece
  await openPublishScreen(page, request, device, openApp, { pad: '40' });
  await uploadSwitch(request, device, { delayMs: 5 });
  await publishButton(page).tap();
  await expect(page.getByText(publishingToast)).toBeVisible();
  await expect(originalTab(page)).toHaveClass(/adm-tabs-tab-active/);
  await expect(card(page)).toBeVisible();
  await expect(mask(page)).toContainText('快去分享给好友吧', { timeout: 30_000 });
  const texts = await maskTexts();
  // Only texts that are exactly a progress line count, so "上传中25%" gives 25 and "发布中..." gives
  // nothing.
  const rising = percents(texts);
  expect(rising.filter((n) => n > 0 && n < 100).length).toBeGreaterThan(1);
  // Sorting a copy keeps `rising` as it was seen; sorting in place would make the comparison pass
  // for any order. Equal neighbours are accepted, a step back is not.
  expect([...rising].sort((a, b) => a - b)).toEqual(rising);
  // The mask's text includes the label of its share button, which is why the last entry runs on
  // into "微信朋友圈".
  expect(texts.slice(-2)).toEqual(['发布中...', '快去分享给好友吧微信朋友圈']);
  await expect.poll(toasts).toContain('发布成功');
  const path = await uploadedPath(page);
  await oneVideoOneObject(page, request, device, path);
  // the local file stays: nothing deletes it
  expect(await localFileSha256(page, path)).not.toBeNull();

  // Fires the timers due within ten seconds without waiting for them; the finished mask is
  // expected to be gone afterwards, leaving a card that opens the video on a tap.
  await page.clock.fastForward(10_000);
  await expect(mask(page)).toHaveCount(0);
  await card(page).getByTestId('video-card').tap();
  await expect(page.locator('video[src*="/cdn/"]')).toHaveCount(1, { timeout: 10_000 });
});

test('a "原创" list that loads after the service made the video shows it once: the card, not the list’s copy', async ({
  page,
  request,
  device,
  openApp,
}) => {
  test.setTimeout(60_000);
  await page.clock.install();
  const toasts = await watchToasts(page);
  const title = '只出现一次的视频';
  // the original channel's first page is held until the service has accepted the video
  let release!: () => void;
  // The promise executor runs synchronously, so `release` is assigned before anything can call it;
  // the `!` on its declaration tells the compiler so.
  const accepted = new Promise<void>((r) => (release = r));
  const listAnswers: string[] = [];
  await page.route('**/media/external/recommend-video-list', async (route) => {
    const body = route.request().postDataJSON() as { labelId?: unknown } | null;
    // Other channels pass through untouched. A request without a body gives Number(undefined),
    // which is NaN and never equals 264, so it passes as well.
    if (Number(body?.labelId) !== 264) return route.continue();
    // The wait comes before the fetch, so the service builds the list after it has made the video.
    // Fetching first and holding the answer would deliver a list without it, and there would be no
    // duplicate to suppress.
    await accepted;
    const response = await route.fetch();
    listAnswers.push(await response.text());
    await route.fulfill({ response });
  });
  await openPublishScreen(page, request, device, openApp, { title });
  await publishButton(page).tap();
  await expect(originalTab(page)).toHaveClass(/adm-tabs-tab-active/);
  await expect.poll(toasts, { timeout: 30_000 }).toContain('发布成功');
  release();
  await expect(mask(page)).toContainText('快去分享给好友吧');
  const list = page.getByTestId('channel-list-264');
  // The held page is released by now, so a count of 1 means the list's own copy is hidden while
  // the card stands for the video.
  await expect(list.getByText(title)).toHaveCount(1);
  // the list's page holds the new video all the same
  expect(listAnswers.some((a) => a.includes(title))).toBe(true);

  await page.clock.fastForward(10_000);
  await expect(mask(page)).toHaveCount(0);
  // Once the mask is gone the card must carry the real video id, and that id and the title may
  // each still appear only once in the list.
  const id = await card(page).getByTestId('video-card').getAttribute('data-video-id');
  expect(Number(id)).toBeGreaterThan(0);
  await expect(list.locator(`[data-video-id="${id}"]`)).toHaveCount(1);
  await expect(list.getByText(title)).toHaveCount(1);
});

test("with slowed storage the card's percent follows the bytes the storage has taken", async ({
  page,
  request,
  device,
  openApp,
}) => {
  test.setTimeout(60_000);
  await openPublishScreen(page, request, device, openApp, { pad: '12' });
  await uploadSwitch(request, device, { delayMs: 20 });
  await publishButton(page).tap();
  await expect(card(page)).toBeVisible();
  const path = await uploadedPath(page);
  // The local file's size is the base for the storage's share: 3 MB held of a 12 MB file is 25
  // percent.
  const size = await localFileSize(page, path);
  // the card is read before the storage: what it shows can only lag what the storage holds then
  const samples: { shown: number; held: number }[] = [];
  await expect
    .poll(
      async () => {
        const text = await mask(page).textContent();
        const [object] = await storage(request, device);
        const [shown] = percents([text ?? '']);
        // A sample needs both a percent on the mask and an unfinished object. Rounds before the
        // first piece, or after the last, are skipped because there is nothing to compare.
        if (shown !== undefined && object && !object.complete) {
          samples.push({ shown, held: (object.size * 100) / size });
        }
        return object?.complete === true;
      },
      { timeout: 40_000, intervals: [100] },
    )
    .toBe(true);
  // Guards against an empty proof: without several samples taken mid-upload, the next check would
  // pass on an empty list.
  expect(samples.filter((s) => s.held < 100).length).toBeGreaterThan(3);
  // One point of slack covers rounding. With 25.4 held, a shown 26 passes and a shown 27 fails.
  expect(samples.filter((s) => s.shown > s.held + 1)).toEqual([]);
  expect(samples.some((s) => s.shown > 0 && s.shown < 100)).toBe(true);
  await expect(mask(page)).toContainText('快去分享给好友吧', { timeout: 30_000 });
});

test.describe('a restart resumes the job on "原创" without a jump or a toast: one video, one object', () => {
  // Each entry stops the job at a different stage, and `hold` selects the matching switch, wait
  // and expected counts below.
  for (const [when, hold] of [
    ['before the token answer', 'token'],
    ['mid-upload', 'upload'],
    ['after the upload, before the publish call', 'publish'],
  ] as const) {
    test(when, async ({ page, request, device, openApp }) => {
      test.setTimeout(60_000);
      const toasts = await watchToasts(page);
      await openPublishScreen(page, request, device, openApp, { pad: hold === 'upload' ? '12' : '0' });
      // The hang is limited to one call, so the first run stays stuck while the resumed job's own
      // token request is answered.
      if (hold === 'token') await scenario(request, device, { path: tokenPath, hang: true, times: 1 });
      if (hold === 'upload') await uploadSwitch(request, device, { delayMs: 100 });
      if (hold === 'publish') await scenario(request, device, { path: publishPath, hang: true, times: 1 });
      await publishButton(page).tap();
      if (hold === 'token') await expect.poll(() => count(request, device, tokenPath)).toBe(1);
      if (hold === 'upload') {
        // Restarting only after more than 1 MiB has arrived gives the resumed upload something to
        // continue from. The `?? 0` covers the time before the object exists.
        await expect
          .poll(async () => (await storage(request, device))[0]?.size ?? 0, { timeout: 20_000 })
          .toBeGreaterThan(1024 * 1024);
      }
      if (hold === 'publish') await expect(mask(page)).toContainText('发布中...', { timeout: 20_000 });
      // While the token request hangs no upload call has been made, so uploadedPath would time
      // out; the stored job already knows the file.
      const path = await (hold === 'token'
        ? storedJob(page).then((j) => String(j?.videoPath))
        : uploadedPath(page));

      await uploadSwitch(request, device, { delayMs: 0 });
      // The first run rightly showed the publishing toast, so only toasts added after this point
      // are searched for a second one.
      const before = (await toasts()).length;
      await restart(page, openApp);
      await originalTab(page).tap();
      await expect(mask(page)).toContainText('快去分享给好友吧', { timeout: 30_000 });
      expect((await toasts()).slice(before)).not.toContain(publishingToast);
      await expect(page.locator('.adm-tabs-tab-active')).toHaveText('原创');
      // A job whose upload was finished goes straight to the publish call and keeps its single
      // token request. The other two ask again after the restart, which makes 2.
      expect(await count(request, device, tokenPath)).toBe(hold === 'publish' ? 1 : hold === 'token' ? 2 : 2);
      if (hold === 'upload') {
        // the upload went on from what the storage held
        const [first] = progressEvents(await readJournal(page));
        expect(first).toBeGreaterThan(0);
      }
      await oneVideoOneObject(page, request, device, path);
      // A published job must leave the preferences, or the next start would find it again.
      expect(await storedJob(page)).toBeNull();
    });
  }
});

test('a cut upload shows the upload failure; "重试" goes on past 0 under the same key', async ({
  page,
  request,
  device,
  openApp,
}) => {
  test.setTimeout(60_000);
  await openPublishScreen(page, request, device, openApp, { pad: '12' });
  // The cut happens once, after 5 MiB of the larger clip, so the retry can run through to the end.
  await uploadSwitch(request, device, { cutAfterBytes: 5 * 1024 * 1024 });
  await publishButton(page).tap();
  await expect(mask(page)).toContainText('视频上传失败，请重试', { timeout: 20_000 });
  await expect(mask(page).getByRole('button', { name: '取消' })).toBeVisible();
  const firstKey = (await storedJob(page))?.videoUploadFileName;
  expect(firstKey).toBeTruthy();
  // The count of events so far is also the index of the first event after the retry: with 5 events
  // before, entry [5] belongs to the second attempt. If it is above 0, the upload did not start
  // over.
  const eventsBefore = progressEvents(await readJournal(page)).length;
  await mask(page).getByRole('button', { name: '重试' }).tap();
  await expect(mask(page)).toContainText('快去分享给好友吧', { timeout: 30_000 });
  const journal = await readJournal(page);
  const calls = uploadCalls(journal);
  // The second call must carry the key stored with the job at the time of the failure, since the
  // storage keeps the partial object under it.
  expect((calls[1].args as { fileName: string }).fileName).toBe(firstKey);
  expect(progressEvents(journal)[eventsBefore]).toBeGreaterThan(0);
  await oneVideoOneObject(page, request, device, (calls[0].args as { filePath: string }).filePath);
});

test('a failed publish call shows the publish failure; "重试" asks no new token', async ({
  page,
  request,
  device,
  openApp,
}) => {
  await openPublishScreen(page, request, device, openApp);
  await scenario(request, device, { path: publishPath, result: -1, message: '服务繁忙', times: 1 });
  await publishButton(page).tap();
  await expect(mask(page)).toContainText('视频发布失败，请重试', { timeout: 20_000 });
  await mask(page).getByRole('button', { name: '重试' }).tap();
  await expect(mask(page)).toContainText('快去分享给好友吧', { timeout: 20_000 });
  // The upload had already succeeded when the publish call failed, so the retry repeats only that
  // call: one token request, two publish calls.
  expect(await count(request, device, tokenPath)).toBe(1);
  expect(await count(request, device, publishPath)).toBe(2);
  await oneVideoOneObject(page, request, device, await uploadedPath(page));
});

test('a missing video file shows the data-missing card; its "取消" drops the job and frees creation', async ({
  page,
  request,
  device,
  openApp,
}) => {
  await openPublishScreen(page, request, device, openApp);
  const path = await page.getByTestId('fixture-state').getAttribute('data-video-path');
  // The file goes before the tap, so the job gets stored although its video can no longer be read.
  await deleteLocalFile(page, String(path));
  await publishButton(page).tap();
  // nothing was started: the screen stays
  await expect.poll(() => storedJob(page)).not.toBeNull();
  await expect(page.getByTestId('publish-page')).toBeVisible();
  // The publish screen shows no card for this job; it is the next start that finds the stored job
  // and reports the lost data.
  await restart(page, openApp);
  await originalTab(page).tap();
  await expect(mask(page)).toContainText('视频本地数据已经缺失，无法上传');
  // A retry could not bring the file back, so cancelling is the only way out of this card.
  await expect(mask(page).getByRole('button', { name: '重试' })).toHaveCount(0);
  await mask(page).getByRole('button', { name: '取消' }).tap();
  await expect(page.getByTestId('dialog-message')).toHaveText('确定取消发布吗');
  await page.getByRole('button', { name: '确定' }).tap();
  await expect(card(page)).toHaveCount(0);
  expect(await storedJob(page)).toBeNull();
  expect(await count(request, device, tokenPath)).toBe(0);
  // creation is free again
  await page.getByRole('tab', { name: /^拍拍 / }).tap();
  await page.getByTestId('diradi-intro-overlay').click();
  await page.getByRole('button', { name: '拍一拍' }).tap();
  await expect(page.locator('[data-view-type="plugins.lumora.diradi/video_record_type"]')).toHaveCount(1);
});

test('mid-upload creation is refused; "确定取消发布吗" of a failed upload removes the card and frees it', async ({
  page,
  request,
  device,
  openApp,
}) => {
  const toasts = await watchToasts(page);
  // holdUpload does not sign in by itself, unlike openPublishScreen, so the login has to be seeded
  // first.
  await seedLogin(page, request, device);
  await holdUpload(page, request, device, openApp);
  await expect(mask(page)).toContainText(/上传中\d+%/);
  // the file stays until the service confirmed
  const path = await uploadedPath(page);
  expect(await localFileSha256(page, path)).not.toBeNull();
  // mid-upload, creation is refused
  await page.getByRole('tab', { name: /^拍拍 / }).tap();
  await page.getByTestId('diradi-intro-overlay').click();
  await page.getByRole('button', { name: '拍一拍' }).tap();
  await expect.poll(toasts).toContain('视频发布中，发布完成才可继续创作视频');
  // The creation attempt left the test on another tab; the card's mask is checked again from the
  // home tab.
  await page.getByRole('tab', { name: /^看看 / }).tap();
  // the card offers a cancel once the upload failed
  await uploadSwitch(request, device, { delayMs: 0, cutAfterBytes: 1 });
  await expect(mask(page)).toContainText('视频上传失败，请重试', { timeout: 20_000 });
  await mask(page).getByRole('button', { name: '取消' }).tap();
  await expect(page.getByTestId('dialog-message')).toHaveText('确定取消发布吗');
  await page.getByRole('button', { name: '确定' }).tap();
  await expect(card(page)).toHaveCount(0);
  expect(await storedJob(page)).toBeNull();
  // The intro overlay was dismissed earlier on this same page, so this time the button is tapped
  // directly.
  await page.getByRole('tab', { name: /^拍拍 / }).tap();
  await page.getByRole('button', { name: '拍一拍' }).tap();
  await expect(page.locator('[data-view-type="plugins.lumora.diradi/video_record_type"]')).toHaveCount(1);
});

test.describe('a stored job that is not resumed', () => {
  const seedJob = (page: Page, text: string, owner: string) =>
    page.addInitScript(
      ([t, o]) => {
        // Init scripts run on every page load. The session flag limits the seeding to the first,
        // so a job the app has removed is not written back by a later load.
        if (sessionStorage.getItem('__jobSeeded')) return;
        sessionStorage.setItem('__jobSeeded', '1');
        // Preferences are stored with a type mark in front of the text; storedJob cuts everything
        // up to the first colon before parsing.
        localStorage.setItem('CapacitorStorage._saveVideoPublishKey', `string:${t}`);
        localStorage.setItem('CapacitorStorage._saveVideoPublishKey_uid', `string:${o}`);
      },
      [text, owner] as const,
    );
  const job = JSON.stringify({
    videoPath: '/data/user/0/x/cache/v.webm',
    videoTitle: '别人的',
    totalDuration: 3000,
  });

  test('a corrupt job shows no card and is removed', async ({ page, request, device, openApp }) => {
    const login = await seedLogin(page, request, device);
    await seedJob(page, '{"videoBean": ', login.userId);
    await restart(page, openApp);
    await originalTab(page).tap();
    await expect(page.getByTestId('channel-list-264')).toBeVisible();
    // Text that cannot be parsed comes back from storedJob as an object, not null, so null here
    // proves the entry was really removed.
    await expect.poll(() => storedJob(page)).toBeNull();
    await expect(card(page)).toHaveCount(0);
    expect(await count(request, device, tokenPath)).toBe(0);
  });

  test('another user’s job gives this user nothing and is kept for its owner', async ({
    page,
    request,
    device,
    openApp,
  }) => {
    await seedLogin(page, request, device);
    await seedJob(page, job, 'someone-else');
    await restart(page, openApp);
    await originalTab(page).tap();
    await expect(page.getByTestId('channel-list-264')).toBeVisible();
    // Nothing visible marks the decision to leave the job alone, so the test gives a wrong resume
    // half a second to show itself before checking for its absence.
    await page.waitForTimeout(500);
    await expect(card(page)).toHaveCount(0);
    expect(await count(request, device, tokenPath)).toBe(0);
    expect((await storedJob(page))?.videoTitle).toBe('别人的');
  });
});
