// What the benchmarks of the app's own roads share: a signed-in page at phone size.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { seedLogin } from '../e2e/login';
import { encodePref, PREFS_WEB_KEY_PREFIX } from '../platform/preferences/codec';

/** A new phone-sized touch context on the service's origin. */
export function phoneContext(browser: Browser, origin: string): Promise<BrowserContext> {
  return browser.newContext({
    baseURL: origin,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
}

/** A new page of a phone-sized touch context whose device is signed in (before the app starts). */
export async function signedInPhonePage(browser: Browser, origin: string, device: string): Promise<Page> {
  const page = await (await phoneContext(browser, origin)).newPage();
  await seedLogin(page, page.request, device);
  return page;
}

/** Past the shoot tab's and the details page's first-use guides, from the app's start on. */
export async function skipShootGuides(page: Page): Promise<void> {
  await page.addInitScript(
    ({ prefix, value }) => {
      localStorage.setItem(`${prefix}dirAdiFabFirst`, value);
      localStorage.setItem(`${prefix}dirAdiModelDetailFirst`, value);
    },
    { prefix: PREFS_WEB_KEY_PREFIX, value: encodePref('bool', false) },
  );
}
