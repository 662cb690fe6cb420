import { useEffect, useRef, type CSSProperties } from 'react';
import type { VideoPlayerController } from './video_player_controller';

export interface VideoPlayerViewProps {
  controller: VideoPlayerController;
  /** "width": as wide as the box, letterboxed above and below */
  fit?: 'width' | 'contain' | 'cover';
  className?: string;
  style?: CSSProperties;
}

/** Shows a player's `<video>` element; the element belongs to the controller and outlives this view. */
export function VideoPlayerView({ controller, fit = 'width', className, style }: VideoPlayerViewProps) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const host = box.current;
    if (!host) return;
    controller.attachTo(host, fit);
    return () => controller.detachFrom(host);
  }, [controller, fit]);
  return (
    <div
      ref={box}
      className={className}
      style={{ display: 'flex', alignItems: 'center', width: '100%', height: '100%', ...style }}
    />
  );
}
