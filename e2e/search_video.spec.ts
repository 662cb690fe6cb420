/*
 * Drives the video search screen in a real page and checks it from two sides: what the screen
 * shows, and which calls the service journalled for this device. Each test first goes through the
 * same opening steps, then types, speaks, scrolls or composes text, and compares the cards with
 * the list of search calls. Where an answer has to come late, the delay is posted to the service
 * before the text is typed. Checks that read a value once follow a waiting check, since a single
 * read does not retry.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, statEvents, test } from './fixtures';
import { openHome } from './login';
import { Fingers } from './kit_touch';
import { pressBack } from './native_shell';

const searchPath = '/biz/external/video/search';

/**
 * One journalled search. `answered` stays false while the entry's answer is null, so a call still
 * in flight can be told from a finished one.
 */
interface SearchCall {
  searchContent: string;
  page: number;
  size: number;
  answered: boolean;
}

/**
 * Gives the device's search calls in the order the journal holds them. The tests compare whole
 * arrays, so an extra, missing or swapped call fails them.
 */
async function searches(request: APIRequestContext, device: string): Promise<SearchCall[]> {
  const r = await request.get(`/_test/journal?device=${device}&path=${searchPath}`);
  const entries = (await r.json()) as { json: Record<string, unknown>; answer: unknown }[];
  return entries.map((e) => ({
    searchContent: e.json.searchContent as string,
    page: e.json.page as number,
    size: e.json.size as number,
    answered: e.answer !== null,
  }));
}

/** Signed in, on the look tab, then the top bar's search entry. */
async function openSearch(
  page: Page,
  request: APIRequestContext,
  device: string,
  openApp: (path?: string, query?: Record<string, string>) => Promise<void>,
  query: Record<string, string> = {},
): Promise<void> {
  // The wrapper adds the query to whatever path `openHome` opens; this is how the scripted voice
  // settings reach the app.
  await openHome(page, request, device, (path) => openApp(path, query));
  await page.getByRole('button', { name: '搜索' }).tap();
  await expect(page.locator('[data-route="/searchVideoPage"]')).toHaveCount(1);
  await expect(page.getByRole('button', { name: '按住说话搜索' })).toBeVisible();
}

const field = (page: Page) => page.getByRole('searchbox', { name: '搜索视频' });
const results = (page: Page) => page.getByTestId('search-results').getByTestId('video-card');

test('typing a Chinese word shows its videos, sixteen a page', async ({ page, request, device, openApp }) => {
  await openSearch(page, request, device, openApp);
  await field(page).fill('红烧肉');
  await expect(results(page).first()).toContainText('红烧肉·第');
  // `allTextContents` does not wait, so the check on the first card has to come before this loop;
  // on an empty list the loop would pass without checking anything.
  for (const title of await results(page).allTextContents()) expect(title).toContain('红烧肉');
  expect((await searches(request, device)).at(-1)).toEqual({
    searchContent: '红烧肉',
    page: 1,
    size: 16,
    answered: true,
  });
  // a blank field goes back to the voice bar without asking
  const asked = (await searches(request, device)).length;
  // Two spaces count as blank. The call count was taken just before, so a search for the spaces
  // would make the list longer.
  await field(page).fill('  ');
  await expect(page.getByRole('button', { name: '按住说话搜索' })).toBeVisible();
  expect(await searches(request, device)).toHaveLength(asked);
});

test('typing fast ends with the latest text, even when the older answer comes last', async ({
  page,
  request,
  device,
  openApp,
}) => {
  await openSearch(page, request, device, openApp);
  await request.post(`/_test/search-delay?device=${device}`, {
    data: { searchContent: '黄梅戏', delayMs: 1500 },
  });
  // Neither fill waits for results, so the second text is entered while the first answer is still
  // held back for 1500 ms. Both texts must still appear in the journal, in typing order.
  await field(page).fill('黄梅戏');
  await field(page).fill('红烧肉');
  await expect(results(page).first()).toContainText('红烧肉');
  // the service answers the older text last; the client has let go of that request, and nothing changes
  await expect
    .poll(async () => (await searches(request, device)).map((s) => [s.searchContent, s.answered]))
    .toEqual([
      ['黄梅戏', true],
      ['红烧肉', true],
    ]);
  // Lets a frame and a queued task run after the late answer, so that a wrong redraw would be on
  // screen before the titles are read.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
  for (const title of await results(page).allTextContents()) expect(title).toContain('红烧肉');
  await expect(field(page)).toHaveValue('红烧肉');
});

