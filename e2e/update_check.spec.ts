/*
 * Plays the start-up update offer against a service whose answer is chosen per device. The answer
 * is set before the app opens, because the check runs while the app starts. What happened is then
 * read from the screen, from the service's request journal and from the native journal, which
 * shows the installer call and whether the start-up chain went on to its campaign turn.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test, type JournalEntry } from './fixtures';
import { hasExited, pressBack } from './native_shell';
import { seedLogin } from './login';

/**
 * Asserts its own success, so a refused setup fails here and not later as a missing dialog.
 */
async function startup(request: APIRequestContext, device: string, body: Record<string, unknown>) {
  const r = await request.post(`/_test/startup?device=${device}`, { data: body });
  expect(r.ok()).toBe(true);
}

/**
 * Counts over the whole test, reloads included, which is why a second start expects 2 and not 1.
 */
const served = async (request: APIRequestContext, device: string, path: string) =>
  ((await (await request.get(`/_test/journal?device=${device}&path=${path}`)).json()) as unknown[]).length;

/** The campaign turn logged: the update turn before it is over. */
const campaignTurns = (journal: JournalEntry[]) =>
  journal.filter((e) => {
    if (e.dir !== 'out' || e.method !== 'log') return false;
    const { tag } = e.args as { tag: string };
    // Only the end of the tag is compared, so the part before the colon may vary.
    return tag.endsWith(': CheckActivityMixin') || tag.endsWith(': ActivityProvider');
  }).length;

const offer = (page: Page) => page.getByTestId('check-update-dialog');

test('a newer version: the dialog, the download progress, the installer; the same day again: no dialog', async ({
  page,
  request,
  device,
  openApp,
  nativeJournal,
}) => {
  await seedLogin(page, request, device);
  // The package size and chunk delay stretch the download, so the percentage can be caught between
  // its two ends.
  await startup(request, device, {
    update: 'optional',
    version: '9.9.9',
    apkBytes: 400_000,
    apkChunkMs: 120,
  });
  await openApp('/');

  await expect(offer(page)).toBeVisible({ timeout: 10_000 });
  await expect(offer(page).getByText('发现新版本')).toBeVisible();
  await expect(offer(page).getByRole('button', { name: '稍后' })).toBeVisible();
  await offer(page).getByRole('button', { name: '更新' }).tap();

  // mid-download: the bar and a percentage with one decimal
  const percent = page.getByTestId('upgrade-percent');
  // Accepts 42.7% but neither 42% nor the end values 0.0% and 100.0%.
  await expect(percent).toHaveText(/^(?!0\.0%)(?!100\.0%)\d{1,2}\.\d%$/, { timeout: 5_000 });
  const installs = async () =>
    (await nativeJournal()).filter(
      (e) => e.dir === 'out' && e.kind === 'invoke' && e.method === 'installApk',
    );
  // Waiting for the count first guarantees that the destructuring below finds an entry.
  await expect.poll(async () => (await installs()).length, { timeout: 10_000 }).toBe(1);
  const [install] = await installs();
  expect(install.args).toMatch(/\/cache\/lumora_app_upgrade\.apk$/);
  // the simulated installer took the whole package
  await expect
    .poll(async () => (await nativeJournal()).find((e) => e.kind === 'installApk')?.accepted)
    .toBe(true);
  // back to the offer, which "稍后" closes
  await offer(page).getByRole('button', { name: '稍后' }).tap();
  await expect(offer(page)).toHaveCount(0);

  // a second start the same day: the check runs, the dialog does not show
  await page.reload();
  await expect.poll(() => served(request, device, '/biz/version/new'), { timeout: 10_000 }).toBe(2);
  // A check for an absent dialog passes at once, so the test first waits for a logged campaign
  // turn, which comes after the update turn.
  await expect.poll(async () => campaignTurns(await nativeJournal()), { timeout: 10_000 }).toBeGreaterThan(0);
  await expect(offer(page)).toHaveCount(0);
});

test('a forced update: one "更新", and the back key changes nothing', async ({
  page,
  request,
  device,
  openApp,
  nativeJournal,
}) => {
  await seedLogin(page, request, device);
  await startup(request, device, { update: 'forced' });
  await openApp('/');
  await expect(offer(page)).toBeVisible({ timeout: 10_000 });
  await expect(offer(page).getByRole('button', { name: '稍后' })).toHaveCount(0);
  await expect(offer(page).getByRole('button', { name: '更新' })).toBeVisible();

  // The number of route elements would change if a back press opened or closed a screen.
  const routes = () => page.locator('[data-route]').count();
  const before = await routes();
  await pressBack(page);
  await pressBack(page);
  await page.touchscreen.tap(10, 10);
  await expect(offer(page)).toBeVisible();
  expect(await routes()).toBe(before);
  expect(await hasExited(page)).toBe(false);
  // the chain ends here: no campaign turn
  expect(campaignTurns(await nativeJournal())).toBe(0);
});

test('a failed download returns to the offer with a toast', async ({ page, request, device, openApp }) => {
  await seedLogin(page, request, device);
  await startup(request, device, { update: 'optional', apkFail: true });
  await openApp('/');
  // The long timeout covers the start-up, since nothing before it waits for the dialog.
  await offer(page).getByRole('button', { name: '更新' }).tap({ timeout: 10_000 });
  await expect(page.getByText('下载失败，请稍后重试')).toBeVisible();
  await expect(offer(page).getByRole('button', { name: '稍后' })).toBeVisible();
  await expect(offer(page).getByRole('button', { name: '更新' })).toBeVisible();
});
