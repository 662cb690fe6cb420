/*
 * Checks on both platforms that a signed-in start and a visit to the mine tab leave no secret in
 * the logs. Lines come from two places, the page's console and the log calls in the native
 * journal, and are searched together. The test first waits until the profile request is logged,
 * because an early look could pass on logs that do not hold it yet.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { seedLogin } from './login';

/**
 * The space after the label is part of the match, so a longer label with the same beginning is not
 * taken.
 */
const tab = (page: Page, label: string) => page.getByRole('tab', { name: new RegExp(`^${label} `) });

// the signing keys and the statistics keys the client is built with (their defaults)
const builtInSecrets = [
  'lumora-release-signing-key-1',
  'lumora-test-sign-k1',
  'LmS3cr7K9x2Qw8Ep4Zt6Ry1Uv5Io0PaS',
  'LmAcc3sK7n2Bv9Cx4Zl6Kj1Hg5Fd8SaQ',
];

for (const platform of ['android', 'ios'] as const) {
  test(`no log line of a signed-in start and the mine tab shows a secret (${platform})`, async ({
    page,
    request,
    openApp,
    device,
    nativeJournal,
  }) => {
    const consoleLines: string[] = [];
    // Listening begins before the app starts, so the lines of the start are included.
    page.on('console', (m) => consoleLines.push(m.text()));
    const login = await seedLogin(page, request, device);
    await openApp('/', { platform });
    await expect(tab(page, '看看')).toHaveAttribute('aria-selected', 'true', { timeout: 15_000 });
    await tab(page, '我的').tap();
    const served = async (path: string) =>
      ((await (await request.get(`/_test/journal?device=${device}&path=${path}`)).json()) as unknown[])
        .length;
    // the profile request went out with the login headers, and its log lines with it
    await expect.poll(() => served('/account/get/info')).toBeGreaterThan(0);
    await expect
      .poll(async () =>
        consoleLines.concat(await nativeLogLines()).some((l) => l.includes('/account/get/info')),
      )
      .toBe(true);

    async function nativeLogLines(): Promise<string[]> {
      return (await nativeJournal())
        .filter((e) => e.kind === 'invoke' && e.method === 'log')
        .map((e) => JSON.stringify(e.args));
    }
    const lines = consoleLines.concat(await nativeLogLines());
    // the login headers were logged, masked
    expect(lines.some((l) => /Authorization\\?":\\?"\*{6}/.test(l))).toBe(true);
    // The session's own values are known only after the seeded login, so they join the built-in
    // keys here.
    const secrets = [login.token, login.openId, `sim-unionid-${login.userId}`, ...builtInSecrets];
    for (const secret of secrets) {
      // Comparing the filtered lines with an empty list prints the offending lines on failure; the
      // null check covers a login without an openId.
      expect(lines.filter((l) => secret !== null && l.includes(secret))).toEqual([]);
    }
  });
}
