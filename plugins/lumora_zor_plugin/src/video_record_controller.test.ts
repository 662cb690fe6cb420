/*
 * Checks the recorder client through its channel, with a scripted native side and a fake app
 * platform. The tests cover the order in which commands are refused, the busy state while calls
 * are in flight, which listeners hear which change, and the reaction to the app going to the
 * background. Native answers carry the recorder's state, so the scripted replies below decide what
 * the controller allows next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeAppPlatform, setAppPlatformForTests } from '@platform/app';
import { PlatformException } from '@platform/channel';
import { ScriptedNative } from '../../../test-support/channel/scripted_native';
import { ZorRecordParams } from './model/zor_record_params';
import { VideoRecordController } from './video_record_controller';

let native: ScriptedNative;
let app: FakeAppPlatform;
/**
 * Ends in the same id that the tests pass to onPlatformViewCreated; with another id the scripted
 * answers would not be found.
 */
const ch = `${VideoRecordController.channelNamePrefix}3`;
const idle = {
  recordStatus: 2,
  canChangeMusic: true,
  canDeleteParts: false,
  canChangeEffect: true,
  mPreviewFlag: true,
};

beforeEach(() => {
  native = ScriptedNative.install();
  app = new FakeAppPlatform();
  setAppPlatformForTests(app);
  native.on(ch, 'initConfig', () => ({ code: 0, ...idle }));
  // These answers hold only a code and no state fields, which lets a test show that such an answer
  // changes nothing for the listeners.
  for (const m of ['setStaticFilter', 'setBeautyLevel', 'stopCameraPreview', 'startCameraPreview', 'dispose'])
    native.on(ch, m, () => ({ code: 0 }));
  native.on(ch, 'startRecord', () => ({
    code: 0,
    recordStatus: 1,
    canChangeMusic: false,
    canChangeEffect: false,
  }));
  native.on(ch, 'pauseRecord', () => ({
    code: 0,
    recordStatus: 4,
    canDeleteParts: true,
    canChangeEffect: true,
  }));
});

// Both are global replacements, so they are taken back to keep one test from affecting the next.
afterEach(() => {
  native.uninstall();
  setAppPlatformForTests(null);
});

const sent = (method?: string) => native.callsOf(ch, method);

/**
 * The set-up answer has arrived when this returns, so listeners added afterwards do not hear the
 * first notifications.
 */
async function ready(): Promise<VideoRecordController> {
  const c = new VideoRecordController(new ZorRecordParams());
  await c.onPlatformViewCreated(3);
  return c;
}

/**
 * Writes every notification into one array, so a test checks the order across the different kinds
 * of listener as well as their values.
 */
function listen(c: VideoRecordController) {
  const log: string[] = [];
  c.addRecordStatusChangeListener((r, s) => log.push(`status ${r} ${s}`));
  c.addBgmStatusChangeListener((n, m) => log.push(`bgm ${n} ${m}`));
  c.addDeleteButtonVisibleChangeListener((d) => log.push(`delete ${d}`));
  c.addRecordPausePointListener((p, ms, max) => log.push(`points ${p.join('|')} ${ms} ${max}`));
  c.addRecordProgressListener((ms, max) => log.push(`progress ${ms} ${max}`));
  return log;
}

