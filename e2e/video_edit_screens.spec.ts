/*
 * Drives the edit screens through a fixture route and checks them from two sides: what the page
 * shows, and what reached the simulated editor or the service. The route's query chooses the
 * source, a recording, pictures or clips, and with it the screen that opens. The native journal
 * holds the bridge's invocations and answers, while the service keeps a journal for each device
 * that is read over HTTP. Calls follow a tap asynchronously, so the tests poll a journal for the
 * expected count before they read a call's arguments.
 */
import type { Page } from '@playwright/test';
import { expect, statEvents, test, type JournalEntry } from './fixtures';
import { swipeAcross, swipeUp } from './kit_touch';
import { editChannel, loadingTexts, patch, sent } from './video_edit_helpers';

// The edit screens reached through the edit routing's fixture page and the simulated editor.
async function editorReady(nativeJournal: () => Promise<JournalEntry[]>) {
  // Waits for the answer with code 0 and not just for the call, since the editor has no source
  // until then. One such answer anywhere in the journal is enough.
  await expect
    .poll(async () =>
      (await nativeJournal()).some(
        (e) =>
          e.kind === 'answer' && e.method === 'setDataSource' && (e.result as { code: number }).code === 0,
      ),
    )
    .toBe(true);
}

test('a recording opens the advanced edit: filter, track, no music, the busy gate and back', async ({
  page,
  openApp,
  nativeJournal,
}) => {
  await openApp('/_fixture/video_edit_route', { kind: 'record' });
  await editorReady(nativeJournal);
  expect(statEvents(await nativeJournal())).toContain('clip_page_show {}');
  await expect(page.getByRole('tab', { name: '音乐' })).toHaveAttribute('aria-selected', 'true');
  const rows = page.getByTestId('bgm-item');
  await expect(rows.nth(0)).toHaveAccessibleName('音乐库');
  await expect(rows.nth(1)).toHaveAccessibleName('无音乐');
  await expect(rows.nth(1)).toHaveAttribute('aria-pressed', 'true');

  // a track downloads, is applied with the clip's own sound off and gets the ring
  await rows.nth(2).tap();
  // This counts invocations, so it shows that the call was made, not that the editor has finished
  // with it.
  await expect.poll(async () => sent(await nativeJournal(), 'setBGM').length).toBe(1);
  const [first] = sent(await nativeJournal(), 'setBGM');
  expect(first.args).toMatchObject({ micVolume: 0 });
  expect(String((first.args as { bgmPath: string }).bgmPath)).toMatch(/\.mp3$/);
  await expect(rows.nth(2)).toHaveAttribute('aria-pressed', 'true');
  // The ring has to leave "无音乐" when it reaches the track, as the rows act as a single choice.
  await expect(rows.nth(1)).toHaveAttribute('aria-pressed', 'false');

  // while the editor takes the next track (the download's dialog gone), a filter tap is turned away
  await page.evaluate(
    (ch) =>
      (
        window as unknown as { __native: { overrideNext(c: string, m: string, o: unknown): void } }
      ).__native.overrideNext(ch, 'setBGM', { delayMs: 1500 }),
    editChannel,
  );
  // The override has to be in place before this tap, because it is this track's setBGM that must
  // stay unanswered while the filter is tried.
  await rows.nth(3).tap();
  await expect.poll(async () => sent(await nativeJournal(), 'setBGM').length).toBe(2);
  // The filter wants the exact text, so two matches mean one download indicator for each of the
  // two tracks.
  expect(loadingTexts(await nativeJournal()).filter((t) => t === '音乐下载中...')).toHaveLength(2);
  await page.getByRole('tab', { name: '滤镜' }).tap();
  await page.getByRole('button', { name: '樱红' }).tap();
  await expect(page.getByText('正在处理,请稍等...')).toBeVisible();
  // The refusal happens in the page: the editor never hears of the filter, and the button must not
  // look chosen either.
  expect(sent(await nativeJournal(), 'setStaticFilter')).toEqual([]);
  await expect(page.getByRole('button', { name: '樱红' })).toHaveAttribute('aria-pressed', 'false');
  // The gate opens only when the delayed call is answered. Tapping the filter again before the
  // second answer would be turned away once more.
  await expect
    .poll(
      async () => (await nativeJournal()).filter((e) => e.kind === 'answer' && e.method === 'setBGM').length,
    )
    .toBe(2);

  // "樱红" tints the preview
  const before = await patch(page, 0.5, 0.3);
  await page.getByRole('button', { name: '樱红' }).tap();
  // A single call in the whole journal also proves that the refused tap was not queued and sent
  // later.
  await expect
    .poll(async () => sent(await nativeJournal(), 'setStaticFilter').map((e) => e.args))
    .toHaveLength(1);
  await expect(page.getByRole('button', { name: '樱红' })).toHaveAttribute('aria-pressed', 'true');
  // The colours are compared as JSON because toBe compares arrays by identity, and two fresh
  // arrays would differ even with equal colours.
  await expect.poll(async () => JSON.stringify(await patch(page, 0.5, 0.3))).not.toBe(JSON.stringify(before));

  // the music tab kept its state; "无音乐" takes the music off and gives the clip its sound back
  await page.getByRole('tab', { name: '音乐' }).tap();
  await expect(rows.nth(3)).toHaveAttribute('aria-pressed', 'true');
  await rows.nth(1).tap();
  await expect.poll(async () => sent(await nativeJournal(), 'setBGM').length).toBe(3);
  // Index 2 is the third call, after the two tracks. A null path clears the music, and micVolume
  // goes from 0 to 0.5.
  expect(sent(await nativeJournal(), 'setBGM')[2].args).toMatchObject({ bgmPath: null, micVolume: 0.5 });
  await expect(rows.nth(1)).toHaveAttribute('aria-pressed', 'true');
  const events = statEvents(await nativeJournal());
  // The order is part of the check. "clip_filter" comes twice because the refused tap is reported
  // as well, and the second "clip_music" follows the first of them, so a track is reported when it
  // has been applied and not when it is tapped.
  expect(events.filter((e) => e.startsWith('clip_'))).toEqual([
    'clip_page_show {}',
    'clip_music {}',
    'clip_filter_type {}',
    'clip_filter {}',
    'clip_music {}',
    'clip_filter {}',
    'clip_mus_type {}',
    'clip_no_music {}',
  ]);

  await page.getByTestId('edit-back-bar').tap();
  await expect(page.getByTestId('fixture-state')).toHaveText('已返回');
  await expect.poll(async () => statEvents(await nativeJournal())).toContain('clip_page_return {}');
});

