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

type Answer = { result: number; body?: Record<string, unknown> & { list?: Record<string, unknown>[] } };

async function post(device: string, path: string, params: Record<string, unknown>, login?: Answer['body']) {
  const body = JSON.stringify({ deviceId: device, ...params });
  const res = await fetch(`${s.apiOrigin}${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      signature: md5(signText(parseJsonText(body) as Record<string, JsonNode>, key)),
      ...(login ? { authorization: String(login.token), openid: String(login.openId) } : {}),
    },
    body,
  });
  return (await res.json()) as Answer;
}

describe('a WeChat account the service has not seen', () => {
  it('gets an id no seeded user or author has, and starts with nothing of its own', async () => {
    const device = 'login-new';
    await fetch(`${s.apiOrigin}/_test/wechat?device=${device}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"new":true}',
    });
    const login = await post(device, '/login/app/wx/oauth2', {
      appId: 'wx1',
      code: `sim-wx-code-${device}-1`,
    });
    expect(login.result).toBe(0);
    expect(login.body?.newReg).toBe(1);
    // the catalogue's authors hold 20001 and up, with their works and fans
    for (const path of [
      '/media/external/page/user-video-page',
      '/account/list/follow',
      '/account/list/follower',
    ]) {
      const list = await post(device, path, { pageNum: 1, pageSize: 50, page: 1, size: 50 }, login.body);
      expect([path, list.body?.list ?? []]).toEqual([path, []]);
    }
  });
});
