// The end-to-end build holds the test pages; a start of the app still never fetches them.
import { expect, test } from './fixtures';
import { fixtureChunk, recordScripts, waitForNearHomePrefetch } from './delivery';
import { openHome } from './login';

test('a cold signed-in start fetches no fixture chunk; the other tabs load ahead once idle', async ({
  page,
  request,
  device,
  openApp,
}) => {
  const scripts = recordScripts(page);
  await openHome(page, request, device, openApp);
  await waitForNearHomePrefetch(scripts);
  expect(scripts.filter((u) => fixtureChunk.test(u))).toEqual([]);
  // screens two taps away (the mine tab's settings) wait for their opening
  expect(scripts.filter((u) => /settings_widget/.test(u))).toEqual([]);
});

test('the test pages of this build open by their path', async ({ page, openApp }) => {
  const scripts = recordScripts(page);
  await openApp('/_fixture/kit_tabs');
  await expect(page.locator('[data-route="/_fixture/kit_tabs"]')).not.toHaveText('');
  expect(scripts.some((u) => fixtureChunk.test(u))).toBe(true);
});
