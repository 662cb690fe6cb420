/*
 * Runs a small concrete store against a scripted native channel to check the busy gate and the
 * course of a generation, then checks the publish request built from a result. ready() attaches a
 * controller and creates its view, so the store tests start with an accepted data source. That
 * setup leaves one call on the channel, which the method checks drop with slice(1). The native
 * script and the recorded toasts and loading texts are module variables renewed before each test.
 * The publish job tests need no store and call VideoEditRouterUtils directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppPlatform, setAppPlatformForTests } from '@platform/app';
import { PlatformException } from '@platform/channel';
import { ScriptedNative } from '../../../../test-support/channel/scripted_native';
import { ZorVideoBean, ZorVideoEditParams } from '@plugins/lumora_zor_plugin/src/model/edit_params';
import { GenerateVideoResult } from '@plugins/lumora_zor_plugin/src/model/zor_result';
import { VideoEditController } from '@plugins/lumora_zor_plugin/src/video_edit_controller';
import { loginInfo } from '../../../config/login_info_manager';
import { DirAdiModelBean } from '../../../model/diradi_model_bean';
import { DirAdiModelMusicBean } from '../../../model/diradi_model_music_bean';
import { UserInfo } from '../../../model/user_info';
import { VideoPublishParams } from '../../bean/video_publish_params';
import { VideoEditRouterUtils } from '../../util/video_edit_router_utils';
import { BaseVideoGenerateProvider } from './base_video_generate_provider';
import { recordToastsAndLoading } from '../../../../test-support/shown';

// the publish screen is not opened here: the route table stays out of this test
vi.mock('../../../routers/navigator_utils', () => ({
  NavigatorUtils: { pop: vi.fn(), toMusicLibraryPage: vi.fn(), toVideoPublisherPage: vi.fn() },
}));

/**
 * Only the tag has to be added to get a usable store; gate, generation, pause and resume are the
 * inherited code under test.
 */
class Store extends BaseVideoGenerateProvider {
  getTag(): string {
    return 'TestStore';
  }
}

/**
 * The 3 matches the view id that ready() passes to onPlatformViewCreated, so the controller's
 * calls meet the handlers scripted on this channel.
 */
const ch = `${VideoEditController.channelNamePrefix}3`;
let native: ScriptedNative;
let toasts: string[];
let loading: string[];

beforeEach(() => {
  native = ScriptedNative.install();
  setAppPlatformForTests(new FakeAppPlatform());
  ({ toasts, loading } = recordToastsAndLoading());
  // The generation tests need a preview that counts as playing after setup, because
  // loopPageBeforePausePlay sends pausePlay only then; these answers report it as playing.
  for (const m of ['setDataSource', 'resumePlay']) native.on(ch, m, () => ({ code: 0, isPlaying: true }));
  native.on(ch, 'pausePlay', () => ({ code: 0, isPlaying: false }));
});

afterEach(() => {
  native.uninstall();
  setAppPlatformForTests(null);
  vi.restoreAllMocks();
});

/**
 * The order matters: the controller is attached before the view is created, so the data source
 * result finds the listener that sets isResourceReady.
 */
async function ready(): Promise<Store> {
  const params = new ZorVideoEditParams(new ZorVideoBean('/v.webm', '/v.webm', 3000));
  const store = new Store(false, params, null, { isPageLoad: false });
  const c = new VideoEditController(params, store.getPageType(), true);
  store.setVideoEditController(c);
  await c.onPlatformViewCreated(3);
  return store;
}

/**
 * A function and not a stored list, because native is replaced before each test and its calls grow
 * while the test runs.
 */
const methods = () => native.calls.map((c) => c.method);

