// Benchmarks in Chromium against the local service. The request pipeline, side by side in one run:
// requests per second through the client's pipeline against bare axios, and reading a 1,000-item list
// through the envelope and the bean factory against JSON.parse alone (on a test page of the e2e build).
// Then the start-up of the client as `npm start` serves it (bench/startup.ts), the look tab (bench/feed.ts),
// the cloud upload against a bare XHR upload (bench/upload.ts) and the album picker's grid (bench/album_picker.ts).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type Page } from '@playwright/test';
import { build } from 'vite';
import { startServer } from '../devserver/server';
import { benchAlbumPicker } from './album_picker';
import { benchFeed } from './feed';
import { benchHugeAnswers } from './huge_answers';
import { benchFusion } from './fusion';
import { measureRecorder } from './recorder';
import { measureStartup } from './startup';
import { benchTemplateDetails } from './template_details';
import { benchUpload } from './upload';
import { benchVideoBrowser } from './video_browser';

const outDir = process.env.BENCH_DIST ?? '/tmp/lumora-bench-dist';
const servedDir = `${outDir}-served`;
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
// medians of many rounds after a long warm-up (the JIT, the preflight cache): a page that shares a busy
// machine swings from round to round
const rounds = 11;
const requestsPerRound = 150;
const warmUpRequests = 100;
const listRounds = 15;
const listMeasures = 7;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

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

async function measureRequests(page: Page, path: string) {
  const run = (kind: 'pipeline' | 'bareAxios', n: number) =>
    page.evaluate(([k, p, count]) => window.__pipelineBench![k](p, count), [kind, path, n] as const);
  await run('bareAxios', warmUpRequests);
  await run('pipeline', warmUpRequests);
  const bare: number[] = [];
  const pipe: number[] = [];
  for (let r = 0; r < rounds; r++) {
    bare.push((requestsPerRound * 1000) / (await run('bareAxios', requestsPerRound)));
    pipe.push((requestsPerRound * 1000) / (await run('pipeline', requestsPerRound)));
  }
  return { bare: median(bare), pipeline: median(pipe) };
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
    console.log('list: the bean factory has no VideoBean; the list benchmark needs it');
    return;
  }
  const list = await measureList(page, 'VideoBean');
  const listRatio = list.beans / list.parse;
  console.log(
    `1,000-item list (${list.kb} kB): envelope + bean factory ${list.beans.toFixed(2)} ms, ` +
      `JSON.parse ${list.parse.toFixed(2)} ms: ${listRatio.toFixed(2)}× (goal < 3×) ${listRatio < 3 ? 'ok' : 'MISSED'}`,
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
    console.log(`generated bad answers: FAILED (goal: ${runs} without a crash)\n${run.stdout}${run.stderr}`);
    return;
  }
  const c = JSON.parse(line) as { bodies: number; refused: number; built: number; typedFailures: number };
  console.log(
    `generated bad answers: ${c.bodies} bodies (goal ≥ ${runs}) in ${seconds} s: ${c.refused} refused by the ` +
      `parser, ${c.built} beans built, ${c.typedFailures} typed failures, 0 crashes ok`,
  );
}

async function main(): Promise<void> {
  hostileBodies(10_000);
  if (!existsSync(chromiumPath)) throw new Error(`no Chromium at ${chromiumPath}; set CHROMIUM_PATH`);
  console.log(`building the client into ${outDir} …`);
  await build({ mode: 'e2e', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  await build({ mode: 'production', logLevel: 'warn', build: { outDir: servedDir, emptyOutDir: true } });
  const server = await startServer({ port: 0, distDir: outDir });
  const served = await startServer({ port: 0, distDir: servedDir });
  const browser = await chromium.launch({ executablePath: chromiumPath, headless: true });
  try {
    await measureStartup(browser, served.clientOrigin, servedDir);
    // the simulated Android phone writes every log line to the native file logger, which here runs on the
    // page's own thread; the iOS phone writes them to the console
    // BENCH_ONLY=video runs the video browser's figures alone
    const only = process.env.BENCH_ONLY;
    for (const platform of only === 'video' ? [] : (['android', 'ios'] as const)) {
      const page = await openBenchPage(browser, server.clientOrigin, platform);
      const req = await measureRequests(page, '/media/list-switch');
      const reqRatio = req.bare / req.pipeline;
      console.log(
        `requests (${platform}): HttpManager ${req.pipeline.toFixed(0)}/s, bare axios ${req.bare.toFixed(0)}/s: ` +
          `${reqRatio.toFixed(2)}× the time per request (goal < 1.5×) ${reqRatio < 1.5 ? 'ok' : 'MISSED'}`,
      );
      if (platform === 'android') await measureListOn(page);
      await page.close();
    }
    if (only !== 'video') {
      // the start-up weight is read from the served client, the fling runs on the e2e build's pages
      await benchFeed(browser, server.clientOrigin, servedDir);
      await benchHugeAnswers(browser, server.clientOrigin);
    }
    // a fresh browser: the bare page starts its videos without a tap
    await benchVideoBrowser(
      () =>
        chromium.launch({
          executablePath: chromiumPath,
          headless: true,
          args: ['--autoplay-policy=no-user-gesture-required', '--js-flags=--expose-gc'],
        }),
      server.clientOrigin,
      server.apiOrigin,
    );
    await measureRecorder(chromiumPath, server.clientOrigin);
    await benchAlbumPicker(browser, server.clientOrigin);
    await benchTemplateDetails(
      () => chromium.launch({ executablePath: chromiumPath, headless: true }),
      server.clientOrigin,
    );
    const uploadOk = await benchUpload(
      () => chromium.launch({ executablePath: chromiumPath, headless: true }),
      server.clientOrigin,
    );
    if (!uploadOk) process.exitCode = 1;
    await benchFusion(
      () => chromium.launch({ executablePath: chromiumPath, headless: true }),
      server.clientOrigin,
    );
  } finally {
    await browser.close();
    await server.close();
    await served.close();
  }
}

await main();
