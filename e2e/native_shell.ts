import type { Page } from '@playwright/test';

interface Shell {
  pressBack(): string;
  exited: boolean;
}

/** The phone's back key, as the simulated side raises it. */
export function pressBack(page: Page): Promise<string> {
  return page.evaluate(() => (window as unknown as { __native: Shell }).__native.pressBack());
}

/** Whether the app asked the phone to leave it. */
export function hasExited(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { __native: Shell }).__native.exited);
}
