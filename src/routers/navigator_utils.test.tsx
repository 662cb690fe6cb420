/*
 * Drives NavigatorUtils against the shared navigator and checks the resulting route stack, the
 * screen content and the page statistics. Setup puts a fake platform, recording spies and newly
 * made stores in place and then shows the route table; teardown undoes this, because the
 * navigator, the stores and the statistics object are shared between tests. Statistics calls land
 * as text lines in one array, so a single comparison covers both their content and their order.
 * Results of opened screens are collected through `then`, because such a promise settles only when
 * its route closes.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppPlatform, setAppPlatformForTests } from '@platform/app';
import { setFileBackendForTests } from '@platform/files';
import { PageRoute, navigator } from '@platform/navigator';
import { appStores } from '@platform/provider';
import { StatisticModel } from '../manage/stat/statistic_model';
import { HomeProvider } from '../provider/home_provider';
import { LogoutProvider } from '../provider/logout_provider';
import { OtherUserInfoProvider } from '../provider/other_user_info_provider';
import { RedDotProvider } from '../provider/red_dot_provider';
import { ToastUtils } from '../utils/toast_utils';
import { ContextHelper } from './context_helper';
import { NavigatorUtils } from './navigator_utils';
import { showRouteTable } from '../../test-support/route_table';

// Vitest hoists vi.mock above the imports, so the route handlers already get this empty splash
// screen when they are loaded.
vi.mock('../page/splash_page', () => ({ SplashPage: () => null }));
// the edit screens start the native editor; here only their routes matter
vi.mock('../videoedit/page/video_edit_select_template_page', () => ({
  VideoEditSelectTemplatePage: () => <p>选择模版</p>,
}));
vi.mock('../videoedit/page/video_edit_select_bgm_page', () => ({
  VideoEditSelectBgmPage: () => <p>选择音乐</p>,
}));
// Both export forms are given, so a default import and a named import each find a component.
vi.mock('../page/videos_browser_page', () => ({
  default: () => <p>视频</p>,
  VideosBrowserPage: () => <p>视频</p>,
}));

let app: FakeAppPlatform;
/**
 * Statistics calls in the order they were made, as "page <id> <json>" or "custom <id> <json>".
 */
let events: string[];

/**
 * Drops what `fn` returns instead of awaiting it: an open screen's promise stays pending until the
 * screen closes, so awaiting it here would hang. The one microtask turn lets promise steps already
 * queued run inside act; screens that need longer are awaited with findBy queries.
 */
async function run(fn: () => unknown): Promise<void> {
  await act(async () => {
    fn();
    await Promise.resolve();
  });
}

/**
 * Route names from the bottom of the stack to the top, so at(-1) is the visible one.
 */
const names = () => navigator.routes.map((r) => r.name);

beforeEach(async () => {
  app = new FakeAppPlatform();
  setAppPlatformForTests(app);
  events = [];
  // `map ?? {}` writes an event without parameters as "{}", which is what the leave events below
  // expect.
  vi.spyOn(StatisticModel.instance, 'onPageEvent').mockImplementation((id, map) => {
    events.push(`page ${id} ${JSON.stringify(map ?? {})}`);
  });
  vi.spyOn(StatisticModel.instance, 'onCustomEvent').mockImplementation((id, map) => {
    events.push(`custom ${id} ${JSON.stringify(map ?? {})}`);
  });
  // the app-wide stores of the screens these tests open
  appStores.provide(HomeProvider, new HomeProvider());
  appStores.provide(LogoutProvider, new LogoutProvider());
  appStores.provide(RedDotProvider, new RedDotProvider());
  appStores.provide(OtherUserInfoProvider, new OtherUserInfoProvider());
  // Comes last, because the screens it mounts may read the platform and the stores as soon as they
  // render.
  await showRouteTable();
});

// Unmounting comes first, while the screens still have their stores and platform. The spies are
// restored last, so statistics sent during the teardown still reach the recorder and not the real
// methods.
afterEach(() => {
  cleanup();
  appStores.clear();
  navigator._resetForTests();
  setAppPlatformForTests(null);
  vi.restoreAllMocks();
});

