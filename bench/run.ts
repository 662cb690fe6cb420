// Benchmarks in Chromium against the local service. The request pipeline, side by side in one run:
// requests per second through the client's pipeline against its own signed request replayed through
// `fetch` (round by round, every answer read into its bean on both sides), and reading a 1,000-item list
// through the envelope and the bean factory against JSON.parse alone (on a test page of the e2e build).
// BENCH_ONLY=video,requests runs modules alone. Then the start-up of the client as `npm start` serves it
// (bench/startup.ts) and its Lighthouse figures (bench/lighthouse.ts), the look tab (bench/feed.ts), the
// cloud upload against its storage requests done bare (bench/upload.ts), the album picker's grid
// (bench/album_picker.ts) and the rest. The last line lists every missed goal (bench/figures.ts); the exit
// status is non-zero exactly when a goal was missed or a module failed.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page, type Request } from '@playwright/test';
import type { BenchBean, RequestRun, WireRequest } from '../src/fixtures/pipeline_bench_fixture_page';
import { build } from 'vite';
import { startServer } from '../devserver/server';
import { benchAlbumPicker } from './album_picker';
import { benchFeed } from './feed';
import { benchHugeAnswers } from './huge_answers';
import { benchLighthouse } from './lighthouse';
import { endRun, median, runModule, verdict } from './figures';
import { benchFusion } from './fusion';
import { benchFusionScreen } from './fusion_screen';
import { benchPublish } from './publish';
import { measureRecorder } from './recorder';
import { measureStartup } from './startup';
import { benchTemplateDetails } from './template_details';
import { benchUpload } from './upload';
import { benchVideoBrowser } from './video_browser';

// a build folder of this run's own: two runs at once never share one
const runDir = mkdtempSync(join(tmpdir(), 'lumora-bench-'));
const outDir = join(runDir, 'e2e');
const servedDir = join(runDir, 'served');
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
// medians of many rounds after a long warm-up (the JIT, the preflight cache): a page that shares a busy
// machine swings from round to round
const rounds = 11;
const requestsPerRound = 150;
const warmUpRequests = 100;
const listRounds = 15;
const listMeasures = 7;

/** A page of the feed: 1,000 videos in the form the service sends them. */
function videoListText(n: number): string {
  const list = Array.from({ length: n }, (_, i) => ({
    videoId: 880000 + i,
    userId: 10000 + (i % 50),
    videoTitle: `第${i}个视频：映潮日常`,
    videoContent: '记录生活中的美好瞬间',
    videoUrl: `https://cdn.example.com/v/${i}.mp4`,
    coverUrl: `https://cdn.example.com/c/${i}.jpg`,
    shareCoverUrl: '',
    praiseCount: i * 3,
    watchCount: i * 17,
    praiseBaseCount: 0,
    watchBaseCount: 0,
    nickname: `用户${i % 50}`,
    avatarUrl: `https://cdn.example.com/a/${i % 50}.jpg`,
    totalDuration: 15 + (i % 45),
    status: 21,
    createTime: '2024-05-01 08:00:00',
    publishTime: '2024-05-01 08:05:00',
    updateTime: '2024-05-01 08:05:00',
    hash: `h${i.toString(16).padStart(8, '0')}`,
    labelList: [{ labelId: 264, labelName: '原创' }],
    isPraised: i % 2,
    isPublish: 1,
    isPrivate: 0,
    original: 1,
    isDel: 0,
    isFollow: 0,
    highRisk: 0,
    takeTheSame: i % 3 === 0 ? 1 : 0,
    source: 10,
    template: { id: 5000 + (i % 20), name: '模板', type: 'video_capture', categoryId: 3 },
  }));
  return JSON.stringify({ result: 0, message: 'success', body: { list } });
}

// the headers the browser itself adds; the replay sends only what the pipeline set
const browserHeaders =
  /^(sec-|user-agent$|referer$|origin$|host$|accept-encoding$|accept-language$|connection$|content-length$)/i;

// what the measured answers are read into, as the start-up's own request of that path reads them
const requestBean: BenchBean = 'SwitchListBean';

/** The pipeline's request to `path` as it went on the wire, with the length of its answer. */
async function captureRequest(page: Page, path: string): Promise<{ request: WireRequest; length: number }> {
  const sent = page.waitForRequest(
    (r: Request) => new URL(r.url()).pathname === path && r.method() !== 'OPTIONS',
  );
  await page.evaluate(([p, b]) => window.__pipelineBench!.pipeline(p, 1, b), [path, requestBean] as const);
  const r = await sent;
  const answer = await r.response();
  const text = (await answer?.text()) ?? '';
  const envelope = JSON.parse(text) as { result?: unknown };
  if (answer?.status() !== 200 || envelope.result !== 0)
    throw new Error(
      `requests: the service refused the pipeline's request (${answer?.status()}): ${text.slice(0, 200)}`,
    );
  const headers = Object.fromEntries(
    Object.entries(await r.allHeaders()).filter(([k]) => !browserHeaders.test(k)),
  );
  return { request: { url: r.url(), method: r.method(), headers, body: r.postData() }, length: text.length };
}

