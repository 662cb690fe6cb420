/*
 * Checks the two readers of VideoBean against each other and against `toJson`. Server answers use
 * one set of key names and number flags; the stored form renames four keys and holds truth values,
 * so a video written by `toJson` has to go back through `fromStoredJson`. The cases cover key
 * mapping, defaults, flag rules, the being-made state, both round trips and failures on wrong
 * types.
 */
import { describe, expect, it, vi } from 'vitest';
import { BeanTypeError } from './json_reader';
import { VideoBean } from './video_bean';

// Vitest moves this call above the imports, so the beans load with silent log functions in place
// of the real log module.
vi.mock('../utils/log_utils', () => ({
  LogUtils: { v: vi.fn(), d: vi.fn(), i: vi.fn(), w: vi.fn(), e: vi.fn() },
}));

/**
 * Has a key for each of the 30 fields, in the server's form: numeric user id, flags as 0 or 1, and
 * the label list and template as nested JSON.
 */
const serverVideo = {
  videoId: 5,
  userId: 6,
  videoTitle: '标题',
  videoContent: 'c',
  videoUrl: 'v',
  coverUrl: 'co',
  shareCoverUrl: 's',
  praiseCount: 1,
  watchCount: 2,
  praiseBaseCount: 3,
  watchBaseCount: 4,
  nickname: '作者',
  avatarUrl: 'a',
  totalDuration: 15,
  status: 21,
  createTime: 'ct',
  publishTime: 'pt',
  updateTime: 'ut',
  hash: 'h',
  labelList: [{ labelId: 264, labelName: '原创' }],
  isPraised: 1,
  isPublish: 1,
  isPrivate: 0,
  original: 1,
  isDel: 0,
  isFollow: 1,
  highRisk: 0,
  takeTheSame: 1,
  source: 2,
  template: { id: 8, type: 'pic' },
};

/**
 * Goes through real JSON text, as storing does, so the result shares no objects with the bean it
 * came from.
 */
const roundTrip = (json: object) => JSON.parse(JSON.stringify(json)) as unknown;

