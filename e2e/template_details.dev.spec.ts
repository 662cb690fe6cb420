import { expect, test } from './fixtures';
import { card, details, openDetails, playing, swipe, activeIs } from './template_details_helpers';

// The dev build renders in StrictMode: the details page's state, its players and the first-use read are
// made, dropped and made again.
test('in StrictMode the details page shows its guide once and plays one preview at a time', async ({
  page,
  playwright,
  device,
  openApp,
}) => {
  test.setTimeout(60_000);
  // the test surface is the local service's, not the dev server's
  const service = await playwright.request.newContext({
    baseURL: `http://127.0.0.1:${process.env.E2E_PORT ?? 4173}`,
  });
  await openDetails(page, service, device, openApp, 0, { keepGuide: true });
  await expect(page.getByTestId('template-guide')).toBeVisible();
  await playing(page, 0);
  await page.getByTestId('template-guide').click();
  await swipe(page, 'left');
  await activeIs(page, 1);
  await playing(page, 1);
  await expect
    .poll(() =>
      card(page, 0)
        .locator('video')
        .evaluate((v: HTMLVideoElement) => v.paused),
    )
    .toBe(true);
  await expect(details(page)).toBeVisible();
  await service.dispose();
});
