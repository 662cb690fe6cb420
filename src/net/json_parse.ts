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

/** The deepest nesting of arrays and objects an answer may have: no bean comes near it. */
export const maxJsonDepth = 128;

/** An answer nested deeper than `maxJsonDepth`; reading it could exhaust the stack. */
export class JsonDepthError extends SyntaxError {
  constructor() {
    super(`JSON嵌套超过${maxJsonDepth}层`);
    this.name = 'JsonDepthError';
  }
}

/**
 * Decodes a JSON text. Integers beyond the safe range come back as `bigint`, exact, so that a reading rule
 * that takes a value as text keeps every digit and a whole-number rule can refuse it; every other number is
 * a `number`. A key given twice keeps its last value on both paths. Throws a SyntaxError on text that is
 * not JSON, a `JsonDepthError` on one nested too deep.
 */
export function parseJson(text: string): unknown {
  if (!hasLongDigitRun(text)) {
    // JSON.parse itself never runs out of stack; walking the value is far cheaper than scanning the text
    const value = JSON.parse(text) as unknown;
    if (typeof value === 'object' && value !== null && nestsDeeper(value, 1)) throw new JsonDepthError();
    return value;
  }
  // the exact parser recurses: the text is measured before it is read
  if (textNestsDeeper(text)) throw new JsonDepthError();
  return parseLossless(text, null, { parseNumber: exactNumber, onDuplicateKey: ({ newValue }) => newValue });
}

/**
 * Whether the container `value`, at nesting level `level` (1 for the top), or one inside it, lies beyond the
 * limit. Only containers are visited: a page of items is mostly texts and numbers, and a call for each of them
 * cost more than the rest of the walk.
 */
function nestsDeeper(value: object, level: number): boolean {
  if (level > maxJsonDepth) return true;
  const next = level + 1;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      if (typeof item === 'object' && item !== null && nestsDeeper(item, next)) return true;
    }
    return false;
  }
  const map = value as Record<string, unknown>;
  for (const key in map) {
    const item = map[key];
    if (typeof item === 'object' && item !== null && nestsDeeper(item, next)) return true;
  }
  return false;
}

function textNestsDeeper(text: string): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > maxJsonDepth) return true;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return false;
}

function exactNumber(token: string): number | bigint {
  if (isInteger(token)) {
    const n = Number(token);
    return Number.isSafeInteger(n) ? n : BigInt(token);
  }
  return Number.parseFloat(token);
}
