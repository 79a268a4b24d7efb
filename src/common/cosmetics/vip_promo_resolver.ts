/** The promotion artwork of a VIP tier (0 to 6) from the content bootstrap's VIP promotions. */
import { ContentService } from '@/common/service/content/content_service';
import type { MarketingCampaign } from '@/model/marketing/marketing_campaign';
import { parseIntegerText } from '@/model/json_rules';
import { creativeText, firstPresentMeta, firstWhere, isVideo, valueText } from './cosmetic_media_rules';

/**
 * Keeps a tier within 0 to 6: 9 becomes 6 and -2 becomes 0.
 */
const clampTier = (tier: number) => Math.min(6, Math.max(0, tier));

/**
 * A video from the meta or the creatives is preferred to a picture. Null means there is nothing to
 * show, and campaignForTier skips such a campaign.
 */
function heroOf(campaign: MarketingCampaign): string | null {
  const meta = firstPresentMeta(campaign, ['preview_video_url', 'video_url']);
  if (isVideo(meta)) return meta;
  const video = firstWhere(
    ['hero', 'effect', 'background'].map((name) => creativeText(campaign, name)),
    isVideo,
  );
  if (video) return video;
  const image = valueText(campaign.imageUrl ?? campaign.creative('hero') ?? campaign.creative('background'));
  return image === '' ? null : image;
}

/** A campaign's tier: numbers clamped as zero-based; "vipN" and "vN" texts one-based. */
export function metaTier(campaign: MarketingCampaign): number | null {
  // The raw value is kept, not its text, because numbers and texts are read differently below.
  // tier_index wins over tier unless it is null or missing.
  const value = ['tier_index', 'tier']
    .map((key) => (Object.hasOwn(campaign.meta, key) ? campaign.meta[key] : undefined))
    .find((entry) => entry != null);
  if (value == null) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? clampTier(Math.trunc(value)) : null;
  const text = valueText(value).toLowerCase();
  if (text === '') return null;
  // A text that is a whole number counts as zero-based like a real number, so "3" is tier 3 while
  // "vip3" is tier 2.
  const whole = parseIntegerText(text);
  if (whole !== null) return clampTier(whole);
  // The prefix is optional and the pattern is not anchored, so the first run of digits in the text
  // is taken as one-based: "gold 2" gives tier 1.
  const match = /(?:vip|v)?(\d+)/.exec(text);
  if (!match) return null;
  const oneBased = Number(match[1]);
  return oneBased === 0 ? 0 : clampTier(oneBased - 1);
}

export const VipPromoResolver = {
  // An exact tier returns at once; otherwise the nearest tier wins, and a campaign without a tier
  // is used only if no tiered one has a hero.
  campaignForTier(tier: number): MarketingCampaign | null {
    const wanted = clampTier(Math.trunc(tier));
    let nearest: { campaign: MarketingCampaign; distance: number } | null = null;
    let untiered: MarketingCampaign | null = null;
    for (const campaign of ContentService.instance.vipPromos) {
      if (heroOf(campaign) === null) continue;
      const campaignTier = metaTier(campaign);
      if (campaignTier === null) {
        untiered ??= campaign;
        continue;
      }
      if (campaignTier === wanted) return campaign;
      const distance = Math.abs(campaignTier - wanted);
      // The strict comparison keeps the earlier campaign on a tie: for tier 3, campaigns of tiers
      // 1 and 5 are both 2 away and the first in the list stays.
      if (nearest === null || distance < nearest.distance) nearest = { campaign, distance };
    }
    return nearest?.campaign ?? untiered;
  },

  heroUrlForTier(tier: number): string | null {
    const campaign = VipPromoResolver.campaignForTier(tier);
    return campaign === null ? null : heroOf(campaign);
  },

  cacheKeyForTier(tier: number): string | null {
    const campaign = VipPromoResolver.campaignForTier(tier);
    const hero = campaign === null ? null : heroOf(campaign);
    // The key is built from the same hero that heroUrlForTier returns, so both must go on choosing
    // the campaign in the same way.
    return campaign === null || hero === null ? null : campaign.cacheKey(hero);
  },
};
