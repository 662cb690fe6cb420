/*
 * Runs VideoPublisherManager through whole publish attempts against a local test server and a
 * harness that plays the native side. The server answers the token and publish requests, the
 * upload channel answers through uploadAnswer, and the tests emit progress and completion events
 * by hand. Results are read from the provider's status, the job stored in preferences, the cards
 * in the video list, and the requests, toasts and logs collected on the way. Server and harness
 * live for the whole file, while stores, the manager and the default answers are set up anew
 * around each test.
 */
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { files } from '@platform/files';
import { setPreferencesBackendForTests } from '@platform/preferences';
import { appStores } from '@platform/provider';
import { AppConfig } from '../../config/config';
import { loginInfo } from '../../config/login_info_manager';
import { VideoBean } from '../../model/video_bean';
import { VideoLabelBean } from '../../model/video_label_bean';
import { VideoPublishReq } from '../../model/video_publish_req';
import {
  bizChannel,
  pointHostsAt,
  startPipelineHarness,
  type PipelineHarness,
} from '../../../test-support/net/pipeline_harness';
import { VideoListProvider } from '../../provider/video_list_provider';
import { VideoPublishProvider, VideoPublishStatus } from '../../provider/video_publish_provider';
import { ContextHelper } from '../../routers/context_helper';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { maskSecrets } from '../../utils/log_mask';
import { SpUtils } from '../../utils/sp_utils';
import { UploadUtils } from '../../utils/upload_utils';
import { EventBus, EventName } from '../bus/event_bus';
import { StatisticModel } from '../stat/statistic_model';
import { publishBusyFlag } from './publish_busy_flag';
import { statLabelIds } from './video_publish_flow';
import { publishParams } from './publish_params';
import {
  startPublishTestService,
  type PublishTestService,
} from '../../../test-support/publish/publish_test_service';
import { VideoPublisherManager } from './video_publisher_manager';

// Hoisted above the imports, so the publish code loads with an empty ImWrapper instead of the real
// messaging module.
vi.mock('../../im/im_wrapper', () => ({ ImWrapper: {} }));

const tokenPath = '/media/qiniu/upload-token';
const publishPath = '/media/upload-video';
const saveKey = '_saveVideoPublishKey';
/**
 * The channel names are read at each use rather than when this module loads.
 */
const method = () => UploadUtils.methodChannelName;
const events = () => UploadUtils.eventChannelName;

let h: PipelineHarness;
let srv: PublishTestService;
let uploads: Record<string, unknown>[];
/**
 * What the native upload call gives back. A test may swap it for a function that throws or returns
 * a promise it settles later.
 */
let uploadAnswer: () => unknown;
let videoPath: string;
let toHome: MockInstance<typeof NavigatorUtils.toHome>;

beforeAll(async () => {
  h = await startPipelineHarness();
  srv = await startPublishTestService();
});
afterAll(async () => {
  // the campaign hint after a publish is not awaited by the service: its request and toast settle first
  await new Promise((r) => setTimeout(r, 300));
  await srv.close();
  await h.close();
});

/**
 * Builds a job that can be published as it stands. Call it inside a test, because videoPath is set
 * in beforeEach. Overrides are assigned last and so win over the defaults.
 */
function job(over: Partial<VideoPublishReq> = {}): VideoPublishReq {
  const local = new VideoBean();
  local.videoUrl = videoPath;
  local.coverUrl = `${files.paths.cache}/cover.jpg`;
  local.userId = 'u1';
  const j = new VideoPublishReq();
  j.videoBean = local;
  j.templateId = 12;
  j.videoTitle = '我的视频';
  j.type = 'video_capture';
  j.videoPath = videoPath;
  j.totalDuration = 15300;
  j.coverWidth = 720;
  j.coverHeight = 1280;
  return Object.assign(j, over);
}

/**
 * The server's view of the published video. Its id 901 and label 264 turn up again in the
 * service's job and in the statistics event.
 */
function published(): Record<string, unknown> {
  return {
    videoId: 901,
    videoTitle: '我的视频',
    status: 21,
    labelList: [{ labelId: 264, labelName: '原创' }],
  };
}

