/*
 * Walks the road from camera to published video on a simulated native side, checking each stage
 * against the one before it. The recorder's reported duration is the reference for the generated
 * video and the publish request, and file digests tie the local file to the stored copy. Further
 * tests inject one fault at a time through the native overrides and check that the toast shows,
 * the loading dialog closes and the user can go on or is taken back. The last test leaves fast
 * mode and compares the cover's pixels with the generated file. Watchers and start-up overrides
 * must be set before the app opens.
 */
import type { Page } from '@playwright/test';
import { expect, received, statEvents, test, type JournalEntry } from './fixtures';
import {
  localFileSha256,
  md5,
  percents,
  publishingToast,
  sha256,
  storage,
  uploadCalls,
  uploadSwitch,
  watchMask,
} from './publish_helpers';
import { editChannel } from './video_edit_helpers';
import {
  crashReports,
  loadingOverlay,
  overrideFromStart,
  overrideNext,
  recordButton,
  recordView,
  watchToasts,
} from './record_helpers';
import { answers, openRecorder, openShootTab, recordChannel, sent } from './recorder_screen';

// The whole road on the simulated side's fast mode (recorded time runs 20 times the clock): the shoot
// tab's camera, two parts, the advanced edit, generation and the publish screen's job; then the same
// road with faults injected along it.
const fast = { fast: '1' };
const next = (page: Page) => page.getByRole('button', { name: '下一步' });
/**
 * Stands for "the edit screen is open". The recorder has a "音乐" control as well, but as a button,
 * so the tab role keeps the two apart.
 */
const editTab = (page: Page) => page.getByRole('tab', { name: '音乐' });

/** The recorded time the record button's caption shows; 0 before anything is recorded. */
const captionMs = async (page: Page) => {
  // allTextContents does not wait, so a missing caption gives an empty list and the result 0
  // instead of a timeout.
  const [text] = await page.getByText(/^\d+\.\ds$/).allTextContents();
  // For "2.3s" the unit is cut off and 2.3 becomes 2300; rounding removes any floating-point
  // remainder. The result is only as fine as the caption, 100 ms.
  return text ? Math.round(Number(text.slice(0, -1)) * 1000) : 0;
};

/** One part of at least `ms` recorded; waits until the recorder took the pause. */
async function recordPart(page: Page, ms: number) {
  // The caption adds up all parts, so the target is relative: a part of 2000 ms begun at 2100 must
  // bring it to at least 4100.
  const before = await captionMs(page);
  await recordButton(page).tap();
  await expect(page.getByRole('button', { name: '暂停拍摄' })).toBeVisible();
  // In fast mode 2000 ms of recording pass in about 100 ms of real time, so the part usually
  // overshoots. Callers may rely on the minimum only, never on an exact length.
  await expect.poll(() => captionMs(page)).toBeGreaterThanOrEqual(before + ms);
  await page.getByRole('button', { name: '暂停拍摄' }).tap();
  // The next part or "下一步" must not be tapped before the button has changed back, which is why the
  // helper ends with this wait.
  await expect(page.getByRole('button', { name: '开始拍摄' })).toBeVisible();
}

function videoDuration(page: Page): Promise<number> {
  return page
    .getByTestId('publish-preview')
    .locator('video')
    .evaluate(
      (v: HTMLVideoElement) =>
        new Promise<number>((resolve) => {
          // From readyState 1 on the metadata is loaded and its event has already fired; listening
          // then would wait forever. Both cases are therefore handled.
          if (v.readyState >= 1) resolve(v.duration);
          else v.addEventListener('loadedmetadata', () => resolve(v.duration), { once: true });
        }),
    );
}

/**
 * Comparing the list itself, not its length, prints the offending reports when the check fails.
 */
const noCrash = (journal: JournalEntry[]) => expect(crashReports(journal)).toEqual([]);

