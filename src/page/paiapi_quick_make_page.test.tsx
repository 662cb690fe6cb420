/*
 * Follows a claim from the tap to the campaign dialog on the screen's state object alone, with no
 * view rendered. Stubs for dialogs, navigation, events and the request write to one shared list,
 * so their order can be compared. Fake timers make the delays exact, and a request stays open
 * until the test answers it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appStores } from '@platform/provider';
import { EventBus, EventName } from '../manage/bus/event_bus';
import { HttpManager } from '../net/http_manager';
import { ErrorBean } from '../net/model/error_bean';
import { ActivityProvider } from '../provider/activity_provider';
import { NavigatorUtils } from '../routers/navigator_utils';
import { DialogTool } from '../widget/dialog/dialog_tool';
import { DiradiQuickMakePageState } from './paiapi_quick_make_page';

let steps: string[];
/**
 * One entry for each request sent, so its length also counts the claims.
 */
let finish: ((ok: boolean) => void)[];
let confirm: (() => unknown) | null;

beforeEach(() => {
  vi.useFakeTimers();
  steps = [];
  finish = [];
  confirm = null;
  // The comma expression records the step and then returns null, since push alone would return the
  // new length.
  vi.spyOn(DialogTool, 'showLoading').mockImplementation(() => (steps.push('loading'), null));
  vi.spyOn(DialogTool, 'dismiss').mockImplementation(() => void steps.push('dismiss'));
  vi.spyOn(NavigatorUtils, 'toHome').mockImplementation(() => void steps.push('home'));
  vi.spyOn(DialogTool, 'showSingleButtonAlertDialog').mockImplementation(
    (content, onConfirm, text, _c, title) => {
      steps.push(`dialog ${title} / ${content} / ${text}`);
      confirm = onConfirm;
      return null as never;
    },
  );
  vi.spyOn(EventBus.instance, 'emit').mockImplementation((name) => void steps.push(`emit ${name}`));
  // the claim answers when the test says so
  vi.spyOn(HttpManager.instance, 'request').mockImplementation((url, opts) => {
    steps.push(`post ${url} ${JSON.stringify(opts?.params)}`);
    return new Promise<void>((resolve) =>
      finish.push((ok) => {
        // The callback runs before the promise resolves, because `publish` checks right after its
        // await whether the success callback has marked the claim as done.
        if (ok) (opts?.onSuccess as ((d: unknown) => void) | undefined)?.({});
        else
          (opts?.onError as ((e: ErrorBean) => void) | undefined)?.(
            new ErrorBean(-3038, '该视频已领取或不存在'),
          );
        resolve();
      }),
    );
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the claim', () => {
  it('sends one claim for two taps, then home, the original channel after 1 s and the dialog 0.5 s later', async () => {
    const state = new DiradiQuickMakePageState();
    void state.publish(8001);
    void state.publish(8001);
    expect(state.isClaiming).toBe(true);
    finish[0](true);
    // Advancing by 0 lets the awaiting `publish` reach its finally block, which adds 'dismiss'
    // after 'home'.
    await vi.advanceTimersByTimeAsync(0);
    expect(finish).toHaveLength(1);
    expect(steps).toEqual([
      'loading',
      'post /media/upload-one-key-video {"oneKeyVideoId":8001}',
      'home',
      'dismiss',
    ]);
    // The second timer starts inside the first, so the event comes at 1000 ms and the dialog at
    // 1500 ms; each is checked 1 ms early and then on time.
    await vi.advanceTimersByTimeAsync(999);
    expect(steps).not.toContain(`emit ${EventName.onJumpOriginalTab}`);
    await vi.advanceTimersByTimeAsync(1);
    expect(steps.at(-1)).toBe(`emit ${EventName.onJumpOriginalTab}`);
    await vi.advanceTimersByTimeAsync(499);
    expect(confirm).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(steps.at(-1)).toBe('dialog 发布成功 / 发视频，888元惊喜好礼等你拿 / 查看活动');

    // "查看活动" goes to the campaign page, not back to quick make
    const campaign = new ActivityProvider();
    vi.spyOn(appStores, 'find').mockReturnValue(campaign);
    const entrance = vi.spyOn(campaign, 'goActivityEntrance').mockResolvedValue();
    await confirm!();
    expect(entrance).toHaveBeenCalledWith(null, { skipQuickMake: true }); // the app-wide context: none without a view
  });

  it('takes taps again after a refused claim, and stays on the screen', async () => {
    const state = new DiradiQuickMakePageState();
    void state.publish(8001);
    // `publish` passes no onError, so a refusal merely ends the request, and the finally block
    // frees the button because nothing was claimed.
    finish[0](false);
    // Longer than both delays together, so a follow-up timer started by mistake would have shown
    // in the steps.
    await vi.advanceTimersByTimeAsync(2000);
    expect(state.isClaiming).toBe(false);
    expect(steps).not.toContain('home');
    expect(steps.at(-1)).toBe('dismiss');
    void state.publish(8001);
    expect(finish).toHaveLength(2);
  });
});
