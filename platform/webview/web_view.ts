// The embedded browser of the in-app web page, as the app sees it on either platform: a page that sends
// named channel messages, asks before every navigation, and gets replies posted to one origin.

/** A channel message of the page; `origin` is the sending frame's own origin, as the engine reports it. */
export interface WebViewMessage {
  channel: string;
  /** The raw text the page sent; null when it sent none or no text. */
  message: string | null;
  origin: string;
}

/** A navigation the page asks for; `origin` is that of the page asking (null when not known). */
export interface WebViewNavigation {
  url: string;
  origin: string | null;
}

/** What the web view tells its owner. Every callback is optional but the message and navigation ones. */
export interface WebViewListener {
  onCreated?(controller: WebViewController): void;
  onMessage(message: WebViewMessage): void;
  /** True lets it load; false keeps the page where it is. */
  onNavigationRequest(navigation: WebViewNavigation): boolean;
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
  onError?(error: string): void;
}

export interface WebViewController {
  /** The address shown now, as far as the web view knows it. */
  readonly currentUrl: string | null;
  loadUrl(url: string): void;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /** The document title of the page shown now; null when it cannot be read. */
  getTitle(): Promise<string | null>;
  /**
   * Hands `data` (a JSON text) to the page's function `callbackName`, only while the page shown is of
   * `origin`: never as code to evaluate.
   */
  reply(origin: string, callbackName: string, data: string): void;
}

/** The messages between the app and the page script of the browser build (see PROTOCOL.md). */
export const frameTag = 'lumora-bridge';

export type FrameMessage =
  | { tag: typeof frameTag; kind: 'channel'; channel: string; message: string | null }
  | { tag: typeof frameTag; kind: 'page'; url: string; title: string | null }
  | { tag: typeof frameTag; kind: 'title'; title: string | null }
  | { tag: typeof frameTag; kind: 'navigate'; url: string };

export interface FrameReply {
  tag: typeof frameTag;
  kind: 'reply';
  callbackName: string;
  data: string;
}

const maxText = 64 * 1024;

function text(v: unknown): string | null {
  return typeof v === 'string' && v.length <= maxText ? v : null;
}

/** A message of the page script, or null for anything else (which the caller drops). */
export function readFrameMessage(data: unknown): FrameMessage | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const d = data as Record<string, unknown>;
  if (d.tag !== frameTag) return null;
  switch (d.kind) {
    case 'channel': {
      const channel = text(d.channel);
      if (channel === null || channel.length > 64) return null;
      return { tag: frameTag, kind: 'channel', channel, message: text(d.message) };
    }
    case 'page': {
      const url = text(d.url);
      return url === null ? null : { tag: frameTag, kind: 'page', url, title: text(d.title) };
    }
    case 'title':
      return { tag: frameTag, kind: 'title', title: text(d.title) };
    case 'navigate': {
      const url = text(d.url);
      return url === null ? null : { tag: frameTag, kind: 'navigate', url };
    }
    default:
      return null;
  }
}

/** The origin of an address, or null when it has none that a page could send from. */
export function originOf(url: string | null): string | null {
  if (url === null) return null;
  try {
    const o = new URL(url).origin;
    return o === 'null' ? null : o;
  } catch {
    return null;
  }
}
