/*
 * Checks which entry the effect stores select after getData and how the volume bubble rounds its
 * value. The lists come from the built-in catalogues, so no server is scripted.
 */
import { expect, it } from 'vitest';
import { volumeLabel } from '../../widget/volume_bar_widget';
import { VideoEditMotionEffectProvider, VideoEditStaticFilterProvider } from './video_edit_effect_providers';

// The preset 99 has no match and leaves the selection null; there is no fallback to the first
// entry, whose type is -1.
it.each([
  ['the editor', () => new VideoEditStaticFilterProvider(), -1],
  ['a recorder preset in the catalogue', () => VideoEditStaticFilterProvider.videoRecord(13), 13],
  ['a recorder preset of none', () => VideoEditStaticFilterProvider.videoRecord(-1), -1],
  ['a recorder preset not in the catalogue', () => VideoEditStaticFilterProvider.videoRecord(99), null],
])('%s starts with the ring on %s', async (_n, make, selected) => {
  const store = make();
  expect(store.isEmpty).toBe(true);
  await store.getData();
  expect(store.dataList).toHaveLength(17);
  expect(store.selectBean?.filterType ?? null).toBe(selected);
});

it('the effect store starts on none', async () => {
  const store = new VideoEditMotionEffectProvider();
  await store.getData();
  expect(store.selectBean?.effectName).toBe('无');
  // This is catalogue order, not numeric order: 3 stands before 2. The entry with -1 must stay
  // first, because the store selects the first one.
  expect(store.dataList?.map((e) => e.effectType)).toEqual([-1, 0, 1, 3, 2, 4, 5, 6, 7, 8, 9, 10]);
});

// 0.005 is half a percent and rounds up to 1, while 0.004 rounds down to 0.
it.each([
  [0.5, '50'],
  [0.004, '0'],
  [0.005, '1'],
  [1, '100'],
])('the bubble of %s reads %s', (v, text) => {
  expect(volumeLabel(v)).toBe(text);
});
