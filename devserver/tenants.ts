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

/** The length of a value as JSON text; a decoded body may hold integers beyond the safe range. */
function textLength(v: unknown): number {
  return JSON.stringify(v, (_k, x: unknown) => (typeof x === 'bigint' ? x.toString() : x))?.length ?? 0;
}

/** A rough size of an entry in memory: its texts (two bytes a character) and a decoded copy. */
function entrySize(e: JournalEntry): number {
  let headers = 0;
  for (const [k, v] of Object.entries(e.headers)) headers += k.length + String(v).length;
  const query = textLength(e.query);
  // a route may journal a decoded body without its text
  const decoded = e.json === null ? 0 : 4 * (e.body.length || textLength(e.json));
  return 512 + 2 * (e.body.length + e.path.length + e.host.length + headers + query) + decoded;
}

/**
 * The first `max` characters of a text as a string of their own. A slice shares the whole text's memory
 * while it lives; a text decoded from bytes does not. A pair of surrogates is not cut in half.
 */
export function ownCopy(text: string, max: number): string {
  let end = Math.min(max, text.length);
  const last = text.charCodeAt(end - 1);
  if (end < text.length && last >= 0xd800 && last <= 0xdbff) end--;
  return Buffer.from(text.slice(0, end), 'utf8').toString('utf8');
}

/** What the journals of all tenants hold together; past the cap the oldest entries of any tenant go. */
interface JournalPool {
  bytes: number;
  settle(): void;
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

  constructor(
    readonly id: string,
    private _pool: JournalPool | null = null,
  ) {}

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
    // a request still running for a dropped tenant journals on, outside the shared count
    if (this._pool) this._pool.bytes -= this._journalBytes;
    this._pool = null;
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
      full.body = ownCopy(full.body, journalCaps.bodyText);
      full.json = null;
    }
    const size = entrySize(full);
    this.journal.push(full);
    this._sizes.push(size);
    this._journalBytes += size;
    if (this._pool) this._pool.bytes += size;
    // a long-running tenant keeps its recent requests only
    while (
      this.journal.length > 1 &&
      (this.journal.length > journalCaps.entries || this._journalBytes > journalCaps.bytes)
    )
      this.dropOldestEntry();
    this._pool?.settle();
    return full;
  }

  /** The sequence number of the oldest entry kept, Infinity for an empty journal. */
  get oldestSeq(): number {
    return this.journal[0]?.seq ?? Infinity;
  }

  dropOldestEntry(): void {
    if (this.journal.shift() === undefined) return;
    const size = this._sizes.shift() ?? 0;
    this._journalBytes -= size;
    if (this._pool) this._pool.bytes -= size;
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
  /** what the journals of all tenants hold together, as their entries are counted */
  journalBytes: number;
}

/**
 * Several runs of the end-to-end suite (some 250 device ids each). With every journal within one cap, what
 * stays with a tenant is its seed copy and its few changes (a few hundred kB).
 */
export const defaultTenantLimits: TenantLimits = { max: 1024, journalBytes: 64 * 1024 * 1024 };

const keyOf = (id: string | null | undefined) => (id && id.trim() !== '' ? id : 'default');

/**
 * The state of every tenant (a device id), made on first use. At most `max` are held: a new one drops
 * the least recently used, which comes back fresh if it returns.
 */
export class Tenants {
  // in order of use, the least recently used first
  private readonly _all = new Map<string, Tenant>();
  private readonly _pool: JournalPool = { bytes: 0, settle: () => this.settleJournals() };

  constructor(private readonly limits: TenantLimits = defaultTenantLimits) {}

  get size(): number {
    return this._all.size;
  }

  /** What the journals of all held tenants hold together. */
  get journalBytes(): number {
    return this._pool.bytes;
  }

  get(id: string | null | undefined): Tenant {
    const key = keyOf(id);
    let t = this._all.get(key);
    if (t) this._all.delete(key);
    else {
      if (this._all.size >= this.limits.max) this.drop(this._all.keys().next().value ?? key);
      t = new Tenant(key, this._pool);
    }
    this._all.set(key, t);
    return t;
  }

  reset(id: string | null | undefined): Tenant {
    this.drop(keyOf(id));
    return this.get(id);
  }

  /** Drops the oldest entries of all journals until they fit; the newest entry stays. */
  private settleJournals(): void {
    while (this._pool.bytes > this.limits.journalBytes) {
      let oldest: Tenant | null = null;
      for (const t of this._all.values()) if (t.oldestSeq < (oldest?.oldestSeq ?? Infinity)) oldest = t;
      if (!oldest || oldest.oldestSeq === seq) return;
      oldest.dropOldestEntry();
    }
  }

  private drop(key: string): void {
    const t = this._all.get(key);
    if (!t) return;
    this._all.delete(key);
    t.dispose();
  }
}
