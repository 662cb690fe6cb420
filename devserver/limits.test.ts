// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './server';
import { journalCaps, TenantLimitError, Tenants } from './tenants';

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

describe('tenants', () => {
  const keepMs = 10 * 60_000;

  it.each<[string, number, number]>([
    // 3,000 device ids, a new one every 3 s: the least recently used go, none refused
    ['ids spread over hours', 3000, 0],
    // 3,000 at once: those beyond the cap are refused; none used in the last 10 minutes is dropped
    ['a burst of ids at one instant', 3000, 3000 - 256],
  ])('%s stay within the cap', (_name, ids, refusedWant) => {
    let now = 0;
    const spread = refusedWant === 0;
    const tenants = new Tenants({ max: 256, keepMs, now: () => now });
    let refused = 0;
    for (let i = 0; i < ids; i++) {
      if (spread) now += 3000;
      try {
        const t = tenants.get(`dev-${i}`);
        // those held at one instant build their own seed, as a first API request does
        if (!spread) void t.data;
      } catch (e) {
        expect(e).toBeInstanceOf(TenantLimitError);
        refused++;
      }
      expect(tenants.size).toBeLessThanOrEqual(256);
    }
    expect(refused).toBe(refusedWant);
  });

  it('drops the least recently used, never one used lately, and rebuilds a dropped one fresh', () => {
    let now = 0;
    const tenants = new Tenants({ max: 3, keepMs, now: () => now });
    const a = tenants.get('a');
    a.scenarios.set('/x', { path: '/x', result: 1 });
    let disposed = 0;
    a.onDispose(() => disposed++);
    tenants.get('b');
    tenants.get('c');
    now = keepMs - 1;
    tenants.get('b');
    expect(() => tenants.get('d')).toThrow(TenantLimitError);
    now = keepMs;
    tenants.get('d');
    expect(disposed).toBe(1);
    // 'c' is next; 'b' was used a moment ago and stays
    tenants.get('e');
    expect(() => tenants.get('f')).toThrow(TenantLimitError);
    expect(tenants.size).toBe(3);
    now = 2 * keepMs;
    const back = tenants.get('a');
    expect(back).not.toBe(a);
    expect(back.scenarios.size).toBe(0);
  });

  it('answers a device beyond the cap 503 and serves the others', async () => {
    const s = await startServer({
      port: 0,
      config: { signKeys: ['k'] },
      tenantLimits: { max: 2, keepMs, now: () => 0 },
    });
    try {
      const journal = (d: string) => fetch(`${s.apiOrigin}/_test/journal?device=${d}`).then((r) => r.status);
      expect([
        await journal('one'),
        await journal('two'),
        await journal('three'),
        await journal('one'),
      ]).toEqual([200, 200, 503, 200]);
    } finally {
      await s.close();
    }
  });
});
