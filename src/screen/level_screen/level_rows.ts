/** The level table as the levels page lists it: lowest level first, the viewer's own row marked. */
import type { UserLevel } from '@/model/general/setting_records';

export interface LevelRow {
  readonly level: number;
  readonly coins: number;
  readonly current: boolean;
}

export function levelRows(levels: readonly UserLevel[], current: UserLevel | null | undefined): LevelRow[] {
  const own = current?.level ?? null;
  return levels
    .map((row) => ({
      level: row.level ?? 0,
      coins: row.coinsCollection,
      current: own !== null && row.level === own,
    }))
    .sort((a, b) => a.level - b.level);
}
