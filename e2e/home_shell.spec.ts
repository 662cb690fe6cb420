/*
 * Exercises the home shell and a paged list fixture in a simulated phone. The shell tests enter
 * through openHome, or through seedLogin and openApp where the login or the page parameters
 * matter. Beyond what the page shows, they compare two records: the native journal, which holds
 * the app's statistics and native calls, and the service's journal, read per device and path. Both
 * keep order, so the tests can check sequences as well as presence.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, statEvents, test } from './fixtures';
import { swipeUp } from './kit_touch';
import { openHome, seedLogin } from './login';

/**
 * The pattern needs a space after the label, so a tab matches only when its accessible name goes
 * on after the label.
 */
const tabOf = (page: Page, label: string) => page.getByRole('tab', { name: new RegExp(`^${label} `) });

/** The page records that reached the service with the online reports, in order. */
async function pageRecords(request: APIRequestContext, device: string): Promise<string[]> {
  const r = await request.get(`/_test/journal?device=${device}&path=/event/user/online-event`);
  const entries = (await r.json()) as { json: { pages: string } }[];
  // The pages field is itself JSON text inside the JSON body, hence the second parse. Flattening
  // joins the visits of several reports into one list, so the result does not depend on how many
  // reports carried them.
  return entries.flatMap((e) =>
    (JSON.parse(e.json.pages) as { page: string; enterTime: string | null; leaveTime: string }[]).map(
      (p) => `${p.page} ${p.enterTime === null ? 'no-enter' : 'entered'}`,
    ),
  );
}

test('the three tabs switch; the statistics and the page records follow in order', async ({
  page,
  request,
  device,
  openApp,
  nativeJournal,
}) => {
  await openHome(page, request, device, openApp);
  // The first enter event must be in the journal before the count below is taken. If it came
  // later, it would land among the events of the tab switches.
  await expect
    .poll(async () => statEvents(await nativeJournal()).filter((e) => e.startsWith('enter_Look_Main_Page')))
    .toHaveLength(1);
  const before = statEvents(await nativeJournal()).length;
  // the feed's and the hub's own banner and card statistics go on beside the shell's
  const feedOwn = /^(riveve_banner_show|video_show|diradi_banner_show|template_card_exposure) /;
  // The slice comes before the filter because the saved count includes the feed's own events.
  // Filtering first would shift the positions and cut off events of the switches.
  const since = async () =>
    statEvents(await nativeJournal())
      .slice(before)
      .filter((e) => !feedOwn.test(e));

  await tabOf(page, '拍拍').tap();
  await expect(tabOf(page, '拍拍')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('home-tab')).toHaveText('当前标签：拍拍');
  await tabOf(page, '我的').tap();
  await expect(tabOf(page, '我的')).toHaveAttribute('aria-selected', 'true');
  await tabOf(page, '看看').tap();
  await expect(tabOf(page, '看看')).toHaveAttribute('aria-selected', 'true');

  // Each switch gives three events in a fixed order: leave the old page, enter the new one with
  // the old page's id, then the click. Three switches make nine.
  await expect
    .poll(since)
    .toEqual([
      'leave_Look_Main_Page {}',
      'enter_photo_page {"last_page_id":"Look_Main_Page"}',
      'public_tab_click {"tab_name":"拍拍"}',
      'leave_photo_page {}',
      'enter_Home_Page {"last_page_id":"photo_page"}',
      'public_tab_click {"tab_name":"我的"}',
      'leave_Home_Page {}',
      'enter_Look_Main_Page {"last_page_id":"Home_Page"}',
      'public_tab_click {"tab_name":"看看"}',
    ]);

  // the look tab's feed stayed mounted behind the other tabs: one top bar, never a second one
  await expect(page.getByTestId('home-top-widget')).toHaveCount(1);
  // the mine tab asked for the unread notices
  const notices = await request.get(`/_test/journal?device=${device}&path=/account/notice-record`);
  // At least one, since the tab may ask more than once.
  expect(((await notices.json()) as unknown[]).length).toBeGreaterThanOrEqual(1);

  // a pause sends the online report, which carries the visits in the order they were left
  await page.evaluate(() => (window as unknown as { __native: { pause(): void } }).__native.pause());
  // Four visits began but three are expected: the look tab, opened again last, has not been left
  // when the pause comes. The shoot tab is DirAdi_Page in these records, while the statistics call
  // it photo_page.
  await expect
    .poll(() => pageRecords(request, device))
    .toEqual(['Look_Main_Page entered', 'DirAdi_Page entered', 'Home_Page entered']);
});

