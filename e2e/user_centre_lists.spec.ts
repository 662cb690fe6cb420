/*
 * Exercises the lists around the user centre: own and liked videos, notices, follows and flower
 * records, along with the feedback form and another user's page. A test starts either on the mine
 * tab through openMine or on a fixture route after a seeded login. Actions are checked on screen
 * and, where the request itself matters, in the journal kept per device; that read is polled where
 * the screen may change before the request arrives. Fixed counts and names rest on the data the
 * simulated service holds.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { encodePref, PREFS_WEB_KEY_PREFIX } from '../platform/preferences/codec';
import { expect, test } from './fixtures';
import { swipeAcross, swipeUp } from './kit_touch';
import { openHome, seedLogin } from './login';
import { pressBack } from './native_shell';

/**
 * The space after the label means the tab's accessible name must go on after it; a tab named by
 * the label alone does not match.
 */
const tab = (page: Page, label: string) => page.getByRole('tab', { name: new RegExp(`^${label} `) });

/**
 * Takes effect for requests sent afterwards, so call it before the action that asks. A later call
 * for the same path takes over from the earlier one, and `times` limits how many answers are
 * replaced.
 */
async function scenario(request: APIRequestContext, device: string, data: Record<string, unknown>) {
  await request.post(`/_test/scenario?device=${device}`, { data });
}

/**
 * Gives the requests for one path in the order they came, with the sent body as json and the reply
 * as answer. Callers take the first or the last entry by that order, and entries from before a
 * page reload are still counted.
 */
async function journal(request: APIRequestContext, device: string, path: string) {
  const r = await request.get(`/_test/journal?device=${device}&path=${path}`);
  return (await r.json()) as { json: Record<string, unknown> | null; answer: { result?: number } | null }[];
}

/**
 * Waits for the nickname, so a test begins with the profile already on screen.
 */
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
  // The full count has to be there before cards are picked by position, or an index could point at
  // another work while the list fills.
  await expect(cards).toHaveCount(14);
  for (const text of ['制作中', '制作失败', '视频审核中', '审核不通过'])
    await expect(grid.getByTestId('status-layer').filter({ hasText: text }).first()).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('own_works.png') });

  // the newest published work is the seventh card: the six before it are not published
  const work = cards.nth(6);
  // A published work is recognised by having no status layer.
  await expect(work.getByTestId('status-layer')).toHaveCount(0);
  await expect(work.getByText('公开')).toBeVisible();
  await work.getByRole('button', { name: '作品菜单' }).tap();
  await page.getByRole('button', { name: '设为私密' }).tap();
  await expect(page.getByText('设置成功')).toBeVisible();
  await expect(work.getByText('私密')).toBeVisible();
  await expect(page.getByRole('dialog', { name: '作品菜单' })).toHaveCount(0);
  // The neighbour still reads public, so the change touched one card and not the whole list.
  await expect(cards.nth(7).getByText('公开')).toBeVisible();
  const update = await journal(request, device, '/media/update-video');
  // Comparing the whole list proves that a single request was sent, with 1 standing for private.
  expect(update.map((e) => e.json?.isPrivate)).toEqual([1]);

  // a work being made offers only the deletion
  await cards.nth(5).getByRole('button', { name: '作品菜单' }).tap();
  await expect(page.getByRole('button', { name: '删除' })).toBeVisible();
  // The pattern covers the switch in either direction, whatever the work's present setting.
  await expect(page.getByRole('button', { name: /设为/ })).toHaveCount(0);
  await page.getByRole('button', { name: '取消' }).tap();
  await expect(page.getByRole('dialog', { name: '作品菜单' })).toHaveCount(0);
  // Tapping an unfinished work explains its state in a toast.
  await cards.nth(5).tap();
  await expect(page.getByText('该视频制作失败')).toBeVisible();

  // Read the id before deleting: `work` is a position, not a fixed element, so afterwards it
  // resolves to the card that moved up into its place.
  const id = await work.getAttribute('data-video-id');
  await work.getByRole('button', { name: '作品菜单' }).tap();
  await page.getByRole('button', { name: '删除' }).tap();
  await expect(page.getByText('确认删除当前视频？')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).tap();
  await expect(page.getByText('删除成功')).toBeVisible();
  // Fourteen cards less the deleted one.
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
  // Index 9 is the first card of the fourth row when the grid has three columns, so three rows lie
  // above it.
  const card = cards.nth(9);
  const id = await card.getAttribute('data-video-id');
  await card.tap();
  const browser = page.getByTestId('videos-browser');
  await expect(browser).toBeVisible();
  await expect(browser.locator('.swiper-slide-active video')).toHaveCount(1);
  const opened = await journal(request, device, '/media/external/page/user-video-page');
  // One request in total, so opening the card did not fetch the list again.
  expect(opened).toHaveLength(1);
  // the grid's position is lost while the browser shows
  await grid.evaluate((el) => (el.scrollTop = 0));
  await browser.getByRole('button', { name: '返回' }).tap();
  await expect(browser).toHaveCount(0);
  // Three rows of card height plus the 15 gap, plus 12, limited to how far the grid can scroll.
  // With cards 200 high that is 3 * 215 + 12 = 657, or 500 if the grid scrolls no further than
  // 500. The constants have to follow the grid's layout.
  const expected = await grid.evaluate((el) => {
    const h = (el.querySelector('[data-testid="video-card"]') as HTMLElement).offsetHeight;
    return Math.min(3 * (h + 15) + 12, el.scrollHeight - el.clientHeight);
  });
  // Both sides are rounded because scroll positions can be fractional.
  await expect.poll(() => grid.evaluate((el) => Math.round(el.scrollTop))).toBe(Math.round(expected));
  // If the grid were too short to scroll, the expected position would be 0 and the comparison
  // above would pass without any restoring.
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
  // Wait for the cards first; the two absence checks below would pass on a grid that is still
  // empty.
  await expect(grid.getByTestId('video-card')).toHaveCount(3);
  await expect(grid.getByText('公开')).toHaveCount(0);
  // Matches a duration such as 03:25 standing alone in its element.
  await expect(grid.getByText(/^\d\d:\d\d$/)).toHaveCount(0);
});

