/*
 * Opens pages in the app's web view, presses the buttons and links inside their iframe and checks
 * the effect outside it: the title bar, the open screens, the calls in the native journal and the
 * simulated phone's status bar and gallery. Most tests begin with `openCampaign`; those that need
 * another page sign in with `openHome` and jump to an address of their own. A message from the
 * page takes effect some time after the click, so expected calls are polled for, and checks that
 * nothing happened come after a sign that the messages were handled.
 */
import type { Page } from '@playwright/test';
import { encodePref, PREFS_WEB_KEY_PREFIX } from '../platform/preferences/codec';
import { expect, test, type JournalEntry } from './fixtures';
import { openHome } from './login';
import { jumpUrl, pressBack } from './native_shell';

// The in-app web page: the service's own pages (on the API origin) with every script channel, and a
// page of another origin that calls every channel and gets nothing.

interface Native {
  statusBar: { height: number; style: string; transparent: boolean };
  galleryPictures: { size: number; head: string }[];
}

/**
 * Matches on the start of the route, whatever follows the name. A count of 0 is how the tests see
 * that the web page has closed.
 */
const webPage = (page: Page) => page.locator('[data-route^="/webPage"]');
/**
 * The page's own content can be reached only through the iframe, while the bar and the toasts
 * belong to the app's document. The same words, such as "活动规则", are therefore looked up in both
 * places.
 */
const frame = (page: Page) => page.frameLocator('[data-route^="/webPage"] iframe');
const barTitle = (page: Page) => webPage(page).locator('header h1');
const bizCalls = (journal: JournalEntry[], method: string) =>
  journal.filter((e) => e.kind === 'invoke' && e.channel === 'com.lumora.app/biz' && e.method === method);

/**
 * Gives an empty text for null arguments or a `msg` that is not a string, so filtering a mixed
 * journal skips such entries instead of throwing.
 */
function logText(args: unknown): string {
  const msg = (args as { msg?: unknown } | null)?.msg;
  return typeof msg === 'string' ? msg : '';
}

/** The log lines the app sent to the native side that match `pattern`. */
const logLines = (journal: JournalEntry[], pattern: RegExp) =>
  journal.filter((e) => e.kind === 'invoke' && e.method === 'log' && pattern.test(logText(e.args)));

function apiOrigin(page: Page): string {
  return new URL(page.url()).origin.replace('127.0.0.1', 'localhost');
}

/** Signed in, the campaign page opened by a link as the native side sends it. */
async function openCampaign(
  page: Page,
  request: Parameters<typeof openHome>[1],
  device: string,
  openApp: Parameters<typeof openHome>[3],
) {
  // Has to come before `apiOrigin`, which reads the address of the opened app; on a blank page the
  // origin would be the text "null". The login is handed back for the tests that compare its
  // token.
  const login = await openHome(page, request, device, openApp);
  await jumpUrl(page, `${apiOrigin(page)}/app/activity/index.html`);
  await expect(barTitle(page)).toHaveText('映潮创作季');
  return login;
}

test('"用户协议" and "隐私政策" of the settings load the service\'s pages with their titles', async ({
  page,
  request,
  device,
  openApp,
}) => {
  await openHome(page, request, device, openApp);
  await page.getByRole('tab', { name: /^我的/ }).click();
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByText('用户协议', { exact: true }).click();
  await expect(frame(page).locator('h1')).toHaveText('映潮用户协议');
  await expect(barTitle(page)).toHaveText('用户协议');
  // the loading bar goes once the page is there
  await expect(webPage(page).getByRole('progressbar')).toHaveCount(0);
  await pressBack(page);
  await expect(webPage(page)).toHaveCount(0);
  await page.getByText('隐私政策', { exact: true }).click();
  await expect(frame(page).locator('h1')).toBeVisible();
  await expect(barTitle(page)).toHaveText('隐私政策');
  await page.screenshot({ path: 'test-results/webview_agreement.png' });
});

