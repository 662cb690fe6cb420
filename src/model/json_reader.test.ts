/*
 * Checks the reading rules for server JSON, mostly with tables of inputs and expected results. A
 * table row gives a raw value, which is put under the key k of a small object, read by one rule,
 * and compared with the expected result or with a mark for refusal. Other groups follow error
 * paths through nested beans, numbers too long for a double, date-time texts and deep nesting, and
 * a property test feeds random JSON to the rules. BeanTypeError alone counts as a refusal; another
 * exception makes the test fail.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { LosslessNumber, parse as losslessParse } from 'lossless-json';
import { parseJson } from '../net/json_parse';
import { BeanTypeError, textForm, reader } from './json_reader';

/**
 * Stands in a table for "this read must throw BeanTypeError". It is a plain string, so a row must
 * not use the text "fail" as an ordinary result.
 */
const FAIL = 'fail';

function attempt<T>(f: () => T): T | typeof FAIL {
  try {
    return f();
  } catch (e) {
    // Turning every exception into FAIL would let a crash inside a rule pass as a proper refusal,
    // so other errors go on to the test runner.
    if (e instanceof BeanTypeError) return FAIL;
    throw e;
  }
}

// the rule applied to { k: value }, or to {} for undefined
function read<T>(rule: (r: ReturnType<typeof reader>) => T, value: unknown): T | typeof FAIL {
  // Undefined leaves the key out altogether, while null is stored as { k: null }, so a table can
  // test a missing key and JSON null separately.
  return attempt(() => rule(reader(value === undefined ? {} : { k: value })));
}

const BIG = '12345678901234567890'; // 20 digits: beyond 64 bits
/**
 * Passes the 64-bit range check of int but is far above 2^53, so it reaches the second check, for
 * safe integers.
 */
const INT64_MAX = '9223372036854775807';
/**
 * This is 2^53 + 1, the first integer a double cannot hold: as a JS number it becomes
 * 9007199254740992. Reading it back digit for digit shows that the text did not pass through a
 * double.
 */
const ABOVE_2_53 = '9007199254740993';