/**
 * Starts from the mine tab. The row's name is matched by its beginning, so a row may carry more
 * text after the label; the label goes into the pattern unescaped and must hold no special
 * characters.
 */
async function openSettingsRow(page: Page, row: string) {
  await page.getByRole('button', { name: '设置' }).tap();
  await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
  await page.getByRole('button', { name: new RegExp(`^${row}`) }).tap();
}

test('消息: the praised notices load, their dot goes out, a deleted video opens nothing', async ({
  page,
  request,
  device,
  openApp,
}) => {
  await openMine(page, request, device, openApp);
  await openSettingsRow(page, '消息');
  await expect(page.getByRole('heading', { name: '消息' })).toBeVisible();
  // Both dots are checked while lit, so that the later check can show only one of them going out.
  await expect(page.getByTestId('praisedCnt-dot')).toBeVisible();
  await expect(page.getByTestId('sharedCnt-dot')).toBeVisible();
  await page.getByRole('button', { name: '收到的点赞' }).tap();
  await expect(page.getByRole('heading', { name: '被点赞' })).toBeVisible();
  const rows = page.getByTestId('notice-row');
  await expect(rows).toHaveCount(4);
  await expect(rows.first()).toContainText('点赞了你的视频');
  const sent = await journal(request, device, '/account/list/praised-notice');
  // One request went out for the four rows, carrying praisedTag 0.
  expect(sent.map((e) => e.json?.praisedTag)).toEqual([0]);

  // The third row's video is deleted and the fourth's is not; opening the fourth shows that the
  // refusal belongs to the row and not to the list.
  await rows.nth(2).tap();
  await expect(page.getByText('该视频已删除')).toBeVisible();
  await expect(page.getByTestId('videos-browser')).toHaveCount(0);
  await rows.nth(3).tap();
  await expect(page.getByTestId('videos-browser')).toBeVisible();
  await page.getByTestId('videos-browser').getByRole('button', { name: '返回' }).tap();
  await expect(page.getByTestId('videos-browser')).toHaveCount(0);

  await pressBack(page);
  await expect(page.getByRole('heading', { name: '消息' })).toBeVisible();
  // Reading the praised notices clears their own dot and leaves the one for shares alone.
  await expect(page.getByTestId('praisedCnt-dot')).toHaveCount(0);
  await expect(page.getByTestId('sharedCnt-dot')).toBeVisible();
});