const store = () => appStores.get(VideoPublishProvider);
const service = () => VideoPublisherManager.instance;
/**
 * Gives null when nothing is stored, so a removed job can be told from a stored job whose videoUrl
 * is null.
 */
const stored = async () => {
  const text = await SpUtils.getString(saveKey);
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
};
const cards = () => appStores.get(VideoListProvider).topHeadMap?.size ?? 0;

beforeEach(async () => {
  // Only setTimeout and clearTimeout are faked, and they still move along with real time. Real
  // network waits therefore finish, while a test can jump over the 1 s and 10 s delays.
  vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
  localStorage.clear();
  setPreferencesBackendForTests(null);
  pointHostsAt(srv.origin);
  srv.reset();
  // The default answers describe a publish that succeeds; a test overrides just the answer it
  // wants to fail or hang.
  srv.answer(tokenPath, { result: 0, body: { token: 'up-secret-token', hostname: 'up.example' } });
  srv.answer(publishPath, { result: 0, body: published() });
  ContextHelper._appCachePath = files.paths.cache;
  // A random name gives each test its own file. It has to exist, since a job whose file is missing
  // ends in the data-missing state instead of an upload.
  videoPath = `${files.paths.cache}/gen_${Math.random().toString(36).slice(2)}.mp4`;
  await files.writeBytes(videoPath, new Uint8Array([1, 2, 3]));
  // The same user as in the job and in the stored owner entry, so resuming accepts the job unless
  // a test stores another owner.
  loginInfo.userId = 'u1';
  uploads = [];
  // This key equals the default path of complete(), which is what makes a plain complete(true)
  // count as the end of this upload.
  uploadAnswer = () => 'u1/k1.mp4';
  // The arguments are recorded before the answer is produced, so a call that throws is still
  // counted. uploadAnswer is looked up on each call, so a later swap takes effect.
  h.native.on(method(), 'upload', (args) => {
    uploads.push(args as Record<string, unknown>);
    return uploadAnswer();
  });
  appStores.clear();
  appStores.provide(VideoPublishProvider, new VideoPublishProvider());
  // Label 264 appears twice on purpose: a job's card must still count once, as the case table
  // checks.
  const list = appStores.provide(VideoListProvider, new VideoListProvider());
  list.labels = [
    new VideoLabelBean(-1, null),
    new VideoLabelBean(264, '原创'),
    new VideoLabelBean(264, '原创'),
  ];
  // Replaced by a no-op, so tests can count the trips home without a real navigation.
  toHome = vi.spyOn(NavigatorUtils, 'toHome').mockImplementation(() => undefined);
  // Emptied in place, because the harness keeps writing to these same arrays.
  h.toasts.length = 0;
  h.logs.length = 0;
});

afterEach(() => {
  toHome.mockRestore();
  // The manager is a shared instance, so without this reset a job left waiting for retry would
  // keep the next test's publish from starting.
  VideoPublisherManager.resetForTests();
  UploadUtils.resetForTests();
  // The provider has to be fetched and disposed before clear removes it from the registry.
  appStores.get(VideoListProvider).dispose();
  appStores.clear();
  vi.useRealTimers();
});

/**
 * Plays the native event that ends an upload. The path carries the upload's key, and an event with
 * another key is ignored.
 */
const complete = (isOk: boolean, path = 'u1/k1.mp4', hash = 'Fh-1') =>
  h.native.emit(events(), { name: 'onComplete', isOk, isNetworkBroken: false, path, hash });
const progress = (percent: number) =>
  h.native.emit(events(), { name: 'onProgress', percent, uploadFileType: 'video' });
/**
 * Polls until the check stops throwing. With fake timers on, waitFor also moves the faked clock
 * forward at each poll.
 */
const until = (check: () => unknown) => vi.waitFor(check, { timeout: 4000 });

