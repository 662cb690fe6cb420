// The full-screen video browser against a bare page, side by side: touch end to the first painted frame
// of the next video, live <video> elements holding a source, JS heap after many swipes, bytes per swipe.
import type { Browser, CDPSession, Page } from '@playwright/test';
import { encodePref, PREFS_WEB_KEY_PREFIX } from '../platform/preferences/codec';
import { Fingers } from '../e2e/kit_touch';
import { verdict } from './figures';

const swipesForFrames = 50;
const swipesForHeap = Number(process.env.BENCH_VIDEO_SWIPES ?? 200);
const firstHeapAt = 10;
const appBound = 4;

function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((s.length - 1) * p))];
}

// Installs in the page a probe of the next touch end: the time to the first frame painted by the video
// that the gesture brings on screen (a video matching `currentSelector` other than the one on screen when
// the probe is armed; the outgoing one paints its next frame whatever the page does). When that frame
// comes, the video must still be the one on the reached page, else the probe fails with an error.
// Written as text: the bundler of this script names functions with a helper the page does not have.
export async function armFrameProbe(page: Page, currentSelector: string): Promise<void> {
  await page.evaluate(`
    window.__frameProbe = new Promise((resolve, reject) => {
      const sel = ${JSON.stringify(currentSelector)};
      const before = document.querySelector(sel);
      document.addEventListener('touchend', () => {
        const t0 = performance.now();
        const look = () => {
          const v = document.querySelector(sel);
          if (!v || v === before || v.paused) return void requestAnimationFrame(look);
          const done = () => {
            if (!v.isConnected || document.querySelector(sel) !== v)
              reject(new Error('the probe watched a video that is not on the reached page'));
            else resolve(performance.now() - t0);
          };
          if (v.requestVideoFrameCallback) v.requestVideoFrameCallback(done);
          else v.addEventListener('timeupdate', done, { once: true });
        };
        look();
      }, { once: true, capture: true });
    });
    window.__frameProbe.catch(() => {});
    0;
  `);
}

/** The probe's time; -1 when no frame came within 5 s; throws when it watched the wrong video. */
export async function readFrameProbe(page: Page): Promise<number> {
  const r = await page.evaluate(() =>
    Promise.race([
      (window as unknown as { __frameProbe: Promise<number> }).__frameProbe.then(
        (ms) => ({ ms, error: '' }),
        (e: Error) => ({ ms: -1, error: e.message }),
      ),
      new Promise<{ ms: number; error: string }>((r) => setTimeout(() => r({ ms: -1, error: '' }), 5000)),
    ]),
  );
  if (r.error) throw new Error(`frame probe: ${r.error}`);
  return r.ms;
}

async function swipeUp(f: Fingers): Promise<void> {
  await f.start(0, { x: 195, y: 700 });
  await f.move(0, { x: 195, y: 120 }, 6, 0);
  await f.end();
}

interface Run {
  frames: number[];
  /** swipes among the first `swipesForFrames` whose new video showed no frame within 5 s */
  frameless: number;
  maxLive: number;
  bytesPerSwipe: number;
  heapAt10: number;
  heapAtEnd: number;
  /** the pager's "_beforeBreakpoint" listeners after 10 swipes and at the end (-1: no swiper pager) */
  listenersAt10: number;
  listenersAtEnd: number;
}

const pagerListeners = (page: Page) =>
  page.evaluate(() => {
    type Pager = { swiper?: { eventsListeners?: Record<string, unknown[]> } };
    const el = document.querySelector<Element & Pager>('.swiper');
    return el?.swiper?.eventsListeners?._beforeBreakpoint?.length ?? -1;
  });

// the median of three samples, each after a full collection
async function heap(cdp: CDPSession): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < 3; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    samples.push((await cdp.send('Runtime.getHeapUsage')).usedSize);
  }
  return percentile(samples, 0.5);
}

