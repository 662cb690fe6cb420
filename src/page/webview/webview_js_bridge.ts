import type { WebViewController, WebViewMessage, WebViewNavigation } from '@platform/webview';
import { JSChannelResult, readJSChannelData, type JSChannelReq } from '../../model/js_channel_data';
import { isOwnWebOrigin, loadableWebUrl } from '../../net/web_urls';
import { SECRET_MASK } from '../../utils/log_mask';
import { LogUtils } from '../../utils/log_utils';

const tag = 'webview';

/** The script channels, in the order the page registers them. */
export const JsChannelName = {
  saveUrlToAlbum: 'LumoraSaveUrlToAlbum',
  shareWXSceneSession: 'LumoraShareWXSceneSession',
  openWXMiniprogram: 'LumoraOpenWXMiniprogram',
  fullTransparent: 'LumoraFullTransparent',
  close: 'LumoraClose',
  token: 'LumoraToken',
  statusBarHeight: 'LumoraStatusBarHeight',
  toast: 'LumoraToast',
  blackStatusBar: 'LumoraBlackStatusBar',
} as const;

export const jsChannelNames: readonly string[] = Object.values(JsChannelName);

const internalScheme = 'lumora://';

/** What the bridge changes on its page. */
export interface WebviewBridgePage {
  /** Fulfilled once the web view exists; replies wait for it. */
  readonly controller: Promise<WebViewController>;
  setFullScreen(on: boolean): void;
  setBlackStatusBar(on: boolean): void;
  close(): void;
}

/** What the bridge does in the app. */
export interface WebviewBridgeServices {
  token(): string | null;
  statusBarHeight(): number;
  toast(text: string): void;
  saveImage(url: string): Promise<void>;
  shareMiniProgram(
    title: string,
    coverUrl: string,
    path: string,
    desc: string | null,
    extras: Record<string, string>,
  ): Promise<void>;
  /** `type` 0 the release version of the mini program, 2 the preview. */
  openMiniProgram(path: string, type: number): Promise<void>;
  isRelease(): boolean;
  checkUrl(url: string): Promise<void>;
}

// the keys of the share card's own request; what else the page sent goes on as the card's extra texts
const shareKeys = new Set(['title', 'desc', 'path', 'coverUrl']);
const maxExtras = 16;
const maxExtraLength = 1024;

/** The page's extra keys of a share card: flat texts only, a few and short. */
export function shareExtras(rawReq: Readonly<Record<string, unknown>>): Record<string, string> {
  const extras: Record<string, string> = {};
  let n = 0;
  for (const [k, v] of Object.entries(rawReq)) {
    if (shareKeys.has(k) || typeof v !== 'string' || v.length > maxExtraLength || k.length > 64) continue;
    if (n++ >= maxExtras) break;
    extras[k] = v;
  }
  return extras;
}

/**
 * The nine script channels of the web page. Only a page of the service's own web origins, as the engine
 * reports the sending frame, reaches them; everything else, and every malformed request, is logged and
 * dropped, with no reply.
 */
export class WebviewJsBridge {
  constructor(
    private readonly _page: WebviewBridgePage,
    private readonly _services: WebviewBridgeServices,
  ) {}

