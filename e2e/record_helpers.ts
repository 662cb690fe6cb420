import type { Page } from '@playwright/test';
import type { JournalEntry } from './fixtures';

// What the album and whole-road tests add to the recording screen's helpers (./recorder_screen).
export const recordView = '[data-view-type="plugins.lumora.diradi/video_record_type"]';

/** The next call of `method` on a channel starting with `prefix` is answered as told. */
export const overrideNext = (page: Page, prefix: string, method: string, o: unknown) =>
  page.evaluate(
    ([p, m, v]) =>
      (
        window as unknown as { __native: { overrideNext(c: string, m: string, o: unknown): void } }
      ).__native.overrideNext(p, m, v),
    [prefix, method, o] as const,
  );

export const recordButton = (page: Page) => page.getByRole('button', { name: /开始拍摄|暂停拍摄/ });

/** Reports the app sent to the crash reporter. */
export const crashReports = (journal: JournalEntry[]) =>
  journal.filter((e) => e.kind === 'invoke' && e.method === 'postCatchedException');

/**
 * The next call of `method` on a channel starting with `prefix` is answered as told, from the page's
 * very start (for work a page begins as it opens).
 */
export const overrideFromStart = (page: Page, prefix: string, method: string, o: unknown) =>
  page.addInitScript(
    ([p, m, v]) => {
      let native: { overrideNext(c: string, m: string, o: unknown): void } | undefined;
      Object.defineProperty(window, '__native', {
        configurable: true,
        get: () => native,
        set: (n: typeof native) => {
          native = n;
          n?.overrideNext(p, m, v);
        },
      });
    },
    [prefix, method, o] as const,
  );

/** The simulated side's loading indicator, null when none shows. */
export const loadingOverlay = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __native: { loadingOverlay: unknown } }).__native.loadingOverlay,
  );

/** Every toast text the page shows from its start, in order (a new toast replaces the one showing). */
export async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver(() => {
      const text = document.querySelector('[data-layer="toast"]')?.textContent ?? '';
      if (text !== '' && seen.at(-1) !== text) seen.push(text);
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { __toasts: string[] }).__toasts]);
}
