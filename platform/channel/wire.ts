/*
 * Turns protocol messages into plain codec maps and back, and wraps both directions with the codec
 * to give bytes. Writing trusts the types and copies the fields by name; reading starts from an
 * unknown value, checks that it is a map, picks the case by its kind and checks the fields through
 * a small reader class. A message of the wrong shape ends in a CodecError instead of a half-filled
 * object. The base64 pair at the end carries the same bytes as text.
 */
import { real, type ChannelValue } from './api';
import { isBool, isInt, isMap, isString } from './channel_values';
import { CodecError, decode, encode } from './codec';
import type { ClientMessage, Frame, NativeMessage, Outcome } from './protocol';

// Protocol messages as codec maps (see PROTOCOL.md). Both ends of every transport use these.

type ValueMap = { [key: string]: ChannelValue };

function outcomeMap(o: Outcome): ValueMap {
  switch (o.type) {
    case 'result':
      return { type: 'result', value: o.value };
    case 'error':
      return { type: 'error', code: o.code, message: o.message, details: o.details };
    case 'notImplemented':
      return { type: 'notImplemented' };
  }
}

// frames always travel as reals: native readers of a frame read doubles
function frameMap(f: Frame): ValueMap {
  // Without the mark a whole number such as 100 would travel as an int; with it, 100 and 100.5
  // have the same wire type.
  return { x: real(f.x), y: real(f.y), width: real(f.width), height: real(f.height) };
}

/**
 * Copying field by field keeps stray properties of the message object off the wire. There is no
 * default case: under strict null checks a kind added to ClientMessage but not here fails to
 * compile, since the function could end without a return.
 */
export function clientMessageValue(m: ClientMessage): ValueMap {
  switch (m.kind) {
    case 'invoke':
      return { kind: m.kind, id: m.id, channel: m.channel, method: m.method, args: m.args };
    case 'reply':
      return { kind: m.kind, callId: m.callId, outcome: outcomeMap(m.outcome) };
    case 'listen':
      return { kind: m.kind, channel: m.channel, args: m.args };
    case 'cancel':
      return { kind: m.kind, channel: m.channel };
    case 'createView':
      return { kind: m.kind, id: m.id, viewType: m.viewType, params: m.params, frame: frameMap(m.frame) };
    case 'setFrame':
      // setFrame carries x, y, width and height beside its id, while createView nests them under
      // frame; readClientMessage mirrors both layouts.
      return { kind: m.kind, id: m.id, ...frameMap(m) };
    case 'setVisible':
      return { kind: m.kind, id: m.id, visible: m.visible };
    case 'disposeView':
      return { kind: m.kind, id: m.id };
  }
}

export function nativeMessageValue(m: NativeMessage): ValueMap {
  switch (m.kind) {
    case 'answer':
      return { kind: m.kind, id: m.id, outcome: outcomeMap(m.outcome) };
    case 'call':
      return { kind: m.kind, callId: m.callId, channel: m.channel, method: m.method, args: m.args };
    case 'event':
      return { kind: m.kind, channel: m.channel, value: m.value };
    case 'eventError':
      return { kind: m.kind, channel: m.channel, code: m.code, message: m.message, details: m.details };
    case 'eventDone':
      return { kind: m.kind, channel: m.channel };
    case 'viewCreated':
      return { kind: m.kind, id: m.id };
  }
}

/**
 * Throws when the codec refuses a value inside the message, which is how a transport's send fails
 * at its caller before anything is posted.
 */
export const encodeClientMessage = (m: ClientMessage): Uint8Array => encode(clientMessageValue(m));
export const encodeNativeMessage = (m: NativeMessage): Uint8Array => encode(nativeMessageValue(m));

/**
 * A reader over one decoded map. Each typed method returns the field or throws a CodecError naming
 * the key, so the functions below can build messages without checks of their own.
 */
class Fields {
  constructor(private readonly _m: ValueMap) {}

  /**
   * The never return type lets the callers use this as the other branch of a conditional and still
   * return a plain string, number or boolean.
   */
  private _fail(key: string, want: string): never {
    throw new CodecError(`message field "${key}" is not ${want}`);
  }

  text(key: string): string {
    const v = this._m[key];
    return isString(v) ? v : this._fail(key, 'a text');
  }

  /**
   * A missing key and an explicit null both read as null; a value of another type still throws.
   */
  textOrNull(key: string): string | null {
    const v = this._m[key];
    if (v === null || v === undefined) return null;
    return isString(v) ? v : this._fail(key, 'a text');
  }

  int(key: string): number {
    const v = this._m[key];
    return isInt(v) ? v : this._fail(key, 'an int');
  }

  /**
   * Looser than int: a fraction such as 12.5 passes, and so does a whole number, since decoded
   * reals are plain numbers.
   */
  num(key: string): number {
    const v = this._m[key];
    // a frame is placed as the page measured it
    return typeof v === 'number' ? v : this._fail(key, 'a number');
  }

