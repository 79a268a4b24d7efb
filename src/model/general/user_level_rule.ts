/** The level rule of the settings' level list. */

/** The fields of a settings level row that the level rule reads. */
export interface LevelThreshold {
  readonly coinsCollection: number;
}

/**
 * The level reached with `totalCoins`: the highest threshold at most the total, else the lowest
 * level; `fallback` when there are no levels.
 */
export function levelByTotalCoins<L extends LevelThreshold>(
  totalCoins: number,
  levels: readonly L[] | null | undefined,
  fallback: L,
): L {
  if (!levels || levels.length === 0) return fallback;
  const highestFirst = [...levels].sort((a, b) => b.coinsCollection - a.coinsCollection);
  return highestFirst.find((level) => level.coinsCollection <= totalCoins) ?? highestFirst.at(-1)!;
}
