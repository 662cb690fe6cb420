import { createHash } from 'node:crypto';
import { isLosslessNumber } from 'lossless-json';
import { isIntegerToken, type JsonNode } from './json_text';

// The service's own check of the "Signature" header: md5 over "k=v&" for the keys in UTF-16 order, then
// "key=" and the signing key; values are written the way the client's language writes them.

function realText(n: number): string {
  if (Number.isNaN(n)) return 'NaN';
  if (!Number.isFinite(n)) return n > 0 ? 'Infinity' : '-Infinity';
  if (Object.is(n, -0)) return '-0.0';
  const s = String(n);
  return s.includes('.') || s.includes('e') ? s : `${s}.0`;
}

function valueText(v: JsonNode | undefined): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'boolean') return String(v);
  if (isLosslessNumber(v)) return isIntegerToken(v) ? BigInt(v.value).toString() : realText(Number(v.value));
  if (Array.isArray(v)) return `[${v.map(valueText).join(', ')}]`;
  return `{${Object.entries(v)
    .map(([k, x]) => `${k}: ${valueText(x)}`)
    .join(', ')}}`;
}

export function signText(params: Record<string, JsonNode>, key: string): string {
  const keys = Object.keys(params).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return `${keys.map((k) => `${k}=${valueText(params[k])}&`).join('')}key=${key}`;
}

export function md5(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/** Whether `given` signs `params` with one of the keys. */
export function checkSignature(
  params: Record<string, JsonNode>,
  given: string | undefined,
  keys: string[],
): boolean {
  if (!given) return false;
  return keys.some((k) => md5(signText(params, k)) === given);
}
