/*
 * Pins down the path helpers that decide whether a path stays inside a folder, with tables of
 * input and expected answer.
 */
import { describe, expect, it } from 'vitest';
import { childPath, isInside, joinPath, unsafeNameReason } from './paths';

describe('path guards', () => {
  it.each([
    [['/a', 'b', 'c.txt'], '/a/b/c.txt'],
    [['/a/', '/b//c/'], '/a/b/c'],
    [['/a/./b', '../c'], '/a/c'],
    [['/a', '../../..'], '/'],
    [['a', 'b'], 'a/b'],
  ])('joinPath(%j) is %j', (parts, path) => {
    expect(joinPath(...parts)).toBe(path);
  });

  // A folder is not inside itself, "/dx" only shares letters with "/d", and ".." is resolved
  // before comparing: "/d/../e" is "/e".
  it.each([
    ['/d', '/d/x', true],
    ['/d/', '/d/x/y', true],
    ['/d', '/d', false],
    ['/d', '/dx/y', false],
    ['/d', '/d/../e', false],
    ['/', '/a', true],
  ])('isInside(%j, %j) is %s', (folder, path, inside) => {
    expect(isInside(folder, path)).toBe(inside);
  });

  // Null means the name is accepted; a trailing slash or leading "./" is fine as long as something
  // else remains.
  it.each([
    ['prop/a.png', null],
    ['prop/', null],
    ['./prop/x', null],
    ['../x', 'parent-folder step'],
    ['a/../../b', 'parent-folder step'],
    ['/abs', 'absolute path'],
    ['C:/win', 'drive letter'],
    ['a\\..\\b', 'backslash'],
    ['a\u0000b', 'control character'],
    ['./', 'names the folder itself'],
    ['', 'names the folder itself'],
  ])('unsafeNameReason(%j) is %j', (name, reason) => {
    expect(unsafeNameReason(name)).toBe(reason);
  });

  it('places a safe name inside its folder and refuses an unsafe one', () => {
    expect(childPath('/c/', 'p/x.bin')).toBe('/c/p/x.bin');
    expect(() => childPath('/c', '../x')).toThrow('parent-folder step');
  });
});
