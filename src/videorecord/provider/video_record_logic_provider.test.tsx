/*
 * Runs the recording logic against a real VideoRecordController whose native side is scripted, so
 * the tests see which channel calls really go out. Toasts are collected in a list and the loading
 * dialog is stubbed. Most logic tests first call onPlatformViewCreated, since until initConfig has
 * answered every action is refused. The countdown is tested with fake timers, and the record
 * button is rendered with a full set of stores to check how it reacts to progress at the time
 * limit.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppPlatform, setAppPlatformForTests } from '@platform/app';
import { PlatformException } from '@platform/channel';
import { ScriptedNative } from '../../../test-support/channel/scripted_native';
import { ZorRecordParams } from '@plugins/lumora_zor_plugin/src/model/zor_record_params';
import { VideoRecordController } from '@plugins/lumora_zor_plugin/src/video_record_controller';
import { ToastUtils } from '../../utils/toast_utils';
import { VideoPublishParams } from '../../videoedit/bean/video_publish_params';
import { VideoEditStaticFilterProvider } from '../../videoedit/provider/effect/video_edit_effect_providers';
import { VideoEditRouterUtils } from '../../videoedit/util/video_edit_router_utils';
import { DialogTool } from '../../widget/dialog/dialog_tool';
import { RecordStoresContext } from '../widget/record_stores';
import { VideoRecordCtrlButton } from '../widget/recordctrl/record_ctrl_buttons';
import { BeautyFilterTabIndexProvider } from './beauty_filter_tab_index_provider';
import { CountDownProvider } from './count_down_provider';
import { RecordEffectCoverProvider } from './record_effect_cover_provider';
import { VideoRecordEffectVisibleProvider } from './video_record_effect_visible_provider';
import { VideoRecordBeautyProvider } from './video_record_beauty_provider';
import { VideoRecordLogicProvider } from './video_record_logic_provider';
import { VideoRecordPropProvider } from './video_record_prop_provider';

// no screens are opened here: the route table stays out of this test
vi.mock('../../routers/navigator_utils', () => ({
  NavigatorUtils: { pop: vi.fn(), toMusicLibraryPage: vi.fn(), toVideoEditAdvancePage: vi.fn() },
}));

/**
 * The suffix is the view id, so it must match the 5 given to onPlatformViewCreated, or the
 * scripted answers would sit on a channel nobody calls.
 */
const ch = `${VideoRecordController.channelNamePrefix}5`;
let native: ScriptedNative;
let toasts: string[];

beforeEach(() => {
  native = ScriptedNative.install();
  setAppPlatformForTests(new FakeAppPlatform());
  toasts = [];
  vi.spyOn(ToastUtils, 'show').mockImplementation((t) => void toasts.push(String(t)));
  vi.spyOn(DialogTool, 'showLoading').mockImplementation(() => null);
  vi.spyOn(DialogTool, 'dismiss').mockImplementation(() => undefined);
  // The answer behind onPlatformViewCreated: code 0 is what makes the logic count the recorder as
  // ready.
  native.on(ch, 'initConfig', () => ({
    code: 0,
    recordStatus: 2,
    canDeleteParts: false,
    canChangeEffect: true,
  }));
  // Default answers that succeed. A test that needs another one registers the method again, and
  // the later handler replaces this one.
  for (const m of ['startRecord', 'pauseRecord', 'deleteLastPart', 'stopCameraPreview', 'startCameraPreview'])
    native.on(ch, m, () => ({ code: 0 }));
  native.on(ch, 'stopRecord', () => ({
    code: 0,
    videoPath: '/r.webm',
    coverPath: '/c.png',
    duration: 60000,
  }));
});

