/** What the pool needs of a player. */
export interface PooledPlayer {
  readonly isOnScreen: boolean;
  readonly lastShownAt: number;
  _dropSource(): void;
}

/** At most this many players hold a source app-wide. */
export const maxPlayersWithSource = 4;

/**
 * The app-wide bound of players holding a source: a player that takes one beyond the bound makes the
 * least recently shown player that is off screen let go of its own.
 */
export class PlayerPool {
  private readonly _holders = new Set<PooledPlayer>();
  private _clock = 0;

  constructor(private readonly _limit = maxPlayersWithSource) {}

  tick(): number {
    return ++this._clock;
  }

  get holding(): number {
    return this._holders.size;
  }

  acquire(p: PooledPlayer): void {
    this._holders.add(p);
    while (this._holders.size > this._limit) {
      let victim: PooledPlayer | null = null;
      for (const h of this._holders) {
        if (h === p || h.isOnScreen) continue;
        if (!victim || h.lastShownAt < victim.lastShownAt) victim = h;
      }
      // everything else is on screen: better one over the bound than a black screen
      if (!victim) return;
      this._holders.delete(victim);
      victim._dropSource();
    }
  }

  release(p: PooledPlayer): void {
    this._holders.delete(p);
  }
}

export const playerPool = new PlayerPool();
