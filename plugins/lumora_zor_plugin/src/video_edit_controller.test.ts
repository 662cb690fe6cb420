/*
 * Drives the editor's controller against a scripted native side and a fake app lifecycle. Each
 * test builds a controller with `make()`, and `onPlatformViewCreated(7)` ties it to the channel of
 * view 7 and sends the first data source. From then on the tests compare three things: the code a
 * call answers, the calls that reached the native side, and the state the controller keeps. Codes
 * such as -8, -52 and -53 come from the controller itself, without a native call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeAppPlatform, setAppPlatformForTests } from '@platform/app';
import { PlatformException, decodeWithTypes, encode } from '@platform/channel';
import { ScriptedNative } from '../../../test-support/channel/scripted_native';
import { ZorVideoBean, ZorVideoEditParams } from './model/edit_params';
import { PageType } from './model/page_type';
import { VideoEditController } from './video_edit_controller';

let native: ScriptedNative;
let app: FakeAppPlatform;
/**
 * The channel name ends in the view's id, so the 7 here must match the id given to
 * `onPlatformViewCreated`.
 */
const ch = `${VideoEditController.channelNamePrefix}7`;

beforeEach(() => {
  native = ScriptedNative.install();
  app = new FakeAppPlatform();
  // Set before a controller is made, so that the lifecycle events it hears are those of this
  // test's fake.
  setAppPlatformForTests(app);
  for (const m of [
    'setDataSource',
    'setBGM',
    'setBGMVolume',
    'setMicVolume',
    'setStaticFilter',
    'setEffectType',
    'resumePlay',
  ]) {
    // By default these calls succeed and report playing; a test that needs a refusal scripts the
    // same method again.
    native.on(ch, m, () => ({ code: 0, isPlaying: true }));
  }
  native.on(ch, 'pausePlay', () => ({ code: 0, isPlaying: false }));
  native.on(ch, 'dispose', () => ({ code: 0 }));
});

afterEach(() => {
  native.uninstall();
  setAppPlatformForTests(null);
});

/**
 * Errors are collected only when a test passes its own array.
 */
const make = (errors: unknown[] = []) =>
  new VideoEditController(
    new ZorVideoEditParams(new ZorVideoBean('/v.webm', '/v.webm', 3000)),
    PageType.video,
    true,
    (r) => errors.push(r),
  );
/**
 * Without a method name it gives the calls of every method on this channel.
 */
const sent = (method?: string) => native.callsOf(ch, method);
// what the native side reads: reals stay reals
const wire = (v: unknown) => decodeWithTypes(encode(v as never)).types;

