/*
 * Opens the programme schedule at a fixed moment and checks its day tabs, the request behind each
 * opened day, the details sheet and the notice for an empty day. The openSchedule helper sets both
 * clocks before the app loads, which makes tab labels and request times predictable. The tests
 * then read the journal through programmeTimes to see which time each request carried.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { Fingers } from './kit_touch';

/**
 * Serves both as the journal filter and as the request that is made to fail in the second test.
 */
const path = '/media/list-room-programme';

async function programmeTimes(request: APIRequestContext, device: string): Promise<(string | null)[]> {
  const r = await request.get(`/_test/journal?device=${device}&path=${path}`);
  const entries = (await r.json()) as { json: Record<string, unknown> | null }[];
  // Null stands for a request without a programme time, so such a request still counts in the
  // list.
  return entries.map((e) => (e.json?.programmeTime as string | undefined) ?? null);
}

/** The server's clock and the phone's both at `at`, then the schedule, opened by its route path. */
async function openSchedule(
  page: Page,
  request: APIRequestContext,
  device: string,
  openApp: (path?: string, query?: Record<string, string>) => Promise<void>,
  at: string,
): Promise<void> {
  // The service's clock is frozen because the tests compare request times to the second; the
  // page's clock starts at the same moment but keeps running.
  await request.post(`/_test/clock?device=${device}`, { data: { now: at, frozen: true } });
  await page.clock.install({ time: new Date(at) });
  await openApp('/_fixture/open_route', { to: '/programListPage' });
  await page.getByRole('button', { name: '打开 /programListPage' }).tap();
  await expect(page.locator('[data-route="/programListPage"]')).toHaveCount(1);
}

const tabs = (page: Page) => page.locator('[data-route="/programListPage"] .adm-tabs-tab');

test('seven day tabs from the server day; each day asks with its own programme time', async ({
  page,
  request,
  device,
  openApp,
}) => {
  await openSchedule(page, request, device, openApp, '2026-01-30T10:15:30+08:00');
  // January has 31 days, so two days after the 30th is 2月1日, the tab at index 2.
  await expect(tabs(page)).toHaveText(['今天', '明天', '2月1日', '2月2日', '2月3日', '2月4日', '2月5日']);
  await expect(page.getByTestId('program-day-0').getByTestId('program-card')).toHaveCount(3);
  expect(await programmeTimes(request, device)).toEqual([null]);

  await tabs(page).nth(2).tap();
  await expect(page.getByTestId('program-day-2').getByTestId('program-card')).toHaveCount(3);
  await expect(page.getByTestId('program-day-2')).toContainText('（02-01）');
  // Comparing the full list also shows that the days not opened have sent no request.
  expect(await programmeTimes(request, device)).toEqual([null, '2026-02-01 10:15:30']);

  // a card opens its details
  await page.getByTestId('program-day-2').getByTestId('program-card').nth(1).tap();
  const sheet = page.getByTestId('program-sheet');
  await expect(sheet).toContainText('黄梅戏名段赏析（02-01）');
  await expect(sheet).toContainText('主讲嘉宾:黄梅小戏迷、越剧票友');
  await expect(sheet).toContainText('主讲内容:经典唱段逐句讲解');
});

test('a day without programmes shows its notice; a failed refresh says so', async ({
  page,
  request,
  device,
  openApp,
}) => {
  await openSchedule(page, request, device, openApp, '2026-12-30T23:30:00+08:00');
  await expect(tabs(page)).toHaveText(['今天', '明天', '1月1日', '1月2日', '1月3日', '1月4日', '1月5日']);
  await tabs(page).nth(4).tap();
  const empty = page.getByTestId('program-day-4');
  await expect(empty).toContainText('节目表安排中，敬请期待~');
  // Index 4 counted from 30 December 2026 is 3 January, so the year has to move on to 2027 while
  // the time of day stays.
  expect((await programmeTimes(request, device)).at(-1)).toBe('2027-01-03 23:30:00');
  const card = empty.getByText('节目表安排中，敬请期待~');
  const box = await card.boundingBox();
  const list = await empty.boundingBox();
  // Both heights are rounded to whole pixels first: in a list 600 high the notice must be 578.
  expect(box && list && Math.round(box.height)).toBe(list && Math.round(list.height) - 22);

  // the service fails the refresh: the day keeps its notice and the header says so
  await request.post(`/_test/scenario?device=${device}`, {
    data: { path, result: 500, message: '服务繁忙', times: 1 },
  });
  // The failure is set up after the day has loaded, so it meets the refresh started by this
  // downward drag of 200 pixels.
  const fingers = await Fingers.on(page);
  await fingers.start(0, { x: 200, y: 300 });
  await fingers.move(0, { x: 200, y: 500 }, 12);
  await fingers.end();
  await expect(page.getByText('刷新失败')).toBeVisible();
  await expect(empty).toContainText('节目表安排中，敬请期待~');
});
