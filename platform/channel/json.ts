import { Real } from './api';

/**
 * JSON text that keeps a real a real: `real(15)` writes "15.0" where JSON.stringify would write "15".
 * Native readers and the service's signature check read the decimal point. Otherwise it writes what
 * JSON.stringify writes (undefined object keys left out, undefined in a list as null, a non-finite number
 * as null, `toJSON` honoured); a bigint writes its digits.
 */
export function stringifyJson(value: unknown): string {
  // most values hold no real, bigint, bytes or toJSON: then JSON.stringify writes the same text, faster
  if (typeof value === 'object' && value !== null && isPlainJson(value, 0)) return JSON.stringify(value);
  const out = write(value, new Set());
  if (out === undefined) throw new TypeError('nothing to write: the value is undefined');
  return out;
}

// Deeper than this (or a cycle) is left to the careful writer.
const plainDepth = 32;

/** Whether JSON.stringify writes this value exactly as `write` would. */
function isPlainJson(v: unknown, depth: number): boolean {
  if (v === null || typeof v !== 'object') return typeof v !== 'bigint';
  if (depth > plainDepth) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  if (Array.isArray(v)) {
    if (proto !== Array.prototype) return false;
    for (let i = 0; i < v.length; i++) if (!isPlainJson(v[i], depth + 1)) return false;
    return true;
  }
  if ((proto !== Object.prototype && proto !== null) || 'toJSON' in v) return false;
  for (const k in v) {
    if (
      Object.prototype.hasOwnProperty.call(v, k) &&
      !isPlainJson((v as Record<string, unknown>)[k], depth + 1)
    )
      return false;
  }
  return true;
}

function writeNumber(n: number, keepReal: boolean): string {
  if (!Number.isFinite(n)) return 'null';
  const text = JSON.stringify(n);
  // "1e+21" and the like already read as reals
  return keepReal && Number.isInteger(n) && /^-?\d+$/.test(text) ? `${text}.0` : text;
}

function write(value: unknown, seen: Set<object>): string | undefined {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'undefined':
    case 'function':
    case 'symbol':
      return undefined;
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      return writeNumber(value, false);
    case 'bigint':
      return value.toString();
    case 'string':
      return JSON.stringify(value);
    default:
      break;
  }
  if (value instanceof Real) return writeNumber(value.value, true);
  if (typeof value !== 'object') return undefined;
  const obj = value;
  if (ArrayBuffer.isView(obj)) throw new TypeError('bytes have no JSON form');
  if ('toJSON' in obj && typeof obj.toJSON === 'function')
    return write((obj.toJSON as () => unknown)(), seen);
  if (seen.has(obj)) throw new TypeError('a value that contains itself has no JSON form');
  seen.add(obj);
  try {
    if (Array.isArray(obj)) {
      // every index, a hole too (as null, as JSON.stringify writes it)
      const items: string[] = [];
      for (let i = 0; i < obj.length; i++) items.push(write((obj as unknown[])[i], seen) ?? 'null');
      return `[${items.join(',')}]`;
    }
    const parts: string[] = [];
    for (const [k, v] of Object.entries(obj)) {
      const text = write(v, seen);
      if (text !== undefined) parts.push(`${JSON.stringify(k)}:${text}`);
    }
    return `{${parts.join(',')}}`;
  } finally {
    seen.delete(obj);
  }
}
