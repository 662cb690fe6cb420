export {
  real,
  Real,
  PlatformException,
  MissingPluginException,
  type ChannelValue,
  type MethodCall,
  type MethodCallHandler,
  type EventStream,
  type Subscription,
} from './api';
export { MethodChannel, EventChannel, setTransport } from './core';
export type { Transport, ClientMessage, NativeMessage, Outcome, Frame } from './protocol';
