/*
 * Pins down what each reader does with each kind of value a channel can deliver. A table pairs
 * every value with every reader and gives one of three outcomes: the value, null, or a
 * `ChannelValueError`. The tests after it send values through the codec, check the error texts,
 * and cover the helpers that are stricter or more lenient than the plain readers.
 */
import { describe, expect, it } from 'vitest';
import { real } from './api';
import {
  ChannelValueError,
  mapOrEmpty,
  nonEmptyText,
  readBool,
  readBytes,
  readDouble,
  readInt,
  readList,
  readMap,
  readString,
  required,
} from './channel_values';
import { decode, encode } from './codec';

const bytes = new Uint8Array([1, 2, 3]);
const nested = { a: { b: [1, { c: 'x' }] } };
/**
 * A unique symbol equals no value that a reader could return, so it cannot be mistaken for an
 * expected result, as null or false could.
 */
const fail = Symbol('fails');

type Reader = (v: unknown, what?: string) => unknown;

// one row a value; each column the reader's answer (the value itself, null, or a failure)
const readers: [string, Reader][] = [
  ['map', readMap],
  ['list', readList],
  ['string', readString],
  ['int', readInt],
  ['double', readDouble],
  ['bool', readBool],
  ['bytes', readBytes],
];

/**
 * Outcomes are matched to `readers` by position, so a new reader needs a new column at the same
 * place in every row. Null and undefined read as null everywhere, while a value of the wrong kind
 * throws.
 */
const cases: [string, unknown, unknown[]][] = [
  //                               map    list   string int    double bool   bytes
  ['undefined', undefined, [null, null, null, null, null, null, null]],
  ['null', null, [null, null, null, null, null, null, null]],
  ['a byte array', bytes, [fail, fail, fail, fail, fail, fail, bytes]],
  ['a nested map', nested, [nested, fail, fail, fail, fail, fail, fail]],
  ['an empty map', {}, [{}, fail, fail, fail, fail, fail, fail]],
  ['a list', [1, 2], [fail, [1, 2], fail, fail, fail, fail, fail]],
  ['a number-like text', '5', [fail, fail, '5', fail, fail, fail, fail]],
  ['an empty text', '', [fail, fail, '', fail, fail, fail, fail]],
  ['an int', 5, [fail, fail, fail, 5, 5, fail, fail]],
  ['a whole real', 5.0, [fail, fail, fail, 5, 5, fail, fail]],
  ['a real', 0.5, [fail, fail, fail, fail, 0.5, fail, fail]],
  ['a wrapped real', real(0.5), [fail, fail, fail, fail, 0.5, fail, fail]],
  ['a wrapped whole real', real(0), [fail, fail, fail, 0, 0, fail, fail]],
  ['NaN', Number.NaN, [fail, fail, fail, fail, fail, fail, fail]],
  ['Infinity', Infinity, [fail, fail, fail, fail, fail, fail, fail]],
  ['an int beyond 2^53', 1n << 60n, [fail, fail, fail, fail, fail, fail, fail]],
  ['false', false, [fail, fail, fail, fail, fail, false, fail]],
  ['0', 0, [fail, fail, fail, 0, 0, fail, fail]],
  ['a Date', new Date(0), [fail, fail, fail, fail, fail, fail, fail]],
];

describe('channel value readers', () => {
  // Crosses the 19 values with the 7 readers, which gives 133 separate tests, each named after its
  // value and reader.
  it.each(
    cases.flatMap(([name, value, row]) =>
      readers.map(([kind, read], i) => [name, kind, value, row[i], read] as const),
    ),
  )('%s read as a %s', (_name, _kind, value, expected, read) => {
    if (expected === fail) expect(() => read(value, 'k')).toThrow(ChannelValueError);
    else expect(read(value, 'k')).toEqual(expected);
  });

  it('reads a decoded answer as it reads the value before the wire', () => {
    const sent = { code: 0, volume: real(1), data: bytes, items: [{ id: 'a' }], big: 1n << 60n };
    const got = readMap(decode(encode(sent)))!;
    expect(readInt(got.code)).toBe(0);
    // `sent.volume` is a `Real` wrapper and not a plain number, so both sides go through the
    // reader before they are compared.
    expect(readDouble(got.volume)).toBe(readDouble(sent.volume));
    expect(readBytes(got.data)).toEqual(bytes);
    expect(readMap(readList(got.items)![0])).toEqual({ id: 'a' });
    // 2^60 is beyond the whole numbers that a JavaScript number holds exactly, so the read throws
    // and does not round.
    expect(() => readInt(got.big)).toThrow(ChannelValueError);
  });

  it('names the key and the kind it found when a read fails', () => {
    // The second argument becomes the start of the message, and the text in quotes shows that '5'
    // came as text and was not converted.
    expect(() => readInt('5', 'duration')).toThrow('duration: not an int (the text "5")');
    expect(() => readMap(bytes, 'answer')).toThrow('answer: not a map (bytes)');
  });

  it.each([
    ['null', null],
    ['undefined', undefined],
    ['a value of another kind', 7],
  ])('required fails on %s', (_name, value) => {
    // `readString` alone lets null and undefined through as null; `required` turns that into an
    // error. The 7 fails as a value of the wrong kind.
    expect(() => required(readString, value, 'path')).toThrow(ChannelValueError);
  });

  it.each([
    [{ a: 1 }, { a: 1 }],
    [bytes, {}],
    [[1], {}],
    [null, {}],
    ['x', {}],
  ])('mapOrEmpty(%j) is %j', (value, expected) => {
    // Where `readMap` would throw or give null, this gives an empty map. Byte arrays and lists are
    // objects in JavaScript too, but they do not count as maps here.
    expect(mapOrEmpty(value)).toEqual(expected);
  });

  it.each([
    ['/a.mp4', '/a.mp4'],
    ['', null],
    [5, null],
    [null, null],
  ])('nonEmptyText(%j) is %j', (value, expected) => {
    // An empty text and a value of another kind both become null without an error, whereas
    // `readString` returns the empty text and throws on 5.
    expect(nonEmptyText(value)).toBe(expected);
  });
});
