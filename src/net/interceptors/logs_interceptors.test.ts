/*
 * Checks that shortenedText returns short texts untouched, trims long lists and stops near the
 * character cap. The inputs are mostly JSON built here, and the last test passes the line on to
 * maskSecrets.
 */
import { describe, expect, it } from 'vitest';
import { maskSecrets } from '../../utils/log_mask';
import { loggedListItems, loggedTextChars, shortenedText } from './logs_interceptors';

/**
 * The title carries a comma, brackets and quotes, which the scan must not count as structure.
 */
const video = (i: number) => ({
  videoId: 880000 + i,
  videoTitle: `第${i}个视频：映潮日常, [精选] {"引号"}`,
  coverUrl: `https://cdn.example.com/c/${i}.jpg`,
  labelList: [{ labelId: 264, labelName: '原创' }],
});
const envelope = (list: unknown[]) => JSON.stringify({ result: 0, message: 'success', body: { list } });

describe('shortenedText: a text answer as the log line shows it', () => {
  it.each([
    ['a short answer', envelope([video(1), video(2)])],
    ['50 items exactly', JSON.stringify(Array.from({ length: loggedListItems }, (_, i) => i))],
    ['a text that is no JSON', 'Bad Gateway'],
    ['an empty text', ''],
    ['brackets and commas inside texts', JSON.stringify({ a: '[1,2,3]', b: 'x\\",]' })],
  ])('%s stays as it was', (_name, text) => {
    expect(shortenedText(text)).toBe(text);
  });

  it('a list of 20,000 keeps its first 50 items and says how many it had', () => {
    // 20,000 items have 19,999 commas; the count at the closing bracket is one more. The short
    // list after it must come through whole.
    const text = JSON.stringify({ ids: Array.from({ length: 20_000 }, (_, i) => i), more: [1, 2] });
    const line = shortenedText(text);
    expect(JSON.parse(line)).toEqual({
      ids: [...Array.from({ length: loggedListItems }, (_, i) => i), '…(共20000项)'],
      more: [1, 2],
    });
  });

  it('a 14 MB answer becomes a line near the cap that ends after a whole item', () => {
    // Each item is over 700 characters, so the cap of 32,768 is reached before the 50th item and
    // the list limit plays no part.
    const big = envelope(Array.from({ length: 20_000 }, (_, i) => ({ ...video(i), pad: 'x'.repeat(600) })));
    expect(big.length).toBeGreaterThan(14e6);
    const line = shortenedText(big);
    // The spare 20 leaves room for the closing marker, 14 characters with an eight-digit length.
    expect(line.length).toBeLessThanOrEqual(loggedTextChars + 20);
    const marker = `…(共${big.length}字符)`;
    expect(line.endsWith(marker)).toBe(true);
    // the first items as they came, cut between two of their members
    const head = line.slice(0, -marker.length);
    expect(big.startsWith(head)).toBe(true);
    expect(big[head.length]).toBe(',');
  });

  it('the lists inside a cut line are shortened too, and a cut never splits a secret', () => {
    // List `a` keeps 50 of its 400 items, about 11,000 characters; the pairs in `b`, about 450
    // each, then reach the cap before the 50th, so one line shows both kinds of shortening.
    const items = Array.from({ length: 400 }, (_, i) => ({ token: `tok-${i}-${'s'.repeat(200)}`, n: i }));
    const line = shortenedText(JSON.stringify({ a: items, b: items.map((x) => [x, x]) }));
    expect(line).toContain('"…(共400项)"');
    // every token in the line is a whole one, so the masking hides each
    expect(maskSecrets(line)).not.toMatch(/tok-/);
  });
});