describe('the publish states', () => {
  // each case: what the token, upload and publish call do; then the card's status, the stored copy and the flag
  type Case = {
    name: string;
    job?: Partial<VideoPublishReq>;
    /**
     * Runs before publish is called, so changed answers are in place for the first request.
     */
    setup?: () => void;
    /** after the publish started */
    drive?: () => Promise<void>;
    /**
     * The status the card must settle on after the case has been driven.
     */
    status: VideoPublishStatus;
    /** the stored job's videoUrl; 'none' when nothing is stored */
    storedUrl: string | null;
    /**
     * Whether a new video may be started afterwards. Most failures keep the service busy while the
     * job waits for a retry, but a token failure leaves it idle.
     */
    idle: boolean;
    /**
     * The number of token requests this case may cause; a job that already has its uploaded
     * address needs 0.
     */
    tokens: number;
  };
  const cases: Case[] = [
    {
      name: 'token, upload, completion and the server’s success publish it',
      drive: async () => {
        await until(() => expect(uploads).toHaveLength(1));
        progress(0.376);
        // Waiting for the percentage proves that the progress event arrived before the completion
        // replaces it.
        await until(() => expect(store().percent).toBe(0.376));
        complete(true);
      },
      status: VideoPublishStatus.publishSuccess,
      storedUrl: 'none',
      idle: true,
      tokens: 1,
    },
    {
      name: 'a job uploaded before goes straight to the publish call',
      job: { videoUrl: 'http://cdn/u1/old.mp4', hash: 'Fh-0' },
      status: VideoPublishStatus.publishSuccess,
      storedUrl: 'none',
      idle: true,
      tokens: 0,
    },
    {
      name: 'a missing video file shows the data-missing state',
      job: { videoPath: '/data/user/0/gone.mp4' },
      status: VideoPublishStatus.videoReqDataError,
      storedUrl: null,
      idle: false,
      tokens: 0,
    },
    {
      name: 'a token failure shows the upload failure and frees creation',
      setup: () => srv.answer(tokenPath, { result: -1001, message: '服务繁忙' }),
      status: VideoPublishStatus.uploadError,
      storedUrl: null,
      idle: true,
      tokens: 1,
    },
    {
      name: 'a thrown upload call fails the upload',
      // Reassigning the variable is enough, because the registered upload handler reads it when it
      // is called.
      setup: () =>
        (uploadAnswer = () => {
          throw new Error('plug-in gone');
        }),
      status: VideoPublishStatus.uploadError,
      storedUrl: null,
      idle: false,
      tokens: 1,
    },
    {
      name: 'a failed completion fails the upload',
      drive: async () => {
        await until(() => expect(uploads).toHaveLength(1));
        complete(false, '');
      },
      status: VideoPublishStatus.uploadError,
      storedUrl: null,
      idle: false,
      tokens: 1,
    },
    {
      name: 'a failed publish call keeps the uploaded address',
      // The upload succeeds here and only the publish call fails, so the stored job must keep its
      // CDN address for a retry without a second upload.
      setup: () => srv.answer(publishPath, { result: -2001, message: '发布失败' }),
      drive: async () => {
        await until(() => expect(uploads).toHaveLength(1));
        complete(true);
      },
      status: VideoPublishStatus.publishError,
      storedUrl: `${AppConfig.cdnBaseUrl}/u1/k1.mp4`,
      idle: false,
      tokens: 1,
    },
  ];

  it.each(cases)('$name', async (c) => {
    c.setup?.();
    // Counting from here makes the token check a difference, independent of requests made earlier.
    const before = srv.received(tokenPath).length;
    const done = service().publish(job(c.job));
    // publish resolves once the upload has been started, not when it has finished. That is why the
    // completion event can be sent after this await.
    await done;
    await c.drive?.();
    await until(() => expect(store().status).toBe(c.status));
    // The stored copy is polled separately because it may be written after the status changes. For
    // a null storedUrl the job must exist with videoUrl null: a missing job would give undefined
    // and fail.
    await until(async () => {
      const s = await stored();
      expect(c.storedUrl === 'none' ? s : s?.videoUrl).toBe(c.storedUrl === 'none' ? null : c.storedUrl);
    });
    expect(service().isIdle).toBe(c.idle);
    expect(srv.received(tokenPath).length - before).toBe(c.tokens);
    // both channels labelled 264 hold the card (one map entry per id)
    expect(cards()).toBe(1);
  });
});

