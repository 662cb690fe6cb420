/*
 * Drives the business channel from both ends with a scripted native side. Outgoing calls are
 * compared by method name and exact arguments, and their replies by what the caller gets back.
 * Incoming calls go through the app's real handlers, so their effect is observed further on: at
 * the report manager, the analytics channel or the link opener. `init` must run after the scripted
 * native is installed and before any call, which the shared set-up does for each test. The last
 * test loads a separate copy of the module to see the state before `init`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDevicePlatform, setDevicePlatformForTests } from '@platform/device';
import { ScriptedNative } from '../../test-support/channel/scripted_native';
import { businessCallHandlers } from '../app_call_handlers';
import { wechatAppId } from '../config/config';
import { reportManager } from '../manage/stat/event_report_manager';
import { ChannelUtils } from './channel_utils';
import { LogUtils } from './log_utils';

/**
 * Vitest moves `vi.mock` above the imports, so the function its factory uses must be hoisted too;
 * a plain constant would not be initialised yet.
 */
const checkUrl = vi.hoisted(() => vi.fn(() => Promise.resolve()));
vi.mock('../manage/url/internal_url_manager', () => ({ InternalUrlManager: { checkUrl } }));
// The null context is what the link test later expects as the first argument of `checkUrl`.
vi.mock('../routers/context_helper', () => ({ ContextHelper: { context: null } }));

const biz = ChannelUtils.channelName;
let native: ScriptedNative;

/**
 * The vendor id given here is what `getDeviceId` answers on iOS.
 */
function useDevice(platform: 'android' | 'ios'): FakeDevicePlatform {
  const device = new FakeDevicePlatform({ platform, vendor: 'vendor-7' });
  setDevicePlatformForTests(device);
  return device;
}

beforeEach(() => {
  native = ScriptedNative.install();
  useDevice('android');
  ChannelUtils.init(businessCallHandlers);
});

afterEach(() => {
  native.uninstall();
  setDevicePlatformForTests(null);
  vi.restoreAllMocks();
});

describe('outgoing calls', () => {
  // Each row holds a title, the call, the native method name and the exact arguments. Optional
  // values left out must arrive as an explicit default or null, not as a missing key: the mini
  // program type becomes the text "0", and `desc` becomes null.
  it.each([
    [
      'showLoading with nothing given',
      () => ChannelUtils.showLoading(),
      'showLoading',
      { msg: '加载中，请稍后', canCancel: true },
    ],
    [
      'showLoading with both given',
      () => ChannelUtils.showLoading(false, '上传中'),
      'showLoading',
      { msg: '上传中', canCancel: false },
    ],
    ['hideLoading', () => ChannelUtils.hideLoading(), 'hideLoading', null],
    ['installApk sends the bare path', () => ChannelUtils.installApk('/c/a.apk'), 'installApk', '/c/a.apk'],
    [
      'a mini program without a type',
      () => ChannelUtils.pullUpMiniProgram('p?x=1'),
      'pull_up_mini_program',
      { appId: wechatAppId, path: 'p?x=1', type: '0' },
    ],
    [
      'a preview mini program',
      () => ChannelUtils.pullUpMiniProgram('p', 2),
      'pull_up_mini_program',
      { appId: wechatAppId, path: 'p', type: '2' },
    ],
    [
      'a video share',
      () => ChannelUtils.shareVideo('t', '/c/cover.jpg', '12', 'u9'),
      'share_video',
      {
        title: 't',
        url: '/c/cover.jpg',
        desc: null,
        appId: wechatAppId,
        videoId: '12',
        sharedUserId: 'u9',
        otherParamsMap: null,
      },
    ],
    [
      'a moment share',
      () => ChannelUtils.shareVideoMoment('12', 'h', 'https://x/c.jpg', 'title'),
      'share_video_moment',
      {
        appId: wechatAppId,
        videoId: '12',
        videoHash: 'h',
        videoCoverUrl: 'https://x/c.jpg',
        videoTitle: 'title',
        desc: null,
      },
    ],
    [
      'a mini-program card',
      () => ChannelUtils.shareWxMiniProgramPath('t', '/c/c.jpg', 'pages/a', 'd', { k: 'v' }),
      'share_wx_miniprogram_custom_path',
      {
        title: 't',
        url: '/c/c.jpg',
        desc: 'd',
        appId: wechatAppId,
        path: 'pages/a',
        otherParamsMap: { k: 'v' },
      },
    ],
  ])('%s', async (_name, call, method, args) => {
    native.on(biz, method, () => true);
    await call();
    const sent = native.callsOf(biz, method);
    // `toEqual` ignores key order, so the order is compared separately below.
    expect(sent).toHaveLength(1);
    expect(sent[0].args).toEqual(args);
    // the key order is part of what the native side reads
    if (args && typeof args === 'object')
      expect(Object.keys(sent[0].args as object)).toEqual(Object.keys(args));
  });

  it.each([
    ['getUmengDeviceToken', 'umeng_device_token', () => ChannelUtils.getUmengDeviceToken()],
    ['getOaid', 'get_oaid', () => ChannelUtils.getOaid()],
    ['getDeviceId', 'get_device_id', () => ChannelUtils.getDeviceId()],
  ])('%s answers the native text on Android', async (_name, method, call) => {
    native.on(biz, method, () => 'abc');
    await expect(call()).resolves.toBe('abc');
  });

  // No handler is scripted for the method; the channel's failure passes through to the caller
  // instead of turning into null.
  it('fails when the native side has no such method', async () => {
    await expect(ChannelUtils.getOaid()).rejects.toThrow();
  });
});