test('camera, a library track, two parts, advanced edit, generation and "发布" publish the video to "原创"', async ({
  page,
  request,
  device,
  openApp,
  nativeJournal,
}) => {
  // The longer waits below allow 20, 20, 30 and 10 s, 80 s together, so the test's own limit has
  // to lie above that.
  test.setTimeout(90_000);
  // watchToasts works through an init script, which only affects pages loaded afterwards, so it
  // has to come before the app is opened.
  const toasts = await watchToasts(page);
  const maskTexts = await watchMask(page);
  await openRecorder(page, request, device, openApp, fast);

  // a track from the music library before the first part
  await page.getByRole('button', { name: '音乐' }).tap();
  const rows = page.getByTestId('music-row');
  await rows.nth(2).tap();
  await rows.nth(2).getByRole('button', { name: '使用' }).tap();
  await expect(rows).toHaveCount(0);
  // The chosen track's id is known only from this usage event. It is kept as the reference for the
  // musicId in the publish request.
  const use = statEvents(await nativeJournal()).find((e) => e.startsWith('diradi_music_library_use_click'));
  // If the event is missing, String turns undefined into text that does not match, and the check
  // below fails plainly instead of an exception being thrown here.
  const musicId = /"music_id":"(\d+)"/.exec(String(use))?.[1];
  expect(musicId).toBeTruthy();
  // The last entry counts, as it holds the music in force. Waiting for it makes sure the recorder
  // has the track before the first part starts.
  await expect
    .poll(async () => (await nativeJournal()).filter((e) => e.kind === 'recorderMusic').at(-1)?.bgmPath)
    .toMatch(/\.mp3$/);

  await recordPart(page, 2000);
  await recordPart(page, 2000);
  await expect(page.getByTestId('pause-mark')).toHaveCount(2);
  await next(page).tap();
  await expect(editTab(page)).toBeVisible({ timeout: 20_000 });
  const [stop] = await answers(page, 'stopRecord');
  expect(stop.code).toBe(0);
  // In milliseconds, while the video element and the publish request give seconds; both are
  // multiplied by 1000 before they are compared with it.
  const recorded = stop.duration as number;
  expect(recorded).toBeGreaterThan(4000);

  // generation opens the publish screen with the generated video and its cover
  await next(page).tap();
  await expect(page.getByTestId('publish-page')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: '点击预览' }).locator('img').first()).toHaveAttribute(
    'src',
    /^blob:/,
  );
  await page.getByRole('button', { name: '点击预览' }).tap();
  const seconds = await videoDuration(page);
  expect(Number.isFinite(seconds)).toBe(true);
  // Half a second of tolerance, because encoding need not keep the exact length.
  expect(Math.abs(seconds * 1000 - recorded)).toBeLessThan(500);
  await page.getByTestId('publish-preview').getByRole('button', { name: '返回' }).tap();

  await page.getByRole('textbox', { name: '视频标题' }).fill('我拍的视频');
  // the storage takes its time, so that the card shows the upload
  await uploadSwitch(request, device, { delayMs: 1500 });
  // the page's clock from here on: the success mask's 10 s are moved on by the test
  await page.clock.install();
  await page.getByRole('button', { name: '发布', exact: true }).tap();
  await expect(page.getByText(publishingToast)).toBeVisible();
  await expect(page.locator('.adm-tabs-tab-active')).toHaveText('原创');
  await expect(page.getByTestId('publish-card')).toBeVisible();
  await expect(page.getByTestId('publish-mask')).toContainText(/^上传中\d+%$/);
  // The delay has served its purpose once a percentage was seen; without it the rest of the upload
  // finishes quickly.
  await uploadSwitch(request, device, { delayMs: 0 });
  await expect(page.getByTestId('publish-mask')).toContainText('快去分享给好友吧', { timeout: 30_000 });
  // The recorded history is used because short stages may be over before a locator could catch
  // them. The last two entries fix the order: publishing, then success with the share labels run
  // together in the same text.
  const texts = await maskTexts();
  expect(percents(texts).length).toBeGreaterThan(0);
  expect(texts.slice(-2)).toEqual(['发布中...', '快去分享给好友吧微信朋友圈']);
  // The watcher's reader is polled, so the toast counts even if it has already left the page.
  await expect.poll(toasts).toContain('发布成功');

  const [body] = await received(request, device, '/media/upload-video');
  expect(body).toMatchObject({ videoTitle: '我拍的视频', source: '13', musicId: Number(musicId) });
  expect(Math.abs((body.totalDuration as number) * 1000 - recorded)).toBeLessThan(500);
  const objects = await storage(request, device);
  expect(objects).toHaveLength(1);
  const [upload] = uploadCalls(await nativeJournal());
  // The digest of the file handed to the uploader must equal that of the bytes the CDN serves, and
  // the storage's own md5 must fit the same bytes. Together they show that nothing was changed or
  // cut on the way.
  const local = await localFileSha256(page, (upload.args as { filePath: string }).filePath);
  const cdn = await (await request.get(`/cdn/${objects[0].key}`)).body();
  expect(sha256(cdn)).toBe(local);
  expect(md5(cdn)).toBe(objects[0].md5);
  // Checked again after success, so that a second publish request sent along the way would show.
  expect(await received(request, device, '/media/upload-video')).toHaveLength(1);

  // 10 s later the card is the plain card of the published video
  await page.clock.fastForward(10_000);
  await expect(page.getByTestId('publish-mask')).toHaveCount(0);
  await page.getByTestId('publish-card').getByTestId('video-card').tap();
  // A source under /cdn/ shows that the card now plays the stored copy and not the local file.
  await expect(page.locator('video[src*="/cdn/"]')).toHaveCount(1, { timeout: 10_000 });
  const journal = await nativeJournal();
  expect(sent(journal, 'stopRecord')).toHaveLength(1);
  noCrash(journal);
});

