/** Which still picture each promo surface shows for a campaign. */
import { CosmeticVideoCacheManager } from '@/common/manager/cosmetic_video_cache_manager';
import type { MarketingCampaign } from '@/model/marketing/marketing_campaign';

/** Trimmed, and neither empty nor a video. */
function still(value: string | null | undefined): string | null {
  const text = (value ?? '').trim();
  return text !== '' && !CosmeticVideoCacheManager.isVideoUrl(text) ? text : null;
}

function firstStill(values: readonly (string | null | undefined)[]): string | null {
  for (const value of values) {
    const found = still(value);
    if (found !== null) return found;
  }
  return null;
}

/**
 * A campaign's hero picture as the cosmetic catalogue picks it: the small creatives, then the "hero" and
 * "effect" art (each standing in for by the image URL when absent), then the image URL.
 */
export function cosmeticHeroUrl(campaign: MarketingCampaign): string | null {
  return (
    firstStill(['icon', 'ribbon', 'thumb', 'treasure'].map((name) => campaign.creative(name))) ??
    firstStill(['hero', 'effect'].map((name) => campaign.creative(name) ?? campaign.imageUrl)) ??
    ((campaign.imageUrl ?? '').trim() || null)
  );
}

/** The promo strip's picture of a campaign, or none. */
export function promoStripStillUrl(campaign: MarketingCampaign): string | null {
  return (
    still(cosmeticHeroUrl(campaign)) ??
    firstStill(
      ['icon', 'ribbon', 'thumb', 'treasure', 'background'].map((name) => campaign.creative(name)),
    ) ??
    still(campaign.imageUrl)
  );
}

/** The floating ad's picture: the image URL, else the "hero", else the "icon" creative. */
export function floatingAdPictureUrl(campaign: MarketingCampaign): string | null {
  for (const value of [campaign.imageUrl, campaign.creative('hero'), campaign.creative('icon')]) {
    const text = (value ?? '').trim();
    if (text !== '') return text;
  }
  return null;
}
