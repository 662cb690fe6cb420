// @vitest-environment node
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiBodyLimit } from './api';
import { startServer, type RunningServer } from './server';
import { signedClient } from './test_service';
import { journalCaps, Tenants } from './tenants';

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

// The local service's memory stays bounded: large bodies and many device ids do not grow it without end.

describe('large bodies', () => {
  let s: RunningServer;
  beforeAll(async () => {
    s = await startServer({ port: 0, config: { signKeys: ['k'] } });
  });
  afterAll(() => s.close());

  const body = (mb: number) => `{"deviceId":"big","pad":"${'x'.repeat(mb * 1_000_000)}"}`;
  const post = (text: string) =>
    fetch(`${s.apiOrigin}/media/list-switch`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: text,
    });

  it('a burst of 1 MB and 8 MB bodies leaves the journal within its caps and the service serving', async () => {
    const before = process.memoryUsage().heapUsed;
    const statuses: number[] = [];
    for (let i = 0; i < 30; i++) statuses.push((await post(body(1))).status);
    for (let i = 0; i < 6; i++) statuses.push((await post(body(8))).status);
    // the API takes bodies far above its largest real request, not 8 MB
    expect(statuses.slice(0, 30).every((st) => st === 200)).toBe(true);
    expect(statuses.slice(30).every((st) => st === 413)).toBe(true);

    const t = s.tenants.get('big');
    expect(t.journalBytes).toBeLessThanOrEqual(journalCaps.bytes);
    const last = t.journal.at(-1);
    expect(last?.bodyLength).toBe(body(1).length);
    expect(last?.body.length).toBe(journalCaps.bodyText);
    expect(last?.json).toBeNull();
    // 30 bodies kept whole with their decoded copies would hold several hundred MB
    expect(process.memoryUsage().heapUsed - before).toBeLessThan(150 * 1024 * 1024);
    expect((await fetch(`${s.apiOrigin}/_test/health`)).status).toBe(200);
  }, 60_000);

  it('keeps a small body whole, decoded', async () => {
    await post('{"deviceId":"small","v":1}');
    expect(s.tenants.get('small').journal.at(-1)).toMatchObject({ json: { deviceId: 'small', v: 1 } });
  });
});

/** An unsigned API request: journaled under its device, answered with the signature failure. */
const post = (origin: string, text: string) =>
  fetch(`${origin}/media/list-switch`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: text,
  }).then((r) => r.status);

describe('journals', () => {
  // a body of one device, of about `chars` characters
  const body = (device: string, chars = apiBodyLimit - 100) =>
    `{"deviceId":"${device}","pad":"${'x'.repeat(chars - 40)}"}`;
  it('keep a cut body as a text of its own, not a view that holds the whole body', async () => {
    const s = await startServer({ port: 0, config: { signKeys: ['k'] } });
    try {
      // the first request builds what every later one shares
      expect(await post(s.apiOrigin, body('flat', 1000))).toBe(200);
      gc();
      const before = process.memoryUsage().heapUsed;
      for (let i = 0; i < 20; i++) expect(await post(s.apiOrigin, body('flat'))).toBe(200);
      gc();
      const grown = process.memoryUsage().heapUsed - before;
      expect(s.tenants.get('flat').journal).toHaveLength(21);
      // views of 20 bodies just under 1 MiB would hold 20 MiB; 20 starts of 64 k characters hold under 2 MiB
      expect(grown).toBeLessThan(8 * 1024 * 1024);
    } finally {
      await s.close();
    }
  }, 60_000);

  it('of all devices together stay within one cap, dropping the oldest entries first', async () => {
    const cap = 4 * 1024 * 1024;
    const s = await startServer({
      port: 0,
      config: { signKeys: ['k'] },
      tenantLimits: { max: 64, journalBytes: cap },
    });
    try {
      // 12 devices × 8 bodies cut to their start: each device within its own cap, all of them three times
      // the shared one
      const ids = Array.from({ length: 12 }, (_, d) => `burst-${d}`);
      for (const id of ids)
        for (let i = 0; i < 8; i++)
          expect(await post(s.apiOrigin, body(id, 2 * journalCaps.bodyText))).toBe(200);
      const held = ids.map((id) => s.tenants.get(id));
      const bytes = held.map((t) => t.journalBytes);
      const total = bytes.reduce((a, b) => a + b, 0);
      expect(s.tenants.journalBytes).toBe(total);
      expect(total).toBeLessThanOrEqual(cap);
      expect(total).toBeGreaterThan(cap / 2);
      // the earliest devices lost their entries, the latest device keeps all of its own
      expect(held[0].journal).toHaveLength(0);
      expect(held.at(-1)?.journal).toHaveLength(8);
      expect(held.reduce((n, t) => n + t.journal.length, 0)).toBeLessThan((12 * 8) / 2);

      // a reset device gives its share back
      expect((await fetch(`${s.apiOrigin}/_test/reset?device=burst-11`)).status).toBe(200);
      expect(s.tenants.journalBytes).toBe(total - bytes[11]);
    } finally {
      await s.close();
    }
  }, 60_000);
});

