/** What a secret is replaced by in every log line. */
export const SECRET_MASK = '******';

// Names whose values are credentials or personal identifiers wherever they appear, in any case and with
// "-" or "_" between the words: tokens of any name (upToken, access-token, tokenKey), authorisation,
// passwords, secrets and keys (secretKey, accessKey, signing and server keys), tickets, session ids,
// cookies, the open id and the union id. An authorisation code is masked only when it is a text: the
// numeric "code" of results and errors is not a secret.
const sep = '[-_]?';
const names = [
  String.raw`[a-z_-]{0,24}token(?:${sep}key)?`,
  String.raw`(?:proxy-)?authori[sz]ation`,
  String.raw`[a-z_-]{0,24}(?:password|passwd|pwd)`,
  String.raw`[a-z_-]{0,24}secret(?:${sep}key)?`,
  String.raw`(?:access|api|private|server|sign|signing)${sep}key(?:${sep}(?:id|release|test|debug))?`,
  String.raw`[a-z_-]{0,24}ticket`,
  String.raw`[a-z_-]{0,24}session${sep}id`,
  String.raw`(?:set-)?cookie`,
  String.raw`open${sep}id`,
  String.raw`union${sep}id`,
];
const codeName = String.raw`(?:auth${sep})?code`;
const secretKey = new RegExp(`^(?:${names.join('|')})$`, 'i');
const codeKey = new RegExp(`^${codeName}$`, 'i');

function isSecretEntry(key: string, value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (secretKey.test(key)) return true;
  return codeKey.test(key) && typeof value === 'string';
}

// In free text, a name, quoted or not (double or single quotes, escaped once or more, or URL-encoded),
// then ":" or "=" (URL-encoded too), then its value: a quoted text, a list, or a bare run up to the next
// separator (a cookie's to the end of the line), with a "Bearer" or "Basic" word kept.
const quote = String.raw`(?:\\*["']|%22|%27)`;
// a name starts a word: after a character that is no letter or digit, or after a URL escape ("%3F")
const boundary = String.raw`(?<=^|[^a-z0-9%]|%[0-9a-f]{2})`;
const key = `${boundary}(${quote}?)(${names.join('|')}|${codeName})(${quote}?)`;
const between = String.raw`(\s*(?:=>|:|=|%3[ad])\s*)`;
const value = [
  String.raw`"(?:[^"\\]|\\.)*"`,
  String.raw`'(?:[^'\\]|\\.)*'`,
  String.raw`\\+"(?:(?!\\+")[^])*\\+"`,
  String.raw`\\+'(?:(?!\\+')[^])*\\+'`,
  String.raw`%22(?:(?!%22)[^\s&])*%22`,
  String.raw`%27(?:(?!%27)[^\s&])*%27`,
  String.raw`\[[^\]]*\]`,
  String.raw`(?:(?:bearer|basic)\s+)?(?:(?!%2[26c7]|%3b|%7d|%5d|\\)[^\s&,;"'}\])])+`,
].join('|');
const member = new RegExp(`${key}${between}(${value})`, 'gi');
const bareCookie = new RegExp(
  String.raw`(${boundary}${quote}?(?:set-)?cookie${quote}?${between.replace('(', '(?:')})(?![\\"'\[]|%2[27])([^\r\n"']+)`,
  'gi',
);
const numeric = /^-?\d+(?:\.\d+)?$/;
const scheme = /^((?:bearer|basic)\s+)/i;
// Every name above contains one of these: a text without any of them has nothing to mask, and most log
// lines are such texts.
const anyName = /token|authori|passw|pwd|secret|key|ticket|session|cookie|open|union|code/i;

function maskedValue(found: string): string | null {
  const q = /^(?:\\*["']|%22|%27)/.exec(found);
  if (q && !found.startsWith('[')) {
    const inner = found.slice(q[0].length, found.length - q[0].length);
    return inner === SECRET_MASK ? null : `${q[0]}${SECRET_MASK}${q[0]}`;
  }
  if (found.startsWith('[')) return `"${SECRET_MASK}"`;
  const s = scheme.exec(found)?.[1] ?? '';
  const bare = found.slice(s.length);
  if (bare === 'null' || bare === SECRET_MASK) return null;
  return `${s}${SECRET_MASK}`;
}

// a name may be written with JSON escapes ("\u0074oken"); letters, digits, "-" and "_" are read plainly
const escapedNameChar = /\\+u00(2d|3[0-9]|[46][1-9a-f]|[57][0-9a]|5f)/gi;

function maskText(raw: string): string {
  const text = raw.includes('u00')
    ? raw.replace(escapedNameChar, (_e, hex: string) => String.fromCharCode(parseInt(hex, 16)))
    : raw;
  if (!anyName.test(text)) return text;
  // a cookie header's bare value runs to the end of its line ("a=1; b=2"); the rest reads as below
  const cookiesMasked = /cookie/i.test(text)
    ? text.replace(bareCookie, (whole, head: string, found: string) =>
        found.trim() === SECRET_MASK ? whole : `${head}${SECRET_MASK}`,
      )
    : text;
  return cookiesMasked.replace(
    member,
    (whole, open: string, name: string, close: string, between: string, found: string) => {
      if (codeKey.test(name) && (numeric.test(found) || found === 'null')) return whole;
      const masked = maskedValue(found);
      return masked === null ? whole : `${open}${name}${close}${between}${masked}`;
    },
  );
}

function maskValue(value: unknown, seen: WeakMap<object, unknown>): unknown {
  if (typeof value === 'string') return maskText(value);
  if (typeof value !== 'object' || value === null) return value;
  if (ArrayBuffer.isView(value) || value instanceof Date) return value;
  const known = seen.get(value);
  if (known !== undefined) return known;
  if (Array.isArray(value)) {
    const out: unknown[] = [];
    seen.set(value, out);
    for (const item of value) out.push(maskValue(item, seen));
    return out;
  }
  const out: Record<string, unknown> = {};
  seen.set(value, out);
  const entries = value instanceof Map ? [...value.entries()] : Object.entries(value);
  for (const [k, v] of entries) {
    const key = String(k);
    out[key] = isSecretEntry(key, v) ? SECRET_MASK : maskValue(v, seen);
  }
  return out;
}

/**
 * A copy of a log text or value with every credential masked (the key stays, its value becomes
 * `SECRET_MASK`). Objects come back as plain objects and arrays, ready for JSON text.
 */
export function maskSecrets(text: string): string;
export function maskSecrets(value: unknown): unknown;
export function maskSecrets(value: unknown): unknown {
  return typeof value === 'string' ? maskText(value) : maskValue(value, new WeakMap());
}