describe('NavigatorUtils', () => {
  it.each([
    [undefined, '首页', '当前标签：看看'],
    [2, '首页', '当前标签：我的'],
  ])('toHome(%s) from a deep stack leaves only the home shell', async (index, _t, label) => {
    // Two screens are stacked above the starting route, so that clearStack has something to
    // remove.
    await run(() => NavigatorUtils.toSearchVideo());
    await run(() => NavigatorUtils.toUserInformation('u1'));
    await run(() => NavigatorUtils.toHome({ index }));
    expect(names()).toEqual(['/homePage']);
    // Parameters arrive as lists of texts: no index falls back to 0 and is read as ["0"], while 2
    // is read as ["2"].
    expect(navigator.routes[0].settings.arguments).toEqual(new Map([['index', [String(index ?? 0)]]]));
    expect((await screen.findByTestId('home-tab')).textContent).toBe(label);
  });

  it('toLogin clears the stack and slides up over 250 ms', async () => {
    await run(() => NavigatorUtils.toSearchVideo());
    await run(() => NavigatorUtils.toLogin());
    expect(names()).toEqual(['/loginPage']);
    expect(navigator.top).toMatchObject({ transition: 'slideUp', duration: 250 });
  });

  it('the video browser grows out of the bottom-right corner, whoever opens it', async () => {
    await run(() => void NavigatorUtils.toVideosBrowser({ videos: [], initialPage: 0 }));
    expect(names().at(-1)).toBe('/videoDetail');
    // An origin of 100% 100% is the element's bottom-right corner, so scaling from 0 to 1 grows
    // the page out of it.
    const enter = navigator.top?.enterAnimation();
    expect(enter?.keyframes).toEqual([
      { transform: 'scale(0)', transformOrigin: '100% 100%' },
      { transform: 'scale(1)', transformOrigin: '100% 100%' },
    ]);
  });

  it('toCommonPage opens a white page with a back arrow and no "返回", sliding in from the right', async () => {
    await run(() => void NavigatorUtils.toCommonPage('/settingPage', '设置'));
    expect(navigator.top).toMatchObject({ name: '/commonPage', transition: 'slideRight', duration: 250 });
    // The flags went in as booleans and come back as the text "false"; the empty paramsJson stays
    // present as an empty text.
    expect(navigator.top?.settings.arguments).toEqual(
      new Map([
        ['routerPath', ['/settingPage']],
        ['title', ['设置']],
        ['isDark', ['false']],
        ['isNeedBackDesc', ['false']],
        ['paramsJson', ['']],
      ]),
    );
    const layer = document.querySelector('[data-route="/commonPage"]')!;
    expect(layer.querySelector('header img[alt="返回"]')).not.toBeNull();
    // The header's text is the title alone: "返回" exists only as the image's alt text, which
    // textContent leaves out.
    expect(layer.querySelector('header')?.textContent).toBe('设置');
  });

  it('the back arrow of the common page closes it', async () => {
    // Starts as "open" so that a promise that never settled cannot pass for one completed with
    // null.
    let result: unknown = 'open';
    await run(() => void NavigatorUtils.toCommonPage('/msgPage', '消息').then((r) => (result = r)));
    await run(() =>
      document.querySelector<HTMLElement>('[data-route="/commonPage"] header [role="button"]')!.click(),
    );
    expect(result).toBeNull();
    expect(names()).toEqual(['/start']);
  });

  it('toUserInformation with no user id opens the page for "null"', async () => {
    const asked = vi.spyOn(appStores.get(OtherUserInfoProvider), 'getUserInfo').mockResolvedValue(undefined);
    await run(() => void NavigatorUtils.toUserInformation(null));
    expect(navigator.top).toMatchObject({ transition: 'slideRight', duration: 150 });
    expect(await screen.findByText('映潮')).toBeTruthy();
    // A null id is written into the query as the text "null", so the lookup receives that text and
    // not a null.
    expect(asked).toHaveBeenCalledWith('null');
  });

  it('toCropVideo opens nothing, says so and completes with null', async () => {
    const toast = vi.spyOn(ToastUtils, 'show').mockImplementation(() => {});
    // This promise can be awaited directly, because no route is opened and it is already resolved.
    await expect(NavigatorUtils.toCropVideo('/v.mp4', 100, 100, 3000)).resolves.toBeNull();
    expect(toast).toHaveBeenCalledWith('暂不支持视频裁剪');
    expect(names()).toEqual(['/start']);
  });

  it('toCropImage completes with the path the crop screen closes with', async () => {
    let result: unknown;
    await run(() => void NavigatorUtils.toCropImage('/a.png', 10, 20).then((r) => (result = r)));
    expect(await screen.findByTestId('image-crop-page')).toBeTruthy();
    // The value given to pop travels through the closing route to the promise toCropImage
    // returned.
    await run(() => NavigatorUtils.pop('/cropped.png'));
    expect(result).toBe('/cropped.png');
  });

  it('the music library left with back completes with nothing', async () => {
    let result: unknown = 'open';
    await run(() => void NavigatorUtils.toMusicLibraryPage('m1').then((r) => (result = r)));
    // The library is pushed as a screen and not by a path, hence the empty route name and the
    // platform's own transition.
    expect(navigator.top).toMatchObject({ transition: 'platform', name: '' });
    await run(() => app.pressBack());
    expect(result).toBeNull();
  });

  it('the template page reports its enter with the previous page and sends the back event before its leave', async () => {
    // Gives the starting route a page id and marks it as shown; this is where "start_page" in
    // last_page_id comes from. The tracking cases below skip this step and expect an empty
    // last_page_id.
    navigator.setPageIdMap(new Map([['/start', 'start_page']]));
    navigator.markPageShown('/start');
    await run(() => void NavigatorUtils.toVideoEditSelectTemplatePage({} as never, true));
    await screen.findAllByText('选择模版');
    expect(navigator.top?.name).toBe('/clipVideoPage');
    await run(() => NavigatorUtils.pop());
    expect(events).toEqual([
      'page enter_clip_video_page {"last_page_id":"start_page"}',
      'custom click_back_from_clip_video {"page_id":"clip_video_page"}',
      'page leave_clip_video_page {}',
    ]);
  });

  it.each([
    [
      'publish',
      () => NavigatorUtils.toVideoPublisherPage({} as never),
      'video_publish_page',
      '/videoPublishPage',
    ],
    [
      'music choice',
      () => NavigatorUtils.toVideoEditSelectBgmPage({} as never, false, null),
      'video_preview_page',
      '/videoPreviewPage',
    ],
  ])('the %s page is tracked as %s', async (_t, open, pageId, name) => {
    await run(() => void open());
    expect(navigator.top?.name).toBe(name);
    // A timer turn, longer than the microtask in `run`, lets work left over from the opening
    // finish before another page covers it.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    // covered by another page counts as leaving it
    await run(() => void navigator.push(new PageRoute({ transition: 'none', build: () => null })));
    expect(events).toEqual([`page enter_${pageId} {"last_page_id":""}`, `page leave_${pageId} {}`]);
  });

  it('exitApp asks the platform to close the app', () => {
    NavigatorUtils.exitApp();
    expect(app.exitCalls).toBe(1);
  });
});

describe('ContextHelper', () => {
  it('has no context before the navigator is mounted, and the navigator after', () => {
    // The setup has already mounted the navigator, so the mounted case is checked first and
    // cleanup then produces the unmounted one.
    expect(ContextHelper.context).toBe(navigator);
    cleanup();
    expect(ContextHelper.context).toBeNull();
  });

  it('init keeps the temporary folder', async () => {
    setFileBackendForTests();
    await ContextHelper.init();
    expect(ContextHelper._appCachePath).toMatch(/cache/);
  });
});