describe('a journal entry', () => {
  it('counts a decoded body journaled without its text, big integers and all', () => {
    const tenants = new Tenants({ max: 2, journalBytes: 1024 * 1024 });
    const entry = (json: unknown) => ({
      method: 'PUT',
      host: 'h',
      path: '/p',
      query: { q: '1' },
      headers: {},
      body: '',
      json,
      signatureValid: null,
      userId: null,
      answer: null,
    });
    const t = tenants.get('t');
    t.record(entry({ id: 12345678901234567890n }));
    const small = t.journalBytes;
    t.record(entry({ id: 1, pad: 'x'.repeat(10_000) }));
    expect(t.journalBytes - small).toBeGreaterThan(40_000);
    expect(tenants.journalBytes).toBe(t.journalBytes);
  });
});

describe('devices', () => {
  it('past the cap drop the least recently used, however recent, and a dropped one returns fresh', () => {
    const tenants = new Tenants({ max: 3, journalBytes: 1024 * 1024 });
    const a = tenants.get('a');
    const b = tenants.get('b');
    b.scenarios.set('/x', { path: '/x', result: 1 });
    let disposed = 0;
    b.onDispose(() => disposed++);
    tenants.get('c');
    expect(tenants.get('a')).toBe(a);
    // "b" is now the least recently used
    tenants.get('d');
    expect(disposed).toBe(1);
    expect(tenants.size).toBe(3);
    expect(tenants.get('a')).toBe(a);
    const back = tenants.get('b');
    expect(back).not.toBe(b);
    expect(back.scenarios.size).toBe(0);
  });

  it('3,000 new device ids are all served; one in steady use keeps its login and clock', async () => {
    const s = await startServer({ port: 0, config: { signKeys: ['k'] } });
    try {
      const api = signedClient(() => s.apiOrigin, 'k');
      const held = await api.login('held');
      const firstNew = await api.login('new-0');
      const clock = (method: 'GET' | 'POST') =>
        fetch(`${s.apiOrigin}/_test/clock?device=held`, {
          method,
          ...(method === 'POST'
            ? { headers: { 'content-type': 'application/json' }, body: '{"now":1767225600000,"frozen":true}' }
            : {}),
        }).then(async (r) => [r.status, ((await r.json()) as { now: number }).now]);
      expect(await clock('POST')).toEqual([200, 1767225600000]);

      const statuses = new Set<number>();
      for (let from = 0; from < 3000; from += 500) {
        // 500 new devices, each with an API request
        const batch = Array.from({ length: 500 }, (_, i) =>
          post(s.apiOrigin, `{"deviceId":"new-${from + i}"}`).then((st) => statuses.add(st)),
        );
        await Promise.all(batch);
        const info = await api.post('/account/get/info', { deviceId: 'held' }, held);
        expect([info.result, info.body?.userId]).toEqual([0, '10001']);
        expect(await clock('GET')).toEqual([200, 1767225600000]);
      }
      expect([...statuses]).toEqual([200]);
      expect(s.tenants.size).toBeLessThanOrEqual(1024);
      // the first new device was dropped long ago: back, it is a new device without that login
      expect((await api.post('/account/get/info', { deviceId: 'new-0' }, firstNew)).result).toBe(-403);
    } finally {
      await s.close();
    }
  }, 60_000);
});
