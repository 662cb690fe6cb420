// Typed values over a store of texts: every value carries its type, so a read of the wrong type is
// detected instead of being misread. No imports: end-to-end tests use it to seed preferences.

export type PrefType = 'bool' | 'int' | 'string';
export type PrefValue<T extends PrefType> = T extends 'bool' ? boolean : T extends 'int' ? number : string;

/** Where Capacitor's web preferences keep a key in localStorage: this prefix, then the key. */
export const PREFS_WEB_KEY_PREFIX = 'CapacitorStorage.';

/** A stored value of another type than the one asked for, or a text this store did not write. */
export class PrefTypeError extends Error {
  constructor(
    readonly key: string,
    readonly wanted: PrefType,
    readonly stored: string,
  ) {
    super(
      `preference "${key}" is not a ${wanted}: ${stored.length > 40 ? stored.slice(0, 40) + '…' : stored}`,
    );
    this.name = 'PrefTypeError';
  }
}

/** The stored text of a typed value: "bool:true", "int:42", "string:any text". */
export function encodePref<T extends PrefType>(type: T, value: PrefValue<T>): string {
  switch (type) {
    case 'bool':
      if (typeof value !== 'boolean') throw new TypeError('a bool preference takes true or false');
      return `bool:${value}`;
    case 'int':
      if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
        throw new TypeError(`an int preference takes a whole number: ${String(value)}`);
      }
      return `int:${value}`;
    default:
      if (typeof value !== 'string') throw new TypeError('a string preference takes a text');
      return `string:${value}`;
  }
}

/** The value of a stored text, or a `PrefTypeError` when it holds another type. */
export function decodePref<T extends PrefType>(key: string, type: T, stored: string): PrefValue<T> {
  const colon = stored.indexOf(':');
  const tag = colon < 0 ? '' : stored.slice(0, colon);
  const body = stored.slice(colon + 1);
  if (tag !== type) throw new PrefTypeError(key, type, stored);
  if (type === 'bool') {
    if (body !== 'true' && body !== 'false') throw new PrefTypeError(key, type, stored);
    return (body === 'true') as PrefValue<T>;
  }
  if (type === 'int') {
    const n = /^-?\d{1,16}$/.test(body) ? Number(body) : NaN;
    if (!Number.isSafeInteger(n)) throw new PrefTypeError(key, type, stored);
    return n as PrefValue<T>;
  }
  return body as PrefValue<T>;
}
