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
export {
  ChannelValueError,
  isMap,
  isList,
  isString,
  isBool,
  isBytes,
  isInt,
  isDouble,
  readMap,
  readList,
  readString,
  readBool,
  readBytes,
  readInt,
  readDouble,
  mapOrEmpty,
  orElse,
  nonEmptyText,
  required,
  type ChannelMap,
} from './channel_values';
export type { Transport, ClientMessage, NativeMessage, Outcome, Frame } from './protocol';
export { encode, decode, decodeWithTypes, CodecError, type WireTypes, type WireScalar } from './codec';
export {
  encodeClientMessage,
  encodeNativeMessage,
  decodeClientMessage,
  decodeNativeMessage,
  readClientMessage,
  readNativeMessage,
  toBase64,
  fromBase64,
} from './wire';
export { stringifyJson } from './json';
export { MessagePortTransport } from './message_port_transport';
// NativeView: '@platform/channel/native_view'; the phone's transport: '@platform/channel/capacitor_transport'
