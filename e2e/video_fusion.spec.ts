/*
 * Takes the fusion screen from the details page through loading, editing, rendering and leaving.
 * The engine is simulated behind a bridge: overrideNext prepares its next answer to a method,
 * callFusion speaks to the page in the engine's place, and fusionCalls reads back what the page
 * sent. An override has to be set before the action that triggers the call. Loading texts pile up
 * in the journal, so tests that look at a later stretch first note the length and slice from
 * there. Timeouts are crossed by moving the page's clock instead of waiting.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { pressBack } from './native_shell';
import { details, tapWindowEnds } from './template_details_helpers';
import {
  callFusion,
  fusionCalls,
  fusionPage,
  fusionView,
  loaded,
  loadingTexts,
  openFusion,
  overrideNext,
  slots,
  useTemplate,
} from './video_fusion_helpers';

// The fusion screen as the user reaches it: "换成我的照片" on a fusion template of the details page.

/** A few pixels across the middle of the engine's preview. */
const previewPixels = (page: Page) =>
  page.locator(`${fusionView} canvas`).evaluate((c: HTMLCanvasElement) => {
    const ctx = c.getContext('2d') as CanvasRenderingContext2D;
    // Takes one row of pixels at half height and keeps every 37th byte. As 37 is not a multiple of
    // 4, the samples change channel: bytes 0, 37, 74 and 111 are a red, a green, a blue and an
    // alpha value.
    return [...ctx.getImageData(0, Math.floor(c.height / 2), c.width, 1).data].filter((_, i) => i % 37 === 0);
  });

test('without a preview (iOS) the screen toasts "模板加载失败" and closes instead of trapping the user', async ({
  page,
  request,
  device,
  openApp,
}) => {
  await openFusion(page, request, device, openApp, { query: { platform: 'ios' }, stays: false });
  await expect(page.getByText('模板加载失败')).toBeVisible();
  await expect(fusionPage(page)).toHaveCount(0);
  // The toast alone is not enough: the user has to be back on the page the screen was opened from.
  await expect(details(page)).toBeVisible();
});

test('the template downloads the first time only, loads, plays, and the page leaves at once without edits', async ({
  page,
  request,
  device,
  openApp,
  nativeJournal,
}) => {
  // the engine takes a while to open the file: the loading mark shows meanwhile
  await openFusion(page, request, device, openApp, {
    // loadTemplate is sent as the screen opens, so the delay has to be set before the template is
    // used. Set later, it would miss the call.
    beforeUse: () => overrideNext(page, 'loadTemplate', { delayMs: 1500 }),
  });
  await expect(page.getByText('模板加载中')).toBeVisible();
  await loaded(page);
  expect(loadingTexts(await nativeJournal()).some((t) => /^下载模板中\d+%$/.test(t))).toBe(true);
  await expect(slots(page)).not.toHaveCount(0);
  // the preview plays: the time text moves
  const time = page.getByTestId('fusion-time');
  await expect(time).not.toHaveText(/^00:00\//);
  await expect(page.locator(`${fusionView} canvas`)).toHaveCount(1);
  // and its picture changes
  const first = await previewPixels(page);
  // Polled until a sample differs, because two readings taken close together can come from the
  // same frame.
  await expect.poll(() => previewPixels(page)).not.toEqual(first);

  await fusionPage(page).getByRole('button', { name: '返回' }).click();
  await expect(fusionPage(page)).toHaveCount(0);
  await expect(details(page)).toBeVisible();

  // Marks the end of the first visit's texts, so that its download is not counted against the
  // second visit.
  const before = loadingTexts(await nativeJournal()).length;
  await tapWindowEnds(page);
  await useTemplate(page);
  await loaded(page);
  // The second visit got as far as loaded without a download text, with or without a percentage.
  expect(
    loadingTexts(await nativeJournal())
      .slice(before)
      .filter((t) => t.startsWith('下载模板中')),
  ).toEqual([]);
});

test('a file the engine cannot open toasts "模板加载失败", closes the screen and is downloaded again', async ({
  page,
  request,
  device,
  openApp,
  nativeJournal,
}) => {
  await openFusion(page, request, device, openApp, {
    // The error applies to the next loadTemplate only, so the second attempt further down meets a
    // working engine.
    beforeUse: () =>
      overrideNext(page, 'loadTemplate', { error: { code: 'bad_template', message: '无法解析' } }),
  });
  await expect(page.getByText('模板加载失败')).toBeVisible();
  await expect(fusionPage(page)).toHaveCount(0);
  await expect(details(page)).toBeVisible();
  // The text without a percentage is matched exactly. It stands once for each download, while the
  // number of progress texts can vary.
  const downloads = async () => loadingTexts(await nativeJournal()).filter((t) => t === '下载模板中').length;
  expect(await downloads()).toBe(1);
  await tapWindowEnds(page);
  await useTemplate(page);
  await loaded(page);
  // The second download shows that the file which failed to open was not kept for reuse, unlike a
  // file that loaded.
  expect(await downloads()).toBe(2);
});

test("a text slot takes at most its template text's length; a refusal keeps the editor open", async ({
  page,
  request,
  device,
  openApp,
}) => {
  await openFusion(page, request, device, openApp);
  await loaded(page);
  const tile = slots(page).and(page.locator('[data-kind="4"]')).first();
  const own = (await tile.textContent()) ?? '';
  // Spreading counts code points, whereas length would count a character outside the basic plane
  // as two.
  const max = [...own].length;
  // The typing below stops one short of the limit, so a limit of 1 would leave nothing to type
  // before the last character.
  expect(max).toBeGreaterThan(1);
  await tile.click();
  const field = page.getByLabel('字幕');
  await expect(field).toHaveValue(own);
  await field.fill('');
  // With a limit of 6 this types "一二三四五", five characters, and no notice may show. The digits
  // string has ten characters, so the template's own text may have eleven at most for this to
  // work.
  await field.pressSequentially('一二三四五六七八九十'.slice(0, max - 1));
  await expect(page.getByText(`最多输入${max}字`)).toHaveCount(0);
  // This character reaches the limit exactly. The notice appears, yet the character is kept, as
  // the value check shows.
  await field.pressSequentially('好');
  await expect(page.getByText(`最多输入${max}字`)).toBeVisible();
  const text = `${'一二三四五六七八九十'.slice(0, max - 1)}好`;
  await expect(field).toHaveValue(text);

  // Only the next replacement is refused. The first "完成" leaves the editor open with its text, and
  // the second one goes through without retyping.
  await overrideNext(page, 'setReplaceAssets', { result: false });
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByText('替换文字素材失败')).toBeVisible();
  await expect(page.getByTestId('fusion-text-editor')).toBeVisible();
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByTestId('fusion-text-editor')).toHaveCount(0);
  await expect(tile).toHaveText(text);
});

