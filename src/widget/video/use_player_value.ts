import { useCallback, useSyncExternalStore } from 'react';
import type { VideoPlayerController, VideoPlayerValue } from '@platform/media';

/** What a view reads from its player, redrawn when the player reports; `orElse` while it has none yet. */
export function usePlayerValue<T>(
  player: VideoPlayerController | null,
  select: (value: VideoPlayerValue) => T,
  orElse: T,
): T {
  const subscribe = useCallback(
    (cb: () => void) => {
      player?.addListener(cb);
      return () => player?.removeListener(cb);
    },
    [player],
  );
  return useSyncExternalStore(subscribe, () => (player ? select(player.value) : orElse));
}
