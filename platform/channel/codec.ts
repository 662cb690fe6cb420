import { Real, type ChannelValue } from './api';

// The standard message codec in its binary form: one type byte per value, little-endian numbers,
// sizes in one byte (below 254) or a 254/255 marker followed by 2 or 4 bytes, reals aligned to 8.

const T_NULL = 0;
const T_TRUE = 1;
const T_FALSE = 2;
const T_INT32 = 3;
const T_INT64 = 4;
const T_LARGE_INT = 5;
const T_FLOAT64 = 6;
const T_STRING = 7;
const T_BYTES = 8;
const T_INT32_LIST = 9;
const T_INT64_LIST = 10;
const T_FLOAT64_LIST = 11;
const T_LIST = 12;
const T_MAP = 13;
const T_FLOAT32_LIST = 14;

const INT32_MIN = -0x80000000;
const INT32_MAX = 0x7fffffff;
const INT64_MIN = -(1n << 63n);
const INT64_MAX = (1n << 63n) - 1n;

/** The wire type of a decoded scalar; lists and maps give the types of their elements instead. */
export type WireScalar =
  | 'null'
  | 'bool'
  | 'int32'
  | 'int64'
  | 'float64'
  | 'string'
  | 'bytes'
  | 'int32list'
  | 'int64list'
  | 'float64list'
  | 'float32list';
export type WireTypes = WireScalar | WireTypes[] | { [key: string]: WireTypes };

/** A value that the codec cannot carry (undefined, a function, a class instance, ...). */
export class CodecError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CodecError';
  }
}

const utf8 = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8', { fatal: false });

// Texts up to this length are converted here: a call into TextEncoder/TextDecoder costs more than the
// conversion of a short text itself, and most channel texts (keys, names, log lines) are short.
const SHORT_TEXT = 1024;
const SHORT_DECODE = 64;

class Writer {
  private _buf = new Uint8Array(256);
  private _view = new DataView(this._buf.buffer);
  private _len = 0;
  /** a writer that is in use; encode() is not re-entered while it is (a getter may encode) */
  busy = false;

  reset(): void {
    this._len = 0;
    // one large message does not keep its buffer for every small one after it
    if (this._buf.length > 0x10000) {
      this._buf = new Uint8Array(256);
      this._view = new DataView(this._buf.buffer);
    }
  }

  private _ensure(extra: number): void {
    if (this._len + extra <= this._buf.length) return;
    let size = this._buf.length * 2;
    while (size < this._len + extra) size *= 2;
    const next = new Uint8Array(size);
    next.set(this._buf.subarray(0, this._len));
    this._buf = next;
    this._view = new DataView(next.buffer);
  }

  byte(b: number): void {
    this._ensure(1);
    this._buf[this._len++] = b;
  }

  int32(n: number): void {
    this._ensure(4);
    this._view.setInt32(this._len, n, true);
    this._len += 4;
  }

  int64(n: bigint): void {
    this._ensure(8);
    this._view.setBigInt64(this._len, n, true);
    this._len += 8;
  }

  float64(n: number): void {
    this._ensure(8);
    this._view.setFloat64(this._len, n, true);
    this._len += 8;
  }

  uint16(n: number): void {
    this._ensure(2);
    this._view.setUint16(this._len, n, true);
    this._len += 2;
  }

  uint32(n: number): void {
    this._ensure(4);
    this._view.setUint32(this._len, n, true);
    this._len += 4;
  }

  bytes(b: Uint8Array): void {
    this._ensure(b.length);
    this._buf.set(b, this._len);
    this._len += b.length;
  }

