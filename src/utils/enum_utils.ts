/** The member name of an enumeration value: the part of its text form after the last ".". */
export function enumToString(value: string | number | null | undefined): string | null {
  if (value === null || value === undefined) return null;
  const text = String(value);
  return text.substring(text.lastIndexOf('.') + 1);
}

/** The first value whose member name equals the name; null when there is none. */
export function enumFromString<T extends string | number>(
  values: readonly T[],
  name: string | null | undefined,
): T | null {
  for (const value of values) {
    if (enumToString(value) === name) return value;
  }
  return null;
}
