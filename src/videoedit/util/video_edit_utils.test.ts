/*
 * Checks integer parsing, the cached preview height and the effect catalogues. The height and the
 * screen metrics live in static state, so the tests depend on the cleanup after each one.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { FakeAppPlatform, setAppPlatformForTests } from '@platform/app';
import { LogUtils } from '../../utils/log_utils';
import { ScUtils, resetScUtilsForTests } from '../../utils/sc_utils';
import { VideoEffectUtils } from './video_effect_utils';
import { VideoEditUtils } from './video_edit_utils';

// Without resetForTests a height computed in one test would be returned in the next, whatever
// screen that test sets up.
afterEach(() => {
  setAppPlatformForTests(null);
  resetScUtilsForTests();
  VideoEditUtils.resetForTests();
  vi.restoreAllMocks();
});

it.each([
  [null, null, 0],
  ['1024', 1024, 0],
  ['-3', -3, 0],
  ['12a', null, 1],
  ['', null, 1],
  ['1.5', null, 1],
  ['99999999999999999999', null, 1],
])('stringToInt(%j) gives %j', (text, value, errors) => {
  const e = vi.spyOn(LogUtils, 'e').mockImplementation(() => undefined);
  expect(VideoEditUtils.stringToInt(text)).toBe(value);
  expect(e).toHaveBeenCalledTimes(errors);
  if (errors) expect(e.mock.calls[0][1]).toMatch(/^_stringToInt:/);
});

it('computes the preview height once per process', () => {
  setAppPlatformForTests(new FakeAppPlatform({ screen: { width: 360, height: 800 }, statusBarHeight: 24 }));
  ScUtils.init();
  // 800 less 24, 52, 170, 8 and 4 is 542, with nothing taken off for the bottom inset.
  expect(VideoEditUtils.getVideoEditPreviewHeight()).toBe(542);
  setAppPlatformForTests(new FakeAppPlatform({ screen: { width: 360, height: 600 }, statusBarHeight: 24 }));
  resetScUtilsForTests();
  ScUtils.init();
  // A fresh computation for the 600 high screen would give 342, so 542 shows that the first value
  // is kept.
  expect(VideoEditUtils.getVideoEditPreviewHeight()).toBe(542);
});

it('hands out new catalogue entries on every call', () => {
  const a = VideoEffectUtils.getStaticFilterSrcList();
  const b = VideoEffectUtils.getStaticFilterSrcList();
  expect(a).toEqual(b);
  expect(a[1]).not.toBe(b[1]);
  expect(a).toHaveLength(17);
  const motion = VideoEffectUtils.getMotionEffectSrcList();
  expect(motion).toHaveLength(12);
  expect(motion[3].effectIconPath).toBe(motion[9].effectIconPath);
  expect([motion[3].effectType, motion[9].effectType]).toEqual([3, 8]);
});

it('sets, clamps and resets beauty levels', () => {
  expect(VideoEffectUtils.getBeautySrcList(7)[1].level).toBe(7);
  expect(VideoEffectUtils.getBeautySrcList()[1].level).toBe(4);
  // The catalogue passes 12 on unchanged, so it is RecordBeautyBean that turns the out-of-range
  // level into 0.
  expect(VideoEffectUtils.getBeautySrcList(12)[1].level).toBe(0);
  const list = VideoEffectUtils.getBeautySrcList(9);
  for (const b of list) b.level = 6;
  VideoEffectUtils.resetBeautySrcList(list);
  // The first entry has type -1 and keeps its 6.
  expect(list.map((b) => b.level)).toEqual([6, 4, ...Array<number>(21).fill(0)]);
});
