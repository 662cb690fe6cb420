import { createHash } from 'node:crypto';
import { afterAll, beforeAll } from 'vitest';
import type { ServiceConfig } from './config';
import { startServer, type RunningServer } from './server';

// The service's unit tests: the service on a free loopback port, called as the client calls it (a signed
// POST of a flat body), and its test control surface.

/** The signing key the tests' service takes. */
export const testKey = 'unit-test-key';

export interface ApiAnswer {
  result: number;
  message: string | null;
  body?: { list?: Record<string, unknown>[] } & Record<string, unknown>;
}

export interface SeededSession {
  token: string;
  /** null for a user without a WeChat login: no "OpenId" header is sent */
  openId: string | null;
}

/** What "/_test/seed-login" answers. */
export interface SeededLogin extends SeededSession {
  userId: string;
  userInfo: Record<string, unknown>;
}

/** A signed call of one device: its id rides along with `params`. */
export type DeviceCall = (path: string, params: Record<string, string | number>) => Promise<ApiAnswer>;

const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex');

/** Calls to `origin` signed with `key`; texts and whole numbers only, as the signature covers them. */
export function signedClient(origin: () => string, key: string) {
  const client = {
    async post(
      path: string,
      params: Record<string, string | number>,
      login?: SeededSession,
    ): Promise<ApiAnswer> {
      const signed = Object.keys(params)
        .sort()
        .map((k) => `${k}=${params[k]}&`)
        .join('');
      const headers: Record<string, string> = {
        'content-type': 'application/json',
        signature: md5(`${signed}key=${key}`),
      };
      if (login) {
        headers.authorization = login.token;
        if (login.openId) headers.openid = login.openId;
      }
      const r = await fetch(`${origin()}${path}`, { method: 'POST', headers, body: JSON.stringify(params) });
      return (await r.json()) as ApiAnswer;
    },

    /** A session of the tenant's seeded spectator, or of the seeded user or role named. */
    async login(device: string, who: { user?: string; role?: string } = {}): Promise<SeededLogin> {
      const q = new URLSearchParams({ device });
      for (const [k, v] of Object.entries(who)) if (v !== undefined) q.set(k, v);
      const r = await fetch(`${origin()}/_test/seed-login?${q.toString()}`, { method: 'POST' });
      return (await r.json()) as SeededLogin;
    },

    /** The calls of one device: as its seeded spectator, as the seeded `user`, or signed out (null). */
    async as(device: string, user?: string | null): Promise<DeviceCall> {
      const login =
        user === null ? undefined : await client.login(device, user === undefined ? {} : { user });
      return (path, params) => client.post(path, { deviceId: device, ...params }, login);
    },

    /** A switch of the test control surface (a "/_test/" path) for one device, `body` sent as JSON. */
    control(path: string, device: string, body: unknown): Promise<Response> {
      return fetch(`${origin()}${path}?device=${device}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    },
  };
  return client;
}

/**
 * The service for the tests of one file, signed with `testKey`: started before them, closed after them.
 * Its origins and tenants are read once it runs.
 */
export function testService(config: Partial<ServiceConfig> = {}) {
  let running: RunningServer | null = null;
  beforeAll(async () => {
    running = await startServer({ port: 0, config: { signKeys: [testKey], ...config } });
  });
  afterAll(() => running?.close());
  const server = () => {
    if (!running) throw new Error('the service starts before the tests');
    return running;
  };
  const handle = {
    get apiOrigin() {
      return server().apiOrigin;
    },
    get clientOrigin() {
      return server().clientOrigin;
    },
    get tenants() {
      return server().tenants;
    },
  };
  return Object.assign(
    handle,
    signedClient(() => server().apiOrigin, testKey),
  );
}
