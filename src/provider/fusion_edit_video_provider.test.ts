/*
 * Drives the edit provider through a real VideoEditController whose native side is scripted, so
 * that both directions of the channel are under the test's control. `loaded` brings a store to the
 * state after the engine reported its slots; a test then acts on the store, or plays an engine
 * callback with `callClient`, and checks the store's fields, the calls sent and the recorded
 * toasts, loading texts and cover names. Those recordings are shared variables that `beforeEach`
 * renews. Tests of time-outs switch to fake timers after loading and before the action, so that
 * the watchdog starts on the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ChannelValue } from '@platform/channel';
import { ScriptedNative } from '../../test-support/channel/scripted_native';
import { files } from '@platform/files';
import { EditType } from '@plugins/video_fusion_plugin/bean/edit_type';
import { VideoEditController } from '@plugins/video_fusion_plugin/controller/video_edit_controller';
import { loginInfo } from '../config/login_info_manager';
import { DirAdiModelBean } from '../model/diradi_model_bean';
import { DirAdiModelMusicBean } from '../model/diradi_model_music_bean';
import { FileUtils } from '../utils/file_utils';
import { VideoEditBgmUtils } from '../videoedit/util/video_edit_bgm_utils';
import { VideoFusionModelUtils } from '../videofusion/util/video_fusion_model_utils';
import { coverFileName } from './fusion_edit_cover';
import { renderProgressText } from './fusion_edit_render';
import { FusionEditVideoProvider } from './fusion_edit_video_provider';
import { fusionReplyTimeoutMs } from './fusion_edit_watchdog';
import { recordToastsAndLoading } from '../../test-support/shown';
import { fusionSlot } from '../../test-support/channel/fusion_slot';

/**
 * The 8 must match the view id passed to `onPlatformViewCreated`; handlers under another suffix
 * would not meet the controller's calls.
 */
const ch = `${VideoEditController.channelNamePrefix}8`;
let native: ScriptedNative;
let toasts: string[];
let loading: string[];
let covers: string[];

/**
 * Music is null by default, so loading sends no audio replace of its own and call counts start at
 * zero. `over` is spread last and can override each field.
 */
function template(over: Record<string, unknown> = {}): DirAdiModelBean {
  return DirAdiModelBean.fromJson({
    id: 7002,
    name: '春日',
    categoryId: 3,
    coverImgUrl: 'https://cdn.example/c.jpg',
    type: 'video_fusion',
    title: { id: 104, name: '标题5' },
    music: null,
    ...over,
  });
}

/**
 * Slot id first, then its type: 4 takes text, 5 takes music, and 1 and 3 count as media. The media
 * slots are therefore 1, 3 and 5, in that order. Slot 5 has its own size so that a job measured
 * from the wrong slot would show.
 */
const standard = [
  fusionSlot(1, 1),
  fusionSlot(3, 3),
  fusionSlot(4, 4),
  fusionSlot(5, 1, { width: 540, height: 960 }),
  fusionSlot(9, 5),
];

/**
 * Returns a store that is unlocked and counts as unchanged. The order matters: the view's channel
 * exists first, then the template is sent, and only the engine's `loadTemplateComplete` delivers
 * the slots and runs `onLoadCompleted`, which releases the initial gesture lock.
 */
async function loaded(
  slots: ChannelValue[] = standard,
  t: DirAdiModelBean = template(),
): Promise<FusionEditVideoProvider> {
  const c = new VideoEditController();
  const store = new FusionEditVideoProvider(c, t);
  await c.onPlatformViewCreated(8);
  expect(await store.loadTemplate(null)).toBe(true);
  await native.callClient(ch, 'loadTemplateComplete', slots);
  return store;
}

const bytes = new Uint8Array([9, 9]);

