import { isLosslessNumber, parse, stringify, type LosslessNumber } from 'lossless-json';

/** A JSON value as the service received it: numbers keep their written form, so 15.0 stays a real. */
export type JsonNode = null | boolean | string | LosslessNumber | JsonNode[] | { [key: string]: JsonNode };

export function parseJsonText(text: string): JsonNode {
  return parse(text) as JsonNode;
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
  for (const [k, v] of Object.entries(node)) out[k] = toPlain(v);
  return out;
}

/** JSON text of an answer; bigints as digits. */
export function jsonText(value: unknown): string {
  return stringify(value) ?? 'null';
}
