/*
 * Runs the real start-up once, against a scripted native side and fake app and device platforms,
 * and then checks what it left behind: the stores made, the native calls in their order, and the
 * reaction to lifecycle changes. The start happens in beforeAll and its result is kept for the
 * process, so the tests share one set of stores and one growing log of native calls. A test that
 * changes shared state, such as the main-page flag, has to put it back.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { FakeAppPlatform, setAppPlatformForTests } from '@platform/app';
import { ScriptedNative } from '../test-support/channel/scripted_native';
import { FakeDevicePlatform, setDevicePlatformForTests } from '@platform/device';
import { appStores, type ChangeNotifier, type StoreClass } from '@platform/provider';
import { startUp } from './app';
import { reportManager } from './manage/stat/event_report_manager';
import { ActivityProvider, setIsInMain } from './provider/activity_provider';

let native: ScriptedNative;
const app = new FakeAppPlatform();

/**
 * Channels with the methods that beforeAll answers with null. The answers carry no data, so the
 * tests look at which calls were made and with what arguments.
 */
const answered = [
  ['com.lumora.im.plugins/im', ['init', 'log']],
  ['com.lumora.app/biz', ['get_device_id', 'umeng_device_token', 'get_oaid']],
  ['com.lumora.flutter.plugins/umeng', ['getIsRelease']],
  ['com.lumora.flutter.plugins/trackingIO', ['init', 'setDebugMode']],
  ['com.lumora.flutter.plugins/wxvoice', ['init']],
  ['com.lumora.flutter.plugins/bugly', ['setUserId', 'postCatchedException']],
  ['tavloflutterplugin', ['registerSuperProperties', 'startWithConfigOptions', 'deviceId', 'trackCustom']],
  ['plugins.lumora.diradi/zor', ['initPlugin']],
  ['plugins.lumora.diradi/fusion', ['dispose']],
] as const;

beforeAll(() => {
  native = ScriptedNative.install();
  for (const [channel, methods] of answered) for (const m of methods) native.on(channel, m, () => null);
  // Both fakes go in before startUp, which registers its lifecycle listener and begins its native
  // calls at once. The android platform is also what leads to 'app_android' in the properties
  // checked below.
  setAppPlatformForTests(app);
  setDevicePlatformForTests(new FakeDevicePlatform({ platform: 'android' }));
  startUp();
});

afterAll(() => {
  native.uninstall();
  setAppPlatformForTests(null);
  setDevicePlatformForTests(null);
});

describe('start-up', () => {
  it('provides the app-wide stores start-up reads in their order, the others on first use', async () => {
    // Names are copied here, before anything below asks for a lazily made store, so the list holds
    // just what start-up provided.
    const atStart = appStores.all.map((s) => s.constructor.name);
    expect(atStart).toEqual([
      'UserInfoProvider',
      'LogoutProvider',
      'RoomBgSwitchProvider',
      'RoomRankListProvider',
      'HomeProvider',
      'VideoListProvider',
      'VideoProvider',
      'RedDotProvider',
      'RecommendRoomProvider',
      'DirAdiPageProvider',
      'VideoPublishProvider',
      'ActivityProvider',
    ]);
    // the screens that read the other three bring their modules; each is made once, then kept
    const firstUse: StoreClass<ChangeNotifier>[] = [
      (await import('./provider/other_user_info_provider')).OtherUserInfoProvider,
      (await import('./provider/search_video_provider')).SearchVideoProvider,
      (await import('./provider/diradi_model_provider')).DirAdiModelProvider,
    ];
    for (const cls of firstUse) {
      // Absence is checked through the list, since get() would itself make the store.
      expect(appStores.all.some((s) => s instanceof cls)).toBe(false);
      const store = appStores.get(cls);
      expect(store).toBeInstanceOf(cls);
      expect(appStores.get(cls)).toBe(store);
    }
    // Stores made on first use go to the end, in the order they were asked for.
    expect(appStores.all.map((s) => s.constructor.name)).toEqual([
      ...atStart,
      'OtherUserInfoProvider',
      'SearchVideoProvider',
      'DirAdiModelProvider',
    ]);
  });

  it('reaches the native components in the order of the sequence, once per process', async () => {
    startUp(); // a second mount (StrictMode) starts nothing again
    // startUp does not await its native calls, so the test waits for the one expected last before
    // it reads the log.
    await vi.waitFor(() => expect(native.callsOf('plugins.lumora.diradi/zor', 'initPlugin')).toHaveLength(1));
    // Position of the first matching call in the log, or -1 when it was never made.
    const first = (channel: string, method: string) =>
      native.calls.findIndex((c) => c.channel === channel && c.method === method);
    // the messaging plug-in is started first too, but its call leaves after a platform check
    const order = [
      first('com.lumora.flutter.plugins/umeng', 'getIsRelease'),
      first('tavloflutterplugin', 'registerSuperProperties'),
      first('com.lumora.flutter.plugins/trackingIO', 'init'),
      first('com.lumora.flutter.plugins/wxvoice', 'init'),
      first('plugins.lumora.diradi/zor', 'initPlugin'),
    ];
    // Needed beside the order check: a missing first call would give, say, [-1, 3, 5, 7, 9], which
    // is already ascending and would pass as sorted.
    expect(order.every((i) => i >= 0)).toBe(true);
    // Sorts a copy, because sort works in place and the array would otherwise be compared with
    // itself.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(native.callsOf('tavloflutterplugin', 'registerSuperProperties')[0]?.args).toEqual({
      properties: { platforms: 'app_android' },
    });
    expect(native.callsOf('com.lumora.im.plugins/im', 'init')).toHaveLength(1);
  });

  it.each([
    ['resumed', 'starUserOnlinePvInternal'],
    ['paused', 'exitUserOnlinePvInternal'],
  ] as const)('a change to %s reaches the online clock', (state, op) => {
    vi.spyOn(reportManager, 'starUserOnlinePvInternal').mockImplementation(() => {});
    vi.spyOn(reportManager, 'exitUserOnlinePvInternal').mockImplementation(() => {});
    // Enters the opposite state first so that the change under test is a real one. Clearing the
    // mocks then drops the calls this preparation caused but keeps the empty implementations.
    app.setLifecycle(state === 'resumed' ? 'paused' : 'resumed');
    vi.clearAllMocks();
    app.setLifecycle(state);
    expect(reportManager[op]).toHaveBeenCalledTimes(1);
    vi.restoreAllMocks();
  });

  it('a resume checks campaigns only on a main page', () => {
    // Spies on the very instance that start-up handed to its lifecycle listener; a new
    // ActivityProvider would see no calls.
    const check = vi.spyOn(appStores.get(ActivityProvider), 'checkActivity');
    vi.spyOn(reportManager, 'starUserOnlinePvInternal').mockImplementation(() => {});
    vi.spyOn(reportManager, 'exitUserOnlinePvInternal').mockImplementation(() => {});
    app.setLifecycle('paused');
    app.setLifecycle('resumed');
    expect(check).not.toHaveBeenCalled();
    setIsInMain(true);
    app.setLifecycle('paused');
    app.setLifecycle('resumed');
    expect(check).toHaveBeenCalledTimes(1);
    // The flag belongs to the module, not to this test, so it is set back.
    setIsInMain(false);
    vi.restoreAllMocks();
  });

  it('detaching releases the fusion engine', async () => {
    app.setLifecycle('detached');
    await vi.waitFor(() => expect(native.callsOf('plugins.lumora.diradi/fusion', 'dispose')).toHaveLength(1));
  });
});
