/*
 * Checks the path of a route parameter from both ends: how values are written into a query string,
 * how the router splits them again, and what props the handlers make of them. The first groups
 * work on plain functions and unrendered elements, so they need no mounted navigator. The last
 * group shows the real route table and follows whole openings, including unregistered paths,
 * refused web addresses and common pages. Its setup and teardown reset the shared navigator and
 * platform around each test.
 */
import { act, cleanup, screen } from '@testing-library/react';
import fc from 'fast-check';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { FakeAppPlatform, setAppPlatformForTests } from '@platform/app';
import { PathRouter, navigator, type RouteHandler } from '@platform/navigator';
import { appStores } from '@platform/provider';
import { HomeProvider } from '../provider/home_provider';
import { LogoutProvider } from '../provider/logout_provider';
import { RedDotProvider } from '../provider/red_dot_provider';
import { LogUtils } from '../utils/log_utils';
import { BoolParsing, RouteParamsConvertUtils, tryParseInt } from './route_params_convert_utils';
import { RouterHandler } from './router_handler';
import { Routes } from './routes';
import { showRouteTable } from '../../test-support/route_table';

// the splash screen starts the app's start-up work; these tests never open it
vi.mock('../page/splash_page', () => ({ SplashPage: () => null }));

/**
 * The result of `fn` is not awaited, because navigateTo's promise completes only when the opened
 * route closes. The extra microtask lets queued promise steps run inside act.
 */
async function run(fn: () => unknown): Promise<void> {
  await act(async () => {
    fn();
    await Promise.resolve();
  });
}

/** What a handler builds, read as an element's props. */
function built(handler: RouteHandler, location: string): Record<string, unknown> {
  // The handler is called as a plain function and its element is never rendered, so no lazy chunk
  // loads and the props are exactly what the handler passed.
  return (handler(PathRouter.split(location).params) as ReactElement<Record<string, unknown>>).props;
}

describe('query string of navigateTo', () => {
  // A space has to be written as %20 and a literal plus as %2B, because the router reads a bare
  // "+" as a space.
  it.each<[string, Record<string, string | number | boolean | null> | Map<string, string> | null, string]>([
    ['no params', null, '/p'],
    ['an empty map', new Map(), '/p'],
    ['insertion order, "?" then "&"', { b: '1', a: '2' }, '/p?b=1&a=2'],
    ['an absent value', { userId: null }, '/p?userId=null'],
    ['numbers and flags as text', { i: 2, dark: false }, '/p?i=2&dark=false'],
    ['reserved characters', { t: 'a b&c=d+e/f' }, '/p?t=a%20b%26c%3Dd%2Be%2Ff'],
    ['Chinese text as UTF-8 bytes', { title: '设置' }, '/p?title=%E8%AE%BE%E7%BD%AE'],
    ['marks that stay as they are', { m: "-_.!~*'()" }, "/p?m=-_.!~*'()"],
  ])('%s', (_t, params, expected) => {
    expect('/p' + Routes.buildQuery(params)).toBe(expected);
  });

  it('every written value reaches the handler unchanged', () => {
    // The grapheme unit yields well-formed text only. A lone surrogate would be written as the
    // replacement character and so could not come back unchanged.
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), fc.string({ unit: 'grapheme' }), (a, b) => {
        const { path, params } = PathRouter.split('/p' + Routes.buildQuery({ a, b }));
        expect(path).toBe('/p');
        // Each name holds a list, here with one value, even when that value is the empty text.
        expect([params.get('a'), params.get('b')]).toEqual([[a], [b]]);
      }),
    );
  });

  // Repeated names keep their values in order, a name without a value reads as an empty text, a
  // malformed percent sequence stays as written, and a pair without a name is dropped.
  it.each<[string, Record<string, string[]>]>([
    ['a=1&a=2', { a: ['1', '2'] }],
    ['q=a+b', { q: ['a b'] }],
    ['flag&x=', { flag: [''], x: [''] }],
    ['bad=%E4%ZZ', { bad: ['%E4%ZZ'] }],
    ['&&=v&k=%E4%BD%A0', { k: ['你'] }],
  ])('the router reads "%s"', (query, expected) => {
    expect(Object.fromEntries(PathRouter.parseQuery(query))).toEqual(expected);
  });
});

