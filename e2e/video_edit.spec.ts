/*
 * Playwright tests that drive the clip editor through its page and through `window.__native`, the
 * simulated phone behind it. Calls sent by the page are read with `nativeJournal` and `sent`, the
 * editor's replies with `readAnswers`, and picture samples from `patch` show that a change reached
 * the preview itself. Tests start with `openEdit`, which returns once the editor reports that it
 * plays. A scripted reply must be queued with `overrideNext` before the tap that triggers the
 * call. Where a test expects that nothing was sent, it first waits for a visible result or a later
 * call.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { editChannel, loadingTexts, patch, sent } from './video_edit_helpers';

// The edit frame over a committed clip (3 s), driven through the fixture page and the simulated editor.
interface Sim {
  keepAwake: boolean;
  pause(): void;
  resume(): void;
  /**
   * Replaces the reply to the next call of `method`. The tests pass either `result`, an ordinary
   * reply that may carry an error code, or `error`, a thrown failure.
   */
  overrideNext(channelPrefix: string, method: string, o: unknown): void;
  /**
   * Calls in the other direction, from the phone into the app. It takes a full channel name, the
   * prefix followed by a view id, whereas `overrideNext` takes the prefix.
   */
  callClient(channel: string, method: string, args: unknown): Promise<unknown>;
  views: { id: number }[];
}
const keepAwake = (page: Page) =>
  page.evaluate(() => (window as unknown as { __native: Sim }).__native.keepAwake);
/**
 * The callback runs in the browser, so the method name is handed over as an argument. Calling it
 * as a member of `__native` keeps `this` bound to the simulator.
 */
const lifecycle = (page: Page, to: 'pause' | 'resume') =>
  page.evaluate((m) => (window as unknown as { __native: Sim }).__native[m](), to);

/**
 * `music` chooses how the fixture's track behaves: 'plain', 'slow', 'nolength' or 'fail'. Until
 * the first reply arrives `at(-1)` is undefined and the poll goes on.
 */
async function openEdit(
  page: Page,
  openApp: (p: string, q?: Record<string, string>) => Promise<void>,
  music = 'plain',
) {
  await openApp('/_fixture/video_edit', { music });
  // the preview plays once the editor took its data source
  await expect
    .poll(async () => (await readAnswers(page, 'setDataSource')).at(-1))
    .toMatchObject({ code: 0, isPlaying: true });
}

/**
 * The JSON round trip reduces the replies to plain data before they leave the browser. A reply
 * without a result becomes null and keeps its place, so `at(-1)` still means the latest one.
 */
function readAnswers(page: Page, method: string): Promise<Record<string, unknown>[]> {
  return page.evaluate((m) => {
    const j = (window as unknown as { __native: { journal: Record<string, unknown>[] } }).__native.journal;
    return JSON.parse(
      JSON.stringify(j.filter((e) => e.kind === 'answer' && e.method === m).map((e) => e.result)),
    ) as Record<string, unknown>[];
  }, method);
}

test('the 9:16 preview plays the clip with its watermark and keeps the screen on', async ({
  page,
  openApp,
}) => {
  await openEdit(page, openApp);
  const frame = page.getByTestId('video-preview');
  // 844 less the status bar (24), the back bar, the panel and the margins; the frame is sized after layout
  await expect.poll(async () => (await frame.boundingBox())?.height).toBe(844 - 24 - 52 - 170 - 8 - 4);
  const box = await frame.boundingBox();
  expect(box).not.toBeNull();
  // The height is 586 px, so 9:16 asks for a width of about 329.6 px; a tolerance of 0.01 in the
  // ratio allows almost 6 px either way.
  expect(
    Math.abs((box as { width: number }).width / (box as { height: number }).height - 9 / 16),
  ).toBeLessThan(0.01);
  await expect(frame.locator('img[src$="images/water_logo.png"]')).toBeVisible();
  await expect.poll(() => keepAwake(page)).toBe(true);
  // the simulated phone draws the clip where the hole is (its frame follows the hole's), and it moves
  await expect
    .poll(() => page.locator('[data-native-view="plugins.lumora.diradi/video_edit_type"]').boundingBox())
    .toEqual(box);
  // One sample serves as the baseline, and any later difference at the same spot proves movement.
  // The samples are compared as JSON text because two separate arrays are never identical.
  const first = await patch(page, 0.5, 0.3);
  await expect
    .poll(async () => JSON.stringify(await patch(page, 0.5, 0.3)), { timeout: 5000 })
    .not.toBe(JSON.stringify(first));

  await page.getByTestId('edit-back-bar').tap();
  await expect(page.getByTestId('fixture-state')).toHaveText('已返回');
  // Leaving the editor has to release the screen lock that the preview held.
  await expect.poll(() => keepAwake(page)).toBe(false);
});

