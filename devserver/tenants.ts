import { randomBytes } from 'node:crypto';
import { freshSeed, type SeedData, type SeedUser } from './seed';

export interface Session {
  token: string;
  userId: string;
  openId: string | null;
  issuedAt: number;
  /** a later login of the same user ended this one: its requests answer "logged in elsewhere" */
  replaced: boolean;
}

/** One answer the service is told to give for a path instead of its own. */
export interface Scenario {
  /** the API path it answers, or "*" for every API path without a scenario of its own */
  path: string;
  /** answer the envelope with this result code (and `message`, `body`) */
  result?: number;
  message?: string;
  body?: unknown;
  /** answer this raw text (a body of the wrong type, or no JSON at all) */
  raw?: string;
  /** answer 200 with an empty body */
  empty?: boolean;
  /** answer this HTTP status (100–599); with `redirectTo` the redirect's status, 302 unless given */
  status?: number;
  /** answer a redirect to this address */
  redirectTo?: string;
  /** wait this long first, at most `maxScenarioDelayMs` */
  delayMs?: number;
  /** send the status line and headers, then never finish the body */
  stallBody?: boolean;
  /** never answer */
  hang?: boolean;
  /** how many requests it answers; absent: every one until cleared */
  times?: number;
}

export interface JournalEntry {
  seq: number;
  at: number;
  method: string;
  host: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string | string[] | undefined>;
  /** the body as it came, text; a large one cut to `journalCaps.bodyText` characters */
  body: string;
  /** the body decoded (null without one, and for a cut body) */
  json: unknown;
  /** the length of a body that was cut */
  bodyLength?: number;
  signatureValid: boolean | null;
  userId: string | null;
  /** the envelope's result code, or the HTTP status of a non-envelope answer */
  answer: { result?: number; status: number; scenario?: boolean } | null;
}

/**
 * The longest delay a scenario may play: the client's request time-out. A longer one would only play a
 * time-out, which `hang` does honestly.
 */
export const maxScenarioDelayMs = 10_000;

/** What one tenant's journal holds at most: its recent requests, by count and by size. */
export const journalCaps = {
  entries: 5000,
  bytes: 8 * 1024 * 1024,
  /** a body longer than this is kept as its first characters, without its decoded copy */
  bodyText: 64 * 1024,
};

/** A rough size of an entry in memory: its texts (two bytes a character) and a decoded copy. */
function entrySize(e: JournalEntry): number {
  let headers = 0;
  for (const [k, v] of Object.entries(e.headers)) headers += k.length + String(v).length;
  const decoded = e.json === null ? 0 : e.body.length * 4;
  return 512 + 2 * (e.body.length + e.path.length + e.host.length + headers) + decoded;
}

let seq = 0;

export class Tenant {
  readonly sessions = new Map<string, Session>();
  readonly journal: JournalEntry[] = [];
  readonly scenarios = new Map<string, Scenario>();
  private _data: SeedData | null = null;
  private _offsetMs = 0;
  private _frozenAt: number | null = null;
  private readonly _sizes: number[] = [];
  private _journalBytes = 0;
  private readonly _disposers: (() => void)[] = [];
  /** when a request last named this tenant (the process clock) */
  lastUsed = 0;

  constructor(readonly id: string) {}

  /** The tenant's own copy of the seed, made when a request first needs it. */
  get data(): SeedData {
    return (this._data ??= freshSeed());
  }

  /** The journal's size as `entrySize` counts it. */
  get journalBytes(): number {
    return this._journalBytes;
  }

  /** Run when the tenant is reset or dropped (files kept on disk for it). */
  onDispose(fn: () => void): void {
    this._disposers.push(fn);
  }

  dispose(): void {
    for (const fn of this._disposers.splice(0)) fn();
  }

  now(): number {
    return this._frozenAt ?? Date.now() + this._offsetMs;
  }

  setClock(now: number, frozen: boolean): void {
    if (!Number.isFinite(now)) throw new RangeError(`the clock is set to a finite time, not ${now}`);
    this._offsetMs = now - Date.now();
    this._frozenAt = frozen ? now : null;
  }