test('feedback refuses a bad phone number and accepts a good one', async ({
  page,
  request,
  device,
  openApp,
}) => {
  await openMine(page, request, device, openApp);
  await openSettingsRow(page, '意见反馈');
  await expect(page.getByRole('heading', { name: '问题反馈' })).toBeVisible();
  // Both fields are still empty here, and the message about the content is the one expected.
  await page.getByRole('button', { name: '提交' }).tap();
  await expect(page.getByText('请输入反馈内容')).toBeVisible();
  await page.getByPlaceholder('请详细描述你遇到的问题（最多100字）').fill('视频有时加载很慢');
  // Eleven digits, differing from the accepted number only in the second one, so a check of the
  // length alone would let it through.
  await page.getByPlaceholder('备注手机号').fill('12800138000');
  await page.getByRole('button', { name: '提交' }).tap();
  await expect(page.getByText('请输入11位手机号码')).toBeVisible();
  // The page itself refuses both attempts: nothing has reached the service yet.
  expect(await journal(request, device, '/account/feedback')).toHaveLength(0);

  await page.getByPlaceholder('备注手机号').fill('13800138000');
  await page.getByRole('button', { name: '提交' }).tap();
  await expect(page.getByText('反馈成功')).toBeVisible();
  await expect(page.getByRole('heading', { name: '问题反馈' })).toHaveCount(0);
  const sent = await journal(request, device, '/account/feedback');
  // One entry in total: the good submission, which the service accepted with result 0.
  expect(sent.map((e) => [e.json?.content, e.json?.mobile, e.answer?.result])).toEqual([
    ['视频有时加载很慢', '13800138000', 0],
  ]);
});

