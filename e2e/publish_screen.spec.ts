/*
 * Exercises the publish screen's own rules by opening it with different titles, title ids and
 * template ids, then acting on the field, the visibility dialog or the preview. Where a test
 * publishes, the verdict comes from the body the service received, because the screen alone does
 * not show whether a title id was sent. That id goes out only while the template's title is
 * unchanged; fetched or edited titles go without it. Stat events are read from the native journal.
 */
import type { Page } from '@playwright/test';
import { expect, received, statEvents, test } from './fixtures';
import { openPublishScreen, publishPath, titlePath } from './publish_helpers';
import { pressBack } from './native_shell';
import { watchToasts } from './record_helpers';

// The publish screen over a fixture job: suggested titles, the title rules, the visibility, the preview.

const field = (page: Page) => page.getByRole('textbox', { name: '视频标题' });
const publishButton = (page: Page) => page.getByRole('button', { name: '发布', exact: true });

test('without a title it asks for one with the template id and fills the field; "换一句" asks for num 2', async ({
  page,
  request,
  device,
  openApp,
}) => {
  await openPublishScreen(page, request, device, openApp, { title: '', templateId: '12' });
  // The suggested title arrives asynchronously, so the field is polled until it holds text;
  // reading at once could record an empty string as the first title.
  await expect.poll(async () => (await field(page).inputValue()).length).toBeGreaterThan(0);
  const first = await field(page).inputValue();
  await page.getByRole('button', { name: '换一句' }).tap();
  await expect(field(page)).not.toHaveValue(first);
  // Only the two fields under test are kept, so other properties of the request cannot break the
  // exact comparison. The ids are numbers although the query passed "12" as text.
  const sent = (await received(request, device, titlePath)).map(({ num, id }) => ({ num, id }));
  expect(sent).toEqual([
    { num: 1, id: 12 },
    { num: 2, id: 12 },
  ]);
  // the fetched title goes out without a title id
  const fetched = await field(page).inputValue();
  await publishButton(page).tap();
  await expect.poll(async () => (await received(request, device, publishPath)).length).toBe(1);
  const [body] = await received(request, device, publishPath);
  expect(body.videoTitle).toBe(fetched);
  expect(body).not.toHaveProperty('titleId');
});

test('a blank title is refused; a 21st character is not taken; "私密" sends isPrivate "1"', async ({
  page,
  request,
  device,
  openApp,
  nativeJournal,
}) => {
  const toasts = await watchToasts(page);
  await openPublishScreen(page, request, device, openApp, {
    title: '模板标题',
    titleId: '77',
    templateId: '12',
  });
  // A title that came with the job leaves nothing to suggest, so no title request may have been
  // sent.
  expect(await received(request, device, titlePath)).toEqual([]);
  await field(page).fill('   ');
  await publishButton(page).tap();
  await expect.poll(toasts).toContain('视频标题不允许为空');
  await expect(page.getByTestId('publish-page')).toBeVisible();

  await field(page).fill('');
  // Typing character by character lets the field refuse the last one: 20 characters fit and the
  // final "多" is dropped.
  await field(page).pressSequentially('一二三四五六七八九十一二三四五六七八九十多');
  await expect(field(page)).toHaveValue('一二三四五六七八九十一二三四五六七八九十');

  await page.getByRole('button', { name: /^谁可以看/ }).tap();
  const dialog = page.getByTestId('publish-strategy-dialog');
  await expect(dialog.getByRole('radio', { name: '公开' })).toHaveAttribute('aria-checked', 'true');
  await dialog.getByRole('radio', { name: '私密' }).tap();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^谁可以看/ })).toContainText('私密');
  // Opening the dialog again shows that the choice was kept, and leaving through "取消" must not
  // undo it: the publish below still sends "1".
  await page.getByRole('button', { name: /^谁可以看/ }).tap();
  await expect(dialog.getByRole('radio', { name: '私密' })).toHaveAttribute('aria-checked', 'true');
  await dialog.getByRole('button', { name: '取消' }).tap();
  await expect(dialog).toHaveCount(0);
  expect(statEvents(await nativeJournal())).toContain(
    'diradi_publish_visible_range_ensure_click {"visible_range":"1"}',
  );

  // Spaces around a title are sent as typed; only a title made of nothing but spaces is refused.
  // Since the text differs from the template's, title id 77 is left out.
  await field(page).fill('  我的标题  ');
  await publishButton(page).tap();
  await expect.poll(async () => (await received(request, device, publishPath)).length).toBe(1);
  const [body] = await received(request, device, publishPath);
  expect(body).toMatchObject({ isPrivate: '1', videoTitle: '  我的标题  ', source: '13' });
  expect(body).not.toHaveProperty('titleId');
});

