/*
 * Checks the publish job: its stored form, its equality, the title rule and the source code. Most
 * cases build a job with `filledJob`, and the storage cases pass it through `store`, which stands
 * for a save and a restart. The video inside the job is a bean of its own, compared by identity in
 * `equals` and by its JSON in the round trips.
 */
import { describe, expect, it, vi } from 'vitest';
import { BeanTypeError } from './json_reader';
import { VideoBean } from './video_bean';
import { VideoPublishReq } from './video_publish_req';

// Runs before the imports, as Vitest hoists it, so loading the beans does not bring in the real
// log module.
vi.mock('../utils/log_utils', () => ({
  LogUtils: { v: vi.fn(), d: vi.fn(), i: vi.fn(), w: vi.fn(), e: vi.fn() },
}));

// A job as the editing road fills it: a local video bean made on the device, then the upload's results.
function filledJob(): VideoPublishReq {
  const video = new VideoBean();
  video.totalDuration = 15000;
  video.userId = '1024';
  video.nickname = '小明';
  video.avatarUrl = '';
  video.coverUrl = '/files/cover.jpg';
  video.videoUrl = '/files/out.mp4';
  const job = new VideoPublishReq();
  job.videoBean = video;
  job.templateId = 12;
  job.musicId = 3;
  job.propsId = 4;
  job.videoTitle = '我的视频';
  // Has to come after `videoTitle`, whose setter clears the title id; set the other way round, the
  // job would hold null here.
  job.titleId = '77';
  job.transitionCode = 'fade';
  job.specialEffectCode = 'blur';
  // False and not null, so the round trip shows that a false flag is kept and not lost as an empty
  // value.
  job.isPrivate = false;
  job.type = 'video_capture';
  job.videoPath = '/files/out.mp4';
  job.videoUploadFileName = 'up/v.mp4';
  job.videoUrl = 'https://cdn/v.mp4';
  job.totalDuration = 15000;
  job.hash = 'Fh123';
  job.coverImgPath = '/files/cover.jpg';
  job.coverImgUploadFileName = 'up/c.jpg';
  job.coverImageUrl = 'https://cdn/c.jpg';
  job.coverWidth = 720;
  job.coverHeight = 1280;
  // Set so that the tests can show it missing after a restart, since `toJson` leaves it out.
  job.templateCategoryId = '5';
  return job;
}

/**
 * Passes through JSON text, so the job that comes back has a new video bean and holds nothing from
 * memory.
 */
const store = (job: VideoPublishReq) => VideoPublishReq.fromJson(JSON.parse(JSON.stringify(job.toJson())));

// what a stored job holds, in the order it writes it
const storedKeys = [
  'videoBean',
  'templateId',
  'musicId',
  'titleId',
  'transitionCode',
  'specialEffectCode',
  'videoTitle',
  'videoPath',
  'videoUploadFileName',
  'videoUrl',
  'totalDuration',
  'hash',
  'coverImgPath',
  'coverImgUploadFileName',
  'coverImageUrl',
  'coverWidth',
  'coverHeight',
  'isPrivate',
  'type',
  'propsId',
] as const;
// the keys stored as they are (the video bean is a bean of its own)
const plainFields = storedKeys.slice(1);