describe('handler parameters', () => {
  // "%20%2B1%20" decodes to " +1 ", and the integer parser accepts both the blanks and the sign.
  // "abc" and "1.5" do not match it and fall back to tab 0.
  it.each([
    ['/homePage', 0],
    ['/homePage?index=2', 2],
    ['/homePage?index=abc', 0],
    ['/homePage?index=%20%2B1%20', 1],
    ['/homePage?index=0x2', 2],
    ['/homePage?index=1.5', 0],
    ['/homePage?index=2&index=1', 2],
  ])('%s opens tab %i', (location, index) => {
    expect(built(RouterHandler.homeHandler, location).index).toBe(index);
  });

  it.each([
    ['cropWidth=-5&cropHeight=x', 0, 0],
    ['cropWidth=300&cropHeight=0x10', 300, 16],
    ['', 0, 0],
  ])('crop sizes of "%s" are %i × %i', (query, w, h) => {
    const props = built(
      RouterHandler.cropImageReturnPage,
      `/cropImageReturnPage?filePath=%2Fa%2Fb.png&${query}`,
    );
    expect([props.filePath, props.cropWidth, props.cropHeight]).toEqual(['/a/b.png', w, h]);
  });

  // Both calls go through the same cached handler, so differing keys show that the ref is made per
  // opening and not per handler.
  it('each crop opening gets a key of its own', () => {
    const a = built(RouterHandler.cropImageReturnPage, '/cropImageReturnPage');
    const b = built(RouterHandler.cropImageReturnPage, '/cropImageReturnPage');
    expect(a.cropKey).not.toBe(b.cropKey);
  });

  // "%20true" decodes to " true" and reads as false: flags are compared without trimming, unlike
  // whole numbers.
  it.each([
    ['TRUE', true],
    ['true', true],
    ['yes', false],
    ['1', false],
    ['%20true', false],
    [null, false],
  ])('isDark %s reads %s', (value, expected) => {
    // The null case leaves both flags out of the query, which covers absence and not the text
    // "null".
    const q = value === null ? '' : `&isDark=${value}&isNeedBackDesc=${value}`;
    const props = built(RouterHandler.commonPageHandler, `/commonPage?routerPath=%2FsettingPage${q}`);
    expect([props.isDark, props.isNeedBackDesc]).toEqual([expected, expected]);
  });

  it('texts are none when absent and read from their first value', () => {
    expect(built(RouterHandler.webHandler, '/webPage')).toMatchObject({ url: null, title: null });
    expect(
      built(RouterHandler.userInformationPageHandler, '/userInformationPage?userId=7&userId=8').userId,
    ).toBe('7');
  });

  // In " -0x1f " the sign and the digits are matched separately: 1f is 31, then negated. "1e3"
  // fails because "e" is no decimal digit, and "0x" because at least one hexadecimal digit must
  // follow.
  it.each([
    [' -0x1f ', -31],
    ['+7', 7],
    ['0X0a', 10],
    ['', null],
    ['1e3', null],
    ['0x', null],
  ])('tryParseInt(%j) is %s', (text, expected) => {
    expect(tryParseInt(text)).toBe(expected);
  });

  it('parseBool is true only for "true" in any case', () => {
    expect(['True', 'tRuE', 'true '].map((t) => BoolParsing.parseBool(t))).toEqual([true, true, false]);
  });
});

describe('parameters carried as UTF-8 bytes', () => {
  it('decode texts and maps', () => {
    expect(RouteParamsConvertUtils.cnParamsDecode('[97,98,99]')).toBe('abc');
    // Builds the input in the reverse order of decoding: JSON text, then its UTF-8 bytes, then
    // those bytes as a JSON array of numbers.
    const bytes = JSON.stringify([...new TextEncoder().encode('{"url":"https://x/头像.png"}')]);
    expect(RouteParamsConvertUtils.string2map(bytes).get('url')).toBe('https://x/头像.png');
  });

  // The inputs fail at different steps: not an array, two values that are no bytes, a lone 255
  // that is invalid UTF-8 and makes the fatal decoder throw, valid text holding a JSON array where
  // an object is required, and text that is not JSON at all.
  it.each([
    '{"a":1}',
    '[256]',
    '[1.5]',
    '[255]',
    JSON.stringify([...new TextEncoder().encode('[1]')]),
    'nope',
  ])('refuse %s', (text) => {
    expect(() => RouteParamsConvertUtils.string2map(text)).toThrow();
  });
});

