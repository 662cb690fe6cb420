/*
 * Pins down the pure rules of the fusion editor with tables of inputs and expected results,
 * without rendering anything or building a store. The rows sit mostly on boundaries: fractions
 * that are cut, null or empty input, the last allowed character code and the full count of videos.
 * The expected toast texts are literal, so rewording one in the rules breaks its test.
 */
import { describe, expect, it } from 'vitest';
import { EditType } from '@plugins/video_fusion_plugin/bean/edit_type';
import {
  batchAssignments,
  batchFailureTexts,
  calculateMaxVideo,
  filterSubtitleText,
  fusionTimeText,
  introLeft,
  isBatchChanged,
  slotPickKind,
} from './fusion_edit_rules';

describe('the timeline text', () => {
  it.each([
    [0.5, 45000, '00:22/00:45'],
    [0.25, 75500, '00:18/01:15'],
    [0, null, '00:00/00:00'],
    [1, 125999, '02:05/02:05'],
  ])('at %s of %s ms: %s', (value, duration, text) => {
    // A quarter of 75.5 s is 18.875 s and reads 00:18, because seconds are floored, not rounded.
    expect(fusionTimeText(value, duration)).toBe(text);
  });
});

describe('the first-use hint', () => {
  const { text, onlyImage, videoImage } = EditType;
  it.each([
    ['text slots only', [text, text], 120],
    ['the first picture slot at index 3', [text, text, text, onlyImage, videoImage], 294],
    ['a picture slot first', [videoImage, text], 120],
    ['a slot without a kind before a picture', [null, onlyImage], 178],
    ['audio slots only (none of them listed)', [], null],
  ])('%s', (_name, types, left) => {
    // Index 3 gives 110 + 58 * 3 + 10 = 294. A null kind still takes up a place, hence 178 for
    // index 1, and a list without a picture slot falls back to 120.
    expect(introLeft(types as (EditType | null)[])).toBe(left);
  });
});

describe('the batch replace', () => {
  it('uses 2 pictures for 5 slots in turn: 1, 2, 1, 2, 1', () => {
    expect(batchAssignments(5, ['/a.jpg', '/b.jpg'], null).map((a) => a.pick)).toEqual([0, 1, 0, 1, 0]);
  });

  it('keeps the failed positions and toasts each, the last shown over the others', () => {
    const out = batchAssignments(5, ['/a.jpg', '/b.jpg'], [1, 3]);
    // A failed slot still uses up its turn: slot 2 gets 2 % 2 = 0, not the item that slot 1
    // missed.
    expect(out.map((a) => a.pick)).toEqual([0, null, 0, null, 0]);
    // Slots are counted from 0 and the texts from 1, so 1 and 3 read as 2 and 4.
    expect(batchFailureTexts([1, 3], 5)).toEqual(['替换第2个素材失败，请重试', '替换第4个素材失败，请重试']);
    expect(batchFailureTexts(null, 5)).toEqual([]);
  });

  it.each([
    ['/clip.mp4', true],
    ['/clip.MP4', false],
    ['/pic.jpg', false],
    ['/mp4.jpg', false],
  ])('%s counts as a video: %s ("mp4" as written)', (path, isVideo) => {
    expect(batchAssignments(1, [path], null)[0].isVideo).toBe(isVideo);
  });

  it.each([
    [['/a', '/b'], ['/a', '/b'], false],
    [['/a', '/b'], ['/b', '/a'], true],
    [['/a', '/b'], ['/a'], true],
    [[], [], false],
    [['/a'], ['/a', '/b'], true],
  ])('%j then %j is a change: %s', (last, next, changed) => {
    // Order matters: the same two paths swapped count as a change.
    expect(isBatchChanged(last, next)).toBe(changed);
  });
});

describe('the subtitle filter', () => {
  it('keeps the two Chinese characters of a paste with an emoji, "é" and "…"', () => {
    // The filter walks code points, so the emoji's surrogate pair goes as one character.
    expect(filterSubtitleText('你好😀\u00e9\u2026')).toBe('你好');
  });
  it.each([
    ['ASCII and full-width forms pass', 'Hi! ＡＢ，', 'Hi! ＡＢ，'],
    ['line breaks pass', 'a\r\nb', 'a\r\nb'],
    ['a tab does not', 'a\tb', 'ab'],
    ['"¾" passes, "¿" does not', '¾¿', '¾'],
  ])('%s', (_name, input, output) => {
    // "¾" is 0xBE, the last code of its range, and "¿" is 0xBF, just past it.
    expect(filterSubtitleText(input)).toBe(output);
  });
});

describe('the video limit of a slot', () => {
  it.each([
    [0, false, 3],
    [2, false, 1],
    [3, false, 0],
    [3, true, 1],
    [2, true, 1],
  ])('%i videos in, this slot a video: %s -> %i', (count, slotIsVideo, limit) => {
    // Only a full count gets the exception: 3 - 3 = 0 becomes 1 for a slot holding a video, while
    // 3 - 2 = 1 stays as it is.
    expect(calculateMaxVideo(count, slotIsVideo)).toBe(limit);
  });
});

describe('the picker of a slot', () => {
  it.each([
    [EditType.onlyImage, 'image', 0],
    [EditType.onlyVideo, 'video', 1],
    [EditType.videoImage, 'common', 1],
    [EditType.normal, 'common', 0],
    [EditType.alphaVideo, 'common', 0],
    [null, 'common', 0],
  ])('kind %s asks for %s and sends asset kind %i', (type, request, assetType) => {
    expect(slotPickKind(type)).toEqual({ request, assetType });
  });
});
