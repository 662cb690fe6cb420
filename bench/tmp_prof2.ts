/*
 * Profiles the page's readList over a JSON answer of 1000 generated records and prints the 25 call
 * frames with the most self time. The answer is built here and handed to the page as text, so the
 * measured call needs no list from the server.
 */
import { chromium } from 'playwright-core';
import { startServer } from '../devserver/server';
const server = await startServer({ port: 0, distDir: '/tmp/lumora-bench-dist' });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const page = await browser.newPage();
await page.goto(`${server.clientOrigin}/_fixture/pipeline_bench?device=prof2`);
await page.getByTestId('bench-state').filter({ hasText: '基准测试就绪' }).waitFor();
/**
 * Fields derive from the index, so every run reads the same data: record 21 gets userId 10021,
 * totalDuration 36, template id 5001 and takeTheSame 1.
 */
const list = Array.from({ length: 1000 }, (_, i) => ({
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
const text = JSON.stringify({ result: 0, message: 'success', body: { list } });
// Twenty unprofiled reads warm the code up. The text goes in as an argument because a function
// evaluated in the page cannot see this script's variables.
await page.evaluate(([t]) => window.__pipelineBench!.readList(t, 'VideoBean', 20, true), [text] as const);
const cdp = await page.context().newCDPSession(page);
await cdp.send('Profiler.enable');
// The interval is in microseconds and must be set before the profiler starts.
await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
await cdp.send('Profiler.start');
const ms = await page.evaluate(([t]) => window.__pipelineBench!.readList(t, 'VideoBean', 50, true), [
  text,
] as const);
const { profile } = await cdp.send('Profiler.stop');
console.log('ms per read', ms / 50);
const self = new Map<string, number>();
const dt = profile.timeDeltas ?? [];
const byId = new Map(profile.nodes.map((n) => [n.id, n]));
(profile.samples ?? []).forEach((id, i) => {
  const n = byId.get(id)!;
  // The column keeps apart functions that share a line, as in a bundled script.
  const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}:${n.callFrame.columnNumber}`;
  self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0));
});
const total = [...self.values()].reduce((a, b) => a + b, 0);
// Microseconds become milliseconds: 2500 of a total 50000 prints as 2.5 and 5.0%.
for (const [k, v] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25))
  console.log((v / 1000).toFixed(1).padStart(8), ((100 * v) / total).toFixed(1).padStart(5) + '%', k);
await browser.close();
await server.close();
