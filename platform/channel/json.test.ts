/*
 * Checks the JSON writer in two ways: tables pair a value with the exact text expected, and other
 * tests compare the result with JSON.stringify, on one fixed value and on random ones. Marked
 * reals and bigints are where the two writers part; holes, undefined and toJSON are where they
 * must agree. The last tests check that a value without a JSON form throws instead of yielding
 * text.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { real } from './api';
import { stringifyJson } from './json';

describe('stringifyJson', () => {
  // 2n ** 63n - 1n lies far above 2 ** 53, so its last digits would change if the writer passed it
  // through a number.
  it.each<[string, unknown, string]>([
    ['a whole real keeps its point', real(15), '15.0'],
    ['real zero', real(0), '0.0'],
    ['negative whole real', real(-3), '-3.0'],
    ['a fractional real', real(0.25), '0.25'],
    ['a huge real in exponent form', real(1e21), '1e+21'],
    ['a non-finite real', real(NaN), 'null'],
    ['a plain int', 15, '15'],
    ['a plain fraction', 1.5, '1.5'],
    ['a bigint', 2n ** 63n - 1n, '9223372036854775807'],
    ['text with quotes and CJK', 'a"b\n映潮', '"a\\"b\\n映潮"'],
    ['null', null, 'null'],
    ['booleans in a list', [true, false], '[true,false]'],
    [
      'nested, keys in order',
      { micVolume: real(5), b: [real(1), 2], c: { d: null } },
      '{"micVolume":5.0,"b":[1.0,2],"c":{"d":null}}',
    ],
    [
      'undefined keys left out, undefined in a list as null',
      { a: undefined, b: [undefined] },
      '{"b":[null]}',
    ],
    ['toJSON honoured', { at: new Date(0) }, '{"at":"1970-01-01T00:00:00.000Z"}'],
  ])('%s', (_name, value, text) => {
    expect(stringifyJson(value)).toBe(text);
  });

  it('writes what JSON.stringify writes when no real is marked', () => {
    const v = { a: 1, b: 'x', c: [1.5, null, { d: true }], e: -0 };
    expect(stringifyJson(v)).toBe(JSON.stringify(v));
  });

  // Objects and lists drawn here mostly take the JSON.stringify shortcut, while a bare string,
  // number, boolean or null goes through the careful writer.
  it('writes what JSON.stringify writes for any JSON value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        expect(stringifyJson(v)).toBe(JSON.stringify(v));
      }),
    );
  });

  // The nested real and the toJSON both force the careful writer. What toJSON returns is written
  // in its turn, so real(3) still comes out as 3.0.
  it.each<[string, unknown, string]>([
    // eslint-disable-next-line no-sparse-arrays
    ['a hole in a list as null', [1, , 3], '[1,null,3]'],
    ['a real deep in a list', [[{ a: [real(2)] }]], '[[{"a":[2.0]}]]'],
    ['a map without a prototype', Object.assign(Object.create(null) as object, { a: 1 }), '{"a":1}'],
    ['an own toJSON', { a: { toJSON: () => real(3) } }, '{"a":3.0}'],
  ])('writes %s', (_name, value, text) => {
    expect(stringifyJson(value)).toBe(text);
  });

  // The first two have no text at all, which the top level turns into a TypeError; bytes are
  // refused inside the writer itself.
  it.each<[string, unknown]>([
    ['undefined', undefined],
    ['a function', () => 1],
    ['bytes', new Uint8Array(1)],
  ])('refuses %s', (_name, v) => {
    expect(() => stringifyJson(v)).toThrow(TypeError);
  });

  // The plain check gives up on the cycle once it is past its depth limit, and the careful writer
  // then meets the same object while it is still open.
  it('refuses a value that contains itself', () => {
    const a: Record<string, unknown> = {};
    a.self = a;
    expect(() => stringifyJson(a)).toThrow(TypeError);
  });
});