test('scrolling to the end asks for page 2 once, and the list grows by it', async ({
  page,
  request,
  device,
  openApp,
}) => {
  await openSearch(page, request, device, openApp);
  // the second page answers slowly, so that every scroll meanwhile could have asked again
  await request.post(`/_test/search-delay?device=${device}`, {
    data: { searchContent: '越剧', page: 2, delayMs: 1200 },
  });
  await field(page).fill('越剧');
  await expect(results(page).first()).toContainText('越剧');
  const list = page.getByTestId('search-results');
  for (let i = 0; i < 6; i++) {
    await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      // From the second round on, `scrollTop` may already be at the end and setting it changes
      // nothing, so the browser sends no scroll event; the event is dispatched by hand to give the
      // list six chances to ask.
      el.dispatchEvent(new Event('scroll'));
    });
  }
  await expect
    .poll(async () => (await searches(request, device)).map((s) => [s.page, s.answered]))
    .toEqual([
      [1, true],
      [2, true],
    ]);
  // the new page's cards are below the old end
  await list.evaluate((el) => (el.scrollTop = 16 * 255));
  await expect(results(page).filter({ hasText: '越剧·第82期' })).toHaveCount(1);
  // Read again after the jump to 16 * 255 = 4080 px, to show that this scroll did not ask for page
  // 2 a second time.
  expect((await searches(request, device)).map((s) => s.page)).toEqual([1, 2]);
});

test('a finger and the mouse wheel move the results, and a swipe to the end reaches page 2', async ({
  page,
  request,
  device,
  openApp,
}) => {
  await openSearch(page, request, device, openApp);
  await field(page).fill('戏');
  await expect(results(page).first()).toContainText('戏');
  const list = page.getByTestId('search-results');
  const firstHeight = await list.evaluate((el) => el.scrollHeight);
  const box = await list.boundingBox();
  if (!box) throw new Error('no list');
  const fingers = await Fingers.on(page);
  const x = box.x + box.width / 2;
  // Drags from 40 px above the list's lower edge to 40 px below its top, in 12 steps; on a list
  // 600 px high the finger travels 520 px.
  const swipeUp = async () => {
    await fingers.start(0, { x, y: box.y + box.height - 40 });
    await fingers.move(0, { x, y: box.y + 40 }, 12);
    await fingers.end();
  };
  await swipeUp();
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(200);
  const afterSwipe = await list.evaluate((el) => el.scrollTop);
  // The wheel acts on what lies under the pointer, so the mouse must be over the list first.
  await page.mouse.move(x, box.y + box.height / 2);
  await page.mouse.wheel(0, 400);
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(afterSwipe);
  // The journal is read before each swipe, and swiping stops once a page 2 call is there. After 20
  // swipes without one, the poll below fails.
  for (let i = 0; i < 20 && (await searches(request, device)).every((s) => s.page !== 2); i++)
    await swipeUp();
  await expect.poll(async () => (await searches(request, device)).some((s) => s.page === 2)).toBe(true);
  // A call is journalled before its cards are drawn, so the growth in height is polled separately.
  await expect.poll(() => list.evaluate((el) => el.scrollHeight)).toBeGreaterThan(firstHeight);
});

test('a spoken word fills the field and searches; the search reports the voice', async ({
  page,
  request,
  device,
  openApp,
  nativeJournal,
}) => {
  // The bar splits the scripted speech into parts; the field must end up with them joined, 黄梅戏,
  // without the bar.
  await openSearch(page, request, device, openApp, { voice: 'scripted', voiceText: '黄梅|戏' });
  await page.getByRole('button', { name: '按住说话搜索' }).tap();
  await expect(field(page)).toHaveValue('黄梅戏');
  await expect(results(page).first()).toContainText('黄梅戏');
  // Compares the last matching event as a whole string, so the order of the keys in its JSON
  // matters too.
  await expect
    .poll(async () =>
      statEvents(await nativeJournal())
        .filter((e) => e.startsWith('public_search_result'))
        .at(-1),
    )
    .toBe('public_search_result {"content":"黄梅戏","action":"video"}');
});