test('the music tab: picking the music in use counts as an edit; a tap outside the question keeps the page', async ({
  page,
  request,
  device,
  openApp,
}) => {
  await openFusion(page, request, device, openApp);
  await loaded(page);
  await page.getByRole('tab', { name: '音乐' }).click();
  const tracks = page.getByTestId('fusion-music-track');
  await expect(tracks).not.toHaveCount(0);
  const inUse = page.locator('[data-testid="fusion-music-track"][data-selected="true"]');
  await expect(inUse).toHaveCount(1);
  // The selection does not change here, yet the screen now counts as edited, which is why "返回"
  // asks before it leaves.
  await inUse.click();
  await fusionPage(page).getByRole('button', { name: '返回' }).click();
  await expect(page.getByText('返回将不保留，是否放弃编辑？')).toBeVisible();
  await page.mouse.click(195, 100);
  await expect(page.getByText('返回将不保留，是否放弃编辑？')).toHaveCount(0);
  await expect(fusionPage(page)).toBeVisible();
  // The system's back raises the same question as the button, and only "确定" leaves the screen.
  await pressBack(page);
  await page.getByRole('button', { name: '确定' }).click();
  await expect(fusionPage(page)).toHaveCount(0);
});

test('a library pick heads the row as the music in use', async ({ page, request, device, openApp }) => {
  await openFusion(page, request, device, openApp);
  await loaded(page);
  await page.getByRole('tab', { name: '音乐' }).click();
  await expect(page.getByTestId('fusion-music-track')).not.toHaveCount(0);
  await page.getByRole('button', { name: '音乐库' }).click();
  const rows = page.getByTestId('music-row');
  await expect(rows.first()).toBeVisible();
  const picked = rows.nth(6);
  // Read before the tap, as the library's rows are gone once the track is used.
  const name = await picked.getAttribute('aria-label');
  await picked.tap();
  await picked.getByRole('button', { name: '使用' }).tap();
  await expect(rows).toHaveCount(0);
  // The pick is put in front of the template's own tracks, so it is looked for at the first place.
  const head = page.getByTestId('fusion-music-track').first();
  await expect(head).toContainText(String(name));
  await expect(head).toHaveAttribute('data-selected', 'true');
});