describe('reader', () => {
  // The inner brackets are argument lists, so the first row passes an empty array. The
  // LosslessNumber row matters because typeof calls it an object too; its prototype is what tells
  // it from a plain one.
  it.each([[[]], [null], ['{}'], [12], [true], [new LosslessNumber('1')]])(
    'refuses %j as an object',
    (json) => {
      expect(() => reader(json)).toThrow(BeanTypeError);
    },
  );

  it('reads own keys only', () => {
    // JSON.parse creates a real own key called __proto__, whereas an object literal would treat
    // that name as the prototype setter and leave no key to find.
    const r = reader(JSON.parse('{"__proto__": "x"}'));
    expect(r.text('__proto__')).toBe('x');
    // A plain lookup of constructor on {} finds the inherited function, so the null here depends
    // on the own-key check that follows.
    expect(reader({}).anyText('constructor')).toBeNull();
    expect(reader({}).anyText('toString')).toBeNull();
  });

  // every rule reads a key of Object.prototype that the answer lacks as missing, and finds an own one
  it.each<[string, (r: ReturnType<typeof reader>, key: string) => unknown, unknown]>([
    ['text', (r, k) => r.text(k), null],
    ['textOrEmpty', (r, k) => r.textOrEmpty(k), ''],
    ['anyText', (r, k) => r.anyText(k), null],
    ['anyTextOrNullText', (r, k) => r.anyTextOrNullText(k), 'null'],
    ['int', (r, k) => r.int(k), null],
    ['intOr', (r, k) => r.intOr(k, 7), 7],
    ['bool', (r, k) => r.bool(k), null],
    ['flagUnless0', (r, k) => r.flagUnless0(k), false],
    ['flagIf1', (r, k) => r.flagIf1(k), false],
    ['object', (r, k) => r.object(k, (j) => j), null],
    ['objectOrEmpty', (r, k) => r.objectOrEmpty(k, (j) => j), {}],
    ['list', (r, k) => r.list(k, (j) => j), null],
  ])('%s: a prototype key the answer lacks is missing', (_name, rule, missing) => {
    // The key is compared together with the result, so that a failure message says which of the
    // names broke the rule.
    for (const key of ['constructor', 'toString', 'valueOf', 'hasOwnProperty', '__proto__']) {
      expect([key, rule(reader(JSON.parse('{"a":1}')), key)]).toEqual([key, missing]);
      // An object without a prototype is also accepted by reader, and it has no hasOwnProperty
      // method to call, so the own-key check must not rely on one.
      expect([key, rule(reader(Object.create(null) as object), key)]).toEqual([key, missing]);
    }
    // an own key of that name is read (a number: some rules take it, the others fail on it)
    expect(attempt(() => rule(reader(JSON.parse('{"constructor":1}')), 'constructor'))).not.toEqual(missing);
  });

  it('names the path and the kind found, never the value', () => {
    // The first item has no nested key and reads as null without an error, so the failure must
    // come from index 1 and the path has to carry that index.
    const json = { list: [{ a: 1 }, { nested: { token: 12345 } }] };
    const nested = (j: unknown) => reader(j).text('token');
    // Catches the error for inspection. If nothing is thrown the result is null, and the instance
    // check below fails; that check also backs up the unchecked cast.
    const e = (() => {
      try {
        reader(json).list('list', (item) => reader(item).object('nested', nested));
      } catch (err) {
        return err as BeanTypeError;
      }
      return null;
    })();
    expect(e).toBeInstanceOf(BeanTypeError);
    // The path grows from the inside out as the error passes each holder: token, then
    // nested.token, then list[1].nested.token.
    expect(e?.path).toBe('list[1].nested.token');
    expect(e?.message).toBe('list[1].nested.token: expected text, found whole number');
    expect(e?.message).not.toContain('12345');
  });
});

