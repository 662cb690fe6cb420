import type { APIRequestContext, Page } from '@playwright/test';
import { expect, type JournalEntry } from './fixtures';
import { seedLogin } from './login';

// What the recording screen's tests read of the simulated recorder, and the way to the camera.
export const recordChannel = 'plugins.lumora.diradi/video_record_viewId_';
export const recordView = '[data-view-type="plugins.lumora.diradi/video_record_type"]';
export const preview = `${recordView} canvas`;

export interface Sim {
  setPermission(kind: string, outcome: string): void;
  overrideNext(channelPrefix: string, method: string, o: unknown): void;
  recorderFrames(): number;
  probeDuration(path: string): Promise<number | null>;
}
export const sim = <T>(page: Page, fn: (s: Sim, arg: string) => T, arg = '') =>
  page.evaluate(
    ([f, a]) => {
      const s = (window as unknown as { __native: Sim }).__native;
      // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the test's own function, sent over
      return (new Function('s', 'a', `return (${f})(s, a)`) as (s: Sim, a: string) => T)(s, a);
    },
    [fn.toString(), arg] as const,
  );

/** The next call of `method` on a channel starting with `prefix` is answered as told. */
export const overrideNext = (page: Page, prefix: string, method: string, o: unknown) =>
  page.evaluate(
    ([p, m, v]) =>
      (
        window as unknown as { __native: { overrideNext(c: string, m: string, o: unknown): void } }
      ).__native.overrideNext(p, m, v),
    [prefix, method, o] as const,
  );

export const sent = (journal: JournalEntry[], method: string) =>
  journal.filter(
    (e) =>
      e.kind === 'invoke' &&
      typeof e.channel === 'string' &&
      e.channel.startsWith(recordChannel) &&
      e.method === method,
  );

export function answers(page: Page, method: string): Promise<Record<string, unknown>[]> {
  return page.evaluate((m) => {
    const j = (window as unknown as { __native: { journal: Record<string, unknown>[] } }).__native.journal;
    const ids = new Set(j.filter((e) => e.kind === 'invoke' && e.method === m).map((e) => e.id));
    return JSON.parse(
      JSON.stringify(j.filter((e) => e.kind === 'answer' && ids.has(e.id)).map((e) => e.result)),
    ) as Record<string, unknown>[];
  }, method);
}

export type OpenApp = (p: string, q?: Record<string, string>) => Promise<void>;

export async function openShootTab(
  page: Page,
  request: APIRequestContext,
  device: string,
  openApp: OpenApp,
  query: Record<string, string> = {},
) {
  await seedLogin(page, request, device);
  await openApp('/', query);
  const tab = page.getByRole('tab', { name: /^拍拍 / });
  await expect(tab).toBeVisible({ timeout: 15_000 });
  await tab.tap();
  // the hub's first-use introduction covers the tab once
  await page.getByTestId('diradi-intro-overlay').click();
  await expect(page.getByTestId('diradi-intro-overlay')).toHaveCount(0);
}

/** Opens the recorder from the shoot tab and waits until the camera answered its set-up. */
export async function openRecorder(...args: Parameters<typeof openShootTab>) {
  const page = args[0];
  await openShootTab(...args);
  await page.getByRole('button', { name: '拍一拍' }).tap();
  await expect.poll(async () => (await answers(page, 'initConfig')).at(-1)?.code).toBe(0);
}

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
