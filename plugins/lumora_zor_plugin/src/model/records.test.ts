/*
 * Pins down the exact JSON texts sent for the recorder and the editor, and how replies and pause
 * points are read back. Parameters go through `ConvertUtils` and are compared as text, while
 * replies go through the static `fromJsonMap` readers. The readers forgive a missing value but not
 * one of the wrong kind, and both sides of that line are tested. No native side is needed, as
 * these conversions work on plain values.
 */
import { describe, expect, it } from 'vitest';
import { ConvertUtils } from '../util/convert_utils';
import { ZorImageBean, ZorImageEditParams, ZorVideoBean, ZorVideoEditParams } from './edit_params';
import { PageType } from './page_type';
import { ZorRecordParams } from './zor_record_params';
import { GenerateVideoResult, VideoRecordResult, ZorResult } from './zor_result';

const video = () => new ZorVideoBean('/a.webm', 'content://a', 8000);

describe('JSON texts of the channel parameters', () => {
  // Whole-number volumes, 1 and 0, are the case where the decimal point could get lost.
  const withVolumes = () => {
    const p = new ZorVideoEditParams(video());
    p.volume = 1;
    p.micVolume = 0;
    p.bgmPath = '/bgm/1_a.mp3';
    return p;
  };
  // The transition type 3 differs from the default 6, so the expected text also proves that the
  // argument is used.
  const emptyImages = new ZorImageEditParams([], 3);
  it.each([
    [
      'a fresh recorder record',
      ConvertUtils.videoRecordParamsToJson(new ZorRecordParams()),
      '{"minDuration":3000,"maxDuration":60000,"frontCamera":true,"touchFocus":false,"bgmPath":null,"propPath":null,"beautyLevel":4,"filterType":-1,"micVolume":5.0}',
    ],
    [
      'a fresh video record',
      ConvertUtils.videoEditParamsToJson(new ZorVideoEditParams(video())),
      '{"videoBean":{"uri":"/a.webm","path":"content://a","duration":8000},"bgmPath":null,"effectType":-1,"filterType":-1,"volume":0.5,"micVolume":0.5}',
    ],
    [
      'whole volumes keep their point',
      ConvertUtils.videoEditParamsToJson(withVolumes()),
      '{"videoBean":{"uri":"/a.webm","path":"content://a","duration":8000},"bgmPath":"/bgm/1_a.mp3","effectType":-1,"filterType":-1,"volume":1.0,"micVolume":0.0}',
    ],
    [
      'no video',
      ConvertUtils.videoEditParamsToJson(new ZorVideoEditParams(null)),
      '{"videoBean":null,"bgmPath":null,"effectType":-1,"filterType":-1,"volume":0.5,"micVolume":0.5}',
    ],
    [
      'pictures',
      ConvertUtils.videoEditParamsToJson(new ZorImageEditParams([new ZorImageBean('/p.png', '/p.png')])),
      '{"transitionType":6,"imageList":[{"uri":"/p.png","path":"/p.png"}],"bgmPath":null,"effectType":-1,"filterType":-1,"volume":0.5,"micVolume":0.5}',
    ],
    [
      'an absent picture list leaves the key out',
      ConvertUtils.videoEditParamsToJson(new ZorImageEditParams(null)),
      '{"transitionType":6,"bgmPath":null,"effectType":-1,"filterType":-1,"volume":0.5,"micVolume":0.5}',
    ],
    [
      'an empty picture list is written',
      ConvertUtils.videoEditParamsToJson(emptyImages),
      '{"transitionType":3,"imageList":[],"bgmPath":null,"effectType":-1,"filterType":-1,"volume":0.5,"micVolume":0.5}',
    ],
  ])('%s', (_name, text, expected) => {
    // Compared as text and not as parsed JSON, because parsing would hide the key order and the
    // difference between `1` and `1.0`.
    expect(text).toBe(expected);
  });

  it('copies are deep and an absent list becomes empty', () => {
    const v = withVolumes();
    const c = v.copyWith();
    expect(c.toJson()).toEqual(v.toJson());
    // Equal content alone would also hold for a shared bean; the identity check proves that the
    // video was copied too.
    expect(c.videoBean).not.toBe(v.videoBean);
    expect(new ZorImageEditParams(null, 2).copyWith().toJson()).toMatchObject({
      transitionType: 2,
      imageList: [],
    });
  });
});

describe('readers', () => {
  it.each([
    ['no reply', null, -20, null],
    ['not a map', 'x', -20, null],
    ['only a code', { code: 0 }, 0, null],
    ['only a message', { message: '坏了' }, -20, '坏了'],
    ['both', { code: -12, message: 'm' }, -12, 'm'],
  ])('ZorResult of %s', (_n, reply, code, message) => {
    // -20 stands in whenever no code can be read, so `{ message: '坏了' }` keeps its text and still
    // counts as a failure.
    expect(ZorResult.fromJsonMap(reply)).toMatchObject({ code, message });
  });

  it.each([
    ['a code that is not an int', { code: '0' }],
    ['a real code', { code: 0.5 }],
    ['a path that is not text', { code: 0, path: 3 }],
    ['a duration that is not an int', { code: 0, duration: '1' }],
  ])('fails on %s', (_n, reply) => {
    // A present field of the wrong kind throws and is not read as null; `'0'` is not turned into
    // 0, and 0.5 is not rounded.
    expect(() => GenerateVideoResult.fromJsonMap(reply)).toThrow(TypeError);
  });

  it('reads every field of a generation and of a recording', () => {
    const reply = {
      code: 0,
      path: '/v.webm',
      duration: 3000,
      coverImagePath: '/c.png',
      width: 720,
      height: 1280,
    };
    expect(GenerateVideoResult.fromJsonMap(reply)).toMatchObject(reply);
    // No reply reads as an empty map: the code falls back to -20 and the other fields are null,
    // not 0 or an empty text.
    expect(GenerateVideoResult.fromJsonMap(undefined)).toMatchObject({
      code: -20,
      path: null,
      duration: null,
      coverImagePath: null,
      width: null,
      height: null,
    });
    // The text form is fixed to the character, including the three spaces and the missing comma
    // before `duration`.
    expect(
      String(VideoRecordResult.fromJsonMap({ code: 0, videoPath: '/r', coverPath: '/c', duration: 5 })),
    ).toBe('VideoRecordResult{videoPath: /r, coverPath: /c   duration: 5}');
  });
});

describe('ConvertUtils', () => {
  it.each([
    [null, []],
    ['', []],
    ['500', [500]],
    ['500,1500', [500, 1500]],
  ])('pause points of %j', (text, list) => {
    // Null and the empty text both mean no pause points; splitting an empty text would otherwise
    // give one empty piece, which the reader refuses.
    expect(ConvertUtils.videoRecordPausePointList(text)).toEqual(list);
  });

  it.each(['500,', '500,,1500', '1.5', '12a', ' 5'])('pause points of "%s" fail', (text) => {
    // One bad piece fails the whole text. `'500,'` splits into `'500'` and an empty piece, and
    // `'12a'` must be refused up front because `parseInt` alone would read it as 12.
    expect(() => ConvertUtils.videoRecordPausePointList(text)).toThrow(SyntaxError);
  });

  it('names the page types', () => {
    // The enum value is `'PageType.image'`, and the part after its last dot is the name.
    expect(ConvertUtils.enumToString(PageType.image)).toBe('image');
    expect(ConvertUtils.enumToString(PageType.video)).toBe('video');
  });
});
