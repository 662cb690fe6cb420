/*
 * Pins down how an id and a name become one cache file name. The cases come in three groups: pairs
 * that simple joining would confuse must differ, awkward input must still land directly inside the
 * folder, and near misses of the form must be refused by `isComponent`.
 */
import { describe, expect, it } from 'vitest';
import { joinPath, nameOf, parentOf } from '@platform/files';
import { CacheNameUtils } from './cache_name_utils';

const folder = '/storage/emulated/0/Android/data/com.lumora.app/files/fusionModel';

describe('CacheNameUtils', () => {
  // The ids and names of a row look alike once joined or cleaned. "1"+"2x" and "12"+"x" both join
  // to "12x", but the digested texts are "1:12x" and "2:12x". The long names differ only past the
  // 48-character cut, so the digest alone separates them.
  it.each([
    ['fusion templates', ['1', '2x'], ['12', 'x']],
    ['props', ['1_2', 'x'], ['1', '2_x']],
    ['music', ['1', 'x_y'], ['1_x', 'y']],
    ['separators made alike', ['a/b', 'c'], ['a_b', 'c']],
    ['".." made alike', ['1', '..x'], ['1', '_x']],
    ['long names cut alike', ['1', '长'.repeat(80) + 'a'], ['1', '长'.repeat(80) + 'b']],
    [
      'a tilde and a digest in the name',
      ['1', 'x'],
      ['1', `x~${CacheNameUtils.component('1', 'x').split('~')[1]}`],
    ],
  ])('keeps two %s apart', (_what, [id1, name1], [id2, name2]) => {
    expect(CacheNameUtils.component(id1, name1)).not.toBe(CacheNameUtils.component(id2, name2));
  });

  it('gives one pair the same name every time, readable and never an earlier form', () => {
    const name = CacheNameUtils.component('12', 'ABC');
    expect(name).toBe(CacheNameUtils.component('12', 'ABC'));
    expect(name).toMatch(/^12_ABC~[0-9a-f]{12}$/);
    // the earlier forms: "12ABC" (templates), "12_ABC" (music, props)
    expect(['12ABC', '12_ABC']).not.toContain(name);
  });

  it.each([
    ['../../越界', '../..'],
    ['a/b\\c', 'x/../../y'],
    ['\u0000\u001f\u007f', 'con:*?"<>|'],
    ['..', '..'],
    ['', ''],
    ['1', '名'.repeat(300)],
    ['/abs', '/etc/passwd'],
  ])('id %j and name %j make one capped component directly inside the folder', (id, name) => {
    const path = CacheNameUtils.pathIn(folder, id, name, '.eva');
    expect(parentOf(path)).toBe(folder);
    expect(joinPath(path)).toBe(path);
    const file = nameOf(path);
    // eslint-disable-next-line no-control-regex
    expect(file).not.toMatch(/[/\\\u0000-\u001f\u007f:*?"<>|]|\.\./);
    // 48 readable characters, 13 for "~" and twelve hex digits, 4 for ".eva"; counted by code
    // point, as the cut is.
    expect(Array.from(file).length).toBeLessThanOrEqual(48 + 13 + 4);
    expect(file.endsWith('.eva')).toBe(true);
    expect(CacheNameUtils.isComponent(file.slice(0, -'.eva'.length))).toBe(true);
  });

  // The ".." row satisfies the pattern itself and is refused only by the separate check for "..".
  it.each([
    ['12_ABC', 'the earlier prop and music form'],
    ['12ABC', 'the earlier template form'],
    ['12_ABC~0123456789a', 'a short digest'],
    ['12_ABC~0123456789AB', 'an upper-case digest'],
    ['~0123456789ab', 'no readable part'],
    ['a~b~0123456789ab', 'a tilde in the readable part'],
    ['a..b~0123456789ab', '".." in the readable part'],
    ['a/b~0123456789ab', 'a separator'],
    [`${'x'.repeat(49)}~0123456789ab`, 'a readable part past the cap'],
  ])('%j is not a component (%s)', (name) => {
    expect(CacheNameUtils.isComponent(name)).toBe(false);
  });
});
