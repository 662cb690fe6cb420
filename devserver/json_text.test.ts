/*
 * Holds jsonText to the text lossless-json's stringify gives, both for values the engine's writer
 * can handle and for those that make it fall back.
 */
import { LosslessNumber, stringify } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { jsonText } from './json_text';

describe('jsonText', () => {
  it.each([
    ['a plain answer', { result: 0, message: 'success', body: { list: [{ id: 1, t: '映潮', n: null }] } }],
    ['a bigint deep in a list', { body: { list: [{ id: 1 }, { id: 12345678901234567890n }] } }],
    ['a number as it was written', { body: { volume: new LosslessNumber('15.0'), n: 2 } }],
    ['a date and a missing value', { at: new Date(0), none: undefined, list: [undefined, 1] }],
    ['nothing', undefined],
  ])('%s is written as the exact writer writes it', (_name, value) => {
    // For undefined, stringify returns undefined rather than text, so both sides come to "null".
    expect(jsonText(value)).toBe(stringify(value) ?? 'null');
  });

  it('keeps bigints and written numbers exact', () => {
    // A literal expectation: passing through a double would round the id and turn 15.0 into 15.
    expect(jsonText({ id: 12345678901234567890n, v: new LosslessNumber('15.0') })).toBe(
      '{"id":12345678901234567890,"v":15.0}',
    );
  });
});
