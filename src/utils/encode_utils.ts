import SparkMD5 from 'spark-md5';
import { Real } from '@platform/channel';
import { serverKey } from '../config/config';

const utf8 = new TextEncoder();

/** Request signatures and MD5 digests. */
export class EncodeUtils {
  private constructor() {}

  /** The "Signature" header: MD5 of the sorted parameters as text, followed by the signing key. */
  static getSignEncode(params: Readonly<Record<string, unknown>>): Promise<string> {
    return EncodeUtils.generateMd5(EncodeUtils.signText(params, serverKey()));
  }

  /** MD5 of the text's UTF-8 bytes, 32 lower-case hexadecimal characters. */
  static generateMd5(text: string): Promise<string> {
    return Promise.resolve(md5Hex(text));
  }

  /** One parameter value as the signed text writes it (a GET carries its query values in this form). */
  static valueText(value: unknown): string {
    return valueText(value, true);
  }

  /**
   * The text that is digested: "k=v&" for every key in UTF-16 code-unit order, then "key=" and the key.
   * Values are written as the body carries them, so the service can recompute it from what it received.
   */
  static signText(params: Readonly<Record<string, unknown>>, key: string): string {
    let text = '';
    // the default sort compares UTF-16 code units, shorter first on a common prefix
    for (const k of Object.keys(params).sort()) text += `${k}=${valueText(params[k], true)}&`;
    return `${text}key=${key}`;
  }
}

// Printable ASCII only: the text is its own UTF-8, one byte a character.
const notPrintableAscii = /[^ -~]/;

/** MD5 of the text's UTF-8 bytes, 32 lower-case hexadecimal characters, at once. */
export function md5Hex(text: string): string {
  if (!notPrintableAscii.test(text)) return SparkMD5.hashBinary(text);
  // TextEncoder, not spark-md5's own conversion, which throws on a lone surrogate
  const bytes = utf8.encode(text);
  return SparkMD5.ArrayBuffer.hash(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
}

/** A real as the service's language writes it: always with a fraction, exponent from 1e21 and below 1e-6. */
export function realText(n: number): string {
  if (Number.isNaN(n)) return 'NaN';
  if (!Number.isFinite(n)) return n > 0 ? 'Infinity' : '-Infinity';
  if (Object.is(n, -0)) return '-0.0';
  const s = String(n);
  return /[.eE]/.test(s) ? s : `${s}.0`;
}

function numberText(n: number): string {
  if (!Number.isFinite(n)) return 'null'; // the JSON body carries null there
  // an integer where the body writes plain digits, a real where it writes a fraction or an exponent
  const json = JSON.stringify(n);
  return /^-?\d+$/.test(json) ? json : realText(n);
}

/**
 * One value as text. `topLevel` undefined is a parameter of no value ("null", and sent as null); inside a map an
 * undefined entry is left out, as the JSON body leaves it out.
 */
function valueText(value: unknown, topLevel = false): string {
  if (value === null || (value === undefined && topLevel)) return 'null';
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      return numberText(value);
    case 'bigint':
      return value.toString();
    case 'boolean':
      return value ? 'true' : 'false';
    case 'undefined':
    case 'function':
    case 'symbol':
      return 'null';
    default:
      break;
  }
  if (value instanceof Real) return Number.isFinite(value.value) ? realText(value.value) : 'null';
  if (Array.isArray(value)) return `[${value.map((v) => valueText(v, true)).join(', ')}]`;
  const obj = value as { toJSON?: unknown };
  if (typeof obj.toJSON === 'function') return valueText((obj.toJSON as () => unknown).call(obj), true);
  const parts: string[] = [];
  for (const [k, v] of Object.entries(value)) {
    if (v === undefined || typeof v === 'function' || typeof v === 'symbol') continue;
    parts.push(`${k}: ${valueText(v)}`);
  }
  return `{${parts.join(', ')}}`;
}