// Each entry holds a rule's name, a call of that rule on key k, and its pairs of input and
// expected result. Plain numbers, bigint and LosslessNumber appear side by side because the rules
// take different branches for them: LosslessNumber 12.0 is no whole number, yet the plain number
// 12.0 is simply 12.
describe.each<[string, (r: ReturnType<typeof reader>) => unknown, [unknown, unknown][]]>([
  [
    'text',
    (r) => r.text('k'),
    [
      ['a', 'a'],
      ['', ''],
      [undefined, null],
      [null, null],
      [12, FAIL],
      [true, FAIL],
      [{}, FAIL],
      [[], FAIL],
    ],
  ],
  [
    'text or empty',
    (r) => r.textOrEmpty('k'),
    [
      ['a', 'a'],
      [undefined, ''],
      [null, ''],
      [0, FAIL],
    ],
  ],
  [
    'any as text',
    (r) => r.anyText('k'),
    [
      ['a', 'a'],
      [12, '12'],
      [12.5, '12.5'],
      [-3, '-3'],
      [true, 'true'],
      [false, 'false'],
      [[1, 'a'], '[1, a]'],
      [{ a: 1, b: [true] }, '{a: 1, b: [true]}'],
      [BigInt(BIG), BIG],
      [new LosslessNumber(BIG), BIG],
      [new LosslessNumber('12.0'), '12.0'],
      [new LosslessNumber('1.50'), '1.5'],
      [undefined, null],
      [null, null],
    ],
  ],
  [
    'any as text, missing as null-text',
    (r) => r.anyTextOrNullText('k'),
    [
      [undefined, 'null'],
      [null, 'null'],
      [1024, '1024'],
      ['', ''],
      [new LosslessNumber(ABOVE_2_53), ABOVE_2_53],
    ],
  ],
  [
    'whole number',
    (r) => r.int('k'),
    [
      [12, 12],
      [0, 0],
      [-0, 0],
      [-5, -5],
      [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
      [undefined, null],
      [null, null],
      [12.5, FAIL],
      ['12', FAIL],
      [true, FAIL],
      [[], FAIL],
      [new LosslessNumber('12'), 12],
      [new LosslessNumber('12.0'), FAIL],
      [new LosslessNumber('1e2'), FAIL],
      [12n, 12],
      // held as JS numbers: an integer beyond 2^53 cannot be kept exactly, so it fails rather than rounds
      [new LosslessNumber(ABOVE_2_53), FAIL],
      [new LosslessNumber(INT64_MAX), FAIL],
      [new LosslessNumber(BIG), FAIL],
      [BigInt(BIG), FAIL],
      [2 ** 60, FAIL],
      [1e300, FAIL],
    ],
  ],
  [
    'whole number or 0',
    (r) => r.intOr('k', 0),
    [
      [undefined, 0],
      [null, 0],
      [7, 7],
      [7.5, FAIL],
    ],
  ],
  [
    'whole number or 4',
    (r) => r.intOr('k', 4),
    [
      [undefined, 4],
      [0, 0],
    ],
  ],
  [
    'truth value',
    (r) => r.bool('k'),
    [
      [true, true],
      [false, false],
      [undefined, null],
      [1, FAIL],
      ['true', FAIL],
    ],
  ],
  [
    'truth value or false',
    (r) => r.boolOrFalse('k'),
    [
      [undefined, false],
      [true, true],
      [0, FAIL],
    ],
  ],
  [
    'flag unless 0',
    (r) => r.flagUnless0('k'),
    [
      [0, false],
      [0.0, false],
      [new LosslessNumber('0.0'), false],
      [0n, false],
      [1, true],
      [2, true],
      [true, true],
      [false, true],
      ['0', true],
      [{}, true],
      [undefined, false],
      [null, false],
    ],
  ],
  [
    'flag if 1',
    (r) => r.flagIf1('k'),
    [
      [1, true],
      [1.0, true],
      [new LosslessNumber('1.0'), true],
      [new LosslessNumber('1'), true],
      [1n, true],
      [2, false],
      [0, false],
      [true, false],
      ['1', false],
      [undefined, false],
    ],
  ],
])('rule %s', (_name, rule, cases) => {
  it.each(cases)('reads %o as %o', (value, expected) => {
    // toEqual tells -0 from 0, so the whole-number row for -0 passes only because int normalises
    // the sign.
    expect(read(rule, value)).toEqual(expected);
  });
});

describe('rule date-time text', () => {
  // A text with an offset is written in UTC, so 20:00 at +08:00 becomes 12:00Z, and 06:30 at -0530
  // also becomes 12:00Z. A text without one keeps its clock time and gets no Z. Year 0099 has a
  // row because the JS Date constructor turns a year of 99 into 1999.
  it.each([
    ['2021-03-01 20:00:00', '2021-03-01 20:00:00.000'],
    ['2021-03-01T20:00:00', '2021-03-01 20:00:00.000'],
    ['2021-03-01T20:00:00.123456', '2021-03-01 20:00:00.123'],
    ['2021-03-01', '2021-03-01 00:00:00.000'],
    ['20210301T200000', '2021-03-01 20:00:00.000'],
    ['2021-03-01 20:00', '2021-03-01 20:00:00.000'],
    ['2021-03-01 12:00:00Z', '2021-03-01 12:00:00.000Z'],
    ['2021-03-01 12:00:00 Z', '2021-03-01 12:00:00.000Z'],
    ['2021-03-01T20:00:00+08:00', '2021-03-01 12:00:00.000Z'],
    ['2021-03-01T06:30:00-0530', '2021-03-01 12:00:00.000Z'],
    ['2024-02-29 00:00:00', '2024-02-29 00:00:00.000'],
    ['0099-01-01 00:00:00', '0099-01-01 00:00:00.000'],
  ])('reads %s and writes %s', (text, written) => {
    expect(reader({ k: text }).dateTime('k').toString()).toBe(written);
  });

  it('reads a local text as local wall-clock time', () => {
    // Local getters are compared instead of a UTC instant, so the expected numbers do not depend
    // on the time zone of the machine. Months count from 0, which makes March 2.
    const d = reader({ k: '2021-03-01 20:00:00' }).dateTime('k').toDate();
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([
      2021, 2, 1, 20, 0,
    ]);
  });

  // The rule is required, so a missing key and null fail here instead of giving null. Dates such
  // as 30 February must be refused, not rolled over into March, and a number is refused because
  // only text is accepted.
  it.each([
    [undefined],
    [null],
    [''],
    ['2021-3-1 20:00:00'],
    ['2021-02-30 00:00:00'],
    ['2023-02-29'],
    ['2021-13-01'],
    ['2021-03-01 24:00:00'],
    ['2021-03-01 20:00:00 +25:00'],
    ['yesterday'],
    [1614600000000],
  ])('fails on %j', (value) => {
    expect(() => reader(value === undefined ? {} : { k: value }).dateTime('k')).toThrow(BeanTypeError);
  });
});

describe('nested beans and lists', () => {
  // The fallback of -1 shows whether the nested reader ran: objectOrEmpty on a missing key reads
  // {} and gives -1, while object on a missing key skips the reader and gives null.
  const inner = (json: unknown) => reader(json).intOr('n', -1);

  // One bad item fails the whole list: [{ n: 1 }, 2] gives no partial result, and a null item is
  // refused instead of being kept as null.
  it.each<[string, unknown, unknown]>([
    ['object', { n: 1 }, 1],
    ['object', undefined, null],
    ['object', null, null],
    ['object', [], FAIL],
    ['object', 'x', FAIL],
    ['object', { n: 'x' }, FAIL],
    ['objectOrEmpty', undefined, -1],
    ['objectOrEmpty', null, -1],
    ['objectOrEmpty', { n: 2 }, 2],
    ['objectOrEmpty', 3, FAIL],
    ['requiredObject', undefined, FAIL],
    ['requiredObject', { n: 3 }, 3],
    ['list', [{ n: 1 }, { n: 2 }], [1, 2]],
    ['list', [], []],
    ['list', undefined, null],
    ['list', {}, FAIL],
    ['list', [{ n: 1 }, 2], FAIL],
    ['list', [null], FAIL],
    ['list', [{ n: 1.5 }], FAIL],
    ['listOrEmpty', undefined, []],
    ['listOrEmpty', [{}], [-1]],
    ['requiredList', undefined, FAIL],
    ['requiredList', null, FAIL],
    ['requiredList', [], []],
  ])('%s reads %j as %j', (method, value, expected) => {
    // The table names methods as text, and this maps a name to its call. The default branch serves
    // requiredList, so a further method in the table needs its own case.
    const rule = (r: ReturnType<typeof reader>): unknown => {
      switch (method) {
        case 'object':
          return r.object('k', inner);
        case 'objectOrEmpty':
          return r.objectOrEmpty('k', inner);
        case 'requiredObject':
          return r.requiredObject('k', inner);
        case 'list':
          return r.list('k', inner);
        case 'listOrEmpty':
          return r.listOrEmpty('k', inner);
        default:
          return r.requiredList('k', inner);
      }
    };
    expect(read(rule, value)).toEqual(expected);
  });
});

describe('numbers from a lossless parse', () => {
  it('keeps a 20-digit id exact as text and refuses it as a whole number', () => {
    // The digits go into the JSON without quotes, so they are number tokens. This parser wraps
    // even the 7 in a LosslessNumber, so int must unwrap it as well.
    const json: unknown = losslessParse(`{"userId": ${BIG}, "n": ${BIG}, "small": 7}`);
    const r = reader(json);
    expect(r.anyText('userId')).toBe(BIG);
    expect(r.int('small')).toBe(7);
    expect(() => r.int('n')).toThrow(BeanTypeError);
  });
});

describe("numbers from the request pipeline's parser", () => {
  // The pad row sets 2^53 - 1, the largest safe integer, beside a 20-digit number in the same
  // body; it must still read as an ordinary whole number. The word fail in the last column is the
  // value of FAIL.
  it.each([
    [`{"k": ${BIG}}`, BIG, 'fail'],
    [`{"k": ${ABOVE_2_53}}`, ABOVE_2_53, 'fail'],
    [`{"k": 9007199254740991, "pad": ${BIG}}`, '9007199254740991', 9007199254740991],
    ['{"k": 12}', '12', 12],
    ['{"k": 12.5}', '12.5', 'fail'],
  ])('%s reads as text %s and as a whole number %s', (text, asText, asInt) => {
    const json = parseJson(text);
    expect(reader(json).anyText('k')).toBe(asText);
    expect(attempt(() => reader(json).int('k'))).toBe(asInt);
  });
});

describe('textForm', () => {
  // Unlike anyText, which gives null for a missing value, textForm writes the word null, both on
  // its own and inside a list.
  it.each([
    [null, 'null'],
    [[], '[]'],
    [{}, '{}'],
    [[null, [1, 2]], '[null, [1, 2]]'],
  ])('writes %j as %s', (value, text) => {
    expect(textForm(value)).toBe(text);
  });
});

describe('property: readers throw nothing but BeanTypeError', () => {
  const rules: ((r: ReturnType<typeof reader>) => unknown)[] = [
    (r) => r.text('k'),
    (r) => r.textOrEmpty('k'),
    (r) => r.anyText('k'),
    (r) => r.anyTextOrNullText('k'),
    (r) => r.int('k'),
    (r) => r.intOr('k', 0),
    (r) => r.bool('k'),
    (r) => r.boolOrFalse('k'),
    (r) => r.flagUnless0('k'),
    (r) => r.flagIf1('k'),
    (r) => r.dateTime('k'),
    (r) => r.object('k', (j) => reader(j).int('k')),
    (r) => r.list('k', (j) => reader(j).text('k')),
  ];

  it('holds for any JSON value', () => {
    // The upper bound of fc.integer is inclusive, hence length - 1; a rule added to the array is
    // drawn without further changes.
    fc.assert(
      fc.property(fc.jsonValue(), fc.integer({ min: 0, max: rules.length - 1 }), (json, i) => {
        try {
          rules[i](reader({ k: json }));
          // Here the random value itself is the bean, so numbers, texts and arrays test the
          // refusal in reader, and objects test the rule on arbitrary keys.
          rules[i](reader(json));
        } catch (e) {
          // A typed refusal is an accepted outcome. Anything else is rethrown, which makes
          // fast-check report the input that caused it.
          if (!(e instanceof BeanTypeError)) throw e;
        }
      }),
    );
  });
});

describe('a value nested too deep', () => {
  // Builds from the inside out, alternating list and object: nest(2) is { x: [1] }. A loop is used
  // because recursion to 100,000 levels could exhaust the stack before the reader is even called.
  const nest = (levels: number): unknown => {
    let v: unknown = 1;
    for (let i = 0; i < levels; i++) v = i % 2 ? { x: v } : [v];
    return v;
  };

  // The outermost container is level 1, so 129 is the first depth past the limit. The 100,000 case
  // shows that reading stops at the limit instead of recursing until the stack overflows, which
  // would raise a RangeError.
  it.each([129, 100_000])('fails the bean with a typed error at %i levels, naming the key', (levels) => {
    const r = reader({ k: nest(levels) });
    for (const rule of [() => r.anyText('k'), () => r.anyTextOrNullText('k')]) {
      expect(rule).toThrow(BeanTypeError);
      // The depth error starts with an empty path, and the key is added as it leaves the rule.
      expect(rule).toThrow(/^k: /);
    }
  });

  it('reads 128 levels', () => {
    // The 1 sits in the innermost container, so finding it in the text proves that level 128 was
    // still read.
    expect(reader({ k: nest(128) }).anyText('k')).toContain('1');
  });
});
