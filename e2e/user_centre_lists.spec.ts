import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openHome } from './login';

const tab = (page: Page, label: string) => page.getByRole('tab', { name: new RegExp(`^${label} `) });

async function scenario(request: APIRequestContext, device: string, data: Record<string, unknown>) {
  await request.post(`/_test/scenario?device=${device}`, { data });
}

async function journal(request: APIRequestContext, device: string, path: string) {
  const r = await request.get(`/_test/journal?device=${device}&path=${path}`);
  return (await r.json()) as { json: Record<string, unknown> | null; answer: { result?: number } | null }[];
}

async function openMine(
  page: Page,
  request: APIRequestContext,
  device: string,
  openApp: () => Promise<void>,
) {
  await openHome(page, request, device, openApp);
  await tab(page, '我的').tap();
  await expect(page.getByTestId('user-nickname')).toHaveText('映潮观众');
}

test('own works show their states; privacy and delete change one card', async ({
  page,
  request,
  device,
  openApp,
}, testInfo) => {
  await openMine(page, request, device, openApp);
  const grid = page.getByTestId('personal-video-grid');
  const cards = grid.getByTestId('video-card');
  await expect(cards).toHaveCount(14);
  for (const text of ['制作中', '制作失败', '视频审核中', '审核不通过'])
    await expect(grid.getByTestId('status-layer').filter({ hasText: text }).first()).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('own_works.png') });

  // the newest published work is the seventh card: the six before it are not published
  const work = cards.nth(6);
  await expect(work.getByTestId('status-layer')).toHaveCount(0);
  await expect(work.getByText('公开')).toBeVisible();
  await work.getByRole('button', { name: '作品菜单' }).tap();
  await page.getByRole('button', { name: '设为私密' }).tap();
  await expect(page.getByText('设置成功')).toBeVisible();
  await expect(work.getByText('私密')).toBeVisible();
  await expect(cards.nth(7).getByText('公开')).toBeVisible();
  const update = await journal(request, device, '/media/update-video');
  expect(update.map((e) => e.json?.isPrivate)).toEqual([1]);

  // a work being made offers only the deletion
  await cards.nth(5).getByRole('button', { name: '作品菜单' }).tap();
  await expect(page.getByRole('button', { name: '删除' })).toBeVisible();
  await expect(page.getByRole('button', { name: /设为/ })).toHaveCount(0);
  await page.getByRole('button', { name: '取消' }).tap();
  await cards.nth(5).tap();
  await expect(page.getByText('该视频制作失败')).toBeVisible();

  const id = await work.getAttribute('data-video-id');
  await work.getByRole('button', { name: '作品菜单' }).tap();
  await page.getByRole('button', { name: '删除' }).tap();
  await expect(page.getByText('确认删除当前视频？')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).tap();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(cards).toHaveCount(13);
  await expect(grid.locator(`[data-video-id="${id}"]`)).toHaveCount(0);
});

test('a card opens the browser on its video and back brings its row to the top', async ({
  page,
  request,
  device,
  openApp,
}) => {
  await openMine(page, request, device, openApp);
  const grid = page.getByTestId('personal-video-grid');
  const cards = grid.getByTestId('video-card');
  await expect(cards).toHaveCount(14);
  const card = cards.nth(9);
  const id = await card.getAttribute('data-video-id');
  await card.tap();
  const browser = page.getByTestId('videos-browser');
  await expect(browser).toBeVisible();
  await expect(browser.locator('.swiper-slide-active video')).toHaveCount(1);
  const opened = await journal(request, device, '/media/external/page/user-video-page');
  expect(opened).toHaveLength(1);
  // the grid's position is lost while the browser shows
  await grid.evaluate((el) => (el.scrollTop = 0));
  await browser.getByRole('button', { name: '返回' }).tap();
  await expect(browser).toHaveCount(0);
  const expected = await grid.evaluate((el) => {
    const h = (el.querySelector('[data-testid="video-card"]') as HTMLElement).offsetHeight;
    return Math.min(3 * (h + 15) + 12, el.scrollHeight - el.clientHeight);
  });
  await expect.poll(() => grid.evaluate((el) => Math.round(el.scrollTop))).toBe(Math.round(expected));
  expect(expected).toBeGreaterThan(0);
  await expect(grid.locator(`[data-video-id="${id}"]`)).toBeVisible();
});

test('the liked videos: the list the user liked, play counts instead of durations', async ({
  page,
  request,
  device,
  openApp,
}) => {
  await openMine(page, request, device, openApp);
  await page.getByRole('tab', { name: '点赞的视频' }).tap();
  const grid = page.getByTestId('collect-video-grid');
  await expect(grid.getByTestId('video-card')).toHaveCount(3);
  await expect(grid.getByText('公开')).toHaveCount(0);
  await expect(grid.getByText(/^\d\d:\d\d$/)).toHaveCount(0);
});
