/*
 * Samples the CPU while the page's pipeline benchmark runs 200 times, then prints the 30 call
 * frames with the most self time. A server on a free port serves the fixture page, and P, when
 * set, adds mute and a platform to its query.
 */
import { chromium } from 'playwright-core';
import { startServer } from '../devserver/server';
const server = await startServer({ port: 0, distDir: '/tmp/lumora-bench-dist' });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const page = await browser.newPage();
await page.goto(
  `${server.clientOrigin}/_fixture/pipeline_bench?device=prof${process.env.P ? '&mute=1&platform=' + process.env.P : ''}`,
);
await page.getByTestId('bench-state').filter({ hasText: '基准测试就绪' }).waitFor();
await page.waitForTimeout(1500);
// A warm-up of 50 before the profiler starts keeps first-call compilation mostly out of the
// samples.
await page.evaluate(() => window.__pipelineBench!.pipeline('/media/list-switch', 50));
const cdp = await page.context().newCDPSession(page);
await cdp.send('Profiler.enable');
await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
await cdp.send('Profiler.start');
const ms = await page.evaluate(() => window.__pipelineBench!.pipeline('/media/list-switch', 200));
const { profile } = await cdp.send('Profiler.stop');
console.log('ms', ms);
const self = new Map<string, number>();
const dt = profile.timeDeltas ?? [];
const byId = new Map(profile.nodes.map((n) => [n.id, n]));
// Each sample names the node on top of the stack, so adding its delta in microseconds gives self
// time, not time including callees.
(profile.samples ?? []).forEach((id, i) => {
  const n = byId.get(id)!;
  const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
  self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0));
});
const total = [...self.values()].reduce((a, b) => a + b, 0);
for (const [k, v] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30))
  console.log((v / 1000).toFixed(1).padStart(8), ((100 * v) / total).toFixed(1).padStart(5) + '%', k);
await browser.close();
await server.close();
