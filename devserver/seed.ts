import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { makeCatalog, type SeedCatalog } from './catalog';
import { makeCreationCatalog, type CreationCatalog } from './creation_catalog';

// from the module's folder, not `new URL(…, import.meta.url)`, which a bundler takes for an asset
export const seedDir = join(import.meta.dirname, 'seed');

export type Role = 'spectator' | 'admin' | 'anchor';

export interface SeedUser {
  userId: string;
  role: Role;
  openId: string | null;
  unionId: string | null;
  /** signs in with WeChat: the phone's WeChat account by default */
  wechat?: boolean;
  account?: string;
  /** MD5 of the password, as the administrator login sends it */
  passwordMd5?: string;
  /** the profile, in the form of "/account/get/info" */
  info: Record<string, unknown>;
  notice: { praisedCnt: number; followedCnt: number; sharedCnt: number };
}

export interface SeedData {
  users: SeedUser[];
  switches: { list: { type: string; status: number }[] };
  version: Record<string, unknown>;
  /** channels, their videos and the videos' authors */
  catalog: SeedCatalog;
  /** template categories, templates, the music library and quick make */
  creation: CreationCatalog;
}

function readSeed<T>(name: string): T {
  return JSON.parse(readFileSync(join(seedDir, name), 'utf8')) as T;
}

let cached: SeedData | null = null;

/** A deep copy of plain data that shares its texts: they never change, and copies would double a seed. */
function copyOf<T>(value: T): T {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) return value.map(copyOf) as T;
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) throw new TypeError('the seed holds plain data only');
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    // assigned, a "__proto__" key would set the prototype
    if (k === '__proto__')
      Object.defineProperty(out, k, {
        value: copyOf(v),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    else out[k] = copyOf(v);
  }
  return out as T;
}

/** A fresh copy of the seed data: every tenant changes its own. */
export function freshSeed(): SeedData {
  cached ??= {
    users: readSeed<{ users: SeedUser[] }>('users.json').users,
    switches: readSeed('switches.json'),
    version: readSeed('version.json'),
    catalog: makeCatalog(),
    creation: makeCreationCatalog(),
  };
  return copyOf(cached);
}
