/*
 * Checks that the element's muted flag follows its volume, at construction and after `setVolume`;
 * no source is loaded, as nothing here initializes, plays or shows a player.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { VideoPlayerController } from './video_player_controller';

const players: VideoPlayerController[] = [];
// `splice(0)` empties the list while handing its players over, so each is disposed after its own
// test.
afterEach(() => players.splice(0).forEach((p) => p.dispose()));

describe('a silent player', () => {
  it('is muted from the start and while its volume is 0, so that it may start without a gesture', () => {
    const p = new VideoPlayerController('https://v.example/a.webm', { volume: 0 });
    players.push(p);
    expect([p.element.volume, p.element.muted]).toEqual([0, true]);
    p.setVolume(1);
    expect([p.element.volume, p.element.muted]).toEqual([1, false]);
    // Clamped to 0 first, so a negative volume mutes too.
    p.setVolume(-0.5);
    expect([p.element.volume, p.element.muted]).toEqual([0, true]);
    p.setVolume(0.3);
    expect(p.element.muted).toBe(false);
  });

  it('plays with sound by default', () => {
    const p = new VideoPlayerController('https://v.example/a.webm');
    players.push(p);
    expect([p.element.volume, p.element.muted]).toEqual([1, false]);
  });
});
