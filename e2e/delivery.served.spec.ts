// The client exactly as `npm start` serves it.
import { expect, test, type JournalEntry } from './fixtures';
import { fixtureChunk, recordScripts, waitForNearHomePrefetch } from './delivery';
import { openHome } from './login';

/**
 * Picks the log calls the app sent out on the messaging channel. The cast only tells the compiler
 * their shape; nothing is checked at run time.
 */
const logLines = (journal: JournalEntry[]) =>
  journal
    .filter((e) => e.dir === 'out' && e.channel === 'com.lumora.im.plugins/im' && e.method === 'log')
    .map((e) => e.args as { tag: string; msg: string; level: string });

test('scripts come compressed and cached for a year; the page is revalidated', async ({ page, openApp }) => {
  // The three waits are set up before the app opens, and not awaited yet, because a response that
  // came earlier would be missed.
  const entry = page.waitForResponse((r) => /\/assets\/index-[^/]+\.js$/.test(r.url()));
  const vendor = page.waitForResponse((r) => /\/assets\/vendor-react-[^/]+\.js$/.test(r.url()));
  const doc = page.waitForResponse((r) => r.request().resourceType() === 'document');
  await openApp('/');
  const html = await doc;
  // no-cache lets the browser keep the page but makes it ask the server before each use, so the
  // page can name new scripts at once.
  expect(await html.headerValue('cache-control')).toBe('no-cache');
  for (const script of [await entry, await vendor]) {
    const headers = await script.allHeaders();
    expect(headers['content-encoding']).toMatch(/^(gzip|br)$/);
    // 31536000 seconds are 365 days; immutable tells the browser not to ask again within that
    // time, even on a reload.
    expect(headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Caches need this header to keep the forms for different encodings apart.
    expect(headers['vary']).toMatch(/accept-encoding/i);
    // what came over the wire is the compressed form: well under half of the script
    const sizes = await script.request().sizes();
    expect(sizes.responseBodySize).toBeLessThan((await script.body()).length / 2);
  }
});

test('a fixture path opens the unknown-route page, not a test page', async ({
  page,
  openApp,
  nativeJournal,
}) => {
  // The recorder sees only later requests, so it has to be attached before the page opens.
  const scripts = recordScripts(page);
  await openApp('/_fixture/kit_tabs');
  const route = page.locator('[data-route="/_fixture/kit_tabs"]');
  await expect(route).toHaveCount(1);
  await expect
    .poll(async () =>
      logLines(await nativeJournal())
        .filter((l) => l.msg === 'ROUTE NOT FOUND')
        .map((l) => `${l.level} ${l.tag}`),
    )
    .toEqual(['e lumora_log_e: Routes']);
  // The route's element exists but stays empty. This is read after the log line has arrived, so
  // the lookup is known to be over.
  await expect(route).toHaveText('');
  expect(scripts.filter((u) => fixtureChunk.test(u))).toEqual([]);
});

test('a cold signed-in start fetches no fixture chunk', async ({ page, request, device, openApp }) => {
  const scripts = recordScripts(page);
  await openHome(page, request, device, openApp);
  // Without this wait an empty result could simply mean that the loading ahead hadn't begun.
  await waitForNearHomePrefetch(scripts);
  // Wider than fixtureChunk: "fixture" anywhere in a script's path fails the test.
  expect(scripts.filter((u) => /fixture/.test(u))).toEqual([]);
});