describe('VideoEditController', () => {
  it('sends nothing before its view exists, yet the first data source carries what was set', async () => {
    const c = make();
    // The answer is -20 as there is no channel yet, but the value is still kept in the parameters,
    // which is why 0.3 turns up in the first data source below.
    expect((await c.setBGMVolume(0.3)).code).toBe(-20);
    expect((await c.setStaticFilter(2)).code).toBe(-20);
    expect(native.calls).toEqual([]);
    const done: number[] = [];
    c.onSetDataSourceCompleteListener = (r) => done.push(r.code);
    await c.onPlatformViewCreated(7);
    const [first] = sent('setDataSource');
    const args = first.args as { params: string; isAutoPlay: boolean; isLoopPreview: boolean };
    expect(args).toMatchObject({ isAutoPlay: true, isLoopPreview: true });
    expect(JSON.parse(args.params)).toMatchObject({ volume: 0.3, filterType: 2 });
    expect(done).toEqual([0]);
    expect(c.isDataSourceReady).toBe(true);
    expect(c.isPlaying).toBe(true);
    // ready and no new parameters: nothing more is sent
    expect((await c.setDataSource()).code).toBe(0);
    expect(sent('setDataSource')).toHaveLength(1);
    // A reset does send the data source again, although the controller was ready.
    await c.reset();
    expect(sent('setDataSource')[1].args).toMatchObject({ isAutoPlay: true });
  });

  // Both ends of the range 0 to 1 are allowed. 1.5 is refused with -8 before anything is sent, and
  // the volume stays at its default 0.5.
  it.each([
    [1.5, -8, 0.5, 0],
    [-0.1, -8, 0.5, 0],
    [1.0, 0, 1.0, 1],
    [0.0, 0, 0.0, 1],
  ])('setBGMVolume(%s) answers %s', async (volume, code, kept, calls) => {
    const c = make();
    await c.onPlatformViewCreated(7);
    expect((await c.setBGMVolume(volume)).code).toBe(code);
    expect(c.editParams.volume).toBe(kept);
    expect(sent('setBGMVolume')).toHaveLength(calls);
    // 1.0 and 1 are the same number in JavaScript, so only the encoded type shows that the volume
    // travels as a decimal.
    if (calls) expect(wire(sent('setBGMVolume')[0].args)).toEqual({ volume: 'float64' });
  });

  it('a refused music leaves the parameters; an accepted one writes them', async () => {
    const c = make();
    await c.onPlatformViewCreated(7);
    native.on(ch, 'setBGM', () => ({ code: -3, isPlaying: false }));
    expect((await c.setBGM('/m.mp3', { micVolume: 0 })).code).toBe(-3);
    // Both values are still the defaults, so a refusal leaves no half-written change behind.
    expect(c.editParams).toMatchObject({ bgmPath: null, micVolume: 0.5 });
    native.on(ch, 'setBGM', () => ({ code: 0, isPlaying: true }));
    await c.setBGM('/m.mp3', { micVolume: 0 });
    expect(c.editParams).toMatchObject({ bgmPath: '/m.mp3', micVolume: 0 });
  });

  it('generates once at a time, also after a failure', async () => {
    const c = make();
    await c.onPlatformViewCreated(7);
    // A placeholder until the native handler runs and puts the promise's resolver here.
    let answer: (v: unknown) => void = () => undefined;
    native.on(ch, 'startGenerate', () => new Promise((r) => (answer = r)));
    const first = c.startGenerate();
    // Refused with -53 while the first call is still waiting for its answer.
    expect((await c.startGenerate()).code).toBe(-53);
    // Gives the first call time to reach the native handler; before that, `answer` is still the
    // placeholder, and `first` would never settle.
    await new Promise((r) => setTimeout(r, 0));
    answer({ code: 0, path: '/g.webm', duration: 3000 });
    expect(await first).toMatchObject({ code: 0, path: '/g.webm' });
    native.on(ch, 'startGenerate', () => {
      throw new PlatformException('boom', 'x');
    });
    await expect(c.startGenerate()).rejects.toThrow('x');
    // The flag must be cleared on a thrown error too, or every later generation would be refused
    // as already running.
    expect(c.isGenerating).toBe(false);
    // Three calls were made but two were sent: the one refused with -53 never left the controller.
    expect(sent('startGenerate')).toHaveLength(2);
  });

  it('hands generation progress on, with the done flag at 100', async () => {
    const c = make();
    await c.onPlatformViewCreated(7);
    const heard: [number, boolean][] = [];
    c.onGenerateProgressListener = (p, d) => heard.push([p, d]);
    // A report without a progress value is heard as 0 and not done.
    const reports: Record<string, number>[] = [{ progress: 99 }, { progress: 100 }, {}];
    for (const args of reports) {
      await native.callClient(ch, 'onGenerateProgress', args);
    }
    // A status without `isPlaying` counts as not playing; the data source's answer had set it to
    // true before.
    await native.callClient(ch, 'onPlayStatusChange', {});
    expect(heard).toEqual([
      [99, false],
      [100, true],
      [0, false],
    ]);
    expect(c.isPlaying).toBe(false);
  });

  it('a failed first data source reaches the error listener, then the complete listener', async () => {
    const errors: unknown[] = [];
    const c = make(errors);
    // Has to be scripted before the view is created, as that step sends the data source.
    native.on(ch, 'setDataSource', () => ({ code: -12, message: 'm' }));
    const done: number[] = [];
    c.onSetDataSourceCompleteListener = (r) => done.push(r.code);
    await c.onPlatformViewCreated(7);
    expect(errors).toMatchObject([{ code: -12 }]);
    expect(done).toEqual([-12]);
    expect(c.isDataSourceReady).toBe(false);
  });

  // Playback resumes only if it was running when the app was paused; the pause itself is sent in
  // both cases.
  it.each([
    [true, ['pausePlay', 'resumePlay']],
    [false, ['pausePlay']],
  ])('paused and resumed, playing %s', async (playing, methods) => {
    const c = make();
    await c.onPlatformViewCreated(7);
    c.isPlaying = playing;
    app.setLifecycle('paused');
    // The lifecycle handler's native calls are asynchronous, so the pause must be through before
    // the app resumes.
    await new Promise((r) => setTimeout(r, 0));
    app.setLifecycle('resumed');
    await new Promise((r) => setTimeout(r, 0));
    // The first call is the data source sent on view creation, so it is skipped.
    expect(native.calls.slice(1).map((x) => x.method)).toEqual(methods);
    expect(sent('resumePlay').map((x) => x.args)).toEqual(playing ? [{ isAutoPlay: false }] : []);
  });

  it('once released it answers -52, a second dispose 0, and no longer hears the app', async () => {
    const c = make();
    await c.onPlatformViewCreated(7);
    expect((await c.dispose()).code).toBe(0);
    expect((await c.pausePlay()).code).toBe(-52);
    expect((await c.startGenerate()).code).toBe(-52);
    // The second dispose answers 0 without a native call, as the single `dispose` in the final
    // list shows.
    expect((await c.dispose()).code).toBe(0);
    // A controller still listening would send `pausePlay` here, on a view that is already
    // released.
    app.setLifecycle('paused');
    await new Promise((r) => setTimeout(r, 0));
    expect(native.calls.map((x) => x.method)).toEqual(['setDataSource', 'dispose']);
  });
});