describe('VideoRecordController', () => {
  it('checks released, then initialised, then busy; a closed gate comes before all of them', async () => {
    const c = new VideoRecordController(new ZorRecordParams());
    // No view exists yet, so the call is refused with -55 and the channel stays unused.
    expect(await c.startRecord()).toMatchObject({ code: -55, message: '未初始化' });
    expect(sent()).toEqual([]);
    await c.onPlatformViewCreated(3);
    // a call in flight makes the busy-checked commands wait their turn
    let release: (v: unknown) => void = () => undefined;
    // The answer stays pending until release is called, which holds the controller busy for the
    // next check.
    native.on(ch, 'setBeautyLevel', () => new Promise((r) => (release = r)));
    const beauty = c.setBeautyLevel(6);
    expect(await c.startRecord()).toMatchObject({ code: -54, message: '正在操作,请稍等' });
    release({ code: 0 });
    expect((await beauty).code).toBe(0);
    expect(c.recordParams.beautyLevel).toBe(6);
    await c.dispose();
    expect(await c.startCameraPreview()).toMatchObject({ code: -52, message: '资源已经释放' });
    expect((await c.dispose()).code).toBe(0);
    // The second dispose answered 0 without reaching the native side again.
    expect(sent('dispose')).toHaveLength(1);
    // the gate is tested first: -22 even after the release
    const gated = new VideoRecordController(new ZorRecordParams());
    // This controller was neither given a view nor released, yet it answers -22 and not -55: the
    // state gate comes before the initialised check.
    expect(await gated.deleteLastPart()).toMatchObject({ code: -22, message: '当前状态不能删除视频片段' });
  });

  it('one ending call does not clear the busy state of another still in flight', async () => {
    const c = await ready();
    let endStart: (v: unknown) => void = () => undefined;
    native.on(ch, 'startRecord', () => new Promise((r) => (endStart = r)));
    const start = c.startRecord();
    // an unchecked call runs beside it and ends first
    expect((await c.stopCameraPreview()).code).toBe(0);
    // startRecord is still unanswered although stopCameraPreview has ended. A single flag cleared
    // by whichever call ends first would let stopRecord through here.
    expect((await c.stopRecord()).code).toBe(-54);
    endStart({ code: 0, recordStatus: 1 });
    await start;
    // Free only now that the last pending call has ended.
    expect(c.isOperating).toBe(false);
  });

  it('a platform error reaches the caller and leaves the recorder free', async () => {
    const c = await ready();
    native.on(ch, 'startRecord', () => {
      throw new PlatformException('camera', 'gone');
    });
    await expect(c.startRecord()).rejects.toBeInstanceOf(PlatformException);
    native.on(ch, 'stopRecord', () => ({
      code: 0,
      videoPath: '/v.webm',
      coverPath: '/c.png',
      duration: 4000,
    }));
    // Succeeds only if the failed startRecord gave up its busy state; otherwise the answer would
    // be -54.
    expect(await c.stopRecord()).toMatchObject({ code: 0, videoPath: '/v.webm', duration: 4000 });
  });

  it('the set-up answer notifies every listener once; later answers only on change', async () => {
    const c = new VideoRecordController(new ZorRecordParams());
    const log = listen(c);
    await c.onPlatformViewCreated(3);
    // The listeners were added before the view came, so they hear the idle state given by
    // initConfig.
    expect(log).toEqual(['status false 2', 'bgm true true', 'delete false']);
    // Empties the array in place, because the listeners keep writing to this same one.
    log.length = 0;
    native.on(ch, 'setStaticFilter', () => ({ code: 0 }));
    await c.setStaticFilter(5);
    expect(log).toEqual([]);
    expect(c.recordParams.filterType).toBe(5);
    await c.startRecord();
    // The delete button is reported too, although its value is still false: a changed state
    // notifies all three kinds of listener.
    expect(log).toEqual(['status true 1', 'bgm false false', 'delete false']);
    log.length = 0;
    expect(await c.setStaticFilter(7)).toMatchObject({ code: -22, message: '当前状态不能修改滤镜' });
    // The start answer set canChangeEffect to false, so filter 7 was refused and the stored 5 must
    // survive.
    expect(c.recordParams.filterType).toBe(5);
    expect(await c.switchCamera()).toMatchObject({ code: -22, message: '当前状态不能翻转摄像头' });
  });

  it('pause points reach their listeners; music and delete only for a delete', async () => {
    const c = await ready();
    const log = listen(c);
    // Sent first because the pause point events below carry no maximum; the 60000 in their log
    // lines comes from this event.
    await native.callClient(ch, 'onRecordProgress', { milliSecond: 1200, maxLimitMilliSecond: 60000 });
    const points = {
      milliSecond: 3400,
      isRecording: false,
      canChangeMusic: false,
      canDeleteParts: true,
      pausePoints: '1200,3400',
    };
    await native.callClient(ch, 'onRecordPausePoints', { ...points, isDeleteOperator: false });
    expect(log).toEqual(['progress 1200 60000', 'points 1200|3400 3400 60000']);
    // The state was taken over even though no delete listener was called for this event.
    expect(c.canDeleteParts).toBe(true);
    log.length = 0;
    await native.callClient(ch, 'onRecordPausePoints', {
      ...points,
      milliSecond: 0,
      canChangeMusic: true,
      canDeleteParts: false,
      pausePoints: '',
      isDeleteOperator: true,
    });
    // With isDeleteOperator true the music and delete listeners are called as well, after the
    // pause points.
    expect(log).toEqual(['points  0 60000', 'bgm true true', 'delete false']);
  });

  it('a listener that removes itself still lets the others hear the same notification', async () => {
    const c = await ready();
    const heard: string[] = [];
    // Removes itself while the notification is being handed out; looping over the live list could
    // then skip the listener behind it.
    const self = () => {
      heard.push('self');
      c.removeRecordProgressListener(self);
    };
    c.addRecordProgressListener(self);
    c.addRecordProgressListener(() => heard.push('other'));
    await native.callClient(ch, 'onRecordProgress', { milliSecond: 10, maxLimitMilliSecond: 60000 });
    await native.callClient(ch, 'onRecordProgress', { milliSecond: 20, maxLimitMilliSecond: 60000 });
    // The first event reaches both listeners and the second only the one that stayed, which makes
    // three entries.
    expect(heard).toEqual(['self', 'other', 'other']);
  });

  it('the background pauses a recording with the picture, and brings the picture back', async () => {
    const c = await ready();
    await c.startRecord();
    app.setLifecycle('paused');
    // Polled because setLifecycle gives no promise to await for the command it triggers.
    // stopPreview is true, so the camera picture stops along with the recording.
    await expect.poll(() => sent('pauseRecord').map((x) => x.args)).toEqual([{ stopPreview: true }]);
    app.setLifecycle('resumed');
    await expect.poll(() => sent('startCameraPreview').length).toBe(1);
  });
});
