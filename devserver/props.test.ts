// @vitest-environment node
import { expect, it } from 'vitest';
import { testService } from './test_service';

const client = testService();

/**
 * Category names of the props list as one device sees it; a missing list gives no names.
 */
const categories = async (device: string) =>
  ((await client.post('/media/album/list-props', { deviceId: device })).body?.list ?? []).map((c) => c.name);

it('serves the broken and hostile test props only to a tenant whose test asked for them', async () => {
  expect(await categories('props-plain')).not.toContain('测试');
  await client.control('/_test/props', 'props-asked', { hostile: true });
  expect(await categories('props-asked')).toContain('测试');
  // Asked again after the switch, to show that it stayed with the other device.
  expect(await categories('props-plain')).not.toContain('测试');
});
