// Outside auditor of the home shell: no critical or serious finding, and every part of the page inside a
// landmark. Colours are the app's own and stay as they are: the contrast rule is off.
import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Page } from '@playwright/test';
import { encodePref, PREFS_WEB_KEY_PREFIX } from '../platform/preferences/codec';
import { expect, test } from './fixtures';
import { openHome, seedLogin } from './login';
import { openRecorder } from './recorder_screen';
import { openDetails } from './template_details_helpers';

/**
 * Runs axe on the page as it stands and returns plain strings, so a failed comparison prints the
 * rule and the selectors at fault. The caller has to wait for its screen first, because content
 * that appears later is not examined.
 */
async function audit(page: Page) {
  const r = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  return {
    serious: r.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
    landmarks: ['region', 'landmark-one-main'].map((id) => {
      // One axe rule can be listed under violations for some nodes and under passes for others, so
      // violations are looked at first. "not checked" keeps a rule that found nothing to examine
      // from counting as passed.
      if (r.violations.some((v) => v.id === id)) return `${id} violated`;
      return r.passes.some((v) => v.id === id) ? `${id} passed` : `${id} not checked`;
    }),
  };
}

test('the home shell passes the audit on the look tab and the others', async ({
  page,
  request,
  device,
  openApp,
}) => {
  await openHome(page, request, device, openApp);
  // The audit would also succeed on a page that is still nearly empty, so a part of the finished
  // home page is awaited first.
  await expect(page.getByTestId('home-top-widget')).toBeVisible();
  const r = await audit(page);
  expect(r.serious).toEqual([]);
  expect(r.landmarks).toEqual(['region passed', 'landmark-one-main passed']);

  // the shell around the other tabs as well
  for (const label of ['拍拍', '我的']) {
    // The name is matched by its beginning only, which leaves room for further text after the
    // label in the tab's accessible name.
    await page.getByRole('tab', { name: new RegExp(`^${label}`) }).tap();
    // The heading proves that the switch is complete; without this wait the audit could still
    // examine the previous tab.
    await expect(page.getByTestId('home-tab')).toHaveText(`当前标签：${label}`);
    const t = await audit(page);
    // The label is part of the compared object so that a failure names the tab it happened on.
    expect({ label, serious: t.serious, landmarks: t.landmarks }).toEqual({
      label,
      serious: [],
      landmarks: ['region passed', 'landmark-one-main passed'],
    });
  }
});

/** The finding of one rule on the page as it is: violated (with where), passed, or not checked. */
async function rule(page: Page, id: string) {
  // Only the named rule runs, which also allows rules that the general audit does not single out.
  // As in `audit`, a violation wins over a pass.
  const r = await new AxeBuilder({ page }).withRules([id]).analyze();
  const bad = r.violations.find((v) => v.id === id);
  if (bad) return `${id} violated: ${bad.nodes.map((n) => n.target.join(' ')).join(', ')}`;
  return r.passes.some((v) => v.id === id) ? `${id} passed` : `${id} not checked`;
}

test('the like button is named with the count it shows', async ({ page, request, device, openApp }) => {
  await seedLogin(page, request, device);
  // An init script runs before the page's own scripts, so the stored preference is in place when
  // the app first reads it. It has to be registered before `openApp`.
  await page.addInitScript(({ key, value }) => localStorage.setItem(key, value), {
    key: `${PREFS_WEB_KEY_PREFIX}firstWatchVideo`,
    value: encodePref('bool', false),
  });
  await openApp('/_fixture/video_browser');
  await page.getByTestId('video-card').first().tap();
  // The locator is limited to the active slide, since a swiper can hold neighbouring slides with
  // like buttons of their own.
  const shown = page.locator('.swiper-slide-active [data-testid="video-page"]');
  // The count is read from the screen and then expected at the end of the button's name: a shown
  // "12" requires a name ending in "点赞 12". The test therefore holds for whatever count the seed
  // has.
  const count = (await shown.getByTestId('like-count').textContent()) ?? '';
  await expect(shown.getByRole('button', { name: /点赞/ })).toHaveAccessibleName(
    new RegExp(`点赞 ${count}$`),
  );
  const r = await audit(page);
  expect(r.serious).toEqual([]);
  expect(await rule(page, 'label-content-name-mismatch')).toBe('label-content-name-mismatch passed');
  expect(await rule(page, 'region')).toBe('region passed');
});

// every visible text of these screens sits inside a landmark
const screens: { name: string; open: (a: ScreenOpen) => Promise<void> }[] = [
  {
    name: 'login',
    // No login is seeded here, so the app's root leads to the login screen.
    open: async ({ page, openApp }) => {
      await openApp('/');
      await expect(page.getByRole('button', { name: '微信号登录' })).toBeVisible({ timeout: 15_000 });
    },
  },
  {
    name: 'search',
    open: async ({ page, request, device, openApp }) => {
      await openHome(page, request, device, openApp);
      await page.getByRole('button', { name: '搜索' }).tap();
      await expect(page.getByRole('button', { name: '按住说话搜索' })).toBeVisible();
    },
  },
  {
    name: 'template details',
    open: async ({ page, request, device, openApp }) => {
      await openDetails(page, request, device, openApp);
    },
  },
  {
    name: 'recorder',
    open: async ({ page, request, device, openApp }) => {
      await openRecorder(page, request, device, openApp);
    },
  },
  {
    name: 'advanced edit',
    // The selected tab shows that the editor is ready, not merely that its route has opened.
    open: async ({ page, openApp }) => {
      await openApp('/_fixture/video_edit_route', { kind: 'record' });
      await expect(page.getByRole('tab', { name: '音乐' })).toHaveAttribute('aria-selected', 'true');
    },
  },
];

/**
 * What each screen's `open` receives. The list above can use the type before this line because
 * interfaces exist only at compile time.
 */
interface ScreenOpen {
  page: Page;
  request: APIRequestContext;
  device: string;
  openApp: (path?: string, query?: Record<string, string>) => Promise<void>;
}

// Each screen gets a test of its own, so one failing screen does not hide the result of the
// others.
for (const screen of screens) {
  test(`the ${screen.name} screen keeps its texts inside landmarks`, async ({
    page,
    request,
    device,
    openApp,
  }) => {
    // The wrapper fills in "/" when a screen gives no path, and passes the query on unchanged.
    await screen.open({ page, request, device, openApp: (p = '/', q) => openApp(p, q) });
    expect(await rule(page, 'region')).toBe('region passed');
  });
}
