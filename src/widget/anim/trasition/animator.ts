import { Curves, type Curve } from './curves';

/** Base of every item of an animation set: a time slot of `duration` ms after `delay` ms. */
export abstract class Animator {
  constructor(
    readonly duration: number,
    readonly delay: number,
  ) {}
}

/** A group whose members all play in the group's own time slot. */
export class Serial extends Animator {
  readonly serialList: readonly Animator[];

  constructor({
    serialList,
    duration,
    delay = 0,
  }: {
    serialList: readonly Animator[];
    duration: number;
    delay?: number;
  }) {
    super(duration, delay);
    this.serialList = serialList;
  }
}

/** Takes its slot on the time line and animates nothing. */
export class Delay extends Animator {
  constructor({ duration, delay = 0 }: { duration: number; delay?: number }) {
    super(duration, delay);
  }
}

interface TweenOptions {
  from: number;
  to: number;
  duration: number;
  delay?: number;
  curve?: Curve;
}

/** An item that moves one property from `from` to `to` along `curve`. */
export abstract class TweenAnimator extends Animator {
  readonly from: number;
  readonly to: number;
  readonly curve: Curve;

  constructor({ from, to, duration, delay = 0, curve = Curves.linear }: TweenOptions) {
    super(duration, delay);
    this.from = from;
    this.to = to;
    this.curve = curve;
  }
}

/** Scale along x. */
export class SX extends TweenAnimator {}

/** Scale along y. */
export class SY extends TweenAnimator {}

/** Move along y, in CSS pixels; negative is up. */
export class TY extends TweenAnimator {}

/** Opacity. */
export class O extends TweenAnimator {}

export enum AnimationType {
  once = 'once',
  repeat = 'repeat',
  reverse = 'reverse',
}
