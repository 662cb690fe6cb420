/*
 * Checks that withLiveToken keeps its token in the caller's list just while the work runs, whether
 * the work resolves or rejects, and that cancelling the listed tokens reaches the work.
 */
import { describe, expect, it } from 'vitest';
import { CancelToken, withLiveToken } from './cancel_token';

describe('withLiveToken', () => {
  it.each([
    ['an answer', () => Promise.resolve('path'), 'path'],
    ['a failure', () => Promise.reject(new Error('断网')), '断网'],
  ])('lists its token while the work runs and drops it after %s', async (_, end, outcome) => {
    // A token already in the list shows that the clean-up removes the work's own entry and leaves
    // its neighbour.
    const other = new CancelToken();
    const live = [other];
    let seen: CancelToken | null = null;
    const work = withLiveToken(live, async (token) => {
      seen = token;
      expect(live).toEqual([other, token]);
      return end();
    });
    expect(await work.catch((e: Error) => e.message)).toBe(outcome);
    expect(seen).toBeInstanceOf(CancelToken);
    expect(live).toEqual([other]);
  });

  it('hands the work a token that cancelling the list stops', async () => {
    const live: CancelToken[] = [];
    const work = withLiveToken(
      live,
      (token) => new Promise<string>((resolve) => token.whenCancelled(() => resolve('cancelled'))),
    );
    // The token is already listed, because withLiveToken runs synchronously up to its first await.
    for (const t of live) t.cancel();
    expect(await work).toBe('cancelled');
    expect(live).toEqual([]);
  });
});
