/*
 * Checks the traffic between the app and its native plug-ins, and what reaches the service as a
 * result. App-to-native calls are read from nativeJournal with invokes, native-to-app calls are
 * made with callClient, and reports sent to the service are fetched from its own journal, filtered
 * by device and path. The tests poll for a late call or report before they compare arguments,
 * since start-up and reporting go on after openApp returns.
 */
import type { Page } from '@playwright/test';
import { expect, test, type JournalEntry } from './fixtures';
import { seedLogin } from './login';

interface Native {
  callClient(channel: string, method: string, args?: unknown): Promise<unknown>;
  pause(): void;
  resume(): void;
}

/**
 * The arguments are passed as one object because the callback runs inside the page and can't see
 * variables of the test. They must be serializable for the same reason.
 */
const callClient = (page: Page, channel: string, method: string, args: unknown) =>
  page.evaluate(
    ({ channel, method, args }) =>
      (window as unknown as { __native: Native }).__native.callClient(channel, method, args),
    { channel, method, args },
  );
/**
 * The direction doubles as the method name on __native, so the union type has to match the names
 * in Native.
 */
const lifecycle = (page: Page, to: 'pause' | 'resume') =>
  page.evaluate((to) => (window as unknown as { __native: Native }).__native[to](), to);

/**
 * Without a method, every call on the channel is returned, which lets a test check the order
 * across methods or that there were none.
 */
const invokes = (journal: JournalEntry[], channel: string, method?: string) =>
  journal.filter(
    (e) => e.kind === 'invoke' && e.channel === channel && (method === undefined || e.method === method),
  );

interface ServiceEntry {
  seq: number;
  path: string;
  json: Record<string, unknown> | null;
}

test('start-up reaches every bridge, the statistics plug-in in its order', async ({
  openApp,
  nativeJournal,
}) => {
  await openApp('/');
  // Two late calls are awaited before the journal is read once for all the checks below; a single
  // early read could miss some of them.
  await expect.poll(async () => invokes(await nativeJournal(), 'plugins.lumora.diradi/zor').length).toBe(1);
  await expect
    .poll(async () => invokes(await nativeJournal(), 'tavloflutterplugin', 'deviceId').length)
    .toBe(1);
  const journal = await nativeJournal();

  expect(invokes(journal, 'com.lumora.im.plugins/im', 'init').map((e) => e.args)).toEqual([
    { isConsoleLogOpen: false },
  ]);
  // trackCustom is taken out before comparing, because such events may fall anywhere between the
  // set-up calls. What remains must match in order and number.
  const stat = invokes(journal, 'tavloflutterplugin').map((e) => e.method);
  expect(stat.filter((m) => m !== 'trackCustom')).toEqual([
    'registerSuperProperties',
    'startWithConfigOptions',
    'deviceId',
  ]);
  // The super properties are registered before the plug-in is started, as the list above fixes,
  // and name the platform as app_android.
  expect(invokes(journal, 'tavloflutterplugin', 'registerSuperProperties')[0].args).toEqual({
    properties: { platforms: 'app_android' },
  });
  expect(invokes(journal, 'com.lumora.flutter.plugins/umeng', 'getIsRelease')).toHaveLength(1);
  expect(invokes(journal, 'com.lumora.flutter.plugins/trackingIO', 'init')).toHaveLength(1);
  expect(invokes(journal, 'com.lumora.flutter.plugins/wxvoice', 'init')).toHaveLength(1);
  expect(
    journal.some((e) => e.kind === 'listen' && e.channel === 'com.lumora.flutter.plugins/wxvoice_event'),
  ).toBe(true);
  expect(invokes(journal, 'plugins.lumora.diradi/zor')[0].args).toEqual({ isConsoleEnabledLog: false });
  // on the Android phone the app's log lines are the messaging plug-in's "log" calls
  const logs = invokes(journal, 'com.lumora.im.plugins/im', 'log');
  // The number of log lines is left open; only the form of the first is fixed, with a level of
  // exactly one letter out of v, d, i, w and e.
  expect(logs.length).toBeGreaterThan(0);
  expect(logs[0].args).toMatchObject({ isIMLog: false, level: expect.stringMatching(/^[vdiwe]$/) });
});

