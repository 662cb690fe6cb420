// Outside auditor of the home shell: no critical or serious finding, and every part of the page inside a
// landmark. Colours are the app's own and stay as they are: the contrast rule is off.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openHome } from './login';

async function audit(page: Page) {
  const r = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  return {
    serious: r.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
    landmarks: ['region', 'landmark-one-main'].map((id) => {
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
  await expect(page.getByTestId('home-top-widget')).toBeVisible();
  const r = await audit(page);
  expect(r.serious).toEqual([]);
  expect(r.landmarks).toEqual(['region passed', 'landmark-one-main passed']);

  // the shell around the other tabs as well
  for (const label of ['拍拍', '我的']) {
    await page.getByRole('tab', { name: new RegExp(`^${label}`) }).tap();
    await expect(page.getByTestId('home-tab')).toHaveText(`当前标签：${label}`);
    const t = await audit(page);
    expect({ label, serious: t.serious, landmarks: t.landmarks }).toEqual({
      label,
      serious: [],
      landmarks: ['region passed', 'landmark-one-main passed'],
    });
  }
});
