/*
 * Presses the phone's back button on the home shell and checks the result in three places: the
 * hint on the page, the exited state and the exitApp calls in the native journal. The first test
 * runs in real time, the second on a controlled clock.
 */
import { expect, test, type JournalEntry } from './fixtures';
import { hasExited as exited, pressBack } from './native_shell';
import { openHome } from './login';

const exitCalls = (journal: JournalEntry[]) =>
  journal.filter((e) => e.kind === 'invoke' && e.method === 'exitApp');

test('one back press on the home shell only warns; a second within 3 s leaves the app', async ({
  page,
  request,
  device,
  openApp,
  nativeJournal,
}) => {
  await openHome(page, request, device, openApp);

  expect(await pressBack(page)).toBe('raised');
  await expect(page.getByText('再次点击退出')).toBeVisible();
  expect(await exited(page)).toBe(false);
  expect(exitCalls(await nativeJournal())).toHaveLength(0);

  expect(await pressBack(page)).toBe('raised');
  await expect.poll(() => exited(page)).toBe(true);
  await expect(page.getByText('应用已退出')).toBeVisible();
  expect(exitCalls(await nativeJournal())).toHaveLength(1);
});

test('a second press after more than 3 s warns again and starts a new window', async ({
  page,
  request,
  device,
  openApp,
  nativeJournal,
}) => {
  // Installed before the app loads, so the hint's timers run on this clock and runFor can fire
  // them.
  await page.clock.install();
  await openHome(page, request, device, openApp);

  await pressBack(page);
  await expect(page.getByText('再次点击退出')).toBeVisible();
  await page.clock.runFor(3100);
  await expect(page.getByText('再次点击退出')).toBeHidden();
  await pressBack(page);
  await expect(page.getByText('再次点击退出')).toBeVisible();
  // One second into the new window, the third press still counts as its second and leaves the app.
  await page.clock.runFor(1000);
  expect(await exited(page)).toBe(false);

  await pressBack(page);
  await expect.poll(() => exited(page)).toBe(true);
  expect(exitCalls(await nativeJournal())).toHaveLength(1);
});