/**
 * Requests per second through the pipeline and through the bare replay, the medians of the rounds that
 * counted, and the rounds (warm-ups too) in which some answer did not arrive, had no result 0 or did not
 * become its bean.
 */
async function measureRequests(page: Page, path: string) {
  const { request, length } = await captureRequest(page, path);
  let failed = 0;
  const counted = (run: RequestRun, n: number): number | null => {
    if (run.read === n) return run.ms;
    failed++;
    return null;
  };
  const bareRun = async (n: number) => {
    const r = await page.evaluate(([q, count, b]) => window.__pipelineBench!.bareFetch(q, count, b), [
      request,
      n,
      requestBean,
    ] as const);
    // the replay is answered in full, as the pipeline's request was
    if (r.length !== length)
      throw new Error(`requests: the replayed request got ${r.length} characters, the pipeline's ${length}`);
    return counted(r, n);
  };
  const pipeRun = async (n: number) =>
    counted(
      await page.evaluate(([p, count, b]) => window.__pipelineBench!.pipeline(p, count, b), [
        path,
        n,
        requestBean,
      ] as const),
      n,
    );
  await bareRun(warmUpRequests);
  await pipeRun(warmUpRequests);
  const bare: number[] = [];
  const pipe: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const b = await bareRun(requestsPerRound);
    const p = await pipeRun(requestsPerRound);
    if (b !== null) bare.push((requestsPerRound * 1000) / b);
    if (p !== null) pipe.push((requestsPerRound * 1000) / p);
  }
  return {
    bare: bare.length ? median(bare) : NaN,
    pipeline: pipe.length ? median(pipe) : NaN,
    failed,
  };
}

/** Prints the request figure of one simulated phone. */
async function requestFigures(page: Page, platform: 'android' | 'ios'): Promise<void> {
  const req = await measureRequests(page, '/media/list-switch');
  const reqRatio = req.bare / req.pipeline;
  // a round counts only when every one of its answers came back and was read into its bean
  const name = `requests (${platform})`;
  const rate = (perSecond: number) => (Number.isNaN(perSecond) ? 'no round' : `${perSecond.toFixed(0)}/s`);
  console.log(
    `${name}: HttpManager ${rate(req.pipeline)}, its own signed request replayed through fetch ` +
      `${rate(req.bare)}, each answer read into ${requestBean}: ${reqRatio.toFixed(2)}× the time ` +
      `per request (goal ≤ 1.25×, every answer read)` +
      `${req.failed ? `, ${req.failed} rounds with answers missing or unread` : ''} ` +
      verdict(name, req.failed === 0 && reqRatio <= 1.25),
  );
}

async function measureList(page: Page, bean: string) {
  const text = videoListText(1000);
  const read = (withBeans: boolean, n: number) =>
    page.evaluate(([t, b, count, w]) => window.__pipelineBench!.readList(t, b, count, w), [
      text,
      bean,
      n,
      withBeans,
    ] as const);
  await read(true, listRounds);
  await read(false, listRounds);
  const beans: number[] = [];
  const parse: number[] = [];
  for (let r = 0; r < listMeasures; r++) {
    beans.push((await read(true, listRounds)) / listRounds);
    parse.push((await read(false, listRounds)) / listRounds);
  }
  return { beans: median(beans), parse: median(parse), kb: Math.round(text.length / 1024) };
}

