import { isInteger, parse as parseLossless } from 'lossless-json';

// An integer token of 16 or more digits may lie beyond 2^53; only then is the slower exact parser worth it.
const longInteger = /(?:^|[:[,])\s*-?\d{16}/;

/**
 * Decodes a JSON text. Integers beyond the safe range come back as `bigint`, exact, so that a reading rule
 * that takes a value as text keeps every digit and a whole-number rule can refuse it; every other number is
 * a `number`. Throws a SyntaxError on text that is not JSON.
 */
export function parseJson(text: string): unknown {
  if (!longInteger.test(text)) return JSON.parse(text) as unknown;
  return parseLossless(text, null, exactNumber);
}

function exactNumber(token: string): number | bigint {
  if (isInteger(token)) {
    const n = Number(token);
    return Number.isSafeInteger(n) ? n : BigInt(token);
  }
  return Number.parseFloat(token);
}
