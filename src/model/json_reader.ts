// The reading rules of every server bean, and the small helpers their writers share.
//
// Numbers arrive as plain JS numbers (JSON.parse), or, when a body holds integers too long for a double,
// as lossless-json LosslessNumber or bigint values. A whole number must be a JSON integer of 64 bits; the
// beans hold it as a JS number, so an integer beyond 2^53 fails the reader instead of being rounded.
// JSON.parse gives 12.0 as 12: such a value passes as a whole number (lossless values keep the difference).
import { isLosslessNumber } from 'lossless-json';
import { DateTime } from './date_time';

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonMap = { [key: string]: JsonValue };

/** A value of a type that its key's rule does not allow: the whole bean fails, nothing of it is handed on. */
export class BeanTypeError extends TypeError {
  constructor(
    /** Where the value sits, e.g. `list[2].userType`; empty for the object itself. */
    readonly path: string,
    readonly expected: string,
    /** The kind of value found, never the value itself (it may be a credential). */
    readonly found: string,
  ) {
    super(`${path === '' ? '' : `${path}: `}expected ${expected}, found ${found}`);
    this.name = 'BeanTypeError';
  }

  /** The same failure as seen from the object that holds it under `prefix`. */
  within(prefix: string): BeanTypeError {
    const path =
      this.path === '' ? prefix : this.path.startsWith('[') ? prefix + this.path : `${prefix}.${this.path}`;
    return new BeanTypeError(path, this.expected, this.found);
  }
}

const INTEGER_TOKEN = /^-?\d+$/;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

interface Numeric {
  /** The exact integer when the JSON token was one, else null. */
  integer: bigint | null;
  value: number;
  text: string;
}

// A real that happens to be whole still reads with a fraction ("2.0"), as the server's other clients print it.
function realText(value: number): string {
  const s = String(value);
  return INTEGER_TOKEN.test(s) ? `${s}.0` : s;
}

function numeric(v: unknown): Numeric | null {
  if (typeof v === 'number') {
    return { integer: Number.isInteger(v) ? BigInt(v) : null, value: v, text: String(v) };
  }
  if (typeof v === 'bigint') return { integer: v, value: Number(v), text: v.toString() };
  if (isLosslessNumber(v)) {
    const token = v.value;
    if (INTEGER_TOKEN.test(token)) {
      const integer = BigInt(token);
      return { integer, value: Number(integer), text: integer.toString() };
    }
    const value = Number(token);
    return { integer: null, value, text: realText(value) };
  }
  return null;
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** A JSON object as the readers accept it: a plain object (not an array, not a number wrapper). */
export function isJsonObject(v: unknown): v is Record<string, unknown> {
  return isPlainObject(v);
}

function kindOf(v: unknown): string {
  if (v === null || v === undefined) return 'nothing';
  if (typeof v === 'string') return 'text';
  if (typeof v === 'boolean') return 'truth value';
  const n = numeric(v);
  if (n !== null) return n.integer === null ? 'real' : 'whole number';
  if (Array.isArray(v)) return 'list';
  if (isPlainObject(v)) return 'object';
  return typeof v;
}

/**
 * The text form of any JSON value as the service's clients print it: 12 → "12", true → "true",
 * a list "[a, b]", an object "{k: v}", nothing "null". Bean text forms (logs only) use it too.
 */
export function textForm(v: unknown): string {
  return nestedTextForm(v, 1);
}

/** The deepest nesting of lists and objects a reader follows; a deeper value fails its bean. */
export const maxReadDepth = 128;

function nestedTextForm(v: unknown, level: number): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  const n = numeric(v);
  if (n !== null) return n.text;
  if (Array.isArray(v) || isPlainObject(v)) {
    if (level > maxReadDepth)
      throw new BeanTypeError('', `value nested at most ${maxReadDepth} deep`, 'deeper value');
  }
  if (Array.isArray(v)) return `[${v.map((x) => nestedTextForm(x, level + 1)).join(', ')}]`;
  if (isPlainObject(v)) {
    return `{${Object.entries(v)
      .map(([k, x]) => `${k}: ${nestedTextForm(x, level + 1)}`)
      .join(', ')}}`;
  }
  // a bean or date-time inside a list: its own text form
  const own = (v as { toString?: () => string }).toString;
  return typeof own === 'function' ? own.call(v) : typeof v;
}

