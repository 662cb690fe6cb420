// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startServer, type RunningServer } from './server';
import { signedClient } from './signed_client';

let s: RunningServer;
const client = signedClient(() => s.apiOrigin, 'k');

beforeAll(async () => {
  s = await startServer({ port: 0, config: { signKeys: ['k'] } });
});
afterAll(() => s.close());

const categories = async (device: string) =>
  ((await client.post('/media/album/list-props', { deviceId: device })).body?.list ?? []).map((c) => c.name);

it('serves the broken and hostile test props only to a tenant whose test asked for them', async () => {
  expect(await categories('props-plain')).not.toContain('测试');
  await fetch(`${s.apiOrigin}/_test/props?device=props-asked`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{"hostile":true}',
  });
  expect(await categories('props-asked')).toContain('测试');
  expect(await categories('props-plain')).not.toContain('测试');
});
