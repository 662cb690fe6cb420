// The simulated fusion engine against bare pages, side by side: a slot replace from the call to the first
// preview frame that shows the new picture (a sampled pixel) against reading, decoding and drawing the
// same file on a canvas; and a real render of the standard template against its length.
import type { Browser, Page } from '@playwright/test';
import { median, verdict } from './figures';
import { phoneContext } from './phone_page';

// each side ends at the first frame after its work, so where a round starts within a frame decides
// between one frame and two: the median of many rounds
const replaceRounds = 41;
const renderRounds = 2;
// template pixels inside the first picture slot of the standard template in its first 2.5 s
const sample = { x: 180, y: 170 };

// texts, not functions: the bench runner's transform names inner functions with a helper the page lacks
const engineReplace = (path: string) => `(async () => {
  const c = document.querySelector('canvas[data-fusion-preview]');
  const ctx = c.getContext('2d', { willReadFrequently: true });
  const read = () => Array.from(ctx.getImageData(${sample.x}, ${sample.y}, 1, 1).data);
  const before = read();
  const far = (d) => Math.abs(d[0] - before[0]) + Math.abs(d[1] - before[1]) + Math.abs(d[2] - before[2]) > 60;
  const t0 = performance.now();
  const reply = window.__fusionFixture.replace(1, ${JSON.stringify(path)}, 0);
  for (;;) {
    await new Promise((r) => requestAnimationFrame(r));
    if (far(read())) break;
    if (performance.now() - t0 > 10000) return -1;
  }
  const ms = performance.now() - t0;
  await reply;
  return ms;
})()`;

const bareDraw = (path: string) => `(async () => {
  const t0 = performance.now();
  const segs = ${JSON.stringify(path)}.split('/').filter(Boolean);
  let dir = await navigator.storage.getDirectory();
  for (const s of segs.slice(0, -1)) dir = await dir.getDirectoryHandle(s);
  const file = await (await dir.getFileHandle(segs[segs.length - 1])).getFile();
  const picture = await createImageBitmap(file);
  const c = document.createElement('canvas');
  c.width = 360;
  c.height = 640;
  document.body.appendChild(c);
  const ctx = c.getContext('2d', { willReadFrequently: true });
  ctx.drawImage(picture, 20, 40, 320, 260);
  await new Promise((r) => requestAnimationFrame(r));
  ctx.getImageData(${sample.x}, ${sample.y}, 1, 1);
  c.remove();
  return performance.now() - t0;
})()`;

async function openFixture(browser: Browser, origin: string): Promise<{ page: Page; bare: Page }> {
  const context = await phoneContext(browser, origin);
  const page = await context.newPage();
  await page.goto(`${origin}/_fixture/fusion_engine?file=standard&device=bench-fusion-${Date.now()}`);
  await page.getByTestId('fusion-state').filter({ hasText: '已加载' }).waitFor({ timeout: 30_000 });
  // a touch lets the page's sound start, as on a phone
  await page.touchscreen.tap(200, 760);
  const bare = await context.newPage();
  await bare.goto(`${origin}/_test/health`);
  return { page, bare };
}

async function pick(page: Page, name: string): Promise<string> {
  return page.evaluate<string>(`window.__fusionFixture.pick(${JSON.stringify(name)})`);
}

export async function benchFusion(launch: () => Promise<Browser>, origin: string): Promise<void> {
  const browser = await launch();
  try {
    const { page, bare } = await openFixture(browser, origin);
    // paused near the start, so the first picture slot is on the screen
    await page.evaluate(
      `(() => { window.__fusionFixture.play(false); window.__fusionFixture.seek(0.1); })()`,
    );
    await page.waitForTimeout(500);
    const pictures = [await pick(page, 'cover_5.png'), await pick(page, 'cover_2.png')];
    const engine: number[] = [];
    const plain: number[] = [];
    for (let r = 0; r < replaceRounds + 2; r++) {
      const path = pictures[r % 2];
      // a page behind another draws about once a second: each measures in front
      await page.bringToFront();
      const e = await page.evaluate<number>(engineReplace(path));
      await bare.bringToFront();
      const b = await bare.evaluate<number>(bareDraw(path));
      // the first rounds warm the decoders up
      if (r < 2) continue;
      if (e < 0) {
        console.log(
          `fusion slot replace: the new picture never showed in the preview ${verdict('fusion slot replace', false)}`,
        );
        return;
      }
      engine.push(e);
      plain.push(b);
    }
    const e = median(engine);
    const b = median(plain);
    const ratio = e / Math.max(1e-6, b);
    console.log(
      `fusion slot replace: ${e.toFixed(1)} ms to the first frame showing it, bare read + decode + draw ` +
        `${b.toFixed(1)} ms: ${ratio.toFixed(2)}× (goal ≤ 1.5×) ${verdict('fusion slot replace', ratio <= 1.5)}`,
    );

    // the template's length in its manifest, as the engine reports it
    const standardLengthMs = await page.evaluate<number>(`window.__fusionFixture.progress().duration || 0`);
    if (!(standardLengthMs > 0)) {
      console.log(`fusion render: the engine reported no template length ${verdict('fusion render', false)}`);
      return;
    }
    await page.bringToFront();
    const walls: number[] = [];
    const lengths: number[] = [];
    for (let r = 0; r < renderRounds; r++) {
      const out = await page.evaluate<{
        wall: number;
        length: number | null;
        ok: boolean | null;
      }>(`(async () => {
        const t0 = performance.now();
        const end = await window.__fusionFixture.render();
        const wall = performance.now() - t0;
        const file = end.result ? await window.__fusionFixture.file(end.path) : null;
        return { wall, length: file ? file.durationMs : null, ok: end.result };
      })()`);
      if (!out.ok || out.length === null) {
        console.log(
          `fusion render: the render failed or its file has no length ${verdict('fusion render', false)}`,
        );
        return;
      }
      walls.push(out.wall);
      lengths.push(out.length);
    }
    const wall = median(walls);
    const wallRatio = wall / standardLengthMs;
    const length = median(lengths);
    const off = Math.abs(length - standardLengthMs) / standardLengthMs;
    console.log(
      `fusion render: ${(wall / 1000).toFixed(2)} s for a ${standardLengthMs / 1000} s template: ` +
        `${wallRatio.toFixed(2)}× (goal ≤ 1.3×) ${verdict('fusion render time', wallRatio <= 1.3)}; the WebM ` +
        `lasts ${(length / 1000).toFixed(2)} s, ${(off * 100).toFixed(1)} % off (goal ≤ 5 %) ` +
        verdict('fusion render length', off <= 0.05),
    );
  } finally {
    await browser.close();
  }
}
