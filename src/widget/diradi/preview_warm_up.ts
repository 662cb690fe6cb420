import { VideoPlayerController } from '@platform/media';
import type { DirAdiModelBean } from '../../model/diradi_model_bean';

// The preview of a tapped template starts loading at the tap, not after the details page is built: the
// player made here is handed to the page's first preview, which would otherwise make the same one.

/** How long a player waits for its page before it is dropped. */
const keptMs = 5000;
/** How long the page waits at most for the preview's request to go out. */
const requestWaitMs = 50;

let warm: { url: string; player: VideoPlayerController; drop: ReturnType<typeof setTimeout> } | null = null;

function drop(): void {
  if (!warm) return;
  clearTimeout(warm.drop);
  warm.player.dispose();
  warm = null;
}

/**
 * Starts loading the preview of `model` (its source only; nothing plays). Completes once its request
 * has gone out: a video element picks its source in a task of its own, after the task that loads it,
 * so a page built in the tap's task would hold the request back until the page is there.
 */
export function warmUpPreview(model: DirAdiModelBean | undefined): Promise<void> {
  const url = model?.coverVideoUrl;
  drop();
  if (!url) return Promise.resolve();
  const player = new VideoPlayerController(url, { autoPlay: false, looping: true, volume: 0 });
  const sent = new Promise<void>((resolve) => {
    const el = player.element;
    const done = () => {
      clearTimeout(timer);
      el.removeEventListener('loadstart', done);
      el.removeEventListener('error', done);
      resolve();
    };
    const timer = setTimeout(done, requestWaitMs);
    el.addEventListener('loadstart', done);
    el.addEventListener('error', done);
  });
  void player.initialize();
  warm = { url, player, drop: setTimeout(drop, keptMs) };
  return sent;
}

/** The player started for `url` at the tap, once; null when there is none. */
export function takeWarmPreview(url: string): VideoPlayerController | null {
  if (!warm || warm.url !== url) return null;
  const { player } = warm;
  clearTimeout(warm.drop);
  warm = null;
  return player;
}
