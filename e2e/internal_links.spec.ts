/*
 * Drives the started app with jump links and checks the screen, the toast and the requests each
 * one leads to. A test signs in and opens the home shell through openHome, hands a link to
 * jumpUrl, then reads the data-route elements, the exact toast text and the request bodies
 * recorded for its device. pressBack closes an opened screen, so the next link in the same test
 * starts from the home shell again. The recorded requests add up during a test, which is why later
 * counts and indexes include the calls of earlier links.
 */
import type { Page } from '@playwright/test';
import { expect, received, test } from './fixtures';
import { openHome } from './login';
import { jumpUrl, pressBack } from './native_shell';
import { holdUpload, releaseUpload } from './publish_helpers';

// Links as the native side sends them ("handlerJumpUrl"), each opening its screen or saying why not.

interface Native {
  setPermission(kind: string, outcome: string): void;
}

/**
 * A prefix match, so a data-route value that goes on after the name still counts.
 */
const route = (page: Page, name: string) => page.locator(`[data-route^="${name}"]`);
/**
 * With exact set the whole text has to match; a longer message that merely contains these words
 * does not pass.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });
// the home shell that a link opened replaces the one before it
const tab = (page: Page, name: string) =>
  page
    .locator('[data-route^="/homePage"]')
    .last()
    .getByRole('tab', { name: new RegExp(`^${name}`) });
/**
 * Anchored at both ends, so a channel whose name just contains the searched one does not match as
 * well and make the class checks ambiguous.
 */
const channelTab = (page: Page, name: string) =>
  page.locator('.adm-tabs-tab', { hasText: new RegExp(`^${name}$`) });
// the request parameters the client adds to every call
const common = new Set(['system', 'appVersion', 'deviceId', 'platform']);
/**
 * With the common parameters gone, toEqual can pin a call's own body exactly: one extra field from
 * the link would fail the test.
 */
const own = (body: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(body).filter(([k]) => !common.has(k)));

test('a video link opens the video full screen with only its id sent; a missing one "该视频已下架"', async ({
  page,
  request,
  device,
  openApp,
}) => {
  await openHome(page, request, device, openApp);
  await jumpUrl(page, 'lumora://nav/video/detail?videoId=50002&from=push&userId=1');
  await expect(route(page, '/videoDetail')).toHaveCount(1);
  await expect(route(page, '/videoDetail').locator('video').first()).toBeAttached();
  // The link also carried from and userId; neither may show up here, and the id stays the string
  // '50002'.
  expect((await received(request, device, '/media/video-detail')).map(own)).toEqual([{ videoId: '50002' }]);
  await pressBack(page);
  await expect(route(page, '/videoDetail')).toHaveCount(0);

  await jumpUrl(page, 'lumora://nav/video/detail?videoId=99999999');
  await expect(toast(page, '该视频已下架')).toBeVisible();
  // A count of zero passes at once when nothing has opened yet, so the toast is awaited first: it
  // shows that the link was handled.
  await expect(route(page, '/videoDetail')).toHaveCount(0);
  // without an id nothing is asked
  await jumpUrl(page, 'lumora://nav/video/detail?videoId=');
  await expect(toast(page, '不支持的跳转链接，请升级到最新版本')).toBeVisible();
  // Two requests in all, one for 50002 and one for 99999999; the link with the empty id added
  // none.
  expect(await received(request, device, '/media/video-detail')).toHaveLength(2);
});

test('a template link opens its details; without an id the first template of category 0', async ({
  page,
  request,
  device,
  openApp,
}) => {
  await openHome(page, request, device, openApp);
  await jumpUrl(page, 'lumora://nav/model/detail?modelId=7003');
  await expect(route(page, '/templateDetailsPage')).toHaveCount(1);
  expect((await received(request, device, '/media/album/template')).map(own)).toEqual([{ id: '7003' }]);
  await pressBack(page);
  await expect(route(page, '/templateDetailsPage')).toHaveCount(0);

  await jumpUrl(page, 'lumora://nav/model/detail');
  await expect(route(page, '/templateDetailsPage')).toHaveCount(1);
  const lists = (await received(request, device, '/media/album/page-template')).map(own);
  // The lookup for a missing id asks for a list of one row, so the page size of 1 tells it apart
  // from list calls of other sizes.
  expect(lists.filter((b) => b.pageSize === 1)).toEqual([{ categoryId: 0, pageNum: 1, pageSize: 1 }]);
  // Index 0 is the call for 7003 made earlier in this test; index 1 uses the id that the one-row
  // lookup returned.
  expect((await received(request, device, '/media/album/template')).map(own)[1]).toEqual({ id: '7001' });
});

test('a removed template or category says so: -3037 "该模板已被下架", -3035 "该分类已被下架"', async ({
  page,
  request,
  device,
  openApp,
}) => {
  await openHome(page, request, device, openApp);
  for (const [result, text] of [
    [-3037, '该模板已被下架'],
    [-3035, '该分类已被下架'],
  ] as const) {
    // The failing answer has to be in place before the jump, because handling the link is what
    // sends the template request.
    await request.post(`/_test/scenario?device=${device}`, {
      data: { path: '/media/album/template', result, message: text, times: 1 },
    });
    await jumpUrl(page, 'lumora://nav/model/detail?modelId=7002');
    await expect(toast(page, text)).toBeVisible();
    await expect(route(page, '/templateDetailsPage')).toHaveCount(0);
  }
});

