/*
 * Checks when the state lets the other cards be built: after the tapped preview's first frame, or
 * after neighboursWaitMs if that frame is slow. Fake timers drive the wait, and a fake player
 * hands each test the moment of the first frame.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { VideoPlayerController } from '@platform/media';
import type { Route } from '@platform/navigator';
import { DirAdiModelBean } from '../model/diradi_model_bean';
import { SpUtils } from '../utils/sp_utils';
import { DirAdiSelectedPageState, neighboursWaitMs } from './diradi_selected_page_state';

const models = ['t1', 't2', 't3'].map((id) =>
  DirAdiModelBean.fromJson({ id, coverVideoUrl: `/v/${id}.webm` }, false),
);

// the tapped card's player: its first frame comes when the test says so
function firstPlayer(state: DirAdiSelectedPageState): () => void {
  let frame!: () => void;
  const shown = new Promise<void>((resolve) => (frame = resolve));
  const player = {
    value: { isInitialized: false, isPlaying: false },
    initialize: () => shown,
    play: () => Promise.resolve(),
    pause: () => Promise.resolve(),
  };
  // Keyed by t2, the model at the initial index 1. It has to be registered before open, which
  // looks the current player up at once and skips the wait if there is none.
  state.videoListController.playerControllers.set('t2', player as unknown as VideoPlayerController);
  return frame;
}

beforeEach(() => {
  vi.useFakeTimers();
  // False means the guide was seen before, so no guide and no preference write take part.
  vi.spyOn(SpUtils, 'getBool').mockResolvedValue(false);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it('the other cards are built once the tapped preview shows its first frame', async () => {
  const state = new DirAdiSelectedPageState([...models], null, 1);
  const frame = firstPlayer(state);
  state.open({} as Route);
  await vi.advanceTimersByTimeAsync(neighboursWaitMs / 2);
  expect(state.neighboursStream.value).toBe(false);
  frame();
  await vi.advanceTimersByTimeAsync(50);
  expect(state.neighboursStream.value).toBe(true);
});

it('a first frame that is slow to come holds them back no longer than the wait', async () => {
  const state = new DirAdiSelectedPageState([...models], null, 1);
  firstPlayer(state);
  state.open({} as Route);
  // Checks at 950 ms and then at 1050 ms, either side of the 1000 ms limit.
  await vi.advanceTimersByTimeAsync(neighboursWaitMs - 50);
  expect(state.neighboursStream.value).toBe(false);
  await vi.advanceTimersByTimeAsync(100);
  expect(state.neighboursStream.value).toBe(true);
});
