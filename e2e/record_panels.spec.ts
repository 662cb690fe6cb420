import type { Page } from '@playwright/test';
import { expect, readJournal, statEvents, test, type JournalEntry } from './fixtures';
import { answers, openRecorder, recordChannel, sent, sim } from './recorder_screen';

// The recording screen's prop panel and beauty and filter panel over the simulated recorder.
const unpackRoot = '/storage/emulated/0/Android/data/com.lumora.app/files/record_prop/';

const loadingTexts = (journal: JournalEntry[]) =>
  journal
    .filter((e) => e.dir === 'out' && e.method === 'showLoading')
    .map((e) => (e.args as { msg: string }).msg);

const argsOf = async (page: Page, method: string) => sent(await readJournal(page), method).map((e) => e.args);

const prop = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const propButton = (page: Page) => page.getByRole('button', { name: '道具', exact: true });

/** Waits until an element stops moving (a panel sliding in). */
async function settled(selector: ReturnType<Page['getByRole']>) {
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await selector.boundingBox());
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
  return (await selector.boundingBox()) as { x: number; y: number; width: number; height: number };
}

test('the prop panel: categories as tabs, a prop downloads and goes on the picture, clear only after the recorder took it', async ({
  page,
  request,
  device,
  openApp,
  nativeJournal,
}) => {
  test.setTimeout(45_000);
  // the category of broken and hostile archives, which the service serves only to tests that ask for it
  await request.post(`/_test/props?device=${device}`, { data: { hostile: true } });
  await openRecorder(page, request, device, openApp);
  // the default cover of the prop button comes from the service
  await expect(propButton(page)).toHaveAttribute('data-cover', /\/files\/media\/cover_6\.png$/);
  await propButton(page).tap();
  const panel = page.getByTestId('prop-panel');
  await expect(panel).toBeVisible();
  await expect(panel.getByRole('tab')).toHaveText(['热门', '测试', '精选']);
  expect((await page.getByTestId('panel-placeholder').boundingBox())?.height).toBe(844 - 348);
  await expect(prop(page, '爱心')).toBeVisible();
  // three columns: (390 - 66) / 3 wide
  expect((await prop(page, '爱心').boundingBox())?.width).toBeCloseTo(108, 0);

  // the first prop: its download with percentages, then the recorder gets the unpacked folder
  const shownBefore = loadingTexts(await nativeJournal()).length;
  await prop(page, '大道具').tap();
  // the cache name: the readable part, then "~" and a digest of the exact id and name
  const named = new RegExp(`^${unpackRoot}record_prop_unzip/103_大道具~[0-9a-f]{12}/big/$`);
  await expect
    .poll(() => argsOf(page, 'setRecordStagePath'))
    .toEqual([{ propPath: expect.stringMatching(named) as unknown }]);
  const folder = ((await argsOf(page, 'setRecordStagePath'))[0] as { propPath: string }).propPath;
  const percents = loadingTexts(await nativeJournal()).slice(shownBefore + 1);
  expect(percents.length).toBeGreaterThan(1);
  for (const t of percents) expect(t).toMatch(/^资源下载中\d{1,3}%$/);
  await expect(prop(page, '大道具')).toHaveAttribute('aria-pressed', 'true');
  expect(statEvents(await nativeJournal())).toContain('prop {"prop":"103"}');
  // the button shows the prop's cover once the panel is closed by a tap above it
  await page.getByTestId('panel-placeholder').click({ position: { x: 20, y: 20 } });
  await expect(panel).toHaveCount(0);
  await expect(propButton(page)).toHaveAttribute('data-cover', /\/files\/media\/cover_3\.png$/);
  await propButton(page).tap();

  // the same prop again: nothing downloads, nothing is sent
  await prop(page, '大道具').tap();
  expect(await argsOf(page, 'setRecordStagePath')).toHaveLength(1);
  // the recorder refuses the clear: its reason shows, the prop stays
  await sim(
    page,
    (s, ch) => s.overrideNext(ch, 'setRecordStagePath', { result: { code: -30, message: '道具清除失败' } }),
    recordChannel,
  );
  await page.getByRole('button', { name: '清除道具' }).tap();
  await expect(page.getByText('[-30] 道具清除失败')).toBeVisible();
  await expect(page.getByText('道具已清除')).toHaveCount(0);
  await expect(prop(page, '大道具')).toHaveAttribute('aria-pressed', 'true');
  expect(await argsOf(page, 'setRecordStagePath')).toEqual([{ propPath: folder }, { propPath: null }]);
  await expect(page.getByText('[-30] 道具清除失败')).toHaveCount(0, { timeout: 6000 });

  // taken: then it says so
  await page.getByRole('button', { name: '清除道具' }).tap();
  await expect(page.getByText('道具已清除')).toBeVisible();
  expect(await argsOf(page, 'setRecordStagePath')).toEqual([
    { propPath: folder },
    { propPath: null },
    { propPath: null },
  ]);
  expect((await answers(page, 'setRecordStagePath')).at(-1)?.code).toBe(0);
  await expect(prop(page, '大道具')).toHaveAttribute('aria-pressed', 'false');

  // a hostile archive on the screen: the failure toast, nothing sent, nothing selected
  await panel.getByRole('tab', { name: '测试' }).tap();
  await prop(page, '越界条目').tap();
  await expect(page.getByText('资源下载失败,请重试')).toBeVisible();
  expect(await argsOf(page, 'setRecordStagePath')).toHaveLength(3);
  await expect(prop(page, '越界条目')).toHaveAttribute('aria-pressed', 'false');
  expect(statEvents(await nativeJournal())).toContain('prop_types {"props_classification":"2"}');

  // a tap above the panel closes it; it opens again on the tab left
  await page.getByTestId('panel-placeholder').click({ position: { x: 20, y: 20 } });
  await expect(panel).toHaveCount(0);
  await expect(propButton(page)).toHaveAttribute('data-cover', /cover_6\.png$/);
  await propButton(page).tap();
  await expect(page.getByRole('tab', { name: '测试' })).toHaveAttribute('aria-selected', 'true');
});

