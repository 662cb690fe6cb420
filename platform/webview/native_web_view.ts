import type { WebViewController, WebViewListener } from './web_view';

// A phone build shows the page in a native web view over the app's own (it needs a native plug-in that
// implements `NativeWebViewHost`; none ships here). The engine reports each message with the origin of
// the frame that sent it and asks before each navigation, so the same listener decides on both platforms.

export type NativeWebViewEvent =
  | { type: 'message'; channel: string; message: string | null; origin: string }
  | { type: 'shouldLoad'; requestId: number; url: string; origin: string | null }
  | { type: 'pageStarted'; url: string }
  | { type: 'pageFinished'; url: string }
  | { type: 'error'; description: string };

export interface NativeWebViewFrame {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The native side of one embedded browser. */
export interface NativeWebViewHost {
  /** Scripts on, media only after a gesture, no gesture navigation, no debugging; the channels injected. */
  create(options: { url: string; channels: readonly string[]; frame: NativeWebViewFrame }): Promise<number>;
  setFrame(id: number, frame: NativeWebViewFrame): Promise<void>;
  /** The answer to a `shouldLoad` event. */
  decide(id: number, requestId: number, allow: boolean): Promise<void>;
  loadUrl(id: number, url: string): Promise<void>;
  canGoBack(id: number): Promise<boolean>;
  goBack(id: number): Promise<void>;
  getTitle(id: number): Promise<string | null>;
  /** A web message to the main frame, delivered only when its origin is `origin`. */
  postMessage(id: number, origin: string, data: string): Promise<void>;
  dispose(id: number): Promise<void>;
  addListener(id: number, listener: (event: NativeWebViewEvent) => void): () => void;
}

/** The controller of a native web view, telling the owner's listener what the engine reports. */
export class NativeWebViewController implements WebViewController {
  private _url: string | null;
  private readonly _unlisten: () => void;

  constructor(
    private readonly _host: NativeWebViewHost,
    private readonly _id: number,
    initialUrl: string,
    listener: () => WebViewListener,
  ) {
    this._url = initialUrl;
    this._unlisten = _host.addListener(_id, (e) => {
      const l = listener();
      switch (e.type) {
        case 'message':
          l.onMessage({ channel: e.channel, message: e.message, origin: e.origin });
          break;
        case 'shouldLoad': {
          const allow = l.onNavigationRequest({ url: e.url, origin: e.origin });
          void _host.decide(_id, e.requestId, allow).catch(() => undefined);
          break;
        }
        case 'pageStarted':
          this._url = e.url;
          l.onPageStarted?.(e.url);
          break;
        case 'pageFinished':
          this._url = e.url;
          l.onPageFinished?.(e.url);
          break;
        case 'error':
          l.onError?.(e.description);
          break;
      }
    });
  }

  get currentUrl(): string | null {
    return this._url;
  }

  loadUrl(url: string): void {
    void this._host.loadUrl(this._id, url).catch(() => undefined);
  }

  canGoBack(): Promise<boolean> {
    return this._host.canGoBack(this._id).catch(() => false);
  }

  goBack(): Promise<void> {
    return this._host.goBack(this._id).catch(() => undefined);
  }

  getTitle(): Promise<string | null> {
    return this._host.getTitle(this._id).catch(() => null);
  }

  reply(origin: string, callbackName: string, data: string): void {
    // the page script hands `data` to the function of that name
    void this._host
      .postMessage(this._id, origin, JSON.stringify({ callbackName, data }))
      .catch(() => undefined);
  }

  dispose(): void {
    this._unlisten();
    void this._host.dispose(this._id).catch(() => undefined);
  }
}