  advanceClock(ms: number): void {
    if (!Number.isFinite(ms)) throw new RangeError(`the clock moves by a finite time, not ${ms}`);
    if (this._frozenAt !== null) this._frozenAt += ms;
    else this._offsetMs += ms;
  }

  record(entry: Omit<JournalEntry, 'seq' | 'at'>): JournalEntry {
    const full: JournalEntry = { seq: ++seq, at: this.now(), ...entry };
    if (full.body.length > journalCaps.bodyText) {
      // a large body stays readable by its start; its decoded copy would cost several times its size
      full.bodyLength = full.body.length;
      full.body = full.body.slice(0, journalCaps.bodyText);
      full.json = null;
    }
    const size = entrySize(full);
    this.journal.push(full);
    this._sizes.push(size);
    this._journalBytes += size;
    // a long-running tenant keeps its recent requests only
    while (
      this.journal.length > 1 &&
      (this.journal.length > journalCaps.entries || this._journalBytes > journalCaps.bytes)
    ) {
      this.journal.shift();
      this._journalBytes -= this._sizes.shift() ?? 0;
    }
    return full;
  }

  /** The scenario for a path, counted down. */
  takeScenario(path: string): Scenario | null {
    const s = this.scenarios.get(path);
    if (!s) return null;
    if (s.times !== undefined) {
      if (s.times <= 1) this.scenarios.delete(path);
      else s.times--;
    }
    return s;
  }

  user(userId: string): SeedUser | null {
    return this.data.users.find((u) => u.userId === userId) ?? null;
  }

  /** A new login of the user; earlier sessions of the user are ended. */
  issueSession(user: SeedUser): Session {
    for (const s of this.sessions.values()) if (s.userId === user.userId) s.replaced = true;
    const session: Session = {
      token: randomBytes(24).toString('hex'),
      userId: user.userId,
      openId: user.openId,
      issuedAt: this.now(),
      replaced: false,
    };
    this.sessions.set(session.token, session);
    return session;
  }
}

export interface TenantLimits {
  /** tenants held at most */
  max: number;
  /** a tenant used this recently is never dropped */
  keepMs: number;
  now: () => number;
}

/** Far more than one test run's device ids. */
export const defaultTenantLimits: TenantLimits = { max: 256, keepMs: 10 * 60_000, now: () => Date.now() };

/** A new device while every held tenant is in recent use: answered 503, the others keep being served. */
export class TenantLimitError extends Error {
  readonly statusCode = 503;
  constructor(max: number) {
    super(`the service holds ${max} devices, all in use in the last minutes; try again later`);
    this.name = 'TenantLimitError';
  }
}

const keyOf = (id: string | null | undefined) => (id && id.trim() !== '' ? id : 'default');

/**
 * The state of every tenant (a device id), made on first use. At most `max` are held: a new one drops
 * the least recently used, which comes back fresh if it returns.
 */
export class Tenants {
  // in order of use, the least recently used first
  private readonly _all = new Map<string, Tenant>();

  constructor(private readonly limits: TenantLimits = defaultTenantLimits) {}

  get size(): number {
    return this._all.size;
  }

  get(id: string | null | undefined): Tenant {
    const key = keyOf(id);
    const now = this.limits.now();
    let t = this._all.get(key);
    if (t) this._all.delete(key);
    else {
      if (this._all.size >= this.limits.max) this.dropLeastRecent(now);
      t = new Tenant(key);
    }
    t.lastUsed = now;
    this._all.set(key, t);
    return t;
  }

  reset(id: string | null | undefined): Tenant {
    this.drop(keyOf(id));
    return this.get(id);
  }

  private dropLeastRecent(now: number): void {
    const oldest = this._all.values().next().value;
    if (!oldest || now - oldest.lastUsed < this.limits.keepMs) throw new TenantLimitError(this.limits.max);
    this.drop(oldest.id);
  }

  private drop(key: string): void {
    const t = this._all.get(key);
    if (!t) return;
    this._all.delete(key);
    t.dispose();
  }
}
