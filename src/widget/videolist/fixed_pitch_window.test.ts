/*
 * Checks the window arithmetic as a pure function, from scroll offset and view height to a clamped
 * row span.
 */
import { describe, expect, it } from 'vitest';
import { rowSpanOf } from './fixed_pitch_window';

describe('rowSpanOf', () => {
  const list = { count: 100, pitch: 268, offset: 0, overscan: 3 };
  // Half-way down a row: floor(2780 / 268) - 3 = 7 and ceil(3624 / 268) + 3 = 17. Past the end
  // both bounds clamp to 100, an empty span.
  it.each([
    ['the top of the list', 0, 844, list, { first: 0, last: 7 }],
    ['half-way down a row', 268 * 10 + 100, 844, list, { first: 7, last: 17 }],
    ['views of 500 px above the rows', 0, 844, { ...list, offset: 500 }, { first: 0, last: 5 }],
    ['scrolled inside the views above', 400, 844, { ...list, offset: 500 }, { first: 0, last: 6 }],
    ['past the end', 268 * 200, 844, list, { first: 100, last: 100 }],
    ['near the end', 268 * 97, 844, list, { first: 94, last: 100 }],
    ['an empty list', 0, 844, { ...list, count: 0 }, { first: 0, last: 0 }],
    ['a scroller not laid out', 0, 0, list, { first: 0, last: 3 }],
  ])('%s', (_, top, height, options, span) => {
    expect(rowSpanOf(top, height, options)).toEqual(span);
  });
});