beforeEach(() => {
  native = ScriptedNative.install();
  for (const m of ['loadTemplate', 'setVideoProgress', 'playOrPauseVideo', 'renderVideo', 'dispose'])
    native.on(ch, m, () => null);
  for (const m of ['setVideoVolume', 'setBgMusicVolume']) native.on(ch, m, () => null);
  // True means the engine took the replacement; for the batch call below, null means that no
  // position failed.
  native.on(ch, 'setReplaceAssets', () => true);
  native.on(ch, 'setMultiReplaceAssets', () => null);
  covers = [];
  ({ toasts, loading } = recordToastsAndLoading());
  // Nothing is written to disk: the name is recorded, and the returned path lets a test tie
  // `coverPath` to the write it came from.
  vi.spyOn(FileUtils, 'uint8List2File').mockImplementation((_b, name) => {
    covers.push(name);
    return Promise.resolve(`/cache/${name}`);
  });
  vi.spyOn(VideoFusionModelUtils, 'getModelPath').mockResolvedValue('/ext/fusionModel/7002春日.eva');
  vi.spyOn(VideoFusionModelUtils, 'downLoadModelFile').mockResolvedValue(null);
  vi.spyOn(VideoEditBgmUtils, 'downloadBgmFile').mockImplementation((_c, music) =>
    Promise.resolve(`/ext/bgm/${String(music.id)}.mp3`),
  );
});

