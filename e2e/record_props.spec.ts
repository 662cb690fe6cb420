/*
 * Exercises the download, unpacking and caching of record props through a fixture page that
 * exposes the results as text. The tests tap a prop, wait for the page's counter of finished
 * downloads, then compare the reported folder, the file list, the loading messages in the native
 * journal and the number of requests the service answered. Counts taken before an action serve as
 * baselines, so only what the action added is judged. Service faults and the hostile catalogue are
 * set before the page opens.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test, type JournalEntry } from './fixtures';

/** Requests the service answered on the path (preflights left out). */
const served = async (request: APIRequestContext, device: string, path: string) =>
  (
    (await (await request.get(`/_test/journal?device=${device}&path=${path}`)).json()) as { method: string }[]
  ).filter((e) => e.method !== 'OPTIONS').length;

/**
 * Messages come in journal order, so a length noted earlier can be used as a slice start to see
 * only the newer ones.
 */
const loadingTexts = (journal: JournalEntry[]) =>
  journal
    .filter((e) => e.dir === 'out' && e.method === 'showLoading')
    .map((e) => (e.args as { msg: string }).msg);

async function listFiles(page: Page): Promise<string[]> {
  await page.getByRole('button', { name: '列出文件' }).tap();
  const text = (await page.getByTestId('files').textContent()) ?? '';
  return text.split('\n').filter((l) => l !== '');
}

/** Taps a prop and waits for its download to end; answers the folder, or "null". */
async function takeProp(page: Page, name: string): Promise<string> {
  // The counter is read before the tap because the result text alone cannot show that a download
  // ended: several failures in a row all read "null". If the counter stood at 2, the wait is for
  // "3".
  const done = Number(await page.getByTestId('done').textContent());
  await page.getByRole('button', { name, exact: true }).tap();
  await expect(page.getByTestId('done')).toHaveText(String(done + 1), { timeout: 10_000 });
  return (await page.getByTestId('result').textContent()) ?? '';
}

const unpackRoot = '/storage/emulated/0/Android/data/com.lumora.app/files/record_prop/';
// a cache name: the readable part, then "~" and a digest of the exact id and name
const cached = (path: string, readable: string, rest = '') =>
  new RegExp(`^${escape(path)}${escape(readable)}~[0-9a-f]{12}${escape(rest)}$`);
/**
 * Paths contain dots, which would otherwise match any character. The constant sits below cached,
 * which works because cached is only called once the tests run, after the whole module has been
 * evaluated.
 */
const escape = (t: string) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

test('the entry covers come after the service failed twice, 3 s apart', async ({
  page,
  request,
  device,
  openApp,
}) => {
  // The first two requests get a 500 and the third a normal answer.
  await request.post(`/_test/scenario?device=${device}`, {
    data: { path: '/media/album/components-url', status: 500, times: 2 },
  });
  await page.clock.install();
  await openApp('/_fixture/record_props');
  await expect.poll(() => served(request, device, '/media/album/components-url')).toBe(1);
  // from here on the retries wait for the page clock alone
  await page.clock.pauseAt(Date.now() + 500);
  await expect(page.getByTestId('prop-cover')).toHaveAttribute('data-url', '');
  // n is the running total of requests: 2 after 3 s of page time, 3 after 6 s.
  for (const n of [2, 3]) {
    await page.clock.runFor(3000);
    await expect.poll(() => served(request, device, '/media/album/components-url')).toBe(n);
  }
  await expect(page.getByTestId('prop-cover')).toHaveAttribute('data-url', /\/files\/media\/cover_6\.png$/);
  await expect(page.getByTestId('music-cover')).toHaveAttribute(
    'data-url',
    /\/files\/media\/cover_anim\.webp$/,
  );
  // Long enough for three more retries at the same interval, so an unchanged total of 3 shows that
  // success ended them.
  await page.clock.runFor(10_000);
  expect(await served(request, device, '/media/album/components-url')).toBe(3);
});