describe('the busy gate', () => {
  // The first row stops at the ready check and the second at the generating check, both in
  // silence. The third gets as far as the applying check, which is the one that shows a toast.
  it.each([
    // ready, generating, applying -> allowed, toasts
    [false, true, true, false, 0],
    [true, true, true, false, 0],
    [true, false, true, false, 1],
    [true, false, false, true, 0],
  ])('ready %s, generating %s, applying %s', async (r, g, a, ok, toastCount) => {
    const store = await ready();
    // ready() leaves isResourceReady true, so the flags are overwritten afterwards to reach the
    // refusing states.
    Object.assign(store, { isResourceReady: r, isGeneratingVideo: g, isApplyingEffect: a });
    expect(store.useBeforeCheckStatusOk()).toBe(ok);
    expect(toasts).toEqual(Array<string>(toastCount).fill('正在处理,请稍等...'));
  });

  it('opens once the editor accepted its data source', async () => {
    const store = await ready();
    expect(store.isResourceReady).toBe(true);
  });
});

describe('onGenerateVideo', () => {
  it('pauses, shows its progress and keeps the preview paused for publishing', async () => {
    const store = await ready();
    // Progress is sent before the answer, so both events arrive while startGenerate is pending and
    // the progress listener is already in place.
    native.on(ch, 'startGenerate', async () => {
      await native.callClient(ch, 'onGenerateProgress', { progress: 37 });
      await native.callClient(ch, 'onGenerateProgress', { progress: 100 });
      return { code: 0, path: '/g.webm', duration: 3000, coverImagePath: '/c.png', width: 360, height: 640 };
    });
    const result = await store.onGenerateVideo();
    expect(result).toMatchObject({ code: 0, path: '/g.webm' });
    expect(loading).toEqual(['正在生成视频...', '生成视频中37%', '生成视频中100%', 'dismiss']);
    // With no resumePlay after startGenerate, the preview is still paused when the caller moves on
    // to publishing.
    expect(methods().slice(1)).toEqual(['pausePlay', 'startGenerate']);
    expect(store.isGeneratingVideo).toBe(false);
    expect(toasts).toEqual([]);
  });

  // The three failures differ in what the user sees: -20 shows its code and message, -53 shows
  // nothing, and a thrown error becomes -1 with a fixed text.
  it.each([
    ['an answer with -20', () => ({ code: -20, message: 'x' }), ['[-20] x']],
    ['-53', () => ({ code: -53, message: '正在生成视频,请稍等' }), []],
    [
      'a thrown error',
      () => {
        throw new PlatformException('crash', 'engine gone');
      },
      ['[-1] 生成视频失败,请重试'],
    ],
  ])('%s: dialog gone, not busy, preview resumed', async (_n, answer, shown) => {
    const store = await ready();
    native.on(ch, 'startGenerate', answer);
    const result = await store.onGenerateVideo();
    expect(result.code).not.toBe(0);
    expect(toasts).toEqual(shown);
    expect(loading.at(-1)).toBe('dismiss');
    expect(store.isGeneratingVideo).toBe(false);
    // The resume is started without being awaited, so one timer turn lets its call reach the
    // native side before the methods are compared.
    await new Promise((r) => setTimeout(r, 0));
    expect(methods().slice(1)).toEqual(['pausePlay', 'startGenerate', 'resumePlay']);
  });

  it('a second tap while one runs answers -53 and shows nothing', async () => {
    const store = await ready();
    let answer: (v: unknown) => void = () => undefined;
    // The promise stays open until answer is called, which keeps the first generation running
    // while the second is tried.
    native.on(ch, 'startGenerate', () => new Promise((r) => (answer = r)));
    const first = store.onGenerateVideo();
    // The first call set isGeneratingVideo before its first await, so this one is refused by the
    // gate and never reaches the editor.
    const second = await store.onGenerateVideo();
    expect(second).toMatchObject({ code: -53, message: '正在生成视频,请稍等' });
    // The first run must get past its pause before startGenerate reaches the handler. Without this
    // turn, answer would still be the empty default and the first promise would stay open.
    await new Promise((r) => setTimeout(r, 0));
    answer({ code: 0, path: '/g.webm', duration: 1 });
    expect((await first).code).toBe(0);
    expect(toasts).toEqual([]);
    expect(native.callsOf(ch, 'startGenerate')).toHaveLength(1);
  });
});