test('beauty: an item shows its level bar, the level goes to the recorder on release; filters and "无"', async ({
  page,
  request,
  device,
  openApp,
  nativeJournal,
}) => {
  await openRecorder(page, request, device, openApp);
  await page.getByText('美化').tap();
  await expect(page.getByTestId('beauty-filter-panel')).toBeVisible();
  expect(statEvents(await nativeJournal())).toContain('beautify {}');
  const placeHolder = page.getByTestId('panel-placeholder');
  expect((await placeHolder.boundingBox())?.height).toBe(844 - 164);

  await page.getByRole('button', { name: '美白', exact: true }).tap();
  const bar = page.getByRole('slider', { name: '美白程度' });
  await expect(bar).toHaveAttribute('aria-valuenow', '1');
  await expect.poll(async () => (await placeHolder.boundingBox())?.height).toBe(844 - 220);
  expect(await argsOf(page, 'advanceBeautyEffects')).toEqual([]);

  const b = await settled(bar);
  const at = (level: number) => b.x + (b.width * level) / 9;
  await page.mouse.move(at(1), b.y + b.height / 2);
  await page.mouse.down();
  await page.mouse.move(at(6), b.y + b.height / 2, { steps: 5 });
  await expect(bar).toHaveAttribute('aria-valuenow', '6');
  expect(await argsOf(page, 'advanceBeautyEffects')).toEqual([]);
  await page.mouse.up();
  await expect.poll(() => argsOf(page, 'advanceBeautyEffects')).toEqual([{ type: 20104, level: 6 }]);

  // "美颜" goes as the beauty level
  await page.getByRole('button', { name: '美颜', exact: true }).tap();
  const beautyBar = page.getByRole('slider', { name: '美颜程度' });
  await expect(beautyBar).toHaveAttribute('aria-valuenow', '4');
  const bb = await settled(beautyBar);
  await page.mouse.move(bb.x + (bb.width * 4) / 9, bb.y + bb.height / 2);
  await page.mouse.down();
  await page.mouse.move(bb.x + (bb.width * 8) / 9, bb.y + bb.height / 2, { steps: 4 });
  await page.mouse.up();
  await expect.poll(() => argsOf(page, 'setBeautyLevel')).toEqual([{ beautyLevel: 8 }]);

  // "无" clears everything; the levels start again from the recorder's defaults
  await page.getByRole('button', { name: '无', exact: true }).tap();
  await expect.poll(() => argsOf(page, 'clearBeautyEffect')).toEqual([{ beautyLevel: 4 }]);
  await expect(beautyBar).toHaveCount(0);
  await page.getByRole('button', { name: '美白', exact: true }).tap();
  await expect(bar).toHaveAttribute('aria-valuenow', '0');

  // the filter tab: no level bar there; a filter goes to the recorder
  await page.getByRole('tab', { name: '滤镜' }).tap();
  await expect(bar).toHaveCount(0);
  await expect.poll(async () => (await placeHolder.boundingBox())?.height).toBe(844 - 164);
  await page.getByRole('button', { name: '樱红' }).tap();
  await expect.poll(() => argsOf(page, 'setStaticFilter')).toEqual([{ filterType: 2 }]);
  await expect(page.getByRole('button', { name: '樱红' })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('tab', { name: '美颜' }).tap();
  await expect(bar).toHaveAttribute('aria-valuenow', '0');

  // the row keeps its place, the tab and the selection stay while the screen lives
  const row = page.getByTestId('BeautyListWidget');
  await row.evaluate((el) => (el.scrollLeft = 300));
  await placeHolder.click({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId('beauty-filter-panel')).toHaveCount(0);
  await page.getByText('美化').tap();
  await expect(bar).toHaveAttribute('aria-valuenow', '0');
  await expect.poll(() => row.evaluate((el) => el.scrollLeft)).toBe(300);
});
