/*
 * Checks the complaint rule and the character helpers it rests on, with no request sent and no
 * provider created. Counting goes by grapheme, so the emoji rows fail if anyone falls back to
 * `length`.
 */
import { describe, expect, it } from 'vitest';
import { characterCount, clipCharacters, complaintRefusal } from './video_provider';

describe('the complaint text', () => {
  it.each<[string, string, string | null]>([
    ['OTHER', '', '请填原因'],
    ['OTHER', '差', '其他投诉原因不得少于3个字'],
    ['OTHER', '太差', '其他投诉原因不得少于3个字'],
    ['OTHER', '太差了', null],
    // two emoji are two characters, though they are four UTF-16 units
    ['OTHER', '😡😡', '其他投诉原因不得少于3个字'],
    ['OTHER', '😡😡😡', null],
    // a family emoji joined from four is one character
    ['OTHER', '👨‍👩‍👧‍👦a', '其他投诉原因不得少于3个字'],
    ['POLITICAL', '', null],
    ['VIOLENCE', '差', null],
  ])('%s with %j', (type, text, refusal) => {
    expect(complaintRefusal(type, text)).toBe(refusal);
  });

  // 141 emoji clipped to 140 leave 280 UTF-16 units, two for each; a cut by `length` would keep
  // only 70.
  it('keeps 140 characters as a reader counts them', () => {
    const chinese = '投'.repeat(150);
    expect(characterCount(clipCharacters(chinese, 140))).toBe(140);
    const emoji = '😀'.repeat(141);
    const kept = clipCharacters(emoji, 140);
    expect(characterCount(kept)).toBe(140);
    expect(kept.length).toBe(280);
    expect(clipCharacters('短句', 140)).toBe('短句');
  });
});
