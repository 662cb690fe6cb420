import { expect, test } from './fixtures';
import { seedLogin } from './login';

interface ServiceEntry {
  path: string;
  method: string;
  headers: Record<string, string>;
  json: Record<string, unknown> | null;
  query: Record<string, unknown>;
  signatureValid: boolean | null;
}

test('the first request after start reaches the service signed, with the common parameters', async ({
  page,
  request,
  openApp,
  device,
}) => {
  const journal = async () =>
    (await (await request.get(`/_test/journal?device=${device}`)).json()) as ServiceEntry[];
  const login = await seedLogin(page, request, device);
  await openApp('/');
  // a signed-in start reports the login and checks on its own; the first request is looked at
  await expect.poll(async () => (await journal()).length, { timeout: 15_000 }).toBeGreaterThan(0);
  const [first] = await journal();

  expect(first.signatureValid).toBe(true);
  const params = first.method === 'GET' ? first.query : (first.json ?? {});
  expect(params).toMatchObject({ deviceId: device, appVersion: '1.0.0' });
  expect(String(params.system)).toMatch(/^android /);
  expect(String(params.platform)).toBe('1');
  expect(first.headers.source).toBe('App');
  expect(first.headers.signature).toMatch(/^[0-9a-f]{32}$/);
  expect(first.headers.authorization).toBe(login.token);
  expect(first.headers.openid).toBe(login.openId);
  // the API is on its own origin, as on a phone
  expect(first.headers.origin).toBe(new URL(page.url()).origin);
});
