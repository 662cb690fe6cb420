// The album picker's grid under a 4× slower CPU: flings down the all-media album (over 1,000 items,
// thumbnails from the simulated media library) against the same flings over a bare virtual grid of the
// same thumbnails, side by side in one run. Figures are the medians of the flings.
import type { Browser, CDPSession, Page } from '@playwright/test';
import { median, verdict } from './figures';

const flings = 5;

interface Fling {
  longTasks: number;
  tbt: number;
  fps: number;
  /** px the grid moved, counted up to the distance asked (the glide after the last swipe varies) */
  travelled: number;
}

async function newPhone(browser: Browser): Promise<Page> {
  return browser.newPage({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
}

/** Scrolls the grid to its end until it holds `count` items (the picker loads pages as it goes). */
async function loadAll(page: Page, selector: string, count: number): Promise<number> {
  let n = 0;
  for (let i = 0; i < 80; i++) {
    n = Number(await page.locator(selector).getAttribute('data-count'));
    if (n >= count) break;
    await page.locator(selector).evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.waitForTimeout(250);
  }
  await page.locator(selector).evaluate((el) => (el.scrollTop = 0));
  await page.waitForTimeout(1500);
  return n;
}

/** One touch fling of `distance` px down the grid: long tasks, blocking time, frames per second, px moved. */
async function fling(page: Page, cdp: CDPSession, selector: string, distance: number): Promise<Fling> {
  // a text, not a function: the runner's transform would name the inner function with a helper the page lacks
  await page.evaluate(`(() => {
    window.__lt = [];
    window.__frames = 0;
    window.__counting = true;
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) window.__lt.push(e.duration);
    }).observe({ type: 'longtask' });
    requestAnimationFrame(function tick() {
      if (!window.__counting) return;
      window.__frames++;
      requestAnimationFrame(tick);
    });
  })()`);
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not laid out`);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const started = Date.now();
  // a finger's quick swipes up, as a touch screen reports them, until the distance is covered
  const x = Math.round(box.x + box.width / 2);
  const from = Math.round(box.y + box.height * 0.6); // above the bottom bar
  const to = Math.round(box.y + box.height * 0.1);
  const before = await page.locator(selector).evaluate((el) => el.scrollTop);
  for (let swipe = 0; swipe < 40; swipe++) {
    const now = await page.locator(selector).evaluate((el) => el.scrollTop);
    if (now - before >= distance) break;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
    for (let i = 1; i <= 6; i++) {
      const y = Math.round(from + ((to - from) * i) / 6);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(120);
  }
  await page.waitForTimeout(600);
  const seconds = (Date.now() - started) / 1000;
  const travelled = Math.min(
    distance,
    (await page.locator(selector).evaluate((el) => el.scrollTop)) - before,
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const { tasks, frames } = await page.evaluate(() => {
    const w = window as unknown as { __lt: number[]; __frames: number; __counting: boolean };
    w.__counting = false;
    return { tasks: w.__lt, frames: w.__frames };
  });
  return {
    longTasks: tasks.filter((d) => d > 50).length,
    tbt: tasks.reduce((s, d) => s + Math.max(0, d - 50), 0),
    fps: frames / seconds,
    travelled,
  };
}

interface Side {
  page: Page;
  cdp: CDPSession;
  selector: string;
  total: number;
  runs: Fling[];
}

async function side(page: Page, selector: string): Promise<Side> {
  const cdp = await page.context().newCDPSession(page);
  const total = await page.locator(selector).evaluate((el) => el.scrollHeight - el.clientHeight);
  return { page, cdp, selector, total, runs: [] };
}

const medians = (runs: Fling[]): Fling => ({
  longTasks: median(runs.map((f) => f.longTasks)),
  tbt: median(runs.map((f) => f.tbt)),
  fps: median(runs.map((f) => f.fps)),
  travelled: median(runs.map((f) => f.travelled)),
});

export async function benchAlbumPicker(browser: Browser, origin: string): Promise<void> {
  const device = `bench-album-${Date.now()}`;
  const picker = await newPhone(browser);
  await picker.goto(`${origin}/_fixture/album_picker?device=${device}`);
  await picker.getByRole('button', { name: '融合' }).tap();
  const grid = '[data-testid="asset-grid"]';
  await picker.locator(`${grid} [data-testid="asset-cell"]`).first().waitFor({ timeout: 30_000 });
  const items = await loadAll(picker, grid, 1000);

  const bare = await newPhone(browser);
  await bare.goto(`${origin}/_fixture/album_picker?device=${device}-bare&bare=1`);
  const bareGrid = '[data-testid="bare-grid"]';
  await bare.waitForFunction(
    (sel) => Number(document.querySelector(sel)?.getAttribute('data-count')) >= 1000,
    bareGrid,
    { timeout: 30_000 },
  );
  await bare.waitForTimeout(1500);
  // the two grids fling in turns, so that a busy moment of the machine falls on both alike
  const mine = await side(picker, grid);
  const base = await side(bare, bareGrid);
  // the same distance asked of both grids, each fling from where the last one was asked to end: new
  // thumbnails every time, and room before the end for the glide
  const distance = Math.min(mine.total, base.total) / (flings + 2);
  for (let i = 0; i < flings; i++) {
    for (const s of [mine, base]) {
      await s.page.bringToFront();
      await s.page.locator(s.selector).evaluate((el, top) => (el.scrollTop = top), i * distance);
      await s.page.waitForTimeout(400);
      const f = await fling(s.page, s.cdp, s.selector, distance);
      if (process.env.BENCH_VERBOSE)
        console.log(`${s.selector} fling ${i}: ${Math.round(f.travelled)} px of ${Math.round(distance)}`);
      s.runs.push(f);
    }
  }
  const m = medians(mine.runs);
  const b = medians(base.runs);
  const fpsRatio = m.fps / Math.max(b.fps, 1);
  const tbtLimit = Math.min(200, 1.5 * Math.max(b.tbt, 50));
  // a grid that a finger cannot move blocks nothing: every fling must go nearly as far as the bare grid's
  const shortest = Math.min(...mine.runs.map((f) => f.travelled));
  const far = shortest >= 0.9 * b.travelled;
  const px = (n: number) => `${Math.round(n).toLocaleString('en')} px`;
  const name = 'picker grid';
  console.log(
    `${name}, ${flings} touch flings of ${px(distance)} over ${items} items, 4× CPU throttle, medians: ` +
      `shortest fling ${px(shortest)}, bare ${px(b.travelled)} (goal ≥ 0.9× bare) ` +
      `${verdict(`${name}: distance`, far)}; long tasks over 50 ms ${m.longTasks} (bare ${b.longTasks}; goal 0) ` +
      `${verdict(`${name}: long tasks`, far && m.longTasks === 0)}; ${m.fps.toFixed(1)} fps against ` +
      `${b.fps.toFixed(1)} bare: ${fpsRatio.toFixed(2)}× (goal ≥ 0.9×) ` +
      `${verdict(`${name}: frames per second`, far && fpsRatio >= 0.9)}; total blocking time ` +
      `${m.tbt.toFixed(0)} ms against ${b.tbt.toFixed(0)} ms bare (goal ≤ 200 ms and ≤ 1.5× max(bare, 50 ms) ` +
      `= ${tbtLimit.toFixed(0)} ms) ${verdict(`${name}: blocking time`, far && m.tbt <= tbtLimit)}`,
  );
  await bare.close();
  await picker.close();
}
