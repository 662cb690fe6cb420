import type { APIRequestContext, Page } from '@playwright/test';
import { expect, type JournalEntry } from './fixtures';
import { seedLogin } from './login';

// The recording screen over Chromium's fake camera (a committed clip) and the simulated recorder.
export const recordChannel = 'plugins.lumora.diradi/video_record_viewId_';
export const preview = '[data-view-type="plugins.lumora.diradi/video_record_type"] canvas';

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

export async function openShootTab(
  page: Page,
  request: APIRequestContext,
  device: string,
  openApp: (p: string, q?: Record<string, string>) => Promise<void>,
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

/** The throttle window of the shoot tab's "拍一拍". */
const shootThrottleMs = 1000;

/** Opens the recorder from the shoot tab and waits until the camera answered its set-up and taps are taken. */
export async function openRecorder(...args: Parameters<typeof openShootTab>) {
  const page = args[0];
  await openShootTab(...args);
  await page.getByRole('button', { name: '拍一拍' }).tap();
  const tapped = Date.now();
  await expect.poll(async () => (await answers(page, 'initConfig')).at(-1)?.code).toBe(0);
  // "拍一拍" opened the app's one throttle window (1 s, shared by every throttled control): a tap on the
  // recorder before it closes is dropped, as a user's is
  const open = shootThrottleMs - (Date.now() - tapped);
  if (open > 0) await page.waitForTimeout(open + 100);
}