  bool(key: string): boolean {
    const v = this._m[key];
    return isBool(v) ? v : this._fail(key, 'a bool');
  }

  value(key: string): ChannelValue {
    // A missing field becomes null, so it cannot be told from one sent as null. 0, false and an
    // empty text are kept, because ?? replaces only null and undefined.
    return this._m[key] ?? null;
  }

  /**
   * Errors from the nested reader name only the inner key: a bad code inside an outcome is
   * reported as "code", not as "outcome.code".
   */
  map(key: string): Fields {
    return new Fields(asMap(this._m[key], key));
  }
}

/**
 * what appears in the error text: the key for a nested map, or "message" for the whole value.
 */
function asMap(v: ChannelValue | undefined, what: string): ValueMap {
  if (!isMap(v)) throw new CodecError(`${what} is not a map`);
  return v;
}

/**
 * The inverse of outcomeMap. An error must have a text code, while its message and details may be
 * absent and then read as null.
 */
function readOutcome(f: Fields): Outcome {
  const type = f.text('type');
  switch (type) {
    case 'result':
      return { type, value: f.value('value') };
    case 'error':
      return { type, code: f.text('code'), message: f.textOrNull('message'), details: f.value('details') };
    case 'notImplemented':
      return { type };
    default:
      throw new CodecError(`unknown outcome ${type}`);
  }
}

/**
 * Works on a nested frame map and on a whole setFrame message alike, since it looks only at its
 * four keys.
 */
function readFrame(f: Fields): Frame {
  return { x: f.num('x'), y: f.num('y'), width: f.num('width'), height: f.num('height') };
}

/**
 * Checks in two steps: the value must be a map with a text kind, then the fields of that kind are
 * read. Keys that the kind does not use are ignored, so an extra field does not make a message
 * unreadable.
 */
export function readClientMessage(v: ChannelValue): ClientMessage {
  const f = new Fields(asMap(v, 'message'));
  const kind = f.text('kind');
  switch (kind) {
    case 'invoke':
      return {
        kind,
        id: f.int('id'),
        channel: f.text('channel'),
        method: f.text('method'),
        args: f.value('args'),
      };
    case 'reply':
      return { kind, callId: f.int('callId'), outcome: readOutcome(f.map('outcome')) };
    case 'listen':
      return { kind, channel: f.text('channel'), args: f.value('args') };
    case 'cancel':
      return { kind, channel: f.text('channel') };
    case 'createView':
      return {
        kind,
        id: f.int('id'),
        viewType: f.text('viewType'),
        params: f.value('params'),
        frame: readFrame(f.map('frame')),
      };
    case 'setFrame':
      return { kind, id: f.int('id'), ...readFrame(f) };
    case 'setVisible':
      return { kind, id: f.int('id'), visible: f.bool('visible') };
    case 'disposeView':
      return { kind, id: f.int('id') };
    default:
      // A kind this end does not know is an error, not a message to skip; what happens next is up
      // to the caller.
      throw new CodecError(`unknown client message ${kind}`);
  }
}

/**
 * The counterpart for the other direction. The two sets of kinds do not overlap, so a client
 * message given to this function ends in the default case.
 */
export function readNativeMessage(v: ChannelValue): NativeMessage {
  const f = new Fields(asMap(v, 'message'));
  const kind = f.text('kind');
  switch (kind) {
    case 'answer':
      return { kind, id: f.int('id'), outcome: readOutcome(f.map('outcome')) };
    case 'call':
      return {
        kind,
        callId: f.int('callId'),
        channel: f.text('channel'),
        method: f.text('method'),
        args: f.value('args'),
      };
    case 'event':
      return { kind, channel: f.text('channel'), value: f.value('value') };
    case 'eventError':
      return {
        kind,
        channel: f.text('channel'),
        code: f.text('code'),
        message: f.textOrNull('message'),
        details: f.value('details'),
      };
    case 'eventDone':
      return { kind, channel: f.text('channel') };
    case 'viewCreated':
      return { kind, id: f.int('id') };
    default:
      throw new CodecError(`unknown native message ${kind}`);
  }
}

export const decodeClientMessage = (bytes: Uint8Array): ClientMessage => readClientMessage(decode(bytes));
/**
 * Throws both for bytes the codec cannot read and for a map that is no native message;
 * MessagePortTransport catches either, logs it and drops the message.
 */
export const decodeNativeMessage = (bytes: Uint8Array): NativeMessage => readNativeMessage(decode(bytes));

/** Base64 of bytes, for transports that carry text only. */
export function toBase64(bytes: Uint8Array): string {
  let s = '';
  // Spreading a large array into one call can exceed the engine's argument limit, so the bytes go
  // in chunks of 0x8000, which is 32768. For 70000 bytes that makes three calls, with 32768, 32768
  // and 4464 bytes. Each byte becomes one character from 0 to 255, the range btoa accepts.
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/**
 * The inverse of toBase64: atob yields one character per byte, so the character code is the byte
 * itself. Text that is not valid base64 makes atob throw.
 */
export function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}