// Fake timers and spies would otherwise leak into the next test, where `vi.waitFor` and the shared
// utility classes are expected to behave normally.
afterEach(() => {
  native.uninstall();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the cover of the result', () => {
  it('comes from the smallest slot id replaced: slots 3, 1, 5, then 1 again', async () => {
    const store = await loaded();
    // slot replaced, covers written so far, the cover's slot
    const steps: [number, number, number][] = [
      [3, 1, 3],
      [1, 2, 1],
      [5, 2, 1],
      [1, 3, 1],
    ];
    // A slot writes a cover when its id is at most the current one. Slot 3 writes the first, 1 is
    // smaller and writes the second, 5 is larger and writes none, and 1 again is equal and writes
    // the third, since its picture may have changed.
    for (const [fid, written, from] of steps) {
      await store.setReplaceAsset(fid, EditType.onlyImage, `/crop/${fid}.jpg`, 0, { imageBytes: bytes });
      expect(covers).toHaveLength(written);
      expect(store.coverFid).toBe(from);
    }
    // a new file each time, none of whose names holds ":"
    expect(new Set(covers).size).toBe(3);
    for (const name of covers) expect(name).toMatch(/^eva_out\/\d{4}-\d\d-\d\d \d\d-\d\d-\d\d\.\d{6}_cover$/);
  });

  it('is not touched by a text, and without picture bytes a picture is not sent at all', async () => {
    const store = await loaded();
    // Asset type 2 bypasses the cover; only types 0 and 1 go through `replaceCover`.
    await store.setReplaceAsset(4, EditType.text, '你好', 2);
    expect(covers).toEqual([]);
    // The cover is awaited before the engine is called, so its failure ends the replace early. The
    // one call counted below is the text's.
    await expect(store.setReplaceAsset(1, EditType.onlyImage, '/p.jpg', 0)).rejects.toThrow();
    expect(native.callsOf(ch, 'setReplaceAssets')).toHaveLength(1);
    // The flag is set before the cover is tried and stays set after the failure, while the lock is
    // taken only after the cover and so is never left on.
    expect(store.isAssetsChanged).toBe(true);
    expect(store.gestureLock).toBe(false);
  });

  type Start = number | 'batch';
  // what starts at once, the order their cover writes end in, then: the cover's slot, the write kept, the writes deleted
  it.each<[string, Start[], number[], number, number, number[]]>([
    ['slot 1 then 5, nothing waited for', [1, 5], [0], 1, 0, []],
    ['slot 5 then 1, the write of 1 ending first', [5, 1], [1, 0], 1, 1, [0]],
    ['slot 5 then 1, the write of 5 ending first', [5, 1], [0, 1], 1, 1, [0]],
    ['slot 1 twice, the first write ending last', [1, 1], [1, 0], 1, 1, [0]],
    ['a batch then slot 4 at once', ['batch', 4], [0], 1, 0, []],
    ['slot 5 then a batch, the batch ending last', [5, 'batch'], [0, 1], 1, 1, [0]],
  ])('overlapping replaces, %s', async (_name, starts, endOrder, fid, kept, deleted) => {
    // Slot 4 is a picture here, unlike in the standard set, so it can compete for the cover. A
    // batch competes with the first media slot, which is 1.
    const store = await loaded([fusionSlot(1, 1), fusionSlot(4, 1), fusionSlot(5, 2), fusionSlot(9, 5)]);
    const writes: { name: string; end: () => void }[] = [];
    // Each write stays open until its `end` is called, which lets a case choose the finishing
    // order independently of the starting order.
    vi.spyOn(FileUtils, 'uint8List2File').mockImplementation(
      (_b, name) => new Promise((resolve) => writes.push({ name, end: () => resolve(`/cache/${name}`) })),
    );
    const gone: string[] = [];
    vi.spyOn(files, 'delete').mockImplementation((path) => {
      gone.push(path);
      return Promise.resolve();
    });
    const running: Promise<unknown>[] = [];
    // Nothing is awaited in this loop, so a later replace begins while the earlier cover write is
    // still pending.
    for (const s of starts) {
      if (s === 'batch') store.setMultiReplaceAsset(bytes, ['/a.jpg'], () => undefined);
      else
        running.push(
          store.setReplaceAsset(s, EditType.onlyImage, `/crop/${s}.jpg`, 0, { imageBytes: bytes }),
        );
    }
    // The winner is settled at the start: after slot 1, slots 4 and 5 open no write at all,
    // whereas slot 1 after slot 5 opens a second one.
    expect(writes).toHaveLength(endOrder.length);
    for (const i of endOrder) {
      writes[i].end();
      // each write is settled, kept or deleted, before the next one ends
      const file = `/cache/${writes[i].name}`;
      await vi.waitFor(() => expect([store.coverPath, ...gone]).toContain(file));
    }
    await Promise.all(running);
    // For slot 5 then 1, write 0 belongs to slot 5 and write 1 to slot 1. File 0 is deleted in
    // both finishing orders, because slot 1 had already won when it started.
    expect(gone).toEqual(deleted.map((i) => `/cache/${writes[i].name}`));
    expect(store.coverFid).toBe(fid);
    expect(store.coverPath).toBe(`/cache/${writes[kept].name}`);
    expect(store.makePublishReq('/r.webm').videoBean?.coverUrl).toBe(store.coverPath);
  });

  it('writes the local time to the microsecond, a later name for a cover within the same instant', () => {
    // Month 11 is December, and the 42 ms become `.042`. A Date holds no microseconds, so the last
    // three digits are left open in the pattern; they have to differ between two names made from
    // the same Date.
    const at = new Date(2036, 11, 27, 9, 5, 7, 42);
    const a = coverFileName(at);
    const b = coverFileName(at);
    expect(a).toMatch(/^eva_out\/2036-12-27 09-05-07\.042\d{3}_cover$/);
    expect(b).not.toBe(a);
  });
});

