/** What a secret is replaced by in every log line. */
export const SECRET_MASK = '******';

// Keys whose values are credentials wherever they appear: the Authorization header, login and upload
// tokens, passwords (or their digests), service secrets. An authorisation code is masked only when it
// is a text: the numeric "code" of results and errors is not a secret.
const secretKey =
  /^(?:[a-z_]{0,24}token|authorization|password|passwd|pwd|secret(?:_?key)?|server_?key|sign_?key)$/i;
const codeKey = /^(?:auth_?)?code$/i;

function isSecretEntry(key: string, value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (secretKey.test(key)) return true;
  return codeKey.test(key) && typeof value === 'string';
}

// In free text: a JSON member ("token":"…" or "token":123) or a key/value pair (token=…, token: …,
// Authorization: Bearer …), as query strings, header dumps and map text forms print them.
const keyText = String.raw`[a-z_]{0,24}token|authorization|password|passwd|pwd|secret(?:_?key)?|server_?key|sign_?key|(?:auth_?)?code`;
const jsonMember = new RegExp(String.raw`"(${keyText})"(\s*:\s*)("(?:[^"\\]|\\.)*"|-?\d[\w.+-]*)`, 'gi');
const pair = new RegExp(
  String.raw`(?<![a-z0-9"])(${keyText})(\s*[:=]\s*)((?:bearer|basic)\s+)?([^\s&,;"'}\])]+)`,
  'gi',
);
const numeric = /^-?\d+(?:\.\d+)?$/;
// Every key above contains one of these: a text without any of them has nothing to mask, and most log
// lines are such texts.
const anyKeyText = /token|authorization|passw|pwd|secret|server_?key|sign_?key|code/i;

function maskText(text: string): string {
  if (!anyKeyText.test(text)) return text;
  const masked = text.replace(jsonMember, (whole, key: string, sep: string, value: string) => {
    const quoted = value.startsWith('"');
    if (codeKey.test(key) && !quoted) return whole;
    if (value === '"' + SECRET_MASK + '"') return whole;
    return `"${key}"${sep}"${SECRET_MASK}"`;
  });
  return masked.replace(
    pair,
    (whole, key: string, sep: string, scheme: string | undefined, value: string) => {
      if (value === 'null' || value === SECRET_MASK) return whole;
      if (codeKey.test(key) && numeric.test(value)) return whole;
      return `${key}${sep}${scheme ?? ''}${SECRET_MASK}`;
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
