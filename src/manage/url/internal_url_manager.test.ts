/*
 * Checks how link texts are sorted into classes and what checkUrl then does with them. Toasts,
 * link navigation and bus events are replaced by recorders that beforeEach rebuilds, so a test
 * runs a link and compares what was recorded. Time is faked, because some of the handler's effects
 * come from timers after checkUrl has already settled. The album link has a table of its own,
 * since its outcome depends on the photos permission and the publish flag as well as on the link.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpManager } from '../../net/http_manager';
import { PermissionUtils } from '../../utils/permission_utils';
import { ToastUtils } from '../../utils/toast_utils';
import { EventBus, EventName } from '../bus/event_bus';
import { InternalUrlManager, linkClass, linkNavigation, navPathOf, NavPath } from './internal_url_manager';
import { publishBusyFlag } from '../publish/publish_busy_flag';

// Vitest hoists this above the imports, so the handler's import chain gets an empty ImWrapper and
// the real module is not loaded.
vi.mock('../../im/im_wrapper', () => ({ ImWrapper: {} }));

let toasts: [string, boolean][];
let went: unknown[][];
let requests: ReturnType<typeof vi.spyOn>;
let events: string[];

beforeEach(() => {
  vi.useFakeTimers();
  toasts = [];
  went = [];
  // A call without isShowLong is recorded as false, so the expected pairs can be compared exactly.
  vi.spyOn(ToastUtils, 'show').mockImplementation(
    (t, o) => void toasts.push([String(t), o?.isShowLong ?? false]),
  );
  // Replaces each operation of the object, so an operation added later is recorded too. An entry
  // is the operation's name followed by its arguments.
  for (const op of Object.keys(linkNavigation) as (keyof typeof linkNavigation)[]) {
    vi.spyOn(linkNavigation, op).mockImplementation((...args: unknown[]) => {
      went.push([op, ...args]);
      return Promise.resolve(null);
    });
  }
  // Only watches: a call would still reach the real method, and the checkUrl table expects none.
  requests = vi.spyOn(HttpManager.instance, 'request');
  events = [];
  vi.spyOn(EventBus.instance, 'emit').mockImplementation((name: string) => void events.push(name));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('link classes', () => {
  it.each([
    [null, 'absent'],
    ['', 'other'],
    ['http://x', 'web'],
    ['https://x', 'web'],
    ['httpx://x', 'web'],
    ['www.x', 'web'],
    ['HTTP://x', 'other'],
    ['lumora://nav/diradi', 'scheme'],
    ['LUMORA://nav/diradi', 'other'],
    ['javascript:alert(1)', 'other'],
  ])('%s is of the class %s', (url, cls) => {
    expect(linkClass(url)).toBe(cls);
  });

  // Matching is by bare prefix with no boundary after the path: "videos" counts as video and
  // "diradiX" as diradi, while "nav/room" without "/detail" begins with no known path.
  it('tests longer paths before the shorter ones they begin with', () => {
    expect(navPathOf('lumora://nav/video/detail?videoId=1')).toBe(NavPath.videoDetail);
    expect(navPathOf('lumora://nav/video/make/select')).toBe(NavPath.videoMakeSelect);
    expect(navPathOf('lumora://nav/videos')).toBe(NavPath.video);
    expect(navPathOf('lumora://nav/diradiX')).toBe(NavPath.diradi);
    expect(navPathOf('lumora://nav/room')).toBeNull();
  });
});

/**
 * This text answers links of no usable class; the unsupported text below answers app links that
 * are not handled and web links that do not parse.
 */
const unknownType: [string, boolean][] = [['未知跳转类型', false]];
const unsupported: [string, boolean][] = [['不支持的跳转链接，请升级到最新版本', false]];

describe('checkUrl', () => {
  // Each row holds the link, the expected navigation and the expected toasts. Two empty lists mean
  // the link is accepted silently, as for a user link without an id. "1%2F.." is decoded to "1/.."
  // before the digit test, so it is refused.
  it.each<[string | null, unknown[][], [string, boolean][]]>([
    [null, [], [['链接为空', false]]],
    ['', [], unknownType],
    ['HTTP://x', [], unknownType],
    ['httpx://x', [], unknownType],
    ['javascript:alert(1)', [], unknownType],
    ['data:text/html,x', [], unknownType],
    ['intent://x', [], unknownType],
    ['www.x', [['toWeb', 'https://www.x']], []],
    ['http://www.lumora.example/a?b=1', [['toWeb', 'https://www.lumora.example/a?b=1']], []],
    ['https://www.lumora.example/a', [['toWeb', 'https://www.lumora.example/a']], []],
    // the loopback stand-ins of the service keep plain http outside a phone build
    ['http://localhost:9/app/x.html', [['toWeb', 'http://localhost:9/app/x.html']], []],
    ['http://[', [], unsupported],
    ['lumora://nav/room/detail', [], []],
    ['lumora://nav/user/detail', [], []],
    ['lumora://nav/user/detail?userId=', [], []],
    ['lumora://nav/user/detail?userId=10002', [['toUserInformation', '10002']], []],
    ['lumora://nav/user/detail?userId=1%2F..', [], unsupported],
    ['lumora://nav/video/detail', [], unsupported],
    ['lumora://nav/video/detail?videoId=', [], unsupported],
    ['lumora://nav/video/detail?videoId=1x', [], unsupported],
    ['lumora://nav/model/detail?modelId=a', [], unsupported],
    ['lumora://nav/video/make/quick', [['toQuickMake']], []],
    ['lumora://nav/video', [['toHome', 0]], []],
    ['lumora://nav/videos', [['toHome', 0]], []],
    ['lumora://nav/video?tab=Original', [['toHome', 0]], []],
    ['lumora://nav/diradi', [['toHome', 1]], []],
    ['lumora://nav/other', [], unsupported],
    ['lumora://nav:99999/video', [], unsupported],
  ])('%s', async (url, navigation, shown) => {
    await InternalUrlManager.checkUrl(null, url);
    // Runs past the handler's 100 ms and 1000 ms timers, so a late request or event would show up
    // in the checks below.
    await vi.advanceTimersByTimeAsync(1500);
    expect(went).toEqual(navigation);
    expect(toasts).toEqual(shown);
    expect(requests).not.toHaveBeenCalled();
    expect(events).toEqual([]);
  });

  it('opens the look tab and, a second later, the original-video channel for tab=original', async () => {
    await InternalUrlManager.checkUrl(null, 'lumora://nav/video?tab=original');
    expect(went).toEqual([['toHome', 0]]);
    await vi.advanceTimersByTimeAsync(999);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual([EventName.onJumpOriginalTab]);
  });

  it.each<[string, boolean, boolean, unknown[][], [string, boolean][]]>([
    ['refused', false, true, [], [['请开启手机读写权限才能正常使用', true]]],
    ['during a publish', true, false, [], [['视频发布中，发布完成才可继续创作视频', false]]],
    ['granted and idle', true, true, [['pickToMakeVideo', null]], []],
  ])('the album link with the photos permission %s', async (_name, granted, idle, navigation, shown) => {
    vi.spyOn(PermissionUtils, 'requestPermission').mockResolvedValue(granted);
    // The flag is a plain property of a shared object, which restoreAllMocks does not reset; the
    // finally block puts it back even when checkUrl rejects.
    publishBusyFlag.isIdle = idle;
    try {
      await InternalUrlManager.checkUrl(null, 'lumora://nav/video/make/select');
    } finally {
      publishBusyFlag.isIdle = true;
    }
    expect(went).toEqual(navigation);
    expect(toasts).toEqual(shown);
  });
});