describe('what counts as a change', () => {
  const music = () => DirAdiModelMusicBean.fromJson({ id: 3001, name: '茉莉花', fileUrl: '/m.mp3' });
  it.each<[string, (s: FusionEditVideoProvider) => unknown, boolean]>([
    ['nothing after loading', () => undefined, false],
    ['a text', (s) => s.setReplaceAsset(4, EditType.text, '你好', 2), true],
    ['a picture', (s) => s.setReplaceAsset(1, EditType.onlyImage, '/p.jpg', 0, { imageBytes: bytes }), true],
    ['a batch', (s) => s.setMultiReplaceAsset(bytes, ['/a.jpg'], () => undefined), true],
    ['a music', (s) => s.setReplaceMusic(music(), null), true],
    ['the volumes', (s) => s.setVideoVolumePercent(0), false],
    [
      'a refused replace',
      (s) => {
        // Takes the place of the accepting handler once loading is over. The flag is raised before
        // the engine is asked, and a refusal does not lower it.
        native.on(ch, 'setReplaceAssets', () => false);
        return s.setReplaceAsset(4, EditType.text, '你好', 2);
      },
      true,
    ],
  ])('%s: %s', async (_name, act, changed) => {
    const store = await loaded();
    // The batch returns nothing to wait for, yet its flag is already set when the call returns.
    await act(store);
    expect(store.isAssetsChanged).toBe(changed);
  });

  it("picking the music in use changes only the flag; the template's own music is no change", async () => {
    // A separate object with the same data as the template's track, so the match cannot depend on
    // object identity.
    const own = DirAdiModelMusicBean.fromJson({ id: 3001, name: '茉莉花', fileUrl: '/m.mp3' });
    const store = await loaded(
      standard,
      template({ music: { id: 3001, name: '茉莉花', fileUrl: '/m.mp3' } }),
    );
    void own;
    // the template's music went into the audio slot at load
    await vi.waitFor(() => expect(store.selectedMusic?.id).toBe('3001'));
    expect(store.isAssetsChanged).toBe(false);
    // Counted after the load, because putting in the template's own track has already used the
    // audio slot; only further calls would raise the number.
    const sent = native.callsOf(ch, 'setReplaceAssets').length;
    await store.setReplaceMusic(own, null);
    expect(store.isAssetsChanged).toBe(true);
    expect(native.callsOf(ch, 'setReplaceAssets')).toHaveLength(sent);
  });

  it('a template without an audio slot refuses music with its toast', async () => {
    const store = await loaded([fusionSlot(1, 1), fusionSlot(4, 4)]);
    await store.setReplaceMusic(DirAdiModelMusicBean.fromJson({ id: 3002, fileUrl: '/m.mp3' }), null);
    expect(toasts).toEqual(['该模板不支持替换音乐！']);
    expect(store.selectedMusic).toBeNull();
  });
});

