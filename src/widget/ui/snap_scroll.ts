// The moves of a horizontal scroll-snap pager: the browser scrolls it under a finger and snaps it to a
// page; these move it from code with a set duration and tell when it has come to rest.
import { Curves } from '../anim/trasition/curves';

/** CSS's "ease": cubic-bezier(0.25, 0.1, 0.25, 1). */
export const ease = Curves.ease;

/** A move from code under way; `cancel` leaves the pager where it stands. */
export interface ScrollMove {
  readonly done: Promise<void>;
  cancel(): void;
}

/**
 * Scrolls `el` to `left` over `ms` with the ease curve. Snapping is off while it moves, else the browser
 * would snap each step back to a page. A finger that comes down stops the move and takes the pager over.
 */
export function animateScrollLeft(el: HTMLElement, left: number, ms: number): ScrollMove {
  const from = el.scrollLeft;
  let finish: () => void = () => {};
  const done = new Promise<void>((resolve) => (finish = resolve));
  let frame = 0;
  let over = false;
  const end = () => {
    if (over) return;
    over = true;
    cancelAnimationFrame(frame);
    el.removeEventListener('touchstart', end);
    el.style.scrollSnapType = '';
    finish();
  };
  if (ms <= 0 || Math.abs(left - from) < 0.5) {
    el.scrollLeft = left;
    end();
    return { done, cancel: end };
  }
  el.style.scrollSnapType = 'none';
  el.addEventListener('touchstart', end, { passive: true });
  let start: number | null = null;
  const step = (now: number) => {
    start ??= now;
    const t = Math.min(1, (now - start) / ms);
    el.scrollLeft = from + (left - from) * ease(t);
    if (t < 1) frame = requestAnimationFrame(step);
    else end();
  };
  frame = requestAnimationFrame(step);
  return { done, cancel: end };
}

/** Quiet time after the last scroll that counts as rest where the browser has no "scrollend". */
const restMs = 120;

/**
 * Calls `onEnd` each time `el` comes to rest after a scroll: on "scrollend" where the browser has it, else
 * once no scroll has come for a moment with no finger down. Returns the unsubscribe.
 */
export function listenScrollEnd(
  el: HTMLElement,
  onEnd: () => void,
  hasScrollEnd = 'onscrollend' in window,
): () => void {
  if (hasScrollEnd) {
    el.addEventListener('scrollend', onEnd);
    return () => el.removeEventListener('scrollend', onEnd);
  }
  let timer: ReturnType<typeof setTimeout> | null = null;
  let fingers = 0;
  const later = () => {
    if (timer !== null) clearTimeout(timer);
    timer = fingers > 0 ? null : setTimeout(() => ((timer = null), onEnd()), restMs);
  };
  const down = (e: TouchEvent) => {
    fingers = e.touches.length;
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const up = (e: TouchEvent) => {
    fingers = e.touches.length;
    later();
  };
  el.addEventListener('scroll', later, { passive: true });
  el.addEventListener('touchstart', down, { passive: true });
  el.addEventListener('touchend', up, { passive: true });
  el.addEventListener('touchcancel', up, { passive: true });
  return () => {
    if (timer !== null) clearTimeout(timer);
    el.removeEventListener('scroll', later);
    el.removeEventListener('touchstart', down);
    el.removeEventListener('touchend', up);
    el.removeEventListener('touchcancel', up);
  };
}
