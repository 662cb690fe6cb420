// The simulated camera view: new camera frames drawn per second against the fake camera's rate in a bare
// page of the same run, and long tasks while recording.
import { chromium } from '@playwright/test';
import { seedLogin } from '../e2e/login';
import { verdict } from './figures';

const cameraSeconds = 4;

/** The camera view's new frames per second against a bare page's stream; long tasks while recording. */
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
    // the camera's own rate, as a bare page in front receives it, before and after the view's count
    const cameraRate = async (): Promise<number> => {
      const bare = await context.newPage();
      try {
        await bare.goto(`${origin}/_test/health`);
        await bare.bringToFront();
        // a text, not a function: the bench runner's transform names inner functions with a helper the page lacks
        return await bare.evaluate<number>(`(async () => {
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
      } finally {
        await bare.close();
      }
    };
    const streamBefore = await cameraRate();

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
    const streamAfter = await cameraRate();
    await page.bringToFront();
    // against the camera's rate in a bare page: the view's own count of delivered frames slows with it
    const streamFps = (streamBefore + streamAfter) / 2;
    const drawnFps = drawn / cameraSeconds;
    const ratio = drawnFps / Math.max(1, streamFps);
    console.log(
      `camera view: ${drawnFps.toFixed(1)} drawn frames/s carrying a new camera frame ` +
        `(${(delivered / cameraSeconds).toFixed(1)}/s delivered to the view), a bare page's stream ` +
        `${streamBefore.toFixed(1)}/s before and ${streamAfter.toFixed(1)}/s after (the fake camera at 30): ` +
        `${ratio.toFixed(2)}× the bare stream (goal ≥ 0.9×, the bare stream ≥ 25/s) ` +
        verdict('camera view', ratio >= 0.9 && streamFps >= 25),
    );
    await page.evaluate(() => ((window as unknown as Sim).__longTasks.length = 0));
    await page.getByRole('button', { name: '开始拍摄' }).tap();
    await page.waitForTimeout(10_000);
    const longTasks = await page.evaluate(() => (window as unknown as Sim).__longTasks.filter((d) => d > 50));
    await page.getByRole('button', { name: '暂停拍摄' }).tap();
    console.log(
      `recording 10 s: ${longTasks.length} main-thread tasks over 50 ms` +
        `${longTasks.length ? ` (longest ${Math.max(...longTasks).toFixed(0)} ms)` : ''} (goal 0) ` +
        verdict('recording 10 s', longTasks.length === 0),
    );
  } finally {
    await browser.close();
  }
}
