import { expect, type Page } from '@playwright/test';

/** A chunk of a test page: the build names them "fixtures-…". */
export const fixtureChunk = /\/assets\/fixtures-[^/]*\.js$/;

/** Every script the page asks for, in order, from now on. */
export function recordScripts(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') urls.push(new URL(r.url()).pathname);
  });
  return urls;
}

/**
 * Waits until the screens one tap away from the home shell were fetched ahead (the browser was idle after
 * the home shell showed); the other tabs' chunks are among them.
 */
export async function waitForNearHomePrefetch(scripts: string[]): Promise<void> {
  await expect
    .poll(() => scripts.filter((u) => /\/assets\/page-(user_center_page|diradi_page)-/.test(u)).length, {
      timeout: 10_000,
    })
    .toBe(2);
}
