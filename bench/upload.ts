// The cloud upload through the simulated uploader (1 MB pieces with progress, its hash, the completion) against
// the same storage requests done bare in the same page (the same pieces, each with a progress listener,
// and the same completion), round by round in turns: a 32 MB file against the goal, and a 1 MB one (a
// 10 s recording) whose fixed cost is reported.
import type { Browser, Page } from '@playwright/test';
import { seedLogin } from '../e2e/login';
import { pieceSize } from '../native-sim/components/upload_job';
import { figure, median } from './figures';

const large = 32 * 1024 * 1024;
const small = 1024 * 1024;
// medians of many rounds, each side by side: a busy machine swings from round to round
const rounds = 11;
const goal = 0.9;

/**
 * For one file of `size` bytes: the median milliseconds of the uploader and of the bare requests, and the
 * median of the rounds' ratios (bare time over the uploader's).
 */
async function uploadRounds(
  page: Page,
  name: string,
  size: number,
): Promise<{ sim: number; bare: number; ratio: number }> {
  const path = await page.evaluate(([file, n]) => window.__uploadFixture!.writeFile(file, n, 13), [
    name,
    size,
  ] as const);
  const bare = () =>
    page.evaluate(
      async ([p, piece]) => {
        const u = window.__uploadFixture!;
        return u.bareUpload(p, await u.token(), piece);
      },
      [path, pieceSize] as const,
    );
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
  const ratios: number[] = [];
  for (let r = 0; r < rounds; r++) {
    // each side goes first every other round: the one after another may find the disk or the heap busier
    let b: number;
    let u: number;
    if (r % 2 === 0) {
      b = await bare();
      u = await viaUploader();
    } else {
      u = await viaUploader();
      b = await bare();
    }
    bareMs.push(b);
    simMs.push(u);
    ratios.push(b / u);
  }
  return { sim: median(simMs), bare: median(bareMs), ratio: median(ratios) };
}

/** Prints the upload figures beside their goal. */
export async function benchUpload(launch: () => Promise<Browser>, origin: string): Promise<void> {
  const browser = await launch();
  try {
    const context = await browser.newContext({ baseURL: origin, viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const device = `bench-upload-${Date.now()}`;
    await seedLogin(page, page.request, device);
    await page.goto(`${origin}/_fixture/upload_channel?device=${device}`);
    await page.getByTestId('upload-fixture-state').filter({ hasText: '就绪' }).waitFor({ timeout: 30_000 });
    const mbs = (size: number, ms: number) => size / (1024 * 1024) / (ms / 1000);
    const bare = `the same ${pieceSize / (1024 * 1024)} MB pieces and completion done bare`;

    const big = await uploadRounds(page, 'bench.bin', large);
    const ratio = big.ratio;
    figure(
      'upload (32 MB)',
      `simulated uploader ${mbs(large, big.sim).toFixed(0)} MB/s, ${bare} ${mbs(large, big.bare).toFixed(0)} ` +
        `MB/s (medians of ${rounds} rounds in turns): the median round ${ratio.toFixed(2)}×`,
      `≥ ${goal}×`,
      ratio >= goal,
    );

    const one = await uploadRounds(page, 'bench_small.bin', small);
    console.log(
      `upload (1 MB, a 10 s recording): simulated uploader ${one.sim.toFixed(1)} ms, ${bare} ` +
        `${one.bare.toFixed(1)} ms (medians of ${rounds} rounds in turns): the median round ${one.ratio.toFixed(2)}×, ` +
        `${(one.sim - one.bare).toFixed(1)} ms more (a report, no goal)`,
    );
  } finally {
    await browser.close();
  }
}