test.describe('the recorder failing to start', () => {
  test('-12 keeps the screen without a toast; every tap then waits for the camera', async ({
    page,
    request,
    device,
    openApp,
    nativeJournal,
  }) => {
    const toasts = await watchToasts(page);
    await openShootTab(page, request, device, openApp, fast);
    // Has to fall between the two steps: the override needs the loaded page's native object, and
    // the tap after it opens the recorder, which calls initConfig at once.
    await overrideNext(page, recordChannel, 'initConfig', { result: { code: -12, message: '授权失败' } });
    await page.getByRole('button', { name: '拍一拍' }).tap();
    await expect.poll(async () => (await answers(page, 'initConfig')).at(-1)?.code).toBe(-12);
    await recordButton(page).tap();
    await expect(page.getByText('初始化中...')).toBeVisible();
    // The full list is compared, so the -12 answer itself must have left no toast; the one entry
    // comes from the tap on the record button.
    expect(await toasts()).toEqual(['初始化中...']);
    await expect(page.locator(recordView)).toHaveCount(1);
    // The tap was stopped on the screen and never reached the recorder.
    expect(sent(await nativeJournal(), 'startRecord')).toHaveLength(0);
  });

  test('-20 toasts its code and message and closes the screen', async ({
    page,
    request,
    device,
    openApp,
    nativeJournal,
  }) => {
    await openShootTab(page, request, device, openApp, fast);
    await overrideNext(page, recordChannel, 'initConfig', {
      result: { code: -20, message: '相机初始化失败' },
    });
    await page.getByRole('button', { name: '拍一拍' }).tap();
    await expect(page.getByText('[-20] 相机初始化失败')).toBeVisible();
    await expect(page.locator(recordView)).toHaveCount(0);
    await expect(page.getByRole('button', { name: '拍一拍' })).toBeVisible();
    noCrash(await nativeJournal());
  });
});

