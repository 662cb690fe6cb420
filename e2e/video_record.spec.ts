/*
 * Drives the recording screen by its own buttons and compares what the page shows with what the
 * native side was sent, as read from the journal. Where recorded seconds are checked exactly, the
 * page clock is installed before the app opens and then frozen, so the `runFor` calls add up to
 * the time on the screen. The 60 s test leaves the clock alone and measures the finished file
 * instead.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { pressBack } from './native_shell';
import { answers, openRecorder, openShootTab, preview, sent, sim } from './recorder_screen';

/**
 * The accessible name switches between the idle and the recording state, so this matches the
 * button in both; where the state itself matters, the tests ask for one exact name.
 */
const recordButton = (page: Page) => page.getByRole('button', { name: /开始拍摄|暂停拍摄/ });

test('"拍一拍" asks for the camera and the microphone and shows the camera picture', async ({
  page,
  request,
  device,
  openApp,
  nativeJournal,
}) => {
  await openRecorder(page, request, device, openApp);
  // The list keeps the order of the journal, so `toEqual` also fails on a repeated request or on
  // the microphone being asked before the camera.
  const asked = (await nativeJournal())
    .filter((e) => e.kind === 'invoke' && e.method === 'requestPermission')
    .map((e) => (e.args as { kind: string }).kind);
  expect(asked).toEqual(['photos', 'camera', 'microphone']);
  const [init] = sent(await nativeJournal(), 'initConfig');
  const args = init.args as { params: string; isAutoPreview: boolean };
  expect(args.isAutoPreview).toBe(true);
  // Checked as text, not parsed: as JavaScript numbers 5.0 and 5 are the same, and the decimal
  // point would be lost.
  expect(args.params).toContain('"micVolume":5.0');
  // the fake camera's picture is drawn into the camera view
  await expect.poll(() => sim(page, (s) => s.recorderFrames())).toBeGreaterThan(5);
  // Mean of red + green + blue per pixel, alpha left out, so the range is 0 to 765. A blank canvas
  // gives 0, and an even grey of 10, 10, 10 gives exactly 30, which still fails.
  const lit = await page.locator(preview).evaluate((c: HTMLCanvasElement) => {
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let sum = 0;
    for (let i = 0; i < d.length; i += 4) sum += d[i] + d[i + 1] + d[i + 2];
    return sum / (d.length / 4);
  });
  expect(lit).toBeGreaterThan(30);
  await expect(page.getByText('拍摄', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '相册' })).toBeVisible();
  await expect(page.getByText('倒计时')).toBeVisible();
});

// Both kinds of refusal end in the same hint and the same three requests: a denied camera does not
// keep the microphone from being asked.
for (const [kind, outcome] of [
  ['camera', 'denied'],
  ['microphone', 'permanentlyDenied'],
] as const) {
  test(`a refused ${kind} permission shows the hint and opens nothing`, async ({
    page,
    request,
    device,
    openApp,
    nativeJournal,
  }) => {
    await openShootTab(page, request, device, openApp, { [`perm.${kind}`]: outcome });
    await page.getByRole('button', { name: '拍一拍' }).tap();
    await expect(page.getByText('请开启相机和录音权限')).toBeVisible();
    const asked = (await nativeJournal())
      .filter((e) => e.kind === 'invoke' && e.method === 'requestPermission')
      .map((e) => (e.args as { kind: string }).kind);
    expect(asked).toEqual(['photos', 'camera', 'microphone']);
    expect((await nativeJournal()).some((e) => e.kind === 'createView')).toBe(false);
    // the app stays usable
    await expect(page.getByRole('button', { name: '拍一拍' })).toBeVisible();
  });
}

test('a record tap before the camera is ready shows "初始化中..." and sends nothing', async ({
  page,
  request,
  device,
  openApp,
  nativeJournal,
}) => {
  await openShootTab(page, request, device, openApp);
  // Opening the recorder sends `initConfig`, so the delayed answer has to be set up beforehand;
  // that is why this test stops at the shoot tab and taps "拍一拍" itself.
  await sim(page, (s) =>
    s.overrideNext('plugins.lumora.diradi/video_record_viewId_', 'initConfig', { delayMs: 4000 }),
  );
  await page.getByRole('button', { name: '拍一拍' }).tap();
  await recordButton(page).tap();
  await expect(page.getByText('初始化中...')).toBeVisible();
  expect(sent(await nativeJournal(), 'startRecord')).toHaveLength(0);
});

test('the count-down shows 3-2-1 alone on the camera, then recording starts', async ({
  page,
  request,
  device,
  openApp,
  nativeJournal,
}) => {
  // Installed before the app opens so that its timers use the controllable clock. It is not paused
  // here, so time also runs on by itself between the `runFor` steps.
  await page.clock.install();
  await openRecorder(page, request, device, openApp);
  await page.getByText('倒计时').tap();
  const number = page.getByTestId('count-down');
  await expect(number).toHaveText('3');
  await expect(recordButton(page)).toHaveCount(0);
  await page.clock.runFor(1000);
  await expect(number).toHaveText('2');
  await page.clock.runFor(1000);
  await expect(number).toHaveText('1');
  expect(sent(await nativeJournal(), 'startRecord')).toHaveLength(0);
  await page.clock.runFor(1000);
  await expect.poll(async () => sent(await nativeJournal(), 'startRecord').length).toBe(1);
  await page.clock.runFor(250);
  await expect(number).toHaveCount(0);
  await expect(page.getByRole('button', { name: '暂停拍摄' })).toBeVisible();
  await expect(page.getByText('倒计时')).toHaveCount(0);
});

