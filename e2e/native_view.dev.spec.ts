/*
 * Opens the native view fixture and weighs the journal's created and disposed views against the id
 * shown on the page and the shell's own list of live views.
 */
import { expect, test } from './fixtures';

// The dev build renders in StrictMode: every effect runs, is cleaned up and runs again.
test('exactly one native view is live after the mount', async ({ page, openApp, nativeJournal }) => {
  await openApp('/_fixture/native_view');
  await expect(page.getByTestId('pong')).toHaveText('pong');
  const id = Number(await page.getByTestId('view-id').textContent());
  const journal = await nativeJournal();
  const created = journal.filter((e) => e.kind === 'createView').map((e) => e.id);
  const disposed = journal.filter((e) => e.kind === 'disposeView').map((e) => e.id);
  expect(new Set(created).size).toBe(created.length);
  // If 1 and 2 were created and 1 disposed, 2 remains and must be the page's id.
  expect(created.filter((c) => !disposed.includes(c))).toEqual([id]);
  const live = await page.evaluate(
    () => (window as unknown as { __native: { views: { id: number }[] } }).__native.views,
  );
  expect(live.map((v) => v.id)).toEqual([id]);
});
