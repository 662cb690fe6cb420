// The template details page against a bare page, side by side: tap to the first painted frame of the
// first preview, and the live <video> elements holding a source while the user swipes through a category
// of 44 templates.
import type { Browser, Page } from '@playwright/test';
import { Fingers } from '../e2e/kit_touch';
import { median, verdict } from './figures';
import { signedInPhonePage, skipShootGuides } from './phone_page';
import { armFrameProbe, readFrameProbe } from './video_browser';

const rounds = 15;
const swipes = 20;

const liveVideos = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('video')].filter((v) => v.getAttribute('src')).length);

async function swipeLeft(f: Fingers): Promise<void> {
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
  const device = `bench-details-${Date.now()}`;
  const page = await signedInPhonePage(browser, origin, device);
  await skipShootGuides(page);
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
    // one DevTools session for every swipe
    const fingers = await Fingers.on(app);

    /** One opening of the details page at the first template: tap to its first frame. */
    const appRound = async (swipeThrough: boolean): Promise<number> => {
      // a page behind another draws no frames
      await app.bringToFront();
      await armFrameProbe(app, first);
      await app.getByTestId('template-grid-1').getByTestId('template-card').first().tap();
      const ms = await readFrameProbe(app);
      clip ||= (await app.locator(first).getAttribute('src')) ?? '';
      maxLive = Math.max(maxLive, await liveVideos(app));
      for (let i = 1; swipeThrough && i <= swipes; i++) {
        await swipeLeft(fingers);
        await app.waitForFunction(
          (n) => document.querySelector('[data-testid="template-swiper"]')?.getAttribute('data-active') === n,
          String(i),
          { timeout: 5000 },
        );
        maxLive = Math.max(maxLive, await liveVideos(app));
        await app.waitForTimeout(300);
        maxLive = Math.max(maxLive, await liveVideos(app));
      }
      await app.evaluate(() =>
        (window as unknown as { __native: { pressBack(): string } }).__native.pressBack(),
      );
      await app.getByTestId('template-details-page').waitFor({ state: 'detached', timeout: 5000 });
      // the tap's throttle window and the route's exit
      await app.waitForTimeout(1200);
      return ms;
    };
    let maxLive = 0;
    let clip = '';
    const firstOpening = await appRound(true);

    const bare = await app.context().newPage();
    const clipOrigin = new URL(clip).origin;
    await bare.route(`${clipOrigin}/_bench/details_bare`, (r) =>
      r.fulfill({ contentType: 'text/html', body: barePage(clip) }),
    );
    await bare.goto(`${clipOrigin}/_bench/details_bare`);
    const bareRound = async (): Promise<number> => {
      await bare.bringToFront();
      await armFrameProbe(bare, 'video');
      await bare.locator('#b').tap();
      const ms = await readFrameProbe(bare);
      // back to a page without a video, as the app is back on its grid
      await bare.evaluate(() =>
        document.querySelectorAll('video').forEach((v) => {
          v.pause();
          v.removeAttribute('src');
          v.load();
          v.remove();
        }),
      );
      await bare.waitForTimeout(300);
      return ms;
    };
    const bareFirst = await bareRound();

    // side by side, round by round, so that both see the same state of the machine
    const appTimes: number[] = [];
    const bareTimes: number[] = [];
    for (let r = 0; r < rounds; r++) {
      const a = await appRound(false);
      const b = await bareRound();
      if (process.env.BENCH_VERBOSE)
        console.log(`round ${r}: details ${a.toFixed(1)} ms, bare ${b.toFixed(1)} ms`);
      if (a >= 0) appTimes.push(a);
      if (b >= 0) bareTimes.push(b);
    }
    await bare.close();
    await app.context().close();

    const a = median(appTimes);
    const b = median(bareTimes);
    const ratio = a / b;
    // an opening whose preview shows no frame within 5 s is a miss, not a round left out
    const frameless = rounds - appTimes.length;
    const ok = verdict('details page, tap to first preview frame', ratio <= 1.5 && frameless === 0);
    console.log(
      `details page, tap to first preview frame (${appTimes.length} openings): median ${a.toFixed(1)} ms, ` +
        `bare page ${b.toFixed(1)} ms: ${ratio.toFixed(2)}× (goal ≤ 1.5×)` +
        `${frameless > 0 ? `, ${frameless} openings without a frame within 5 s` : ''} ${ok}`,
    );
    console.log(
      `details page, first opening (the clip's first fetch): ${firstOpening.toFixed(1)} ms, ` +
        `bare page's first ${bareFirst.toFixed(1)} ms (a report, no goal)`,
    );
    console.log(
      `details page over ${templates} templates, ${swipes} swipes: at most ${maxLive} live <video> holding a ` +
        `source (goal ≤ 3) ${verdict('details page, live <video>', maxLive <= 3)}`,
    );
  } finally {
    await browser.close();
  }
}