export type BeanRead<T> = (json: unknown) => T;

function readWithin<T>(read: BeanRead<T>, json: unknown, prefix: string): T {
  try {
    return read(json);
  } catch (e) {
    if (e instanceof BeanTypeError) throw e.within(prefix);
    throw e;
  }
}

/** One method per reading rule; a missing key and JSON null are the same. */
export class JsonReader {
  constructor(private readonly _map: Readonly<Record<string, unknown>>) {}

  // Own keys only: "constructor" or "__proto__" in a body must not find something of the prototype.
  private _value(key: string): unknown {
    return Object.hasOwn(this._map, key) ? (this._map[key] ?? null) : null;
  }

  // The rules below first look at what the key finds, without the own-key lookup (a page of items reads every
  // key a thousand times, and the lookup costs more than the read): finding nothing, null, or a value of the
  // rule's own kind (a text, a number) is sure, since Object.prototype holds no such value (only functions and
  // the "__proto__" accessor). Anything else goes through `_value`. `found` is what `key` finds in `map`: the
  // reader of a bean read once per item of a page loads it itself (`r.int('videoId', m.videoId)`), a load the
  // engine makes fast for that one key, which the shared load by any key here never is.

  /** The object read: for a bean's own loads by its key names (see `found` above). */
  get map(): Readonly<Record<string, unknown>> {
    return this._map;
  }

  private _fail(key: string, expected: string, v: unknown): never {
    throw new BeanTypeError(key, expected, kindOf(v));
  }

  /** text: a string; missing gives null. */
  text(key: string, found: unknown = this._map[key]): string | null {
    if (typeof found === 'string') return found;
    if (found === undefined || found === null) return null;
    return this._text(key);
  }

  private _text(key: string): string | null {
    const v = this._value(key);
    if (v === null) return null;
    if (typeof v !== 'string') this._fail(key, 'text', v);
    return v;
  }

  /** text or empty: a string; missing gives "". */
  textOrEmpty(key: string, found: unknown = this._map[key]): string {
    if (typeof found === 'string') return found;
    if (found === undefined || found === null) return '';
    return this._text(key) ?? '';
  }

  /** any as text: any JSON value in its text form; missing gives null. */
  anyText(key: string, found: unknown = this._map[key]): string | null {
    if (typeof found === 'string') return found;
    if (typeof found === 'number') return String(found);
    if (found === undefined || found === null) return null;
    const v = this._value(key);
    return v === null ? null : readWithin(textForm, v, key);
  }

  /** any as text, missing as null-text: as anyText, but missing gives the four letters "null". */
  anyTextOrNullText(key: string, found: unknown = this._map[key]): string {
    if (typeof found === 'string') return found;
    if (typeof found === 'number') return String(found);
    if (found === undefined || found === null) return 'null';
    return readWithin(textForm, this._value(key), key);
  }

  /** whole number: a JSON integer of 64 bits (held as a JS number, so at most 2^53); missing gives null. */
  int(key: string, found: unknown = this._map[key]): number | null {
    if (typeof found === 'number' && Number.isSafeInteger(found)) return found + 0; // no -0
    if (found === undefined || found === null) return null;
    return this._int(key);
  }

  private _int(key: string): number | null {
    const v = this._value(key);
    if (v === null) return null;
    // the common case, a plain safe integer, needs no exact form
    if (typeof v === 'number' && Number.isSafeInteger(v)) return v === 0 ? 0 : v;
    const n = numeric(v);
    if (n === null || n.integer === null) this._fail(key, 'whole number', v);
    if (n.integer < INT64_MIN || n.integer > INT64_MAX) {
      throw new BeanTypeError(key, 'whole number', 'whole number beyond 64 bits');
    }
    if (!Number.isSafeInteger(n.value))
      throw new BeanTypeError(key, 'whole number', 'whole number beyond 2^53');
    return n.value === 0 ? 0 : n.value; // no -0
  }

  /** whole number or a default (0 unless the bean names another): missing gives the default. */
  intOr(key: string, fallback: number, found: unknown = this._map[key]): number {
    if (typeof found === 'number' && Number.isSafeInteger(found)) return found + 0;
    if (found === undefined || found === null) return fallback;
    return this._int(key) ?? fallback;
  }

  /** truth value: true or false; missing gives null. */
  bool(key: string): boolean | null {
    const v = this._value(key);
    if (v === null) return null;
    if (typeof v !== 'boolean') this._fail(key, 'truth value', v);
    return v;
  }

