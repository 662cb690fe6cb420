import type { RouteParamValue, RouteParams } from '../manage/navigation/navigation_port';

function encodeValue(value: RouteParamValue): string {
  const text = value === null || value === undefined ? 'null' : String(value);
  try {
    return encodeURIComponent(text);
  } catch {
    // a lone surrogate cannot be written as UTF-8: it travels as the replacement character
    return encodeURIComponent(text.replace(/[\uD800-\uDFFF]/g, '\uFFFD'));
  }
}

/** The query string of a named route: "?" and name=value pairs joined by "&", values percent-encoded. */
export function buildQuery(params: RouteParams | null | undefined): string {
  if (!params) return '';
  const entries: [string, RouteParamValue][] =
    params instanceof Map
      ? [...(params as ReadonlyMap<string, RouteParamValue>).entries()]
      : Object.entries(params as Readonly<Record<string, RouteParamValue>>);
  return entries.map(([name, value], i) => `${i === 0 ? '?' : '&'}${name}=${encodeValue(value)}`).join('');
}
