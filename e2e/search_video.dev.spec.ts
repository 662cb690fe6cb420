import { expect, test } from './fixtures';

// The dev build renders in StrictMode: the search screen's store and listeners are made, dropped and made again.
test('search listens once: one spoken word is put in the field once, and typing searches', async ({
  page,
  openApp,
}) => {
  await openApp('/_fixture/open_route', { to: '/searchVideoPage', voice: 'scripted', voiceText: '越剧' });
  await page.getByRole('button', { name: '打开 /searchVideoPage' }).tap();
  await page.getByRole('button', { name: '按住说话搜索' }).tap();
  const field = page.getByRole('searchbox', { name: '搜索视频' });
  await expect(field).toHaveValue('越剧');
  await expect(page.getByTestId('search-results').getByTestId('video-card').first()).toContainText('越剧');
  await field.fill('饺子');
  await expect(page.getByTestId('search-results').getByTestId('video-card').first()).toContainText('饺子');
});
