/*
 * Makes the local service answer chosen lists with 20,000 items, then walks the home shell's tabs
 * and the notice lists. Each test amplifies its paths first, opens the app, checks that the number
 * of built elements stays at or below 100, and taps something to show that the screen still
 * responds. The notice tests go further: they swipe the window along, tap a row that was not built
 * at first, and check where it leads.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { swipeUp } from './kit_touch';
import { openHome } from './login';

// A service that answers a list with 20,000 items: every screen holds a bounded window of them and
// stays usable.

const huge = 20_000;
const tab = (page: Page, label: string) => page.getByRole('tab', { name: new RegExp(`^${label} `) });

/**
 * Has to run before the app opens, so that its first requests already get the long answers. The
 * setting is sent with the test's device id, and a refused request fails the test here and not
 * later as a puzzling short list.
 */
async function amplify(request: APIRequestContext, device: string, paths: string[]): Promise<void> {
  for (const path of paths) {
    const r = await request.post(`/_test/amplify?device=${device}`, { data: { path, count: huge } });
    expect(r.ok()).toBe(true);
  }
}

test('20,000 channels and banners: the look tab holds a few dozen, and a channel opens at a tap', async ({
  page,
  request,
  device,
  openApp,
}) => {
  await amplify(request, device, ['/biz/external/biz/label-home-page/list', '/media/banner/list']);
  await openHome(page, request, device, openApp);
  const tabs = page.locator('.adm-tabs-tab');
  await expect(tabs.first()).toHaveText('推荐');
  // The bound is on elements in the page, not on items received. A list without a window would
  // build a tab for each of the 20,000.
  expect(await tabs.count()).toBeLessThanOrEqual(100);
  // The exact text keeps out labels that merely contain this one, and first() picks a single match
  // should the long list repeat it.
  await page
    .locator('.adm-tabs-tab', { hasText: /^原创$/ })
    .first()
    .tap();
  // Cards are looked for inside this channel's own list, so cards of another channel that is still
  // mounted cannot satisfy the check.
  const original = page.getByTestId('channel-list-264');
  await expect(original.getByTestId('video-card').first()).toBeVisible();
  expect(await original.locator('[data-banner-index]').count()).toBeLessThanOrEqual(100);
  await page
    .locator('.adm-tabs-tab', { hasText: /^戏曲$/ })
    .first()
    .tap();
  await expect(page.getByTestId('channel-list-101').getByTestId('video-card').first()).toBeVisible();
});

test('20,000 template categories and banners: the shoot tab holds a window, and a category opens', async ({
  page,
  request,
  device,
  openApp,
}) => {
  await amplify(request, device, ['/media/album/list-category', '/media/banner/list']);
  await openHome(page, request, device, openApp);
  await tab(page, '拍拍').tap();
  const hub = page.getByTestId('diradi-page');
  await expect(hub).toBeVisible();
  const intro = page.getByTestId('diradi-intro-overlay');
  // the first use's introduction covers the page until it is tapped
  await intro.click();
  // The tabs below can be tapped only once the overlay is gone, as it would take the tap itself.
  await expect(intro).toHaveCount(0);
  const tabs = hub.locator('.adm-tabs-tab');
  await expect(tabs.first()).toBeVisible();
  expect(await tabs.count()).toBeLessThanOrEqual(100);
  expect(await hub.locator('[data-banner-index], [data-page-key]').count()).toBeLessThanOrEqual(100);
  await expect(hub.getByTestId('template-card').first()).toBeVisible();
  expect(await hub.getByTestId('template-card').count()).toBeLessThanOrEqual(100);
  await tabs.nth(1).tap();
  await expect(tabs.nth(1)).toHaveClass(/adm-tabs-tab-active/);
});

test('20,000 own works and follows: the mine tab holds a page of each, and a tap opens its target', async ({
  page,
  request,
  device,
  openApp,
}) => {
  await amplify(request, device, ['/media/external/page/user-video-page', '/account/list/follow']);
  await openHome(page, request, device, openApp);
  await tab(page, '我的').tap();
  const cards = page.getByTestId('personal-video-grid').getByTestId('video-card');
  await expect(cards.first()).toBeVisible();
  expect(await cards.count()).toBeLessThanOrEqual(100);
  await cards.first().tap();
  await expect(page.getByTestId('videos-browser')).toBeVisible();
  await page.getByTestId('videos-browser').getByRole('button', { name: '返回' }).tap();
  // The browser must have closed before the follow button beneath it is tapped.
  await expect(page.getByTestId('videos-browser')).toHaveCount(0);

  await page.getByRole('button', { name: /^关注 / }).tap();
  const rows = page.getByTestId('follow-row');
  await expect(rows.first()).toBeVisible();
  expect(await rows.count()).toBeLessThanOrEqual(100);
  await rows.first().locator('img, span').first().tap();
  await expect(page.getByTestId('user-information-page')).toBeVisible();
});

