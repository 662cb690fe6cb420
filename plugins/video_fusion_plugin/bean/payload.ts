// Readers of what the engine sends: a missing key reads as no value, a value of another kind fails the
// reader (and with it the incoming call).

export type Payload = Record<string, unknown>;

export function payloadMap(v: unknown, what: string): Payload {
  if (typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Uint8Array)) {
    return v as Payload;
  }
  throw new TypeError(`${what}: not a map`);
}

type Kind = 'int' | 'real' | 'text' | 'bool';

const accepts: Record<Kind, (v: unknown) => boolean> = {
  int: (v) => typeof v === 'number' && Number.isInteger(v),
  // a whole real may arrive as an int; both are numbers here
  real: (v) => typeof v === 'number',
  text: (v) => typeof v === 'string',
  bool: (v) => typeof v === 'boolean',
};

function read<T>(map: Payload, key: string, kind: Kind): T | null {
  const v = map[key];
  if (v === null || v === undefined) return null;
  if (accepts[kind](v)) return v as T;
  throw new TypeError(`${key}: not a ${kind}`);
}

export const readInt = (map: Payload, key: string) => read<number>(map, key, 'int');
export const readReal = (map: Payload, key: string) => read<number>(map, key, 'real');
export const readText = (map: Payload, key: string) => read<string>(map, key, 'text');
export const readBool = (map: Payload, key: string) => read<boolean>(map, key, 'bool');
