import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openHome } from './login';
import { pressBack } from './native_shell';

// The dev build renders in StrictMode: the web view's set-up runs twice on one frame, and the page must
// still walk its history and take its title from the page it shows.
const servicePort = process.env.E2E_PORT ?? 4173;

const jump = (page: Page, url: string) =>
  page.evaluate(
    (url) =>
      (
        window as unknown as {
          __native: { callClient(c: string, m: string, a: unknown): Promise<unknown> };
        }
      ).__native.callClient('com.lumora.app/biz', 'handlerJumpUrl', { url }),
    url,
  );

test('in StrictMode the web page walks its history and shows the titles of its pages', async ({
  page,
  playwright,
  device,
  openApp,
}) => {
  test.setTimeout(60_000);
  const service = await playwright.request.newContext({ baseURL: `http://127.0.0.1:${servicePort}` });
  await openHome(page, service, device, openApp);
  await jump(page, `http://localhost:${servicePort}/app/activity/index.html`);
  const bar = page.locator('[data-route^="/webPage"] header h1');
  await expect(bar).toHaveText('映潮创作季', { timeout: 15_000 });
  await page.frameLocator('[data-route^="/webPage"] iframe').getByRole('link', { name: '活动规则' }).click();
  await expect(bar).toHaveText('活动规则');
  await pressBack(page);
  await expect(bar).toHaveText('映潮创作季');
  await pressBack(page);
  await expect(page.locator('[data-route^="/webPage"]')).toHaveCount(0);
});
