import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';

// The simulated fusion engine through the client's view controller: a template of the local service
// loads, plays, takes a picture into a slot and renders a WebM with sound.

type Api = NonNullable<Window['__fusionFixture']>;
/** Runs `fn` in the page with the fixture's driver and a JSON argument. */
function api<R, A = null>(
  page: Page,
  fn: (a: Api, arg: A) => R | Promise<R>,
  arg: A = null as A,
): Promise<R> {
  return page.evaluate<R>(`(${fn.toString()})(window.__fusionFixture, ${JSON.stringify(arg)})`);
}

/** The preview's pixel at template coordinates, as [r, g, b]. */
const pixel = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([px, py]) => {
      const c = document.querySelector<HTMLCanvasElement>('canvas[data-fusion-preview]');
      const d = c?.getContext('2d')?.getImageData(px, py, 1, 1).data;
      return d ? [d[0], d[1], d[2]] : null;
    },
    [x, y],
  );

const far = (a: number[] | null, b: number[] | null) =>
  !!a && !!b && Math.abs(a[0] - b[0]) + Math.abs(a[1] - b[1]) + Math.abs(a[2] - b[2]) > 60;

test('a template loads with its slots, plays, and a replaced picture shows in the preview', async ({
  page,
  openApp,
}) => {
  await openApp('/_fixture/fusion_engine', { file: 'standard' });
  await expect(page.getByTestId('fusion-state')).toHaveText('已加载', { timeout: 20_000 });
  const slots = await api(page, (a) => a.slots());
  expect(slots.map((s) => [s.fid, s.type, s.isVideo])).toEqual([
    [1, 1, false],
    [2, 3, false],
    [3, 2, true],
    [4, 4, false],
    [5, 4, false],
  ]);
  // thumbnails as bytes, texts as data
  expect(slots.slice(0, 3).every((s) => s.bytes > 0 && s.data === null)).toBe(true);
  expect(slots.slice(3).map((s) => s.data)).toEqual(['恭喜发财大吉', '万事如意']);
  expect(await api(page, (a) => a.media())).toEqual([1, 2, 3]);
  expect(await api(page, (a) => a.audio())).toEqual([6]);

  // it plays: the time moves
  await expect.poll(() => api(page, (a) => a.paused())).toBe(false);
  await expect.poll(async () => (await api(page, (a) => a.progress())).progress ?? 0).toBeGreaterThan(0.1);
  expect((await api(page, (a) => a.progress())).duration).toBe(5000);

  // slot 1 shows over the top box in the first 2.5 s: pause at the start and sample it
  await api(page, (a) => {
    a.play(false);
    a.seek(0.1);
  });
  await expect.poll(() => api(page, (a) => a.paused())).toBe(true);
  const before = await pixel(page, 180, 170);
  const picked = await api(page, (a) => a.pick('cover_5.png'));
  const original = await api(page, async (a, p) => (await a.file(p)).bytes, picked);
  expect(await api(page, (a, p) => a.replace(1, p, 0), picked)).toBe(true);
  await expect.poll(async () => far(await pixel(page, 180, 170), before)).toBe(true);
  // the engine reads the picked file and never writes over it
  expect(await api(page, async (a, p) => (await a.file(p)).bytes, picked)).toEqual(original);

  // a file that is no picture is refused, and a clip does not go into a picture-only slot
  expect(await api(page, (a) => a.replace(1, '/data/user/0/com.lumora.app/cache/none.png', 0))).toBe(false);
  const clip = await api(page, (a) => a.pick('clip_2.webm'));
  expect(await api(page, (a, p) => a.replace(1, p, 0), clip)).toBe(false);
  expect(await api(page, (a) => a.replace(4, '新的文字', 2))).toBe(true);

  // a batch fills the picture and clip slots in turn; a picture cannot fill the clip-only slot
  const second = await api(page, (a) => a.pick('cover_6.png'));
  expect(await api(page, (a, p) => a.replaceMany(p), [picked, second])).toEqual([2]);
});

/** Each channel of the preview's pixels across slot 1 at `y`, high or low: "110" for a yellow one. */
const levels = (page: Page, y: number, xs: number[]) =>
  page.evaluate(
    ([py, pxs]) => {
      const c = document.querySelector<HTMLCanvasElement>('canvas[data-fusion-preview]');
      const g = c?.getContext('2d');
      return pxs.map((px) => {
        const d = g?.getImageData(px, py, 1, 1).data;
        return d ? [d[0], d[1], d[2]].map((v) => (v > 96 ? '1' : '0')).join('') : '';
      });
    },
    [y, xs] as const,
  );

