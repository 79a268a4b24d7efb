/** The PK battle effects of the content bootstrap, remembered once found. */
import { ContentService } from '@/common/service/content/content_service';
import { PkEffect, type PkWinnerSide } from '@/model/marketing/pk_effect';

const cache = new Map<string, PkEffect>();

function keyOf(effect: PkEffect): string {
  return effect.slot === 'roundStart' ? 'round_start' : `winner:${effect.winnerSide ?? ''}`;
}

function resolve(key: string): PkEffect | null {
  const cached = cache.get(key);
  if (cached) return cached;
  try {
    for (const campaign of ContentService.instance.pkEffects) {
      const effect = PkEffect.fromCampaign(campaign);
      if (effect !== null && keyOf(effect) === key) {
        cache.set(key, effect);
        return effect;
      }
    }
  } catch {
    // A campaign that cannot be read gives no effect this time.
  }
  return null;
}

export const PkEffectResolver = {
  roundStart: (): PkEffect | null => resolve('round_start'),
  winner: (side: PkWinnerSide): PkEffect | null => resolve(`winner:${side}`),
};
