import { devicePlatform } from '@platform/device';
import {
  MethodChannel,
  PlatformException,
  readMap,
  readString,
  required,
  type ChannelValue,
  type MethodCall,
} from '@platform/channel';
import { wechatAppId } from '../config/config';
import { WechatAuthBean } from '../model/wechat_auth_bean';
import { LogUtils } from './log_utils';
import { TrackingIOUtils } from './tracking_io_utils';

export type ChannelMap = { [key: string]: ChannelValue };

const defaultLoadingMsg = '加载中，请稍后';

/** What the native side's calls start; given by the app root, which knows reports, analytics and links. */
export interface BusinessCallHandlers {
  reportShareRoomEvent(roomId: string | null): void;
  reportShareVideoEvent(videoId: string | null, sharedUserId: string | null): void;
  /** A custom analytics event named `methodName` with the call's other texts. */
  normalEvent(methodName: string, props: Record<string, string>): void;
  jumpUrl(url: string | null): void;
}

/** Client of the app's own native business component over the business channel. */
export class ChannelUtils {
  static readonly channelName = 'com.lumora.app/biz';
  private static _channel: MethodChannel | null = null;
  private static _handlers: BusinessCallHandlers | null = null;

  /**
   * Once per process, at start-up: the channel and the handlers of native calls (without them, as in
   * tests of the outgoing calls, native calls get their empty answer and start nothing).
   */
  static init(handlers: BusinessCallHandlers | null = null): void {
    const channel = new MethodChannel(ChannelUtils.channelName);
    channel.setMethodCallHandler((call) => ChannelUtils._onMethodCall(call));
    ChannelUtils._channel = channel;
    ChannelUtils._handlers = handlers;
  }

  /** The native loading overlay, on every platform: a toast in its place would replace a failure toast. */
  static async showLoading(canCancel?: boolean | null, msg?: string | null): Promise<void> {
    await ChannelUtils._invoke('showLoading', {
      msg: msg ?? defaultLoadingMsg,
      canCancel: canCancel ?? true,
    });
  }

  static async hideLoading(): Promise<void> {
    await ChannelUtils._invoke('hideLoading');
  }

  static async getUmengDeviceToken(): Promise<string | null> {
    return readString(await ChannelUtils._invoke('umeng_device_token'), 'umeng_device_token');
  }

  static async getOaid(): Promise<string | null> {
    if (devicePlatform.platform === 'ios') return 'ios_unknow';
    return readString(await ChannelUtils._invoke('get_oaid'), 'get_oaid');
  }

  static async getDeviceId(): Promise<string | null> {
    if (devicePlatform.platform === 'ios') return devicePlatform.vendorId();
    return readString(await ChannelUtils._invoke('get_device_id'), 'get_device_id');
  }

  /** The path travels as a bare text; the native installer answers whether it started. */
  static async installApk(path: string): Promise<boolean> {
    return (await ChannelUtils._invoke('installApk', path)) === true;
  }

  static async getWechatLoginAuth(): Promise<WechatAuthBean | null> {
    const reply = await ChannelUtils._invoke('start_wechat_auth', { appId: wechatAppId });
    try {
      const bean = WechatAuthBean.fromJsonMap(required(readMap, reply, 'start_wechat_auth'));
      LogUtils.d('微信授权返回了数据', bean.toString());
      return bean;
    } catch (e) {
      LogUtils.d('微信授权,解析失败', String(e));
      return null;
    }
  }

  static shareVideo(
    title: string | null,
    url: string | null,
    videoId: string | null,
    sharedUserId: string | null,
    desc: string | null = null,
    otherParamsMap: ChannelMap | null = null,
  ): Promise<unknown> {
    return ChannelUtils._invoke('share_video', {
      title,
      url,
      desc,
      appId: wechatAppId,
      videoId,
      sharedUserId,
      otherParamsMap,
    });
  }

  static shareVideoMoment(
    videoId: string | null,
    videoHash: string | null,
    videoCoverUrl: string | null,
    videoTitle: string | null,
    options: { desc?: string | null } = {},
  ): Promise<unknown> {
    return ChannelUtils._invoke('share_video_moment', {
      appId: wechatAppId,
      videoId,
      videoHash,
      videoCoverUrl,
      videoTitle,
      desc: options.desc ?? null,
    });
  }

  static shareWxMiniProgramPath(
    title: string | null,
    url: string | null,
    path: string | null,
    desc: string | null = null,
    otherParamsMap: ChannelMap | null = null,
  ): Promise<unknown> {
    return ChannelUtils._invoke('share_wx_miniprogram_custom_path', {
      title,
      url,
      desc,
      appId: wechatAppId,
      path,
      otherParamsMap,
    });
  }

  /** `type` is the mini program's version: 0 release, 2 preview. */
  static pullUpMiniProgram(path: string | null, type?: number | null): Promise<unknown> {
    return ChannelUtils._invoke('pull_up_mini_program', {
      appId: wechatAppId,
      path,
      type: String(type ?? 0),
    });
  }

  /** The install channel of the attribution service; not a business-channel call. */
  static getChannelId(): Promise<string | null> {
    return TrackingIOUtils.getChannelId();
  }

  private static _invoke(method: string, args: ChannelValue = null): Promise<unknown> {
    const channel = ChannelUtils._channel;
    if (!channel)
      return Promise.reject(new Error(`ChannelUtils.${method}: the business channel is not set up`));
    return channel.invokeMethod(method, args);
  }

  /** Native calls: the arguments are checked, each effect is started, then the call gets its empty answer. */
  private static _onMethodCall(call: MethodCall): Promise<null> {
    try {
      ChannelUtils._dispatch(call);
      return Promise.resolve(null);
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }

  // a call whose arguments fail their reader answers "bad_args" and starts nothing
  private static _dispatch(call: MethodCall): void {
    const args = call.args;
    const handlers = ChannelUtils._handlers;
    switch (call.method) {
      case 'reportShareRoomEvent': {
        const roomId = readString(args, 'roomId');
        handlers?.reportShareRoomEvent(roomId);
        break;
      }
      case 'reportShareVideoEvent': {
        const map = required(readMap, args, call.method);
        const videoId = readString(map.videoId, 'videoId');
        const sharedUserId = readString(map.sharedUserId, 'sharedUserId');
        handlers?.reportShareVideoEvent(videoId, sharedUserId);
        break;
      }
      case 'handlerNormalEvent': {
        const { methodName, ...props } = textMap(args, call.method);
        if (methodName === undefined) throw badArgs(call.method, 'no methodName');
        handlers?.normalEvent(methodName, props);
        break;
      }
      case 'handlerJumpUrl': {
        const url = readString(required(readMap, args, call.method).url, 'url');
        handlers?.jumpUrl(url);
        break;
      }
      default:
        break;
    }
  }
}

function badArgs(method: string, why: string): PlatformException {
  return new PlatformException('bad_args', `${method}: ${why}`);
}

function textMap(v: unknown, method: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, value] of Object.entries(required(readMap, v, method)))
    out[k] = required(readString, value, k);
  return out;
}
