import type { APIRequestContext, Page } from '@playwright/test';
import { expect, received, test } from './fixtures';
import { seedLogin } from './login';
import {
  card,
  count,
  deleteLocalFile,
  localFileSha256,
  md5,
  sha256,
  mask,
  openPublishScreen,
  originalTab,
  percents,
  publishPath,
  publishingToast,
  scenario,
  storage,
  storedJob,
  tokenPath,
  uploadCalls,
  uploadSwitch,
  watchMask,
  type OpenApp,
} from './publish_helpers';
import { watchToasts } from './record_helpers';

// The publish service over the simulated uploader and the local storage: the card's road, the restarts
// that resume a job, the failures with their retry and cancel.

const publishButton = (page: Page) => page.getByRole('button', { name: '发布', exact: true });

/** The local video of the job the upload started with. */
async function uploadedPath(page: Page): Promise<string> {
  await expect.poll(async () => uploadCalls(await readJournal(page)).length).toBeGreaterThan(0);
  const [first] = uploadCalls(await readJournal(page));
  return (first.args as { filePath: string }).filePath;
}

const readJournal = (page: Page) =>
  page.evaluate(
    () =>
      JSON.parse(
        JSON.stringify((window as unknown as { __native: { journal: unknown[] } }).__native.journal),
      ) as { kind: string; channel?: string; method?: string; args?: unknown }[],
  );

/** A restart of the app on the same phone: the files, preferences and the service's tenant stay. */
async function restart(page: Page, openApp: OpenApp) {
  await openApp('/');
  await expect(page.getByRole('tab', { name: /^看看 / })).toBeVisible({ timeout: 15_000 });
}

/** The one object in the storage is whole and equal to the local file; one video was made of it. */
async function oneVideoOneObject(page: Page, request: APIRequestContext, device: string, path: string) {
  const objects = await storage(request, device);
  expect(objects).toHaveLength(1);
  expect(objects[0].complete).toBe(true);
  const calls = await received(request, device, publishPath);
  const videoUrls = new Set(calls.map((c) => c.videoUrl));
  expect(videoUrls.size).toBe(1);
  const cdn = await (await request.get(String([...videoUrls][0]).replace(/^https?:\/\/[^/]+/, ''))).body();
  expect(md5(cdn)).toBe(objects[0].md5);
  expect(sha256(cdn)).toBe(await localFileSha256(page, path));
}

test('"发布" goes home, shows the card from the upload to the plain card of the published video', async ({
  page,
  request,
  device,
  openApp,
}) => {
  test.setTimeout(60_000);
  await page.clock.install();
  const toasts = await watchToasts(page);
  const maskTexts = await watchMask(page);
  await openPublishScreen(page, request, device, openApp, { pad: '12' });
  await uploadSwitch(request, device, { delayMs: 30 });
  await publishButton(page).tap();
  await expect(page.getByText(publishingToast)).toBeVisible();
  await expect(originalTab(page)).toHaveClass(/adm-tabs-tab-active/);
  await expect(card(page)).toBeVisible();
  await expect(mask(page)).toContainText('快去分享给好友吧', { timeout: 30_000 });
  const texts = await maskTexts();
  const rising = percents(texts);
  expect(rising.filter((n) => n > 0 && n < 100).length).toBeGreaterThan(1);
  expect([...rising].sort((a, b) => a - b)).toEqual(rising);
  expect(texts.slice(-2)).toEqual(['发布中...', '快去分享给好友吧微信朋友圈']);
  await expect.poll(toasts).toContain('发布成功');
  const path = await uploadedPath(page);
  await oneVideoOneObject(page, request, device, path);
  // the local file stays: nothing deletes it
  expect(await localFileSha256(page, path)).not.toBeNull();

  await page.clock.fastForward(10_000);
  await expect(mask(page)).toHaveCount(0);
  await card(page).getByTestId('video-card').tap();
  await expect(page.locator('video[src*="/cdn/"]')).toHaveCount(1, { timeout: 10_000 });
});
