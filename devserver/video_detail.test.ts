// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseJsonText, type JsonNode } from './json_text';
import { startServer, type RunningServer } from './server';
import { md5, signText } from './sign';

const key = 'unit-test-key';
let s: RunningServer;

beforeAll(async () => {
  s = await startServer({ port: 0, config: { signKeys: [key] } });
});
afterAll(() => s.close());

async function as(device: string, user: string | null) {
  let login: { token: string; openId: string } | null = null;
  if (user !== null) {
    const r = await fetch(`${s.apiOrigin}/_test/seed-login?device=${device}&user=${user}`, {
      method: 'POST',
    });
    login = (await r.json()) as { token: string; openId: string };
  }
  return async (path: string, params: Record<string, string | number>) => {
    const body = JSON.stringify({ deviceId: device, ...params });
    const r = await fetch(`${s.apiOrigin}${path}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        signature: md5(signText(parseJsonText(body) as Record<string, JsonNode>, key)),
        ...(login ? { authorization: login.token, openid: login.openId } : {}),
      },
      body,
    });
    return (await r.json()) as { result: number; body?: { videoId?: number } | null };
  };
}

describe('"/media/video-detail"', () => {
  it("answers a video for a link, and another user's private one as absent", async () => {
    const device = 'vd-private';
    const owner = await as(device, '10001');
    const own = s.tenants
      .get(device)
      .data.catalog.videos.find((v) => v.userId === '10001' && v.status === 21 && v.isDel === 0);
    if (!own) throw new Error('the seed has a published video of 10001');
    expect((await owner('/media/video-detail', { videoId: String(own.videoId) })).body?.videoId).toBe(
      own.videoId,
    );
    expect((await owner('/media/update-video', { videoId: own.videoId, isPrivate: 1 })).result).toBe(0);

    const other = await as(device, '10002');
    const signedOut = await as(device, null);
    for (const ask of [other, signedOut]) {
      const r = await ask('/media/video-detail', { videoId: String(own.videoId) });
      expect(r).toMatchObject({ result: 0, body: null });
    }
    expect((await owner('/media/video-detail', { videoId: own.videoId })).body?.videoId).toBe(own.videoId);
    expect((await other('/media/video-detail', { videoId: '99999999' })).body ?? null).toBeNull();
  });
});