test('a template without clips or an audio slot: both volumes grey, music refused', async ({
  page,
  request,
  device,
  openApp,
}) => {
  // "热门"'s tenth template has two pictures and a text, no clip and no music
  await openFusion(page, request, device, openApp, { index: 9 });
  await loaded(page);
  await page.getByRole('tab', { name: '音乐' }).click();
  // The tracks are still listed for such a template; the refusal comes on choosing one.
  await page.getByTestId('fusion-music-track').first().click();
  await expect(page.getByText('该模板不支持替换音乐！')).toBeVisible();
  await page.getByRole('button', { name: '音量调节' }).click();
  const sheet = page.getByTestId('fusion-volume-sheet');
  await expect(sheet.getByRole('slider', { name: '原声' })).toHaveAttribute('aria-disabled', 'true');
  await expect(sheet.getByRole('slider', { name: '音乐' })).toHaveAttribute('aria-disabled', 'true');
  // a tap beside the sliders closes the sheet
  await page.mouse.click(195, 200);
  await expect(sheet).toHaveCount(0);
});

test('the volume sheet sends the music\'s volume on every step down to nothing, with "已经没有声音了"', async ({
  page,
  request,
  device,
  openApp,
  nativeJournal,
}) => {
  await openFusion(page, request, device, openApp);
  await loaded(page);
  await page.getByRole('tab', { name: '音乐' }).click();
  await page.getByRole('button', { name: '音量调节' }).click();
  const sheet = page.getByTestId('fusion-volume-sheet');
  await expect(sheet).toBeVisible();
  const slider = sheet.getByRole('slider', { name: '音乐' });
  const box = (await slider.boundingBox())!;
  // Turns a value from 0 to 100 into a page coordinate: with the slider at x 50 and 200 wide,
  // value 2 lies at 54.
  const at = (v: number) => box.x + (box.width * v) / 100;
  const y = box.y + box.height / 2;
  await page.mouse.move(at(2), y);
  await page.mouse.down();
  // The values round to whole percents: 1.6 is still 2, 1.2 and 0.8 are 1, and 0.4, 0 and -3 are
  // 0.
  for (const v of [1.6, 1.2, 0.8, 0.4, 0, -3]) await page.mouse.move(at(v), y);
  await page.mouse.up();
  await expect(page.getByText('已经没有声音了')).toBeVisible();
  const sent = fusionCalls(await nativeJournal(), 'setBgMusicVolume').map(
    (e) => (e.args as { volume: number }).volume,
  );
  // Seven pointer positions give three calls, since a position that rounds to the percent already
  // sent sends nothing. The last one is exactly 0, not a negative volume.
  expect(sent).toEqual([0.02, 0.01, 0]);
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toHaveCount(0);
});

test('"下一步" renders with its percent and opens the publish screen with a "video_fusion" job', async ({
  page,
  request,
  device,
  openApp,
  nativeJournal,
}) => {
  test.setTimeout(90_000);
  await openFusion(page, request, device, openApp);
  await loaded(page);
  await tapWindowEnds(page);
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByTestId('publish-page')).toBeVisible({ timeout: 25_000 });
  // the fusion preview under the publish screen is quiet
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { __native: { fusionPreviews(): { playing: boolean }[] } }).__native
          .fusionPreviews()
          .map((p) => p.playing),
      ),
    )
    .toEqual([false]);
  const texts = loadingTexts(await nativeJournal());
  expect(texts).toContain('生成视频中...');
  expect(texts.some((t) => /^生成视频中\d+%$/.test(t))).toBe(true);
  // the job is a fusion job: published, it goes out with the fusion source
  await page.getByRole('button', { name: '发布', exact: true }).tap();
  await expect
    .poll(
      async () => {
        const r = await request.get(`/_test/journal?device=${device}&path=/media/upload-video`);
        // An entry may have no body, hence the optional access. The source is compared as the
        // string "10"; a number 10 would not match.
        return ((await r.json()) as { json: { source?: unknown } | null }[]).map((e) => e.json?.source);
      },
      { timeout: 30_000 },
    )
    .toContain('10');
});