describe('the publish job', () => {
  const result = Object.assign(new GenerateVideoResult(0), {
    path: '/g.webm',
    duration: 4200,
    coverImagePath: '/c.png',
    width: 360,
    height: 640,
  });
  // The case's fields are spread last, so they can replace the defaults, as the case with the id
  // 'abc' does.
  const template = (json: Record<string, unknown>) =>
    DirAdiModelBean.fromJson({ id: '77', categoryId: '5', coverImgUrl: 'http://x/c.png', ...json }, false);
  const music = new DirAdiModelMusicBean('1024', 'm', null, 'u', null, null, null);
  const params = (bgm: string | null, prop: string | null) =>
    Object.assign(new VideoPublishParams(), { recordBgmId: bgm, recordPropId: prop });

  // Ids go in as strings and are expected as numbers: '1024' becomes 1024 and '12' becomes 12,
  // while 'abc' gives null and not NaN.
  it.each([
    [
      'no template, a music',
      { img: false, music, t: null, p: null, kind: 'video_capture' as const },
      {
        templateId: null,
        musicId: 1024,
        propsId: null,
        transitionCode: null,
        videoTitle: null,
        titleId: null,
      },
    ],
    [
      'params replace the music, even with null',
      { img: false, music, t: null, p: params(null, '12'), kind: 'video_clip' as const },
      { musicId: null, propsId: 12 },
    ],
    [
      'a picture template keeps its transition and title',
      {
        img: true,
        music: null,
        t: template({ transition: { id: '1', code: '3' }, title: { id: 't9', name: '标题' } }),
        p: null,
        kind: 'pic' as const,
      },
      { templateId: 77, transitionCode: '3', videoTitle: '标题', titleId: 't9', templateCategoryId: '5' },
    ],
    [
      'a video template drops the transition',
      {
        img: false,
        music: null,
        t: template({ transition: { id: '1', code: '3' } }),
        p: null,
        kind: 'video_capture' as const,
      },
      { transitionCode: null, coverImageUrl: 'http://x/c.png' },
    ],
    [
      'a template id of letters',
      { img: false, music: null, t: template({ id: 'abc' }), p: null, kind: 'video_capture' as const },
      { templateId: null },
    ],
  ])('%s', (_n, a, expected) => {
    // toMatchObject compares only the listed fields, so each case names just the ones it is about.
    const req = VideoEditRouterUtils.makePublishReq(a.img, a.music, a.t, result, a.p, a.kind);
    expect(req).toMatchObject({
      type: a.kind,
      videoPath: '/g.webm',
      totalDuration: 4200,
      coverWidth: 360,
      coverHeight: 640,
      ...expected,
    });
  });

  it('the video carries the user, with empty texts where the profile has none', () => {
    loginInfo.userId = 'u42';
    loginInfo.userInfo = null;
    const req = VideoEditRouterUtils.makePublishReq(false, null, null, result, null, 'video_clip');
    // The JSON key is nickName, while the bean's own field, checked further down, is nickname.
    expect(req.toJson().videoBean).toMatchObject({
      totalDuration: 4200,
      userId: 'u42',
      nickName: '',
      avatarUrl: '',
      coverUrl: '/c.png',
      videoUrl: '/g.webm',
    });
    // Object.create gives a UserInfo prototype without running the constructor, so only the two
    // fields assigned here are set on the object.
    loginInfo.userInfo = Object.assign(Object.create(UserInfo.prototype) as UserInfo, {
      nickname: '小明',
      avatarUrl: 'a',
    });
    expect(
      VideoEditRouterUtils.makePublishReq(false, null, null, result, null, 'pic').videoBean,
    ).toMatchObject({
      nickname: '小明',
      avatarUrl: 'a',
    });
  });
});