afterEach(() => {
  native.uninstall();
  setAppPlatformForTests(null);
  // The countdown tests switch to fake timers; left on, they would stall later tests that wait in
  // real time.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Builds the logic with no template, so its recorded music starts as null. The stores are assigned
 * after construction because the logic reads them only when back is pressed.
 */
function make() {
  const controller = new VideoRecordController(new ZorRecordParams());
  const logic = new VideoRecordLogicProvider(
    new VideoPublishParams(),
    controller.recordParams,
    null,
    controller,
  );
  const countDown = new CountDownProvider();
  const effectVisible = new VideoRecordEffectVisibleProvider();
  logic.stores = { countDown, effectVisible };
  return { controller, logic, countDown, effectVisible };
}

describe('VideoRecordLogicProvider', () => {
  it('refuses everything before the recorder is ready, and one action at a time after', async () => {
    const { controller, logic } = make();
    await logic.onStartRecord();
    expect(toasts).toEqual(['初始化中...']);
    // The refusal comes from the logic's own gate, so nothing has reached the channel.
    expect(native.calls).toEqual([]);
    await controller.onPlatformViewCreated(5);
    let done: (v: unknown) => void = () => undefined;
    // This start stays unanswered until done is called, which holds the gate closed while the
    // delete below is tried.
    native.on(ch, 'startRecord', () => new Promise((r) => (done = r)));
    // Not awaited on purpose: awaiting here would hang, as the answer is given only further down.
    const first = logic.onStartRecord();
    await logic.onDeleteLastVideoPart();
    expect(toasts.at(-1)).toBe('正在处理,请稍等...');
    done({ code: 0, recordStatus: 1 });
    await first;
    expect(logic.isOperating).toBe(false);
  });

  it('a refusal of the recorder shows its code and message', async () => {
    const { controller, logic } = make();
    await controller.onPlatformViewCreated(5);
    native.on(ch, 'startRecord', () => ({ code: 0, recordStatus: 1, canChangeEffect: false }));
    // The start is answered with code 0 and adds no toast, so the single toast expected below
    // belongs to the camera switch.
    await logic.onStartRecord();
    await logic.switchCamera();
    expect(toasts).toEqual(['[-22] 当前状态不能翻转摄像头']);
  });

  it('with 60 s recorded a start becomes the stop, handing over the recorded music', async () => {
    const { controller, logic } = make();
    await controller.onPlatformViewCreated(5);
    const edit = vi.spyOn(VideoEditRouterUtils, 'fromRecordToVideoEditAdvancePage').mockResolvedValue(null);
    // Progress reported by the native side sets controller.milliSecond; 60000 just meets the
    // limit, as the check is "at least".
    await native.callClient(ch, 'onRecordProgress', { milliSecond: 60000, maxLimitMilliSecond: 60000 });
    await logic.onStartRecord();
    expect(native.callsOf(ch, 'startRecord')).toHaveLength(0);
    expect(native.callsOf(ch, 'stopRecord')).toHaveLength(1);
    // The third argument is the recorded music, null here because there is no template and no
    // music was chosen; the fourth is the recorder's own stop result.
    expect(edit.mock.calls[0][2]).toBeNull();
    expect(edit.mock.calls[0][3]).toMatchObject({ videoPath: '/r.webm', duration: 60000 });
    // The preview starts again only once the edit page's promise has resolved, which the mock does
    // at once.
    await vi.waitFor(() => expect(native.callsOf(ch, 'startCameraPreview')).toHaveLength(1));
  });

  // Two ways to fail: an answer with a non-zero code shows that code and message, while a thrown
  // error has no result and falls back to the fixed text.
  it.each([
    ['answers an error', () => ({ code: -1, message: '录制时间太短' }), '[-1] 录制时间太短'],
    [
      'throws',
      () => {
        throw new PlatformException('crash', 'recorder gone');
      },
      '[-1] 视频处理失败,请重试',
    ],
  ])('a stop that %s toasts, closes the indicator and leaves the screen usable', async (_, answer, toast) => {
    const { controller, logic } = make();
    await controller.onPlatformViewCreated(5);
    native.on(ch, 'stopRecord', answer);
    const edit = vi.spyOn(VideoEditRouterUtils, 'fromRecordToVideoEditAdvancePage').mockResolvedValue(null);
    expect(await logic.onStopRecord()).toBe(false);
    expect(toasts).toEqual([toast]);
    expect(DialogTool.dismiss).toHaveBeenCalled();
    expect(edit).not.toHaveBeenCalled();
    // Without this a failed stop would leave every later action refused as still in progress.
    expect(logic.isOperating).toBe(false);
  });

  it('choosing the filter already selected sends nothing', async () => {
    const { controller, logic } = make();
    await controller.onPlatformViewCreated(5);
    const filters = VideoEditStaticFilterProvider.videoRecord(-1);
    await filters.getData();
    await logic.onChangeStaticFilter(null, filters, filters.selectBean!);
    // The early return happens after the gate was closed, so the second check matters: the gate
    // must open again though no call was made.
    expect(native.callsOf(ch, 'setStaticFilter')).toHaveLength(0);
    expect(logic.isOperating).toBe(false);
  });

  // back rules: [what is going on, from the top button, confirmation answer, result, toast, panel after]
  const backCases: [string, boolean, boolean | null, boolean, string | null, number][] = [
    ['counting', false, null, false, '拍摄中,不能关闭页面', 0],
    ['recording', true, null, false, '拍摄中,不能关闭页面', 0],
    ['panel', false, null, false, null, 0],
    ['panel', true, null, true, null, 2],
    ['recorded', false, false, false, null, 0],
    ['recorded', true, true, true, null, 0],
    ['nothing', false, null, true, null, 0],
  ];
  // A null confirmation means the question must not be asked at all. In the panel rows the same
  // open panel is closed by a back from elsewhere, but ignored by the top button, which leaves it
  // at 2.
  it.each(backCases)('back while %s (top button %s)', async (state, top, confirm, result, toast, panel) => {
    const { controller, logic, countDown, effectVisible } = make();
    await controller.onPlatformViewCreated(5);
    const asked: string[] = [];
    logic.askConfirm = (m) => {
      asked.push(m);
      return Promise.resolve(confirm === true);
    };
    // Counting is true from this call on, before the recorder has started, so back has to be
    // refused on the countdown alone.
    if (state === 'counting') countDown.startCountDown(logic);
    if (state === 'recording') {
      // The recording state is reached through a real start, so the controller sets it from the
      // answer and the test doesn't fake it.
      native.on(ch, 'startRecord', () => ({ code: 0, recordStatus: 3 }));
      await logic.onStartRecord();
    }
    if (state === 'panel') await effectVisible.onShowEffectDialog(null, 2);
    // One millisecond is enough to count as recorded content and bring up the question.
    if (state === 'recorded') controller.milliSecond = 1;
    expect(await logic.onPressBackButton(null, top)).toBe(result);
    expect(toasts).toEqual(toast ? [toast] : []);
    expect(asked).toEqual(confirm === null ? [] : ['是否放弃拍摄内容?']);
    expect(effectVisible.effectDialogType).toBe(panel);
    // The countdown runs on real timers here; left alive it would ask the logic to record after
    // the test has ended.
    countDown.dispose();
  });
});

describe('CountDownProvider', () => {
  it('shows 3, 2, 1 a second each, asks for recording at 3 s and tells the screen at 3.2 s', () => {
    vi.useFakeTimers();
    const c = new CountDownProvider();
    const starts: number[] = [];
    const heard: string[] = [];
    c.addListener(() => heard.push(`${c.isCounting ? 'counting' : 'idle'} ${c.count}`));
    const logic = { onStartRecord: () => Promise.resolve(void starts.push(Date.now())) };
    const t0 = Date.now();
    c.startCountDown(logic);
    vi.advanceTimersByTime(2999);
    // The numbers change at 0, 1000 and 2000 ms, so one millisecond before 3 s three notifications
    // have been heard and no start was asked for.
    expect(heard).toEqual(['counting 3', 'counting 2', 'counting 1']);
    expect(starts).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(starts).toEqual([t0 + 3000]);
    expect(c.isCounting).toBe(false);
    vi.advanceTimersByTime(199);
    // The count has ended at 3000 ms, yet listeners aren't told: up to 3199 ms they have heard the
    // same three messages, and "idle 0" comes at 3200 ms.
    expect(heard).toHaveLength(3);
    vi.advanceTimersByTime(1);
    expect(heard.at(-1)).toBe('idle 0');
  });

  it('a stop keeps the number and asks for nothing; a new start counts from 3; dispose ends it', () => {
    vi.useFakeTimers();
    const c = new CountDownProvider();
    const start = vi.fn(() => Promise.resolve());
    c.startCountDown({ onStartRecord: start });
    vi.advanceTimersByTime(1500);
    c.stopCountDown();
    // At 1500 ms one whole second has passed, so the number stands at 2 and stopping leaves it
    // there.
    expect([c.count, c.isCounting]).toEqual([2, false]);
    vi.advanceTimersByTime(5000);
    expect(start).not.toHaveBeenCalled();
    c.startCountDown({ onStartRecord: start });
    // The new count begins at 3 and doesn't resume from the 2 that was kept.
    expect(c.count).toBe(3);
    c.dispose();
    vi.advanceTimersByTime(5000);
    expect(start).not.toHaveBeenCalled();
  });
});

describe('VideoRecordCtrlButton', () => {
  it('at the limit asks for exactly one stop and ignores progress until it has finished', async () => {
    const { controller, logic, countDown, effectVisible } = make();
    await controller.onPlatformViewCreated(5);
    let finish: (v: boolean) => void = () => undefined;
    // The stop stays pending until finish is called, which lets the test send progress while it's
    // under way. Being a mock, it changes neither the logic nor the recorded time.
    const stop = vi.spyOn(logic, 'onStopRecord').mockImplementation(() => new Promise((r) => (finish = r)));
    const filters = VideoEditStaticFilterProvider.videoRecord(-1);
    const view = render(
      <RecordStoresContext.Provider
        value={{
          controller,
          logic,
          countDown,
          effectVisible,
          filters,
          covers: new RecordEffectCoverProvider(null, null),
          props: new VideoRecordPropProvider(null),
          beauty: new VideoRecordBeautyProvider(null),
          beautyTabs: new BeautyFilterTabIndexProvider(),
        }}
      >
        <VideoRecordCtrlButton />
      </RecordStoresContext.Provider>,
    );
    // Sent as a native call so that it takes the controller's real path; act lets React finish
    // rendering before the text is read.
    const progress = (ms: number) =>
      act(() => native.callClient(ch, 'onRecordProgress', { milliSecond: ms, maxLimitMilliSecond: 60000 }));
    await progress(59900);
    expect(view.getByText('59.9s')).toBeTruthy();
    await progress(60500);
    // This second report over the limit arrives while the stop is pending and must not ask for
    // another. The label stays at 60.0s although 60600 was reported.
    await progress(60600);
    expect(stop).toHaveBeenCalledTimes(1);
    expect(view.getByText('60.0s')).toBeTruthy();
    await act(() => Promise.resolve(finish(true)));
    // With the first stop finished, progress at the limit counts again and asks for a second stop.
    await progress(60000);
    expect(stop).toHaveBeenCalledTimes(2);
    view.unmount();
  });
});