async function openBenchPage(browser: Browser, origin: string, platform: 'android' | 'ios'): Promise<Page> {
  const page = await browser.newPage({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  await page.goto(
    `${origin}/_fixture/pipeline_bench?device=bench-${platform}-${Date.now()}&platform=${platform}`,
  );
  await page.getByTestId('bench-state').filter({ hasText: '基准测试就绪' }).waitFor({ timeout: 30_000 });
  // let the start-up requests of the app settle first
  await page.waitForTimeout(1500);
  return page;
}

async function measureListOn(page: Page): Promise<void> {
  const names = await page.evaluate(() => window.__pipelineBench!.beanNames);
  if (!names.includes('VideoBean')) {
    console.log(
      `list: the bean factory has no VideoBean; the list benchmark needs it ${verdict('list', false)}`,
    );
    return;
  }
  const list = await measureList(page, 'VideoBean');
  const listRatio = list.beans / list.parse;
  console.log(
    `1,000-item list (${list.kb} kB): envelope + bean factory ${list.beans.toFixed(2)} ms, ` +
      `JSON.parse ${list.parse.toFixed(2)} ms: ${listRatio.toFixed(2)}× (goal ≤ 2×) ` +
      verdict('1,000-item list', listRatio <= 2),
  );
}

/** The generated bad answers of the unit test, many more of them: every one must end in a typed outcome. */
function hostileBodies(runs: number): void {
  const started = performance.now();
  const run = spawnSync(
    'npx',
    ['vitest', 'run', 'src/net/hostile_bodies.test.ts', '-t', 'read into every bean', '--silent=false'],
    { encoding: 'utf8', env: { ...process.env, HOSTILE_RUNS: String(runs), TZ: 'Asia/Shanghai' } },
  );
  const line = /hostile bodies: (\{.*\})/.exec(run.stdout)?.[1];
  const seconds = ((performance.now() - started) / 1000).toFixed(0);
  if (run.status !== 0 || !line) {
    const word = verdict('generated bad answers', false);
    console.log(`generated bad answers: ${word} (goal: ${runs} without a crash)\n${run.stdout}${run.stderr}`);
    return;
  }
  const c = JSON.parse(line) as { bodies: number; refused: number; built: number; typedFailures: number };
  console.log(
    `generated bad answers: ${c.bodies} bodies (goal ≥ ${runs}) in ${seconds} s: ${c.refused} refused by the ` +
      `parser, ${c.built} beans built, ${c.typedFailures} typed failures, 0 crashes ` +
      verdict('generated bad answers', c.bodies >= runs),
  );
}

/** The benchmark modules, in the order a run takes them; BENCH_ONLY=name[,name] runs some alone. */
const modules = [
  'hostile',
  'startup',
  'lighthouse',
  'requests',
  'feed',
  'huge',
  'video',
  'recorder',
  'album',
  'details',
  'upload',
  'fusion',
  'publish',
] as const;
type Module = (typeof modules)[number];

function chosen(): Set<Module> {
  const only = process.env.BENCH_ONLY?.split(',')
    .map((m) => m.trim())
    .filter(Boolean);
  if (!only?.length) return new Set(modules);
  const unknown = only.filter((m) => !(modules as readonly string[]).includes(m));
  if (unknown.length)
    throw new Error(`BENCH_ONLY: no module ${unknown.join(', ')} (modules: ${modules.join(', ')})`);
  return new Set(only as Module[]);
}

async function main(): Promise<void> {
  const run = chosen();
  if (run.has('hostile')) await runModule('hostile', () => Promise.resolve(hostileBodies(10_000)));
  if (run.size === 1 && run.has('hostile')) return;
  if (!existsSync(chromiumPath)) throw new Error(`no Chromium at ${chromiumPath}; set CHROMIUM_PATH`);
  console.log(`building the client into ${runDir} …`);
  await build({ mode: 'e2e', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  await build({ mode: 'production', logLevel: 'warn', build: { outDir: servedDir, emptyOutDir: true } });
  const server = await startServer({ port: 0, distDir: outDir });
  const served = await startServer({ port: 0, distDir: servedDir });
  const browser = await chromium.launch({ executablePath: chromiumPath, headless: true });
  const launch = () => chromium.launch({ executablePath: chromiumPath, headless: true });
  // each chosen module in the run's order; one that throws is a miss and the next one runs
  const steps: Record<Module, () => Promise<unknown>> = {
    hostile: () => Promise.resolve(),
    startup: () => measureStartup(browser, served.clientOrigin, servedDir),
    lighthouse: () => benchLighthouse(chromiumPath, served.clientOrigin, served.apiOrigin),
    requests: async () => {
      // the simulated Android phone writes every log line to the native file logger, which here runs on
      // the page's own thread; the iOS phone writes them to the console
      for (const platform of ['android', 'ios'] as const) {
        const page = await openBenchPage(browser, server.clientOrigin, platform);
        try {
          await requestFigures(page, platform);
          if (platform === 'android') await measureListOn(page);
        } finally {
          await page.close();
        }
      }
    },
    // the fling runs on the e2e build's pages
    feed: () => benchFeed(browser, server.clientOrigin),
    huge: () => benchHugeAnswers(browser, server.clientOrigin),
    // a fresh browser: the bare page starts its videos without a tap
    video: () =>
      benchVideoBrowser(
        () =>
          chromium.launch({
            executablePath: chromiumPath,
            headless: true,
            args: ['--autoplay-policy=no-user-gesture-required', '--js-flags=--expose-gc'],
          }),
        server.clientOrigin,
        server.apiOrigin,
      ),
    recorder: () => measureRecorder(chromiumPath, server.clientOrigin),
    album: () => benchAlbumPicker(browser, server.clientOrigin),
    details: () => benchTemplateDetails(launch, server.clientOrigin),
    upload: () => benchUpload(launch, server.clientOrigin),
    fusion: async () => {
      await benchFusion(launch, server.clientOrigin);
      await benchFusionScreen(launch, server.clientOrigin);
    },
    publish: () => benchPublish(launch, server.clientOrigin),
  };
  try {
    for (const m of modules) if (m !== 'hostile' && run.has(m)) await runModule(m, steps[m]);
  } finally {
    await browser.close();
    await server.close();
    await served.close();
    rmSync(runDir, { recursive: true, force: true });
  }
}

await runModule('bench', main);
endRun();
