/*
 * Runs the publish hint against the local test service and records what the user would see as
 * strings in `shown`. The toast and the dialog are replaced by mocks that write to this one list,
 * so a test can check both their kind and their order. The dialog's button callback is kept in
 * `confirm`, which lets a test press the button by hand.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPreferencesBackendForTests } from '@platform/preferences';
import { appStores } from '@platform/provider';
import { startPipelineHarness, type PipelineHarness } from '../../test-support/net/pipeline_harness';
import { ToastUtils } from '../utils/toast_utils';
import { DialogTool } from '../widget/dialog/dialog_tool';
import { ActivityProvider } from './activity_provider';
import { checkPublishVideoActivityValidAndShowHint } from './check_publish_video_is_activity_valid_mixin';

let h: PipelineHarness;
let shown: string[];
let confirm: (() => unknown) | null;
beforeAll(async () => {
  h = await startPipelineHarness();
});
afterAll(() => h.close());
beforeEach(async () => {
  // The number of dialogs shown is stored on the device, so storage is emptied before each test; a
  // count left by an earlier one would turn expected dialogs into toasts.
  localStorage.clear();
  setPreferencesBackendForTests(null);
  await h.reset();
  shown = [];
  confirm = null;
  vi.spyOn(ToastUtils, 'show').mockImplementation((t) => void shown.push(`toast ${String(t)}`));
  vi.spyOn(DialogTool, 'showSingleButtonAlertDialog').mockImplementation(
    (content, c, button, _ctx, title) => {
      confirm = c;
      shown.push(`dialog ${String(title)} / ${content} / ${button}`);
      return null as never;
    },
  );
});
afterEach(() => vi.restoreAllMocks());

const dialog = 'dialog 发布成功 / 发视频，888元惊喜好礼等你拿 / 查看活动';

describe('the publish hint', () => {
  it('three dialogs on a device for videos in a campaign, then only "发布成功"', async () => {
    await h.campaign({ campaign: 'running', activityId: 7, entries: { '*': { votes: 0 } } });
    // The stored count is 0, 1 and 2 before the first three calls, each below the limit of 3, and
    // 3 before the fourth. Each call is awaited because the count is written after its dialog
    // opens.
    for (let i = 0; i < 4; i++) await checkPublishVideoActivityValidAndShowHint(String(2000 + i));
    expect(shown).toEqual([dialog, dialog, dialog, 'toast 发布成功']);
    // The fourth video is checked with the server too, since the limit is read only after a
    // positive answer.
    const sent = (await h.journal()).filter((e) => e.path === '/activity/check-video');
    expect(sent.map((e) => (e.json as Record<string, unknown>).videoId)).toEqual([
      '2000',
      '2001',
      '2002',
      '2003',
    ]);
  });

  it('"查看活动" opens the campaign link without an open type', async () => {
    await h.campaign({ campaign: 'running', activityId: 7, entries: { '*': {} } });
    // The button callback looks the store up in `appStores` when it is pressed, so one has to be
    // provided first.
    const store = appStores.provide(ActivityProvider, new ActivityProvider());
    const opened = vi.spyOn(store, 'getActivityUrl').mockResolvedValue();
    await checkPublishVideoActivityValidAndShowHint('2000');
    expect(confirm).not.toBeNull();
    confirm?.();
    // This matches the whole argument list, so a second argument would fail the test as well.
    expect(opened).toHaveBeenCalledWith(7);
  });

  it.each([
    ['a video outside any campaign', { campaign: 'running', activityId: 7 }, null],
    ['no campaign', { campaign: 'none' }, null],
    ['a failed check', { campaign: 'running', activityId: 7, entries: { '*': {} } }, -500],
  ])('%s: "发布成功"', async (_name, body, failure) => {
    await h.campaign(body);
    // The failure row keeps a campaign entry that matches the video, so its toast comes from the
    // failed request alone.
    if (failure !== null) await h.scenario({ path: '/activity/check-video', result: failure, message: 'x' });
    await checkPublishVideoActivityValidAndShowHint('2000');
    expect(shown).toEqual(['toast 发布成功']);
  });
});