test('parts, captions, pause marks, "下一步" past 3 s, delete and the back rules', async ({
  page,
  request,
  device,
  openApp,
}) => {
  await page.clock.install();
  await openRecorder(page, request, device, openApp);
  // recorded time follows the page clock: frozen, it moves only when the test says
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  const marks = page.getByTestId('pause-mark');
  const next = page.getByRole('button', { name: '下一步' });

  await recordButton(page).tap();
  await expect(page.getByRole('button', { name: '暂停拍摄' })).toBeVisible();
  await expect(page.getByTestId('mode-row')).toHaveCount(0);
  // These 2400 ms and the 100 ms after the refused back make the 2.5 s shown below: recording goes
  // on through the refusal. The second part adds 1000 ms, giving 3.5 s.
  await page.clock.runFor(2400);
  // back while recording is refused
  await pressBack(page);
  await page.clock.runFor(100);
  await expect(page.getByText('拍摄中,不能关闭页面')).toBeVisible();
  await page.getByRole('button', { name: '暂停拍摄' }).tap();
  await expect(page.getByText('2.5s')).toBeVisible();
  await expect(marks).toHaveCount(1);
  await expect(next).toHaveCount(0);

  await recordButton(page).tap();
  await expect(page.getByRole('button', { name: '暂停拍摄' })).toBeVisible();
  await page.clock.runFor(1000);
  await page.getByRole('button', { name: '暂停拍摄' }).tap();
  await expect(page.getByText('3.5s')).toBeVisible();
  await expect(marks).toHaveCount(2);
  await expect(next).toBeVisible();

  // the long toast of the refused back goes away
  await page.clock.runFor(4000);
  // back with content asks first; cancelling keeps the screen
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(page.getByText('是否放弃拍摄内容?')).toBeVisible();
  // The clock is frozen, so the app's timers move on only through calls like this one.
  await page.clock.runFor(500);
  await page.getByRole('button', { name: '取消' }).tap();
  await page.clock.runFor(500);
  await expect(page.getByText('是否放弃拍摄内容?')).toHaveCount(0);

  await page.clock.runFor(300);
  // Takes off the last part, from 3.5 s back to 2.5 s, so "下一步" disappears again although one part
  // is left.
  await page.getByRole('button', { name: '删除' }).tap();
  await expect(marks).toHaveCount(1);
  await expect(next).toHaveCount(0);
  await page.clock.runFor(300);
  await page.getByRole('button', { name: '删除' }).tap();
  await expect(marks).toHaveCount(0);
  await expect(page.getByTestId('mode-row')).toBeVisible();
  await expect(page.getByRole('button', { name: '删除' })).toHaveCount(0);

  // the system back closes an open panel and keeps the screen
  await page.clock.runFor(600);
  await page.getByText('美化').tap();
  await expect(page.getByTestId('effect-panel')).toBeVisible();
  await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0);
  await pressBack(page);
  await expect(page.getByTestId('effect-panel')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '返回' })).toBeVisible();
  // nothing recorded any more: back closes at once
  await pressBack(page);
  await expect(page.getByRole('button', { name: '拍一拍' })).toBeVisible();
});

test('reaching 60 s stops once and opens the advanced edit with a file that plays', async ({
  page,
  request,
  device,
  openApp,
  nativeJournal,
}) => {
  test.setTimeout(60_000);
  // No clock is installed: the edit has to appear within 20 real seconds although 60 s are
  // recorded, so with `fast` the recorded time must run ahead of the wall clock.
  await openRecorder(page, request, device, openApp, { fast: '1' });
  await recordButton(page).tap();
  // the advanced edit opens on its music tab
  await expect(page.getByRole('tab', { name: '音乐' })).toBeVisible({ timeout: 20_000 });
  expect(sent(await nativeJournal(), 'stopRecord')).toHaveLength(1);
  const [stop] = await answers(page, 'stopRecord');
  expect(stop).toMatchObject({ code: 0, duration: 60000 });
  // The answer's duration is what the recorder reports; the file itself is measured as well. The
  // difference must stay under 500 ms, so 59.6 s passes and 60.5 s does not.
  const ms = await sim(page, (s, p) => s.probeDuration(p), stop.videoPath as string);
  expect(ms).not.toBeNull();
  expect(Math.abs((ms ?? 0) - 60000)).toBeLessThan(500);
});

test('a camera that stops mid-part keeps what was recorded and says so', async ({
  page,
  request,
  device,
  openApp,
}) => {
  await page.clock.install();
  await openRecorder(page, request, device, openApp);
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  await recordButton(page).tap();
  await expect(page.getByRole('button', { name: '暂停拍摄' })).toBeVisible();
  await page.clock.runFor(1500);
  // The camera's end closes the part, not a tap: the pause mark appears while the button still
  // offers to pause. The 100 ms run after the tap do not count, so the time stays at 1.5 s.
  await page.evaluate(() => (window as unknown as { __native: { endCamera(): void } }).__native.endCamera());
  await expect(page.getByTestId('pause-mark')).toHaveCount(1);
  await page.getByRole('button', { name: '暂停拍摄' }).tap();
  await page.clock.runFor(100);
  await expect(page.getByText('[-1] 相机已断开,已保存拍摄内容')).toBeVisible();
  await expect(page.getByRole('button', { name: '开始拍摄' })).toBeVisible();
  await expect(page.getByText('1.5s')).toBeVisible();
});
