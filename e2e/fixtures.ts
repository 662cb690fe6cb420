import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';

export interface JournalEntry {
  dir: 'out' | 'in';
  kind: string;
  channel?: string;
  method?: string;
  args?: unknown;
  [key: string]: unknown;
}

export interface AppFixtures {
  /** The tenant of this test: the device id the simulated phone reports and the service keys its state by. */
  device: string;
  /** Open the client for this test's device; `query` adds page parameters (platform=ios, statusBar=…). */
  openApp: (path?: string, query?: Record<string, string>) => Promise<void>;
  /** The simulated native side's journal. */
  nativeJournal: () => Promise<JournalEntry[]>;
}

export const test = base.extend<AppFixtures>({
  device: async ({}, use) => {
    await use(`e2e-${randomUUID().slice(0, 8)}`);
  },
  openApp: async ({ page, device }, use) => {
    await use(async (path = '/', query = {}) => {
      const q = new URLSearchParams({ device, ...query });
      await page.goto(`${path}${path.includes('?') ? '&' : '?'}${q.toString()}`);
    });
  },
  nativeJournal: async ({ page }, use) => {
    await use(() => readJournal(page));
  },
});

export function readJournal(page: Page): Promise<JournalEntry[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __native?: { journal: unknown[] } };
    return JSON.parse(JSON.stringify(w.__native?.journal ?? [])) as JournalEntry[];
  });
}

/** The statistics events the app sent, as "id {properties}". */
export const statEvents = (journal: JournalEntry[]): string[] =>
  journal
    .filter((e) => e.dir === 'out' && e.channel === 'tavloflutterplugin' && e.method === 'trackCustom')
    .map((e) => {
      const a = e.args as { event: string; properties: Record<string, unknown> };
      return `${a.event} ${JSON.stringify(a.properties)}`;
    });

/** The bodies the local service received on a path, in order. */
export async function received(
  request: APIRequestContext,
  device: string,
  path: string,
): Promise<Record<string, unknown>[]> {
  const r = await request.get(`/_test/journal?device=${device}&path=${path}`);
  return ((await r.json()) as { json: Record<string, unknown> }[]).map((e) => e.json);
}

export { expect };