test('a filter changes the preview, and a refused one is not shown as chosen', async ({
  page,
  openApp,
  nativeJournal,
}) => {
  await openEdit(page, openApp);
  // the blue bar of the test clip
  const before = await patch(page, 0.56, 0.75);
  // Index 2 is the blue channel. A start above 200 leaves enough room for the drop of more than 60
  // that the filter must cause.
  expect(before[2]).toBeGreaterThan(200);
  await page.getByRole('button', { name: '怀旧' }).tap();
  // Comparing the whole list also proves that one tap sent exactly one call.
  await expect
    .poll(async () => sent(await nativeJournal(), 'setStaticFilter').map((e) => e.args))
    .toEqual([{ filterType: 13 }]);
  await expect.poll(async () => (await patch(page, 0.56, 0.75))[2]).toBeLessThan(before[2] - 60);
  await expect(page.getByRole('button', { name: '怀旧' })).toHaveAttribute('aria-pressed', 'true');

  // Queued before the tap. The refusal is a normal reply with a negative code, so the page has to
  // look at `code` and cannot rely on an exception.
  await page.evaluate(
    (ch) =>
      (
        window as unknown as { __native: { overrideNext(c: string, m: string, o: unknown): void } }
      ).__native.overrideNext(ch, 'setStaticFilter', {
        result: { code: -7, message: '滤镜不可用', isPlaying: true },
      }),
    editChannel,
  );
  await page.getByRole('button', { name: '樱红' }).tap();
  await expect(page.getByText('[-7] 滤镜不可用')).toBeVisible();
  // The refusal text is already visible here, so the pressed state is final: it stays with the
  // last accepted filter.
  await expect(page.getByRole('button', { name: '怀旧' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('button', { name: '樱红' })).toHaveAttribute('aria-pressed', 'false');
});

test('a hidden app pauses the preview; coming back resumes it only if it was playing', async ({
  page,
  openApp,
  nativeJournal,
}) => {
  await openEdit(page, openApp);
  await lifecycle(page, 'pause');
  await expect.poll(async () => sent(await nativeJournal(), 'pausePlay').length).toBe(1);
  await lifecycle(page, 'resume');
  await expect
    .poll(async () => sent(await nativeJournal(), 'resumePlay').map((e) => e.args))
    .toEqual([{ isAutoPlay: false }]);
  // The call alone does not show that playback restarted, so the editor's reply is checked as
  // well.
  await expect
    .poll(async () => (await readAnswers(page, 'resumePlay')).at(-1))
    .toMatchObject({ isPlaying: true });

  // the editor reports that it stopped: a later pause and resume does not start it again
  await page.evaluate(async (ch) => {
    const n = (
      window as unknown as {
        __native: { callClient(c: string, m: string, a: unknown): Promise<unknown>; views: { id: number }[] };
      }
    ).__native;
    // The event goes to the channel of the one open view, whose name is the prefix plus that
    // view's id.
    await n.callClient(`${ch}${n.views[0].id}`, 'onPlayStatusChange', { isPlaying: false });
  }, editChannel);
  await lifecycle(page, 'pause');
  await expect.poll(async () => sent(await nativeJournal(), 'pausePlay').length).toBe(2);
  await lifecycle(page, 'resume');
  // A call that must not happen cannot be awaited. The filter tap serves as a marker: once its
  // call is recorded, the earlier resume event has had its chance, and the count of `resumePlay`
  // must still be the 1 from before.
  await page.getByRole('button', { name: '樱红' }).tap();
  await expect.poll(async () => sent(await nativeJournal(), 'setStaticFilter').length).toBe(1);
  expect(sent(await nativeJournal(), 'resumePlay')).toHaveLength(1);
});

test('a volume of 1.5 is refused before anything is sent', async ({ page, openApp, nativeJournal }) => {
  await openEdit(page, openApp);
  await page.getByRole('button', { name: '音量1.5' }).tap();
  // Waiting for this text makes the empty list below meaningful, since the request has been dealt
  // with by then.
  await expect(page.getByTestId('probe')).toHaveText('[-8] 音量参数错误');
  expect(sent(await nativeJournal(), 'setBGMVolume')).toEqual([]);
});

test('the volume sheet reports a slider once, when it is let go', async ({
  page,
  openApp,
  nativeJournal,
}) => {
  await openEdit(page, openApp);
  await page.getByRole('button', { name: '音量调节' }).tap();
  const music = page.getByRole('slider', { name: '音乐' });
  await expect(music).toHaveAttribute('aria-valuenow', '0.5');
  // the sheet slides in: measure once it stands still
  let last = '';
  // `last` starts empty, so the first round can never match; the poll ends when two measurements
  // in a row are equal. Coordinates taken during the slide would make the mouse miss the slider.
  await expect
    .poll(async () => {
      const now = JSON.stringify(await music.boundingBox());
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
  const b = (await music.boundingBox()) as { x: number; y: number; width: number; height: number };
  await page.mouse.move(b.x + b.width * 0.5, b.y + b.height / 2);
  await page.mouse.down();
  // The press lands at the middle, which matches the value 0.5, and 0.3 of the width gives the
  // bubble "30". The intermediate steps produce several moves, so a slider that reported each of
  // them would be caught before the button is released.
  await page.mouse.move(b.x + b.width * 0.3, b.y + b.height / 2, { steps: 4 });
  await expect(page.getByTestId('volume-bubble')).toHaveText('30');
  await page.mouse.move(b.x, b.y + b.height / 2, { steps: 4 });
  expect(sent(await nativeJournal(), 'setBGMVolume')).toEqual([]);
  await page.mouse.up();
  await expect
    .poll(async () => sent(await nativeJournal(), 'setBGMVolume').map((e) => e.args))
    .toEqual([{ volume: 0 }]);
  await expect(page.getByText('已经没有声音了')).toBeVisible();
  const [entry] = sent(await nativeJournal(), 'setBGMVolume');
  // JavaScript has one number type and 0 has no fraction, so the value alone cannot show that it
  // was sent as a floating-point number.
  expect(entry.types).toEqual({ volume: 'float64' });
  await page.getByRole('button', { name: '关闭' }).tap();
  await expect(page.getByTestId('volume-sheet')).toBeHidden();
});

test('"下一步" generates with progress and hands a playable job to publishing', async ({
  page,
  openApp,
  nativeJournal,
}) => {
  // Generating takes real time, and the wait for the publish screen alone may use 20 s.
  test.setTimeout(45_000);
  await openEdit(page, openApp);
  await page.getByRole('button', { name: '下一步' }).tap();
  // The journal keeps texts that were on screen only briefly, so a progress value such as
  // "生成视频中37%" is found even after it was replaced.
  await expect
    .poll(async () => loadingTexts(await nativeJournal()).find((t) => /^生成视频中\d+%$/.test(t)))
    .toBeTruthy();
  expect(loadingTexts(await nativeJournal())[0]).toBe('正在生成视频...');
  await expect(page.locator('[data-field="type"]')).toHaveText('video_clip', { timeout: 20_000 });
  await expect(page.locator('[data-field="coverWidth"]')).toHaveText('360');
  const total = Number(await page.locator('[data-field="totalDuration"]').textContent());
  // Measured in milliseconds for a clip of 3 s: a total between 2600 and 3400 passes.
  expect(Math.abs(total - 3000)).toBeLessThan(400);
  const duration = await page.getByTestId('publish-video').evaluate(
    (v: HTMLVideoElement) =>
      new Promise<number>((resolve) => {
        // From readyState 1 the metadata is already loaded and its event has passed, so waiting
        // for the event would hang.
        if (v.readyState >= 1) resolve(v.duration);
        else v.addEventListener('loadedmetadata', () => resolve(v.duration), { once: true });
      }),
  );
  // An endless or unknown duration would show as Infinity or NaN; this check names that case
  // before the difference is calculated.
  expect(Number.isFinite(duration)).toBe(true);
  expect(Math.abs(duration - 3)).toBeLessThan(0.5);
  // the preview waits paused behind the publish screen
  const journal = await nativeJournal();
  expect(sent(journal, 'pausePlay')).toHaveLength(1);
  expect(loadingTexts(journal).length).toBeGreaterThan(1);
  expect(journal.some((e) => e.kind === 'invoke' && e.method === 'hideLoading')).toBe(true);
});

test.describe('a failed generation', () => {
  // A reply with a code shows its own message, while a thrown error is shown as -1 with a general
  // text and its "engine gone" stays hidden.
  for (const [name, over, toast] of [
    ['an answer with -20', { result: { code: -20, message: '生成出错' } }, '[-20] 生成出错'],
    ['a thrown error', { error: { code: 'crash', message: 'engine gone' } }, '[-1] 生成视频失败,请重试'],
  ] as const) {
    test(`${name} toasts, resumes the preview and leaves the screen usable`, async ({
      page,
      openApp,
      nativeJournal,
    }) => {
      await openEdit(page, openApp);
      await page.evaluate(
        ([ch, o]) =>
          (
            window as unknown as { __native: { overrideNext(c: string, m: string, o: unknown): void } }
          ).__native.overrideNext(ch, 'startGenerate', o),
        [editChannel, over] as const,
      );
      await page.getByRole('button', { name: '下一步' }).tap();
      await expect(page.getByText(toast)).toBeVisible();
      await expect.poll(async () => sent(await nativeJournal(), 'resumePlay').length).toBe(1);
      const journal = await nativeJournal();
      expect(journal.some((e) => e.kind === 'invoke' && e.method === 'hideLoading')).toBe(true);
      await expect(page.locator('[data-field="type"]')).toHaveCount(0);
      // not left busy: the next action reaches the editor
      await page.getByRole('button', { name: '樱红' }).tap();
      await expect.poll(async () => sent(await nativeJournal(), 'setStaticFilter').length).toBe(1);
    });
  }
});

test('music downloads with progress the first time and is taken from the cache the second', async ({
  page,
  openApp,
  nativeJournal,
}) => {
  await openEdit(page, openApp, 'slow');
  await page.getByRole('button', { name: '配乐' }).tap();
  // `setBGM` needs the finished file, so once it is recorded the progress texts of the download
  // can be read without polling.
  await expect.poll(async () => sent(await nativeJournal(), 'setBGM').length, { timeout: 10_000 }).toBe(1);
  const texts = loadingTexts(await nativeJournal());
  expect(texts[0]).toBe('音乐下载中...');
  expect(texts.some((t) => /^音乐下载中\d+%$/.test(t))).toBe(true);
  expect(texts).toContain('音乐下载中100%');
  const [bgm] = sent(await nativeJournal(), 'setBGM');
  // the hostile name made one safe file inside bgm/
  expect((bgm.args as { bgmPath: string }).bgmPath).toMatch(/\/bgm\/9002_fixture___曲目~[0-9a-f]{12}\.mp3$/);

  // The number of texts so far. The second tap must send `setBGM` again without adding one, which
  // shows that no download was announced.
  const shown = texts.length;
  await page.getByRole('button', { name: '配乐' }).tap();
  await expect.poll(async () => sent(await nativeJournal(), 'setBGM').length).toBe(2);
  expect(loadingTexts(await nativeJournal())).toHaveLength(shown);
});

test('a download without a length shows no percentage; a broken one leaves no file', async ({
  page,
  openApp,
  nativeJournal,
}) => {
  await openEdit(page, openApp, 'nolength');
  await page.getByRole('button', { name: '配乐' }).tap();
  await expect.poll(async () => sent(await nativeJournal(), 'setBGM').length, { timeout: 10_000 }).toBe(1);
  // Texts about other work are filtered out; equality with a single entry rules out any
  // percentage.
  expect(loadingTexts(await nativeJournal()).filter((t) => t.startsWith('音乐'))).toEqual(['音乐下载中...']);

  // Opening the page again starts a fresh journal, which is why no `setBGM` is expected below, but
  // stored files outlive the navigation.
  await openEdit(page, openApp, 'fail');
  await page.getByRole('button', { name: '配乐' }).tap();
  await expect(page.getByText('音乐下载失败,请重试')).toBeVisible({ timeout: 10_000 });
  expect(sent(await nativeJournal(), 'setBGM')).toEqual([]);
  const left = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    // Walks the browser's private file system depth first and collects full paths, so a leftover
    // is found in any subfolder. The cast supplies `entries()` to the type.
    const walk = async (dir: FileSystemDirectoryHandle, at: string) => {
      for await (const [name, h] of (
        dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        if (h.kind === 'directory') await walk(h as FileSystemDirectoryHandle, `${at}/${name}`);
        else names.push(`${at}/${name}`);
      }
    };
    await walk(root, '');
    return names.filter((n) => n.includes('/bgm/'));
  });
  // the whole file of the first download, nothing of the broken one
  expect(left.filter((n) => n.includes('/9003_'))).toHaveLength(1);
  expect(left.filter((n) => n.includes('/9004_'))).toEqual([]);
  // Looks at both downloads: no temporary file may remain, whether the transfer succeeded or broke
  // off.
  expect(left.some((n) => n.endsWith('.part'))).toBe(false);
});
