import type { Tenant } from './tenants';

// Test surface: a path whose real answer comes back with its list grown to many items, as a hostile or
// broken service might send them. Every copy gets ids of its own, so a client can tell them apart.

const amplified = new WeakMap<Tenant, Map<string, number>>();

export const maxAmplifiedItems = 50_000;

export function setAmplified(tenant: Tenant, path: string, count: number | null): void {
  let m = amplified.get(tenant);
  if (!m) {
    m = new Map<string, number>();
    amplified.set(tenant, m);
  }
  if (count === null) m.delete(path);
  else m.set(path, count);
}

const idKey = /(^id$|Id$)/;

function copyWithIds(item: unknown, k: number): unknown {
  if (k === 0 || typeof item !== 'object' || item === null || Array.isArray(item)) return item;
  const out: Record<string, unknown> = { ...(item as Record<string, unknown>) };
  for (const [key, v] of Object.entries(out)) {
    if (!idKey.test(key)) continue;
    if (typeof v === 'number' && Number.isInteger(v)) out[key] = v + k * 1_000_000;
    else if (typeof v === 'string' && /^\d{1,12}$/.test(v)) out[key] = String(Number(v) + k * 1_000_000);
  }
  return out;
}

function grown(list: unknown[], count: number): unknown[] {
  if (list.length === 0) return list;
  return Array.from({ length: count }, (_, i) =>
    copyWithIds(list[i % list.length], Math.floor(i / list.length)),
  );
}

/** The body with its list ("list", "bannerList" or the body itself) grown, when the path is amplified. */
export function amplifiedBody(tenant: Tenant, path: string, body: unknown): unknown {
  const count = amplified.get(tenant)?.get(path);
  if (count === undefined) return body;
  if (Array.isArray(body)) return grown(body, count);
  if (typeof body !== 'object' || body === null) return body;
  const out: Record<string, unknown> = { ...(body as Record<string, unknown>) };
  for (const key of ['list', 'bannerList', 'receiveList', 'presentList'])
    if (Array.isArray(out[key])) out[key] = grown(out[key], count);
  return out;
}
