// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testService } from './test_service';

/**
 * One service answers every test here, so each test works under device ids of its own and leaves
 * the others' journals, clocks and scenarios alone.
 */
const s = testService();

/**
 * The body goes out as raw text, because some cases can't be built with JSON.stringify: it would
 * write an infinite number as null, where the test needs the literal 1e400.
 */
const post = (path: string, body: string) =>
  fetch(`${s.apiOrigin}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body });

async function journalOf(device: string) {
  return (await (await fetch(`${s.apiOrigin}/_test/journal?device=${device}`)).json()) as unknown[];
}

/**
 * The outer object counts as one level, so nested(20) is 21 deep and nested(5000) is 5001 deep,
 * against a maxJsonDepth of 128.
 */
const nested = (depth: number) => `{"deviceId":"deep","v":${'['.repeat(depth)}${']'.repeat(depth)}}`;

describe('the tenant of a request', () => {
  it('is read from the body’s own "deviceId" only: a "__proto__" key picks no tenant', async () => {
    await post('/media/list-switch', '{"__proto__":{"deviceId":"victim"},"platform":1}');
    // An entry here would mean the id had been read through the prototype set by the "__proto__"
    // key.
    expect(await journalOf('victim')).toEqual([]);
    await post('/media/list-switch', '{"deviceId":"own","platform":1}');
    expect(await journalOf('own')).toHaveLength(1);
  });
});

describe('a body nested too deep', () => {
  it.each([
    ['an API path', '/media/list-switch'],
    ['the test control surface', '/_test/clock?device=deep'],
  ])('gets 400 on %s, a sane one is read', async (_name, path) => {
    const deep = await post(path, nested(5000));
    expect(deep.status).toBe(400);
    expect(await deep.text()).toContain('too deep');
    expect((await post(path, nested(20))).status).not.toBe(400);
  });
});

describe('scenarios and the clock refuse what they cannot play', () => {
  it.each<[string, Record<string, unknown>]>([
    ['a status below 100', { status: 99 }],
    ['a status above 599', { status: 600 }],
    ['a status that is no integer', { status: 200.5 }],
    ['a delay beyond the request time-out', { delayMs: 10_001 }],
    ['a negative delay', { delayMs: -1 }],
    ['a redirect to no address', { redirectTo: 'not an address' }],
    ['a redirect with a status that is none', { redirectTo: 'https://example.com/', status: 200 }],
  ])('%s', async (_name, scenario) => {
    // The device stands in the query, so the body holds nothing but the scenario and a 400 comes
    // from its one bad value.
    const r = await post(
      '/_test/scenario?device=sc',
      JSON.stringify({ path: '/media/list-switch', ...scenario }),
    );
    expect(r.status).toBe(400);
  });

  it.each([
    ['an advance that is not finite', '{"advanceMs":1e400}'],
    ['an advance past the date range', '{"advanceMs":8.64e15}'],
    ['an advance before the date range', '{"advanceMs":-8.7e15}'],
    ['a time past the date range', '{"now":8.7e15}'],
  ])('%s is refused and the clock stays', async (_name, body) => {
    // Dates reach 8.64e15 ms either side of 1970, so adding 8.64e15 to a present-day time already
    // passes the end, while 1e400 reads as Infinity.
    const clock = async () =>
      ((await (await fetch(`${s.apiOrigin}/_test/clock?device=clk`)).json()) as { now: number }).now;
    const before = await clock();
    const r = await post('/_test/clock?device=clk', body);
    expect(r.status).toBe(400);
    const after = await clock();
    // Time may run on between the two reads, so the test allows a small difference instead of
    // asking for equality.
    expect(after - before).toBeLessThan(5000);
    // the service still reads its own time
    expect(Number.isFinite(new Date(after).getTime())).toBe(true);
  });

  it('a redirect scenario answers the redirect', async () => {
    await post(
      '/_test/scenario?device=rd',
      JSON.stringify({ path: '/media/list-switch', redirectTo: 'https://example.com/x', status: 307 }),
    );
    // Without "manual", fetch would follow the redirect to the other host, and neither the 307 nor
    // its location header could be seen.
    const r = await fetch(`${s.apiOrigin}/media/list-switch`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"deviceId":"rd"}',
      redirect: 'manual',
    });
    expect(r.status).toBe(307);
    expect(r.headers.get('location')).toBe('https://example.com/x');
  });
});