test('flower records: collected flowers in the first tab, gifts in the second', async ({
  page,
  request,
  device,
  openApp,
}, testInfo) => {
  await seedLogin(page, request, device);
  // Opens the record page directly through a fixture route, without passing through the home
  // shell.
  await openApp('/_fixture/common_page', { routerPath: '/flowerRecord', title: '鲜花记录' });
  await expect(page.getByRole('heading', { name: '鲜花记录' })).toBeVisible();
  await expect(page.getByRole('tab', { name: '鲜花领取' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('每日签到')).toBeVisible();
  await expect(page.getByText('+5朵花')).toBeVisible();
  await page.getByRole('tab', { name: '别人送我' }).tap();
  await expect(page.getByRole('tab', { name: '别人送我' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('黄梅小戏迷 送你')).toBeVisible();
  await expect(page.getByText('玫瑰 x3')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('flowers.png') });
});

test('flower records: a finger swipe turns to the gifts and back, the tabs following', async ({
  page,
  request,
  device,
  openApp,
}) => {
  await seedLogin(page, request, device);
  await openApp('/_fixture/common_page', { routerPath: '/flowerRecord', title: '鲜花记录' });
  const gifts = page.getByRole('tab', { name: '别人送我' });
  const collected = page.getByRole('tab', { name: '鲜花领取' });
  await expect(page.getByText('每日签到')).toBeVisible();
  await swipeAcross(page, 500, 330, 40);
  await expect(gifts).toHaveAttribute('aria-selected', 'true');
  // toBeVisible does not look at the scroll position and would accept a page lying off to the
  // side; being in the viewport proves that the swipe brought it in.
  await expect(page.getByText('黄梅小戏迷 送你')).toBeInViewport();
  await swipeAcross(page, 500, 40, 330);
  await expect(collected).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('每日签到')).toBeInViewport();
});

test('flower records: an empty list says so, a failed request leaves both tabs blank', async ({
  page,
  request,
  device,
  openApp,
}) => {
  await seedLogin(page, request, device);
  // Set before the page opens, because the page asks for its records on opening. One answer
  // carries both lists, so an empty first tab can stand beside a filled second one.
  await scenario(request, device, {
    path: '/account/list/flower-record',
    body: {
      receiveList: [],
      presentList: [{ nickname: '越剧票友', giftName: '鲜花', giftNum: 1, flowerCnt: 1 }],
    },
  });
  await openApp('/_fixture/common_page', { routerPath: '/flowerRecord', title: '鲜花记录' });
  await expect(page.getByText('暂无记录')).toBeVisible();
  await page.getByRole('tab', { name: '别人送我' }).tap();
  await expect(page.getByText('越剧票友 送你')).toBeVisible();

  await scenario(request, device, { path: '/account/list/flower-record', result: 500, message: '服务繁忙' });
  // The reload makes the page ask again and meet the failing answer set just above.
  await page.reload();
  await expect(page.getByText('[500] 服务繁忙')).toBeVisible();
  // Checked after the error toast, when the answer has arrived: a failure must not be shown as an
  // empty list.
  await expect(page.getByText('暂无记录')).toHaveCount(0);
});

test('我的关注: un-follow and follow in place; a refused follow rolls back with the toast', async ({
  page,
  request,
  device,
  openApp,
}) => {
  await openMine(page, request, device, openApp);
  await page.getByRole('button', { name: '关注 7' }).tap();
  await expect(page.getByRole('heading', { name: '我的关注' })).toBeVisible();
  const rows = page.getByTestId('follow-row');
  await expect(rows).toHaveCount(7);
  // Found by user id, so the locator stays on the same person whatever the order of the rows.
  const row = page.locator('[data-testid="follow-row"][data-user-id="20004"]');
  const button = row.getByRole('button');
  await expect(button).toHaveText('已关注');
  await button.tap();
  await expect(button).toHaveText('关注');
  // The button may turn before the request is logged, hence the poll ahead of reading the entry.
  await expect.poll(async () => (await journal(request, device, '/account/un-follow')).length).toBe(1);
  const [unFollow] = await journal(request, device, '/account/un-follow');
  expect(unFollow.json).toMatchObject({ fromUserId: '10001', toUserId: '20004' });

  // Fails a single request, so the next tap on the same button meets the normal answer.
  await scenario(request, device, { path: '/account/follow', result: 500, message: '服务繁忙', times: 1 });
  await button.tap();
  await expect(page.getByText('[500] 服务繁忙')).toBeVisible();
  // The toast marks the refusal as handled, so this reads the button after the rollback.
  await expect(button).toHaveText('关注');
  await button.tap();
  await expect(button).toHaveText('已关注');
  // Two entries: the refused follow is logged as well as the accepted one.
  await expect.poll(async () => (await journal(request, device, '/account/follow')).length).toBe(2);

  // a row that came mutual is mutual again after an un-follow and a follow
  const mutual = page.locator('[data-testid="follow-row"][data-user-id="20001"]').getByRole('button');
  await expect(mutual).toHaveText('已互关');
  await mutual.tap();
  await expect(mutual).toHaveText('关注');
  await mutual.tap();
  await expect(mutual).toHaveText('已互关');
});

test('a user opened from the list: un-follow there, and back the list is read again', async ({
  page,
  request,
  device,
  openApp,
}) => {
  await openMine(page, request, device, openApp);
  await page.getByRole('button', { name: '关注 7' }).tap();
  await expect(page.getByTestId('follow-row')).toHaveCount(7);
  // Taps the name, because the button in the same row would un-follow instead of opening the page.
  await page.locator('[data-testid="follow-row"][data-user-id="20004"]').getByText('川菜师傅').tap();
  const user = page.getByTestId('user-information-page');
  await expect(user.getByTestId('other-nickname')).toHaveText('川菜师傅');
  await expect(user.getByTestId('work-tile').first()).toBeVisible();
  const follow = user.getByTestId('other-follow');
  await expect(follow).toHaveText('已关注');
  await follow.tap();
  await expect(follow).toHaveText('关注');
  // While the journal is empty the last entry is undefined, so the poll goes on until a request
  // arrives.
  await expect
    .poll(async () => (await journal(request, device, '/account/has-follow-status')).at(-1)?.json)
    .toMatchObject({ fromUserId: '10001', toUserId: '20004' });
  // The last entry is the one that counts: the user's own works were loaded from the same path
  // earlier.
  await expect
    .poll(async () => (await journal(request, device, '/media/external/page/user-video-page')).at(-1)?.json)
    .toMatchObject({ targetUserId: '20004', pageNum: 0, pageSize: 20 });

  await user.getByRole('button', { name: '返回' }).tap();
  await expect(user).toHaveCount(0);
  // The first read came on opening the list and the second on returning. That is why the row
  // disappears here, while an un-follow tapped in the list itself leaves the row in place.
  await expect.poll(async () => (await journal(request, device, '/account/list/follow')).length).toBe(2);
  await expect(page.getByTestId('follow-row')).toHaveCount(6);
  await expect(page.locator('[data-testid="follow-row"][data-user-id="20004"]')).toHaveCount(0);
});

test('an author’s avatar in the browser opens their page; a follow there reaches the works and the service', async ({
  page,
  request,
  device,
  openApp,
}, testInfo) => {
  await seedLogin(page, request, device);
  // Init scripts run before the page's own scripts, so the preference is in place when the app
  // first reads it; this has to be registered before openApp. The key and value are passed as an
  // argument because the function is serialised into the browser.
  await page.addInitScript(({ key, value }) => localStorage.setItem(key, value), {
    key: `${PREFS_WEB_KEY_PREFIX}firstWatchVideo`,
    value: encodePref('bool', false),
  });
  await openApp('/_fixture/video_browser');
  // the second video of the channel is by 20008, whom the spectator does not follow
  await page.locator('[data-testid="video-card"][data-video-id="50002"]').tap();
  const browser = page.getByTestId('videos-browser');
  // Limited to the active slide, since neighbouring slides may hold the same button.
  await browser.locator('.swiper-slide-active').getByRole('button', { name: '作者主页' }).tap();
  const user = page.getByTestId('user-information-page');
  await expect(user.getByTestId('other-nickname')).toHaveText('家常菜小厨');
  const follow = user.getByTestId('other-follow');
  await expect(follow).toHaveText('关注');
  await expect(user.getByTestId('work-tile').first()).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('user_page.png') });
  await follow.tap();
  await expect(follow).toHaveText('已关注');
  // the button turns at once; the request reaches the service after it
  await expect
    .poll(async () => (await journal(request, device, '/account/follow'))[0]?.json)
    .toMatchObject({ fromUserId: '10001', toUserId: '20008' });

  // a work opened from the page shows the author followed
  await user.getByTestId('work-tile').first().tap();
  // The work opens a second browser above the first; last() picks the upper one, and closing it
  // brings the count back to one.
  const second = page.getByTestId('videos-browser').last();
  await expect(second.locator('.swiper-slide-active').getByRole('button', { name: '已关注' })).toBeVisible();
  await second.getByRole('button', { name: '返回' }).tap();
  await expect(page.getByTestId('videos-browser')).toHaveCount(1);
  await user.getByRole('button', { name: '返回' }).tap();
  await expect(user).toHaveCount(0);
  // Leaving the author's page returns to the browser it was opened from, which stayed open
  // underneath.
  await expect(browser).toBeVisible();
});

test('a finger moves the own works grid', async ({ page, request, device, openApp }) => {
  await openMine(page, request, device, openApp);
  const grid = page.getByTestId('personal-video-grid');
  await expect(grid.getByTestId('video-card')).toHaveCount(14);
  const moved = () =>
    // the grid or the page around it, whichever scrolls
    grid.evaluate((el) => {
      let e: Element | null = el;
      let top = 0;
      // Adds up the offsets from the grid to the document root: a grid at 0 inside a page scrolled
      // by 180 gives 180.
      while (e) {
        top += e.scrollTop;
        e = e.parentElement;
      }
      return top;
    });
  await swipeUp(page, grid);
  // Polled because scrolling may go on after the finger lifts.
  await expect.poll(moved).toBeGreaterThan(100);
});