test('the campaign page shares, opens the mini program and saves its poster through the simulated phone', async ({
  page,
  request,
  device,
  openApp,
  nativeJournal,
}) => {
  await openCampaign(page, request, device, openApp);
  await page.screenshot({ path: 'test-results/webview_campaign.png' });
  await frame(page).getByRole('button', { name: '分享给好友' }).click();
  // The click returns before the message has gone from the frame through the app to the native
  // side, so the call is waited for before its arguments are read.
  await expect
    .poll(async () => bizCalls(await nativeJournal(), 'share_wx_miniprogram_custom_path').length)
    .toBe(1);
  const share = bizCalls(await nativeJournal(), 'share_wx_miniprogram_custom_path')[0].args;
  // the named keys, and of the page's own only its flat texts
  expect(share).toEqual({
    title: '映潮创作季',
    url: expect.stringMatching(/share_cover_\d+\.jpg$/),
    desc: '拍视频赢好礼',
    appId: expect.any(String),
    path: 'pages/lum/index/index?my_activity_id=7',
    otherParamsMap: { activityId: '7', from: 'campaign' },
  });

  // a release build opens the release version, whatever the page asks
  await frame(page).getByRole('button', { name: '打开小程序' }).click();
  await expect.poll(async () => bizCalls(await nativeJournal(), 'pull_up_mini_program').length).toBe(1);
  expect(bizCalls(await nativeJournal(), 'pull_up_mini_program')[0].args).toEqual({
    appId: expect.any(String),
    path: 'pages/lum/index/index?my_activity_id=7',
    type: '0',
  });

  await frame(page).getByRole('button', { name: '保存海报' }).click();
  await expect(page.getByText('保存成功')).toBeVisible();
  const gallery = await page.evaluate(
    () => (window as unknown as { __native: Native }).__native.galleryPictures,
  );
  expect(gallery).toHaveLength(1);
  // the PNG it was given
  expect(gallery[0].head).toBe('89504e470d0a1a0a');
});

test('a save of bytes that are no picture stores nothing and shows its failure', async ({
  page,
  request,
  device,
  openApp,
  nativeJournal,
}) => {
  await openCampaign(page, request, device, openApp);
  // SVG markup under a PNG label. Both entries of the loop claim to be PNG and both are refused,
  // so the label alone does not get a picture saved.
  const svg = '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>';
  for (const imageUrl of [
    'data:image/png;base64,AQID',
    `data:image/png;base64,${Buffer.from(svg).toString('base64')}`,
  ]) {
    // Posts straight to the channel, without a button of the page. `evaluate` on an element inside
    // the frame runs in that frame, so `window` there is the web page's and not the app's.
    await frame(page)
      .locator('body')
      .evaluate(
        (_b, message) => {
          const w = window as unknown as { LumoraSaveUrlToAlbum: { postMessage(m: string): void } };
          w.LumoraSaveUrlToAlbum.postMessage(message);
        },
        JSON.stringify({ req: { imageUrl } }),
      );
  }
  // One line for each of the two messages. Without this wait the gallery could be found empty
  // merely because the messages had not been handled yet.
  await expect
    .poll(async () =>
      (await nativeJournal()).filter(
        (e) =>
          e.method === 'log' && logText(e.args).startsWith('saveImage error, e = Error: no raster picture'),
      ),
    )
    .toHaveLength(2);
  await expect(page.getByText('保存失败', { exact: true })).toBeVisible();
  expect(
    await page.evaluate(() => (window as unknown as { __native: Native }).__native.galleryPictures),
  ).toEqual([]);
});

test("with the release flag off the page may open the mini program's preview version", async ({
  page,
  request,
  device,
  openApp,
  nativeJournal,
}) => {
  // Written in the app's own storage format, so that the flag is read as a real boolean. An init
  // script runs before the scripts of a page, so it must be registered before the app is opened.
  await page.addInitScript(({ key, value }) => localStorage.setItem(key, value), {
    key: `${PREFS_WEB_KEY_PREFIX}key_url_is_release`,
    value: encodePref('bool', false),
  });
  await openCampaign(page, request, device, openApp);
  await frame(page).getByRole('button', { name: '打开小程序' }).click();
  await expect.poll(async () => bizCalls(await nativeJournal(), 'pull_up_mini_program').length).toBe(1);
  // The same button gave type "0" in the campaign test above; with the flag off, the version the
  // page asks for goes through.
  expect(bizCalls(await nativeJournal(), 'pull_up_mini_program')[0].args).toMatchObject({ type: '2' });
});