test('a user link opens the user\'s page; quick make; the shoot tab; the original channel by "tab=original"', async ({
  page,
  request,
  device,
  openApp,
}) => {
  await openHome(page, request, device, openApp);
  await jumpUrl(page, 'lumora://nav/user/detail?userId=20001');
  await expect(route(page, '/userInformationPage')).toHaveCount(1);
  await pressBack(page);
  await expect(route(page, '/userInformationPage')).toHaveCount(0);

  await jumpUrl(page, 'lumora://nav/video/make/quick');
  // This page is left open on purpose: the next link has to clear it, which the zero count after
  // it checks.
  await expect(route(page, '/videoQuickMakePage')).toHaveCount(1);

  await jumpUrl(page, 'lumora://nav/diradi');
  await expect(tab(page, '拍拍')).toHaveAttribute('aria-selected', 'true');
  await expect(route(page, '/videoQuickMakePage')).toHaveCount(0);

  await jumpUrl(page, 'lumora://nav/video?tab=original');
  await expect(tab(page, '看看')).toHaveAttribute('aria-selected', 'true');
  await expect(channelTab(page, '原创')).toHaveClass(/adm-tabs-tab-active/);

  // "Original" is no tab of the look tab: it opens on its first channel
  await jumpUrl(page, 'lumora://nav/diradi');
  // Going to the shoot tab first makes the selection of "看看" below a real change; it was already
  // selected by the link before.
  await expect(tab(page, '拍拍')).toHaveAttribute('aria-selected', 'true');
  await jumpUrl(page, 'lumora://nav/video?tab=Original');
  await expect(tab(page, '看看')).toHaveAttribute('aria-selected', 'true');
  // A class check passes at the first moment it holds, so the pause lets a late channel switch
  // happen before the look at the active one.
  await page.waitForTimeout(1300);
  await expect(channelTab(page, '推荐')).toHaveClass(/adm-tabs-tab-active/);
});

test('the album link opens the picker, not while a video is being published, nor without the photos permission', async ({
  page,
  request,
  device,
  openApp,
}) => {
  test.setTimeout(60_000);
  await openHome(page, request, device, openApp);
  // a real upload, held back by the storage
  await holdUpload(page, request, device, openApp);
  await jumpUrl(page, 'lumora://nav/video/make/select');
  await expect(toast(page, '视频发布中，发布完成才可继续创作视频')).toBeVisible();
  await expect(route(page, '/selectPicturePage')).toHaveCount(0);
  // Until the upload is released, the same link would be refused again with the publishing toast.
  await releaseUpload(page, request, device);

  await jumpUrl(page, 'lumora://nav/video/make/select');
  await expect(route(page, '/selectPicturePage')).toHaveCount(1);
  await pressBack(page);
  await expect(route(page, '/selectPicturePage')).toHaveCount(0);

  // The permission is denied after the picker has opened once, so the same link is seen to succeed
  // and then to be refused.
  await page.evaluate(() =>
    (window as unknown as { __native: Native }).__native.setPermission('photos', 'denied'),
  );
  await jumpUrl(page, 'lumora://nav/video/make/select');
  await expect(toast(page, '请开启手机读写权限才能正常使用')).toBeVisible();
  await expect(route(page, '/selectPicturePage')).toHaveCount(0);
});

test('unknown paths and other schemes open nothing and say why', async ({
  page,
  request,
  device,
  openApp,
}) => {
  await openHome(page, request, device, openApp);
  // Counts the routes of all names; the value 1 is the home shell alone, and the same count at the
  // end shows that no link added a screen.
  const routes = page.locator('[data-route]');
  await expect(routes).toHaveCount(1);
  await jumpUrl(page, 'lumora://nav/live/room');
  await expect(toast(page, '不支持的跳转链接，请升级到最新版本')).toBeVisible();
  for (const url of [
    'javascript:alert(1)',
    'data:text/html,x',
    'intent://x#Intent;end',
    'HTTP://x',
    'httpx://x',
  ]) {
    await jumpUrl(page, url);
    await expect(toast(page, '未知跳转类型')).toBeVisible();
    // The toast must be gone before the next round, or the next link would pass on the message
    // left by the previous one.
    await expect(toast(page, '未知跳转类型')).toHaveCount(0, { timeout: 5000 });
  }
  await expect(routes).toHaveCount(1);
  await expect(route(page, '/webPage')).toHaveCount(0);

  // "www…" opens the web page over https
  await jumpUrl(page, 'www.lumora.example/activity/a.html');
  await expect(route(page, '/webPage').locator('iframe')).toHaveAttribute(
    'src',
    'https://www.lumora.example/activity/a.html',
  );
});
