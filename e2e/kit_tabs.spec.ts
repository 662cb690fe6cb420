import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { Fingers } from './kit_touch';

/** Records, each frame for `ms`, which pages are on screen. */
function pagesSeen(page: Page, ms: number): Promise<number[]> {
  return page.evaluate(
    (duration) =>
      new Promise<number[]>((resolve) => {
        const seen = new Set<number>();
        const end = performance.now() + duration;
        const look = () => {
          for (const el of document.querySelectorAll<HTMLElement>('[data-page]')) {
            const r = el.getBoundingClientRect();
            if (r.right > 1 && r.left < window.innerWidth - 1) seen.add(Number(el.dataset.page));
          }
          if (performance.now() < end) requestAnimationFrame(look);
          else resolve([...seen].sort());
        };
        look();
      }),
    ms,
  );
}

const onScreen = (page: Page, i: number) =>
  expect
    .poll(() =>
      page.locator(`[data-page="${i}"]`).evaluate((el) => Math.round(el.getBoundingClientRect().left)),
    )
    .toBe(0);

test('CustomTabBarView follows taps, swipes and a jump from outside', async ({ page, openApp }) => {
  await openApp('/_fixture/kit_tabs');
  const tab = (name: string) => page.getByRole('tab', { name });
  await expect(tab('推荐')).toHaveAttribute('aria-selected', 'true');

  // three tabs away: one slide from the old page straight to the target, never the pages between
  const watching = pagesSeen(page, 700);
  await tab('美食').click();
  expect(await watching).toEqual([0, 3]);
  await onScreen(page, 3);

  // the neighbour: an ordinary slide
  await tab('旅行').click();
  await onScreen(page, 4);
  await expect(tab('旅行')).toHaveAttribute('aria-selected', 'true');

  // a swipe back selects the tab of the page reached
  const fingers = await Fingers.on(page);
  await fingers.start(0, { x: 80, y: 400 });
  await fingers.move(0, { x: 330, y: 400 }, 10);
  await fingers.end();
  await onScreen(page, 3);
  await expect(tab('美食')).toHaveAttribute('aria-selected', 'true');

  // a jump of the page controller: no animation, and the tab follows
  await page.getByTestId('jump').click();
  await onScreen(page, 4);
  await expect(tab('旅行')).toHaveAttribute('aria-selected', 'true');
});
