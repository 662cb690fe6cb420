/*
 * Runs the bridge against a hand-made page, web view controller and services, and compares what it
 * did with what each message or navigation should cause. `setUp` builds a fresh set for a test,
 * `send` passes one message through `handle`, and `effects` collects the recorded calls and
 * replies. Most channel cases compare that whole record with `none` plus the expected entries, so
 * an unexpected extra effect fails as surely as a missing one. The navigation cases check the
 * returned decision and the links handed to the app.
 */
import { describe, expect, it, vi } from 'vitest';
import type { WebViewController } from '@platform/webview';
import { AppConfig } from '../../config/config';
import { WebviewJsBridge, shareExtras, type WebviewBridgeServices } from './webview_js_bridge';

/**
 * Taken from the configuration, so the cases follow whichever origin is listed first there; the
 * scheme and port variants further down are derived from it.
 */
const own = AppConfig.webOrigins[0];
const foreign = 'https://evil.example';

function setUp({ release = true }: { release?: boolean } = {}) {
  const replies: { origin: string; callbackName: string; data: unknown }[] = [];
  const controller: WebViewController = {
    currentUrl: `${own}/app/activity/index.html`,
    loadUrl: vi.fn(),
    canGoBack: () => Promise.resolve(false),
    goBack: () => Promise.resolve(),
    getTitle: () => Promise.resolve(null),
    // Parsing the reply lets the cases compare objects instead of JSON text, and a reply that is
    // not valid JSON throws here.
    reply: (origin, callbackName, data) => replies.push({ origin, callbackName, data: JSON.parse(data) }),
  };
  // The controller promise is already fulfilled, so a reply is delayed only by the bridge's own
  // `await`.
  const page = {
    controller: Promise.resolve(controller),
    setFullScreen: vi.fn(),
    setBlackStatusBar: vi.fn(),
    close: vi.fn(),
  };
  // `satisfies` checks the object against the interface but keeps the mock types, which `effects`
  // needs to read `.mock.calls`.
  const services = {
    token: () => 'T0KEN',
    statusBarHeight: () => 24,
    toast: vi.fn(),
    saveImage: vi.fn(() => Promise.resolve()),
    shareMiniProgram: vi.fn(() => Promise.resolve()),
    openMiniProgram: vi.fn(() => Promise.resolve()),
    isRelease: () => release,
    checkUrl: vi.fn(() => Promise.resolve()),
  } satisfies WebviewBridgeServices;
  const bridge = new WebviewJsBridge(page, services);
  // A string is sent as it stands, which lets a case pass an empty or broken message; anything
  // else is serialized first.
  const send = async (channel: string, message: unknown, origin = own) => {
    bridge.handle({
      channel,
      message: typeof message === 'string' ? message : JSON.stringify(message),
      origin,
    });
    // `handle` returns nothing to wait for, while a reply is sent after an `await`. Yielding to
    // the microtask queue lets that continuation run before the test reads the replies.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { bridge, page, services, replies, send };
}

/**
 * Each mock entry is a list of calls, each call a list of arguments: `[['x']]` is one call with
 * one argument, `[[]]` one call with none.
 */
const effects = (s: ReturnType<typeof setUp>) => ({
  toast: s.services.toast.mock.calls,
  save: s.services.saveImage.mock.calls,
  share: s.services.shareMiniProgram.mock.calls,
  mini: s.services.openMiniProgram.mock.calls,
  full: s.page.setFullScreen.mock.calls,
  black: s.page.setBlackStatusBar.mock.calls,
  close: s.page.close.mock.calls,
  links: s.services.checkUrl.mock.calls,
  replies: s.replies,
});

/**
 * Must hold the same keys as `effects`: a key added only there would make the whole-record
 * comparisons fail.
 */
const none: Record<string, unknown[]> = {
  toast: [],
  save: [],
  share: [],
  mini: [],
  full: [],
  black: [],
  close: [],
  links: [],
  replies: [],
};

describe("the web page's script channels", () => {
  // A row names only the effects it expects; `{}` means the message is dropped. Closing works even
  // with an empty or unreadable message because the bridge handles that channel before it parses
  // anything.
  it.each<[string, string, unknown, Record<string, unknown[]>]>([
    ['a toast', 'LumoraToast', { req: { message: '你好' } }, { toast: [['你好']] }],
    ['an empty toast', 'LumoraToast', { req: { message: '' } }, {}],
    [
      'a save',
      'LumoraSaveUrlToAlbum',
      { req: { imageUrl: 'https://x/a.png' } },
      { save: [['https://x/a.png']] },
    ],
    ['a save without its address', 'LumoraSaveUrlToAlbum', { req: {} }, {}],
    ['full screen', 'LumoraFullTransparent', { req: { isFullScreen: true } }, { full: [[true]] }],
    [
      'dark status-bar content',
      'LumoraBlackStatusBar',
      { req: { blackStatusBar: false } },
      { black: [[false]] },
    ],
    ['a close with an empty message', 'LumoraClose', '', { close: [[]] }],
    ['a close with a message it cannot read', 'LumoraClose', '{', { close: [[]] }],
    [
      'the token',
      'LumoraToken',
      { callbackName: 'cb', req: {} },
      {
        replies: [
          { origin: own, callbackName: 'cb', data: { result: 0, msg: 'ok', data: { token: 'T0KEN' } } },
        ],
      },
    ],
    ['the token without a callback', 'LumoraToken', { req: {} }, {}],
    ['the token to a callback that is code', 'LumoraToken', { callbackName: 'alert(1)' }, {}],
    [
      'the status-bar height',
      'LumoraStatusBarHeight',
      { callbackName: 'a.b' },
      {
        replies: [
          { origin: own, callbackName: 'a.b', data: { result: 0, msg: 'ok', data: { statusBarHeight: 24 } } },
        ],
      },
    ],
    ['a request that is no JSON', 'LumoraToast', 'not json', {}],
    ['a request key of the wrong type', 'LumoraFullTransparent', { req: { isFullScreen: 'yes' } }, {}],
    ['a channel without "req"', 'LumoraToast', { callbackName: 'cb' }, {}],
    ['an unknown channel', 'LumoraEval', { req: { message: 'x' } }, {}],
  ])('%s', async (_name, channel, message, expected) => {
    const s = setUp();
    await s.send(channel, message);
    expect(effects(s)).toEqual({ ...none, ...expected });
  });

  it("shares the named keys with the page's own flat texts as extras", async () => {
    const s = setUp();
    await s.send('LumoraShareWXSceneSession', {
      req: { title: 't', coverUrl: 'https://c', path: 'p', desc: 'd', activityId: '7', n: 1, o: { a: '1' } },
    });
    // The four named keys become arguments of their own. Of the rest only `activityId` is a text;
    // the number `n` and the object `o` are left out.
    expect(s.services.shareMiniProgram.mock.calls).toEqual([
      ['t', 'https://c', 'p', 'd', { activityId: '7' }],
    ]);
    // Without `coverUrl` the request is incomplete, so the call count stays at one.
    await s.send('LumoraShareWXSceneSession', { req: { title: 't', path: 'p' } });
    expect(s.services.shareMiniProgram).toHaveBeenCalledTimes(1);
  });

  it('caps the extras at a few short texts', () => {
    const many = Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`k${i}`, 'v']));
    // `k0` to `k15` fill the sixteen places, and the loop stops at `k16`.
    expect(Object.keys(shareExtras({ ...many, long: 'x'.repeat(2000) }))).toHaveLength(16);
  });

  // Type 2 survives only when the release flag is off; every other combination opens type 0, so an
  // unlisted type such as 1 falls back to it too.
  it.each([
    [0, true, 0],
    [2, true, 0],
    [2, false, 2],
    [1, false, 0],
  ])(
    'opens the mini program asked as type %s with the release flag %s as type %s',
    async (type, release, opened) => {
      const s = setUp({ release });
      await s.send('LumoraOpenWXMiniprogram', { req: { path: 'pages/x', type } });
      expect(s.services.openMiniProgram.mock.calls).toEqual([['pages/x', opened]]);
    },
  );

  // The host is swapped in the plain http row because a configured localhost origin that already
  // uses http would otherwise come out unchanged and still count as own.
  it.each([
    ['another https origin', foreign],
    ['the own host over plain http', own.replace(/^https?:/, 'http:').replace('localhost', 'example.com')],
    ['the own origin on another port', `${own}9`],
    ['an opaque origin', 'null'],
  ])('refuses every channel of %s', async (_name, origin) => {
    const s = setUp();
    // Each message is complete enough to take effect from an own page, so an empty record can only
    // come from the origin check. That includes closing, which needs no readable message.
    const all: [string, unknown][] = [
      ['LumoraToken', { callbackName: 'cb' }],
      ['LumoraStatusBarHeight', { callbackName: 'cb' }],
      ['LumoraToast', { req: { message: 'x' } }],
      ['LumoraSaveUrlToAlbum', { req: { imageUrl: 'https://x' } }],
      ['LumoraShareWXSceneSession', { req: { title: 't', coverUrl: 'c', path: 'p' } }],
      ['LumoraOpenWXMiniprogram', { req: { path: 'p', type: 0 } }],
      ['LumoraFullTransparent', { req: { isFullScreen: true } }],
      ['LumoraBlackStatusBar', { req: { blackStatusBar: true } }],
      ['LumoraClose', ''],
    ];
    for (const [channel, message] of all) await s.send(channel, message, origin);
    expect(effects(s)).toEqual(none);
  });
});

describe('the navigation filter', () => {
  // Columns are the address, the origin asking, whether the web view loads it, and the links
  // passed to the app. The origin matters only for the app's own scheme: such a link is never
  // loaded, and is opened only when an own page asks.
  it.each([
    ['https://www.lumora.example/a', own, true, []],
    [`${own}/app/activity/rules.html`, own, true, []],
    ['http://localhost:9/x', foreign, true, []],
    ['http://example.com/x', own, false, []],
    ['javascript:alert(1)', own, false, []],
    ['data:text/html,x', own, false, []],
    ['file:///etc/passwd', own, false, []],
    ['blob:https://x/1', own, false, []],
    ['intent://x#Intent;end', own, false, []],
    ['lumora://nav/diradi', own, false, [['lumora://nav/diradi']]],
    ['lumora://nav/diradi', foreign, false, []],
    ['lumora://nav/diradi', null, false, []],
  ])('%s asked by %s: loads %s', (url, origin, loads, opened) => {
    const s = setUp();
    expect(s.bridge.navigation({ url, origin })).toBe(loads);
    expect(s.services.checkUrl.mock.calls).toEqual(opened);
  });
});
