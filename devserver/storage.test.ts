// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { testService } from './test_service';
import { UploadTokens } from './upload_token';

/**
 * These tests drive resumable uploads over HTTP, from the signed grant through offset-checked
 * blocks and completion to CDN reads and publishing. `grant` logs a device in and yields a token
 * with its key prefix; `put`, `held` and `complete` then act on a key under that prefix,
 * authorised by the token alone and not by the session. The service and the tests share one
 * signing secret, so a test can open a real token or sign its own. One server runs for the whole
 * file and its state persists between tests, so tests stay apart by using device ids of their own.
 */
const secret = 'storage-test-secret';
const s = testService({ uploadTokenSecret: secret });

const md5 = (b: Uint8Array) => createHash('md5').update(b).digest('hex');
/**
 * Byte i is (i * seed + 3) % 256: seed 7 starts 3, 10, 17 and seed 5 starts 3, 8, 13. Two seeds
 * thus give files of equal length but different hash, and a block stored at the wrong place
 * generally shows up in the content.
 */
const bytes = (n: number, seed = 7): Uint8Array<ArrayBuffer> =>
  Uint8Array.from({ length: n }, (_, i) => (i * seed + 3) % 256);

interface Grant {
  token: string;
  scope: string;
  device: string;
}

/**
 * Logs the device in as its default user and asks for an upload token. The checks inside make a
 * failed grant fail the calling test here, not later with a puzzling 401.
 */
async function grant(device: string): Promise<Grant> {
  const login = await s.login(device);
  const r = await s.post('/media/qiniu/upload-token', { deviceId: device }, login);
  expect(r.result).toBe(0);
  const token = r.body?.token as string;
  // The token is three colon-separated parts, and the third is the policy as base64url JSON. It is
  // only decoded here, without checking the signature, just as an uploader would read its prefix.
  const policy = JSON.parse(Buffer.from(token.split(':')[2], 'base64url').toString()) as { scope: string };
  return { token, scope: policy.scope, device };
}

const auth = (token: string) => ({ authorization: `UpToken ${token}` });

/**
 * The key goes into the URL path unescaped, so its slashes stay path separators. `token` defaults
 * to the grant's own; the refusal tests pass another one while keeping the grant.
 */
function put(g: Grant, k: string, offset: number, body: Uint8Array<ArrayBuffer>, token = g.token) {
  return fetch(`${s.apiOrigin}/storage/upload/${k}?offset=${offset}`, {
    method: 'PUT',
    headers: { ...auth(token), 'content-type': 'application/octet-stream' },
    body,
  });
}

/**
 * Asks how much of an object the service holds, which is where the next block must start. The body
 * is parsed whatever the status, so refusals have to answer JSON too, or this rejects.
 */
async function held(g: Grant, k: string, token = g.token) {
  const r = await fetch(`${s.apiOrigin}/storage/upload/${k}`, { headers: auth(token) });
  return { status: r.status, body: (await r.json()) as { size?: number; complete?: boolean } };
}