// Two ways to fail: the native call throws, or it answers with a negative code. A thrown error
// shows the screen's own text under -1, so "recorder gone" stays hidden, while an answered error
// shows its own code and message, such as "[-20] 生成出错".
for (const [name, stopFault, stopToast, generateFault, generateToast] of [
  [
    'throw',
    { error: { code: 'crash', message: 'recorder gone' } },
    '[-1] 视频处理失败,请重试',
    { error: { code: 'crash', message: 'engine gone' } },
    '[-1] 生成视频失败,请重试',
  ],
  [
    'answer an error',
    { result: { code: -1, message: '合成失败' } },
    '[-1] 合成失败',
    { result: { code: -20, message: '生成出错' } },
    '[-20] 生成出错',
  ],
] as const) {
  test(`a stop and a generation that ${name} leave each screen usable; the next "下一步" goes on`, async ({
    page,
    request,
    device,
    openApp,
    nativeJournal,
  }) => {
    test.setTimeout(60_000);
    await openRecorder(page, request, device, openApp, fast);
    await recordPart(page, 4000);

    // The override holds for one call only, so the second "下一步" meets the normal recorder.
    await overrideNext(page, recordChannel, 'stopRecord', stopFault);
    await next(page).tap();
    await expect(page.getByText(stopToast)).toBeVisible();
    // The dialog has to close on failure too, or the screen would stay covered and the retry could
    // not be made.
    await expect.poll(() => loadingOverlay(page)).toBeNull();
    await expect(editTab(page)).toHaveCount(0);
    // the toast goes before the next tap, so the one that follows is known
    await expect(page.getByText(stopToast)).toHaveCount(0, { timeout: 5000 });
    await next(page).tap();
    await expect(editTab(page)).toBeVisible({ timeout: 20_000 });

    await overrideNext(page, editChannel, 'startGenerate', generateFault);
    await next(page).tap();
    await expect(page.getByText(generateToast)).toBeVisible();
    await expect.poll(() => loadingOverlay(page)).toBeNull();
    await expect(page.getByTestId('publish-page')).toHaveCount(0);
    await next(page).tap();
    await expect(page.getByTestId('publish-page')).toBeVisible({ timeout: 20_000 });
    const journal = await nativeJournal();
    // One failed stop and one that worked. Nothing is recorded in between, so the failed stop must
    // have left the recorded part intact.
    expect(sent(journal, 'stopRecord')).toHaveLength(2);
    noCrash(journal);
  });
}

for (const [name, fault, toast] of [
  ['throws', { error: { code: 'crash', message: 'joiner gone' } }, '[-1] 视频处理失败,请重试'],
  ['answers an error', { result: { code: -20, message: '合成出错' } }, '[-20] 合成出错'],
] as const) {
  test(`an album join that ${name} toasts, closes its dialog and opens nothing`, async ({
    page,
    openApp,
    nativeJournal,
  }) => {
    // The join begins while the page opens, so an override set after openApp could come too late.
    // This one is put in place by an init script and therefore has to precede openApp.
    await overrideFromStart(page, 'plugins.lumora.diradi/video_join', 'generateVideo', fault);
    await openApp('/_fixture/video_edit_route', { kind: 'clips', count: '2', ...fast });
    await expect(page.getByText(toast)).toBeVisible();
    await expect.poll(() => loadingOverlay(page)).toBeNull();
    const journal = await nativeJournal();
    // Proves that the join was really attempted; without it the checks for "nothing opened" could
    // pass for the wrong reason.
    expect(journal.some((e) => e.kind === 'invoke' && e.method === 'generateVideo')).toBe(true);
    // The edit screen would need a native view, so the absence of any createView entry shows it
    // was never started.
    expect(journal.some((e) => e.kind === 'createView')).toBe(false);
    await expect(page.getByTestId('fixture-state')).toHaveText('已选择');
    noCrash(journal);
  });
}

/**
 * The publish screen's cover and the first decoded frame of the generated file, each drawn into an 8×8
 * canvas: their mean difference per channel (0–255), and the spread and mean of the cover's pixels.
 */
