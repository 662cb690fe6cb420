/*
 * Mounts the home screen through the real router and checks what it reports to the outside: page
 * records, bus events, statistics, refreshes, toasts and app exits. The mocks write into one
 * shared log, so comparing it with a list checks the order across all those channels as well as
 * the content. Tests that look at later behaviour go through openHome, which empties the log after
 * mounting; the start tests render by hand because the mounting lines are what they check.
 * Platforms, stores and module flags are global, so they are set before each test and reset after
 * it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppPlatform, setAppPlatformForTests } from '@platform/app';
import { FakeDevicePlatform, setDevicePlatformForTests } from '@platform/device';
import { NavigatorView, PathRouter, navigator } from '@platform/navigator';
import { appStores } from '@platform/provider';
import { EventBus } from '../manage/bus/event_bus';
import { CheckStartOnInit } from '../manage/chain/check_start_on_init';
import { SearchVideoProvider } from '../provider/search_video_provider';
import { PvManager } from '../manage/page/pv_manager';
import { StatisticModel } from '../manage/stat/statistic_model';
import { VideoDataAnalyzer } from '../manage/video/video_data_analyzer';
import * as activity from '../provider/activity_provider';
import { DirAdiPageProvider } from '../provider/diradi_page_provider';
import { RedDotProvider } from '../provider/red_dot_provider';
import { UserInfoProvider } from '../provider/user_info_provider';
import { VideoListProvider } from '../provider/video_list_provider';
import { NavigatorUtils } from '../routers/navigator_utils';
import { routePageIdMap } from '../routers/route_page_id_map';
import { Routes } from '../routers/routes';
import { ToastUtils } from '../utils/toast_utils';
import { UmengUtils } from '../utils/umeng_utils';
import { setIsSkipPageStat } from '../widget/uploadfromalbum/skip_page_stat';

vi.mock('./splash_page', () => ({ SplashPage: () => null }));
// Replaced by a spy so that the first start test can wait for the call without running the chain.
vi.mock('../manage/chain/check_start_on_init', () => ({ CheckStartOnInit: { startCheckOnInited: vi.fn() } }));

let app: FakeAppPlatform;
let device: FakeDevicePlatform;
/** What the home shell told the outside, in order. */
let log: string[];
let toasts: string[];

/**
 * Runs a step inside act and then waits for a zero timeout, so that promise callbacks and state
 * updates it queued are done before the test looks at the result.
 */