describe('a fresh publish', () => {
  it('goes home, switches to the original channel 1 s later, and hides the mask 10 s after the success', async () => {
    const emitted: string[] = [];
    const onJump = () => emitted.push('jump');
    // Subscribed before the publish so the jump cannot be missed, and removed at the end with the
    // same function, since the bus outlives the test.
    EventBus.instance.on(EventName.onJumpOriginalTab, onJump);
    const stats = vi.spyOn(StatisticModel.instance, 'onCustomEvent');
    await service().publish(job());
    expect(NavigatorUtils.toHome).toHaveBeenCalledTimes(1);
    expect(h.toasts).toContain('发布中，可在原创视频页面查看发布进度');
    expect(service().isIdle).toBe(false);
    // A first upload sends fileName null; the retry test below expects the stored key in that
    // place.
    expect(uploads[0]).toEqual({
      uid: 'u1',
      upToken: 'up-secret-token',
      filePath: videoPath,
      dirPath: files.paths.cache,
      fileName: null,
      uploadFileType: 'video',
    });
    // Jumps over the delay between going home and switching the tab. The exact list that follows
    // also proves that a single jump was sent.
    vi.advanceTimersByTime(1000);
    expect(emitted).toEqual(['jump']);
    complete(true);
    await until(() => expect(store().status).toBe(VideoPublishStatus.publishSuccess));
    expect(service().videoPublishReq?.videoBean?.videoId).toBe(901);
    // the toast follows the campaign check's answer, which the status does not wait for
    await until(() => expect(h.toasts).toContain('发布成功'));
    // The event is searched by name because other statistics may be recorded during the same run.
    expect(stats.mock.calls.find((c) => c[0] === 'click_the_publish_button')?.[1]).toMatchObject({
      template_id: 12,
      video_id: 901,
      label_id: '264',
      visible_range: '0',
    });
    // the upload token never reaches a printed log line
    expect(h.logs.some((l) => maskSecrets(l.msg).includes('up-secret-token'))).toBe(false);
    // Shows that the token answer really was logged; otherwise the masking check above would pass
    // on an empty log.
    expect(h.logs.some((l) => l.msg.startsWith('urlGetQiNiuToken success'))).toBe(true);
    // The waits above have already used up part of the 10 s, so 9 s more must still stay below the
    // limit. The next second then crosses it.
    vi.advanceTimersByTime(9_000);
    expect(store().hideMask).toBe(false);
    vi.advanceTimersByTime(1_000);
    expect(store().status).toBe(VideoPublishStatus.videoHideMask);
    expect(store().hideMask).toBe(true);
    EventBus.instance.off(EventName.onJumpOriginalTab, onJump);
  });

  it('a resumed job neither jumps nor toasts; a second publish while one runs is ignored', async () => {
    // The publish request is left unanswered, which keeps the first job running while the second
    // one is offered.
    srv.answer(publishPath, 'hang');
    const first = job({ videoUrl: 'http://cdn/u1/old.mp4', hash: 'Fh-0' });
    await service().publish(first, { skipJump: true });
    await service().publish(job());
    await until(() => expect(srv.received(publishPath).length).toBeGreaterThan(0));
    expect(NavigatorUtils.toHome).not.toHaveBeenCalled();
    expect(h.toasts).not.toContain('发布中，可在原创视频页面查看发布进度');
    expect(srv.received(tokenPath)).toHaveLength(0);
    // An identity check: the service must still hold the first job object, not the second or a
    // copy.
    expect(service().videoPublishReq).toBe(first);
  });

  it('starts each job’s card from the progress line at 0, whatever the last job showed', async () => {
    // Leaves the store as a finished job does, with success reached and the mask hidden, so the
    // new job has something to reset.
    store().publishSuccessUpdate();
    store().videoHideMaskUpdate();
    // With the token request left open, no progress event can arrive, and the store shows exactly
    // what the start of the job wrote. The publish is not awaited for the same reason.
    srv.answer(tokenPath, 'hang');
    void service().publish(job());
    await until(() => expect(srv.received(tokenPath).length).toBeGreaterThan(0));
    expect([store().status, store().percent, store().hideMask]).toEqual([
      VideoPublishStatus.progressing,
      0,
      false,
    ]);
  });
});

