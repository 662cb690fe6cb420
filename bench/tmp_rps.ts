/*
 * Times bare axios against the pipeline on the same path, in a fresh page for each combination of
 * platform and mute.
 */
import { chromium } from 'playwright-core';
import { startServer } from '../devserver/server';
const server = await startServer({ port: 0, distDir: '/tmp/lumora-bench-dist' });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
for (const q of ['', '&mute=1', '&platform=ios', '&platform=ios&mute=1']) {
  const page = await browser.newPage();
  await page.goto(`${server.clientOrigin}/_fixture/pipeline_bench?device=rps${Date.now()}${q}`);
  await page.getByTestId('bench-state').filter({ hasText: '基准测试就绪' }).waitFor();
  await page.waitForTimeout(1000);
  // Both sides warm up with 50 requests, then take turns for three rounds of 200, so a drift in
  // machine load touches both. The printed figures are totals per round, not per request.
  const r = await page.evaluate(async () => { const b = window.__pipelineBench!; await b.bareAxios('/media/list-switch', 50); await b.pipeline('/media/list-switch', 50); const a = []; const p = []; for (let i = 0; i < 3; i++) { a.push(await b.bareAxios('/media/list-switch', 200)); p.push(await b.pipeline('/media/list-switch', 200)); } return { a, p }; });
  console.log(q || 'android', 'bare', r.a.map((x) => x.toFixed(0)), 'pipe', r.p.map((x) => x.toFixed(0)));
  await page.close();
}
await browser.close(); await server.close();
