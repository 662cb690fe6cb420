// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { testKey as key, testService } from './test_service';

/**
 * One service is shared by the whole file. Tests stay apart by device id, which selects the
 * tenant, so a new test that changes or counts state needs an id of its own.
 */
const s = testService();

const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex');

/** A request signed over `signedText` (written out by hand: the check under test must agree with it). */
async function post(path: string, body: string, signedText: string, headers: Record<string, string> = {}) {
  // The body goes out as the exact text given: JSON.stringify would turn 15.0 into 15 and defeat
  // the cases about reals. Caller headers are spread last, so they can add a login or override the
  // signature.
  const r = await fetch(`${s.apiOrigin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', signature: md5(`${signedText}key=${key}`), ...headers },
    body,
  });
  return (await r.json()) as { result: number; message: string | null; body?: unknown };
}

/**
 * These two must change together: the first is the body sent, the second the same fields as "k=v&"
 * in sorted key order, which post() completes with the key.
 */
const device = (id: string) => `{"deviceId":"${id}","platform":1}`;
const deviceText = (id: string) => `deviceId=${id}&platform=1&`;

// every user logged in here has a WeChat open id
async function seedLogin(id: string, role?: string) {
  const login = await s.login(id, { role });
  return { ...login, openId: String(login.openId) };
}

describe('the signature check', () => {
  // Each row holds a name, the body, the text signed and the expected result code. In the sorting
  // row "Z" (0x5A) precedes "a" (0x61), as in plain code unit order; a locale-aware sort would put
  // it last and give 10001.
  it.each<[string, string, string, number]>([
    ['a correct signature', device('t1'), deviceText('t1'), 0],
    ['a real keeps its fraction', '{"deviceId":"t1","v":15.0}', 'deviceId=t1&v=15.0&', 0],
    [
      'nested values in the client’s text form',
      '{"deviceId":"t1","m":{"b":[1,"x",null]}}',
      'deviceId=t1&m={b: [1, x, null]}&',
      0,
    ],
    ['upper case sorts first', '{"deviceId":"t1","a":1,"Z":2}', 'Z=2&a=1&deviceId=t1&', 0],
    ['a real signed as a whole number', '{"deviceId":"t1","v":15.0}', 'deviceId=t1&v=15&', 10001],
    ['a changed body', device('t1'), deviceText('t2'), 10001],
  ])('%s', async (_name, body, signedText, result) => {
    expect((await post('/media/list-switch', body, signedText)).result).toBe(result);
  });

  it('refuses a missing signature', async () => {
    // A direct fetch, because post() adds a signature to whatever it sends.
    const r = await fetch(`${s.apiOrigin}/media/list-switch`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: device('t1'),
    });
    expect(((await r.json()) as { result: number }).result).toBe(10001);
  });
});

describe('the login check', () => {
  it('answers the token’s user’s own profile; another user named gets only that user’s public one', async () => {
    const login = await seedLogin('t3', 'anchor');
    const headers = { authorization: login.token, openid: login.openId };
    const own = await post('/account/get/info', '{"deviceId":"t3"}', 'deviceId=t3&', headers);
    expect(own.result).toBe(0);
    expect(own.body).toMatchObject({ userId: login.userId, userType: 2, privacyAgreement: 1 });
    // Same token, but the body names user 10001, so the signed text must include that id as well.
    // The missing privacyAgreement below is what tells the public profile from the full one.
    const r = await post(
      '/account/get/info',
      '{"deviceId":"t3","userId":"10001"}',
      'deviceId=t3&userId=10001&',
      headers,
    );
    expect(r.result).toBe(0);
    expect(r.body).toMatchObject({ userId: '10001', userType: 3 });
    expect(r.body).not.toHaveProperty('privacyAgreement');
  });

  // Headers are built by a function because the token and open id exist only once the test has
  // logged in.
  it.each<[string, (t: { token: string; openId: string }) => Record<string, string>, number]>([
    ['no token', () => ({}), -403],
    ['a token it never issued', (t) => ({ authorization: 'x' + t.token, openid: t.openId }), -403],
    ['a wrong open id', (t) => ({ authorization: t.token, openid: 'other' }), -403],
  ])('%s answers %i', async (_name, headers, result) => {
    const login = await seedLogin('t4');
    expect((await post('/account/get/info', device('t4'), deviceText('t4'), headers(login))).result).toBe(
      result,
    );
  });

  it('a later login of the same user ends the earlier one with -9001', async () => {
    const first = await seedLogin('t5');
    // Same device and no role, so this is the same user again. The code -9001 sets a replaced
    // session apart from the -403 given for a token that is unknown.
    await seedLogin('t5');
    const r = await post('/account/get/info', device('t5'), deviceText('t5'), {
      authorization: first.token,
      openid: first.openId,
    });
    expect(r.result).toBe(-9001);
  });

  it('sessions belong to their tenant', async () => {
    const login = await seedLogin('t6');
    // The request is correctly signed for t7, so the refusal comes from the session and not from
    // the signature check, which would answer 10001.
    const r = await post('/account/get/info', device('t7'), deviceText('t7'), {
      authorization: login.token,
      openid: login.openId,
    });
    expect(r.result).toBe(-403);
  });
});

describe('the test control surface', () => {
  it('a scenario answers its path for the given times, then the real answer returns', async () => {
    // With times set to 1, the first post below gets the scripted answer and the second falls
    // through to the real one, result 0.
    await s.control('/_test/scenario', 't8', {
      path: '/media/list-switch',
      result: -9001,
      message: '下线',
      times: 1,
    });
    expect(await post('/media/list-switch', device('t8'), deviceText('t8'))).toEqual({
      result: -9001,
      message: '下线',
      body: null,
    });
    expect((await post('/media/list-switch', device('t8'), deviceText('t8'))).result).toBe(0);
    // another tenant never saw it
    const journal = (await (await fetch(`${s.apiOrigin}/_test/journal?device=t9`)).json()) as unknown[];
    expect(journal).toEqual([]);
  });

  it('journals every request with its headers and body, and resets per tenant', async () => {
    await post('/media/list-switch', device('t10'), deviceText('t10'));
    const journal = (await (await fetch(`${s.apiOrigin}/_test/journal?device=t10`)).json()) as Record<
      string,
      unknown
    >[];
    // Exactly one entry also shows that reading the journal does not add to it.
    expect(journal).toHaveLength(1);
    expect(journal[0]).toMatchObject({
      method: 'POST',
      path: '/media/list-switch',
      body: device('t10'),
      signatureValid: true,
    });
    expect((journal[0].headers as Record<string, string>).signature).toMatch(/^[0-9a-f]{32}$/);
    await fetch(`${s.apiOrigin}/_test/reset?device=t10`, { method: 'POST' });
    expect(await (await fetch(`${s.apiOrigin}/_test/journal?device=t10`)).json()).toEqual([]);
  });

  it('sets and moves the tenant clock', async () => {
    // The explicit +08:00 offset makes this the same instant, midnight UTC, whatever the time zone
    // of the machine.
    const at = Date.parse('2024-05-01T08:00:00+08:00');
    const set = (body: unknown) =>
      s.control('/_test/clock', 't11', body).then((r) => r.json() as Promise<{ now: number }>);
    expect((await set({ now: '2024-05-01T08:00:00+08:00', frozen: true })).now).toBe(at);
    // The clock was frozen above, so real time passing between the two calls adds nothing and the
    // sum can be compared exactly.
    expect((await set({ advanceMs: 1500 })).now).toBe(at + 1500);
  });
});

describe('origins', () => {
  it('answers a preflight of the app origins only', async () => {
    const preflight = (origin: string) =>
      fetch(`${s.apiOrigin}/account/get/info`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization,openid,signature,source,content-type',
        },
      });
    for (const origin of ['http://127.0.0.1:5173', 'capacitor://localhost']) {
      const r = await preflight(origin);
      expect(r.headers.get('access-control-allow-origin')).toBe(origin);
      // The capital S is the spelling in the server's configured header list; the preflight asked
      // in lower case, so an echo of the request would fail here.
      expect(r.headers.get('access-control-allow-headers')).toContain('Signature');
    }
    // Null means the header is absent, which is how a browser learns that the origin is refused.
    expect((await preflight('https://evil.example')).headers.get('access-control-allow-origin')).toBeNull();
  });

  it('serves the API on localhost only, the service pages there too', async () => {
    // Both origins share a port and differ only in host name. The unsigned "{}" does not matter,
    // since the host check answers 404 before any route runs.
    const onClient = await fetch(`${s.clientOrigin}/media/list-switch`, { method: 'POST', body: '{}' });
    expect(onClient.status).toBe(404);
    const page = await fetch(`${s.apiOrigin}/app/user/yonghuxieyi.html`);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(await page.text()).toContain('用户协议');
  });
});

describe('downloads', () => {
  // Range ends are inclusive, so 100-199 is 100 bytes, and "-10" asks for the last ten. The fifth
  // column is the content-length header as text, null where none may be sent.
  it.each<[string, string, Record<string, string>, number, string | null, number]>([
    ['whole, with a length', '', {}, 200, '1000', 1000],
    ['a range', '', { range: 'bytes=100-199' }, 206, '100', 100],
    ['a suffix range', '', { range: 'bytes=-10' }, 206, '10', 10],
    ['without a length', '?nolength=1', {}, 200, null, 1000],
  ])('%s', async (_name, query, headers, status, length, bytes) => {
    const r = await fetch(`${s.apiOrigin}/files/gen/1000.bin${query}`, { headers });
    expect(r.status).toBe(status);
    expect(r.headers.get('content-length')).toBe(length);
    const body = new Uint8Array(await r.arrayBuffer());
    expect(body.length).toBe(bytes);
    // The total after the slash stays the full size, as in "bytes 100-199/1000", though the body
    // is shorter.
    if (status === 206) expect(r.headers.get('content-range')).toMatch(/^bytes \d+-\d+\/1000$/);
  });

  it('never serves a path outside its folder', async () => {
    // The slashes are percent-encoded because fetch resolves a plain "../" itself and the server
    // would never see it.
    const r = await fetch(`${s.apiOrigin}/files/..%2F..%2Fpackage.json`);
    expect(r.status).toBe(404);
  });
});