test('on the iOS phone the messaging plug-in stays out and the platform is app_ios', async ({
  openApp,
  nativeJournal,
}) => {
  await openApp('/', { platform: 'ios' });
  await expect
    .poll(async () => invokes(await nativeJournal(), 'tavloflutterplugin', 'registerSuperProperties').length)
    .toBe(1);
  const journal = await nativeJournal();
  expect(invokes(journal, 'tavloflutterplugin', 'registerSuperProperties')[0].args).toEqual({
    properties: { platforms: 'app_ios' },
  });
  // An empty list is only meaningful after the wait above, which shows that start-up has got as
  // far as the statistics plug-in.
  expect(invokes(journal, 'com.lumora.im.plugins/im')).toEqual([]);
});

test('the native side reports a share and an analytics event through the business channel', async ({
  page,
  request,
  openApp,
  device,
  nativeJournal,
}) => {
  await openApp('/');
  // Wait for this start-up call before calling into the app, so the business channel isn't used
  // while the app is still starting.
  await expect.poll(async () => invokes(await nativeJournal(), 'plugins.lumora.diradi/zor').length).toBe(1);
  const answers = [
    await callClient(page, 'com.lumora.app/biz', 'handlerNormalEvent', {
      methodName: 'Native+Tap',
      where: 'card',
    }),
    await callClient(page, 'com.lumora.app/biz', 'reportShareVideoEvent', {
      videoId: '77',
      sharedUserId: 'u5',
    }),
  ];
  // Both calls answer null, so success has to be read from the journals below and not from the
  // answers.
  expect(answers).toEqual([null, null]);
  // The event keeps the name 'Native+Tap', while elementId becomes 'native_tap': lower case, with
  // the plus turned into an underscore. methodName is taken out, and the remaining arguments
  // become the properties. toContainEqual allows other tracked events beside it.
  await expect
    .poll(async () => invokes(await nativeJournal(), 'tavloflutterplugin', 'trackCustom').map((e) => e.args))
    .toContainEqual({ elementId: 'native_tap', properties: { where: 'card' }, event: 'Native+Tap' });
  // Read afresh on each poll; the device in the query keeps reports of other devices out.
  const shares = async () =>
    (
      (await (
        await request.get(`/_test/journal?device=${device}&path=/event/video/share-event`)
      ).json()) as ServiceEntry[]
    ).map((e) => e.json);
  // The one-item list rules out a double report. userId is null because this test never logs in.
  await expect
    .poll(shares)
    .toEqual([expect.objectContaining({ videoId: '77', sharedUserId: 'u5', userId: null })]);
});

test('a pause reports the online time and a resume starts it again, while logged in', async ({
  page,
  request,
  openApp,
  device,
}) => {
  // The login has to be in place before the app opens, since these reports are checked for a
  // logged-in user.
  await seedLogin(page, request, device);
  await openApp('/');
  const online = async () =>
    (
      (await (
        await request.get(`/_test/journal?device=${device}&path=/event/user/online-event`)
      ).json()) as ServiceEntry[]
    ).map((e) => e.json ?? {});
  // The first report must have arrived before the baseline is counted, or it would be taken for
  // the one caused by the pause. It gets a longer timeout of 15 s.
  await expect.poll(async () => (await online()).length, { timeout: 15_000 }).toBeGreaterThan(0);
  const before = (await online()).length;
  await lifecycle(page, 'pause');
  // The baseline is also the index of the next report: with before at 1, the pause gives item 1
  // and the resume item 2.
  await expect.poll(async () => (await online()).length).toBe(before + 1);
  const paused = (await online())[before];
  // The pause reports the part of the interval used so far, so 30 is the upper limit. Number()
  // accepts a numeric string too, and an absent field becomes NaN and fails.
  expect(Number(paused.onlineDuration)).toBeLessThanOrEqual(30);
  expect(typeof paused.pages).toBe('string');
  await lifecycle(page, 'resume');
  await expect.poll(async () => (await online()).length).toBe(before + 2);
  // The report after the resume carries the full 30 again, not what was left over at the pause.
  expect((await online())[before + 1]).toMatchObject({ onlineDuration: 30 });
});
