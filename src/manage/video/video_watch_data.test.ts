/*
 * Checks the static watch record: counting needs a started record, and each change replaces it
 * with a new object. The record outlives a test, so it is reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { VideoStater, VideoWatchData } from './video_watch_data';

afterEach(() => VideoStater.resetForTests());

describe('the watch record', () => {
  it('changes nothing while no record exists', () => {
    VideoStater.countWatch();
    VideoStater.setPraised(true);
    VideoStater.setShared();
    expect(VideoStater.videoWatchData).toBeNull();
  });

  // The last column lists the expected watch, praise and share counts. Two likes still give 1,
  // because the praise count is set to 1 or 0 and not added up.
  it.each([
    ['two likes', [() => VideoStater.setPraised(true), () => VideoStater.setPraised(true)], [0, 1, 0]],
    [
      'a like then an unlike',
      [() => VideoStater.setPraised(true), () => VideoStater.setPraised(false)],
      [0, 0, 0],
    ],
    [
      'three passes and a share',
      [VideoStater.countWatch, VideoStater.countWatch, VideoStater.countWatch, VideoStater.setShared],
      [3, 0, 1],
    ],
  ])('%s', (_name, steps, [watch, praise, share]) => {
    const first = VideoStater.start(7);
    for (const s of steps) s();
    expect(VideoStater.videoWatchData).toEqual(new VideoWatchData(7, watch, praise, share));
    // a record is never changed in place
    expect(first).toEqual(new VideoWatchData(7));
  });
});
