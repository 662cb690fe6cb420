// Hash codes for the beans that define equality: equal values give equal codes; objects hash by identity.

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/**
 * Each step multiplies by 31, adds the character code and keeps 32 bits: "ab" gives 97 * 31 + 98 =
 * 3105.
 */
function textHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

export function hashOf(value: unknown): number {
  switch (typeof value) {
    case 'undefined':
      return 0;
    case 'boolean':
      return value ? 1231 : 1237;
    case 'number':
      // Whole numbers below 2^31 in size are their own hash; fractions and larger values go
      // through their text, since `| 0` would cut them.
      return Number.isInteger(value) && Math.abs(value) < 2 ** 31 ? value | 0 : textHash(String(value));
    case 'string':
      return textHash(value);
    case 'bigint':
      return textHash(value.toString());
    case 'object':
    case 'function': {
      if (value === null) return 0;
      let id = identities.get(value);
      if (id === undefined) {
        id = nextIdentity++;
        identities.set(value, id);
      }
      return id;
    }
    default:
      return textHash(String(value));
  }
}
