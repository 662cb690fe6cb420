import { expect, test } from './fixtures';
import { seedLogin } from './login';

interface ServiceEntry {
  method: string;
  path: string;
  headers: Record<string, string>;
  answer: { status: number } | null;
}

test('a redirect from an API host carries no credentials to another origin, for a request and a download', async ({
  page,
  request,
  openApp,
  device,
}) => {
  const journal = async (path: string) =>
    (await (await request.get(`/_test/journal?device=${device}&path=${path}`)).json()) as ServiceEntry[];
  await seedLogin(page, request, device);
  await openApp('/_fixture/pipeline_probe');
  await expect(page.getByTestId('probe-state')).toHaveText('就绪');
  // the page is on 127.0.0.1, the API on localhost: the page's own origin is no API host
  const landing = new URL(`/_test/landing?device=${device}`, page.url()).href;
  const apiOrigin = `http://localhost:${new URL(page.url()).port}`;

  await request.post(`/_test/scenario?device=${device}`, {
    data: { path: '/media/list-switch', redirectTo: landing, status: 307 },
  });
  const out = await page.evaluate(() => window.__pipelineProbe!.request('/media/list-switch'));
  expect(out).toEqual({ calls: ['error'], code: -9, message: '服务器重定向已拒绝' });
  await expect
    .poll(async () => (await journal('/media/list-switch')).map((e) => e.answer?.status))
    .toContain(307);

  const download = (url: string) => page.evaluate((u) => window.__pipelineProbe!.download(u), url);
  expect(await download(`${apiOrigin}/_test/redirect?to=${encodeURIComponent(landing)}`)).toBe(false);
  // not a request, not a preflight
  expect(await journal('/_test/landing')).toEqual([]);

  // the same redirect of a plain download from another origin is followed, and the landing sees it
  expect(
    await download(`${new URL(page.url()).origin}/_test/redirect?to=${encodeURIComponent(landing)}`),
  ).toBe(true);
  await expect.poll(async () => (await journal('/_test/landing')).map((e) => e.method)).toEqual(['GET']);
  const [hit] = await journal('/_test/landing');
  for (const name of ['authorization', 'openid', 'signature', 'source'])
    expect(hit.headers[name]).toBeUndefined();
});
