// The look tab under a 4× slower CPU: a fling through 200 cards of the long channel with exposure
// tracking on, against the same fling over a bare list of plain cards of the same size; and the requests
// a fling at the end of an exhausted channel sends. (The start-up script is bench/startup.ts's.)
import type { Browser, CDPSession, Page } from '@playwright/test';
import { median, verdict } from './figures';
import { storedLogin } from './stored_login';

const cardPitch = 268;
const longChannel = '戏曲';
const longChannelId = 101;
const flings = 5;

interface FlingFigures {
  longTasks: number;
  tbt: number;
  /** px the list moved */
  travelled: number;
}

export async function newPhone(browser: Browser): Promise<Page> {
  return browser.newPage({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
}

export async function signIn(page: Page, origin: string, device: string): Promise<void> {
  const entries = await storedLogin(origin, device);
  await page.addInitScript((pairs) => {
    for (const [k, v] of pairs) localStorage.setItem(k, v);
  }, entries);
}

/** Long tasks, total blocking time and the distance moved of one fling of `distance` px over the element. */
async function fling(page: Page, cdp: CDPSession, selector: string, distance: number): Promise<FlingFigures> {
  // one observer per page, its list emptied before each fling
  await page.evaluate(() => {
    const w = window as unknown as { __lt?: number[] };
    if (!w.__lt)
      new PerformanceObserver((l) => {
        for (const e of l.getEntries()) w.__lt!.push(e.duration);
      }).observe({ type: 'longtask' });
    w.__lt = [];
  });
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not laid out`);
  const scrollTop = () => page.locator(selector).evaluate((el) => el.scrollTop);
  const before = await scrollTop();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height * 0.8),
    // headless Chromium scrolls an element by synthetic wheel gestures, not touch: many quick ones in a row
    yDistance: -Math.min(distance, 2000),
    speed: 6000,
    gestureSourceType: 'mouse',
    repeatCount: Math.max(1, Math.round(distance / 2000)),
    repeatDelayMs: 0,
  });
  await page.waitForTimeout(800);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const travelled = (await scrollTop()) - before;
  const tasks = await page.evaluate(() => (window as unknown as { __lt: number[] }).__lt);
  return {
    longTasks: tasks.filter((d) => d > 50).length,
    tbt: tasks.reduce((s, d) => s + Math.max(0, d - 50), 0),
    travelled,
  };
}

async function videoRequests(origin: string, device: string): Promise<number> {
  const r = await fetch(`${origin}/_test/journal?device=${device}&path=/media/external/recommend-video-list`);
  return ((await r.json()) as { json: { labelId?: number } }[]).filter(
    (e) => e.json.labelId === longChannelId,
  ).length;
}

async function openLongChannel(page: Page, origin: string, device: string): Promise<void> {
  await signIn(page, origin, device);
  await page.goto(`${origin}/?device=${device}`);
  const tab = page.locator('.adm-tabs-tab', { hasText: new RegExp(`^${longChannel}$`) });
  await tab.waitFor({ timeout: 30_000 });
  await tab.tap();
  const list = `[data-testid="channel-list-${longChannelId}"]`;
  await page.locator(`${list} [data-testid="video-card"]`).first().waitFor();
}

/** Pages the long channel until `cards` are loaded (or it runs out). */
async function loadCards(page: Page, selector: string, cards: number): Promise<number> {
  let height = 0;
  for (let i = 0; i < 60; i++) {
    height = await page.locator(selector).evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      return el.scrollHeight;
    });
    if (height >= cards * cardPitch) break;
    await page.waitForTimeout(150);
    await page.locator(selector).evaluate((el) => (el.scrollTop = el.scrollHeight - 1200));
    await page.waitForTimeout(100);
  }
  await page.locator(selector).evaluate((el) => (el.scrollTop = 0));
  await page.waitForTimeout(300);
  return Math.floor(height / cardPitch);
}

export async function benchFeed(browser: Browser, origin: string): Promise<void> {
  const device = `bench-feed-${Date.now()}`;
  const page = await newPhone(browser);
  const cdp = await page.context().newCDPSession(page);
  await openLongChannel(page, origin, device);
  const list = `[data-testid="channel-list-${longChannelId}"]`;
  const loaded = await loadCards(page, list, 210);

  const bare = await newPhone(browser);
  const bareCdp = await bare.context().newCDPSession(bare);
  await bare.goto(`${origin}/_fixture/feed_bench?device=${device}-bare`);
  const bareList = '[data-testid="bare-list"]';
  await bare.locator(`${bareList} [data-testid="bare-card"]`).first().waitFor();

  // flings side by side, each from the top; the medians
  const feedRuns: FlingFigures[] = [];
  const bareRuns: FlingFigures[] = [];
  for (let i = 0; i < flings; i++) {
    for (const [p, sel] of [
      [page, list],
      [bare, bareList],
    ] as const) {
      await p.locator(sel).evaluate((el) => (el.scrollTop = 0));
      await p.waitForTimeout(400);
    }
    feedRuns.push(await fling(page, cdp, list, 200 * cardPitch));
    bareRuns.push(await fling(bare, bareCdp, bareList, 200 * cardPitch));
  }
  const long = median(feedRuns.map((r) => r.longTasks));
  const tbt = median(feedRuns.map((r) => r.tbt));
  const baseTbt = median(bareRuns.map((r) => r.tbt));
  const bound = 1.5 * Math.max(baseTbt, 50);
  // a list that does not move blocks nothing: every fling must go nearly as far as the bare list's
  const bareTravel = median(bareRuns.map((r) => r.travelled));
  const shortest = Math.min(...feedRuns.map((r) => r.travelled));
  const far = shortest >= 0.9 * bareTravel;
  const px = (n: number) => `${Math.round(n).toLocaleString('en')} px`;
  const name = 'fling through 200 cards';
  console.log(
    `${name} (${loaded} loaded), 4× CPU throttle, median of ${flings}: shortest fling ${px(shortest)}, bare ` +
      `list ${px(bareTravel)} (goal ≥ 0.9× bare) ${verdict(`${name}: distance`, far)}; long tasks over 50 ms ` +
      `${long} (goal 0) ${verdict(`${name}: long tasks`, far && long === 0)}; total blocking time ` +
      `${tbt.toFixed(0)} ms (goal ≤ 200 ms) ${verdict(`${name}: blocking time`, far && tbt <= 200)}, bare list ` +
      `of plain cards of the same size ${baseTbt.toFixed(0)} ms: goal ≤ 1.5× max(bare, 50 ms) = ` +
      `${bound.toFixed(0)} ms ${verdict(`${name}: against the bare list`, far && tbt <= bound)}`,
  );

  // run the channel dry, then fling at its end
  await loadCards(page, list, 400);
  await page.locator(list).evaluate((el) => (el.scrollTop = el.scrollHeight));
  await page.waitForTimeout(500);
  await page.locator(list).evaluate((el) => (el.scrollTop = el.scrollHeight - 3000));
  await page.waitForTimeout(500);
  const before = await videoRequests(origin, device);
  await fling(page, cdp, list, 3000);
  await page.waitForTimeout(500);
  const sent = (await videoRequests(origin, device)) - before;
  console.log(
    `requests while flinging at the end of an exhausted channel: ${sent} for one approach ` +
      `(goal ≤ 1) ${verdict('requests at the end of an exhausted channel', sent <= 1)}`,
  );
  await bare.close();
  await page.close();
}