type ServiceEntry = { path: string; json: Record<string, unknown> };

test('three pictures open the template choice; the introduction shows once; a template is applied', async ({
  page,
  openApp,
  nativeJournal,
  request,
  device,
}) => {
  // Returns the bodies of the requests the service received from this device on one path, oldest
  // first as the journal lists them. The device parameter keeps tests that share the service
  // apart.
  const served = async (path: string) =>
    (
      (await (await request.get(`/_test/journal?device=${device}&path=${path}`)).json()) as ServiceEntry[]
    ).map((e) => e.json);
  await openApp('/_fixture/video_edit_route', { kind: 'pictures', count: '3' });
  await editorReady(nativeJournal);
  const setSource = (await nativeJournal()).find((e) => e.kind === 'invoke' && e.method === 'setDataSource');
  // The source travels as a JSON string inside the call's arguments, so it has to be parsed before
  // its fields can be checked.
  const source = JSON.parse(String((setSource?.args as { params: string }).params)) as {
    imageList: { uri: string }[];
    transitionType: number;
  };
  // Only the file names are compared, but in order, since the order of the pictures is the order
  // of the film.
  expect(source.imageList.map((i) => i.uri.split('/').pop())).toEqual([
    'cover_1.png',
    'cover_2.png',
    'cover_3.png',
  ]);
  expect(source.transitionType).toBe(6);
  await expect(page.getByTestId('template-intro')).toBeVisible();
  await page.getByTestId('template-intro').tap();
  await expect(page.getByTestId('template-intro')).toHaveCount(0);
  // resourceNum is the number of pictures the route was opened with, here 3, and the first request
  // asks for page 1.
  expect((await served('/media/album/page-template'))[0]).toMatchObject({
    type: 'pic',
    pageNum: 1,
    pageSize: 20,
    resourceNum: 3,
  });
  const items = page.getByTestId('template-row').getByTestId('round-item');
  await expect(items.first()).toHaveAccessibleName('无');
  await expect(items.first()).toHaveAttribute('aria-pressed', 'true');

  // a template fetches its details once, downloads its music and applies both
  await items.nth(1).tap();
  // Applying a template is one call that carries both the effect and the music, so there is no
  // separate setBGM to wait for.
  await expect.poll(async () => sent(await nativeJournal(), 'setTemplateEffect').length).toBe(1);
  const applied = sent(await nativeJournal(), 'setTemplateEffect')[0].args as Record<string, unknown>;
  expect(applied).toMatchObject({ micVolume: 0, transitionType: 6 });
  expect(String(applied.bgmPath)).toMatch(/\.mp3$/);
  await expect(items.nth(1)).toHaveAttribute('aria-pressed', 'true');
  expect(await served('/media/album/template')).toHaveLength(1);
  expect(loadingTexts(await nativeJournal())).toContain('音乐下载中...');
  // "无" takes it off; the template again comes from the cache
  await items.first().tap();
  // Each tap waits for its own call before the next one, which keeps the counts 1, 2 and 3 tied to
  // the template, "无" and the template again.
  await expect.poll(async () => sent(await nativeJournal(), 'setTemplateEffect').length).toBe(2);
  await items.nth(1).tap();
  await expect.poll(async () => sent(await nativeJournal(), 'setTemplateEffect').length).toBe(3);
  // Still one details request after the third call, which is what shows that the second use did
  // not ask the service.
  expect(await served('/media/album/template')).toHaveLength(1);

  // a second visit shows no introduction
  await page.getByTestId('edit-back-bar').tap();
  await openApp('/_fixture/video_edit_route', { kind: 'pictures', count: '3' });
  // The row has to be there first. A count of 0 would pass at once on a page that has not been
  // drawn yet.
  await expect(page.getByTestId('template-row')).toBeVisible();
  await expect(page.getByTestId('template-intro')).toHaveCount(0);
});

