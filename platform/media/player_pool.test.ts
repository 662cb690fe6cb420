/*
 * Checks which player loses its source when a pool goes over its limit, using plain objects that
 * count their drops.
 */
import { expect, it } from 'vitest';
import { PlayerPool, type PooledPlayer } from './player_pool';

/**
 * Creation order sets the age: each call takes the pool's next tick.
 */
function player(pool: PlayerPool, onScreen: boolean): PooledPlayer & { dropped: number } {
  const p = {
    isOnScreen: onScreen,
    lastShownAt: pool.tick(),
    dropped: 0,
    _dropSource() {
      p.dropped++;
    },
  };
  return p;
}

it('drops the least recently shown player off screen once a fifth takes a source', () => {
  const pool = new PlayerPool(4);
  const [a, b, c, d] = [player(pool, false), player(pool, true), player(pool, false), player(pool, false)];
  for (const p of [a, b, c, d]) pool.acquire(p);
  expect(pool.holding).toBe(4);
  // The ticks are now 1 to 5; `a`, off screen with tick 1, is the oldest candidate.
  const e = player(pool, true);
  pool.acquire(e);
  expect(pool.holding).toBe(4);
  expect([a, b, c, d].map((p) => p.dropped)).toEqual([1, 0, 0, 0]);
});

it('never drops a player on screen, even beyond the bound', () => {
  const pool = new PlayerPool(1);
  const a = player(pool, true);
  const b = player(pool, true);
  pool.acquire(a);
  // `b` itself is skipped and `a` is on screen, so no victim is found and two stay.
  pool.acquire(b);
  expect(pool.holding).toBe(2);
  expect(a.dropped + b.dropped).toBe(0);
});
