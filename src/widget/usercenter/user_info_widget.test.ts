/*
 * Checks the cut after eleven characters, including that an emoji of two UTF-16 units counts as
 * one character.
 */
import { describe, expect, it } from 'vitest';
import { shownNickname } from './user_info_widget';

describe('the nickname in the header', () => {
  it.each([
    ['', ''],
    ['映潮观众', '映潮观众'],
    ['一二三四五六七八九十壹', '一二三四五六七八九十壹'],
    ['一二三四五六七八九十壹贰', '一二三四五六七八九十壹...'],
    ['😀😀😀😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀😀😀😀...'],
  ])('%j shows as %j', (name, shown) => {
    expect(shownNickname(name)).toBe(shown);
  });
});