test('the raised shoot icon stays above every tab page: a tap on its top edge opens the shoot tab', async ({
  page,
  request,
  device,
  openApp,
}) => {
  await openHome(page, request, device, openApp);
  const shoot = tabOf(page, '拍拍');
  // Measured anew on each call, 3 px below the top of the tab's box, where a page drawn over the
  // raised icon would cover it first.
  const topEdge = async () => {
    const box = await shoot.boundingBox();
    if (!box) throw new Error('no shoot icon');
    return { x: box.x + box.width / 2, y: box.y + 3 };
  };
  // elementFromPoint gives the topmost element at that point. contains accepts the tab itself or
  // anything inside it, so an element of the page lying over the icon makes this false.
  const onTop = async () => {
    const { x, y } = await topEdge();
    return shoot.evaluate((el, p) => el.contains(document.elementFromPoint(p.x, p.y)), { x, y });
  };
  // Each pass ends on the shoot tab. The last one starts there too, so its tap must leave the
  // selection as it is.
  for (const from of ['看看', '我的', '拍拍']) {
    await tabOf(page, from).tap();
    await expect(tabOf(page, from)).toHaveAttribute('aria-selected', 'true');
    // the tab's page has drawn what it holds (carousels, cards) before the icon is looked at
    await page.waitForLoadState('networkidle');
    expect(await onTop()).toBe(true);
    const { x, y } = await topEdge();
    await page.touchscreen.tap(x, y);
    await expect(shoot).toHaveAttribute('aria-selected', 'true');
    // The tap must not have opened a user's page from the content around the icon.
    await expect(page.locator('[data-route="/userInformationPage"]')).toHaveCount(0);
  }
});

test('the search icon asks for the microphone: refused, the user is told; granted, search opens', async ({
  page,
  request,
  device,
  openApp,
  nativeJournal,
}) => {
  await openHome(page, request, device, openApp);
  // Sets what the simulated phone answers to the next microphone request, so it has to run before
  // the search icon is tapped. The outcome goes in as an argument because the inner function runs
  // in the page and cannot see the test's variables.
  const setPermission = (outcome: string) =>
    page.evaluate(
      (o) =>
        (
          window as unknown as { __native: { setPermission(k: string, o: string): void } }
        ).__native.setPermission('microphone', o),
      outcome,
    );
  await setPermission('denied');
  await page.getByRole('button', { name: '搜索' }).tap();
  await expect(page.getByText('请开启录音权限才能正常使用')).toBeVisible();
  await expect(page.locator('[data-route="/searchVideoPage"]')).toHaveCount(0);

  await setPermission('granted');
  await page.getByRole('button', { name: '搜索' }).tap();
  await expect(page.locator('[data-route="/searchVideoPage"]')).toHaveCount(1);
  // The journal is read from the start and covers both taps. A single leave and a single click
  // mean that the refused tap recorded neither.
  await expect
    .poll(async () =>
      statEvents(await nativeJournal()).filter((e) =>
        /^(enter_Look_Main_Page|leave_Look_Main_Page|public_search_click) /.test(e),
      ),
    )
    .toEqual([
      'enter_Look_Main_Page {"last_page_id":""}',
      'leave_Look_Main_Page {}',
      'public_search_click {"position":"riveve"}',
    ]);
});

test('the shoot icon animates when selected, then rests on its still picture', async ({
  page,
  request,
  device,
  openApp,
}) => {
  // The clock has to be in place before the app loads, so that the animation's timers belong to
  // it.
  await page.clock.install();
  await openHome(page, request, device, openApp);
  await tabOf(page, '拍拍').tap();
  const icon = tabOf(page, '拍拍').locator('[data-phase]');
  await expect(icon).toHaveAttribute('data-phase', 'animating');
  // 44 frames of 33 ms
  await page.clock.runFor(1600);
  await expect(icon).toHaveAttribute('data-phase', 'animating');
  // The two steps bracket the end of the animation: it still runs after the first 1600 ms and must
  // have come to rest after 400 more.
  await page.clock.runFor(400);
  await expect(icon).toHaveAttribute('data-phase', 'rest');
  await expect(icon).toHaveAttribute('src', /images\/take_pic_selected_45\.png$/);
});

