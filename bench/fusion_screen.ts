// The fusion screen from "换成我的照片" on a template's details page to the first frame its preview draws:
// the first use (the template downloaded) and later uses (the template in the cache). A report with no
// goal: most of the road is the screen's stated 200 ms wait before it asks for the template and the
// engine's opening of the template, which a bare page could only match by being the engine.
import type { Browser, Page } from '@playwright/test';
import { signedInPhonePage, skipShootGuides } from './phone_page';
import { median } from './figures';

const laterUses = 7;

interface Road {
  /** the screen in the page */
  screen: number;
  /** the engine asked for the template */
  asked: number;
  /** the first frame of the template drawn */
  frame: number;
}

// a text, not a function: the bench runner's transform names inner functions with a helper the page lacks
const armProbe = `(() => {
  window.__useProbe = new Promise((resolve) => {
    document.addEventListener('touchend', () => {
      const t0 = performance.now();
      const at0 = Date.now();
      const m = {};
      const look = () => {
        const now = performance.now() - t0;
        if (m.screen === undefined && document.querySelector('[data-testid="video-fusion-page"]')) m.screen = now;
        const preview = (window.__native.fusionPreviews() || [])[0];
        if (preview && preview.frames > 0) {
          const asked = window.__native.journal.find((e) => e.at >= at0 && e.method === 'loadTemplate');
          return resolve({ screen: m.screen, asked: asked ? asked.at - at0 : -1, frame: now });
        }
        if (now > 15000) return resolve(null);
        requestAnimationFrame(look);
      };
      look();
    }, { once: true, capture: true });
  });
  0;
})()`;

async function openDetails(page: Page): Promise<void> {
  await page.getByRole('tab', { name: /^拍拍 / }).tap({ timeout: 30_000 });
  const cards = page.getByTestId('template-grid-1').getByTestId('template-card');
  // the second template of "热门" is a fusion template
  await cards.nth(1).tap({ timeout: 30_000 });
  await page.getByTestId('template-use').waitFor({ timeout: 10_000 });
  // a user looks at the template a moment before using it
  await page.waitForTimeout(1500);
}

async function openScreenOnce(page: Page): Promise<Road | null> {
  await page.evaluate(armProbe);
  await page.getByTestId('template-use').tap();
  const road = await page.evaluate<Road | null>('window.__useProbe');
  // back to the shoot tab: the screen leaves at once without edits, then the details page
  await page.evaluate('window.__native.pressBack()');
  await page.getByTestId('video-fusion-page').waitFor({ state: 'detached', timeout: 10_000 });
  await page.waitForTimeout(800);
  await page.evaluate('window.__native.pressBack()');
  await page.getByTestId('template-details-page').waitFor({ state: 'detached', timeout: 10_000 });
  // the tap's throttle window and the route's exit
  await page.waitForTimeout(1200);
  return road;
}

const breakdown = (r: Road) =>
  `the screen at ${r.screen.toFixed(0)} ms, the template asked for at ${r.asked.toFixed(0)} ms, ` +
  `first frame ${r.frame.toFixed(0)} ms`;

export async function benchFusionScreen(launch: () => Promise<Browser>, origin: string): Promise<void> {
  const browser = await launch();
  try {
    const device = `bench-fusion-screen-${Date.now()}`;
    const page = await signedInPhonePage(browser, origin, device);
    await skipShootGuides(page);
    await page.goto(`${origin}/?device=${device}`);
    const roads: Road[] = [];
    let first: Road | null = null;
    for (let r = 0; r <= laterUses; r++) {
      await openDetails(page);
      const road = await openScreenOnce(page);
      if (!road) {
        console.log('fusion screen: no preview frame within 15 s of "换成我的照片" MISSED');
        return;
      }
      if (r === 0) first = road;
      else roads.push(road);
    }
    const later: Road = {
      screen: median(roads.map((r) => r.screen)),
      asked: median(roads.map((r) => r.asked)),
      frame: median(roads.map((r) => r.frame)),
    };
    console.log(
      `fusion screen, "换成我的照片" to the first preview frame: first use (the template downloaded) ` +
        `${breakdown(first!)}; later uses (the template cached, median of ${roads.length}) ${breakdown(later)} ` +
        `(a report, no goal: 200 ms of it is the screen's stated wait before the template is asked for)`,
    );
  } finally {
    await browser.close();
  }
}