describe('retry, cancel and answers of no current attempt', () => {
  it('a retry after a failed completion asks a new token and resumes under the stored key', async () => {
    await service().publish(job());
    // The upload call itself was answered with its key before this failure, and that key is stored
    // with the job.
    complete(false, '');
    await until(() => expect(store().status).toBe(VideoPublishStatus.uploadError));
    await service().retryPublish();
    await until(() => expect(uploads).toHaveLength(2));
    // Passing the earlier key as the file name continues the same upload instead of beginning one
    // under a new name.
    expect(uploads[1].fileName).toBe('u1/k1.mp4');
    expect(srv.received(tokenPath)).toHaveLength(2);
  });

  it('a retry after a failed publish call asks no token', async () => {
    srv.answer(publishPath, { result: -2001, message: '发布失败' });
    await service().publish(job());
    complete(true);
    await until(() => expect(store().status).toBe(VideoPublishStatus.publishError));
    // The answer has to change before the retry, which goes straight to the publish call with the
    // address kept from the first attempt.
    srv.answer(publishPath, { result: 0, body: published() });
    await service().retryPublish();
    await until(() => expect(store().status).toBe(VideoPublishStatus.publishSuccess));
    // One token but two publish requests: the file was not uploaded again.
    expect(srv.received(tokenPath)).toHaveLength(1);
    expect(srv.received(publishPath)).toHaveLength(2);
  });

  it('a cancel mid-upload removes card and job, frees creation, and ignores the upload’s later events', async () => {
    await service().publish(job());
    // The cancel method belongs to the separately loaded flow, which is fetched through the
    // manager here.
    const flow = await service().flow();
    flow.clearPublishCacheDataAndNotify();
    expect([cards(), service().isIdle, service().videoPublishReq]).toEqual([0, true, null]);
    // These events belong to the cancelled upload. Taken at face value, they would move the
    // percentage and send a publish request.
    progress(0.5);
    complete(true);
    // A short wait gives a wrong request time to reach the server, since its absence cannot be
    // polled for.
    await new Promise((r) => setTimeout(r, 50));
    expect(srv.received(publishPath)).toHaveLength(0);
    expect(await stored()).toBeNull();
    expect(store().percent).toBe(0);
  });

  it('an upload answer that comes after a cancel writes nothing back', async () => {
    let release: (key: string) => void = () => undefined;
    // The native answer is held back until release is called, so the cancel can be placed between
    // the upload call and its answer. publish still resolves, because it does not wait for that
    // answer.
    uploadAnswer = () => new Promise<string>((r) => (release = r));
    await service().publish(job());
    await until(() => expect(uploads).toHaveLength(1));
    (await service().flow()).clearPublishCacheDataAndNotify();
    // The key arrives after the cancel. Storing it now would bring back a job the user has given
    // up.
    release('u1/k1.mp4');
    await new Promise((r) => setTimeout(r, 50));
    expect(await stored()).toBeNull();
  });

  it('a completion of another upload, under another key, is not taken for this one', async () => {
    await service().publish(job());
    await until(() => expect(uploads).toHaveLength(1));
    // Completion events are matched by key: this one must cause no publish request, while the next
    // one, under u1/k1.mp4, must.
    complete(true, 'u1/someone-else.mp4');
    await new Promise((r) => setTimeout(r, 50));
    expect(srv.received(publishPath)).toHaveLength(0);
    complete(true);
    await until(() => expect(srv.received(publishPath)).toHaveLength(1));
    expect(srv.received(publishPath)[0].videoUrl).toBe(`${AppConfig.cdnBaseUrl}/u1/k1.mp4`);
  });
});

