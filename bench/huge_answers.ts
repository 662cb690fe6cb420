// Lists of 20,000 items from the service: the time from a tap to the screen's answer, beside the same
// tap on the service's ordinary answer (goal: at most 1 s with the huge answer).
import type { Browser, Page } from '@playwright/test';
import { newPhone, signIn } from './feed';
import { verdict } from './figures';

const huge = 20_000;
/**
 * Compared with a reading that moves in the steps noted in `tapToAnswer`: a screen seen at the
 * look about 770 ms after the tap returns can pass, while the next look, at about 1,270 ms, is
 * already a miss.
 */
const goalMs = 1000;

/**
 * `paths` are the service lists blown up for the huge run only; the ordinary run ignores them.
 * `before` runs off the clock, while `tap` and `answered` are timed together.
 */
interface Case {
  name: string;
  paths: string[];
  /** Reaches the screen before the tap; the tap; what shows once the screen answered. */
  before: (page: Page) => Promise<void>;
  tap: (page: Page) => Promise<void>;
  answered: (page: Page) => Promise<void>;
}

/**
 * The label must open the accessible name and be followed by a space, so a tab named by the label
 * alone does not match.
 */
const tabOf = (page: Page, label: string) => page.getByRole('tab', { name: new RegExp(`^${label} `) });

const cases: Case[] = [
  {
    name: 'channels: a channel tab',
    paths: ['/biz/external/biz/label-home-page/list', '/media/banner/list'],
    // Nothing to reach: `tapToAnswer` has already waited for the start screen's tabs.
    before: () => Promise.resolve(),
    tap: (page) =>
      page
        .locator('.adm-tabs-tab', { hasText: /^戏曲$/ })
        .first()
        .tap(),
    answered: (page) =>
      page.getByTestId('channel-list-101').getByTestId('video-card').first().waitFor({ timeout: 60_000 }),
  },
  {
    name: 'template categories: the shoot tab',
    paths: ['/media/album/list-category', '/media/banner/list'],
    before: () => Promise.resolve(),
    tap: (page) => tabOf(page, '拍拍').tap(),
    answered: (page) =>
      page.getByTestId('diradi-page').locator('.adm-tabs-tab').first().waitFor({ timeout: 60_000 }),
  },
  {
    name: 'own works: the mine tab',
    paths: ['/media/external/page/user-video-page'],
    before: () => Promise.resolve(),
    tap: (page) => tabOf(page, '我的').tap(),
    answered: (page) =>
      page.getByTestId('personal-video-grid').getByTestId('video-card').first().waitFor({ timeout: 60_000 }),
  },
  {
    name: 'follows: the follow list',
    paths: ['/account/list/follow'],
    // Waiting for the button here keeps the mine tab's own loading out of the timed tap.
    before: async (page) => {
      await tabOf(page, '我的').tap();
      await page.getByRole('button', { name: /^关注 / }).waitFor();
    },
    tap: (page) => page.getByRole('button', { name: /^关注 / }).tap(),
    answered: (page) => page.getByTestId('follow-row').first().waitFor({ timeout: 60_000 }),
  },
  {
    name: 'notices: the praised-notice list',
    paths: ['/account/list/praised-notice'],
    before: async (page) => {
      await tabOf(page, '我的').tap();
      await page.getByRole('button', { name: '设置' }).tap();
      await page.getByRole('button', { name: /^消息/ }).tap();
      await page.getByRole('button', { name: '收到的点赞' }).waitFor();
    },
    tap: (page) => page.getByRole('button', { name: '收到的点赞' }).tap(),
    answered: (page) => page.getByTestId('notice-row').first().waitFor({ timeout: 60_000 }),
  },
];

async function tapToAnswer(browser: Browser, origin: string, c: Case, amplified: boolean): Promise<number> {
  // A fresh device for each call: amplification is asked for per device, so the ordinary run must
  // not share one with the huge run.
  const device = `bench-huge-${Date.now()}-${Math.random().toString(36).slice(2, 7)}`;
  // Done before the page exists, so that even the requests of its first load come after the
  // amplification.
  for (const path of amplified ? c.paths : []) {
    await fetch(`${origin}/_test/amplify?device=${device}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path, count: huge }),
    });
  }
  const page = await newPhone(browser);
  try {
    await signIn(page, origin, device);
    await page.goto(`${origin}/?device=${device}`);
    await tabOf(page, '看看').waitFor({ timeout: 30_000 });
    await page.locator('.adm-tabs-tab').first().waitFor({ timeout: 60_000 });
    await c.before(page);
    // coarse: waitFor looks again after 0, 20, 50, 100, 100, then every 500 ms, so a screen that answers a
    // little past 270 ms after the tap returned reads as about 770 ms
    const started = Date.now();
    await c.tap(page);
    // Only the first item is awaited, not all 20,000, so the figure ends when the list begins to
    // show.
    await c.answered(page);
    return Date.now() - started;
  } finally {
    // Also closes the page when a wait times out; the error still reaches the caller and ends the
    // loop over the cases.
    await page.close();
  }
}

export async function benchHugeAnswers(browser: Browser, origin: string): Promise<void> {
  for (const c of cases) {
    // One sample of each, in turn. Only `big` is held to the goal; `bare` is printed for
    // comparison.
    const bare = await tapToAnswer(browser, origin, c, false);
    const big = await tapToAnswer(browser, origin, c, true);
    console.log(
      `huge answers, ${c.name}: tap to answer ${big} ms with ${huge.toLocaleString('en')} items against ` +
        `${bare} ms with the ordinary answer (goal ≤ ${goalMs} ms) ${verdict(`huge answers, ${c.name}`, big <= goalMs)}`,
    );
  }
}
