// The template details page against a bare page, side by side: tap to the first painted frame of the
// first preview, and the live <video> elements holding a source while the user swipes through a category
// of 44 templates.
import type { Browser, Page } from '@playwright/test';
import { encodePref, PREFS_WEB_KEY_PREFIX } from '../platform/preferences/codec';
import { Fingers } from '../e2e/kit_touch';
import { seedLogin } from '../e2e/login';

const rounds = 15;
const swipes = 20;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

// Written as text: the bundler of this script names functions with a helper the page does not have.
// Arms a probe of the next tap: the time from its touch end to the first frame painted by the first
// video matching the selector once it plays.
async function armProbe(page: Page, selector: string): Promise<void> {
  await page.evaluate(`
    window.__tapProbe = new Promise((resolve) => {
      document.addEventListener('touchend', () => {
        const t0 = performance.now();
        const look = () => {
          const v = document.querySelector(${JSON.stringify(selector)});
          if (!v || v.paused) return void requestAnimationFrame(look);
          v.requestVideoFrameCallback(() => resolve(performance.now() - t0));
        };
        look();
      }, { once: true, capture: true });
    });
    0;
  `);
}

function readProbe(page: Page): Promise<number> {
  return page
    .evaluate(() =>
      Promise.race([
        (window as unknown as { __tapProbe: Promise<number> }).__tapProbe,
        new Promise<number>((r) => setTimeout(() => r(-1), 5000)),
      ]),
    )
    .catch(() => -1);
}

const liveVideos = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('video')].filter((v) => v.getAttribute('src')).length);

async function swipeLeft(page: Page): Promise<void> {
  const f = await Fingers.on(page);
  await f.start(0, { x: 330, y: 250 });
  await f.move(0, { x: 60, y: 250 }, 6, 0);
  await f.end();
}

// a button that, when tapped, puts one muted looping <video> of the clip on the page and plays it
function barePage(clip: string): string {
  return `<!doctype html><meta name="viewport" content="width=device-width"><style>
html,body{margin:0;height:100%;overflow:hidden}button{position:absolute;inset:0;opacity:0;z-index:1}
video{position:absolute;left:53px;top:60px;width:284px;height:600px;object-fit:cover}</style><body>
<button id="b">open</button><script>
document.getElementById('b').addEventListener('click',()=>{document.querySelectorAll('video').forEach(v=>{v.pause();
v.removeAttribute('src');v.load();v.remove();});const v=document.createElement('video');v.playsInline=true;v.muted=true;
v.loop=true;v.preload='auto';v.src=${JSON.stringify(clip)};document.body.appendChild(v);v.play().catch(()=>{});});
</script>`;
}

async function openApp(browser: Browser, origin: string): Promise<Page> {
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const device = `bench-details-${Date.now()}`;
  await seedLogin(page, page.request, device);
  // past the shoot tab's and the details page's first-use guides
  await page.addInitScript(
    ({ prefix, value }) => {
      localStorage.setItem(`${prefix}dirAdiFabFirst`, value);
      localStorage.setItem(`${prefix}dirAdiModelDetailFirst`, value);
    },
    { prefix: PREFS_WEB_KEY_PREFIX, value: encodePref('bool', false) },
  );
  await page.goto(`${origin}/?device=${device}`);
  await page.getByRole('tab', { name: /^拍拍 / }).tap({ timeout: 30_000 });
  const grid = page.getByTestId('template-grid-1');
  const cards = grid.getByTestId('template-card');
  await cards.first().waitFor({ timeout: 30_000 });
  // the whole category: 44 templates in five pages
  for (let n = 1; n < 6 && (await cards.count()) < 44; n++) {
    const had = await cards.count();
    await grid.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForFunction(
      ([sel, before]) => document.querySelectorAll(sel).length > before,
      ['[data-testid="template-grid-1"] [data-testid="template-card"]', had] as const,
      { timeout: 10_000 },
    );
  }
  await grid.evaluate((el) => el.scrollTo({ top: 0 }));
  await page.waitForTimeout(1200);
  return page;
}

export async function benchTemplateDetails(launch: () => Promise<Browser>, origin: string): Promise<void> {
  const browser = await launch();
  try {
    const app = await openApp(browser, origin);
    const templates = await app.getByTestId('template-grid-1').getByTestId('template-card').count();
    const first = '[data-testid="template-card"][data-index="0"] video';
    const appTimes: number[] = [];
    let maxLive = 0;
    let clip = '';
    for (let r = 0; r < rounds; r++) {
      await armProbe(app, first);
      await app.getByTestId('template-grid-1').getByTestId('template-card').first().tap();
      const ms = await readProbe(app);
      if (process.env.BENCH_VERBOSE) console.log(`details round ${r}: ${ms.toFixed(1)} ms`);
      if (ms >= 0) appTimes.push(ms);
      clip ||= (await app.locator(first).getAttribute('src')) ?? '';
      maxLive = Math.max(maxLive, await liveVideos(app));
      if (r === 0) {
        for (let i = 1; i <= swipes; i++) {
          await swipeLeft(app);
          await app.waitForFunction(
            (n) =>
              document.querySelector('[data-testid="template-swiper"]')?.getAttribute('data-active') === n,
            String(i),
            { timeout: 5000 },
          );
          maxLive = Math.max(maxLive, await liveVideos(app));
          await app.waitForTimeout(300);
          maxLive = Math.max(maxLive, await liveVideos(app));
        }
      }
      await app.evaluate(() =>
        (window as unknown as { __native: { pressBack(): string } }).__native.pressBack(),
      );
      await app.getByTestId('template-details-page').waitFor({ state: 'detached', timeout: 5000 });
      // the tap's throttle window and the route's exit
      await app.waitForTimeout(1200);
    }
    await app.context().close();

    const bare = await browser.newPage({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    const clipOrigin = new URL(clip).origin;
    await bare.route(`${clipOrigin}/_bench/details_bare`, (r) =>
      r.fulfill({ contentType: 'text/html', body: barePage(clip) }),
    );
    await bare.goto(`${clipOrigin}/_bench/details_bare`);
    const bareTimes: number[] = [];
    for (let r = 0; r < rounds; r++) {
      await armProbe(bare, 'video');
      await bare.locator('#b').tap();
      const ms = await readProbe(bare);
      if (ms >= 0) bareTimes.push(ms);
      await bare.waitForTimeout(300);
    }
    await bare.close();

    const a = median(appTimes);
    const b = median(bareTimes);
    const ratio = a / b;
    console.log(
      `details page, tap to first preview frame (${appTimes.length} openings): median ${a.toFixed(1)} ms, ` +
        `bare page ${b.toFixed(1)} ms: ${ratio.toFixed(2)}× (goal ≤ 1.5×) ${ratio <= 1.5 ? 'ok' : 'MISSED'}`,
    );
    console.log(
      `details page, first opening (its chunk and the clip's first fetch): ${appTimes[0]?.toFixed(1)} ms, ` +
        `bare page's first ${bareTimes[0]?.toFixed(1)} ms (a report, no goal)`,
    );
    console.log(
      `details page over ${templates} templates, ${swipes} swipes: at most ${maxLive} live <video> holding a ` +
        `source (goal ≤ 3) ${maxLive <= 3 ? 'ok' : 'MISSED'}`,
    );
  } finally {
    await browser.close();
  }
}
