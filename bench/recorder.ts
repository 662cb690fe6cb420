// The simulated camera view: frames drawn against the fake camera's own rate, and long tasks while recording.
import { chromium } from '@playwright/test';
import { seedLogin } from '../e2e/login';

const cameraSeconds = 4;

/** Frames a page draws per second: the fake camera's own rate, then the simulated camera view's. */
export async function measureRecorder(chromiumPath: string, origin: string): Promise<void> {
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: [
      // Chromium's own fake camera at a phone camera's rate
      '--use-fake-device-for-media-stream=fps=30',
      '--use-fake-ui-for-media-stream',
    ],
  });
  try {
    const context = await browser.newContext({
      baseURL: origin,
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    const bare = await context.newPage();
    await bare.goto(`${origin}/_test/health`);
    // a text, not a function: the bench runner's transform names inner functions with a helper the page lacks
    const streamFps = await bare.evaluate<number>(`(async () => {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true });
      const video = document.createElement('video');
      video.muted = true;
      video.srcObject = stream;
      await video.play();
      let frames = 0;
      video.requestVideoFrameCallback(function count() {
        frames++;
        video.requestVideoFrameCallback(count);
      });
      await new Promise((r) => setTimeout(r, ${cameraSeconds * 1000}));
      for (const t of stream.getTracks()) t.stop();
      return frames / ${cameraSeconds};
    })()`);
    await bare.close();

    const page = await context.newPage();
    const device = `bench-record-${Date.now()}`;
    await seedLogin(page, page.request, device);
    await page.addInitScript(() => {
      const w = window as unknown as { __longTasks: number[] };
      w.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__longTasks.push(e.duration);
      }).observe({ type: 'longtask', buffered: false });
    });
    await page.goto(`${origin}/?device=${device}`);
    await page.getByRole('tab', { name: /^拍拍 / }).tap({ timeout: 30_000 });
    // the hub's first-use introduction covers the tab once
    await page.getByTestId('diradi-intro-overlay').click();
    await page.getByRole('button', { name: '拍一拍' }).tap();
    await page.getByRole('button', { name: '开始拍摄' }).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1500);
    type Sim = {
      __native: { recorderCameraFrames(): { drawnNew: number; delivered: number } };
      __longTasks: number[];
    };
    const frames = () => page.evaluate(() => (window as unknown as Sim).__native.recorderCameraFrames());
    const f0 = await frames();
    await page.waitForTimeout(cameraSeconds * 1000);
    const f1 = await frames();
    const drawn = f1.drawnNew - f0.drawnNew;
    const delivered = f1.delivered - f0.delivered;
    const ratio = drawn / Math.max(1, delivered);
    console.log(
      `camera view: ${(drawn / cameraSeconds).toFixed(1)} drawn frames/s carrying a new camera frame, ` +
        `${(delivered / cameraSeconds).toFixed(1)}/s delivered to the view (a bare page's stream ` +
        `${streamFps.toFixed(1)}/s, the fake camera at 30): ${ratio.toFixed(2)}× (goal ≥ 0.9×) ` +
        `${ratio >= 0.9 && streamFps >= 25 ? 'ok' : 'MISSED'}`,
    );
    await page.evaluate(() => ((window as unknown as Sim).__longTasks.length = 0));
    await page.getByRole('button', { name: '开始拍摄' }).tap();
    await page.waitForTimeout(10_000);
    const longTasks = await page.evaluate(() => (window as unknown as Sim).__longTasks.filter((d) => d > 50));
    await page.getByRole('button', { name: '暂停拍摄' }).tap();
    console.log(
      `recording 10 s: ${longTasks.length} main-thread tasks over 50 ms` +
        `${longTasks.length ? ` (longest ${Math.max(...longTasks).toFixed(0)} ms)` : ''} (goal 0) ${
          longTasks.length === 0 ? 'ok' : 'MISSED'
        }`,
    );
  } finally {
    await browser.close();
  }
}