describe('resuming a stored job', () => {
  // Writes a job as an earlier run would have left it, with the owner under its own key. A null
  // owner leaves that second entry out.
  const store_ = async (text: string, owner: string | null) => {
    await SpUtils.setString(saveKey, text);
    if (owner !== null) await SpUtils.setString('_saveVideoPublishKey_uid', owner);
  };

  // A null text stands for a valid job. Unreadable or ownerless jobs are deleted, but another
  // user's job stays stored so that user can still resume it.
  it.each([
    ['a corrupt job', '{"videoBean": 5', 'u1', 'removed'],
    ['a job of the wrong shape', '{"totalDuration": "long"}', 'u1', 'removed'],
    ['a job without its owner', null, null, 'removed'],
    ['another user’s job', null, 'u2', 'kept'],
  ] as const)('%s is not resumed (%s, %s): %s', async (_name, text, owner, after) => {
    // The valid job is serialized inside the test because its video path is not known while the
    // table is built.
    const jsonText = text ?? JSON.stringify(job().toJson());
    await store_(jsonText, owner);
    await service().initPublish();
    await new Promise((r) => setTimeout(r, 20));
    expect(srv.received(tokenPath)).toHaveLength(0);
    expect(cards()).toBe(0);
    expect(await SpUtils.getString(saveKey)).toBe(after === 'kept' ? jsonText : null);
  });

  it('the owner’s stored job is resumed once, without a jump', async () => {
    await store_(JSON.stringify(job().toJson()), 'u1');
    // Two overlapping calls must share one resume. The later call is checked too, and the total
    // stays at one token request.
    await Promise.all([service().initPublish(), service().initPublish()]);
    await until(() => expect(uploads).toHaveLength(1));
    expect(NavigatorUtils.toHome).not.toHaveBeenCalled();
    await service().initPublish();
    expect(srv.received(tokenPath)).toHaveLength(1);
  });

  it('nothing stored loads nothing', async () => {
    await service().initPublish();
    expect(srv.received(tokenPath)).toHaveLength(0);
    expect(service().videoPublishReq).toBeNull();
  });
});

describe('the card on a feed refresh', () => {
  it('stays while a job runs or waits for retry, goes once published', async () => {
    srv.answer(tokenPath, { result: -1001, message: '服务繁忙' });
    await service().publish(job());
    // The token failure has already freed creation, yet the card must survive the refresh because
    // its retry button is still needed.
    service().checkDelCache();
    expect(cards()).toBe(1);
    srv.answer(tokenPath, { result: 0, body: { token: 't', hostname: 'h' } });
    await service().retryPublish();
    // The retry is now uploading, so a refresh must keep the card; after the success below the
    // same call removes it.
    service().checkDelCache();
    expect(cards()).toBe(1);
    complete(true);
    await until(() => expect(store().status).toBe(VideoPublishStatus.publishSuccess));
    service().checkDelCache();
    expect(cards()).toBe(0);
  });
});

describe('the publish call', () => {
  // Each row changes one job field and names the one parameter it should affect. The duration goes
  // from milliseconds to seconds, so 15300 is sent as 15.3, and an unlisted type falls back to
  // source '0'.
  it.each([
    [{ totalDuration: 15300 }, 'totalDuration', 15.3],
    [{ type: 'video_fusion' }, 'source', '10'],
    [{ type: 'video_capture' }, 'source', '11'],
    [{ type: 'pic' }, 'source', '12'],
    [{ type: 'video_clip' }, 'source', '13'],
    [{ type: 'other' }, 'source', '0'],
    [{ isPrivate: true }, 'isPrivate', '1'],
    [{ isPrivate: null }, 'isPrivate', '0'],
  ] as const)('%j sends %s %j', (over, key, value) => {
    const params = publishParams(Object.assign(job(), over), '1', '1.0.0');
    // The JSON round trip compares the value as it would be serialized, not as it is held in
    // memory.
    expect((JSON.parse(JSON.stringify(params)) as Record<string, unknown>)[key]).toEqual(value);
  });

  it('sends the keys in order; titleId only when set, coverImgUrl only when present', () => {
    const plain = publishParams(job({ templateId: null }), '1', '1.0.0');
    // Object.keys follows insertion order, so this pins the order as well as the set of keys.
    // templateId stays in the list even when the job has none.
    expect(Object.keys(plain)).toEqual([
      'platform',
      'appVersion',
      'templateId',
      'musicId',
      'propsId',
      'videoTitle',
      'videoUrl',
      'coverWidth',
      'coverHeight',
      'totalDuration',
      'hash',
      'transitionCode',
      'specialEffectCode',
      'isPrivate',
      'source',
    ]);
    const j = job({ coverImageUrl: 'https://cdn/c.jpg' });
    j.titleId = '77';
    expect(publishParams(j, '2', null)).toMatchObject({ titleId: '77', coverImgUrl: 'https://cdn/c.jpg' });
  });

  // The id -1 adds no text of its own but keeps its separator, so [-1, 264] gives ',264'. A list
  // without usable ids gives null rather than an empty text.
  it.each([
    [[264, 7], '264,7'],
    [[-1, 264], ',264'],
    [[-1], null],
    [[], null],
  ])('the label ids %j go into the statistics as %j', (ids, text) => {
    const v = VideoBean.fromJsonMap({ labelList: ids.map((labelId) => ({ labelId, labelName: 'x' })) });
    expect(statLabelIds(v)).toBe(text);
  });
});

