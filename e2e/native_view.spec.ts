/*
 * Follows one native view on the fixture page through creation, placement, a call and an event,
 * then through hiding and showing as another page is pushed and popped. The id read from the page
 * ties the checks together, since it selects the journal entries and ends the channel names. The
 * journal proves the order of events, while the shell's list of views gives the state at the
 * moment of asking.
 */
import { expect, test, type JournalEntry } from './fixtures';

interface LiveView {
  id: number;
  viewType: string;
  frame: { x: number; y: number; width: number; height: number };
  visible: boolean;
}

const liveViews = (page: import('@playwright/test').Page) =>
  page.evaluate(() => (window as unknown as { __native: { views: LiveView[] } }).__native.views);

const visibility = (journal: JournalEntry[], id: number) =>
  journal.filter((e) => e.kind === 'setVisible' && e.id === id).map((e) => e.visible);

test('a native view is created, placed, reached on its own channel, and hidden under a pushed page', async ({
  page,
  openApp,
  nativeJournal,
}) => {
  await openApp('/_fixture/native_view');
  await expect(page.getByTestId('pong')).toHaveText('pong');
  await expect(page.getByTestId('events')).toHaveText('1');
  const id = Number(await page.getByTestId('view-id').textContent());

  const journal = await nativeJournal();
  const at = (pred: (e: JournalEntry) => boolean) => journal.findIndex(pred);
  const steps = [
    at((e) => e.kind === 'createView' && e.id === id && e.viewType === 'test/colour'),
    at((e) => e.kind === 'setFrame' && e.id === id),
    at((e) => e.kind === 'invoke' && e.channel === `test/colour_${id}` && e.method === 'ping'),
    at((e) => e.kind === 'event' && e.channel === `test/colour_events_${id}` && !e.dropped),
  ];
  // findIndex gives -1 for a step that never happened, and a leading -1 would still pass the order
  // check below.
  expect(steps.every((i) => i >= 0)).toBe(true);
  // Sorts a copy by number: 2, 5, 9, 12 passes, while the default text sort would put 12 first.
  expect([...steps].sort((a, b) => a - b)).toEqual(steps);

  // the simulated phone drew it behind the page, where the hole is
  const hole = await page.locator('[data-native-view="test/colour"]').boundingBox();
  expect(hole).toMatchObject({ width: 200, height: 150 });
  expect(await liveViews(page)).toEqual([{ id, viewType: 'test/colour', frame: hole, visible: true }]);

  await page.getByRole('button', { name: '推入页面' }).click();
  await expect(page.getByText('普通页面')).toBeVisible();
  // The whole history is compared, so this also proves that no setVisible call came before the
  // push.
  await expect.poll(async () => visibility(await nativeJournal(), id)).toEqual([false]);
  expect((await liveViews(page))[0].visible).toBe(false);

  await page.evaluate(() =>
    (window as unknown as { __native: { pressBack(): string } }).__native.pressBack(),
  );
  await expect(page.getByText('普通页面')).toBeHidden();
  await expect.poll(async () => visibility(await nativeJournal(), id)).toEqual([false, true]);
  expect((await liveViews(page))[0]).toMatchObject({ visible: true, frame: hole });
});
