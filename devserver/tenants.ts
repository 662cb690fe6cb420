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
  /** the body as it came, text */
  body: string;
  /** the body decoded (null without one) */
  json: unknown;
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

let seq = 0;

export class Tenant {
  readonly sessions = new Map<string, Session>();
  readonly journal: JournalEntry[] = [];
  readonly scenarios = new Map<string, Scenario>();
  data: SeedData = freshSeed();
  private _offsetMs = 0;
  private _frozenAt: number | null = null;

  constructor(readonly id: string) {}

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
    const full = { seq: ++seq, at: this.now(), ...entry };
    this.journal.push(full);
    // a long-running tenant keeps its recent requests only
    if (this.journal.length > 5000) this.journal.splice(0, this.journal.length - 5000);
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

/** The state of every tenant (a device id), made on first use. */
export class Tenants {
  private readonly _all = new Map<string, Tenant>();

  get(id: string | null | undefined): Tenant {
    const key = id && id.trim() !== '' ? id : 'default';
    let t = this._all.get(key);
    if (!t) {
      t = new Tenant(key);
      this._all.set(key, t);
    }
    return t;
  }

  reset(id: string | null | undefined): Tenant {
    this._all.delete(id && id.trim() !== '' ? id : 'default');
    return this.get(id);
  }
}