// the notice lists come unpaged; the app holds the newest 500 of each kind
const heldNotices = 500;
const noticeLists = [
  // the service's likes repeat four notices, the third without a video; its shares two, the second without
  {
    entry: '收到的点赞',
    path: '/account/list/praised-notice',
    row: 'notice-row',
    playable: (i: number) => i % 4 !== 2,
  },
  {
    entry: '被转发',
    path: '/account/list/shared-notice',
    row: 'notice-row',
    playable: (i: number) => i % 2 === 0,
  },
  { entry: '被关注', path: '/account/list/followed-notice', row: 'follow-row', playable: null },
];

for (const list of noticeLists) {
  test(`20,000 notices under "${list.entry}": a window of rows that a finger moves on, and a tap opens its target`, async ({
    page,
    request,
    device,
    openApp,
  }) => {
    await amplify(request, device, [list.path]);
    await openHome(page, request, device, openApp);
    await tab(page, '我的').tap();
    await page.getByRole('button', { name: '设置' }).tap();
    await page.getByRole('button', { name: /^消息/ }).tap();
    await page.getByRole('button', { name: list.entry }).tap();
    const rows = page.getByTestId(list.row);
    await expect(rows.first()).toBeVisible();
    expect(await rows.count()).toBeLessThanOrEqual(100);

    const slots = page.getByTestId('windowed-rows').locator('[data-row-index]');
    const indices = () =>
      slots.evaluateAll((els) => els.map((el) => Number((el as HTMLElement).dataset.rowIndex)));
    // The highest row index built before any swipe. Rows above it can only have come in through
    // scrolling.
    const lastBuilt = Math.max(...(await indices()));
    await swipeUp(page, page.getByTestId('windowed-rows'));
    await swipeUp(page, page.getByTestId('windowed-rows'));
    // A lowest index above 0 shows that the first rows were dropped. The higher maximum then shows
    // that the window moved on and did not just shrink.
    await expect.poll(async () => Math.min(...(await indices()))).toBeGreaterThan(0);
    expect(Math.max(...(await indices()))).toBeGreaterThan(lastBuilt);
    expect(await rows.count()).toBeLessThanOrEqual(100);

    // a row the finger brought in, wholly on the screen
    const onScreen = await slots.evaluateAll((els) =>
      els
        .filter((el) => {
          const r = el.getBoundingClientRect();
          return r.top >= 100 && r.bottom <= window.innerHeight - 20;
        })
        .map((el) => Number((el as HTMLElement).dataset.rowIndex)),
    );
    const playable = list.playable;
    // Takes the first row that is new since the swipes and has a video. Without a playable
    // function any new row will do; a false answer stays false, since ?? replaces only null and
    // undefined.
    const tapped = onScreen.find((i) => i > lastBuilt && (playable?.(i) ?? true));
    expect(tapped).toBeDefined();
    await page.locator(`[data-row-index="${tapped}"]`).getByTestId(list.row).locator('span').first().tap();
    if (!playable) {
      await expect(page.getByTestId('user-information-page')).toBeVisible();
      return;
    }
    // the browser holds the videos of the notices held, open on the tapped one's
    const browser = page.getByTestId('videos-browser');
    await expect(browser).toBeVisible();
    // Counts the rows before n that have a video, which serves both as the total and as a
    // position. For the likes, 500 notices give 375 slides, and tapping row 13 must open slide 10,
    // because rows 2, 6 and 10 are left out. For the shares the total is 250.
    const count = (n: number) => Array.from({ length: n }, (_, i) => i).filter(playable).length;
    const slides = browser.locator('.swiper-slide');
    await expect(slides).toHaveCount(count(heldNotices));
    await expect
      .poll(() =>
        browser.evaluate((el) => {
          const all = [...el.querySelectorAll('.swiper-slide')];
          // Gives -1 while no slide is active, so the poll goes on until the browser has settled
          // on one.
          return all.findIndex((s) => s.classList.contains('swiper-slide-active'));
        }),
      )
      .toBe(count(tapped ?? 0));
  });
}
