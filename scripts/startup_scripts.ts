// The one definition of the start-up script, shared by the budget (scripts/budget.ts) and the bench
// (bench/startup.ts): the script files Chromium requests, on a cold load of the served client by a
// signed-in user, before each moment of the start — the splash shown, the home shell shown, the look
// tab's first cover drawn. What the app loads after the first cover (screens fetched ahead while idle)
// is not start-up.
import type { Browser } from '@playwright/test';
import { firstCoverMark } from '../src/utils/first_cover';

export const moments = ['splash shown', 'home shell shown', 'first cover drawn'] as const;
export type Moment = (typeof moments)[number];

/** One cold load: the client's script paths requested before each moment, in request order. */
export type StartupRecord = Record<Moment, string[]>;

declare global {
  interface Window {
    __startupAt?: Partial<Record<Moment, number>>;
    __firstCover?: Promise<number>;
  }
}

// A string: the runner's compiler would wrap named functions in a helper the page does not have.
// The splash and the home shell count from when they are put in the page; the first cover from the
// performance mark the app sets once that cover is shown, right before its idle work may start
// (src/utils/first_cover.ts), so that a screen fetched ahead can never fall inside the record.
const observeScript = `
performance.setResourceTimingBufferSize(5000);
window.__startupAt = {};
const at = window.__startupAt;
const dom = new MutationObserver(() => {
  const now = performance.now();
  if (at['splash shown'] === undefined && document.querySelector('[data-route="/"] img')) at['splash shown'] = now;
  const home = document.querySelector('[data-route^="/homePage"]');
  if (at['home shell shown'] === undefined && home && home.querySelector('[role="tab"][aria-selected="true"]'))
    at['home shell shown'] = now;
  if (at['splash shown'] !== undefined && at['home shell shown'] !== undefined) dom.disconnect();
});
dom.observe(document, { childList: true, subtree: true, attributes: true });
window.__firstCover = new Promise((resolve) => {
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === ${JSON.stringify(firstCoverMark)}) resolve(e.startTime);
  }).observe({ type: 'mark', buffered: true });
});`;

/** Records one cold load of the client at `origin` (a fresh browser context: empty caches). */
export async function recordStartup(
  browser: Browser,
  origin: string,
  device: string,
): Promise<StartupRecord> {
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  try {
    const page = await context.newPage();
    // loaded here: the budget's unit test reads this module's checks without Playwright's test runner
    const { seedLogin } = await import('../e2e/login');
    await seedLogin(page, context.request, device);
    await page.addInitScript(observeScript);
    await page.goto(`/?device=${device}`);
    const cover = await page.evaluate(() =>
      Promise.race([
        window.__firstCover!,
        new Promise<never>((_, reject) =>
          setTimeout(() => reject(new Error('no first cover drawn within 30 s')), 30_000),
        ),
      ]),
    );
    return (await page.evaluate(
      ({ until, names }) => {
        const at = { ...window.__startupAt, 'first cover drawn': until } as Record<
          string,
          number | undefined
        >;
        const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((e) => !['fetch', 'xmlhttprequest', 'beacon'].includes(e.initiatorType))
          .map((e) => ({ url: new URL(e.name), start: e.startTime }))
          .filter((e) => e.url.origin === location.origin && e.url.pathname.endsWith('.js'));
        const record: Record<string, string[]> = {};
        for (const name of names) {
          const t = at[name];
          if (t === undefined) throw new Error(`the start never reached "${name}"`);
          record[name] = scripts.filter((s) => s.start < t).map((s) => s.url.pathname.slice(1));
        }
        return record;
      },
      { until: cover, names: [...moments] },
    )) as StartupRecord;
  } finally {
    await context.close();
  }
}

/** What two records of the same build disagree on, one line per moment; empty when they agree. */
export function compareRecords(a: StartupRecord, b: StartupRecord): string[] {
  const lines: string[] = [];
  for (const m of moments) {
    const onlyA = a[m].filter((f) => !b[m].includes(f));
    const onlyB = b[m].filter((f) => !a[m].includes(f));
    if (onlyA.length || onlyB.length)
      lines.push(
        `${m}: only the first load asked ${onlyA.join(', ') || 'nothing'}; ` +
          `only the second ${onlyB.join(', ') || 'nothing'}`,
      );
  }
  return lines;
}

/** Two cold loads of the client at `origin`; the second checks the first. */
export async function recordTwice(
  browser: Browser,
  origin: string,
  device: string,
): Promise<[StartupRecord, StartupRecord]> {
  const first = await recordStartup(browser, origin, `${device}-a`);
  const second = await recordStartup(browser, origin, `${device}-b`);
  return [first, second];
}
