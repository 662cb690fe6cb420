/*
 * Checks the reader of channel messages with generated input and with fixed tables. The generated
 * cases cover the broad rules: no text makes it throw, a wrongly typed key makes the message
 * illegal, and only plain callback names are kept. The tables pin the single edge cases.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JSChannelReq, callbackNamePattern, isCallbackName, readJSChannelData } from './js_channel_data';

/**
 * The JSON type of each request key; it must be kept in step with the reader, as the wrong values
 * are generated from it.
 */
const reqKeys: Record<string, 'text' | 'bool' | 'int'> = {
  message: 'text',
  imageUrl: 'text',
  blackStatusBar: 'bool',
  isFullScreen: 'bool',
  title: 'text',
  desc: 'text',
  path: 'text',
  coverUrl: 'text',
  type: 'int',
};

/**
 * Builds values of any type but the right one. Doubles are never whole, since 2.0 would be written
 * as 2 and pass as an int. NaN and infinity are left out because JSON.stringify turns them into
 * null, which counts as an absent key.
 */
const wrongFor = (kind: 'text' | 'bool' | 'int') =>
  fc.oneof(
    ...(kind === 'text' ? [] : [fc.string()]),
    ...(kind === 'bool' ? [] : [fc.boolean()]),
    ...(kind === 'int' ? [] : [fc.integer()]),
    fc.double({ noInteger: true, noNaN: true, noDefaultInfinity: true }),
    fc.array(fc.integer(), { maxLength: 2 }),
    fc.dictionary(fc.string({ maxLength: 3 }), fc.integer(), { maxKeys: 2 }),
  );

describe("the script channels' request reader", () => {
  it('never throws, whatever text it is given', () => {
    // fc.json gives well-formed JSON texts, while fc.string gives mostly broken ones, so both the
    // parser's errors and the type checks are reached.
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json(), fc.constant(null)), (raw) => {
        const r = readJSChannelData(raw);
        expect(['empty', 'illegal', 'ok']).toContain(r.kind);
      }),
      { numRuns: 500 },
    );
  });

  it('reads a key of the wrong JSON type as a request it cannot read', () => {
    // chain picks the key first, because which values are wrong depends on it.
    const keyAndWrongValue = fc
      .constantFrom(...Object.keys(reqKeys))
      .chain((key) => wrongFor(reqKeys[key]).map((value) => [key, value] as const));
    fc.assert(
      fc.property(keyAndWrongValue, ([key, value]) => {
        const r = readJSChannelData(JSON.stringify({ callbackName: 'cb', req: { [key]: value } }));
        expect(r.kind).toBe('illegal');
      }),
      { numRuns: 300 },
    );
  });

  // A null key counts as absent and an unknown key is ignored, so both are ok; one known key of
  // the wrong type makes the whole message illegal.
  it.each([
    ['no text', null, 'empty'],
    ['an empty text', '', 'empty'],
    ['not JSON', '{req:', 'illegal'],
    ['a JSON list', '[1]', 'illegal'],
    ['a JSON text', '"x"', 'illegal'],
    ['"req" a list', '{"req":[]}', 'illegal'],
    ['"callbackName" a number', '{"callbackName":1}', 'illegal'],
    ['a real "type"', '{"req":{"type":2.5}}', 'illegal'],
    ['a text "isFullScreen"', '{"req":{"isFullScreen":"true"}}', 'illegal'],
    ['null keys (absent)', '{"callbackName":null,"req":{"message":null}}', 'ok'],
    ['unknown keys', '{"req":{"activityId":{"a":1}}}', 'ok'],
  ])('%s: %s', (_name, raw, kind) => {
    expect(readJSChannelData(raw).kind).toBe(kind);
  });

  it('keeps the request as typed fields and as the object the page sent', () => {
    const r = readJSChannelData(
      JSON.stringify({ callbackName: 'a.b', req: { title: 't', type: 2, isFullScreen: true, x: 'y' } }),
    );
    // Throwing here narrows the union, so that data can be used below.
    if (r.kind !== 'ok') throw new Error(r.kind);
    expect(r.data.callbackName).toBe('a.b');
    expect(r.data.req).toEqual(new JSChannelReq(null, null, null, true, 't', null, null, null, 2));
    // The unknown key x survives only in the raw object; the typed request has no field for it.
    expect(r.data.rawReq).toEqual({ title: 't', type: 2, isFullScreen: true, x: 'y' });
    expect(r.data.req?.toString()).toBe(
      'JSChannelReq{message: null, imageUrl: null, blackStatusBar: null, isFullScreen: true, title: t, ' +
        'desc: null, path: null, coverUrl: null， type: 2}',
    );
  });

  // The limit is one leading character plus up to 63 more, hence 64 passes and 65 does not.
  it.each([
    ['onToken', true],
    ['campaign.onToken', true],
    ['$_a1', true],
    ['a'.repeat(64), true],
    ['a'.repeat(65), false],
    ['1abc', false],
    ['alert(1)', false],
    ["x');alert(1);('", false],
    ['a b', false],
    ['a-b', false],
    ['', false],
  ])('the callback name %s is %s', (name, ok) => {
    expect(isCallbackName(name)).toBe(ok);
    const r = readJSChannelData(JSON.stringify({ callbackName: name, req: {} }));
    // A refused name does not make the message illegal: the kind stays ok and the name becomes
    // null. Were the kind not ok, the left side would be false and match neither result.
    expect(r.kind === 'ok' && r.data.callbackName).toBe(ok ? name : null);
  });

  it('takes no generated callback name that breaks the plain-name rule', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 80 }), (name) => {
        const r = readJSChannelData(JSON.stringify({ callbackName: name }));
        if (r.kind !== 'ok') throw new Error(r.kind);
        expect(r.data.callbackName === null || callbackNamePattern.test(r.data.callbackName)).toBe(true);
        // Tests the rule in both directions: a plain name must come through unchanged, and any
        // other must not.
        expect(r.data.callbackName === name).toBe(callbackNamePattern.test(name));
      }),
      { numRuns: 500 },
    );
  });
});
