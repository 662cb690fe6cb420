/*
 * Encodes values, decodes them again and compares the two, with a few messages written by hand to
 * pin the wire layout. Tables list values with their wire types, then inputs that encode and
 * decode must refuse. Random texts and raw bytes are checked against TextEncoder and TextDecoder,
 * the reference for UTF-8. The last test nests one encode inside another, as the codec reuses one
 * writer between calls.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { real, type ChannelValue } from './api';
import { CodecError, decode, decodeWithTypes, encode, type WireTypes } from './codec';

const bytes = new Uint8Array([0, 1, 254, 255]);
/**
 * An odd number this large has no exact double: a pass through Number would round it to 2 ** 60
 * and its row below would fail.
 */
const big = 2n ** 60n + 1n;

describe('codec', () => {
  // Columns are name, input, decoded value and wire types. real(15) goes out as float64 and comes
  // back as a plain 15, so only the types column tells it from an int.
  it.each<[string, ChannelValue, ChannelValue, WireTypes]>([
    ['null', null, null, 'null'],
    ['true', true, true, 'bool'],
    ['false', false, false, 'bool'],
    ['zero int', 0, 0, 'int32'],
    ['real(0) stays a real', real(0), 0, 'float64'],
    ['whole real', real(15), 15, 'float64'],
    ['negative int32', -2147483648, -2147483648, 'int32'],
    ['int beyond 32 bits', 2 ** 40, 2 ** 40, 'int64'],
    ['largest safe int', Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER, 'int64'],
    ['fraction', 0.3, 0.3, 'float64'],
    ['unsafe whole number goes as a real', 2 ** 60, 2 ** 60, 'float64'],
    ['bigint within 2^53 decodes to a number', 5n, 5, 'int64'],
    ['bigint beyond 2^53 stays a bigint', big, big, 'int64'],
    ['text with CJK and emoji', '加载中，请稍后😀', '加载中，请稍后😀', 'string'],
    ['long text (two-byte size)', 'x'.repeat(300), 'x'.repeat(300), 'string'],
    ['bytes', bytes, bytes, 'bytes'],
    ['list', [1, real(1), 'a', null], [1, 1, 'a', null], ['int32', 'float64', 'string', 'null']],
    ['a null key is kept, a missing key stays missing', { a: null }, { a: null }, { a: 'null' }],
    [
      'nested map in key order',
      { z: 1, a: { volume: real(0), list: [true] } },
      { z: 1, a: { volume: 0, list: [true] } },
      { z: 'int32', a: { volume: 'float64', list: ['bool'] } },
    ],
  ])('%s', (_name, input, value, types) => {
    const out = decodeWithTypes(encode(input));
    expect(out.value).toEqual(value);
    expect(out.types).toEqual(types);
    // toEqual ignores the order of keys, so the order is compared on its own, for the top-level
    // map only.
    if (
      out.value !== null &&
      typeof out.value === 'object' &&
      !Array.isArray(out.value) &&
      !(out.value instanceof Uint8Array)
    )
      expect(Object.keys(out.value)).toEqual(Object.keys(input as object));
  });

  it('keeps a missing key apart from a null one', () => {
    const v = decode(encode({ a: null })) as Record<string, unknown>;
    expect('a' in v).toBe(true);
    expect('b' in v).toBe(false);
  });

  it('places a real on an 8-byte boundary, as native readers expect', () => {
    // [list tag, size, int32 tag, 4 bytes, float64 tag, padding up to 8, 8 bytes]
    const b = encode([1, real(2)]);
    // 1 + 1 + 1 + 4 + 1 = 8 bytes come before the real, so the padding is empty here and the real
    // fills bytes 8 to 15.
    expect(b.length).toBe(16);
    expect(new DataView(b.buffer).getFloat64(8, true)).toBe(2);
  });

  it.each<[string, unknown]>([
    ['undefined', undefined],
    ['undefined in a map', { a: undefined }],
    ['undefined in a list', [1, undefined]],
    ['a function', () => 1],
    ['a Date', new Date(0)],
    ['a bigint beyond 64 bits', 2n ** 64n],
  ])('refuses %s', (_name, v) => {
    expect(() => encode(v as ChannelValue)).toThrow(CodecError);
  });

  it('names where the undefined sits', () => {
    expect(() => encode({ args: { volume: undefined } } as unknown as ChannelValue)).toThrow(
      /value\.args\.volume/,
    );
  });

  it('reads a "__proto__" key as a plain key', () => {
    // JSON.parse makes "__proto__" an own key; in an object literal it would set the prototype
    // instead.
    const b = encode(JSON.parse('{"__proto__": {"polluted": true}}') as ChannelValue);
    const v = decode(b) as Record<string, unknown>;
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
    expect(Object.keys(v)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // 7 announces a text and 5 its size, but one byte follows; 99 is no known type; in the last row
  // the first 0 is a complete null and the second is left over.
  it.each<[string, number[]]>([
    ['a cut-off message', [7, 5, 97]],
    ['an unknown type byte', [99]],
    ['bytes after the value', [0, 0]],
  ])('refuses to decode %s', (_name, raw) => {
    expect(() => decode(new Uint8Array(raw))).toThrow(CodecError);
  });

  // any UTF-16 unit, lone surrogates too, in texts on both sides of the short-text path
  const unit = fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c));
  const anyText = fc.oneof(
    fc.string({ unit, maxLength: 80 }),
    fc.string({ unit: 'binary', maxLength: 80 }),
    fc.string({ unit, minLength: 1000, maxLength: 1100 }),
  );

  it('writes a text as the UTF-8 that TextEncoder writes, and reads it back as TextDecoder does', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        const utf8 = new TextEncoder().encode(text);
        const b = encode({ t: text });
        // map tag, size 1, key "t", string tag, size, then the text's bytes
        const head = utf8.length < 254 ? 2 : 4;
        expect(b.subarray(5 + head)).toEqual(utf8);
        // Compared with the decoded bytes, not with the text itself: a lone surrogate comes back
        // as U+FFFD, and a leading U+FEFF is dropped.
        expect(decode(b)).toEqual({ t: new TextDecoder().decode(utf8) });
      }),
    );
  });

  it('reads malformed UTF-8 as TextDecoder does', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 120 }), (raw) => {
        // 7 is the string tag; at most 120 bytes keep the size below 254, so one byte holds it.
        const b = new Uint8Array([7, raw.length, ...raw]);
        expect(decode(b)).toBe(new TextDecoder().decode(raw));
      }),
    );
  });

  it('refuses a list with a hole instead of writing fewer values than its size', () => {
    // eslint-disable-next-line no-sparse-arrays
    expect(() => encode([1, , 3] as ChannelValue)).toThrow(/undefined at value\[1\]/);
  });

  it('encodes a value inside a getter that is being encoded', () => {
    const inner = { a: 'inner' };
    const outer = {
      get nested(): ChannelValue {
        // Reading this getter starts a second encode while the first still holds the shared
        // writer; without a writer of its own the inner call would reset the outer one's bytes.
        return Array.from(encode(inner));
      },
    } as unknown as ChannelValue;
    expect(decode(encode(outer))).toEqual({ nested: Array.from(encode(inner)) });
    expect(decode(encode(inner))).toEqual(inner);
  });
});
