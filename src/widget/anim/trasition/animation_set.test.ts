/*
 * Checks how a list of animation items becomes intervals on a 0 to 1 time line and what is drawn
 * at chosen instants. Some tests read the slots that the `AnimatedLogo` constructor fills, others
 * sample `framesAt`, whose times must ascend because opacity carries over from one instant to the
 * next. No element is rendered, so the arithmetic is tested without a browser animation.
 */
import { describe, expect, it } from 'vitest';
import { AnimatedLogo, totalDuration, type TimedAnimation } from './animation_set';
import { Delay, O, Serial, SX, TY } from './animator';
import { popUpAndFade } from './pop_up_and_fade';

const intervals = (logo: AnimatedLogo): Record<string, number[][]> =>
  Object.fromEntries(
    Object.entries<TimedAnimation[]>({ ...logo.slots }).map(([k, list]) => [
      k,
      list.map((a) => [a.begin, a.end]),
    ]),
  );

describe('AnimatedLogo time line', () => {
  it('lays the campaign hint on 1200 ms with clamped edges', () => {
    const total = totalDuration(popUpAndFade);
    expect(total).toBe(1200);
    const slots = intervals(new AnimatedLogo(popUpAndFade, total));
    for (const k of ['scaleX', 'scaleY', 'translateY']) {
      expect(slots[k]).toHaveLength(1);
      expect(slots[k][0][0]).toBe(0.001);
      // The group lasts 400 of 1200 ms, so it ends at 1/3. Its start of 0 is raised to 0.001, just
      // as the fade's end of 1 is lowered to 0.999.
      expect(slots[k][0][1]).toBeCloseTo(1 / 3, 12);
    }
    expect(slots.opacity[0][0]).toBeCloseTo(2 / 3, 12);
    expect(slots.opacity[0][1]).toBe(0.999);
  });

  it('ends the hint enlarged, moved up and transparent; before the fade it is opaque', () => {
    const logo = new AnimatedLogo(popUpAndFade, 1200);
    // Instant 0.5 is 600 ms, inside the delay: the group has ended and holds its end values, and
    // the fade has yet to start.
    const [start, held, end] = logo.framesAt([0, 0.5, 1]);
    expect(start).toEqual({ translateX: 0, translateY: 0, scaleX: 0.2, scaleY: 0.2, opacity: 1 });
    expect(held).toMatchObject({ translateY: -45, opacity: 1 });
    expect(held.scaleX).toBeCloseTo(1.1, 12);
    expect(end.opacity).toBe(0);
    expect(end.translateY).toBe(-45);
  });

  it('a group member delay shifts its start inside the group slot only', () => {
    const set = [
      new Delay({ duration: 500 }),
      new Serial({ duration: 500, serialList: [new TY({ from: 0, to: 10, duration: 500, delay: 250 })] }),
    ];
    const [ty] = new AnimatedLogo(set, totalDuration(set)).slots.translateY;
    // The group begins at 500/1000 = 0.5 and the member's delay adds 250/1000. The end comes from
    // the group, not from the member's own 500 ms, so it is 1, clamped to 0.999.
    expect([ty.begin, ty.end]).toEqual([0.75, 0.999]);
  });

  it('ignores a fifth scale and a seventeenth fade; a trailing delay holds the last state', () => {
    const scales = Array.from({ length: 5 }, () => new SX({ from: 1, to: 2, duration: 100 }));
    const fades = Array.from({ length: 17 }, () => new O({ from: 1, to: 0.5, duration: 100 }));
    const set = [
      new Serial({ duration: 100, serialList: [...scales, ...fades] }),
      new Delay({ duration: 100 }),
    ];
    const logo = new AnimatedLogo(set, totalDuration(set));
    expect(logo.slots.scaleX).toHaveLength(4);
    expect(logo.slots.opacity).toHaveLength(16);
    const [mid, end] = logo.framesAt([0.5, 1]);
    // Scales in one slot list multiply: four that have reached 2 give 16, and a fifth would give
    // 32.
    expect(mid.scaleX).toBe(16);
    expect(end).toEqual(mid);
  });

  it('with several fades, the one that changed last sets the opacity', () => {
    const set = [new O({ from: 1, to: 0.2, duration: 100 }), new O({ from: 0.6, to: 1, duration: 100 })];
    const logo = new AnimatedLogo(set, totalDuration(set));
    // Rounding is needed because the clamped edges shift the midpoints: at 0.25 the first fade is
    // at about 0.6008, not 0.6.
    const frames = logo.framesAt([0, 0.25, 0.5, 0.75, 1]);
    // the second fade sets 0.6 at once, the first takes over as it moves, the second again in its
    // own slot; its final 1.0 is never taken
    expect(frames.map((f) => Number(f.opacity.toFixed(2)))).toEqual([0.6, 0.6, 0.2, 0.8, 0.8]);
  });
});
