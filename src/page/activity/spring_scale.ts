import { useCallback, useEffect, useRef, type RefObject } from 'react';

/** Elastic-out with a period of 0.4: overshoots, then settles at 1. */
export function elasticOut(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = period / 4;
  return 2 ** (-10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}

/** The curve as a CSS `linear()` easing, sampled finely enough for a spring. */
const elasticEasing = `linear(${Array.from({ length: 61 }, (_, i) => elasticOut(i / 60).toFixed(4)).join(', ')})`;

/**
 * A spring-scale from `from` to 1 on the element: `play` starts it again from its beginning; it plays
 * once when the element is first laid out.
 */
export function useSpringScale(
  ref: RefObject<HTMLElement | null>,
  from: number,
  durationMs: number,
): () => void {
  const running = useRef<Animation | null>(null);
  const play = useCallback(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== 'function') return;
    running.current?.cancel();
    running.current = el.animate([{ transform: `scale(${from})` }, { transform: 'scale(1)' }], {
      duration: durationMs,
      easing: elasticEasing,
    });
  }, [ref, from, durationMs]);
  useEffect(() => {
    play();
    return () => running.current?.cancel();
  }, [play]);
  return play;
}