test('each replace draws its own picture over the slot, in the slot; a file that is no picture leaves it', async ({
  page,
  openApp,
}) => {
  await openApp('/_fixture/fusion_engine', { file: 'standard' });
  await expect(page.getByTestId('fusion-state')).toHaveText('已加载', { timeout: 20_000 });
  await api(page, (a) => {
    a.play(false);
    a.seek(0.1);
  });
  await expect.poll(() => api(page, (a) => a.paused())).toBe(true);
  // slot 1 is 320 wide from x 20: the seven colour bars of the test card fill it side by side
  const bars = Array.from({ length: 7 }, (_, i) => Math.round(20 + ((i + 0.5) * 320) / 7));
  const testCard = ['111', '110', '011', '010', '101', '100', '001'];
  const card = await api(page, (a) => a.pick('cover_2.png'));
  const other = await api(page, (a) => a.pick('cover_5.png'));
  const notAPicture = await api(page, (a) => a.pick('music_1.mp3'));
  for (const [path, showsCard] of [
    [card, true],
    [other, false],
    [card, true],
  ] as const) {
    expect(await api(page, (a, p) => a.replace(1, p, 0), path)).toBe(true);
    if (showsCard) await expect.poll(() => levels(page, 170, bars)).toEqual(testCard);
    else await expect.poll(() => levels(page, 170, bars)).not.toEqual(testCard);
  }
  expect(await api(page, (a, p) => a.replace(1, p, 0), notAPicture)).toBe(false);
  expect(await levels(page, 170, bars)).toEqual(testCard);
});

test('switches refuse a replace and fail batch positions', async ({ page, openApp }) => {
  await openApp('/_fixture/fusion_engine', {
    file: 'five_pictures',
    fusion: 'refuse',
    fusionBatchFail: '1,3',
  });
  await expect(page.getByTestId('fusion-state')).toHaveText('已加载', { timeout: 20_000 });
  const picked = await api(page, (a) => a.pick('cover_5.png'));
  expect(await api(page, (a, p) => a.replace(1, p, 0), picked)).toBe(false);
  expect(await api(page, (a, p) => a.replaceMany(p), [picked])).toEqual([1, 3]);
});

for (const [what, file, state] of [
  ['a damaged template answers its load with an error', 'damaged', '加载失败'],
  ['a template cut short fails its download', 'broken', '下载失败'],
]) {
  test(`${what} and the file is deleted`, async ({ page, openApp }) => {
    await openApp('/_fixture/fusion_engine', { file });
    await expect(page.getByTestId('fusion-state')).toHaveText(state, { timeout: 20_000 });
    expect(await api(page, (a) => a.cached())).toEqual([]);
  });
}

test('a render plays the filled template into a WebM of its length, with sound', async ({
  page,
  openApp,
}) => {
  test.setTimeout(90_000);
  await openApp('/_fixture/fusion_engine', { file: 'standard' });
  await expect(page.getByTestId('fusion-state')).toHaveText('已加载', { timeout: 20_000 });
  // a touch lets the page's sound start, as on a phone
  await page.touchscreen.tap(200, 700);
  const picked = await api(page, (a) => a.pick('cover_5.png'));
  expect(await api(page, (a, p) => a.replace(1, p, 0), picked)).toBe(true);
  const end = await api(page, (a) => a.render());
  expect(end.result).toBe(true);
  expect(end.error).toBe('');
  expect(end.progress.at(-1)).toBe(1);
  const ps = end.progress.map(Number);
  expect(ps.every((p, i) => p >= 0 && p <= 1 && (i === 0 || p >= ps[i - 1]))).toBe(true);
  const out = await api(page, (a, p) => a.file(p), end.path ?? '');
  expect(out.size).toBeGreaterThan(10_000);
  expect(Math.abs((out.durationMs ?? 0) - 5000)).toBeLessThan(250);
  // the music and the clips' sound are in the file
  const loudness = await page.evaluate(async (bytes) => {
    const ac = new AudioContext();
    const audio = await ac.decodeAudioData(new Uint8Array(bytes).buffer);
    const data = audio.getChannelData(0);
    let sum = 0;
    for (const v of data) sum += v * v;
    return Math.sqrt(sum / data.length);
  }, out.bytes);
  expect(loudness).toBeGreaterThan(0.001);
});

test('a switch fails the render with its reason, another leaves replaces unanswered', async ({
  page,
  openApp,
}) => {
  await openApp('/_fixture/fusion_engine', { file: 'no_audio', fusion: 'renderfail' });
  await expect(page.getByTestId('fusion-state')).toHaveText('已加载', { timeout: 20_000 });
  const end = await api(page, (a) => a.render());
  expect(end).toMatchObject({ result: false, error: '模拟合成失败', path: '' });

  await page.evaluate(() =>
    (window as unknown as { __native: { setFusion(s: object): Promise<void> } }).__native.setFusion({
      silent: true,
      failRender: null,
    }),
  );
  const answer = await api(page, (a) =>
    Promise.race([a.replace(3, '静音以外', 2), new Promise((r) => setTimeout(() => r('no answer'), 1500))]),
  );
  expect(answer).toBe('no answer');
});