test('a voice error, or a refused start, ends speaking and typing still searches', async ({
  page,
  request,
  device,
  openApp,
}) => {
  await openSearch(page, request, device, openApp, { voice: 'scripted', voiceError: '10118' });
  const talk = page.getByRole('button', { name: '按住说话搜索' });
  await talk.tap();
  await expect(talk).toHaveAttribute('data-speaking', 'false');
  await expect(field(page)).toHaveValue('');

  // Makes the native `start` call fail with an error, the second way for speaking to end.
  await page.evaluate(() =>
    (
      window as unknown as {
        __native: { override(c: string, m: string, o: unknown): void };
      }
    ).__native.override('com.lumora.flutter.plugins/wxvoice', 'start', {
      error: { code: 'busy', message: 'recogniser busy' },
    }),
  );
  // Only the press is sent, with no release after it, so letting go of the button cannot be what
  // ends speaking.
  await talk.dispatchEvent('pointerdown');
  await expect(talk).toHaveAttribute('data-speaking', 'false');

  await field(page).fill('饺子');
  await expect(results(page).first()).toContainText('饺子');
});

test('a result opens the video browser at its index; back returns to the list where it was', async ({
  page,
  request,
  device,
  openApp,
}) => {
  await openSearch(page, request, device, openApp);
  await field(page).fill('京剧');
  await expect(results(page).first()).toContainText('京剧');
  const list = page.getByTestId('search-results');
  // Moves the list to 510 px before the tap, so that coming back to the top would be noticed. The
  // card tapped must already be in view there, or the tap itself would scroll the list.
  await list.evaluate((el) => (el.scrollTop = 2 * 255));
  const third = results(page).filter({ hasText: '京剧·第13期' });
  await third.tap();
  await expect(page.locator('[data-route="/videoDetail"]')).toHaveCount(1);
  await expect(
    page.getByTestId('videos-browser').locator('.swiper-slide-active [data-testid="video-page"]'),
  ).toContainText('京剧·第13期');
  await pressBack(page);
  await expect(page.locator('[data-route="/videoDetail"]')).toHaveCount(0);
  await expect(list).toBeVisible();
  expect(await list.evaluate((el) => el.scrollTop)).toBe(2 * 255);
});

test('a word still being composed searches at each step', async ({ page, request, device, openApp }) => {
  await openSearch(page, request, device, openApp);
  await field(page).focus();
  // `fill` would set finished text; the DevTools session sets text that is still being composed.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.imeSetComposition', { text: '红', selectionStart: 1, selectionEnd: 1 });
  await expect(results(page).first()).toContainText('红烧肉');
  // A new composition replaces the one before it, so the field holds 红烧 and not 红红烧.
  await cdp.send('Input.imeSetComposition', { text: '红烧', selectionStart: 2, selectionEnd: 2 });
  await expect(field(page)).toHaveValue('红烧');
  await expect
    .poll(async () => (await searches(request, device)).map((s) => [s.searchContent, s.answered]))
    .toEqual([
      ['红', true],
      ['红烧', true],
    ]);
  await expect(results(page).first()).toContainText('红烧肉');
});

test('on Android the field lets go of the focus when the keyboard closes', async ({
  page,
  request,
  device,
  openApp,
}) => {
  await openSearch(page, request, device, openApp);
  await page.getByRole('button', { name: '键盘输入' }).tap();
  await expect(field(page)).toBeFocused();
  // the keyboard takes the lower part of the window, then goes (the back key closes only the keyboard)
  await page.setViewportSize({ width: 390, height: 500 });
  // Gives the page time to handle the smaller size. Without this, the focus check could pass too
  // early, and the shrinking and growing could reach the page as one change.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
  await expect(field(page)).toBeFocused();
  // The height grows from 500 back to 844, which stands for the keyboard closing; no blur or key
  // is sent, so the resize alone must release the focus.
  await page.setViewportSize({ width: 390, height: 844 });
  await expect(field(page)).not.toBeFocused();
});