describe('VideoPublishReq', () => {
  // Comparing the key arrays checks the order as well as the names; a new stored field has to be
  // added to `storedKeys` at its written place.
  it('writes its 20 keys in order', () => {
    expect(Object.keys(filledJob().toJson())).toEqual(storedKeys);
  });

  it('reads a stored job back with the same values; the category id is not stored', () => {
    const job = filledJob();
    const back = store(job);
    // Walks the 19 keys other than `videoBean`, which comes back as a new object and is compared
    // by its JSON in the next case.
    for (const f of plainFields) expect(back[f]).toEqual(job[f]);
    expect(back.templateCategoryId).toBeNull();
    expect(back.titleId).toBe('77'); // set directly, not through the title setter
  });

  it('keeps its video nickname, labels and flags across a restart', () => {
    const job = filledJob();
    const video = VideoBean.fromJsonMap({
      videoId: 9,
      nickname: '作者',
      labelList: [{ labelId: 264, labelName: '原创' }],
      isPrivate: 0,
      original: 1,
      isFollow: 0,
      isPraised: 0,
    });
    job.videoBean = video; // the server's video, written into the job after the publish call
    // Needs the stored reader for the video: the server reader would miss `nickName` and
    // `videoLabelList` and turn the stored false of `isPrivate` into true.
    const back = store(job);
    expect(back.videoBean).not.toBe(video);
    expect(back.videoBean?.toJson()).toEqual(video.toJson());
    expect([back.videoBean?.nickname, back.videoBean?.isPrivate, back.videoBean?.original]).toEqual([
      '作者',
      false,
      true,
    ]);
    // A second save and restart changes nothing further, so a job can be stored repeatedly without
    // drifting.
    expect(store(back).toJson()).toEqual(job.toJson());
  });

  it('keeps a device-made video with its author across a restart', () => {
    const back = store(filledJob());
    expect(back.videoBean).toMatchObject({
      nickname: '小明',
      userId: '1024',
      totalDuration: 15000,
      avatarUrl: '',
    });
  });

  // Two fields keep the copy from being equal: the video is a new object, and the category id came
  // back null. Both have to be carried over before `equals` holds, and equal jobs then have to
  // give equal hash codes.
  it('is not equal to its read-back copy when it has a video (videos compare by identity)', () => {
    const job = filledJob();
    const back = store(job);
    expect(back.equals(job)).toBe(false);
    back.videoBean = job.videoBean;
    back.templateCategoryId = job.templateCategoryId;
    expect(back.equals(job)).toBe(true);
    expect(back.hashCode()).toBe(job.hashCode());
  });

  it('equals itself; two empty jobs are equal with equal hash codes', () => {
    const job = filledJob();
    expect(job.equals(job)).toBe(true);
    expect(new VideoPublishReq().equals(new VideoPublishReq())).toBe(true);
    expect(new VideoPublishReq().hashCode()).toBe(new VideoPublishReq().hashCode());
    // An object of another class is refused before its fields are compared.
    expect(new VideoPublishReq().equals({})).toBe(false);
  });

  // The category id counts for equality although it is not stored, so a restored job differs from
  // its original even without a video.
  it.each([
    ['coverWidth', 721],
    ['isPrivate', true],
    ['templateCategoryId', '6'],
  ] as const)('is not equal when %s differs', (field, value) => {
    const a = filledJob();
    const b = filledJob();
    // Shares one video between the two jobs; without this they would differ by identity, and the
    // test would pass whatever the changed field did.
    b.videoBean = a.videoBean;
    Object.assign(b, { [field]: value });
    expect(a.equals(b)).toBe(false);
  });

  // The setter does not compare old and new text: setting the title the job already has still
  // turns the id '77' into null. Code that wants to keep an id has to set it after the title.
  it('drops the title id whenever the title is set, even to the same text', () => {
    const job = filledJob();
    job.videoTitle = '我的视频';
    expect(job.titleId).toBeNull();
    expect(job.videoTitle).toBe('我的视频');
  });

  // Kinds match by exact spelling, so 'PIC' is unknown; an unknown or null type gives '0' and does
  // not fail.
  it.each([
    ['video_fusion', '10'],
    ['video_capture', '11'],
    ['pic', '12'],
    ['video_clip', '13'],
    ['PIC', '0'],
    ['other', '0'],
    [null, '0'],
  ])('type %j gives source %s', (type, source) => {
    const job = new VideoPublishReq();
    job.type = type;
    expect(job.source).toBe(source);
  });

  // A stored job is read strictly: 12.5 is no whole number, '12' is not parsed, and 0 is no truth
  // value. The last row shows that a bad value inside the video fails the whole job.
  it.each([
    ['totalDuration', 12.5],
    ['templateId', '12'],
    ['isPrivate', 0],
    ['videoPath', 1],
    ['videoBean', 'x'],
    ['videoBean', { videoId: 'x' }],
  ])('fails to read a stored %s of %j', (key, value) => {
    expect(() => VideoPublishReq.fromJson({ ...filledJob().toJson(), [key]: value })).toThrow(BeanTypeError);
  });
});