describe('on iOS', () => {
  // Runs after the outer set-up and replaces its Android device. That works although `init` has
  // already run, because the platform is read at each call.
  beforeEach(() => useDevice('ios'));

  it('answers the OAID and the device id without the native component', async () => {
    await expect(ChannelUtils.getOaid()).resolves.toBe('ios_unknow');
    await expect(ChannelUtils.getDeviceId()).resolves.toBe('vendor-7');
    expect(native.callsOf(biz)).toEqual([]);
  });

  it('still draws the native loading overlay instead of a toast', async () => {
    native.on(biz, 'showLoading', () => null).on(biz, 'hideLoading', () => null);
    await ChannelUtils.showLoading();
    await ChannelUtils.hideLoading();
    expect(native.callsOf(biz).map((c) => c.method)).toEqual(['showLoading', 'hideLoading']);
  });
});

describe('WeChat authorisation', () => {
  // The bean must carry the code for the login, while the logged text comes from the bean's
  // `toString`, which has to leave it out.
  it('reads the reply into a bean and keeps the code out of the log', async () => {
    const debug = vi.spyOn(LogUtils, 'd');
    native.on(biz, 'start_wechat_auth', () => ({ msg: 'ok', code: 'SECRET-CODE', isSuccess: true }));
    const bean = await ChannelUtils.getWechatLoginAuth();
    expect(native.callsOf(biz, 'start_wechat_auth')[0].args).toEqual({ appId: wechatAppId });
    expect(bean).toMatchObject({ msg: 'ok', code: 'SECRET-CODE', isSuccess: true });
    expect(debug).toHaveBeenCalledWith('微信授权返回了数据', expect.any(String));
    expect(JSON.stringify(debug.mock.calls)).not.toContain('SECRET-CODE');
  });

  // The text fails the map reader and the wrong type fails while the bean is built. Both happen
  // inside the same try block, so the caller gets null and a log line rather than an error.
  it.each([
    ['a text', 'refused'],
    ['a map with a wrong type', { isSuccess: 'yes' }],
  ])('gives nothing for %s', async (_name, reply) => {
    const debug = vi.spyOn(LogUtils, 'd');
    native.on(biz, 'start_wechat_auth', () => reply);
    await expect(ChannelUtils.getWechatLoginAuth()).resolves.toBeNull();
    expect(debug).toHaveBeenCalledWith('微信授权,解析失败', expect.any(String));
  });
});

describe('incoming calls', () => {
  it('reports a room share and a video share', async () => {
    const room = vi.spyOn(reportManager, 'reportShareRoomEvent').mockImplementation(() => {});
    const video = vi.spyOn(reportManager, 'reportShareVideoEvent').mockImplementation(() => {});
    await expect(native.callClient(biz, 'reportShareRoomEvent', 'r1')).resolves.toBeNull();
    await expect(
      native.callClient(biz, 'reportShareVideoEvent', { videoId: 'v1', sharedUserId: 'u1' }),
    ).resolves.toBeNull();
    expect(room).toHaveBeenCalledWith('r1');
    expect(video).toHaveBeenCalledWith('v1', 'u1');
  });

  // `methodName` is split off and the remaining texts become the properties. The element id is the
  // lower-case form with "+" turned into "_", while `event` keeps the name as it was sent.
  it('turns a normal event into a custom analytics event without its method name', async () => {
    native.on('tavloflutterplugin', 'trackCustom', () => null);
    await native.callClient(biz, 'handlerNormalEvent', { methodName: 'Share+WX', video_id: '5' });
    // The native call is answered once the handler has been started, so the analytics call may
    // come later and has to be waited for.
    await vi.waitFor(() => expect(native.callsOf('tavloflutterplugin', 'trackCustom')).toHaveLength(1));
    expect(native.callsOf('tavloflutterplugin', 'trackCustom')[0].args).toEqual({
      elementId: 'share_wx',
      properties: { video_id: '5' },
      event: 'Share+WX',
    });
  });

  it('opens a handed-over link', async () => {
    await native.callClient(biz, 'handlerJumpUrl', { url: 'lumora://nav/video?id=1' });
    await vi.waitFor(() => expect(checkUrl).toHaveBeenCalledWith(null, 'lumora://nav/video?id=1'));
  });

  // Unknown methods fall to the default branch, so a native side that sends more than this client
  // knows gets null, not an error.
  it('answers an unknown method with an empty reply and does nothing', async () => {
    const room = vi.spyOn(reportManager, 'reportShareRoomEvent');
    await expect(native.callClient(biz, 'somethingNew', { a: 1 })).resolves.toBeNull();
    expect(room).not.toHaveBeenCalled();
  });

  // Each row swaps the expected shape: a map where a bare text belongs, a bare text where a map
  // belongs, or a number among the event's texts, which must all be strings.
  it.each([
    ['reportShareRoomEvent', { roomId: 'r1' }],
    ['reportShareVideoEvent', 'v1'],
    ['handlerNormalEvent', { methodName: 'x', n: 1 }],
    ['handlerJumpUrl', 'https://x'],
  ])('refuses %s with an argument of the wrong shape', async (method, args) => {
    const room = vi.spyOn(reportManager, 'reportShareRoomEvent');
    await expect(native.callClient(biz, method, args)).rejects.toThrow();
    // The arguments are read before the handler is called, so a refused call leaves no half-done
    // effect.
    expect(room).not.toHaveBeenCalled();
  });
});

// last: it loads the module anew, and with it everything the handlers import
it('fails at once before init', async () => {
  // The set-up has already initialised the module imported at the top; only a fresh copy still has
  // a null channel. The failure comes as a rejected promise, not as a synchronous throw.
  vi.resetModules();
  const fresh = await import('./channel_utils');
  await expect(fresh.ChannelUtils.hideLoading()).rejects.toThrow(/not set up/);
});
