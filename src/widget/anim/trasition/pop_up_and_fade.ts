import { Curves } from './curves';
import { Delay, O, Serial, SX, SY, TY, type Animator } from './animator';

/** A mark that pops up while rising 45 px, stays a moment and fades out: 1200 ms in all. */
export const popUpAndFade: readonly Animator[] = [
  new Serial({
    duration: 400,
    serialList: [
      new SX({ from: 0.2, to: 1.1, duration: 400 }),
      new SY({ from: 0.2, to: 1.1, duration: 400 }),
      new TY({ from: 0, to: -45, duration: 400, curve: Curves.fastOutSlowIn }),
    ],
  }),
  new Delay({ duration: 400 }),
  new O({ from: 1, to: 0, duration: 400 }),
];