// a template's title may be longer than the field takes from typing
const longTitle = '一二三四五六七八九十一二三四五六七八九十甲乙丙丁戊';

// The second title has 25 characters, above the limit for typed text, and shows that the limit
// does not shorten a title the template supplied.
for (const title of ['模板标题', longTitle]) {
  test(`the template’s title of ${Array.from(title).length} characters shows whole and, unchanged, keeps its title id`, async ({
    page,
    request,
    device,
    openApp,
  }) => {
    await openPublishScreen(page, request, device, openApp, { title, titleId: '77', templateId: '12' });
    await expect(field(page)).toHaveValue(title);
    await publishButton(page).tap();
    await expect.poll(async () => (await received(request, device, publishPath)).length).toBe(1);
    expect((await received(request, device, publishPath))[0]).toMatchObject({
      titleId: '77',
      videoTitle: title,
      templateId: 12,
      totalDuration: 3,
    });
  });
}

test('an edit of a template’s title longer than 20 leaves 20 characters and drops the title id', async ({
  page,
  request,
  device,
  openApp,
}) => {
  await openPublishScreen(page, request, device, openApp, {
    title: longTitle,
    titleId: '77',
    templateId: '12',
  });
  await field(page).focus();
  // The caret must stand at the end for Backspace to remove the last character. That leaves 24,
  // and the edit brings the typing limit into force, so the field drops to the first 20.
  await field(page).press('Control+End');
  await field(page).press('Backspace');
  const edited = longTitle.slice(0, 20);
  await expect(field(page)).toHaveValue(edited);
  await publishButton(page).tap();
  await expect.poll(async () => (await received(request, device, publishPath)).length).toBe(1);
  const [body] = await received(request, device, publishPath);
  expect(body.videoTitle).toBe(edited);
  expect(body).not.toHaveProperty('titleId');
});

test('the preview plays the local video and releases its player; back leaves with its events', async ({
  page,
  request,
  device,
  openApp,
  nativeJournal,
}) => {
  await openPublishScreen(page, request, device, openApp);
  await page.getByRole('button', { name: '点击预览' }).tap();
  const video = page.getByTestId('publish-preview').locator('video');
  await expect(video).toHaveCount(1);
  const seconds = await video.evaluate(
    (v: HTMLVideoElement) =>
      new Promise<number>((resolve) => {
        // The metadata may be loaded before this script runs, and then the event would not fire
        // again; checking readyState first keeps the promise from hanging. Before that point the
        // duration is NaN.
        if (v.readyState >= 1) resolve(v.duration);
        else v.addEventListener('loadedmetadata', () => resolve(v.duration), { once: true });
      }),
  );
  // Allows for an inexact container length: anything between 2.5 and 3.5 seconds is accepted.
  expect(Math.abs(seconds - 3)).toBeLessThan(0.5);
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0);
  // The handle is taken while the preview is open, because the locator matches nothing once the
  // element has left the page. The handle still reaches the detached video to check its source.
  const element = await video.elementHandle();
  await page.getByTestId('publish-preview').getByRole('button', { name: '返回' }).tap();
  await expect(page.getByTestId('publish-preview')).toHaveCount(0);
  // the player gave up its source
  expect(await element?.evaluate((v: HTMLVideoElement) => v.getAttribute('src'))).toBeNull();

  // The preview is already closed, so this back press applies to the publish screen itself and
  // must return to the page that opened it.
  await pressBack(page);
  await expect(page.getByTestId('publish-page')).toHaveCount(0);
  await expect(page.getByTestId('fixture-state')).toHaveText('已返回');
  expect(statEvents(await nativeJournal())).toContain(
    'click_back_from_video_publish {"page_id":"video_publish_page"}',
  );
});
