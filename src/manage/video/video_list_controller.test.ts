/*
 * Drives VideoListController through page changes with fake players whose calls go into one shared
 * log, so the order of steps can be checked as well as their effect. A controller is opened on
 * three videos with ids 1 to 3, and players are registered under a video id, not a page index. The
 * watch record is static state in VideoStater; opening starts it afresh for the initial page's
 * video. The report call is replaced by a spy that writes to the same log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VideoBean } from '../../model/video_bean';
import { EventReportManager } from '../stat/event_report_manager';
import { VideoListController, VideoPageController, type BrowserPlayer } from './video_list_controller';
import { VideoStater } from './video_watch_data';

function bean(id: number): VideoBean {
  const b = new VideoBean();
  b.videoId = id;
  return b;
}

/** A player that writes what is done to it into `log`. */
function fakePlayer(name: string, log: string[], value: Partial<NonNullable<BrowserPlayer['value']>> = {}) {
  const v = { isInitialized: true, duration: 6000, position: 2500, isPlaying: false, ...value };
  const p: BrowserPlayer = {
    get value() {
      return v;
    },
    seekTo: (ms) => {
      log.push(`${name}.seek(${ms})`);
      v.position = ms;
      return Promise.resolve();
    },
    pause: () => {
      log.push(`${name}.pause`);
      v.isPlaying = false;
      return Promise.resolve();
    },
    play: () => {
      log.push(`${name}.play`);
      v.isPlaying = true;
      return Promise.resolve();
    },
  };
  return p;
}

async function opened(index: number) {
  const c = new VideoListController();
  await c.init(new VideoPageController(index), [bean(1), bean(2), bean(3)]);
  return c;
}

// The spies sit on the shared manager instance, so without this they would stay in place for the
// next test.
afterEach(() => vi.restoreAllMocks());

describe('the page change', () => {
  it('reports the video left, seeks it to 0, pauses it, then starts the new one with a fresh record', async () => {
    const log: string[] = [];
    const report = vi
      .spyOn(EventReportManager.instance, 'reportWatchVideoEvent')
      .mockImplementation((...args) => void log.push(`report(${args.join(',')})`));
    const c = await opened(1);
    // Page index 1 shows the video with id 2, hence key 2 for the player being left.
    c.playerControllers.set(2, fakePlayer('old', log, { isPlaying: true }));
    c.playerControllers.set(3, fakePlayer('new', log));
    VideoStater.countWatch();
    VideoStater.countWatch();
    VideoStater.setPraised(true);

    await c.onPageChange(2);

    // The report must come before the seek: position 2500 ms gives 2 s and duration 6000 ms gives
    // 6 s, while after seek(0) the stay would count as 0 s and go unreported.
    expect(log).toEqual(['report(2,6,2,2,1,0)', 'old.seek(0)', 'old.pause', 'new.play']);
    expect(report).toHaveBeenCalledTimes(1);
    expect(c.currentIndex).toBe(2);
    expect(VideoStater.videoWatchData).toMatchObject({ videoId: 3, watchTimes: 0, praiseTimes: 0 });
  });

  // 999 ms truncates to 0 whole seconds, which is the limit for reporting nothing.
  it.each<[string, Partial<NonNullable<BrowserPlayer['value']>>, string[]]>([
    ['a stay under a second is not reported', { position: 999 }, ['old.seek(0)', 'old.pause']],
    [
      'a player not yet initialised is paused without a seek',
      { isInitialized: false, position: 0 },
      ['old.pause'],
    ],
  ])('%s', async (_name, value, expected) => {
    const log: string[] = [];
    vi.spyOn(EventReportManager.instance, 'reportWatchVideoEvent').mockImplementation(
      () => void log.push('report'),
    );
    const c = await opened(0);
    c.playerControllers.set(1, fakePlayer('old', log, value));
    await c.onPageChange(1);
    expect(log).toEqual(expected);
  });

  it('starts nothing on a page whose view is not built yet', async () => {
    const c = await opened(0);
    // No player is registered, yet the index still moves, so the current video is known before its
    // view exists.
    await c.onPageChange(2);
    expect(c.getCurrentController()).toBeNull();
    expect(c.currentVideoBean?.videoId).toBe(3);
  });

  it('adds nothing after it was disposed', async () => {
    const c = await opened(0);
    c.dispose();
    await c.addVideoInfo([bean(9)]);
    expect(c.videoList).toBeNull();
  });
});