describe('the route table in the navigator', () => {
  let errors: string[];

  beforeEach(async () => {
    setAppPlatformForTests(new FakeAppPlatform());
    errors = [];
    // Collects error logs as "tag: message", so a test can compare them exactly and see that
    // nothing else was logged.
    vi.spyOn(LogUtils, 'e').mockImplementation((tag, msg) => void errors.push(`${tag}: ${String(msg)}`));
    await showRouteTable();
  });

  afterEach(() => {
    cleanup();
    navigator._resetForTests();
    setAppPlatformForTests(null);
    vi.restoreAllMocks();
  });

  it('registers the table in order, with no fixture page outside the end-to-end build', () => {
    expect(Routes.router?.paths.slice(0, 14)).toEqual([
      '/',
      '/loginPage',
      '/testAnim',
      '/homePage',
      '/webPage',
      '/commonPage',
      '/videoQuickMakePage',
      '/programListPage',
      '/searchVideoPage',
      '/userInformationPage',
      '/modifyVideoLabelsPage',
      '/diradiPage',
      '/dirAdiClipPage',
      '/cropImageReturnPage',
    ]);
    // Looks only between the fourteen table entries and the last path, which is left out of the
    // check; with fifteen paths the slice is empty.
    expect(Routes.router?.paths.slice(14, -1)).toEqual([]);
  });

  it('the end-to-end build adds the fixture pages after the table', () => {
    // MODE has to be changed before configureRouters runs. The finally block puts it back even
    // after a failed expectation, so later tests do not run in the end-to-end mode.
    vi.stubEnv('MODE', 'e2e');
    try {
      const router = new PathRouter();
      Routes.configureRouters(router);
      const fixtures = router.paths.slice(14);
      // `every` is true for an empty list, so the length is checked first.
      expect(fixtures.length).toBeGreaterThan(0);
      expect(fixtures.every((p) => p.startsWith('/_fixture/'))).toBe(true);
    } finally {
      vi.unstubAllEnvs();
    }
  });

  it('an unregistered path logs, opens an empty page and completes with null', async () => {
    let result: unknown = 'pending';
    // The path constant has no handler in the table. A route is still pushed for it, which is why
    // the promise stays pending until the pop below.
    await run(() => void Routes.navigateTo(Routes.cropVideoReturnPage).then((r) => (result = r)));
    expect(errors).toEqual(['Routes: ROUTE NOT FOUND']);
    expect(navigator.top?.name).toBe('/cropVideoReturnPage');
    await run(() => navigator.pop());
    expect(result).toBeNull();
  });

  it('a Chinese title with reserved characters arrives unchanged', async () => {
    await run(() =>
      Routes.navigateTo('/webPage', { params: { title: '标题 a&b=c+d/e', url: 'https://h/p?q=1' } }),
    );
    expect((await screen.findByRole('heading')).textContent).toBe('标题 a&b=c+d/e');
    // The route name carries the query string here, so the layer is found by the start of its
    // name.
    expect(document.querySelector('[data-route^="/webPage"] iframe')?.getAttribute('src')).toBe(
      'https://h/p?q=1',
    );
  });

  it.each([
    'javascript:alert(1)',
    'data:text/html,x',
    'file:///etc/passwd',
    'intent://x',
    'http://example.com/',
  ])('the web page loads nothing for %s', async (url) => {
    await run(() => Routes.navigateTo('/webPage', { params: { title: '标题', url } }));
    // Waiting for the heading first matters: the page loads lazily, and a missing iframe would
    // prove nothing before the page is on screen.
    expect((await screen.findByRole('heading')).textContent).toBe('标题');
    expect(document.querySelector('[data-route^="/webPage"] iframe')).toBeNull();
  });

  it('a common page without a title and with a dark flag in capitals shows its child on black, without a bar', async () => {
    // the settings page reads the app-wide stores
    appStores.provide(HomeProvider, new HomeProvider());
    appStores.provide(LogoutProvider, new LogoutProvider());
    appStores.provide(RedDotProvider, new RedDotProvider());
    // This group's afterEach does not touch the stores, so the test clears the ones it provided,
    // even when it fails.
    onTestFinished(() => appStores.clear());
    await run(() =>
      Routes.navigateTo('/commonPage', { params: { routerPath: '/settingPage', title: '', isDark: 'TRUE' } }),
    );
    expect(await screen.findByText('退出登录')).toBeTruthy();
    const layer = document.querySelector('[data-route="/commonPage"]')!;
    // An empty title leaves out the whole bar, back arrow included.
    expect(layer.querySelector('header')).toBeNull();
    // The pattern accepts both ways a DOM may write black, in hexadecimal or as rgb().
    expect((layer.firstElementChild as HTMLElement).style.background).toMatch(/#000|rgb\(0, 0, 0\)/);
  });

  it('a common page with an unknown path and a title shows the bar over the error text', async () => {
    await run(() => Routes.navigateTo('/commonPage', { params: { routerPath: '/nope', title: '标题' } }));
    const layer = document.querySelector('[data-route="/commonPage"]')!;
    expect(layer.querySelector('header h1')?.textContent).toBe('标题');
    expect(layer.textContent).toContain('需要在Routes类中的getCommonPageChild()方法中注册路由关系');
    // isNeedBackDesc is not sent, so it parses to false and the bar shows no "返回" text.
    expect(layer.textContent).not.toContain('返回');
  });
});