  /** Size and UTF-8 bytes of a text; a lone surrogate becomes U+FFFD, as TextEncoder writes it. */
  text(s: string): void {
    const n = s.length;
    if (n > SHORT_TEXT) {
      const b = utf8.encode(s);
      this.size(b.length);
      this.bytes(b);
      return;
    }
    let len = 0;
    for (let i = 0; i < n; i++) {
      const c = s.charCodeAt(i);
      if (c < 0x80) len += 1;
      else if (c < 0x800) len += 2;
      else if (c <= 0xdbff && c >= 0xd800 && i + 1 < n && (s.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
        len += 4;
        i++;
      } else len += 3;
    }
    this.size(len);
    this._ensure(len);
    const buf = this._buf;
    let p = this._len;
    if (len === n) {
      // every unit took one byte: ASCII
      for (let i = 0; i < n; i++) buf[p++] = s.charCodeAt(i);
      this._len = p;
      return;
    }
    for (let i = 0; i < n; i++) {
      let c = s.charCodeAt(i);
      if (c < 0x80) {
        buf[p++] = c;
        continue;
      }
      if (c < 0x800) {
        buf[p++] = 0xc0 | (c >> 6);
        buf[p++] = 0x80 | (c & 0x3f);
        continue;
      }
      if (c >= 0xd800 && c <= 0xdfff) {
        const d = i + 1 < n ? s.charCodeAt(i + 1) : 0;
        if (c <= 0xdbff && (d & 0xfc00) === 0xdc00) {
          const cp = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
          buf[p++] = 0xf0 | (cp >> 18);
          buf[p++] = 0x80 | ((cp >> 12) & 0x3f);
          buf[p++] = 0x80 | ((cp >> 6) & 0x3f);
          buf[p++] = 0x80 | (cp & 0x3f);
          i++;
          continue;
        }
        c = 0xfffd;
      }
      buf[p++] = 0xe0 | (c >> 12);
      buf[p++] = 0x80 | ((c >> 6) & 0x3f);
      buf[p++] = 0x80 | (c & 0x3f);
    }
    this._len = p;
  }

  align(n: number): void {
    const mod = this._len % n;
    if (mod !== 0) for (let i = 0; i < n - mod; i++) this.byte(0);
  }

  size(n: number): void {
    if (n < 254) this.byte(n);
    else if (n <= 0xffff) {
      this.byte(254);
      this.uint16(n);
    } else {
      this.byte(255);
      this.uint32(n);
    }
  }

  result(): Uint8Array {
    return this._buf.slice(0, this._len);
  }
}

function isPlainObject(v: object): v is Record<string, unknown> {
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/**
 * A value the codec refuses, on its way up to encode(): each list and map it passes adds its step, so
 * the path is only written out when something was refused.
 */
class Refusal extends Error {
  readonly steps: string[] = [];
  constructor(readonly text: (path: string) => string) {
    super('refused');
  }
}

function within(e: unknown, step: string): unknown {
  if (e instanceof Refusal) e.steps.push(step);
  return e;
}

function writeValue(w: Writer, v: unknown): void {
  if (v === null) return w.byte(T_NULL);
  switch (typeof v) {
    case 'undefined':
      throw new Refusal((path) => `undefined at ${path}: write null or leave the key out`);
    case 'boolean':
      return w.byte(v ? T_TRUE : T_FALSE);
    case 'number':
      if (Number.isSafeInteger(v)) {
        if (v >= INT32_MIN && v <= INT32_MAX) {
          w.byte(T_INT32);
          return w.int32(v);
        }
        w.byte(T_INT64);
        return w.int64(BigInt(v));
      }
      return writeReal(w, v);
    case 'bigint':
      if (v < INT64_MIN || v > INT64_MAX) throw new Refusal((path) => `bigint beyond 64 bits at ${path}`);
      w.byte(T_INT64);
      return w.int64(v);
    case 'string':
      w.byte(T_STRING);
      return w.text(v);
    case 'object':
      break;
    default: {
      const kind = typeof v;
      throw new Refusal((path) => `a ${kind} cannot cross a channel (at ${path})`);
    }
  }
  if (v instanceof Real) return writeReal(w, v.value);
  if (v instanceof Uint8Array) {
    w.byte(T_BYTES);
    w.size(v.length);
    return w.bytes(v);
  }
  if (Array.isArray(v)) {
    const list = v as unknown[];
    const n = list.length;
    w.byte(T_LIST);
    w.size(n);
    // every index is written, a hole too (it is refused as undefined): the size says how many follow
    for (let i = 0; i < n; i++) {
      try {
        writeValue(w, list[i]);
      } catch (e) {
        throw within(e, `[${i}]`);
      }
    }
    return;
  }
  if (isPlainObject(v)) {
    const keys = Object.keys(v);
    w.byte(T_MAP);
    w.size(keys.length);
    for (const k of keys) {
      w.byte(T_STRING);
      w.text(k);
      try {
        writeValue(w, v[k]);
      } catch (e) {
        throw within(e, `.${k}`);
      }
    }
    return;
  }
  const name = (v.constructor as { name?: string } | undefined)?.name ?? 'object';
  throw new Refusal((path) => `a ${name} cannot cross a channel (at ${path})`);
}

function writeReal(w: Writer, n: number): void {
  w.byte(T_FLOAT64);
  w.align(8);
  w.float64(n);
}

const shared = new Writer();

/** Encode a value; throws `CodecError` on a value the codec cannot carry (undefined above all). */
export function encode(value: ChannelValue): Uint8Array {
  const w = shared.busy ? new Writer() : shared;
  w.busy = true;
  w.reset();
  try {
    writeValue(w, value);
    return w.result();
  } catch (e) {
    if (e instanceof Refusal) throw new CodecError(e.text(`value${e.steps.reverse().join('')}`));
    throw e;
  } finally {
    w.busy = false;
  }
}

class Reader {
  private readonly _view: DataView;
  pos = 0;

  constructor(private readonly _buf: Uint8Array) {
    this._view = new DataView(_buf.buffer, _buf.byteOffset, _buf.byteLength);
  }

  private _need(n: number): void {
    if (this.pos + n > this._buf.length) throw new CodecError('message ends too early');
  }

  byte(): number {
    this._need(1);
    return this._buf[this.pos++];
  }

  int32(): number {
    this._need(4);
    const v = this._view.getInt32(this.pos, true);
    this.pos += 4;
    return v;
  }

  int64(): bigint {
    this._need(8);
    const v = this._view.getBigInt64(this.pos, true);
    this.pos += 8;
    return v;
  }

  float32(): number {
    this._need(4);
    const v = this._view.getFloat32(this.pos, true);
    this.pos += 4;
    return v;
  }

  float64(): number {
    this._need(8);
    const v = this._view.getFloat64(this.pos, true);
    this.pos += 8;
    return v;
  }

  size(): number {
    const b = this.byte();
    if (b < 254) return b;
    if (b === 254) {
      this._need(2);
      const v = this._view.getUint16(this.pos, true);
      this.pos += 2;
      return v;
    }
    this._need(4);
    const v = this._view.getUint32(this.pos, true);
    this.pos += 4;
    return v;
  }

  bytes(n: number): Uint8Array {
    this._need(n);
    const b = this._buf.slice(this.pos, this.pos + n);
    this.pos += n;
    return b;
  }

  /** A text of `n` UTF-8 bytes (malformed bytes read as U+FFFD). */
  text(n: number): string {
    this._need(n);
    const buf = this._buf;
    const start = this.pos;
    const end = start + n;
    this.pos = end;
    if (n <= SHORT_DECODE) {
      let s = '';
      for (let i = start; i < end; i++) {
        const c = buf[i];
        if (c >= 0x80) return utf8Decoder.decode(buf.subarray(start, end));
        s += String.fromCharCode(c);
      }
      return s;
    }
    return utf8Decoder.decode(buf.subarray(start, end));
  }

  align(n: number): void {
    const mod = this.pos % n;
    if (mod !== 0) this.pos += n - mod;
  }

  get done(): boolean {
    return this.pos >= this._buf.length;
  }
}

function int64Value(b: bigint): number | bigint {
  return b >= BigInt(Number.MIN_SAFE_INTEGER) && b <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(b) : b;
}

// Map keys are texts on this side; another kind of key (a native writer may send ints) keeps its text form.
function keyText(r: Reader): string {
  if (r.byte() === T_STRING) return r.text(r.size());
  r.pos--;
  const k = readValue(r);
  if (k === null || typeof k === 'number' || typeof k === 'bigint' || typeof k === 'boolean')
    return String(k);
  throw new CodecError('a map key must be a text');
}

function readList(n: number, read: () => number | bigint): (number | bigint)[] {
  const out: (number | bigint)[] = [];
  for (let i = 0; i < n; i++) out.push(read());
  return out;
}

// defineProperty only where plain assignment would not make a plain key: a "__proto__" key from outside
function put<T>(into: { [key: string]: T }, key: string, value: T): void {
  if (key === '__proto__')
    Object.defineProperty(into, key, { value, enumerable: true, writable: true, configurable: true });
  else into[key] = value;
}

/** A scalar, or the typed list kinds; lists and maps are read by the callers. */
function readScalar(r: Reader, t: number): ChannelValue {
  switch (t) {
    case T_NULL:
      return null;
    case T_TRUE:
      return true;
    case T_FALSE:
      return false;
    case T_INT32:
      return r.int32();
    case T_INT64:
      return int64Value(r.int64());
    case T_LARGE_INT: {
      const text = r.text(r.size());
      if (!/^-?\d+$/.test(text)) throw new CodecError('a large int that is not a number');
      return int64Value(BigInt(text));
    }
    case T_FLOAT64:
      r.align(8);
      return r.float64();
    case T_STRING:
      return r.text(r.size());
    case T_BYTES:
      return r.bytes(r.size());
    case T_INT32_LIST: {
      const n = r.size();
      r.align(4);
      return readList(n, () => r.int32());
    }
    case T_INT64_LIST: {
      const n = r.size();
      r.align(8);
      return readList(n, () => int64Value(r.int64()));
    }
    case T_FLOAT32_LIST: {
      const n = r.size();
      r.align(4);
      return readList(n, () => r.float32());
    }
    case T_FLOAT64_LIST: {
      const n = r.size();
      r.align(8);
      return readList(n, () => r.float64());
    }
    default:
      throw new CodecError(`unknown type byte ${t}`);
  }
}

const scalarTypes: Partial<Record<number, WireScalar>> = {
  [T_NULL]: 'null',
  [T_TRUE]: 'bool',
  [T_FALSE]: 'bool',
  [T_INT32]: 'int32',
  [T_INT64]: 'int64',
  [T_LARGE_INT]: 'int64',
  [T_FLOAT64]: 'float64',
  [T_STRING]: 'string',
  [T_BYTES]: 'bytes',
  [T_INT32_LIST]: 'int32list',
  [T_INT64_LIST]: 'int64list',
  [T_FLOAT32_LIST]: 'float32list',
  [T_FLOAT64_LIST]: 'float64list',
};

function readValue(r: Reader): ChannelValue {
  const t = r.byte();
  if (t === T_LIST) {
    const n = r.size();
    const values: ChannelValue[] = [];
    for (let i = 0; i < n; i++) values.push(readValue(r));
    return values;
  }
  if (t === T_MAP) {
    const n = r.size();
    const values: { [key: string]: ChannelValue } = {};
    for (let i = 0; i < n; i++) {
      const key = keyText(r);
      put(values, key, readValue(r));
    }
    return values;
  }
  return readScalar(r, t);
}

interface Typed {
  value: ChannelValue;
  types: WireTypes;
}

function readTyped(r: Reader): Typed {
  const t = r.byte();
  if (t === T_LIST) {
    const n = r.size();
    const values: ChannelValue[] = [];
    const types: WireTypes[] = [];
    for (let i = 0; i < n; i++) {
      const e = readTyped(r);
      values.push(e.value);
      types.push(e.types);
    }
    return { value: values, types };
  }
  if (t === T_MAP) {
    const n = r.size();
    const values: { [key: string]: ChannelValue } = {};
    const types: { [key: string]: WireTypes } = {};
    for (let i = 0; i < n; i++) {
      const key = keyText(r);
      const e = readTyped(r);
      put(values, key, e.value);
      put(types, key, e.types);
    }
    return { value: values, types };
  }
  const value = readScalar(r, t);
  return { value, types: scalarTypes[t] ?? 'null' };
}

function finished(r: Reader): void {
  if (!r.done) throw new CodecError('bytes left after the value');
}

/** Decode one value: ints as numbers (bigints beyond 2^53), reals as numbers, bytes as Uint8Array. */
export function decode(bytes: Uint8Array): ChannelValue {
  const r = new Reader(bytes);
  const value = readValue(r);
  finished(r);
  return value;
}

/** Decode one value together with the wire type of every part of it, so 0 and 0.0 can be told apart. */
export function decodeWithTypes(bytes: Uint8Array): { value: ChannelValue; types: WireTypes } {
  const r = new Reader(bytes);
  const out = readTyped(r);
  finished(r);
  return out;
}
