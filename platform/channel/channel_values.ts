import { Real } from './api';

// The one reader of channel answers, event values and call arguments, on both sides of the channel.
// Its rules follow the codec: a map is a plain object (never a list, a byte array or a `real()` marker);
// bytes are a Uint8Array and nothing else; an int is a whole number (a number-like text is a text); a
// real is a finite number, an int included; a missing key and null alike mean "no value".

/** A decoded map: text keys, values still to be read. */
export type ChannelMap = Record<string, unknown>;

/** A channel value of another kind than its reader wants. A handler that throws it answers "bad args". */
export class ChannelValueError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'ChannelValueError';
  }
}

export function isMap(v: unknown): v is ChannelMap {
  if (typeof v !== 'object' || v === null) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

export const isList = (v: unknown): v is unknown[] => Array.isArray(v);
export const isString = (v: unknown): v is string => typeof v === 'string';
export const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
export const isBytes = (v: unknown): v is Uint8Array => v instanceof Uint8Array;
// ints beyond 2^53 decode as bigints: no number holds them
export const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
// NaN and the infinities cross the wire as reals, but no value of this app is one: they read as faults
export const isDouble = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function reader<T>(is: (v: unknown) => v is T, kind: string): (v: unknown, what?: string) => T | null {
  return (v, what = 'value') => {
    if (v === null || v === undefined) return null;
    if (is(v)) return v;
    throw new ChannelValueError(`${what}: not ${kind} (${describe(v)})`);
  };
}

function describe(v: unknown): string {
  if (v instanceof Uint8Array) return 'bytes';
  if (Array.isArray(v)) return 'a list';
  if (typeof v === 'string') return `the text ${JSON.stringify(v.length > 20 ? `${v.slice(0, 20)}…` : v)}`;
  if (typeof v === 'number' || typeof v === 'bigint' || typeof v === 'boolean') return String(v);
  return typeof v;
}

// A `real()` marker reads as its number: in-process values read as they will after the wire
const unwrap = (v: unknown): unknown => (v instanceof Real ? v.value : v);

// Each reader: null for a missing value or null, the value when it is of the kind, else a ChannelValueError.
export const readMap = reader(isMap, 'a map');
export const readList = reader(isList, 'a list');
export const readString = reader(isString, 'a text');
export const readBool = reader(isBool, 'a bool');
export const readBytes = reader(isBytes, 'bytes');
const intReader = reader(isInt, 'an int');
const doubleReader = reader(isDouble, 'a real');
export const readInt = (v: unknown, what?: string): number | null => intReader(unwrap(v), what);
export const readDouble = (v: unknown, what?: string): number | null => doubleReader(unwrap(v), what);

/** A value that must be there: missing or null fails like a value of another kind. */
export function required<T>(read: (v: unknown, what?: string) => T | null, v: unknown, what = 'value'): T {
  const value = read(v, what);
  if (value === null) throw new ChannelValueError(`${what}: missing`);
  return value;
}

// Readers that fall back instead of failing, for answers where a plausible default beats an error.

/** A map, or an empty one for anything else. */
export function mapOrEmpty(v: unknown): ChannelMap {
  return isMap(v) ? v : {};
}

/** The value when it is of the kind, else the fallback. */
export function orElse<T, F>(is: (v: unknown) => v is T, v: unknown, fallback: F): T | F {
  return is(v) ? v : fallback;
}

/** A text with something in it, else null: an empty path or id names nothing. */
export function nonEmptyText(v: unknown): string | null {
  return isString(v) && v !== '' ? v : null;
}
