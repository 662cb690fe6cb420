/*
 * Times one request path under each probe kind in a single muted page, then the whole pipeline, to
 * show what each kind adds per request.
 */
import { chromium } from 'playwright-core';
import { startServer } from '../devserver/server';
const server = await startServer({ port: 0, distDir: '/tmp/lumora-bench-dist' });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const page = await browser.newPage();
await page.goto(`${server.clientOrigin}/_fixture/pipeline_bench?device=rps${Date.now()}&mute=1`);
await page.getByTestId('bench-state').filter({ hasText: '基准测试就绪' }).waitFor();
await page.waitForTimeout(1000);
// The bare baseline runs first and last, so a gap between the two shows drift over the run.
for (const k of ['none', 'connected', 'headers', 'progress', 'upload', 'download', 'text', 'none']) {
  // Twenty probe calls warm up each kind before its 200 timed ones.
  const ms = await page.evaluate(async ([kind]) => { const b = window.__pipelineBench!; await b.probe(kind, '/media/list-switch', 20); return kind === 'none' ? b.bareAxios('/media/list-switch', 200) : b.probe(kind, '/media/list-switch', 200); }, [k] as const);
  console.log(k.padEnd(10), (ms / 200).toFixed(2), 'ms');
}
const p = await page.evaluate(() => window.__pipelineBench!.pipeline('/media/list-switch', 200));
console.log('pipeline  ', (p / 200).toFixed(2));
await browser.close(); await server.close();