test('a finger along the template row asks for its next page and shows it', async ({
  page,
  openApp,
  request,
  device,
}) => {
  // Lists the page numbers in the order they were asked for, so a repeated or skipped page shows
  // up in the comparison.
  const pages = async () =>
    (
      (await (
        await request.get(`/_test/journal?device=${device}&path=/media/album/page-template`)
      ).json()) as ServiceEntry[]
    ).map((e) => e.json.pageNum);
  // full pages of 20, so the row may have more
  await request.post(`/_test/amplify?device=${device}`, {
    data: { path: '/media/album/page-template', count: 20 },
  });
  // The screen asks for its first page on opening, so the amplified answer has to be arranged
  // before this line.
  await openApp('/_fixture/video_edit_route', { kind: 'pictures', count: '3' });
  await page.getByTestId('template-intro').tap();
  const row = page.getByTestId('template-row');
  // 21 is the page of 20 templates plus the "无" item at the head.
  await expect(row.getByTestId('round-item')).toHaveCount(21);
  expect(await pages()).toEqual([1]);
  const box = (await row.boundingBox()) as { y: number; height: number };
  const y = box.y + box.height / 2;
  // One drag may not reach the end of the row, so the swipe is repeated until page 2 has been
  // asked for. The comparison is exact: asking for page 1 or 2 twice does not pass.
  await expect(async () => {
    await swipeAcross(page, y, 360, 30);
    expect(await pages()).toEqual([1, 2]);
  }).toPass({ timeout: 15_000 });
  // 1 + 20 + 20: the second page is added behind the first and "无" is not repeated.
  await expect(row.getByTestId('round-item')).toHaveCount(41);
});

test('a -3035 answer leaves only "无" and no toast', async ({ page, openApp, request, device }) => {
  // The answer is scripted before the screen opens, because the list is requested on opening.
  await request.post(`/_test/scenario?device=${device}`, {
    data: { path: '/media/album/page-template', result: -3035, message: '该分类已被下架', times: 1 },
  });
  await openApp('/_fixture/video_edit_route', { kind: 'pictures', count: '4' });
  const items = page.getByTestId('template-row').getByTestId('round-item');
  await expect(items).toHaveCount(1);
  await expect(items.first()).toHaveAccessibleName('无');
  await expect(page.getByText('该分类已被下架')).toHaveCount(0);
});

test('two pictures are refused; two clips are joined with the progress shown', async ({
  page,
  openApp,
  nativeJournal,
}) => {
  // Two is just below the minimum of 3, so the refusal has to come before a preview is created.
  await openApp('/_fixture/video_edit_route', { kind: 'pictures', count: '2' });
  await expect(page.getByText('请至少选择3张图片')).toBeVisible();
  await expect(page.getByTestId('video-preview')).toHaveCount(0);

  await openApp('/_fixture/video_edit_route', { kind: 'clips', count: '2', fast: '1' });
  await editorReady(nativeJournal);
  const texts = loadingTexts(await nativeJournal());
  expect(texts[0]).toBe('视频处理中...');
  expect(texts.slice(1).every((t) => /^视频处理中\d+%$/.test(t))).toBe(true);
  // Needed beside the check above it: with a single text, slice(1) is empty and every() is true
  // without a percentage having been shown.
  expect(texts.length).toBeGreaterThan(1);
  const setSource = (await nativeJournal()).find((e) => e.kind === 'invoke' && e.method === 'setDataSource');
  expect(String((setSource?.args as { params: string }).params)).toContain('"duration":6000');
});

/**
 * Three results: true while playing, false when paused, and null when the page has no player
 * element. The music test relies on null to see that the library has taken its player away.
 */
