import { useEffect, useRef, useState } from 'react';
import {
  frameTag,
  originOf,
  readFrameMessage,
  type FrameReply,
  type WebViewController,
  type WebViewListener,
} from './web_view';

/**
 * The browser build's web view over an `<iframe>`. A cross-origin frame can be neither read nor
 * steered from here, so the page script (the local service's `lumora-bridge.js`) reports the page's
 * address and title and asks before it follows a link; every load goes through `location.replace`, so
 * the history walked by back is this controller's own and the app's document history stays as it is.
 */
export class IframeWebViewController implements WebViewController {
  private readonly _stack: string[];
  private _pending = false;
  private _title: string | null = null;

  constructor(
    private readonly _frame: HTMLIFrameElement,
    initialUrl: string,
  ) {
    this._stack = [initialUrl];
  }

  get currentUrl(): string | null {
    return this._stack[this._stack.length - 1] ?? null;
  }

  get window(): Window | null {
    return this._frame.contentWindow;
  }

  loadUrl(url: string): void {
    this._stack.push(url);
    this._go(url);
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this._stack.length > 1);
  }

  goBack(): Promise<void> {
    if (this._stack.length > 1) {
      this._stack.pop();
      this._go(this.currentUrl as string);
    }
    return Promise.resolve();
  }

  getTitle(): Promise<string | null> {
    return Promise.resolve(this._title);
  }

  reply(origin: string, callbackName: string, data: string): void {
    const reply: FrameReply = { tag: frameTag, kind: 'reply', callbackName, data };
    // the browser delivers it only while the frame still shows a page of that origin
    this._frame.contentWindow?.postMessage(reply, origin);
  }

  /** The page script's report of the page it runs in; its address must be of the sending origin. */
  _pageShown(url: string, title: string | null, origin: string): boolean {
    if (originOf(url) !== origin) return false;
    this._title = title;
    if (url !== this.currentUrl) {
      // a load of ours that was redirected takes its place; a navigation of the page's own is a new step
      if (this._pending) this._stack[this._stack.length - 1] = url;
      else this._stack.push(url);
    }
    this._pending = false;
    return true;
  }

  _titleChanged(title: string | null): void {
    this._title = title;
  }

  private _go(url: string): void {
    this._pending = true;
    this._title = null;
    try {
      this._frame.contentWindow?.location.replace(url);
    } catch {
      // a frame that cannot be steered any more (gone, or a blocked address) stays where it is
      this._pending = false;
    }
  }
}

export interface IframeWebViewProps {
  initialUrl: string;
  listener: WebViewListener;
  className?: string;
  title?: string;
}

/** The web view of the browser build. The listener is read at each event, so it may change freely. */
export function IframeWebView({ initialUrl, listener, className, title }: IframeWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const listenerRef = useRef(listener);
  const [src] = useState(initialUrl);
  const controllerRef = useRef<IframeWebViewController | null>(null);

  useEffect(() => {
    listenerRef.current = listener;
  });

  useEffect(() => {
    const el = frame.current;
    if (!el) return;
    // one controller for the frame, also when the effect runs again (StrictMode)
    let controller = controllerRef.current;
    if (!controller) {
      controller = new IframeWebViewController(el, src);
      controllerRef.current = controller;
      listenerRef.current.onCreated?.(controller);
      listenerRef.current.onPageStarted?.(src);
    }
    const frameController = controller;

    const onMessage = (event: MessageEvent) => {
      // only the frame's own window speaks for the page; the origin is the browser's, never the page's word
      if (event.source === null || event.source !== el.contentWindow) return;
      const m = readFrameMessage(event.data);
      if (!m) return;
      const l = listenerRef.current;
      switch (m.kind) {
        case 'channel':
          l.onMessage({ channel: m.channel, message: m.message, origin: event.origin });
          break;
        case 'page':
          if (frameController._pageShown(m.url, m.title, event.origin)) l.onPageFinished?.(m.url);
          break;
        case 'title':
          frameController._titleChanged(m.title);
          break;
        case 'navigate':
          if (l.onNavigationRequest({ url: m.url, origin: event.origin })) {
            l.onPageStarted?.(m.url);
            frameController.loadUrl(m.url);
          }
          break;
      }
    };
    window.addEventListener('message', onMessage);
    return () => {
      window.removeEventListener('message', onMessage);
    };
  }, [src]);

  return (
    <iframe
      ref={frame}
      className={className}
      src={src}
      title={title ?? '网页'}
      // no top navigation, pop-ups or downloads from the page; it keeps its own origin for its messages
      sandbox="allow-scripts allow-same-origin allow-forms"
      referrerPolicy="strict-origin-when-cross-origin"
      allow="autoplay 'none'"
      onLoad={() => {
        // a page without the page script reports nothing itself: its load is all the app learns
        const url = controllerRef.current?.currentUrl;
        if (url) listenerRef.current.onPageFinished?.(url);
      }}
      onError={() => listenerRef.current.onError?.('load failed')}
    />
  );
}
