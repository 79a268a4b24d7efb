/** The seven SVIP wealth tiers (S1 to S7) by wealth points: lifetime coins gifted plus purchased. */
import type { User } from '@/model/user_model/user_model';

/** The least points of each tier, S1 first. */
const TIER_MINIMUMS = [0, 7_500_000, 18_750_000, 37_500_000, 75_000_000, 150_000_000, 250_000_000] as const;

export const WealthVipCatalog = {
  /** 0 (S1) to 6 (S7); no user counts as 0 points. */
  svipTierIndex(user: User | null | undefined): number {
    const points = (user?.coinGiftedLifetime ?? 0) + (user?.coinPurchasedLifetime ?? 0);
    let index = 0;
    TIER_MINIMUMS.forEach((minimum, at) => {
      if (points >= minimum) index = at;
    });
    return index;
  },
};