const audioPlaying = (page: Page) =>
  page.evaluate(() => {
    const el = document.querySelector<HTMLAudioElement>('audio[data-audio-player]');
    return el ? !el.paused : null;
  });

test('the music screen takes the first track; the library previews, pauses in the background and hands a track back', async ({
  page,
  openApp,
  nativeJournal,
}) => {
  await openApp('/_fixture/video_edit_route', { kind: 'pictures', count: '3' });
  await page.getByTestId('template-intro').tap();
  await editorReady(nativeJournal);
  await page.getByRole('button', { name: '下一步' }).tap();
  const rows = page.getByTestId('bgm-item');
  await expect(rows.first()).toHaveAccessibleName('音乐库');
  // the first track behind the head is applied by itself
  await expect(rows.nth(1)).toHaveAttribute('aria-pressed', 'true');
  const bgmCalls = async () =>
    sent(await nativeJournal(), 'setBGM').map((e) => e.args as { bgmPath: string | null; micVolume: number });
  // Nothing has been tapped in the list yet, so this one call is the automatic choice. Later
  // counts build on it.
  await expect.poll(async () => (await bgmCalls()).length).toBe(1);
  expect((await bgmCalls())[0].micVolume).toBe(0);

  // the music volume at 0 says so
  await page.getByRole('button', { name: '音量调节' }).tap();
  const music = page.getByRole('slider', { name: '音乐' });
  await expect(music).toBeVisible();
  let last = '';
  // Waits until two readings in a row give the same box, because coordinates taken while the sheet
  // is still moving would miss the slider. The first reading is compared with an empty string and
  // cannot match, so at least two are taken.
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
  // The drag ends 20 pixels left of the slider, past its lower end, so the value comes to rest at
  // 0 whatever the thumb's exact place. The steps give the slider moves in between.
  await page.mouse.move(b.x - 20, b.y + b.height / 2, { steps: 6 });
  await page.mouse.up();
  await expect(page.getByText('已经没有声音了')).toBeVisible();
  // A click outside the sheet closes it. It has to be gone before the list under it is tapped.
  await page.mouse.click(195, 100);
  await expect(music).toHaveCount(0);

  // the library: 20 rows, then more when scrolled to the end
  await rows.first().tap();
  const libRows = page.getByTestId('music-row');
  await expect(libRows).toHaveCount(20);
  await expect(page.getByText('不选择音乐')).toHaveCount(0);
  // a finger moves the library on to its next page
  await expect(async () => {
    // The short inner timeout makes a swipe that fell short fail quickly, so that toPass can swipe
    // again within its 15 seconds.
    await swipeUp(page, page.getByTestId('music-list'));
    await expect(libRows).toHaveCount(40, { timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  await page.getByTestId('music-list').evaluate((el) => el.scrollTo(0, 0));
  const picked = libRows.nth(4);
  // The name is read now because the row disappears with the library, and it is compared with the
  // edit screen's list afterwards.
  const pickedName = await picked.getAttribute('aria-label');
  await picked.tap();
  await expect.poll(() => audioPlaying(page)).toBe(true);
  await expect(picked).toHaveAttribute('aria-pressed', 'true');
  // a hidden app pauses the preview, and coming back plays it on
  await page.evaluate(() => (window as unknown as { __native: { pause(): void } }).__native.pause());
  // Polled, since the element pauses some time after the shell's event. The same player must then
  // go on without another tap.
  await expect.poll(() => audioPlaying(page)).toBe(false);
  await page.evaluate(() => (window as unknown as { __native: { resume(): void } }).__native.resume());
  await expect.poll(() => audioPlaying(page)).toBe(true);

  await picked.getByRole('button', { name: '使用' }).tap();
  await expect(libRows).toHaveCount(0);
  await expect.poll(() => audioPlaying(page)).toBe(null);
  // The track handed back takes the place right behind "音乐库" and is the one in use.
  await expect(rows.nth(1)).toHaveAccessibleName(String(pickedName));
  await expect(rows.nth(1)).toHaveAttribute('aria-pressed', 'true');
  // The first call was the automatic track, so the library's pick is call 2, at index 1.
  await expect.poll(async () => (await bgmCalls()).length).toBe(2);
  expect((await bgmCalls())[1].bgmPath).toMatch(/\.mp3$/);
  const events = statEvents(await nativeJournal()).filter((e) => e.startsWith('diradi_music_library'));
  expect(events[0]).toBe('diradi_music_library_show {}');
  // Only the first and the last library event are fixed; what is reported between them is left
  // open.
  expect(events.at(-1)).toMatch(/^diradi_music_library_use_click \{"music_id":"\d+"\}$/);
});
