/*
 * Checks the watch rule by feeding progress samples to a counter and reading the number of watches
 * from the shared VideoStater record. That record is global, so a fresh one is started before
 * every test and again inside the helper.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { VideoStater } from '../../manage/video/video_watch_data';
import { VideoWatchCounter } from './video_watch_counter';

function watches(progress: readonly number[], seekBefore: number | null = null): number {
  VideoStater.start(7);
  const c = new VideoWatchCounter();
  // The seek is noted just before the sample at that index, as if the user had jumped there.
  progress.forEach((p, i) => {
    if (i === seekBefore) c.noteSeek();
    c.onProgress(p);
  });
  // -1 tells a missing record from one with zero watches.
  return VideoStater.videoWatchData?.watchTimes ?? -1;
}

beforeEach(() => VideoStater.start(7));

describe('the watch rule', () => {
  it('counts each pass of a 3 s looping clip sampled four times a second, though no sample reaches 0.95', () => {
    const samples: number[] = [];
    // timeupdate comes every 250 ms: 0, 0.25 … 2.75 s, then the loop starts again
    for (let loop = 0; loop < 3; loop++) for (let ms = 0; ms < 3000; ms += 250) samples.push(ms / 3000);
    // The highest sample is 2750 / 3000, about 0.917. Two restarts at 0 and this last 0.05 give
    // the three wraps.
    samples.push(0.05);
    expect(Math.max(...samples)).toBeLessThan(0.95);
    expect(watches(samples)).toBe(3);
  });

  it.each<[string, number[], number]>([
    ['through the end and back to the start twice', [0.96, 0.1, 0.97], 2],
    ['a dip to the middle does not re-arm', [0.96, 0.5, 0.97], 1],
    ['the end reached and then the wrap: one pass', [0.5, 0.96, 0.05], 1],
    ['never past the first half', [0.1, 0.3, 0.45, 0.05], 0],
  ])('%s', (_name, progress, expected) => {
    expect(watches(progress)).toBe(expected);
  });

  it('does not take a seek back to the start for a pass', () => {
    expect(watches([0.3, 0.8, 0.05, 0.4], 2)).toBe(0);
  });

  it('changes nothing without a current record', () => {
    VideoStater.resetForTests();
    new VideoWatchCounter().onProgress(0.99);
    expect(VideoStater.videoWatchData).toBeNull();
  });
});