async function swipeRun(page: Page, currentSelector: string, total: number): Promise<Run> {
  // one DevTools session for the fingers and one for the figures, each kept for the whole run
  const fingers = await Fingers.on(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  let bytes = 0;
  cdp.on('Network.loadingFinished', (e) => (bytes += e.encodedDataLength));
  cdp.on('Network.dataReceived', (e) => (bytes += e.encodedDataLength));
  const frames: number[] = [];
  let frameless = 0;
  let maxLive = 0;
  let heapAt10 = 0;
  let listenersAt10 = -1;
  let bytesAtStart = 0;
  for (let i = 0; i < total; i++) {
    await armFrameProbe(page, currentSelector);
    await swipeUp(fingers);
    const ms = await readFrameProbe(page);
    if (process.env.BENCH_VERBOSE) console.log(`swipe ${i}: ${ms.toFixed(1)} ms`);
    if (i < swipesForFrames && ms >= 0) frames.push(ms);
    else if (i < swipesForFrames) frameless++;
    maxLive = Math.max(maxLive, await page.locator('video[src]').count());
    // the settle of the slide before the next flick
    await page.waitForTimeout(350);
    if (i === 0) bytesAtStart = bytes;
    if (i + 1 === firstHeapAt) {
      heapAt10 = await heap(cdp);
      listenersAt10 = await pagerListeners(page);
    }
  }
  const heapAtEnd = await heap(cdp);
  const listenersAtEnd = await pagerListeners(page);
  await cdp.detach();
  await fingers.detach();
  return {
    frames,
    frameless,
    maxLive,
    bytesPerSwipe: (bytes - bytesAtStart) / Math.max(1, total - 1),
    heapAt10,
    heapAtEnd,
    listenersAt10,
    listenersAtEnd,
  };
}

// one <video> per neighbour and nothing else: the limit of what a pager can do
function barePage(urls: string[]): string {
  return `<!doctype html><meta name="viewport" content="width=device-width"><style>
html,body{margin:0;height:100%;overflow:hidden;background:#000}
.s{position:absolute;inset:0;display:flex;align-items:center}video{width:100%}
</style><body><script>
const urls=${JSON.stringify(urls)};let at=0;const slides=new Map();
function make(i){if(i<0||i>=urls.length||slides.has(i))return;const d=document.createElement('div');d.className='s';
const v=document.createElement('video');v.playsInline=true;v.loop=true;v.preload='auto';v.src=urls[i];d.appendChild(v);
document.body.appendChild(d);slides.set(i,d);}
function layout(){for(const [i,d] of slides){d.style.transform='translateY('+((i-at)*100)+'%)';
d.querySelector('video').dataset.current=i===at?'1':'';}}
function show(){for(const [i,d] of slides){if(Math.abs(i-at)>1){const v=d.querySelector('video');v.pause();
v.removeAttribute('src');v.load();d.remove();slides.delete(i);}}make(at-1);make(at);make(at+1);layout();
for(const [i,d] of slides){const v=d.querySelector('video');if(i===at)v.play().catch(()=>{});else{v.pause();v.currentTime=0;}}}
let y0=null;addEventListener('touchstart',e=>{y0=e.touches[0].clientY},{passive:true});
addEventListener('touchend',e=>{const y=e.changedTouches[0].clientY;if(y0!==null&&y0-y>50&&at<urls.length-1){at++;show();}y0=null;},{capture:false});
show();
</script>`;
}

async function openBrowser(browser: Browser, origin: string): Promise<Page> {
  const page = await browser.newPage({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  await page.addInitScript(({ key, value }) => localStorage.setItem(key, value), {
    key: `${PREFS_WEB_KEY_PREFIX}firstWatchVideo`,
    value: encodePref('bool', false),
  });
  await page.goto(`${origin}/_fixture/video_browser?device=bench-video-${Date.now()}&label=101&pageSize=260`);
  await page.getByTestId('video-card').first().waitFor({ timeout: 30_000 });
  await page.getByTestId('video-card').first().tap();
  await page.locator('.swiper-slide-active video').waitFor({ timeout: 10_000 });
  await page.waitForTimeout(1000);
  return page;
}

// a swipe whose new video shows no frame within 5 s is a miss, not a swipe left out; on either page
function line(name: string, app: Run, bare: Run): string {
  const f = (xs: number[], p: number) => percentile(xs, p).toFixed(1);
  const ratio = percentile(app.frames, 0.95) / percentile(bare.frames, 0.95);
  const without = (run: Run, who: string) =>
    run.frameless ? `, ${run.frameless} swipes of the ${who} without a frame within 5 s` : '';
  return (
    `${name}: browser p50 ${f(app.frames, 0.5)} ms / p95 ${f(app.frames, 0.95)} ms, bare page p50 ` +
    `${f(bare.frames, 0.5)} ms / p95 ${f(bare.frames, 0.95)} ms: p95 ${ratio.toFixed(2)}× (goal ≤ 1.3×, ` +
    `a frame on every swipe)${without(app, 'browser')}${without(bare, 'bare page')} ` +
    verdict(name, ratio <= 1.3 && app.frameless === 0 && bare.frameless === 0)
  );
}

export async function benchVideoBrowser(launch: () => Promise<Browser>, origin: string, apiOrigin: string) {
  const browser = await launch();
  try {
    const app = await openBrowser(browser, origin);
    const appRun = await swipeRun(app, '.swiper-slide-active video', swipesForHeap);
    await app.close();

    const clips = [1, 2, 3, 4].map((n) => `${apiOrigin}/files/media/clip_${n}.webm`);
    const bare = await browser.newPage({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    const html = barePage(Array.from({ length: 260 }, (_, i) => clips[i % 4]));
    await bare.route(`${apiOrigin}/_bench/bare`, (r) => r.fulfill({ contentType: 'text/html', body: html }));
    await bare.goto(`${apiOrigin}/_bench/bare`);
    await bare.waitForTimeout(1000);
    const bareRun = await swipeRun(bare, 'video[data-current="1"]', swipesForFrames + 1);
    await bare.close();

    console.log(line(`swipe to first frame (${swipesForFrames} swipes)`, appRun, bareRun));
    console.log(
      `live <video> holding a source during the swipes: at most ${appRun.maxLive} (goal ≤ 3, bound ${appBound}) ` +
        verdict('live <video> holding a source', appRun.maxLive <= 3),
    );
    const heapRatio = appRun.heapAtEnd / appRun.heapAt10;
    console.log(
      `JS heap after ${swipesForHeap} swipes ${(appRun.heapAtEnd / 1e6).toFixed(1)} MB against ` +
        `${(appRun.heapAt10 / 1e6).toFixed(1)} MB after ${firstHeapAt}: ${heapRatio.toFixed(2)}× (goal ≤ 1.1×) ` +
        verdict('JS heap after the swipes', heapRatio <= 1.1),
    );
    console.log(
      `the pager's _beforeBreakpoint listeners: ${appRun.listenersAt10} after ${firstHeapAt} swipes, ` +
        `${appRun.listenersAtEnd} after ${swipesForHeap} (goal: no more) ` +
        verdict(
          "the pager's _beforeBreakpoint listeners",
          appRun.listenersAtEnd >= 0 && appRun.listenersAtEnd <= appRun.listenersAt10,
        ),
    );
    console.log(
      `bytes fetched per swipe: browser ${(appRun.bytesPerSwipe / 1024).toFixed(1)} kB, ` +
        `bare page ${(bareRun.bytesPerSwipe / 1024).toFixed(1)} kB (a report, no goal)`,
    );
  } finally {
    await browser.close();
  }
}
