/** The seven love levels of a conversation, the server's snapshot of a pair, and the perks levels open. */
import { parseIntegerText, parseNumberText, textForm, type JsonInput } from '@/model/json_rules';

export interface ChatIntimacyTier {
  readonly level: number;
  readonly minPoints: number;
  readonly labelKey: string;
}

const TIERS: readonly ChatIntimacyTier[] = [0, 20, 60, 120, 220, 360, 520].map((minPoints, index) => ({
  level: index + 1,
  minPoints,
  labelKey: `chatIntimacyLv${index + 1}`,
}));

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

export const ChatIntimacyCatalog = {
  tiers: TIERS,

  levelFromPoints(points: number): number {
    let level = 1;
    for (const tier of TIERS) if (tier.minPoints <= points) level = tier.level;
    return clamp(level, 1, 7);
  },

  tierForLevel(level: number): ChatIntimacyTier {
    return TIERS[clamp(level - 1, 0, TIERS.length - 1)]!;
  },

  progressToNextLevel(points: number, level: number): number {
    const tier = ChatIntimacyCatalog.tierForLevel(level);
    const next = level >= 1 && level < TIERS.length ? TIERS[level] : undefined;
    if (!next) return 1;
    const span = next.minPoints - tier.minPoints;
    if (span <= 0) return 1;
    return clamp((points - tier.minPoints) / span, 0, 1);
  },

  /** The local estimate: two points a message, one per five coins spent. */
  totalPoints(coinsSpent: number, messageCount: number): number {
    return 2 * messageCount + Math.trunc(coinsSpent / 5);
  },

  /** The level and progress the local estimate gives. */
  estimate(coinsSpent: number, messageCount: number): { points: number; level: number; progress: number } {
    const points = ChatIntimacyCatalog.totalPoints(coinsSpent, messageCount);
    const level = ChatIntimacyCatalog.levelFromPoints(points);
    return { points, level, progress: ChatIntimacyCatalog.progressToNextLevel(points, level) };
  },
} as const;

export interface ChatIntimacySnapshot {
  readonly level: number;
  readonly points: number;
  readonly progress: number;
  readonly coinsSpent: number;
}

const intOr = (value: unknown, fallback: number): number =>
  value === undefined || value === null ? fallback : (parseIntegerText(textForm(value)) ?? fallback);

export function chatIntimacySnapshotFromMap(data: JsonInput): ChatIntimacySnapshot {
  const progress = data['progress'];
  return {
    level: intOr(data['level'], 1),
    points: intOr(data['points'], 0),
    progress:
      typeof progress === 'number'
        ? progress
        : progress === undefined || progress === null
          ? 0
          : (parseNumberText(textForm(progress)) ?? 0),
    coinsSpent: intOr(data['coins_spent'], 0),
  };
}

/** Gated chat features, with the love level each needs. */
export const ChatIntimacyPerk = { voice: 2, photo: 3, video: 4 } as const;
export type ChatIntimacyPerk = keyof typeof ChatIntimacyPerk;

/** The love level from which the treasure tile opens. */
export const CHAT_INTIMACY_TREASURE_LEVEL = 5;
