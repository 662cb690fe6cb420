import { isInteger, parse as parseLossless } from 'lossless-json';

// An integer of 16 or more digits may lie beyond 2^53; only then is the slower exact parser worth it.
const longRun = 16;

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

/**
 * Whether the text holds a run of 16 digits anywhere (inside a string too: that only costs the slow path).
 * It looks at every 16th character and scans back from a digit, so a page of short numbers is read in a
 * fraction of the time a regular expression takes.
 */
export function hasLongDigitRun(text: string): boolean {
  let end = longRun - 1;
  while (end < text.length) {
    if (!isDigit(text.charCodeAt(end))) {
      end += longRun;
      continue;
    }
    const first = end - longRun + 1;
    let start = end;
    while (start > first && isDigit(text.charCodeAt(start - 1))) start--;
    if (start === first) return true;
    // the run begun at `start` is too short so far: the next run to test ends 16 places after its start
    end = start + longRun - 1;
  }
  return false;
}

/**
 * Decodes a JSON text. Integers beyond the safe range come back as `bigint`, exact, so that a reading rule
 * that takes a value as text keeps every digit and a whole-number rule can refuse it; every other number is
 * a `number`. Throws a SyntaxError on text that is not JSON.
 */
export function parseJson(text: string): unknown {
  if (!hasLongDigitRun(text)) return JSON.parse(text) as unknown;
  return parseLossless(text, null, exactNumber);
}

function exactNumber(token: string): number | bigint {
  if (isInteger(token)) {
    const n = Number(token);
    return Number.isSafeInteger(n) ? n : BigInt(token);
  }
  return Number.parseFloat(token);
}