describe('rendering', () => {
  it.each([
    [0.0, null],
    [-0.2, null],
    [0.425, '生成视频中42%'],
    [0.999, '生成视频中99%'],
    [1, '生成视频中100%'],
  ])('progress %s shows %s', (progress, text) => {
    // The percent is cut, not rounded: 0.425 gives 42 and 0.999 gives 99, so 100% appears only at
    // the end. Zero and below give null, which leaves the text on screen as it is.
    expect(renderProgressText(progress)).toBe(text);
  });

  it('keeps "生成视频中..." at 0.0, shows the percent, and hands a "video_fusion" job on', async () => {
    loginInfo.userId = 'u1';
    const store = await loaded();
    store.videoEditController.duration = 15000;
    const jobs: unknown[] = [];
    // Emptied in place, since the recorder goes on pushing into this same array; a new array would
    // receive nothing.
    loading.length = 0;
    store.renderVideo((req) => jobs.push(req));
    expect(store.gestureLock).toBe(true);
    await native.callClient(ch, 'renderingProgress', { progress: 0.0 });
    await native.callClient(ch, 'renderingProgress', { progress: 0.425 });
    // Two entries for three steps: the start text, nothing for 0.0, then 42%.
    expect(loading).toEqual(['生成视频中...', '生成视频中42%']);
    await native.callClient(ch, 'renderVideoComplete', {
      result: true,
      error: '',
      path: '/cache/render/1.webm',
    });
    expect(store.gestureLock).toBe(false);
    expect(jobs).toHaveLength(1);
    const job = store.makePublishReq('/cache/render/1.webm');
    expect(job.type).toBe('video_fusion');
    expect(job.totalDuration).toBe(15000);
    expect(job.templateId).toBe(7002);
    expect(job.videoTitle).toBe('标题5');
    expect(job.titleId).toBe('104');
    // The size comes from the first media slot, 1, and not from slot 5 with its 540 by 960.
    expect([job.coverWidth, job.coverHeight]).toEqual([720, 1280]);
    // No slot was replaced, so the job falls back to the template's own picture.
    expect(job.videoBean?.coverUrl).toBe('https://cdn.example/c.jpg');
    expect(job.videoBean?.userId).toBe('u1');
    expect(job.musicId).toBeNull();
  });

  it('a template without picture or video slots still makes a job, with no cover size', async () => {
    const store = await loaded([fusionSlot(4, 4), fusionSlot(9, 5)]);
    const job = store.makePublishReq('/r.webm');
    expect([job.coverWidth, job.coverHeight]).toEqual([null, null]);
  });

  it.each<[string, string, () => Promise<unknown> | void]>([
    [
      'the engine fails',
      '生成失败 原因编码器错误',
      () => native.callClient(ch, 'renderVideoComplete', { result: false, error: '编码器错误', path: '' }),
    ],
    [
      'the engine fails without a reason',
      '生成失败 原因',
      () => native.callClient(ch, 'renderVideoComplete', { result: false, path: '' }),
    ],
    [
      'the engine succeeds without a file',
      '生成失败 原因',
      () => native.callClient(ch, 'renderVideoComplete', { result: true, error: '', path: '' }),
    ],
    [
      'the engine goes silent',
      '生成失败 原因生成超时',
      () => void vi.advanceTimersByTime(fusionReplyTimeoutMs),
    ],
  ])('%s: the toast is %s and the screen is given back', async (_name, toast, fail) => {
    const store = await loaded();
    vi.useFakeTimers();
    const jobs: unknown[] = [];
    store.renderVideo((req) => jobs.push(req));
    // A success flag alone is not enough: an empty path ends as a failure too, and a missing error
    // leaves the reason blank.
    await fail();
    expect(toasts).toEqual([toast]);
    expect(store.gestureLock).toBe(false);
    expect(loading.at(-1)).toBe('dismiss');
    expect(jobs).toEqual([]);
  });

  it.each<[string, () => Promise<unknown> | void]>([
    ['a time-out', () => void vi.advanceTimersByTime(fusionReplyTimeoutMs)],
    [
      'a failure',
      () => native.callClient(ch, 'renderVideoComplete', { result: false, error: '编码器错误', path: '' }),
    ],
    [
      'a success',
      () => native.callClient(ch, 'renderVideoComplete', { result: true, error: '', path: '/r/1.webm' }),
    ],
  ])('after %s, late progress and completion change nothing', async (_name, end) => {
    const store = await loaded();
    vi.useFakeTimers();
    const jobs: unknown[] = [];
    store.renderVideo((req) => jobs.push(req));
    await native.callClient(ch, 'renderingProgress', { progress: 0.2 });
    await end();
    // The arrays are copied, because the recorder keeps filling the originals and comparing those
    // with themselves would pass whatever happened.
    const seen = { loading: [...loading], toasts: [...toasts], jobs: jobs.length };
    expect(seen.loading.at(-1)).toBe('dismiss');
    await native.callClient(ch, 'renderingProgress', { progress: 0.5 });
    await native.callClient(ch, 'renderVideoComplete', { result: true, error: '', path: '/late.webm' });
    await native.callClient(ch, 'renderVideoComplete', { result: false, error: '迟到', path: '' });
    // Twice the time-out, so a watchdog still running after the end would fire and add a toast.
    vi.advanceTimersByTime(fusionReplyTimeoutMs * 2);
    expect({ loading, toasts, jobs: jobs.length }).toEqual(seen);
    expect(store.gestureLock).toBe(false);
    expect(store.videoPath).toBe(seen.jobs === 1 ? '/r/1.webm' : null);
  });

  it('a silent engine gives the screen back after 30 s, and its late answer changes nothing', async () => {
    const store = await loaded();
    vi.useFakeTimers();
    const jobs: unknown[] = [];
    store.renderVideo((req) => jobs.push(req));
    vi.advanceTimersByTime(fusionReplyTimeoutMs - 1000);
    // Progress restarts the wait. It arrives at 29 s, so the lock still holds 29.999 s later,
    // almost 59 s after the start, and falls with the next millisecond.
    store.rendingProgress(0.5);
    vi.advanceTimersByTime(fusionReplyTimeoutMs - 1);
    expect(store.gestureLock).toBe(true);
    vi.advanceTimersByTime(1);
    expect(store.gestureLock).toBe(false);
    expect(loading.at(-1)).toBe('dismiss');
    expect(toasts).toEqual(['生成失败 原因生成超时']);
    store.renderComplete(true, { path: '/late.webm' });
    expect(jobs).toEqual([]);
  });
});

