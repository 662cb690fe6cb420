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

class Writer {
  private _buf = new Uint8Array(256);
  private _view = new DataView(this._buf.buffer);
  private _len = 0;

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

function writeValue(w: Writer, v: unknown, path: string): void {
  if (v === null) return w.byte(T_NULL);
  switch (typeof v) {
    case 'undefined':
      throw new CodecError(`undefined at ${path}: write null or leave the key out`);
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
      if (v < INT64_MIN || v > INT64_MAX) throw new CodecError(`bigint beyond 64 bits at ${path}`);
      w.byte(T_INT64);
      return w.int64(v);
    case 'string': {
      const b = utf8.encode(v);
      w.byte(T_STRING);
      w.size(b.length);
      return w.bytes(b);
    }
    case 'object':
      break;
    default:
      throw new CodecError(`a ${typeof v} cannot cross a channel (at ${path})`);
  }
  if (v instanceof Real) return writeReal(w, v.value);
  if (v instanceof Uint8Array) {
    w.byte(T_BYTES);
    w.size(v.length);
    return w.bytes(v);
  }
  if (Array.isArray(v)) {
    w.byte(T_LIST);
    w.size(v.length);
    v.forEach((e, i) => writeValue(w, e, `${path}[${i}]`));
    return;
  }
  if (isPlainObject(v)) {
    const keys = Object.keys(v);
    w.byte(T_MAP);
    w.size(keys.length);
    for (const k of keys) {
      writeValue(w, k, path);
      writeValue(w, v[k], `${path}.${k}`);
    }
    return;
  }
  throw new CodecError(`a ${v.constructor?.name ?? 'object'} cannot cross a channel (at ${path})`);
}

function writeReal(w: Writer, n: number): void {
  w.byte(T_FLOAT64);
  w.align(8);
  w.float64(n);
}

/** Encode a value; throws `CodecError` on a value the codec cannot carry (undefined above all). */
export function encode(value: ChannelValue): Uint8Array {
  const w = new Writer();
  writeValue(w, value, 'value');
  return w.result();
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
function keyText(k: ChannelValue): string {
  if (typeof k === 'string') return k;
  if (k === null || typeof k === 'number' || typeof k === 'bigint' || typeof k === 'boolean')
    return String(k);
  throw new CodecError('a map key must be a text');
}

function readList(n: number, read: () => number | bigint): (number | bigint)[] {
  const out: (number | bigint)[] = [];
  for (let i = 0; i < n; i++) out.push(read());
  return out;
}

type Typed = [ChannelValue, WireTypes | null];

function readValue(r: Reader, withTypes: boolean): Typed {
  const t = r.byte();
  switch (t) {
    case T_NULL:
      return [null, 'null'];
    case T_TRUE:
      return [true, 'bool'];
    case T_FALSE:
      return [false, 'bool'];
    case T_INT32:
      return [r.int32(), 'int32'];
    case T_INT64:
      return [int64Value(r.int64()), 'int64'];
    case T_LARGE_INT: {
      const text = utf8Decoder.decode(r.bytes(r.size()));
      if (!/^-?\d+$/.test(text)) throw new CodecError('a large int that is not a number');
      return [int64Value(BigInt(text)), 'int64'];
    }
    case T_FLOAT64:
      r.align(8);
      return [r.float64(), 'float64'];
    case T_STRING:
      return [utf8Decoder.decode(r.bytes(r.size())), 'string'];
    case T_BYTES:
      return [r.bytes(r.size()), 'bytes'];
    case T_INT32_LIST: {
      const n = r.size();
      r.align(4);
      return [readList(n, () => r.int32()), 'int32list'];
    }
    case T_INT64_LIST: {
      const n = r.size();
      r.align(8);
      return [readList(n, () => int64Value(r.int64())), 'int64list'];
    }
    case T_FLOAT32_LIST: {
      const n = r.size();
      r.align(4);
      return [readList(n, () => r.float32()), 'float32list'];
    }
    case T_FLOAT64_LIST: {
      const n = r.size();
      r.align(8);
      return [readList(n, () => r.float64()), 'float64list'];
    }
    case T_LIST: {
      const n = r.size();
      const values: ChannelValue[] = [];
      const types: WireTypes[] = [];
      for (let i = 0; i < n; i++) {
        const [v, ty] = readValue(r, withTypes);
        values.push(v);
        if (withTypes && ty !== null) types.push(ty);
      }
      return [values, withTypes ? types : null];
    }
    case T_MAP: {
      const n = r.size();
      const values: { [key: string]: ChannelValue } = {};
      const types: { [key: string]: WireTypes } = {};
      for (let i = 0; i < n; i++) {
        const key = keyText(readValue(r, false)[0]);
        const [v, ty] = readValue(r, withTypes);
        // defineProperty: a "__proto__" key from outside stays a plain key
        Object.defineProperty(values, key, {
          value: v,
          enumerable: true,
          writable: true,
          configurable: true,
        });
        if (withTypes && ty !== null)
          Object.defineProperty(types, key, {
            value: ty,
            enumerable: true,
            writable: true,
            configurable: true,
          });
      }
      return [values, withTypes ? types : null];
    }
    default:
      throw new CodecError(`unknown type byte ${t}`);
  }
}

function readAll(bytes: Uint8Array, withTypes: boolean): Typed {
  const r = new Reader(bytes);
  const out = readValue(r, withTypes);
  if (!r.done) throw new CodecError('bytes left after the value');
  return out;
}

/** Decode one value: ints as numbers (bigints beyond 2^53), reals as numbers, bytes as Uint8Array. */
export function decode(bytes: Uint8Array): ChannelValue {
  return readAll(bytes, false)[0];
}

/** Decode one value together with the wire type of every part of it, so 0 and 0.0 can be told apart. */
export function decodeWithTypes(bytes: Uint8Array): { value: ChannelValue; types: WireTypes } {
  const [value, types] = readAll(bytes, true);
  return { value, types: types ?? 'null' };
}
