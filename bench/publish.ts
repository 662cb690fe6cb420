// The publish road, from "发布" on the publish screen to the upload card's success text on "原创": the
// token, the upload of the video through the simulated uploader, the publish call and the card's states.
// The job's video is 3 MB, what 10 s of recording make at the recorder's 2.5 Mb/s; the simulated phone
// runs at its own pace (its fast mode only shortens recording, which is not on this road). A report with
// no goal: the road is the service's answers and the upload, whose own figure is the upload module's.
import type { Browser, Page } from '@playwright/test';
import { signedInPhonePage } from './phone_page';
import { median } from './figures';

const rounds = 5;
const videoMb = 3;

interface Road {
  /** the upload handed to the uploader */
  upload: number;
  /** the card's success text */
  success: number;
}

// a text, not a function: the bench runner's transform names inner functions with a helper the page lacks
const armProbe = `(() => {
  window.__publishProbe = new Promise((resolve) => {
    document.addEventListener('touchend', () => {
      const t0 = performance.now();
      const at0 = Date.now();
      const look = () => {
        const now = performance.now() - t0;
        const mask = document.querySelector('[data-testid="publish-mask"]');
        if (mask && mask.textContent.includes('快去分享给好友吧')) {
          const upload = window.__native.journal.find((e) => e.at >= at0 && e.method === 'upload');
          return resolve({ upload: upload ? upload.at - at0 : -1, success: now });
        }
        if (now > 60000) return resolve(null);
        requestAnimationFrame(look);
      };
      look();
    }, { once: true, capture: true });
  });
  0;
})()`;

async function publishOnce(page: Page, origin: string, device: string): Promise<Road | null> {
  await page.goto(`${origin}/_fixture/publish?device=${device}&title=我的视频&pad=${videoMb}`);
  await page.getByTestId('publish-page').waitFor({ timeout: 30_000 });
  await page.waitForTimeout(500);
  await page.evaluate(armProbe);
  await page.getByRole('button', { name: '发布', exact: true }).tap();
  return page.evaluate<Road | null>('window.__publishProbe');
}

export async function benchPublish(launch: () => Promise<Browser>, origin: string): Promise<void> {
  const browser = await launch();
  try {
    const device = `bench-publish-${Date.now()}`;
    const page = await signedInPhonePage(browser, origin, device);
    const roads: Road[] = [];
    // the first round warms the service and the hash code up
    for (let r = 0; r <= rounds; r++) {
      const road = await publishOnce(page, origin, device);
      if (!road) {
        console.log('publish: no success on the upload card within 60 s of "发布" MISSED');
        return;
      }
      if (r > 0) roads.push(road);
    }
    const upload = median(roads.map((r) => r.upload));
    const success = median(roads.map((r) => r.success));
    console.log(
      `publish, "发布" to the upload card's success text (a ${videoMb} MB video, median of ${roads.length}): ` +
        `${success.toFixed(0)} ms, the upload handed over at ${upload.toFixed(0)} ms (a report, no goal)`,
    );
  } finally {
    await browser.close();
  }
}
