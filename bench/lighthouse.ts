// Lighthouse's mobile preset (a mid-range phone on slow 4G, simulated) on the served client, as a user gets
// it: signed out (the splash, then the login screen), and signed in on the feed with a cold cache (the login
// written into the stored preferences before the run; HTTP and code caches cleared, storage kept). Beside
// them a bare page that shows one cover from the same service, the floor the machine and the throttling
// allow. Performance score, LCP and TBT against the goals; each case the median of a few runs.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { median, verdict } from './figures';
import { storedLogin } from './stored_login';

// LH_RUNS=n sets the runs per case
const runsPerCase = Number(process.env.LH_RUNS ?? 3);
const goals = { score: 90, lcpMs: 2500, tbtMs: 200 };

interface Figures {
  score: number;
  lcpMs: number;
  tbtMs: number;
}

/**
 * Writes `storage` into the origin's local storage of the Chromium at `port` from a page of the service that
 * is not the app (nothing of the app is cached), then empties the HTTP cache and with it the code cache.
 */
async function prepare(port: number, origin: string, storage: [string, string][]): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0];
    const page = await context.newPage();
    await page.goto(`${origin}/_test/foreign-origin`);
    await page.evaluate((pairs) => {
      for (const [k, v] of pairs) localStorage.setItem(k, v);
    }, storage);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await page.close();
  } finally {
    // leaves the browser running: only the connection closes
    await browser.close();
  }
}

/** One Lighthouse run in a fresh Chromium (its own profile); with `storage`, the storage is kept. */
async function runOnce(
  chromePath: string,
  url: string,
  storage: [string, string][] | null,
): Promise<Figures> {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    if (storage) await prepare(chrome.port, new URL(url).origin, storage);
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      // signed in: the stored login stays; the caches were emptied above
      disableStorageReset: storage !== null,
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error('lighthouse: no result');
    if (lhr.runtimeError) throw new Error(`lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const score = lhr.categories.performance?.score;
    const lcp = lhr.audits['largest-contentful-paint']?.numericValue;
    const tbt = lhr.audits['total-blocking-time']?.numericValue;
    if (score === null || score === undefined || lcp === undefined || tbt === undefined)
      throw new Error(`lighthouse: no performance figures for ${url}`);
    return { score: score * 100, lcpMs: lcp, tbtMs: tbt };
  } finally {
    chrome.kill();
  }
}

/** A page of its own origin that shows one cover of the service at the size the feed shows it. */
async function serveBarePage(coverUrl: string): Promise<Server> {
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>bare</title>
<style>body{margin:0}img{display:block;width:calc(100% - 30px);height:210px;margin:56px 15px 0;object-fit:cover;border-radius:10px}</style>
</head><body><main><img src="${coverUrl}" alt="" fetchpriority="high"></main></body></html>`;
  const server = createServer((_, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(html);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return server;
}

function line(name: string, runs: Figures[]): string {
  const score = median(runs.map((r) => r.score));
  const lcp = median(runs.map((r) => r.lcpMs));
  const tbt = median(runs.map((r) => r.tbtMs));
  const ok = (what: string, good: boolean) => verdict(`Lighthouse mobile, ${name}: ${what}`, good);
  return (
    `Lighthouse mobile, ${name} (median of ${runs.length}): performance ${score.toFixed(0)} ` +
    `(goal ≥ ${goals.score}) ${ok('performance', score >= goals.score)}; LCP ${(lcp / 1000).toFixed(2)} s ` +
    `(goal ≤ ${goals.lcpMs / 1000} s) ${ok('LCP', lcp <= goals.lcpMs)}; TBT ${tbt.toFixed(0)} ms ` +
    `(goal ≤ ${goals.tbtMs} ms) ${ok('TBT', tbt <= goals.tbtMs)}`
  );
}

/** Prints the Lighthouse figures of the served client at `origin` (its API on `apiOrigin`). */
export async function benchLighthouse(chromePath: string, origin: string, apiOrigin: string): Promise<void> {
  const bare = await serveBarePage(`${apiOrigin}/files/media/cover_1.png`);
  const bareUrl = `http://127.0.0.1:${(bare.address() as AddressInfo).port}/`;
  const stamp = Date.now();
  const cases: { name: string; run: (i: number) => Promise<Figures> }[] = [
    { name: 'bare page with one cover', run: () => runOnce(chromePath, bareUrl, null) },
    {
      name: 'signed out',
      run: (i) => runOnce(chromePath, `${origin}/?device=lh-out-${stamp}-${i}`, null),
    },
    {
      name: 'signed in on the feed, cold cache',
      run: async (i) => {
        const device = `lh-in-${stamp}-${i}`;
        return runOnce(chromePath, `${origin}/?device=${device}`, await storedLogin(origin, device));
      },
    },
  ];
  try {
    for (const c of cases) {
      const runs: Figures[] = [];
      // the cases' runs interleave badly with nothing: each one starts its own browser
      for (let i = 0; i < runsPerCase; i++) runs.push(await c.run(i));
      console.log(line(c.name, runs));
    }
  } finally {
    await new Promise((resolve) => bare.close(resolve));
  }
}