describe('VideoBean.fromJsonMap', () => {
  // The fields are declared without initialisers, so a bean's keys and their order come from the
  // constructor's assignments. A new field has to be assigned there too, and the count of 30
  // raised.
  it('fills the fields an empty video has, in the same order, and no other', () => {
    const empty = new VideoBean();
    expect(Object.values(empty).every((f) => f === null)).toBe(true);
    expect(Object.keys(VideoBean.fromJsonMap(serverVideo))).toEqual(Object.keys(empty));
    expect(Object.keys(empty)).toHaveLength(30);
  });

  it('reads every field from its own key', () => {
    const texts = [
      'videoTitle',
      'videoContent',
      'videoUrl',
      'coverUrl',
      'shareCoverUrl',
      'nickname',
      'avatarUrl',
    ];
    const times = ['createTime', 'publishTime', 'updateTime', 'hash'];
    const ints = [
      'videoId',
      'praiseCount',
      'watchCount',
      'praiseBaseCount',
      'watchBaseCount',
      'totalDuration',
    ];
    const more = ['status', 'takeTheSame', 'source'];
    // Text fields get their own key name as value and number fields distinct numbers (`videoId`
    // 100 up to `source` 108), so a field read from a wrong key shows up as a different value.
    const json: Record<string, unknown> = { userId: 'u' };
    for (const key of [...texts, ...times]) json[key] = key;
    for (const [i, key] of [...ints, ...more].entries()) json[key] = 100 + i;
    const v = VideoBean.fromJsonMap(json) as unknown as Record<string, unknown>;
    // Pairing the key with the value makes a failure name the field.
    for (const key of Object.keys(json)) expect([key, v[key]]).toEqual([key, json[key]]);
    // Flags have just two values, so distinct markers cannot tell them apart. Instead one flag at
    // a time is set to 1, and it has to be the sole one that reads true.
    const flags = ['isPraised', 'isPublish', 'isPrivate', 'original', 'isDel', 'isFollow', 'highRisk'];
    for (const flag of flags) {
      const read = VideoBean.fromJsonMap({ [flag]: 1 }) as unknown as Record<string, unknown>;
      expect(flags.filter((f) => read[f] === true)).toEqual([flag]);
    }
    expect(VideoBean.fromJsonMap({ labelList: [{ labelId: 3 }] }).labelList?.[0].labelId).toBe(3);
    expect(VideoBean.fromJsonMap({ template: { id: 9 } }).template?.id).toBe('9');
  });

  // Shows which fields get a default and which stay null. The template is built as from an empty
  // object, so its id is the text 'null', not the value null, and a plain null check on it does
  // not detect a missing template.
  it('reads an object with only videoId with the defaults of its rules', () => {
    const v = VideoBean.fromJsonMap({ videoId: 5 });
    expect([v.videoUrl, v.coverUrl, v.shareCoverUrl, v.avatarUrl]).toEqual(['', '', '', '']);
    expect(v.totalDuration).toBe(0);
    expect([v.isPraised, v.isPublish, v.isPrivate, v.original, v.isDel, v.isFollow, v.highRisk]).toEqual(
      Array(7).fill(false),
    );
    expect([v.labelList, v.takeTheSame, v.source, v.status]).toEqual([null, null, null, null]);
    expect(v.template?.id).toBe('null');
    expect(v.template?.beautifyLevel).toBe(4);
    expect(v.template?.title?.id).toBe('null');
    expect(v.isMake).toBe(false);
  });

  // A flag is false for 0 or a missing value and true for anything else. That makes 2 true, and
  // even the JSON value false reads as true.
  it.each([
    [1, true],
    [0, false],
    [2, true],
    [false, true],
    [undefined, false],
  ])('reads isPraised %j as %s', (isPraised, expected) => {
    expect(VideoBean.fromJsonMap({ isPraised }).isPraised).toBe(expected);
  });

  // Status 0 (being made) and 2 (failed) count; a null status does not, so a fresh empty bean is
  // not treated as being made.
  it.each([
    [0, true],
    [2, true],
    [21, false],
    [10, false],
    [null, false],
  ])('status %j is being made: %s', (status, isMake) => {
    expect(VideoBean.fromJsonMap({ status }).isMake).toBe(isMake);
  });

  it('reads the template of the video and its labels', () => {
    const v = VideoBean.fromJsonMap(serverVideo);
    expect(v.userId).toBe('6');
    expect(v.template?.id).toBe('8');
    expect(v.labelList?.map((l) => l.labelId)).toEqual([264]);
  });

  // `toJson` writes `nickName`, `videoLabelList`, `isOriginal` and `isFollowed`, which the server
  // reader does not look for, so those fields fall back to null or false. `takeTheSame`, `source`
  // and `template` are not written at all.
  it('loses the renamed keys when its own writing is read as a server answer', () => {
    const v = VideoBean.fromJsonMap(serverVideo);
    v.isPrivate = false;
    v.highRisk = null;
    const back = VideoBean.fromJsonMap(roundTrip(v.toJson()));
    expect(back).toMatchObject({ videoId: 5, videoTitle: '标题', praiseCount: 1, status: 21, hash: 'h' });
    expect([back.nickname, back.labelList, back.original, back.isFollow]).toEqual([null, null, false, false]);
    expect([back.takeTheSame, back.source, back.template?.id]).toEqual([null, null, 'null']);
    expect(back.isPrivate).toBe(true); // written false, read as "unless 0"
    expect(back.highRisk).toBe(false); // written null
  });

  // The error of a nested reader is not swallowed: one bad template value fails the whole video.
  it('fails on a nested template value of the wrong type', () => {
    expect(() => VideoBean.fromJsonMap({ template: { music: 'x' } })).toThrow(BeanTypeError);
  });
});

describe('VideoBean.fromStoredJson', () => {
  it('reads back what toJson wrote, renamed keys and flags included', () => {
    const v = VideoBean.fromJsonMap(serverVideo);
    // False and null are the two values the server reader would change, so they show that the
    // stored reader keeps them apart.
    v.isPrivate = false;
    v.highRisk = null;
    const back = VideoBean.fromStoredJson(roundTrip(v.toJson()));
    // Takes out the three fields `toJson` does not write; what remains has to survive unchanged.
    const { takeTheSame: _t, source: _s, template: _tp, ...kept } = v;
    expect(back).toMatchObject(kept);
    expect(back.nickname).toBe('作者');
    expect(back.labelList?.[0].toJson()).toEqual({ labelId: 264, labelName: '原创' });
    expect([back.original, back.isFollow, back.isPrivate, back.highRisk]).toEqual([true, true, false, null]);
    expect(back.template?.id).toBe('null');
  });

  // Null flags and URLs stay null here, where the server reader would turn them into false and ''.
  // The template is set aside because the stored reader fills it from an empty object.
  it('reads back an empty video as empty', () => {
    const back = VideoBean.fromStoredJson(roundTrip(new VideoBean().toJson()));
    const { template: _t, ...fields } = back;
    expect(Object.values(fields).every((f) => f === null)).toBe(true);
  });

  // Stored flags are strict truth values, so the server's 1 is refused; this keeps a server answer
  // with flags from passing as a stored video.
  it('fails on a stored flag that is no truth value', () => {
    expect(() => VideoBean.fromStoredJson({ isPraised: 1 })).toThrow(BeanTypeError);
  });
});
