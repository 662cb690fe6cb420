/*
 * Checks how the app answers the phone around it: the back key, leaving, pause and resume, and the
 * start on each simulated platform. A test opens a page through openApp, acts on the page or on
 * window.__native, then reads nativeJournal, the ordered record of calls and events between the
 * app and the native side. Effects that arrive later are polled first; the exact counts and lists
 * are compared after that wait.
 */
import { expect, test, type JournalEntry } from './fixtures';
import { hasExited as exited, pressBack } from './native_shell';

interface Shell {
  pause(): void;
  resume(): void;
}

/**
 * Entries marked as dropped are left out. Order and repeats are kept, so a doubled event shows up
 * as a doubled value in the lists compared below.
 */
const lifecycleEvents = (journal: JournalEntry[]) =>
  journal
    .filter((e) => e.kind === 'event' && e.channel === 'lumora.platform/app/lifecycle' && !e.dropped)
    .map((e) => e.value);

test('the back key pops a pushed page, and on the last page leaves the app', async ({
  page,
  openApp,
  nativeJournal,
}) => {
  await openApp('/_fixture/native_view');
  await page.getByRole('button', { name: '推入页面' }).click();
  await expect(page.getByText('普通页面')).toBeVisible();

  expect(await pressBack(page)).toBe('raised');
  await expect(page.getByText('普通页面')).toBeHidden();
  expect(await exited(page)).toBe(false);

  // The press is again only 'raised': it returns before the app has left, which is why the exit is
  // polled instead of read once.
  expect(await pressBack(page)).toBe('raised');
  await expect.poll(() => exited(page)).toBe(true);
  await expect(page.getByText('应用已退出')).toBeVisible();
  const journal = await nativeJournal();
  expect(journal.filter((e) => e.kind === 'invoke' && e.method === 'exitApp')).toHaveLength(1);
  // The exact list also proves that popping the first page sent no lifecycle event.
  expect(lifecycleEvents(journal)).toEqual(['paused', 'detached']);
});

test('the browser back button presses the back key', async ({ page, openApp, nativeJournal }) => {
  await openApp('/_fixture/native_view');
  await page.getByRole('button', { name: '推入页面' }).click();
  await expect(page.getByText('普通页面')).toBeVisible();
  await page.evaluate(() => history.back());
  // Wait for the pop to finish before going back again, or both steps could fall on the same page.
  await expect(page.getByText('普通页面')).toBeHidden();
  // armed again: a second press works too
  await page.evaluate(() => history.back());
  await expect.poll(() => exited(page)).toBe(true);
  expect((await nativeJournal()).filter((e) => e.kind === 'pressBack').map((e) => e.outcome)).toEqual([
    'raised',
    'raised',
  ]);
});

test('pause and resume reach the app once each', async ({ page, openApp, nativeJournal }) => {
  await openApp('/_fixture/native_view');
  await expect(page.getByTestId('pong')).toHaveText('pong');
  await page.evaluate(() => {
    // The second pause in a row must add nothing: three calls here give two events, 'paused' and
    // 'resumed'.
    (window as unknown as { __native: Shell }).__native.pause();
    (window as unknown as { __native: Shell }).__native.pause();
    (window as unknown as { __native: Shell }).__native.resume();
  });
  await expect.poll(async () => lifecycleEvents(await nativeJournal())).toEqual(['paused', 'resumed']);
  // a paused app hides its native views and shows them again on resume
  const id = Number(await page.getByTestId('view-id').textContent());
  // Filtering by this view's id keeps entries of other views out of the list, which must be
  // exactly one hide followed by one show.
  await expect
    .poll(async () =>
      (await nativeJournal()).filter((e) => e.kind === 'setVisible' && e.id === id).map((e) => e.visible),
    )
    .toEqual([false, true]);
});

// "as const" keeps each pair a tuple of literals, so platform and transparent get their own types
// instead of a shared string or boolean.
for (const [platform, transparent] of [
  ['android', true],
  ['ios', false],
] as const) {
  test(`the app starts on the simulated ${platform} phone: facts read, back key heard, dark status bar`, async ({
    page,
    openApp,
    nativeJournal,
  }) => {
    await openApp('/', { platform });
    const called = (journal: JournalEntry[], channel: string, method: string) =>
      journal.some((e) => e.kind === 'invoke' && e.channel === channel && e.method === method);
    // This call is waited for first; the journal is then read once, and the checks after it rely
    // on the other start-up calls being in it by then.
    await expect
      .poll(async () => called(await nativeJournal(), 'lumora.platform/app', 'setStatusBarStyle'))
      .toBe(true);
    const journal = await nativeJournal();
    expect(called(journal, 'lumora.platform/app', 'getInfo')).toBe(true);
    expect(called(journal, 'lumora.platform/device', 'getInfo')).toBe(true);
    expect(journal.some((e) => e.kind === 'listen' && e.channel === 'lumora.platform/app/back')).toBe(true);
    const statusBar = await page.evaluate(
      () => (window as unknown as { __native: { statusBar: object } }).__native.statusBar,
    );
    // The whole object is compared: both platforms share height and style, and only transparent
    // differs.
    expect(statusBar).toEqual({ height: 24, style: 'dark', transparent });
  });
}
