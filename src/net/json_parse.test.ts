/*
 * Checks that parseJson keeps large integers exact and that hasLongDigitRun finds the digit runs
 * which choose its parser. Texts with no run of 16 digits go to JSON.parse, the others to the
 * lossless parser, so the last block runs each hostile input through both: a wrapper whose "n" is
 * 1 takes the first path, one whose "n" has 16 digits the second. Nesting limits, repeated keys
 * and "__proto__" must come out alike on the two.
 */
import { describe, expect, it } from 'vitest';
import { hasLongDigitRun, JsonDepthError, parseJson } from './json_parse';

describe('parseJson', () => {
  // toEqual tells 5 from 5n, so each row fixes the type as well as the value. 9007199254740993 is
  // 2^53 + 1: as a number it would round to 9007199254740992, so it has to come back as a bigint.
  it.each<[string, unknown]>([
    ['{"id":12345678901234567891}', { id: 12345678901234567891n }],
    ['[-9223372036854775808]', [-9223372036854775808n]],
    // 16 digits, still safe: a number
    ['{"id":1234567890123456}', { id: 1234567890123456 }],
    [
      '{"id":9007199254740993,"r":1.5,"s":"12345678901234567890"}',
      { id: 9007199254740993n, r: 1.5, s: '12345678901234567890' },
    ],
    ['{"t":1714521600000,"n":-3,"x":0.25}', { t: 1714521600000, n: -3, x: 0.25 }],
    ['12345678901234567890', 12345678901234567890n],
  ])('%s', (text, value) => {
    expect(parseJson(text)).toEqual(value);
  });

  // The digit run picks the exact path, but the token is no integer, so it goes through parseFloat
  // and may lose digits.
  it('a big real stays a real', () => {
    expect(parseJson('{"v":12345678901234567890.5}')).toEqual({ v: Number('12345678901234567890.5') });
  });

  it.each(['', '{', 'not json', '{"a":1}x'])('refuses %j', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  it('refuses bad text on the exact path too', () => {
    expect(() => parseJson('{"id":12345678901234567891,}')).toThrow(SyntaxError);
  });
});

describe('hasLongDigitRun', () => {
  // Exactly the shortest run that counts; slice(1) leaves 15 digits, one too few.
  const d16 = '1234567890123456';
  it.each<[string, boolean]>([
    ['', false],
    [d16, true],
    [d16.slice(1), false],
    [`x${d16}`, true],
    [`${d16}x`, true],
    [`ab${d16.slice(1)}c${d16.slice(1)}`, false],
    [`a${d16.slice(1)}b${d16}`, true],
    [`${'9'.repeat(15)},${'9'.repeat(15)}`, false],
    [`{"id":8800001,"t":"2024-05-01"}${'0'.repeat(40)}`, true],
  ])('%j: %s', (text, found) => {
    expect(hasLongDigitRun(text)).toBe(found);
  });

  it('finds a run wherever it starts', () => {
    // The scan samples every 16th character, so 40 starting offsets cover each position of a run
    // relative to the sampled ones, more than twice over.
    for (let at = 0; at < 40; at++) {
      const text = 'x'.repeat(at) + '7'.repeat(16) + 'y'.repeat(40 - at);
      expect(hasLongDigitRun(text)).toBe(true);
      // replace changes the first 7 only, which leaves a run of 15.
      expect(hasLongDigitRun(text.replace('7', 'z'))).toBe(false);
    }
  });
});

describe('hostile answers read the same on both paths', () => {
  // a 16-digit run sends a text down the exact path
  const paths: [string, (inner: string) => string][] = [
    ['fast', (inner) => `{"n":1,"v":${inner}}`],
    ['exact', (inner) => `{"n":9007199254740993,"v":${inner}}`],
  ];
  const nest = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);

  it.each(paths)('%s: 128 levels read, 129 and 100,000 fail with the depth error', (_name, body) => {
    // the envelope object is a level of its own
    expect(() => parseJson(body(nest(127)))).not.toThrow();
    // With the envelope these are 129 and 100,001 levels. The exact path must refuse the larger
    // before its recursive parser starts.
    for (const levels of [128, 100_000]) {
      expect(() => parseJson(body(nest(levels)))).toThrow(JsonDepthError);
    }
    // brackets inside a text do not nest
    expect(() => parseJson(body(`"${'['.repeat(500)}"`))).not.toThrow();
  });

  it.each(paths)('%s: a key given twice keeps its last value', (_name, body) => {
    // The first "}" is the envelope's end, so the fast text becomes
    // {"n":1,"v":1,"v":{"a":2,"a":3}}: "v" is repeated outside and "a" inside.
    const v = parseJson(body('1').replace('}', ',"v":{"a":2,"a":3}}')) as Record<string, unknown>;
    expect(v.v).toEqual({ a: 3 });
  });

  it.each(paths)('%s: a "__proto__" key stays an own key', (_name, body) => {
    const v = parseJson(body('{"__proto__":{"polluted":true}}')) as { v: Record<string, unknown> };
    expect(Object.getPrototypeOf(v.v)).toBe(Object.prototype);
    expect(Object.hasOwn(v.v, '__proto__')).toBe(true);
    // A fresh object would show the key if parsing had written to Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
