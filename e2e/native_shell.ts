import type { Page } from '@playwright/test';

interface Shell {
  pressBack(): string;
  exited: boolean;
  callClient(channel: string, method: string, args?: unknown): Promise<unknown>;
}

/** The phone's back key, as the simulated side raises it. */
export function pressBack(page: Page): Promise<string> {
  return page.evaluate(() => (window as unknown as { __native: Shell }).__native.pressBack());
}

/** Whether the app asked the phone to leave it. */
export function hasExited(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { __native: Shell }).__native.exited);
}

/** A link as the native side hands it to the app ("handlerJumpUrl" of the business channel). */
export function jumpUrl(page: Page, url: string): Promise<unknown> {
  return page.evaluate(
    (url) =>
      (window as unknown as { __native: Shell }).__native.callClient('com.lumora.app/biz', 'handlerJumpUrl', {
        url,
      }),
    url,
  );
}
