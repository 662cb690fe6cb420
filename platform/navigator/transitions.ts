import { devicePlatform } from '@platform/device';

export type TransitionKind = 'fade' | 'slideRight' | 'slideUp' | 'platform' | 'none';

export interface AnimationSpec {
  keyframes: Keyframe[];
  duration: number;
  easing: string;
  direction?: PlaybackDirection;
}

/** Named routes without a duration of their own open and close over this long. */
export const NAMED_ROUTE_DURATION = 250;
/** The platform's standard page transition. */
export const PLATFORM_DURATION = 300;

// The platform page transition follows the phone: a zoom on Android, a slide from the right on iOS.
function isIos(): boolean {
  try {
    return devicePlatform.platform === 'ios';
  } catch {
    return false;
  }
}

const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';
const LINEAR_TO_EASE_OUT = 'cubic-bezier(0.35, 0.91, 0.33, 0.97)';

export function pageAnimation(kind: TransitionKind, duration?: number): AnimationSpec | null {
  switch (kind) {
    case 'none':
      return null;
    case 'fade':
      return {
        keyframes: [{ opacity: 0 }, { opacity: 1 }],
        duration: duration ?? NAMED_ROUTE_DURATION,
        easing: 'linear',
      };
    case 'slideRight':
      return {
        keyframes: [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }],
        duration: duration ?? NAMED_ROUTE_DURATION,
        easing: 'linear',
      };
    case 'slideUp':
      return {
        keyframes: [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }],
        duration: duration ?? NAMED_ROUTE_DURATION,
        easing: 'linear',
      };
    case 'platform':
      return isIos()
        ? {
            keyframes: [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }],
            duration: duration ?? PLATFORM_DURATION,
            easing: LINEAR_TO_EASE_OUT,
          }
        : {
            keyframes: [
              { opacity: 0, transform: 'scale(0.85)' },
              { opacity: 1, transform: 'scale(1)' },
            ],
            duration: duration ?? PLATFORM_DURATION,
            easing: FAST_OUT_SLOW_IN,
          };
  }
}

export function popupAnimations(
  enter: Keyframe[] | undefined,
  exit: Keyframe[] | undefined,
  duration: number,
  easing: string,
): { enter: AnimationSpec; exit: AnimationSpec } {
  const enterFrames = enter ?? [{ opacity: 0 }, { opacity: 1 }];
  return {
    enter: { keyframes: enterFrames, duration, easing },
    // without frames of its own the exit plays the entrance backwards
    exit: exit
      ? { keyframes: exit, duration, easing }
      : { keyframes: enterFrames, duration, easing, direction: 'reverse' },
  };
}

/**
 * Plays one animation and settles when it has finished (or was cancelled). Where the element
 * cannot animate (no Web Animations, or nothing to animate) it settles at once.
 */
export function play(
  el: Element | null,
  spec: AnimationSpec | null,
): { finished: Promise<void>; animation: Animation | null } {
  if (!el || !spec || spec.duration <= 0 || typeof el.animate !== 'function') {
    return { finished: Promise.resolve(), animation: null };
  }
  let animation: Animation;
  try {
    animation = el.animate(spec.keyframes, {
      duration: spec.duration,
      easing: spec.easing,
      direction: spec.direction ?? 'normal',
      fill: 'both',
    });
  } catch {
    return { finished: Promise.resolve(), animation: null };
  }
  const finished = (animation.finished ?? Promise.resolve()).then(
    () => {},
    () => {}, // cancelled: the navigator already moved on
  );
  return { finished, animation };
}