describe('a publish before the feed has its channels', () => {
  it('puts the card in once the original-video list is made', async () => {
    const list = appStores.get(VideoListProvider);
    const labels = list.labels;
    // Without labels there is no channel to hold the card, so the running job has none at first.
    list.labels = null;
    srv.answer(tokenPath, 'hang');
    void service().publish(job());
    await until(() => expect(srv.received(tokenPath).length).toBe(1));
    expect(cards()).toBe(0);
    list.labels = labels;
    // With a job already running, initPublish does not start another one; here it adds the card
    // that could not be placed earlier.
    await service().initPublish();
    expect(cards()).toBe(1);
  });
});

describe('the busy flag while the publish work loads', () => {
  /** The loading indicator as the native side sees it: each show and hide, in order. */
  const indicator = () =>
    h.native.calls
      .filter((c) => c.channel === bizChannel && (c.method === 'showLoading' || c.method === 'hideLoading'))
      .map((c) => c.method);
  // The harness's call list is not emptied between tests, so the indicator calls already present
  // are counted here and cut off.
  let before: number;
  const indicatorNow = () => indicator().slice(before);
  beforeEach(() => {
    before = indicator().length;
  });

  it('is busy on the first microtask of a publish, with the indicator up, before the work has loaded', async () => {
    let release!: (m: typeof import('./video_publish_flow')) => void;
    // Replaces the loader with a promise the test settles itself, which holds the manager in its
    // loading phase.
    VideoPublisherManager.loadFlow = () => new Promise((r) => (release = r));
    const done = service().publish(job());
    // A single microtask is all the flag may take. If it were set after the load, a second
    // creation could start in between.
    await Promise.resolve();
    // what the creation hub and the link handler read
    expect(publishBusyFlag.isIdle).toBe(false);
    await until(() => expect(indicatorNow()).toEqual(['showLoading']));
    expect(uploads).toHaveLength(0);
    // Hands over the real flow, so the waiting publish continues and reaches the upload.
    release(await import('./video_publish_flow'));
    await done;
    expect(uploads).toHaveLength(1);
    expect(publishBusyFlag.isIdle).toBe(false);
    // one indicator for the whole start, gone once the upload has started
    await until(() => expect(indicatorNow()).toEqual(['showLoading', 'hideLoading']));
  });

  it('a failed load frees creation, takes the indicator down and shows the network failure; the next publish loads again', async () => {
    // Rejects with the kind of error a browser gives when a dynamically imported script cannot be
    // fetched.
    VideoPublisherManager.loadFlow = () =>
      Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    await service().publish(job());
    expect(publishBusyFlag.isIdle).toBe(true);
    await until(() => expect(indicatorNow()).toEqual(['showLoading', 'hideLoading']));
    // The exact list also rules out the usual toast about a publish in progress, since nothing was
    // started.
    expect(h.toasts).toEqual(['[-9] 网络异常,请稍后再试']);
    expect(service().videoPublishReq).toBeNull();

    // The loader works again, and the upload below proves that the earlier rejection was not kept
    // for later publishes.
    VideoPublisherManager.loadFlow = () => import('./video_publish_flow');
    await service().publish(job());
    expect(uploads).toHaveLength(1);
    expect(publishBusyFlag.isIdle).toBe(false);
  });
});