test("an own page gets the token and the status-bar height, and sets the bar's style, full screen and close", async ({
  page,
  request,
  device,
  openApp,
  nativeJournal,
}) => {
  const login = await openCampaign(page, request, device, openApp);
  const shell = () => page.evaluate(() => (window as unknown as { __native: Native }).__native.statusBar);
  await expect.poll(async () => (await shell()).style).toBe('light');

  await frame(page).getByRole('button', { name: '我的参赛身份' }).click();
  await expect(frame(page).locator('#token')).toHaveText(`token:${login.token}`);
  // the reply's log line masks it
  await expect
    .poll(async () => JSON.stringify(await nativeJournal()))
    .toContain('start invoke js, evaluateJavascript script = campaign.onToken(');
  // Searches the whole journal as text, so the token would be found in any call and not just in
  // the log line. The wait before it makes sure that the reply has been logged.
  expect(JSON.stringify(await nativeJournal())).not.toContain(login.token);
  await frame(page).getByRole('button', { name: '状态栏高度' }).click();
  await expect(frame(page).locator('#statusBar')).toHaveText('statusBarHeight:24');

  // Dark comes first because the bar is light already: this way both presses have to change
  // something.
  await frame(page).getByRole('button', { name: '深色状态栏' }).click();
  await expect.poll(async () => (await shell()).style).toBe('dark');
  await frame(page).getByRole('button', { name: '浅色状态栏' }).click();
  await expect.poll(async () => (await shell()).style).toBe('light');

  // an empty toast shows nothing; a toast with a message shows it
  await frame(page).getByRole('button', { name: '空白提示' }).click();
  await frame(page).getByRole('button', { name: '活动提示' }).click();
  await expect(page.getByText('活动火热进行中')).toBeVisible();

  await frame(page).getByRole('button', { name: '全屏浏览' }).click();
  await expect(webPage(page).locator('header')).toHaveCount(0);
  // The header and its back button are gone in full screen, so the way out used here is the page's
  // own button.
  await frame(page).getByRole('button', { name: '退出全屏' }).click();
  await expect(barTitle(page)).toHaveText('映潮创作季');

  // the close channel reads no message: an empty one closes
  await frame(page).getByRole('button', { name: '关闭页面' }).click();
  await expect(webPage(page)).toHaveCount(0);
  await expect(page.getByRole('tab', { name: /^看看/ })).toHaveAttribute('aria-selected', 'true');
  // the look tab gets the app's dark content back
  await expect.poll(async () => (await shell()).style).toBe('dark');
});

test("back walks the page's history, then closes; script and data links load nothing", async ({
  page,
  request,
  device,
  openApp,
}) => {
  await openCampaign(page, request, device, openApp);
  // The two dead links are clicked before the real one on purpose. Had either loaded something, it
  // would stand in the history between the campaign and the rules, and the single back below would
  // not reach the campaign page.
  await frame(page).getByRole('link', { name: '脚本链接' }).click();
  await frame(page).getByRole('link', { name: '数据链接' }).click();
  await frame(page).getByRole('link', { name: '活动规则' }).click();
  await expect(barTitle(page)).toHaveText('活动规则');
  await expect(frame(page).locator('h1')).toHaveText('活动规则');
  await pressBack(page);
  await expect(barTitle(page)).toHaveText('映潮创作季');
  // the script link never ran in the page
  await expect(frame(page).locator('h1')).toHaveText('映潮创作季');
  expect(
    await frame(page)
      .locator('html')
      .evaluate(() => document.title),
  ).toBe('映潮创作季');
  // the bar's back button closes on the first page
  await webPage(page).getByRole('button', { name: '返回' }).click();
  await expect(webPage(page)).toHaveCount(0);
});

test("links of an own page to the app's screens: a user page over it, the shoot tab in its place", async ({
  page,
  request,
  device,
  openApp,
}) => {
  await openCampaign(page, request, device, openApp);
  await frame(page).getByRole('link', { name: '看看参赛作者' }).click();
  await expect(page.locator('[data-route^="/userInformationPage"]')).toHaveCount(1);
  // The web page stays mounted under the user page, so one back returns to it and its next link
  // can be clicked. The shoot link, by contrast, closes it.
  await expect(webPage(page)).toHaveCount(1);
  await pressBack(page);
  await expect(page.locator('[data-route^="/userInformationPage"]')).toHaveCount(0);
  await frame(page).getByRole('link', { name: '去拍摄' }).click();
  await expect(page.getByRole('tab', { name: /^拍拍/ })).toHaveAttribute('aria-selected', 'true');
  await expect(webPage(page)).toHaveCount(0);
});

