import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, statEvents, test, type JournalEntry } from './fixtures';
import { Fingers } from './kit_touch';
import { openHome } from './login';
import { jumpUrl, pressBack } from './native_shell';

// Every place the service's seed sends a user opens a page that loads: the banners of the look tab and of
// the shoot tab, and the links of the campaign page.

const route = (page: Page, name: string) => page.locator(`[data-route^="${name}"]`);
const webPage = (page: Page) => route(page, '/webPage');
const frame = (page: Page) => page.frameLocator('[data-route^="/webPage"] iframe');
const details = (page: Page) => page.getByTestId('template-details-page');

type Journal = () => Promise<JournalEntry[]>;

/** What the service answered on a path last, for this device. */
async function lastAnswer(request: APIRequestContext, device: string, path: string) {
  const r = await request.get(`/_test/journal?device=${device}&path=${path}`);
  const entries = (await r.json()) as { answer: { result?: number } | null }[];
  return entries.at(-1)?.answer?.result;
}

/** The service's own page in the web page: its document came (a browser error page has no such heading). */
async function expectServicePage(page: Page, title: string): Promise<void> {
  await expect(webPage(page).locator('header h1')).toHaveText(title);
  await expect(frame(page).locator('h1')).toHaveText(title);
  await expect(frame(page).locator('html')).toHaveAttribute('lang', 'zh-CN');
}

/** The template's details page, its template held by the service. */
async function expectTemplate(page: Page, request: APIRequestContext, device: string): Promise<void> {
  await expect(details(page)).toBeVisible();
  await expect.poll(() => lastAnswer(request, device, '/media/album/template')).toBe(0);
  await expect(page.getByText('该模板已被下架')).toHaveCount(0);
}

/** What each seeded banner opens, by the last digits of its id (the shoot tab's are 40x). */
const bannerOpens: Record<string, (page: Page, request: APIRequestContext, device: string) => Promise<void>> =
  {
    '1': (page) => expectServicePage(page, '映潮创作季'),
    '2': (page) => expectServicePage(page, '活动规则'),
    '3': (page, request, device) => expectTemplate(page, request, device),
  };

const shownIndex = (banner: Locator) =>
  banner.locator('[class*="barActive"]').getAttribute('data-key', { timeout: 1000 });

/** A finger drags the banner one place on; it waits until the next banner has landed. */
async function swipeBanner(page: Page, banner: Locator): Promise<void> {
  const from = await shownIndex(banner);
  const box = await banner.boundingBox();
  if (!box) throw new Error('no banner');
  const y = box.y + box.height / 2;
  const fingers = await Fingers.on(page);
  await fingers.start(0, { x: 320, y });
  await fingers.move(0, { x: 60, y }, 10);
  await fingers.end();
  await fingers.detach();
  await expect.poll(() => shownIndex(banner)).not.toBe(from);
  await expect
    .poll(() => banner.locator('[data-active]').evaluate((el) => Math.round(el.getBoundingClientRect().left)))
    .toBe(0);
}

/**
 * Taps each banner in turn (the carousel moved on by a finger), checks what it opened and goes back.
 * Answers the ids tapped; the click event names the banner that the tap reached.
 */
async function tapEveryBanner(
  page: Page,
  request: APIRequestContext,
  device: string,
  nativeJournal: Journal,
  banner: Locator,
  clickEvent: string,
): Promise<string[]> {
  const clicks = async () => statEvents(await nativeJournal()).filter((e) => e.startsWith(`${clickEvent} `));
  const tapped: string[] = [];
  for (let i = 0; i < 3; i++) {
    await swipeBanner(page, banner);
    const before = (await clicks()).length;
    // taps share one throttle window of a second: a tap inside it is dropped, so tap again until one is
    // heard (a second tap right after a heard one falls inside its window)
    await expect(async () => {
      if ((await clicks()).length === before) await banner.locator('[data-active]').tap({ timeout: 1000 });
      expect((await clicks()).length).toBe(before + 1);
    }).toPass({ intervals: [300] });
    const id = /"banner_id":"(\d+)"/.exec((await clicks()).at(-1) ?? '')?.[1] ?? '';
    tapped.push(id);
    await bannerOpens[id.slice(-1)](page, request, device);
    await pressBack(page);
    await expect(webPage(page)).toHaveCount(0);
    await expect(details(page)).toHaveCount(0);
  }
  return tapped;
}

