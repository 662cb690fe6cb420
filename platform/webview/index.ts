export {
  frameTag,
  originOf,
  readFrameMessage,
  type FrameMessage,
  type FrameReply,
  type WebViewController,
  type WebViewListener,
  type WebViewMessage,
  type WebViewNavigation,
} from './web_view';
export { IframeWebView, IframeWebViewController, type IframeWebViewProps } from './iframe_web_view';
export {
  NativeWebViewController,
  type NativeWebViewEvent,
  type NativeWebViewFrame,
  type NativeWebViewHost,
} from './native_web_view';