test('a failed render toasts "生成失败 原因" and its reason; a silent one gives the screen back after 30 s', async ({
  page,
  request,
  device,
  openApp,
  nativeJournal,
}) => {
  await openFusion(page, request, device, openApp);
  await loaded(page);
  await tapWindowEnds(page);
  // the engine takes the call and says nothing
  await overrideNext(page, 'renderVideo', { result: null });
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByTestId('fusion-touch-lock')).toHaveCount(1);
  // The call has to be in the journal before its channel can be read from it on the next line.
  await expect.poll(async () => fusionCalls(await nativeJournal(), 'renderVideo').length).toBe(1);
  const channel = fusionCalls(await nativeJournal(), 'renderVideo')[0].channel as string;
  // The engine's completion is played by hand on the view's own channel, and the error text is
  // added to the toast as it stands.
  await callFusion(page, channel, 'renderVideoComplete', { result: false, error: '磁盘已满', path: '' });
  await expect(page.getByText('生成失败 原因磁盘已满')).toBeVisible();
  await expect(page.getByTestId('fusion-touch-lock')).toHaveCount(0);

  await tapWindowEnds(page);
  await overrideNext(page, 'renderVideo', { result: null });
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByTestId('fusion-touch-lock')).toHaveCount(1);
  // 29 seconds on the page's clock leave the lock in place, and 1.5 more make 30.5, past the limit
  // of 30. Checking on both sides shows that the screen neither gives up early nor stays locked.
  await page.clock.runFor(29_000);
  await expect(page.getByTestId('fusion-touch-lock')).toHaveCount(1);
  await page.clock.runFor(1_500);
  await expect(page.getByText('生成失败 原因生成超时')).toBeVisible();
  await expect(page.getByTestId('fusion-touch-lock')).toHaveCount(0);

  // the timed-out render's late word shows nothing; the next render's indicator is the first thing shown
  const shown = loadingTexts(await nativeJournal()).length;
  // Both late messages use the channel of the same view, so the page has to tell by its own state
  // that no render is waiting for them.
  await callFusion(page, channel, 'renderingProgress', { progress: 0.5 });
  await callFusion(page, channel, 'renderVideoComplete', { result: true, error: '', path: '/late.webm' });
  await tapWindowEnds(page);
  await overrideNext(page, 'renderVideo', { result: null });
  await page.getByRole('button', { name: '下一步' }).click();
  await expect.poll(async () => loadingTexts(await nativeJournal()).slice(shown)).toContain('生成视频中...');
  // The exact list shows that the late progress of 0.5 added no percentage text before the new
  // render's first one.
  expect(loadingTexts(await nativeJournal()).slice(shown)).toEqual(['生成视频中...']);
});

test('a text tile shows whole lines only: a longer text ends in its ellipsis, with no sliver of the next line', async ({
  page,
  request,
  device,
  openApp,
}) => {
  await openFusion(page, request, device, openApp);
  await loaded(page);
  const boxes = await page.getByTestId('fusion-slot-text').evaluateAll((els) =>
    els.map((el) => {
      // The line height and padding come from the computed style, so the check follows the
      // stylesheet. A box 36 high with 4 of top padding and lines of 16 shows (36 - 4) / 16 = 2
      // lines.
      const cs = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      const tile = (el.parentElement as HTMLElement).getBoundingClientRect();
      return {
        text: el.textContent,
        // what shows under the top padding, counted in lines
        lines: (box.height - parseFloat(cs.paddingTop)) / parseFloat(cs.lineHeight),
        clipped: el.scrollHeight > el.clientHeight,
        inTile: box.bottom <= tile.bottom + 0.5,
      };
    }),
  );
  // "恭喜发财大吉" needs three lines of the tile's two
  expect(boxes.find((b) => b.text === '恭喜发财大吉')?.clipped).toBe(true);
  // The 0.02 allows for fractions of a pixel. A box of 2.3 lines is 0.3 away from a whole number
  // and fails, with its text named in the message.
  for (const b of boxes) {
    expect(Math.abs(b.lines - Math.round(b.lines)), `${b.text}: ${b.lines} lines`).toBeLessThan(0.02);
    expect(b.inTile, b.text ?? '').toBe(true);
  }
});

test('going to the background pauses the preview; coming back does not play it', async ({
  page,
  request,
  device,
  openApp,
  nativeJournal,
}) => {
  await openFusion(page, request, device, openApp);
  await loaded(page);
  const plays = async () =>
    fusionCalls(await nativeJournal(), 'playOrPauseVideo').map((e) => (e.args as { play: boolean }).play);
  // Loading may already have sent play calls, so only those after this count belong to the trip to
  // the background.
  const before = (await plays()).length;
  await page.evaluate(() => (window as unknown as { __native: { pause(): void } }).__native.pause());
  await expect.poll(async () => (await plays()).slice(before)).toEqual([false]);
  await page.evaluate(() => (window as unknown as { __native: { resume(): void } }).__native.resume());
  // Lets timers started by the return run for a second, so that a delayed play call would be
  // caught as well.
  await page.clock.runFor(1000);
  expect((await plays()).slice(before)).toEqual([false]);
  await expect(page.getByTestId('fusion-play-mark')).toBeVisible();
});