async function run(fn: () => unknown = () => {}): Promise<void> {
  await act(async () => {
    await fn();
    await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * Without an index the route has no query, as in a plain start; with one it opens that tab, so
 * openHome(2) mounts /homePage?index=2. Emptying the log last leaves a test with the lines of its
 * own steps.
 */
async function openHome(index?: number): Promise<void> {
  const router = new PathRouter();
  Routes.configureRouters(router);
  navigator.setPageIdMap(routePageIdMap);
  render(
    <NavigatorView
      router={router}
      initialRoute={`/homePage${index === undefined ? '' : `?index=${index}`}`}
    />,
  );
  await run();
  log.length = 0;
}

/**
 * The space after the label in the pattern requires the tab's accessible name to go on after it,
 * so an exact name match would not find the tab.
 */
const tab = (label: string) => screen.getByRole('tab', { name: new RegExp(`^${label} `) });
const tap = (label: string) => run(() => fireEvent.click(tab(label)));

beforeEach(() => {
  app = new FakeAppPlatform();
  setAppPlatformForTests(app);
  device = new FakeDevicePlatform();
  setDevicePlatformForTests(device);
  UmengUtils.sIsRelease = true;
  appStores.clear();
  appStores.provide(UserInfoProvider, new UserInfoProvider());
  appStores.provide(RedDotProvider, new RedDotProvider());
  appStores.provide(DirAdiPageProvider, new DirAdiPageProvider());
  // the feed inside the look tab has tests of its own: here it loads nothing
  appStores.provide(VideoListProvider, new VideoListProvider());
  vi.spyOn(VideoListProvider.prototype, 'getVideoLabel').mockResolvedValue();
  appStores.provide(SearchVideoProvider, new SearchVideoProvider());
  log = [];
  toasts = [];
  // A call without a map is logged as the bare id. That is why leave lines end at the page id
  // while enter lines carry last_page_id.
  vi.spyOn(StatisticModel.instance, 'onPageEvent').mockImplementation((id, map) => {
    log.push(`page ${id}${map ? ` ${JSON.stringify(map)}` : ''}`);
  });
  vi.spyOn(StatisticModel.instance, 'onCustomEvent').mockImplementation((id, map) => {
    log.push(`custom ${id} ${JSON.stringify(map ?? {})}`);
  });
  vi.spyOn(PvManager, 'pageShow').mockImplementation((name) => void log.push(`show ${name}`));
  vi.spyOn(PvManager, 'pageLeave').mockImplementation((name) => void log.push(`leave ${name}`));
  // The mock passes nothing on, so no listener reacts to an event here. The home screen's emit
  // sends null when it has no argument, and the line then shows the name alone.
  vi.spyOn(EventBus.instance, 'emit').mockImplementation((name, arg) => {
    log.push(`bus ${name}${arg === undefined || arg === null ? '' : ` ${JSON.stringify(arg)}`}`);
  });
  vi.spyOn(UserInfoProvider.prototype, 'onCheckUpdateUserInfo').mockImplementation(({ index } = {}) => {
    log.push(`userInfo ${index}`);
    return Promise.resolve();
  });
  vi.spyOn(RedDotProvider.prototype, 'getUnreadMsgCount').mockImplementation(({ index } = {}) => {
    log.push(`redDot ${index}`);
    return Promise.resolve();
  });
  vi.spyOn(VideoDataAnalyzer, 'report').mockImplementation(() => {
    log.push('analyzer report');
    return Promise.resolve();
  });
  vi.spyOn(ToastUtils, 'show').mockImplementation((text) => void toasts.push(String(text)));
});

// The tree is unmounted first, while the fakes and mocks its cleanup may call are still in place.
// The skip flag and the release flag live outside the components and would otherwise carry over
// into the next test.
afterEach(() => {
  cleanup();
  navigator._resetForTests();
  setAppPlatformForTests(null);
  setDevicePlatformForTests(null);
  setIsSkipPageStat(false);
  UmengUtils.sIsRelease = null;
  appStores.clear();
  vi.restoreAllMocks();
});

describe('HomePage start', () => {
  it('opens the look tab: its enter event and page record, and no tab change', async () => {
    const router = new PathRouter();
    Routes.configureRouters(router);
    navigator.setPageIdMap(routePageIdMap);
    // Set to true first, so that the false read after mounting shows that the mount itself reset
    // it.
    appStores.get(DirAdiPageProvider).setBannerFirstShowReported(true);
    render(<NavigatorView router={router} initialRoute="/homePage" />);
    await run();
    expect(log).toEqual(['show Look_Main_Page', 'page enter_Look_Main_Page {"last_page_id":""}']);
    expect([activity.isInMain, activity.isInVideoMain]).toEqual([true, true]);
    expect(tab('看看').getAttribute('aria-selected')).toBe('true');
    expect(VideoDataAnalyzer.sPageController?.page).toBe(0);
    expect(appStores.get(DirAdiPageProvider).bannerFirstShowReported).toBe(false);
    // the feed page starts the pop-over chain once it is set up
    // (its chunk, the whole feed, loads first: allow for a busy machine)
    await vi.waitFor(() => expect(CheckStartOnInit.startCheckOnInited).toHaveBeenCalled(), {
      timeout: 12_000,
    });
  }, 15_000);

  it('mounted twice by StrictMode, it still reports its first tab once', async () => {
    const router = new PathRouter();
    Routes.configureRouters(router);
    navigator.setPageIdMap(routePageIdMap);
    render(
      <StrictMode>
        <NavigatorView router={router} initialRoute="/homePage" />
      </StrictMode>,
    );
    await run();
    expect(log).toEqual(['show Look_Main_Page', 'page enter_Look_Main_Page {"last_page_id":""}']);
    // StrictMode runs the effect, its cleanup and the effect again. The cleanup clears
    // sPageController, so finding it here shows that the second run put the controller back.
    expect(VideoDataAnalyzer.sPageController?.page).toBe(0);
    log.length = 0;
    await tap('拍拍');
    expect(log.filter((l) => l.startsWith('page '))).toEqual([
      'page leave_Look_Main_Page',
      'page enter_photo_page {"last_page_id":"Look_Main_Page"}',
    ]);
  });

  it('HomePage(index: 2) opens the mine tab selected, and reports it entered', async () => {
    const router = new PathRouter();
    Routes.configureRouters(router);
    navigator.setPageIdMap(routePageIdMap);
    render(<NavigatorView router={router} initialRoute="/homePage?index=2" />);
    await run();
    // Home_Page is the page name of the mine tab, index 2, not of the screen that holds the tabs.
    expect(log).toEqual(['show Home_Page', 'page enter_Home_Page {"last_page_id":""}']);
    expect(tab('我的').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByTestId('home-tab').textContent).toBe('当前标签：我的');
    // the feed page is built only when its tab is first shown
    expect(document.querySelector('[data-home-tab="0"]')).toBeNull();
  });
});

describe('HomePage tab switches', () => {
  it('look → shoot: leave and enter in order, the away event, the tab click, the reports and refreshes', async () => {
    await openHome();
    await tap('拍拍');
    // The first five lines come from the tracker, which leaves the old tab and then shows the new
    // one. After it onPageChanged sends the feed's leave event, the click, the report and the two
    // refreshes, which get the new index 1.
    expect(log).toEqual([
      'leave Look_Main_Page',
      'page leave_Look_Main_Page',
      'show DirAdi_Page',
      'page enter_photo_page {"last_page_id":"Look_Main_Page"}',
      'bus onDiradiBannerScroll true',
      'bus onStartLeaveVideoCount',
      'custom public_tab_click {"tab_name":"拍拍"}',
      'analyzer report',
      'userInfo 1',
      'redDot 1',
    ]);
    // Leaving the look tab clears both flags and showing the shoot tab then sets isInMain again.
    // In the reverse order isInMain would end up false with a tab on screen.
    expect([activity.isInMain, activity.isInVideoMain]).toEqual([true, false]);
    expect(VideoDataAnalyzer.sPageController?.page).toBe(1);
  });

  // Each row gives the starting tab, the label tapped and the feed events expected. Leaving the
  // look tab starts the count and coming to it cancels it, so a switch between the other two sends
  // neither.
  it.each([
    ['shoot → mine emits neither feed event', 1, '我的', []],
    ['shoot → look returns to the feed', 1, '看看', ['bus onCancelLeaveVideoCount']],
    ['mine → look returns to the feed', 2, '看看', ['bus onCancelLeaveVideoCount']],
    ['mine → shoot emits neither feed event', 2, '拍拍', []],
  ])('%s', async (_name, from, to, feedEvents) => {
    await openHome(from);
    await tap(to);
    expect(log.filter((l) => /LeaveVideoCount/.test(l))).toEqual(feedEvents);
    expect(log).toContain(`custom public_tab_click {"tab_name":"${to}"}`);
  });

  it('keeps a visited tab mounted but hidden, never unmounted', async () => {
    await openHome();
    await tap('我的');
    const look = document.querySelector('[data-home-tab="0"]');
    expect(look?.hasAttribute('data-hidden')).toBe(true);
    expect(look?.hasAttribute('inert')).toBe(true);
    await tap('看看');
    // toBe compares the DOM node itself: a tab that had been unmounted and built again would be a
    // different node and fail here.
    expect(document.querySelector('[data-home-tab="0"]')).toBe(look);
    expect(look?.hasAttribute('data-hidden')).toBe(false);
  });

  // A tap on the shown tab returns before the controller or the tracker is asked, so the event is
  // the whole log: no click, report or refresh.
  it('the shown shoot tab tapped again opens the template details, once, and changes nothing else', async () => {
    await openHome(1);
    await tap('拍拍');
    expect(log).toEqual(['bus onOpenTemplateDetail']);
  });

  it.each([
    ['看看', 0],
    ['我的', 2],
  ])('the shown %s tab tapped again does nothing', async (label, index) => {
    await openHome(index);
    await tap(label);
    expect(log).toEqual([]);
  });

  it('while the album picker switches pages, the shoot tab writes no record but still sets the flags', async () => {
    await openHome(1);
    setIsSkipPageStat(true);
    await tap('我的');
    await tap('拍拍');
    // The mine tab still writes its own records while the flag is set, so the filter keeps just
    // the lines that concern the shoot tab. Leaving it sends false and returning sends true, with
    // no page record between them.
    expect(log.filter((l) => /DirAdi_Page|_photo_page|Banner/.test(l))).toEqual([
      'bus onDiradiBannerScroll false',
      'bus onDiradiBannerScroll true',
    ]);
    expect(activity.isInMain).toBe(true);
  });
});

describe('HomePage under other pages', () => {
  it('a pushed page leaves the shown tab; its pop enters the tab again, after that page', async () => {
    await openHome(2);
    // the search page's own records aside
    const homeLines = () => log.filter((l) => !/^(show|leave) Search_|(enter|leave)_Search_Page/.test(l));
    await run(() => NavigatorUtils.toSearchVideo());
    expect(homeLines()).toEqual(['leave Home_Page', 'page leave_Home_Page']);
    // Hiding the route counts as leaving the shown tab, so the flag drops although the tab itself
    // has not changed.
    expect(activity.isInMain).toBe(false);
    log.length = 0;
    await run(() => navigator.pop());
    expect(homeLines()).toEqual(['show Home_Page', 'page enter_Home_Page {"last_page_id":"Search_Page"}']);
    // the next page pushed knows the user came from the mine tab
    await run(() => NavigatorUtils.toSearchVideo());
    // After the pop the tab is the shown page again, so the second push has to record the mine
    // tab's page id as the previous one and not the search page's.
    expect(navigator.top?._shownPrevId).toBe('Home_Page');
  });
});

describe('HomePage back key', () => {
  // The bound is included: a gap of 3000 ms satisfies now - last <= 3000 and leaves the app, 3001
  // does not.
  it.each([
    ['3 s apart leaves the app', 3000, true],
    ['3.001 s apart only warns again', 3001, false],
  ])('two presses %s', async (_name, gap, exits) => {
    // The clock stands still except where the test moves it, so the gap between the presses is
    // exact however long rendering takes.
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_000_000);
    await openHome();
    await run(() => app.pressBack());
    expect([toasts, app.exitCalls]).toEqual([['再次点击退出'], 0]);
    now.mockReturnValue(1_000_000 + gap);
    await run(() => app.pressBack());
    expect(app.exitCalls).toBe(exits ? 1 : 0);
    // A press that comes too late is treated as a new first press: it shows the warning again and
    // starts another three seconds.
    expect(toasts).toEqual(exits ? ['再次点击退出'] : ['再次点击退出', '再次点击退出']);
  });
});
