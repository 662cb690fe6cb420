import { createHash } from 'node:crypto';

// The service's unit tests call it as the client does: a signed POST of a flat body.

export interface ApiAnswer {
  result: number;
  message: string | null;
  body?: { list?: Record<string, unknown>[] } & Record<string, unknown>;
}

export interface SeededSession {
  token: string;
  openId: string;
}

const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex');

/** Posts to `origin` signed with `key`; texts and whole numbers only, as the signature covers them. */
export function signedClient(origin: () => string, key: string) {
  return {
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
        headers.openid = login.openId;
      }
      const r = await fetch(`${origin()}${path}`, { method: 'POST', headers, body: JSON.stringify(params) });
      return (await r.json()) as ApiAnswer;
    },

    /** A session of the tenant's seeded spectator. */
    async login(device: string): Promise<SeededSession> {
      const r = await fetch(`${origin()}/_test/seed-login?device=${device}`, { method: 'POST' });
      return (await r.json()) as SeededSession;
    },
  };
}
