// Start-up of the served client as a new signed-in user meets it: cold cache, a fresh browser context per
// load. The start-up script (scripts/startup_scripts.ts, the budget's own count: what two cold starts ask
// for until the look tab's first cover is drawn) against its goal; bytes over the wire until the home shell
// shows, against the gzip -9 size of the same files; and the time from navigation to the home shell,
// against the floor of the splash fade and the home route's slide.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import { seedLogin } from '../e2e/login';
import { gzipSizer, type BudgetConfig } from '../scripts/budget';
import { compareRecords, moments, recordTwice } from '../scripts/startup_scripts';
import { median, verdict } from './figures';

const loads = 5;
// the splash logo fades in over a second, then the home route slides up in 250 ms
const floorMs = 1000 + 250;

interface Load {
  /** navigation to the home shell shown, its slide finished */
  shownMs: number;
  /** navigation to the splash logo in the page (its fade starts) */
  splashMs: number;
  files: { path: string; transfer: number; body: number }[];
}

declare global {
  interface Window {
    __homeShown?: Promise<number>;
    __splashShown?: number;
  }
}

// the moment the home shell's selected tab is on screen and its route has finished sliding in
const homeShownScript = `
window.__homeShown = new Promise((resolve) => {
  const observer = new MutationObserver(() => {
    if (window.__splashShown === undefined && document.querySelector('[data-route="/"] img'))
      window.__splashShown = performance.now();
    const layer = document.querySelector('[data-route^="/homePage"]');
    if (!layer || !layer.querySelector('[role="tab"][aria-selected="true"]')) return;
    observer.disconnect();
    const running = layer.getAnimations({ subtree: true }).map((a) => a.finished.catch(() => a));
    Promise.all(running).then(() => resolve(performance.now()));
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
});`;

/** A phone network, as Chromium's network emulation plays it: round-trip time and throughput. */
interface Network {
  name: string;
  latencyMs: number;
  downKbit: number;
  upKbit: number;
}
const networks: (Network | null)[] = [
  null,
  { name: 'slow 4G (150 ms, 1.6 Mbit/s)', latencyMs: 150, downKbit: 1600, upKbit: 750 },
];

async function coldLoad(browser: Browser, origin: string, n: number, network: Network | null): Promise<Load> {
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  try {
    const page = await context.newPage();
    if (network) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: network.latencyMs,
        downloadThroughput: (network.downKbit * 1000) / 8,
        uploadThroughput: (network.upKbit * 1000) / 8,
      });
    }
    const device = `bench-start-${Date.now()}-${n}`;
    await seedLogin(page, context.request, device);
    // a string: the runner's compiler would wrap named functions in a helper the page does not have
    await page.addInitScript(homeShownScript);
    await page.goto(`/?device=${device}`);
    const shownMs = await page.evaluate(() => window.__homeShown!);
    const splashMs = await page.evaluate(() => window.__splashShown ?? NaN);
    const entries = await page.evaluate((until) => {
      const all = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ] as PerformanceResourceTiming[];
      return all
        .filter(
          (e) => e.responseEnd <= until && !['fetch', 'xmlhttprequest', 'beacon'].includes(e.initiatorType),
        )
        .filter((e) => new URL(e.name).origin === location.origin)
        .map((e) => ({ path: new URL(e.name).pathname, transfer: e.transferSize, body: e.encodedBodySize }));
    }, shownMs);
    return { shownMs, splashMs, files: entries };
  } finally {
    await context.close();
  }
}

/** The start-up script of each first screen, recorded twice, against the goal in scripts/budget.json. */
async function startupScript(browser: Browser, origin: string, distDir: string): Promise<void> {
  const config = JSON.parse(
    readFileSync(new URL('../scripts/budget.json', import.meta.url), 'utf8'),
  ) as BudgetConfig;
  const records = await recordTwice(browser, origin, `bench-scripts-${Date.now()}`);
  const size = gzipSizer(distDir);
  for (const m of moments) {
    const files = [...new Set(records[0][m])];
    const kb = files.reduce((n, f) => n + size(f), 0) / 1000;
    const goal = config.screens.find((s) => s.until === m)?.goalKb;
    console.log(
      `start-up script until ${m} (cold, gzip -9): ${kb.toFixed(1)} kB in ${files.length} files` +
        (goal === undefined
          ? ''
          : ` (goal ≤ ${goal} kB) ${verdict(`start-up script until ${m}`, kb <= goal)}`),
    );
  }
  const disagree = compareRecords(...records);
  console.log(
    `two cold starts ask for the same script files: ${disagree.length === 0 ? 'yes' : 'no'} ` +
      `${verdict('two cold starts ask for the same script files', disagree.length === 0)}` +
      (disagree.length ? ` (${disagree.join('; ')})` : ''),
  );
}

/** Prints the start-up figures of the client in `distDir` served at `origin`. */
export async function measureStartup(browser: Browser, origin: string, distDir: string): Promise<void> {
  await startupScript(browser, origin, distDir);
  const byNetwork: Load[][] = [];
  for (const network of networks) {
    const runs: Load[] = [];
    for (let i = 0; i < loads; i++) runs.push(await coldLoad(browser, origin, i, network));
    byNetwork.push(runs);
  }

  const first = byNetwork[0][0];
  const gzip9 = (path: string) => {
    const file = path === '/' || !path.includes('.') ? 'index.html' : path.slice(1);
    return gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length;
  };
  const transfer = first.files.reduce((n, f) => n + f.transfer, 0);
  const body = first.files.reduce((n, f) => n + f.body, 0);
  const best = first.files.reduce((n, f) => n + gzip9(f.path), 0);
  const ratio = transfer / best;
  const scripts = first.files.filter((f) => f.path.endsWith('.js')).length;
  console.log(
    `start-up bytes before the home shell (cold): ${(transfer / 1000).toFixed(1)} kB over the wire ` +
      `(${(body / 1000).toFixed(1)} kB bodies) in ${first.files.length} files (${scripts} scripts), ` +
      `gzip -9 of the same files ${(best / 1000).toFixed(1)} kB: ${ratio.toFixed(3)}× (goal ≤ 1.05×) ` +
      verdict('start-up bytes before the home shell', ratio <= 1.05),
  );
  networks.forEach((network, i) => {
    const runs = byNetwork[i];
    const shown = median(runs.map((r) => r.shownMs));
    console.log(
      `navigation to the home shell shown${network ? ` on ${network.name}` : ''}: ${shown.toFixed(0)} ms ` +
        `(median of ${loads} cold loads; floor ${floorMs} ms of the splash fade and the home slide, ` +
        `${(shown - floorMs).toFixed(0)} ms above it; the splash logo at ` +
        `${median(runs.map((r) => r.splashMs)).toFixed(0)} ms)`,
    );
  });
}