test('a development build offers the environment switch; a switch signs out, exits and holds at the next start', async ({
  page,
  request,
  device,
  openApp,
  nativeJournal,
}) => {
  // The login is kept because the switch wipes it from the page's storage and the test has to put
  // it back later.
  const login = await seedLogin(page, request, device);
  await openApp('/');
  const envSwitch = page.getByRole('combobox', { name: '切换环境' });
  await expect(envSwitch).toHaveValue('release', { timeout: 15_000 });

  await envSwitch.selectOption('debug');
  await expect(page.getByText('切换环境成功，退出应用')).toBeVisible();
  await expect(page.getByText('应用已退出')).toBeVisible();
  const journal = await nativeJournal();
  expect(journal.filter((e) => e.kind === 'invoke' && e.method === 'exitApp')).toHaveLength(1);
  // Capacitor's preferences live in localStorage on the web, under this prefix. A missing token
  // key shows that the switch signed the user out.
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.tokenKey'));
  expect(stored).toBeNull();

  // signed in again, the next start runs where the switch pointed
  await page.evaluate((l) => {
    // Stored values carry a type tag before the text, so a token abc is written as string:abc. The
    // user info is tagged the same way, as JSON text.
    const put = (k: string, v: string) => localStorage.setItem(`CapacitorStorage.${k}`, `string:${v}`);
    put('tokenKey', l.token);
    put('userIdKey', l.userId);
    put('userInfoKey', JSON.stringify(l.userInfo));
    if (l.openId) put('openIdKey', l.openId);
  }, login);
  // A reload keeps localStorage and the address, so the restored login, the device and the chosen
  // environment all reach the next start.
  await page.reload();
  await expect(page.getByRole('combobox', { name: '切换环境' })).toHaveValue('debug', { timeout: 15_000 });
});

test('a release build shows no environment switch', async ({ page, request, device, openApp }) => {
  await seedLogin(page, request, device);
  await openApp('/', { nativeRelease: '1' });
  await expect(tabOf(page, '看看')).toHaveAttribute('aria-selected', 'true', { timeout: 15_000 });
  await expect(page.getByTestId('home-top-widget')).toBeVisible();
  // Checked only after the shell is up. On a page still loading, a count of zero would pass
  // without proving anything.
  await expect(page.getByRole('combobox', { name: '切换环境' })).toHaveCount(0);
});

test('a paged list loads 20 a page to its end', async ({ page, device, openApp, request }) => {
  await openApp('/_fixture/list_paged', { total: '47' });
  const items = page.getByTestId('list-content').locator('li');
  await expect(items.first()).toHaveText('用户1');
  const asked = async () => {
    const r = await request.get(`/_test/journal?device=${device}&path=/account/_fixture/paged-users`);
    return ((await r.json()) as { json: { pageNum: number } }[]).map((e) => e.json.pageNum);
  };
  // Every retry scrolls to the current bottom, because each loaded page makes the list taller. The
  // short inner timeout lets a retry follow soon when the count is not there yet: 47 items come as
  // 20, 20 and 7.
  await expect(async () => {
    await page.getByTestId('list-scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(items).toHaveCount(47, { timeout: 500 });
  }).toPass();
  await expect(page.getByText('没有更多了')).toBeVisible();
  // each page once, in order: nothing twice on the list
  expect(await asked()).toEqual([1, 2, 3]);
  // Distinct texts are counted, so an item shown twice would bring the number below 47.
  expect(new Set(await items.allTextContents()).size).toBe(47);
});

test.describe('looks', () => {
  // Two device pixels per CSS pixel: a 390 × 844 view gives a picture of 780 × 1688. The pictures
  // are saved to the test's output folder and not compared with a baseline.
  test.use({ deviceScaleFactor: 2 });

  test('the home shell at 390 × 844', async ({ page, request, device, openApp }, testInfo) => {
    await openHome(page, request, device, openApp);
    await expect(page.getByTestId('home-top-widget')).toBeVisible();
    // let the tap's ripple and the selection's colours settle before each picture
    const settle = () => page.waitForTimeout(700);
    await settle();
    await page.screenshot({ path: testInfo.outputPath('home_look.png') });
    await tabOf(page, '拍拍').tap();
    // Waits for the still icon; otherwise the picture could catch any frame of the animation.
    await expect(tabOf(page, '拍拍').locator('[data-phase]')).toHaveAttribute('data-phase', 'rest');
    await settle();
    await page.screenshot({ path: testInfo.outputPath('home_shoot.png') });
    await tabOf(page, '我的').tap();
    await expect(page.getByText('我的', { exact: true }).first()).toBeVisible();
    await settle();
    await page.screenshot({ path: testInfo.outputPath('home_mine.png') });
  });
});

test('a finger moves a paged list on to its next page', async ({ page, openApp }) => {
  await openApp('/_fixture/list_paged', { total: '47' });
  const items = page.getByTestId('list-content').locator('li');
  await expect(items.first()).toHaveText('用户1');
  // 40 is two pages of 20. Each attempt waits up to a second for the load before swiping again,
  // because a third page would bring the list to 47, which no longer matches.
  await expect(async () => {
    await swipeUp(page, page.getByTestId('list-scroller'));
    await expect(items).toHaveCount(40, { timeout: 1000 });
  }).toPass({ timeout: 15_000 });
});
