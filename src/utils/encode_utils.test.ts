/*
 * Fixes the exact text that request signatures are computed from, and the digest taken of it.
 * Sorting and value formatting are checked on the plain text with a fixed key, because a digest
 * would not show which character differs. The digests are then compared with Node's own MD5, an
 * implementation independent of the one under test.
 */
import fc from 'fast-check';
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { real } from '@platform/channel';
import { serverKey } from '../config/config';
import { EncodeUtils } from './encode_utils';

const key = 'k3y';

describe('the signed text', () => {
  // Sorting goes by UTF-16 code unit: U+1F600 starts with the surrogate D83D, which is below FF5E,
  // so it precedes U+FF5E despite its larger code point. Only the top-level keys are sorted;
  // nested maps keep their insertion order. A `real(15)` becomes 15.0 while a plain 15 stays 15.
  it.each<[string, Record<string, unknown>, string]>([
    ['an empty map', {}, 'key=k3y'],
    ['keys in insertion order b, a', { b: 2, a: 'x' }, 'a=x&b=2&key=k3y'],
    ['upper case before lower case', { a: 1, Z: 2, B: 3 }, 'B=3&Z=2&a=1&key=k3y'],
    ['a prefix before the longer key', { ab: 1, a: 2 }, 'a=2&ab=1&key=k3y'],
    ['UTF-16 code units, not code points', { '\u{1F600}': 1, '\uFF5E': 2 }, '\u{1F600}=1&\uFF5E=2&key=k3y'],
    ['a null value', { a: null }, 'a=null&key=k3y'],
    ['texts as they are, unquoted and unescaped', { t: 'a&b=c "q" 中文' }, 't=a&b=c "q" 中文&key=k3y'],
    ['whole numbers plain, negative too', { i: 15, n: -3, z: 0 }, 'i=15&n=-3&z=0&key=k3y'],
    [
      'reals with a fraction',
      { h: 0.5, w: real(15), v: real(-2), s: 1e-7, b: 1e21 },
      'b=1e+21&h=0.5&s=1e-7&v=-2.0&w=15.0&key=k3y',
    ],
    ['truth values', { t: true, f: false }, 'f=false&t=true&key=k3y'],
    ['a big integer exact', { id: 12345678901234567890n }, 'id=12345678901234567890&key=k3y'],
    ['a list of texts', { l: ['a', 'b'] }, 'l=[a, b]&key=k3y'],
    [
      'nested lists and maps in their own order',
      { m: { z: 1, a: [1, real(2), null, { k: 'v' }] } },
      'm={z: 1, a: [1, 2.0, null, {k: v}]}&key=k3y',
    ],
    ['an empty list and map', { l: [], m: {} }, 'l=[]&m={}&key=k3y'],
  ])('%s', (_name, params, text) => {
    expect(EncodeUtils.signText(params, key)).toBe(text);
  });

  it('gives the same signature whatever the insertion order', async () => {
    const a = await EncodeUtils.getSignEncode({ deviceId: 'd', platform: 1, page: 2 });
    const b = await EncodeUtils.getSignEncode({ page: 2, platform: 1, deviceId: 'd' });
    expect(a).toBe(b);
  });

  it('signs with the configured key, md5 of the text in lower-case hex', async () => {
    const params = { a: 'x', b: 2 };
    // The expected text is already in sorted order and reads the key from the configuration, as
    // getSignEncode does, so the test holds for whichever key is configured.
    const expected = createHash('md5').update(`a=x&b=2&key=${serverKey()}`, 'utf8').digest('hex');
    expect(await EncodeUtils.getSignEncode(params)).toBe(expected);
    expect(expected).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('generateMd5', () => {
  // Printable ASCII is hashed directly as one byte per character, whereas the Chinese text and the
  // lone surrogate go through TextEncoder first. Both routes must give the digest of the UTF-8
  // bytes.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['admin123', '0192023a7bbd73250516f069df18b500'],
    ['映潮', createHash('md5').update('映潮', 'utf8').digest('hex')],
    // a lone surrogate is written as U+FFFD, as a UTF-8 encoder does
    ['a\uD800b', createHash('md5').update(Buffer.from('a\uFFFDb', 'utf8')).digest('hex')],
  ])('digests %j', async (text, digest) => {
    expect(await EncodeUtils.generateMd5(text)).toBe(digest);
  });

  it('digests the UTF-8 bytes of any text', async () => {
    // The wide alphabet rarely yields a text of printable ASCII alone, so the narrow one is mixed
    // in to exercise the direct route of md5Hex as well.
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(fc.string({ unit: 'binary-ascii' }), fc.string({ unit: 'binary' })),
        async (text) => {
          const digest = createHash('md5').update(new TextEncoder().encode(text)).digest('hex');
          expect(await EncodeUtils.generateMd5(text)).toBe(digest);
        },
      ),
    );
  });
});
