// The cloud upload: a 32 MB file through the simulated uploader (blocks, its hash, the completion) against
// one bare XHR upload of the same bytes to the same storage, side by side in one page.
import type { Browser } from '@playwright/test';
import { seedLogin } from '../e2e/login';

const size = 32 * 1024 * 1024;
// medians of many rounds, each side by side: a busy machine swings from round to round
const rounds = 9;
const goal = 0.9;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** Prints the figures beside their goal; false when the uploader misses it. */
export async function benchUpload(launch: () => Promise<Browser>, origin: string): Promise<boolean> {
  const browser = await launch();
  try {
    const context = await browser.newContext({ baseURL: origin, viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const device = `bench-upload-${Date.now()}`;
    await seedLogin(page, page.request, device);
    await page.goto(`${origin}/_fixture/upload_channel?device=${device}`);
    await page.getByTestId('upload-fixture-state').filter({ hasText: '就绪' }).waitFor({ timeout: 30_000 });
    const path = await page.evaluate((n) => window.__uploadFixture!.writeFile('bench.bin', n, 13), size);
    const bare = () =>
      page.evaluate(async (p) => {
        const u = window.__uploadFixture!;
        return u.bareUpload(p, await u.token());
      }, path);
    // a text, not a function: the bench runner's transform names inner functions with a helper the page lacks
    const viaUploader = () =>
      page.evaluate<number>(`(async () => {
        const u = window.__uploadFixture;
        const token = await u.token();
        const completed = u.completion();
        const started = performance.now();
        const answer = await u.upload({ uid: '10001', upToken: token, filePath: ${JSON.stringify(path)},
          dirPath: u.cacheDir, fileName: null, uploadFileType: 'video' });
        if (!answer.key) throw new Error('upload: ' + answer.error);
        const done = await completed;
        if (!done.isOk) throw new Error('the upload failed');
        return performance.now() - started;
      })()`);
    // warm-up: the preflight cache, the hash code's first load
    await bare();
    await viaUploader();
    const bareMs: number[] = [];
    const simMs: number[] = [];
    for (let r = 0; r < rounds; r++) {
      bareMs.push(await bare());
      simMs.push(await viaUploader());
    }
    const mbs = (ms: number) => size / (1024 * 1024) / (ms / 1000);
    const sim = mbs(median(simMs));
    const base = mbs(median(bareMs));
    const ratio = sim / base;
    const ok = ratio >= goal;
    console.log(
      `upload (32 MB): simulated uploader ${sim.toFixed(0)} MB/s, bare XHR ${base.toFixed(0)} MB/s: ` +
        `${ratio.toFixed(2)}× (goal ≥ ${goal}×) ${ok ? 'ok' : 'MISSED'}`,
    );
    return ok;
  } finally {
    await browser.close();
  }
}
