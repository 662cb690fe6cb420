import { expect, test } from './fixtures';
import { fusionPage, loaded, openFusion, slots } from './video_fusion_helpers';

// Under StrictMode the screen mounts twice: the second mount still loads the template into its own view.
test('the fusion screen loads under StrictMode and leaves without edits', async ({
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
  await openFusion(page, service, device, openApp);
  await loaded(page);
  await expect(slots(page)).not.toHaveCount(0);
  await expect(page.getByTestId('fusion-time')).not.toHaveText(/^00:00\//);
  await fusionPage(page).getByRole('button', { name: '返回' }).click();
  await expect(fusionPage(page)).toHaveCount(0);
  await service.dispose();
});
