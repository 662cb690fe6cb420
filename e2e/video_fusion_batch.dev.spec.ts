import { test } from './fixtures';
import { batchTwoForFive, loaded, openFusion } from './video_fusion_helpers';

// Under StrictMode the slot list mounts twice: the batch still fills in turn and remembers its pictures.
test('two pictures for five slots under StrictMode: 1, 2, 1, 2, 1, and the same two again reach no engine', async ({
  page,
  playwright,
  device,
  openApp,
  nativeJournal,
}) => {
  test.setTimeout(90_000);
  // the test surface is the local service's, not the dev server's
  const service = await playwright.request.newContext({
    baseURL: `http://127.0.0.1:${process.env.E2E_PORT ?? 4173}`,
  });
  await openFusion(page, service, device, openApp, { index: 5 });
  await loaded(page);
  await batchTwoForFive(page, nativeJournal);
  await service.dispose();
});
