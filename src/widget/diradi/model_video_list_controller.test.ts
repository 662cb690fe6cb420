/*
 * Drives ModelVideoListController through page changes, mute flips and disposal, using fake
 * players that log their calls. controllerAt supplies four templates with players for three of
 * them, and the tests compare the logs and the final playing states. The fakes change their state
 * at once and return resolved promises, so overlapping calls interleave in the same order on each
 * run.
 */
import { describe, expect, it } from 'vitest';
import { DirAdiModelBean } from '../../model/diradi_model_bean';
import { ModelVideoListController, type PreviewPlayer } from './model_video_list_controller';

/** A player that keeps what was done to it, in order. */
class FakePlayer implements PreviewPlayer {
  /**
   * Volume changes are not logged by themselves; they show up in the volume that play() writes.
   */
  readonly log: string[] = [];
  readonly element = { muted: false };
  value = { isInitialized: true, isPlaying: false };
  /**
   * Neither of the volumes the controller sets, so a play without a volume set first would read
   * "play at -1".
   */
  volume = -1;
  /**
   * Away from the start, so that a rewind to 0 can be seen.
   */
  position = 5000;

  seekTo(ms: number) {
    this.position = ms;
    this.log.push(`seek ${ms}`);
    return Promise.resolve();
  }
  pause() {
    // A new object replaces the old one before the promise resolves, so the controller sees the
    // stop even before its await returns.
    this.value = { ...this.value, isPlaying: false };
    this.log.push('pause');
    return Promise.resolve();
  }
  play() {
    this.value = { ...this.value, isPlaying: true };
    this.log.push(`play at ${this.volume}`);
    return Promise.resolve();
  }
  setVolume(v: number) {
    this.volume = v;
  }
}

const model = (id: string) => DirAdiModelBean.fromJson({ id }, false);

/** Templates a–d; "c" is a picture card without a player. */
function controllerAt(index: number) {
  const c = new ModelVideoListController<FakePlayer>();
  c.init(index, ['a', 'b', 'c', 'd'].map(model));
  const players = { a: new FakePlayer(), b: new FakePlayer(), d: new FakePlayer() };
  for (const [id, p] of Object.entries(players)) c.playerControllers.set(id, p);
  // Playing whatever the index is; a test that starts at another card has to set that card playing
  // itself.
  players.a.value = { isInitialized: true, isPlaying: true };
  return { c, ...players };
}

describe('the preview players of the details page', () => {
  it('the card leaving the middle is rewound and paused, the arriving one plays muted', async () => {
    const { c, a, b } = controllerAt(0);
    await c.onPageChange(1);
    // One pause only: the later sweep over the players skips a, which no longer reports that it is
    // playing.
    expect(a.log).toEqual(['seek 0', 'pause']);
    expect([a.position, a.value.isPlaying]).toEqual([0, false]);
    expect(b.log).toEqual(['play at 0']);
    expect(b.element.muted).toBe(true);
    expect(c.getCurrentController()).toBe(b);
  });

  it('the sound, once on, goes with the next card; a player not yet initialised is not sought', async () => {
    const { c, a, b } = controllerAt(0);
    await c.setVideoMute();
    expect([c.isMute, a.volume, a.element.muted]).toEqual([false, 1, false]);
    // Still playing but not initialised, so the seek is left out while the pause must still come.
    a.value = { isInitialized: false, isPlaying: true };
    await c.onPageChange(1);
    expect(a.log).toEqual(['pause']);
    expect(b.log).toEqual(['play at 1']);
  });

  it('picture cards are skipped on both sides, and the mute flag flips there without a player', async () => {
    const { c, b, d } = controllerAt(1);
    b.value = { isInitialized: true, isPlaying: true };
    await c.onPageChange(2);
    expect(c.getCurrentController()).toBeNull();
    await c.setVideoMute();
    expect(c.isMute).toBe(false);
    // The card being left has no player, so nothing is rewound here, and b keeps the two entries
    // from the change before. The flag flipped on the picture card decides that d plays at 1.
    await c.onPageChange(3);
    expect(b.log).toEqual(['seek 0', 'pause']);
    expect(d.log).toEqual(['play at 1']);
  });

  it('a card whose player is gone is skipped', async () => {
    const { c, a, b } = controllerAt(0);
    c.playerControllers.set('b', null);
    await c.onPageChange(1);
    expect(a.log).toEqual(['seek 0', 'pause']);
    expect(b.log).toEqual([]);
  });

  it('overlapping changes leave only the middle card playing', async () => {
    const { c, a, b, d } = controllerAt(0);
    // not awaited, as the page starts them
    const first = c.onPageChange(1);
    // Starts while the first change waits for its seek. The third raises the change number again,
    // so the first two still pause a and b but return before starting a card; only the third
    // reaches play(), on d.
    const second = c.onPageChange(2);
    const third = c.onPageChange(3);
    await Promise.all([first, second, third]);
    expect(c.currentIndex).toBe(3);
    expect([a.value.isPlaying, b.value.isPlaying, d.value.isPlaying]).toEqual([false, false, true]);
  });

  it('a disposed controller lets go of its list and players and takes no more changes', async () => {
    const { c, b } = controllerAt(0);
    c.dispose();
    await c.onPageChange(1);
    expect([c.modelList.length, c.playerControllers.size, c.getCurrentController()]).toEqual([0, 0, null]);
    // onPageChange returns before touching a player, so the arriving card is never started.
    expect(b.log).toEqual([]);
  });
});