describe('replacing', () => {
  it('a replace without an answer for 30 s unlocks and reports a refusal', async () => {
    native.on(ch, 'setReplaceAssets', () => new Promise(() => undefined));
    const store = await loaded();
    vi.useFakeTimers();
    const answer = store.setReplaceAsset(4, EditType.text, '你好', 2);
    // Lets pending promise steps run without moving the clock; the lock must hold because the
    // engine's promise never settles.
    await vi.advanceTimersByTimeAsync(0);
    expect(store.gestureLock).toBe(true);
    await vi.advanceTimersByTimeAsync(fusionReplyTimeoutMs);
    expect(await answer).toBe(false);
    expect(store.gestureLock).toBe(false);
  });

  it('a batch without an answer for 30 s ends with every position failed', async () => {
    native.on(ch, 'setMultiReplaceAssets', () => new Promise(() => undefined));
    const store = await loaded();
    vi.useFakeTimers();
    const ends: (number[] | null)[] = [];
    store.setMultiReplaceAsset(bytes, ['/a.jpg'], (f) => ends.push(f));
    await vi.advanceTimersByTimeAsync(fusionReplyTimeoutMs);
    // These are positions in the media list, not slot ids or paths: three media slots give 0, 1
    // and 2 although only one path was sent.
    expect(ends).toEqual([[0, 1, 2]]);
  });

  it('a batch hands on the failed positions of the engine', async () => {
    native.on(ch, 'setMultiReplaceAssets', () => [1, 3]);
    const store = await loaded();
    const ends: (number[] | null)[] = [];
    store.setMultiReplaceAsset(bytes, ['/a.jpg', '/b.jpg'], (f) => ends.push(f));
    await vi.waitFor(() => expect(ends).toEqual([[1, 3]]));
    expect(native.callsOf(ch, 'setMultiReplaceAssets')[0].args).toMatchObject({
      paths: ['/a.jpg', '/b.jpg'],
    });
  });
});

describe('loading', () => {
  it('a file the engine cannot open is deleted, toasted and the screen told to close', async () => {
    native.on(ch, 'loadTemplate', () => {
      throw new Error('bad file');
    });
    const del = vi.spyOn(VideoFusionModelUtils, 'deleteModelFile').mockResolvedValue(undefined);
    const c = new VideoEditController();
    const store = new FusionEditVideoProvider(c, template());
    const closed = vi.fn();
    store.setOnTemplateLoadFailed(closed);
    await c.onPlatformViewCreated(8);
    // Still true: the result only says that a file was found, as the engine's verdict arrives
    // later in the background.
    expect(await store.loadTemplate(null)).toBe(true);
    // The callback is the last step after deletion and toast, so once it has run both can be
    // checked without waiting.
    await vi.waitFor(() => expect(closed).toHaveBeenCalled());
    expect(del).toHaveBeenCalledWith('/ext/fusionModel/7002春日.eva');
    expect(toasts).toEqual(['模板加载失败']);
  });

  it('without the file it toasts "模板加载失败" and answers false', async () => {
    vi.spyOn(VideoFusionModelUtils, 'getTemplatePath').mockResolvedValue(null);
    // No platform view is created, because a null path ends the load before the controller is
    // asked for anything.
    const store = new FusionEditVideoProvider(new VideoEditController(), template());
    expect(await store.loadTemplate(null)).toBe(false);
    expect(toasts).toEqual(['模板加载失败']);
  });
});
