/*
 * Checks how the app starts and how it deals with errors and unknown routes. Routes are recognised
 * by their `data-route` attribute, while logs, error reports and tracking are read from the native
 * journal through the two filters below. Those filters work on a snapshot, so counts that may
 * still change are polled with a fresh journal each time.
 */
import { expect, test, type JournalEntry } from './fixtures';
import { seedLogin } from './login';
import { pressBack } from './native_shell';

/**
 * Reduces the journal to the app's own log lines. The arguments are cast, not checked, so this
 * relies on each `log` call carrying a tag and a message.
 */
const logLines = (journal: JournalEntry[]) =>
  journal
    .filter((e) => e.dir === 'out' && e.channel === 'com.lumora.im.plugins/im' && e.method === 'log')
    .map((e) => e.args as { tag: string; msg: string });

const calls = (journal: JournalEntry[], channel: string, method: string) =>
  journal.filter(
    (e) => e.dir === 'out' && e.kind === 'invoke' && e.channel === channel && e.method === method,
  );

test('the splash logo fades in over a second before the login screen', async ({ page, openApp }) => {
  await openApp('/');
  const logo = page.locator('[data-route="/"] img');
  await expect(logo).toHaveCount(1);
  // `getAnimations` leaves out an animation that has finished and no longer has an effect, so it
  // is read as soon as the logo is there. Opacity comes back as strings, hence '0' and '1' below.
  const fade = await logo.evaluate((el) =>
    el.getAnimations().map((a) => ({
      duration: a.effect?.getTiming().duration,
      frames: (a.effect as KeyframeEffect).getKeyframes().map((k) => k.opacity),
    })),
  );
  expect(fade).toEqual([{ duration: 1000, frames: ['0', '1'] }]);
  await expect(page.locator('[data-route="/loginPage"]')).toHaveCount(1, { timeout: 10_000 });
});

test('a complete stored login opens the home shell at tab 0 and reports the login once', async ({
  page,
  request,
  device,
  openApp,
  nativeJournal,
}) => {
  // The login must be in place before the app opens, because the start decides between login
  // screen and home shell.
  const login = await seedLogin(page, request, device);
  await openApp('/');
  // Matches by prefix, so anything after the route's name is accepted. The splash route must be
  // gone, not merely covered.
  await expect(page.locator('[data-route^="/homePage"]')).toHaveCount(1, { timeout: 10_000 });
  await expect(page.locator('[data-route="/"]')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '看看' })).toHaveAttribute('aria-selected', 'true');

  const enterFirst = () =>
    nativeJournal().then(
      (j) =>
        calls(j, 'tavloflutterplugin', 'trackCustom').filter(
          (e) => (e.args as { elementId: string }).elementId === 'enter_first',
        ).length,
    );
  await expect.poll(enterFirst).toBe(1);
  // the login event reached the service's event endpoint, once
  const journal = async () => {
    const r = await request.get(`/_test/journal?device=${device}&path=/event/user/login-event`);
    return ((await r.json()) as unknown[]).length;
  };
  await expect.poll(journal).toBe(1);
  const j = await nativeJournal();
  // the token never reaches a log line
  expect(logLines(j).some((l) => l.msg.includes(login.token))).toBe(false);
});

test('an error in a tap handler is logged and reported once, and the app keeps running', async ({
  page,
  openApp,
  nativeJournal,
}) => {
  await openApp('/_fixture/startup');
  await page.getByRole('button', { name: '出错' }).tap();
  await expect(page.getByTestId('taps')).toHaveText('1');

  const zoneLines = () =>
    nativeJournal().then((j) => logLines(j).filter((l) => l.msg === 'zone onError callback').length);
  // Waits for the zone's line first; the single snapshot taken afterwards then serves both checks
  // below.
  await expect.poll(zoneLines).toBe(1);
  const j = await nativeJournal();
  expect(calls(j, 'com.lumora.flutter.plugins/bugly', 'postCatchedException')).toHaveLength(1);
  expect(logLines(j).filter((l) => l.msg === 'framework onError callback')).toHaveLength(1);

  // still alive: the next tap is handled and reported on its own
  await page.getByRole('button', { name: '出错' }).tap();
  await expect(page.getByTestId('taps')).toHaveText('2');
  // Two taps, two lines: the second error adds exactly one, so it was neither swallowed nor
  // reported twice.
  await expect.poll(zoneLines).toBe(2);
});

test('an unknown route logs "ROUTE NOT FOUND" and opens an empty page', async ({
  page,
  openApp,
  nativeJournal,
}) => {
  await openApp('/_fixture/startup');
  await page.getByRole('button', { name: '未知页面' }).tap();
  await expect(page.locator('[data-route="/noSuchPage"]')).toHaveCount(1);
  // The route does exist in the page, only without any text in it.
  await expect(page.locator('[data-route="/noSuchPage"]')).toHaveText('');
  await expect
    .poll(() =>
      nativeJournal().then((j) =>
        logLines(j).some((l) => l.tag === 'lumora_log_e: Routes' && l.msg === 'ROUTE NOT FOUND'),
      ),
    )
    .toBe(true);
  // the empty page is left with the back key
  await pressBack(page);
  await expect(page.locator('[data-route="/noSuchPage"]')).toHaveCount(0);
});