async function coverAgainstFile(page: Page, filePath: string) {
  const cover = page.getByRole('button', { name: '点击预览' }).locator('img').first();
  await expect(cover).toHaveAttribute('src', /^blob:/);
  const coverUrl = (await cover.getAttribute('src')) as string;
  return page.evaluate(
    async ([coverUrl, path]) => {
      // Shrinking both pictures to 64 pixels evens out compression noise and differing sizes,
      // leaving the overall picture to compare.
      const side = 8;
      const pixels = (src: CanvasImageSource) => {
        const c = document.createElement('canvas');
        c.width = side;
        c.height = side;
        const ctx = c.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D;
        ctx.drawImage(src, 0, 0, side, side);
        return ctx.getImageData(0, 0, side, side).data;
      };
      const img = new Image();
      img.src = coverUrl;
      // An image that is not yet decoded could be drawn as nothing, which would look like a black
      // cover.
      await img.decode();
      let dir = await navigator.storage.getDirectory();
      // The simulated device keeps its files in the browser's origin private file system under the
      // same path. Empty segments, such as the one before the leading slash, are dropped, the last
      // is the file name, and the others are opened one by one as directories.
      const parts = path.split('/').filter((s) => s !== '');
      const name = parts.pop() as string;
      for (const seg of parts) dir = await dir.getDirectoryHandle(seg);
      const video = document.createElement('video');
      video.muted = true;
      video.src = URL.createObjectURL(await (await dir.getFileHandle(name)).getFile());
      // Setting the handlers after src loses no event, because nothing is awaited in between and
      // media events arrive in later tasks.
      await new Promise<void>((resolve, reject) => {
        video.onloadeddata = () => resolve();
        video.onerror = () => reject(new Error('the file does not play'));
      });
      // the frame at the start, decoded
      await new Promise<void>((resolve) => {
        // The handler is attached before the seek that triggers it.
        video.onseeked = () => resolve();
        video.currentTime = 0;
      });
      const a = pixels(img);
      const b = pixels(video);
      let diff = 0;
      let sum = 0;
      const values: number[] = [];
      // Pixels are stored as red, green, blue and alpha, so the loop steps by 4 and reads 3,
      // leaving alpha out: 64 pixels give 192 values.
      for (let i = 0; i < a.length; i += 4) {
        for (let k = 0; k < 3; k++) {
          diff += Math.abs(a[i + k] - b[i + k]);
          sum += a[i + k];
          values.push(a[i + k]);
        }
      }
      const n = values.length;
      const mean = sum / n;
      // The standard deviation of the cover's values; a picture of one flat grey gives 0.
      const spread = Math.sqrt(values.reduce((s, v) => s + (v - mean) ** 2, 0) / n);
      return { diff: diff / n, mean, spread };
    },
    [coverUrl, filePath] as const,
  );
}

// a generation in real time (no fast mode): the cover is taken as the file's first frame is drawn
test("the recorder road's cover is the generated video's first frame, not a black picture", async ({
  page,
  request,
  device,
  openApp,
}) => {
  // Recording and generation run in real time here, so the 4 s part alone takes 4 s.
  test.setTimeout(90_000);
  await openRecorder(page, request, device, openApp);
  await recordPart(page, 4000);
  await next(page).tap();
  await expect(editTab(page)).toBeVisible({ timeout: 30_000 });
  await next(page).tap();
  await expect(page.getByTestId('publish-page')).toBeVisible({ timeout: 30_000 });
  const [generated] = await answers(page, 'startGenerate');
  expect(generated.code).toBe(0);
  const seen = await coverAgainstFile(page, generated.path as string);
  // Closeness to the file would not be enough, since a black cover matches a black first frame.
  // The mean rules out a dark picture and the spread a uniform one.
  expect(seen.mean).toBeGreaterThan(20);
  expect(seen.spread).toBeGreaterThan(10);
  // Fewer than 6 steps of 255 per channel on average: if every cover value were 100 and every
  // frame value 104, the difference would be 4 and pass.
  expect(seen.diff).toBeLessThan(6);
});