test('a prop downloads with its percentage, unpacks into its folder, is cached, and its cover shows', async ({
  page,
  request,
  device,
  openApp,
  nativeJournal,
}) => {
  await openApp('/_fixture/record_props');
  // the catalogue keeps only the usable props
  await expect(page.getByRole('button', { name: '101:爱心' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^null:/ })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '104:压缩包' })).toHaveCount(0);

  const folder = await takeProp(page, '103:大道具');
  expect(folder).toMatch(cached(`${unpackRoot}record_prop_unzip/`, '103_大道具', '/big/'));
  const texts = loadingTexts(await nativeJournal());
  // The plain text opens the dialog and percentages follow, which is why the first entry is cut
  // off before the pattern check.
  expect(texts[0]).toBe('资源下载中...');
  const percents = texts.slice(1);
  // More than one percentage means the dialog was updated along the way, not only at the end.
  expect(percents.length).toBeGreaterThan(1);
  for (const t of percents) expect(t).toMatch(/^资源下载中\d{1,3}%$/);
  expect(percents.at(-1)).toBe('资源下载中100%');
  await expect
    .poll(async () => (await nativeJournal()).some((e) => e.dir === 'out' && e.method === 'hideLoading'))
    .toBe(true);
  await expect(page.getByTestId('prop-cover')).toHaveAttribute('data-url', /\/files\/media\/cover_3\.png$/);
  // Cutting the root from the front and "/big/" from the back leaves the cache name, "103_大道具~"
  // plus 12 hex digits. The downloaded zip must carry the same name.
  const component = folder.slice(`${unpackRoot}record_prop_unzip/`.length, -'/big/'.length);
  expect(await listFiles(page)).toEqual(
    expect.arrayContaining([
      `${unpackRoot}record_prop_zip/${component}.zip`,
      `${folder}config.json`,
      `${folder}clip.webm`,
    ]),
  );

  // the second time: from the cache, no download, no dialog
  const before = await served(request, device, '/files/_slow/150/props/prop_big.zip');
  // takeProp still returns for a cached prop because the counter moves on then too; only the
  // requests and loading messages must stay as they were.
  const shown = loadingTexts(await nativeJournal()).length;
  expect(await takeProp(page, '103:大道具')).toBe(folder);
  expect(await served(request, device, '/files/_slow/150/props/prop_big.zip')).toBe(before);
  expect(loadingTexts(await nativeJournal()).length).toBe(shown);

  // without a length: only the plain text, never a percentage
  expect(await takeProp(page, '102:星星')).toMatch(/\/102_星星~[0-9a-f]{12}\/star\/$/);
  // The set folds repeats together, so a single percentage would add a second member and fail. No
  // message at all would give an empty set and fail as well.
  expect(new Set(loadingTexts(await nativeJournal()).slice(shown))).toEqual(new Set(['资源下载中...']));
});

test('hostile and broken archives end in "资源下载失败,请重试" and leave nothing outside the prop folder', async ({
  page,
  request,
  device,
  openApp,
}) => {
  await request.post(`/_test/props?device=${device}`, { data: { hostile: true } });
  await openApp('/_fixture/record_props');
  const failing = ['201:断线', '202:损坏', '203:越界条目', '204:绝对路径', '205:反斜杠', '206:条目过多'];
  for (const name of failing) {
    expect(await takeProp(page, name)).toBe('null');
    // the toast of the one before may still be fading
    await expect(page.getByText('资源下载失败,请重试').last()).toBeVisible();
  }
  // a hostile name: one folder of its own
  const hostile = await takeProp(page, '207:../../越界名');
  // Five underscores stand between the id and the readable part: no dot or slash of the name
  // survives, so it cannot climb out of the folder.
  expect(hostile).toMatch(cached(`${unpackRoot}record_prop_unzip/`, '207_____越界名', '/heart/'));

  const all = await listFiles(page);
  expect(all.filter((p) => !p.startsWith(unpackRoot))).toEqual([]);
  // Looks inside the prop folder too, where the prefix check above would let such entries pass.
  expect(all.filter((p) => /escaped|absolute|backslash/.test(p))).toEqual([]);
  // of the refused archives only the downloads themselves are left
  const unpacked = all.filter((p) => p.startsWith(`${unpackRoot}record_prop_unzip`));
  // Everything unpacked belongs to prop 207, so the six refused archives left no partial folders
  // behind.
  expect(unpacked.every((p) => p.startsWith(hostile))).toBe(true);
});