  /** truth value or false: missing gives false. */
  boolOrFalse(key: string): boolean {
    return this.bool(key) ?? false;
  }

  /** flag unless 0: missing gives false; anything else is true unless it is the number 0 (so false reads true). */
  flagUnless0(key: string, found: unknown = this._map[key]): boolean {
    if (typeof found === 'number') return found !== 0;
    if (found === undefined || found === null) return false;
    const v = this._value(key);
    if (v === null) return false;
    if (typeof v === 'number') return v !== 0;
    return numeric(v)?.value !== 0;
  }

  /** flag if 1: true only for the number 1 (1 or 1.0); anything else, missing included, is false. */
  flagIf1(key: string): boolean {
    const v = this._value(key);
    if (typeof v === 'number') return v === 1;
    return numeric(v)?.value === 1;
  }

  /** date-time text (required): an ISO 8601 date-time, a blank allowed for the T; missing or unparsable fails. */
  dateTime(key: string): DateTime {
    const v = this._value(key);
    if (typeof v !== 'string') this._fail(key, 'date-time text', v);
    const parsed = DateTime.parse(v);
    if (parsed === null) throw new BeanTypeError(key, 'date-time text', 'text that is no date-time');
    return parsed;
  }

  /** nested bean: an object read by `read`; missing gives null. */
  object<T>(key: string, read: BeanRead<T>, found: unknown = this._map[key]): T | null {
    if (found === undefined || found === null) return null;
    const v = this._value(key);
    if (v === null) return null;
    if (!isPlainObject(v)) this._fail(key, 'object', v);
    return readWithin(read, v, key);
  }

  /** nested bean whose missing object is read as an empty object. */
  objectOrEmpty<T>(key: string, read: BeanRead<T>, found: unknown = this._map[key]): T {
    if (found === undefined || found === null) return readWithin(read, {}, key);
    return this.object(key, read) ?? readWithin(read, {}, key);
  }

  /** nested bean that must be there: missing fails. */
  requiredObject<T>(key: string, read: BeanRead<T>): T {
    const found = this.object(key, read);
    if (found === null) throw new BeanTypeError(key, 'object', 'nothing');
    return found;
  }

  /** list of beans: an array of objects, each read by `read` in array order; missing gives null. */
  list<T>(key: string, read: BeanRead<T>, found: unknown = this._map[key]): T[] | null {
    if (found === undefined || found === null) return null;
    const v = this._value(key);
    if (v === null) return null;
    if (!Array.isArray(v)) this._fail(key, 'list', v);
    const items: unknown[] = v;
    return items.map((item, i) => {
      if (!isPlainObject(item)) throw new BeanTypeError(`${key}[${i}]`, 'object', kindOf(item));
      return readWithin(read, item, `${key}[${i}]`);
    });
  }

  /** list of beans whose missing array gives an empty list. */
  listOrEmpty<T>(key: string, read: BeanRead<T>): T[] {
    return this.list(key, read) ?? [];
  }

  /** list of beans that must be there: missing fails. */
  requiredList<T>(key: string, read: BeanRead<T>): T[] {
    const found = this.list(key, read);
    if (found === null) throw new BeanTypeError(key, 'list', 'nothing');
    return found;
  }
}

/** The reader over one JSON object; anything else (an array too) throws BeanTypeError. */
export function reader(json: unknown): JsonReader {
  if (!isPlainObject(json)) throw new BeanTypeError('', 'object', kindOf(json));
  return new JsonReader(json);
}

// Writers are object literals in the stated key order, absent fields already null; these fill in the rest.

export interface JsonWritable {
  toJson(): JsonMap;
}

/** A nested bean through its own writer; absent gives null. */
export function writeBean(bean: JsonWritable | null): JsonMap | null {
  return bean === null ? null : bean.toJson();
}

/** A list of beans as an array of their objects; absent gives null. */
export function writeList(list: readonly JsonWritable[] | null): JsonMap[] | null {
  return list === null ? null : list.map((b) => b.toJson());
}

/** A date-time as "yyyy-MM-dd HH:mm:ss.SSS" (with Z for UTC); absent gives null. */
export function writeDateTime(dateTime: DateTime | null): string | null {
  return dateTime === null ? null : dateTime.toString();
}