function complete(g: Grant, k: string, body: Record<string, unknown>, token = g.token) {
  return fetch(`${s.apiOrigin}/storage/upload/${k}/complete`, {
    method: 'POST',
    headers: { ...auth(token), 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/**
 * Lists the objects stored for a device, finished or not. The cast does not strip fields: rows
 * also carry `owner`, which an exact comparison has to include.
 */
async function storage(device: string) {
  const r = await fetch(`${s.apiOrigin}/_test/storage?device=${device}`);
  return (await r.json()) as { key: string; size: number; md5: string | null; complete: boolean }[];
}

describe('the upload token', () => {
  it('is issued only to a signed-in user, scoped to that user', async () => {
    const r = await s.post('/media/qiniu/upload-token', { deviceId: 'st-anon' });
    expect(r.result).toBe(-403);
    const g = await grant('st-scope');
    // The slash at the end of the scope matters: keys are granted by prefix, and without it a
    // grant for 10001 would also cover keys of a user 100012.
    expect(g.scope).toMatch(/^video\/[0-9a-f]+\/10001\/$/);
    const policy = new UploadTokens(secret).verify(g.token);
    expect(policy).toMatchObject({ uid: '10001', fsizeLimit: expect.any(Number) as number });
    expect(policy?.host).toBe(s.apiOrigin);
  });

  // Tokens are given as functions because the grant exists only once a row runs. The forged `AAAA`
  // decodes to 3 bytes against a 32-byte HMAC and fails on length, while the token signed with
  // another secret has the full length and fails in the comparison itself. Tokens that do not
  // verify answer 401; a good token used on a key outside its scope answers 403.
  it.each<[string, (g: Grant) => string, string, number]>([
    ['no token', () => '', 'a', 401],
    ['a forged signature', (g) => g.token.replace(/:[^:]+:/, ':AAAA:'), 'a', 401],
    ['a signature of another secret', (g) => new UploadTokens('other').issue(policyOf(g)), 'a', 401],
    ['a key outside its prefix', (g) => g.token, '../other', 403],
    ['another user’s prefix', (g) => g.token, 'OTHER', 403],
  ])('refuses %s', async (_name, tokenOf, keyPart, status) => {
    const g = await grant('st-refuse');
    // `OTHER` is a marker that swaps the user id within the prefix. For `../other`, fetch resolves
    // the dots before sending, so `video/<hex>/10001/../other.webm` arrives as
    // `video/<hex>/other.webm`, outside the scope.
    const k =
      keyPart === 'OTHER' ? g.scope.replace('/10001/', '/10002/') + 'x.webm' : `${g.scope}${keyPart}.webm`;
    const token = tokenOf(g);
    // Writing, reading the state and completing must each refuse with the same status, so no one
    // route can skip the token check.
    expect((await put(g, k, 0, bytes(10), token)).status).toBe(status);
    expect((await held(g, k, token)).status).toBe(status);
    expect((await complete(g, k, { size: 10 }, token)).status).toBe(status);
  });

  it('expires at its deadline on the tenant’s clock', async () => {
    const g = await grant('st-expire');
    const k = `${g.scope}e.webm`;
    expect((await put(g, k, 0, bytes(10))).status).toBe(200);
    // `verify` leaves the deadline to its caller, so expiry needs a test through the service.
    // Moving this tenant's clock by 3601 seconds avoids waiting and leaves other tenants' time
    // alone.
    await s.control('/_test/clock', g.device, { advanceMs: 3601_000 });
    // Offset 10 is exactly what the object holds, so the block itself is acceptable and only the
    // token's age can refuse it.
    expect((await put(g, k, 10, bytes(10))).status).toBe(401);
  });

  it('is refused for another tenant’s storage, and after its tenant was reset', async () => {
    const a = await grant('st-tenant-a');
    const b = await grant('st-tenant-b');
    const k = `${a.scope}t.webm`;
    expect((await put(a, k, 0, bytes(10))).status).toBe(200);
    // b's token names b's storage: a's keys lie outside it
    expect((await held(b, k)).status).toBe(403);
    expect(await storage(b.device)).toEqual([]);
    await fetch(`${s.apiOrigin}/_test/reset?device=${a.device}`, { method: 'POST' });
    // The signing secret has not changed, so the token's signature still holds; the 401 comes from
    // the reset, which ended the storage the token was issued for.
    expect((await held(a, k)).status).toBe(401);
    expect((await fetch(`${s.apiOrigin}/cdn/${k}`)).status).toBe(404);
  });
});

/**
 * Opens a real token so that a row can sign the same policy with a different secret. Throwing on
 * null keeps a broken grant from passing as a refused one.
 */
function policyOf(g: Grant) {
  const p = new UploadTokens(secret).verify(g.token);
  if (!p) throw new Error('unreadable token');
  return p;
}

describe('blocks, completion and the CDN', () => {
  it('takes blocks only at the offset held, completes with size and hash, and serves ranges', async () => {
    const g = await grant('st-blocks');
    const k = `${g.scope}b.webm`;
    const file = bytes(300_000);
    // A key never written answers size 0 rather than an error, so a client can ask first and start
    // from the answer in either case.
    expect((await held(g, k)).body).toMatchObject({ size: 0, complete: false });
    expect((await put(g, k, 0, file.subarray(0, 100_000))).status).toBe(200);
    // With 100,000 bytes held, the three offsets try a repeat from the start, an overlap and a
    // gap. Each 409 reports the size held, which tells the client where to go on, and none of them
    // changes it.
    for (const wrong of [0, 50_000, 200_000]) {
      const r = await put(g, k, wrong, file.subarray(wrong, wrong + 10));
      expect(r.status).toBe(409);
      expect(((await r.json()) as { size: number }).size).toBe(100_000);
    }
    expect((await put(g, k, 100_000, file.subarray(100_000))).status).toBe(200);
    expect((await held(g, k)).body.size).toBe(300_000);
    // the CDN serves only completed objects
    expect((await fetch(`${s.apiOrigin}/cdn/${k}`)).status).toBe(404);

    // First the size is one byte short, then the size is right but the hash belongs to other
    // content of equal length. Neither refusal closes the object, as the correct completion after
    // them still succeeds.
    expect((await complete(g, k, { size: 299_999 })).status).toBe(409);
    expect((await complete(g, k, { size: 300_000, md5: md5(bytes(300_000, 5)) })).status).toBe(409);
    const done = await complete(g, k, { size: 300_000, md5: md5(file) });
    expect(done.status).toBe(200);
    expect(await done.json()).toEqual({ key: k, size: 300_000, hash: md5(file) });
    // a repeat answers the same; nothing more is taken
    expect(((await (await complete(g, k, { size: 300_000 })).json()) as { hash: string }).hash).toBe(
      md5(file),
    );
    // 300,000 is the size held, so the offset rule alone would accept this block; it is refused
    // because the object is complete.
    expect((await put(g, k, 300_000, bytes(5))).status).toBe(409);
    expect(await storage(g.device)).toEqual([
      { key: k, owner: '10001', size: 300_000, complete: true, md5: md5(file) },
    ]);

    const whole = await fetch(`${s.apiOrigin}/cdn/${k}`);
    expect(whole.headers.get('content-type')).toBe('video/webm');
    expect(md5(new Uint8Array(await whole.arrayBuffer()))).toBe(md5(file));
    // Both ends of an HTTP range are inclusive, so 1000-1999 is 1000 bytes, the same as
    // `subarray(1000, 2000)` with its exclusive end. The first byte should be (1000 * 7 + 3) % 256
    // = 91.
    const part = await fetch(`${s.apiOrigin}/cdn/${k}`, { headers: { range: 'bytes=1000-1999' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe('bytes 1000-1999/300000');
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(file.subarray(1000, 2000));
  });

  it('keeps what came before a cut connection and goes on from there', async () => {
    const g = await grant('st-cut');
    const k = `${g.scope}c.webm`;
    const file = bytes(2_000_000);
    // Tells the service to break the connection after 700,000 bytes of an upload. It plays once:
    // the resumed block of 1,300,000 bytes is longer than that and still gets through.
    await s.control('/_test/upload', g.device, { cutAfterBytes: 700_000 });
    // the answer breaks off
    await expect(put(g, k, 0, file).then((r) => r.arrayBuffer())).rejects.toThrow();
    // The point to resume from is asked of the service, since a client whose connection broke
    // cannot know how much of what it sent was kept.
    const after = (await held(g, k)).body.size ?? 0;
    expect(after).toBe(700_000);
    expect((await put(g, k, after, file.subarray(after))).status).toBe(200);
    const done = await complete(g, k, { size: file.length, md5: md5(file) });
    expect(done.status).toBe(200);
    // the journal names the blocks, never their bytes
    const journal = (await (
      await fetch(`${s.apiOrigin}/_test/journal?device=${g.device}&path=/storage/upload/${k}`)
    ).json()) as { json: unknown; body: string; headers: Record<string, unknown> }[];
    // The first entry has the length received, 700,000, not the 2,000,000 sent, and the second
    // starts where it ends. The state query between them uses the same path but must add no entry.
    expect(journal.map((e) => e.json)).toEqual([
      { key: k, offset: 0, length: 700_000, owner: '10001' },
      { key: k, offset: 700_000, length: 1_300_000, owner: '10001' },
    ]);
    expect(journal.every((e) => e.body === '' && !('authorization' in e.headers))).toBe(true);
  });

  it('answers CORS preflights of a block from the app’s origin', async () => {
    // A PUT with an authorization header makes a browser send this preflight first, without any
    // token, so it has to succeed unauthenticated. Node's fetch lets the test set `origin` and the
    // request headers itself, which a browser forbids to scripts.
    const r = await fetch(`${s.apiOrigin}/storage/upload/x`, {
      method: 'OPTIONS',
      headers: {
        origin: s.clientOrigin,
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(r.status).toBeLessThan(300);
    expect(r.headers.get('access-control-allow-origin')).toBe(s.clientOrigin);
    expect(r.headers.get('access-control-allow-methods')).toContain('PUT');
  });
});

/** A completed object of `size` bytes under the grant's scope. */
async function uploaded(g: Grant, name: string, size = 50_000, seed = 7) {
  const k = `${g.scope}${name}`;
  const file = bytes(size, seed);
  expect((await put(g, k, 0, file)).status).toBe(200);
  expect((await complete(g, k, { size })).status).toBe(200);
  return { key: k, url: `${s.apiOrigin}/cdn/${k}`, md5: md5(file) };
}

/**
 * `totalDuration` and `isPrivate` are sent as 15.3 and the text '0', and the published video is
 * expected to hold the whole number 15 and the number 0.
 */
const publishParams = (url: string, hash: string) => ({
  platform: '1',
  appVersion: '1.0.0',
  videoTitle: '我的新作品',
  videoUrl: url,
  coverWidth: 720,
  coverHeight: 1280,
  totalDuration: 15.3,
  hash,
  isPrivate: '0',
  source: '11',
});

/**
 * The refusal rows share one device, and a completed object takes no more blocks, so each row
 * needs an object name not used before.
 */
let badRows = 0;

describe('publishing an upload', () => {
  it('makes one published video of the original channel from the user’s object, once', async () => {
    const device = 'st-publish';
    const g = await grant(device);
    const login = await s.login(device);
    const o = await uploaded(g, 'p.webm');
    const first = await s.post(
      '/media/upload-video',
      { deviceId: device, ...publishParams(o.url, o.md5) },
      login,
    );
    expect(first.result).toBe(0);
    expect(first.body).toMatchObject({
      userId: '10001',
      status: 21,
      videoTitle: '我的新作品',
      videoUrl: o.url,
      totalDuration: 15,
      isPrivate: 0,
      hash: o.md5,
      labelList: [{ labelId: 264, labelName: '原创' }],
    });
    // a repeat of the same object (a resumed publish) answers that same video
    const again = await s.post(
      '/media/upload-video',
      { deviceId: device, ...publishParams(o.url, o.md5) },
      login,
    );
    expect(again.body?.videoId).toBe(first.body?.videoId);

    const works = await s.post(
      '/media/external/page/user-video-page',
      { deviceId: device, pageNum: 1 },
      login,
    );
    // Filtering the user's works by address catches a duplicate row even if the second publish had
    // answered with the first video's id.
    expect(works.body?.list?.filter((v) => v.videoUrl === o.url).map((v) => v.videoId)).toEqual([
      first.body?.videoId,
    ]);
    const channel = await s.post('/media/external/recommend-video-list', {
      deviceId: device,
      labelId: 264,
      isRefresh: 1,
    });
    expect(channel.body?.list?.[0]?.videoId).toBe(first.body?.videoId);
  });

  // Each row spoils one thing and keeps the rest valid. Faults in the object, its address or its
  // hash answer 10406, while a bad title on a good object answers 10400.
  it.each<[string, (o: { url: string; md5: string }) => Record<string, string | number>, number]>([
    ['a wrong hash', (o) => publishParams(o.url, md5(bytes(3))), 10406],
    ['an address outside the CDN', (o) => publishParams(o.url.replace('/cdn/', '/files/'), o.md5), 10406],
    ['an object that is not complete', (o) => publishParams(`${o.url}x`, o.md5), 10406],
    ['a blank title', (o) => ({ ...publishParams(o.url, o.md5), videoTitle: '  ' }), 10400],
  ])('refuses %s', async (_name, params, result) => {
    const device = 'st-publish-bad';
    const g = await grant(device);
    const login = await s.login(device);
    const name = `bad-${++badRows}.webm`;
    const o = await uploaded(g, name);
    // an object begun but never completed
    await put(g, `${g.scope}${name}x`, 0, bytes(10));
    expect((await s.post('/media/upload-video', { deviceId: device, ...params(o) }, login)).result).toBe(
      result,
    );
  });

  it('refuses another user’s object and another tenant’s', async () => {
    const g = await grant('st-owner');
    const o = await uploaded(g, 'mine.webm');
    const admin = await s.login('st-owner', { role: 'admin' });
    // Guards the premise: were the admin the same user as the uploader, the refusal below would
    // say nothing about ownership.
    expect(admin.userId).not.toBe('10001');
    const asAdmin = await s.post(
      '/media/upload-video',
      { deviceId: 'st-owner', ...publishParams(o.url, o.md5) },
      admin,
    );
    expect(asAdmin.result).toBe(10406);
    // This is the default login again, as the uploader's was, but on another device, so what
    // differs is the tenant.
    const elsewhere = await s.login('st-owner-elsewhere');
    const foreign = await s.post(
      '/media/upload-video',
      { deviceId: 'st-owner-elsewhere', ...publishParams(o.url, o.md5) },
      elsewhere,
    );
    expect(foreign.result).toBe(10406);
  });
});

describe('suggested titles', () => {
  it('answers one title after another by num, from where the template starts', async () => {
    const title = (p: Record<string, number>) =>
      s.post('/media/album/template-title', { deviceId: 'st-title', ...p }).then((r) => r.body);
    const [a, b] = [await title({ num: 1 }), await title({ num: 2 })];
    expect(a).toEqual({ id: expect.any(Number) as number, title: expect.any(String) as string });
    expect(b?.title).not.toBe(a?.title);
    // The same `num` with a template `id` gives another title, so the id shifts the starting point
    // and `num` counts on from there.
    expect((await title({ num: 1, id: 7 }))?.title).not.toBe(a?.title);
    // Counting starts at 1, so 0 is refused. This calls `post` directly because `title` passes on
    // only the body and drops the result code.
    expect((await s.post('/media/album/template-title', { deviceId: 'st-title', num: 0 })).result).toBe(
      10400,
    );
  });
});