  handle({ channel, message, origin }: WebViewMessage): void {
    LogUtils.d(tag, `JavascriptChannel invoke, name = ${channel}, message = ${String(message)}`);
    if (!jsChannelNames.includes(channel)) return;
    if (!isOwnWebOrigin(origin)) {
      LogUtils.w(tag, `${channel} refused: the page of ${origin} is not one of the service's own`);
      return;
    }
    if (channel === JsChannelName.close) {
      this._page.close();
      return;
    }
    const read = readJSChannelData(message);
    if (read.kind === 'empty') {
      LogUtils.d(tag, 'parse js request params is null');
      return;
    }
    if (read.kind === 'illegal') {
      LogUtils.e(
        tag,
        `parse js request params is illegal!!!, raw json = ${String(message)}, e = ${read.error}`,
      );
      return;
    }
    const { callbackName, req, rawReq } = read.data;
    if (channel === JsChannelName.token || channel === JsChannelName.statusBarHeight) {
      if (callbackName === null) {
        LogUtils.d(tag, `${channel} wrong request data, data = ${String(message)}`);
        return;
      }
      if (channel === JsChannelName.token)
        void this._reply(origin, callbackName, { token: this._services.token() });
      else void this._reply(origin, callbackName, { statusBarHeight: this._services.statusBarHeight() });
      return;
    }
    if (req === null || rawReq === null) {
      LogUtils.d(tag, `${channel} wrong request data, data = ${String(message)}`);
      return;
    }
    this._request(channel, req, rawReq);
  }

  private _request(channel: string, req: JSChannelReq, rawReq: Readonly<Record<string, unknown>>): void {
    const s = this._services;
    const missing = (text: string) => LogUtils.w(tag, `${channel}${text}`);
    switch (channel) {
      case JsChannelName.saveUrlToAlbum:
        if (req.imageUrl === null) missing(' please bring ： imageUrl ， params！');
        else void s.saveImage(req.imageUrl);
        break;
      case JsChannelName.shareWXSceneSession:
        if (req.path === null || req.coverUrl === null || req.title === null)
          missing(` please bring ： path、coverUrl、title ， params！ reqData = ${req.toString()}`);
        else void s.shareMiniProgram(req.title, req.coverUrl, req.path, req.desc, shareExtras(rawReq));
        break;
      case JsChannelName.openWXMiniprogram:
        if (req.path === null || req.type === null)
          missing(` please bring ： path、type， params！ reqData = ${req.toString()}`);
        // the preview version is for development builds only
        else void s.openMiniProgram(req.path, req.type === 2 && !s.isRelease() ? 2 : 0);
        break;
      case JsChannelName.fullTransparent:
        if (req.isFullScreen === null) missing(' please bring ： isFullScreen ， params！');
        else this._page.setFullScreen(req.isFullScreen);
        break;
      case JsChannelName.toast:
        if (!req.message) missing(' please bring ： message ， params！');
        else s.toast(req.message);
        break;
      case JsChannelName.blackStatusBar:
        if (req.blackStatusBar === null) missing(' please bring ： blackStatusBar ， params！');
        else this._page.setBlackStatusBar(req.blackStatusBar);
        break;
    }
  }

  private async _reply(origin: string, callbackName: string, data: Record<string, unknown>): Promise<void> {
    const json = JSON.stringify(new JSChannelResult(data).toJson());
    const controller = await this._page.controller;
    const shown =
      'token' in data && data.token !== null
        ? JSON.stringify(new JSChannelResult({ ...data, token: SECRET_MASK }).toJson())
        : json;
    LogUtils.d(tag, `start invoke js, evaluateJavascript script = ${callbackName}('${shown}')`);
    controller.reply(origin, callbackName, json);
  }

  /**
   * The navigation filter: a link of the app's scheme is not loaded but opened in the app (from the
   * service's own pages only); https (and the loopback stand-ins) loads; every other address is blocked.
   */
  navigation({ url, origin }: WebViewNavigation): boolean {
    if (url.startsWith(internalScheme)) {
      if (isOwnWebOrigin(origin)) {
        LogUtils.d(tag, `blocking url , recognize internal link, navigation to : ${url}`);
        void this._services.checkUrl(url);
      } else {
        LogUtils.w(tag, `blocking url , internal link of a foreign page ${String(origin)} : ${url}`);
      }
      return false;
    }
    if (loadableWebUrl(url) === null) {
      LogUtils.w(tag, `blocking url , not a web address the page may load : ${url}`);
      return false;
    }
    LogUtils.d(tag, `allowing url , navigation to : ${url}`);
    return true;
  }
}
