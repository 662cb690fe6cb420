/*
 * Checks how template JSON becomes beans: which key feeds which field, what stands in for an
 * absent key, and how the small rules such as checkData and getCode decide. Most cases are tables
 * run through it.each, so a new case is usually just a new row. The template cases pass the
 * platform flag to fromJson themselves, except one that installs a fake device platform. That fake
 * is shared by the whole module and is taken away after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeDevicePlatform, setDevicePlatformForTests } from '@platform/device';
import {
  DirAdiModelBean,
  DirAdiModelFilterBean,
  DirAdiModelTransitionBean,
  DirAdiModelType,
  string2Type,
} from './diradi_model_bean';
import { DirAdiModelMusicBean } from './diradi_model_music_bean';
import { RecordInitBean } from './record_init_bean';

// Vitest hoists this call above the imports, so the beans under test load with these silent stubs
// in place of the real logger.
vi.mock('../utils/log_utils', () => ({
  LogUtils: { v: vi.fn(), d: vi.fn(), i: vi.fn(), w: vi.fn(), e: vi.fn() },
}));

// Without this reset the last platform set in a test would still be in force for the tests after
// it.
afterEach(() => {
  setDevicePlatformForTests(null);
});

describe('DirAdiModelBean', () => {
  // The default 4 is for an absent key only. A level of 0 is a real value and must stay 0, which a
  // default applied with || would break.
  it.each([
    [{}, 4],
    [{ beautifyLevel: 0 }, 0],
    [{ beautifyLevel: 2 }, 2],
  ])('%j has beauty level %i', (json, level) => {
    expect(DirAdiModelBean.fromJson(json, false).beautifyLevel).toBe(level);
  });

  // The last two rows show that neither platform falls back to the other's key: the file URL is
  // then null.
  it.each([
    [{ fileUrl: 'a.zip', iosFileUrl: 'i.zip' }, false, 'a.zip'],
    [{ fileUrl: 'a.zip', iosFileUrl: 'i.zip' }, true, 'i.zip'],
    [{ iosFileUrl: 'i.zip' }, false, null],
    [{ fileUrl: 'a.zip' }, true, null],
  ])('%j on iOS %s keeps %s', (json, isIos, fileUrl) => {
    expect(DirAdiModelBean.fromJson(json, isIos).fileUrl).toBe(fileUrl);
  });

  it('takes the running platform when none is given', () => {
    setDevicePlatformForTests(new FakeDevicePlatform({ platform: 'ios' }));
    // The platform is a default argument, worked out anew on each call, so swapping the fake
    // between two calls changes which key is read.
    expect(DirAdiModelBean.fromJson({ fileUrl: 'a.zip', iosFileUrl: 'i.zip' }).fileUrl).toBe('i.zip');
    setDevicePlatformForTests(new FakeDevicePlatform({ platform: 'android' }));
    expect(DirAdiModelBean.fromJson({ fileUrl: 'a.zip', iosFileUrl: 'i.zip' }).fileUrl).toBe('a.zip');
  });

  it('reads every field from its own key', () => {
    // Each text key holds its own name and the numbers run from 100 to 104, so no two of these
    // fields share a value. The bean's constructor takes a long row of arguments of like types,
    // where a swapped pair would still compile; here it shows up as a wrong value.
    const texts = ['name', 'remark', 'coverImgUrl', 'fileUrl', 'coverGifUrl', 'coverVideoUrl', 'type'];
    const ints = ['usageTimes', 'resourceMin', 'resourceMax', 'videoDuration', 'beautifyLevel'];
    const json: Record<string, unknown> = { id: 'i', categoryId: 'c' };
    for (const key of texts) json[key] = key;
    for (const [i, key] of ints.entries()) json[key] = 100 + i;
    const t = DirAdiModelBean.fromJson(json, false) as unknown as Record<string, unknown>;
    // The key is compared along with the value so that a failure names the field.
    for (const key of Object.keys(json)) expect([key, t[key]]).toEqual([key, json[key]]);
    // One object serves all five nested beans. The special effect and the filter keep no id, so
    // they are checked by code instead.
    const nested = { id: 'n', name: 'x', code: 'c' };
    const withNested = DirAdiModelBean.fromJson(
      { music: nested, title: nested, transition: nested, specialEffect: nested, filterEntity: nested },
      false,
    );
    expect([withNested.music?.id, withNested.title?.id, withNested.transition?.id]).toEqual(['n', 'n', 'n']);
    expect([withNested.specialEffect?.code, withNested.filterEntity?.code]).toEqual(['c', 'c']);
    // The channel is not stored on the bean, yet a value of the wrong type still fails the read,
    // with the key named in the message.
    expect(() => DirAdiModelBean.fromJson({ channel: 1 }, false)).toThrow(/channel/);
  });

  it('does not check the key of the other platform', () => {
    // The number 12 would be refused if the key were read as a text; off iOS it is not looked at.
    expect(() => DirAdiModelBean.fromJson({ iosFileUrl: 12 }, false)).not.toThrow();
  });

  // Ids may come as numbers and are held as text, so 12 becomes '12'. An absent id becomes the
  // four-letter text 'null', not a null value, and categoryId follows the same rule.
  it.each([
    [{ id: 12 }, '12'],
    [{}, 'null'],
  ])('%j has the id %s', (json, id) => {
    const t = DirAdiModelBean.fromJson(json, false);
    expect(t.id).toBe(id);
    expect(t.categoryId).toBe('null');
  });

  it('reads an empty object as a template with a title bean and nothing else', () => {
    const t = DirAdiModelBean.fromJson({}, false);
    // Only the title is built from an empty object when its key is absent, so it has the id 'null'
    // instead of being null itself.
    expect(t.title).toMatchObject({ id: 'null', name: null });
    expect([t.music, t.transition, t.specialEffect, t.propsEntity, t.filterEntity, t.name, t.isNone]).toEqual(
      [null, null, null, null, null, null, false],
    );
  });

  it('makes the none entry of the pickers', () => {
    const none = DirAdiModelBean.none();
    // This entry is built by the constructor, not from JSON, so the reading defaults do not apply:
    // id is a real null and beautifyLevel is null, not 4.
    expect([none.isNone, none.name, none.coverImgUrl, none.id, none.beautifyLevel, none.title]).toEqual([
      true,
      '无',
      'images/ic_videoedit_none.png',
      null,
      null,
      null,
    ]);
  });

  it.each([
    ['pic', DirAdiModelType.pic],
    ['video_capture', DirAdiModelType.video_capture],
    ['video_clip', DirAdiModelType.video_clip],
    ['video_fusion', DirAdiModelType.video_fusion],
    ['Video_clip', null],
    ['', null],
    [null, null],
  ])('string2Type(%j) is %j', (text, kind) => {
    expect(string2Type(text)).toBe(kind);
  });
});

describe('DirAdiModelMusicBean', () => {
  // Types 3 and 0 share the last branch, but placeHolderType still keeps the number that was
  // passed in.
  it.each([
    [2, '音乐库', 'images/music_gallery.png'],
    [1, '音量调节', 'images/set_music_volume.png'],
    [3, '无音乐', 'images/ic_rectangle_videoedit_none2.png'],
    [0, '无音乐', 'images/ic_rectangle_videoedit_none2.png'],
  ])('placeHolder(%i) is %s', (type, name, cover) => {
    expect(DirAdiModelMusicBean.placeHolder(type)).toMatchObject({
      name,
      coverUrl: cover,
      isPlaceHolder: true,
      placeHolderType: type,
    });
  });

  it.each([
    [{ id: 1, fileUrl: 'f' }, true],
    [{ fileUrl: 'f' }, true], // the id "null" counts as present
    [{ id: '', fileUrl: 'f' }, false],
    [{ id: 1 }, false],
    [{ id: 1, fileUrl: '' }, false],
  ])('checkData of %j is %s', (json, ok) => {
    expect(DirAdiModelMusicBean.fromJson(json).checkData()).toBe(ok);
  });

  it('copies without the local path', () => {
    const track = DirAdiModelMusicBean.fromJson({ id: 1, name: 'n', fileUrl: 'f', duration: 3 });
    track.path = '/cache/music/1.mp3';
    const copy = track.copyWith();
    // The path is the last constructor argument; copyWith leaves it out, so it falls back to its
    // null default.
    expect(copy.path).toBeNull();
    expect(copy).toMatchObject({ id: '1', name: 'n', fileUrl: 'f', duration: 3, isPlaceHolder: false });
  });

  it('writes its text form with absent values as null', () => {
    expect(String(DirAdiModelMusicBean.fromJson({ id: 1 }))).toBe(
      'DirAdiModelMusicBean{id: 1, name: null, coverUrl: null, file: null, singer: null, duration: null, durationDesc: null, isPlaceHolder: false, placeHolderType: null, path: null}',
    );
  });
});

describe('small template beans', () => {
  // The same rule as for music, with the code in place of the file URL: an absent id reads as
  // 'null' and passes.
  it.each([
    [{ id: 1, code: 'fade' }, true],
    [{ code: 'fade' }, true],
    [{ id: 1, code: '' }, false],
    [{ id: 1 }, false],
  ])('transition checkData of %j is %s', (json, ok) => {
    expect(DirAdiModelTransitionBean.fromJson(json).checkData()).toBe(ok);
  });

  // The empty text needs its own row because Number('') is 0; the digit pattern turns it away
  // first. '-3' passes through, so a negative result other than -1 is possible.
  it.each([
    [null, -1],
    ['7', 7],
    ['-3', -3],
    ['abc', -1],
    ['7.5', -1],
    ['', -1],
  ])('filter getCode of %j is %i', (code, n) => {
    expect(DirAdiModelFilterBean.fromJson({ code }).getCode()).toBe(n);
  });

  it('RecordInitBean keeps the seconds as milliseconds and writes the product', () => {
    const b = RecordInitBean.fromJsonMap({ id: 1, second: 3, roomHistoryInfos: [] });
    // 3 seconds are held as 3000, and toJson writes that 3000 under the same key, so the output is
    // not the object that was read.
    expect(b.second).toBe(3000);
    expect(b.toJson()).toEqual({ id: 1, second: 3000, roomHistoryInfos: [] });
    expect(RecordInitBean.fromJsonMap({ roomHistoryInfos: [] }).second).toBe(0);
    expect(String(b)).toBe('RecordInitBean{id: 1, second: 3000, roomHistoryInfos: []}');
  });
});