test('every banner of the look tab and the shoot tab opens a page that loads', async ({
  page,
  request,
  device,
  openApp,
  nativeJournal,
}) => {
  test.setTimeout(60_000);
  await openHome(page, request, device, openApp);
  const feedBanner = page.getByTestId('channel-list--1').getByTestId('banner');
  await expect(feedBanner).toBeVisible();
  const feed = await tapEveryBanner(page, request, device, nativeJournal, feedBanner, 'riveve_banner_click');
  expect(feed.sort()).toEqual(['301', '302', '303']);

  await page.getByRole('tab', { name: /^拍拍/ }).click();
  // the first use shows an overlay; its tap may fall in the last banner tap's throttle window
  const overlay = page.getByTestId('diradi-intro-overlay');
  await expect(overlay).toBeVisible();
  await expect(async () => {
    if ((await overlay.count()) > 0) await overlay.click({ timeout: 1000 });
    await expect(overlay).toHaveCount(0, { timeout: 500 });
  }).toPass({ intervals: [300] });
  const hubBanner = page.getByTestId('diradi-page').getByTestId('banner');
  await expect(hubBanner).toBeVisible();
  const hub = await tapEveryBanner(page, request, device, nativeJournal, hubBanner, 'diradi_banner_click');
  expect(hub.sort()).toEqual(['401', '402', '403']);
});

test('every link of the campaign page opens a page that loads', async ({
  page,
  request,
  device,
  openApp,
}) => {
  await openHome(page, request, device, openApp);
  const campaign = `${new URL(page.url()).origin.replace('127.0.0.1', 'localhost')}/app/activity/index.html`;
  await jumpUrl(page, campaign);
  await expectServicePage(page, '映潮创作季');

  await frame(page).getByRole('link', { name: '活动规则' }).click();
  await expectServicePage(page, '活动规则');
  await webPage(page).getByRole('button', { name: '返回' }).click();
  await expectServicePage(page, '映潮创作季');

  // an author of the campaign's videos: the page shows that author, and the author's works
  await frame(page).getByRole('link', { name: '看看参赛作者' }).click();
  const user = route(page, '/userInformationPage');
  await expect(user.getByTestId('other-nickname')).toHaveText('黄梅小戏迷');
  await expect(user.getByTestId('work-tile').first()).toBeVisible();
  await pressBack(page);
  await expect(user).toHaveCount(0);

  await frame(page).getByRole('link', { name: '用模板参赛' }).click();
  await expectTemplate(page, request, device);
  await pressBack(page);
  await expect(details(page)).toHaveCount(0);

  await frame(page).getByRole('link', { name: '去拍摄' }).click();
  await expect(page.getByRole('tab', { name: /^拍拍/ })).toHaveAttribute('aria-selected', 'true');
  await expect(webPage(page)).toHaveCount(0);
});

test("another user's page shows that user; a user the service does not know shows the failed state", async ({
  page,
  request,
  device,
  openApp,
}) => {
  await openHome(page, request, device, openApp);
  const user = route(page, '/userInformationPage');
  await jumpUrl(page, 'lumora://nav/user/detail?userId=10003');
  await expect(user.getByTestId('other-nickname')).toHaveText('主播小潮');
  await pressBack(page);
  await expect(user).toHaveCount(0);

  await jumpUrl(page, 'lumora://nav/user/detail?userId=99999');
  await expect(page.getByText('[10400] 用户不存在')).toBeVisible();
  await expect(user.getByTestId('load-error')).toHaveText('加载失败\n点击重新加载');
  await expect(user.getByTestId('other-nickname')).toHaveCount(0);
});
