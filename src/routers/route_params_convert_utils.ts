/** Decoders of parameters carried in a route path. */
export class RouteParamsConvertUtils {
  /** A text that travelled as its UTF-8 bytes in a JSON array of byte values ("abc" as [97,98,99]). */
  static cnParamsDecode(text: string): string {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) throw new TypeError('route parameter is not a byte array');
    const bytes = Uint8Array.from(parsed, (b: unknown) => {
      if (typeof b !== 'number' || !Number.isInteger(b) || b < 0 || b > 255) {
        throw new TypeError('route parameter holds a value that is not a byte');
      }
      return b;
    });
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  }

  /** `cnParamsDecode`, then the text read as a JSON object. */
  static string2map(text: string): Map<string, unknown> {
    const parsed: unknown = JSON.parse(RouteParamsConvertUtils.cnParamsDecode(text));
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      throw new TypeError('route parameter is not a JSON object');
    }
    return new Map(Object.entries(parsed));
  }
}

export class BoolParsing {
  /** True exactly when the text, in lower case, is "true". */
  static parseBool(text: string | null | undefined): boolean {
    return text?.toLowerCase() === 'true';
  }
}

const integer = /^\s*([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))\s*$/;

/**
 * An integer parameter: an optional sign, blanks around it ignored, a leading 0x for hexadecimal.
 * Anything else, or no value, is null.
 */
export function tryParseInt(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const m = integer.exec(text);
  if (!m) return null;
  const n = m[2] !== undefined ? parseInt(m[2], 16) : parseInt(m[3], 10);
  return m[1] === '-' ? -n : n;
}