test('a page of another origin calling every channel gets no token and moves nothing', async ({
  page,
  request,
  device,
  openApp,
  nativeJournal,
}) => {
  const login = await openHome(page, request, device, openApp);
  // The address of the other origin is asked for at run time. The refusal matched below names it
  // as localhost with some port, the same host as the service's own pages, so the port alone makes
  // a page foreign.
  const { origin } = (await (await request.get('/_test/foreign-origin')).json()) as { origin: string };
  await jumpUrl(page, `${origin}/foreign.html`);
  await expect(barTitle(page)).toHaveText('外部页面');
  await frame(page).getByRole('button', { name: '调用全部通道' }).click();
  // every channel's message was heard and refused
  await expect
    .poll(
      async () =>
        logLines(
          await nativeJournal(),
          /refused: the page of http:\/\/localhost:\d+ is not one of the service's own/,
        ).length,
    )
    .toBe(9);
  // Read once all nine refusals are logged, so the empty lists below mean that the messages were
  // turned down, not that they are still on their way.
  const journal = await nativeJournal();
  expect(bizCalls(journal, 'share_wx_miniprogram_custom_path')).toEqual([]);
  expect(bizCalls(journal, 'pull_up_mini_program')).toEqual([]);
  expect(
    await page.evaluate(() => (window as unknown as { __native: Native }).__native.galleryPictures),
  ).toEqual([]);
  expect(JSON.stringify(journal)).not.toContain(login.token);
  await expect(frame(page).locator('#replies')).toHaveText('');
  await expect(page.getByText('外部提示')).toHaveCount(0);
  // The page is still open and still has its bar, so its calls neither closed it nor put it in
  // full screen.
  await expect(webPage(page)).toHaveCount(1);
  await expect(webPage(page).locator('header')).toHaveCount(1);
  // its scheme links do nothing
  await frame(page).getByRole('link', { name: '去拍摄' }).click();
  await frame(page).getByRole('link', { name: '看看作者' }).click();
  await expect(page.locator('[data-route^="/userInformationPage"]')).toHaveCount(0);
  await expect(webPage(page)).toHaveCount(1);
  expect(
    (await page.evaluate(() => (window as unknown as { __native: Native }).__native.statusBar)).style,
  ).toBe('light');
});

// An own page whose requests name built-ins: each is replaced by a recorder first, so a reply that
// reached one shows in #called; its own registered (dotted) function shows its reply in #reply.
const builtInNames = ['navigator.sendBeacon', 'document.write', 'eval', 'setTimeout', 'window.open'];
/**
 * The bridge script loads in the head, so `LumoraBridge` exists when the body's script registers
 * its callback. A dotted name is split into owner and property: "navigator.sendBeacon" replaces
 * `sendBeacon` on `window.navigator`, while "eval" has no dot and is replaced on `window` itself.
 * The names come from the same list the test counts with, and the page's own callback is asked for
 * last.
 */
const probePage = `<!doctype html>
<html><head><meta charset="utf-8" /><title>回调页面</title>
<script src="/app/lumora-bridge.js"></script></head>
<body><output id="called"></output><output id="reply"></output>
<button type="button" id="ask">请求</button>
<script>
  var called = [];
  var names = ${JSON.stringify(builtInNames)};
  names.forEach(function (name) {
    var parts = name.split('.');
    var owner = parts.length > 1 ? window[parts[0]] : window;
    owner[parts[parts.length - 1]] = function () {
      called.push(name);
      document.getElementById('called').textContent = called.join(',');
    };
  });
  window.probe = { onToken: function (text) { document.getElementById('reply').textContent = text; } };
  LumoraBridge.registerCallback('probe.onToken', window.probe.onToken);
  document.getElementById('ask').addEventListener('click', function () {
    names.concat(['probe.onToken']).forEach(function (name) {
      LumoraToken.postMessage(JSON.stringify({ callbackName: name, req: {} }));
    });
  });
</script></body></html>`;

test('replies go only to a callback the page registered, never to a built-in it names', async ({
  page,
  request,
  device,
  openApp,
  nativeJournal,
}) => {
  const login = await openHome(page, request, device, openApp);
  const url = `${apiOrigin(page)}/app/callback_probe.html`;
  // Must be in place before the jump. It answers this one address in the browser, on the service's
  // origin, so the app treats the page as an own one; the bridge script has another address and
  // still comes from the service.
  await page.route(url, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: probePage }),
  );
  await jumpUrl(page, url);
  await expect(barTitle(page)).toHaveText('回调页面');
  await frame(page).getByRole('button', { name: '请求' }).click();
  // the app answered every request; the last, to the page's own function, came through
  await expect
    .poll(async () => logLines(await nativeJournal(), /^start invoke js/).length)
    .toBe(builtInNames.length + 1);
  const reply = frame(page).locator('#reply');
  await expect(reply).not.toHaveText('');
  // The callback gets the reply as JSON text. The exact comparison shows that an own page receives
  // the real token, so the empty `#called` below is not due to replies failing altogether.
  expect(JSON.parse(await reply.innerText())).toEqual({ result: 0, msg: 'ok', data: { token: login.token } });
  await expect(frame(page).locator('#called')).toHaveText('');
});
