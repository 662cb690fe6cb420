import { isLosslessNumber, parse, stringify, type LosslessNumber } from 'lossless-json';

/** A JSON value as the service received it: numbers keep their written form, so 15.0 stays a real. */
export type JsonNode = null | boolean | string | LosslessNumber | JsonNode[] | { [key: string]: JsonNode };

/** The deepest nesting of arrays and objects a body may have; a deeper one is refused before it is read. */
export const maxJsonDepth = 128;

/** A body nested deeper than `maxJsonDepth`: the routes answer it with 400. */
export const tooDeepBody: JsonNode = Object.freeze({});

/** Whether the text nests arrays and objects deeper than `max` (brackets inside strings do not count). */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > max) return true;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return false;
}

/**
 * The body decoded; a duplicate key keeps its last value, as JSON.parse does. A body nested too deep
 * gives `tooDeepBody` (reading it would exhaust the stack).
 */
export function parseJsonText(text: string): JsonNode {
  if (nestsDeeperThan(text, maxJsonDepth)) return tooDeepBody;
  return parse(text, null, { onDuplicateKey: ({ newValue }) => newValue }) as JsonNode;
}

export function isIntegerToken(n: LosslessNumber): boolean {
  return /^-?\d+$/.test(n.value);
}

/** Plain values for the handlers: numbers, and bigints for integers beyond the safe range. */
export function toPlain(node: JsonNode): unknown {
  if (node === null || typeof node !== 'object') return node;
  if (isLosslessNumber(node)) {
    if (isIntegerToken(node)) {
      const n = Number(node.value);
      return Number.isSafeInteger(n) ? n : BigInt(node.value);
    }
    return Number(node.value);
  }
  if (Array.isArray(node)) return node.map(toPlain);
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(node)) {
    // a "__proto__" key stays a key of its own: assigned, it would set the prototype
    if (k === '__proto__') {
      Object.defineProperty(out, k, {
        value: toPlain(v),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    } else out[k] = toPlain(v);
  }
  return out;
}

class NeedsLossless extends Error {}

function plainOnly(_key: string, v: unknown): unknown {
  if (typeof v === 'bigint' || isLosslessNumber(v)) throw new NeedsLossless();
  return v;
}

/**
 * JSON text of an answer; bigints and numbers as they were written. Most answers hold neither, and the
 * engine's own writer is about four times faster on them (a list of 20,000 videos: 90 against 380 ms).
 */
export function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value, plainOnly) ?? 'null';
  } catch (e) {
    if (!(e instanceof NeedsLossless)) throw e;
    return stringify(value) ?? 'null';
  }
}
