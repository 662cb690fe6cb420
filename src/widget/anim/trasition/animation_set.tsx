import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AnimationType, Delay, O, Serial, SX, SY, TY, TweenAnimator, type Animator } from './animator';

/** An item placed on the time line: its interval as fractions of the total duration. */
export interface TimedAnimation {
  item: TweenAnimator;
  begin: number;
  end: number;
}

/** The property slots an animation set fills; items beyond a slot list's size are ignored. */
export interface AnimationSlots {
  scaleX: TimedAnimation[];
  scaleY: TimedAnimation[];
  translateX: TimedAnimation[];
  translateY: TimedAnimation[];
  opacity: TimedAnimation[];
}

const transformSlots = 4;
const opacitySlots = 16;

/** The drawn state of the child at one instant. */
export interface AnimationFrame {
  translateX: number;
  translateY: number;
  scaleX: number;
  scaleY: number;
  opacity: number;
}

/** Total duration: the top-level items' durations; a group counts once, with its own duration. */
export function totalDuration(items: readonly Animator[]): number {
  return items.reduce((sum, item) => sum + item.duration, 0);
}

/** Item value at time fraction t: the start value before its interval, the end value after it. */
export function valueAt(a: TimedAnimation, t: number): number {
  const { item, begin, end } = a;
  let p: number;
  if (t <= begin) p = 0;
  else if (t >= end) p = 1;
  else p = item.curve((t - begin) / (end - begin));
  return item.from + (item.to - item.from) * p;
}

function clampInterval(begin: number, end: number): [number, number] {
  return [begin <= 0 ? 0.001 : begin, end >= 1 ? 0.999 : end];
}

/**
 * The inner view of an animation set: turns the items into timed animations in property slots on
 * construction, and gives the drawn state at any instant of the shared time line.
 */
export class AnimatedLogo {
  readonly slots: AnimationSlots = { scaleX: [], scaleY: [], translateX: [], translateY: [], opacity: [] };

  constructor(
    readonly animatorSet: readonly Animator[],
    readonly duration: number,
  ) {
    this._parseAnimation();
  }

  private _parseAnimation(): void {
    const total = this.duration;
    let end = 0.0;
    for (const item of this.animatorSet) {
      const begin = end + item.delay / total;
      end = begin + item.duration / total;
      if (item instanceof Serial) {
        for (const member of item.serialList)
          this._parseAnimation2(member, begin + member.delay / total, end);
      } else {
        this._parseAnimation2(item, begin, end);
      }
    }
  }

  private _parseAnimation2(item: Animator, begin: number, end: number): void {
    const [s, e] = clampInterval(begin, end);
    this._parseAnimationItem(item, s, e);
  }

  private _parseAnimationItem(item: Animator, begin: number, end: number): void {
    if (item instanceof Delay || item instanceof Serial || !(item instanceof TweenAnimator)) return;
    const timed = { item, begin, end };
    const put = (list: TimedAnimation[], size: number) => {
      if (list.length < size) list.push(timed);
    };
    if (item instanceof SX) put(this.slots.scaleX, transformSlots);
    else if (item instanceof SY) put(this.slots.scaleY, transformSlots);
    else if (item instanceof TY) put(this.slots.translateY, transformSlots);
    else if (item instanceof O) put(this.slots.opacity, opacitySlots);
  }

  /** Translations add up and scales multiply over their slots; empty slots are neutral. */
  transformAt(t: number): Omit<AnimationFrame, 'opacity'> {
    const sum = (list: TimedAnimation[]) => list.reduce((v, a) => v + valueAt(a, t), 0);
    const product = (list: TimedAnimation[]) => list.reduce((v, a) => v * valueAt(a, t), 1);
    return {
      translateX: sum(this.slots.translateX),
      translateY: sum(this.slots.translateY),
      scaleX: product(this.slots.scaleX),
      scaleY: product(this.slots.scaleY),
    };
  }

  /**
   * The frames at the given instants, in time order. Opacity follows the fade items as their
   * listeners do: each fade keeps the last value it took other than exactly 1, and the one that
   * changed most recently sets the opacity.
   */
  framesAt(times: readonly number[]): AnimationFrame[] {
    const fades = this.slots.opacity;
    const held = fades.map(() => 1.0);
    let opacity = fades.length > 0 ? valueAt(fades[0], times[0] ?? 0) : 1;
    return times.map((t) => {
      fades.forEach((a, i) => {
        const v = valueAt(a, t);
        if (v !== 1.0 && v !== held[i]) {
          held[i] = v;
          opacity = v;
        }
      });
      return { ...this.transformAt(t), opacity };
    });
  }

  /** Web Animations keyframes over the whole time line: the items' edges and a sample every 16 ms. */
  keyframes(): Keyframe[] {
    const times = new Set<number>([0, 1]);
    const steps = Math.max(2, Math.ceil(this.duration / 16));
    for (let i = 1; i < steps; i++) times.add(i / steps);
    for (const list of Object.values(this.slots) as TimedAnimation[][]) {
      for (const a of list) {
        times.add(a.begin);
        times.add(a.end);
      }
    }
    const sorted = [...times].sort((a, b) => a - b);
    return this.framesAt(sorted).map((f, i) => ({
      offset: sorted[i],
      transform: `translate(${f.translateX}px, ${f.translateY}px) scale(${f.scaleX}, ${f.scaleY})`,
      opacity: f.opacity,
    }));
  }
}

export interface AnimatorSetProps {
  child: ReactNode;
  animatorSet: readonly Animator[];
  animationType?: AnimationType;
  /** Accepted; it changes nothing. */
  debug?: boolean;
}

/**
 * Plays a list of animation items over its child once, repeating, or back and forth, from the moment
 * it is created; a new key (a new view) plays it again.
 */
export function AnimatorSet({ child, animatorSet, animationType = AnimationType.once }: AnimatorSetProps) {
  const box = useRef<HTMLDivElement>(null);
  // the type and the items are taken when the view is set up
  const [setup] = useState(() => ({ type: animationType, items: animatorSet }));

  useLayoutEffect(() => {
    const el = box.current;
    const total = totalDuration(setup.items);
    // a set must hold at least one item and last longer than 0
    if (!el || total <= 0 || typeof el.animate !== 'function') return;
    const logo = new AnimatedLogo(setup.items, total);
    const once = setup.type === AnimationType.once;
    const animation = el.animate(logo.keyframes(), {
      duration: total,
      easing: 'linear',
      iterations: once ? 1 : Infinity,
      direction: setup.type === AnimationType.reverse ? 'alternate' : 'normal',
      fill: once ? 'both' : 'none',
    });
    return () => animation.cancel();
  }, [setup]);

  return (
    <div ref={box} style={{ display: 'inline-block', transformOrigin: 'center' }} data-testid="animator-set">
      {child}
    </div>
  );
}
