/** Entry-effect media resolved from the content bootstrap's entry effects and motion templates. */
import type { MarketingCampaign } from '@/model/marketing/marketing_campaign';
import { registerMediaResolveReset } from '@/common/service/api/media_resolve_reset';
import { contentReads } from '@/common/registry/content_reads';
import {
  creativeText,
  firstPresentMeta,
  firstWhere,
  isSvga,
  isVideo,
  valueText,
} from './cosmetic_media_rules';

/**
 * The key must not be blank: a campaign without slug and frame_slug reads as "" and would match
 * it. pickCampaignForKey rules that out first.
 */
function matches(campaign: MarketingCampaign, key: string): boolean {
  if (firstPresentMeta(campaign, ['slug', 'frame_slug']) === key) return true;
  const seed = firstPresentMeta(campaign, ['seed_key']);
  // A seed may carry a prefix before a colon: "entry:dragon" matches the key "dragon", but
  // "entry:reddragon" does not.
  return seed === key || seed.endsWith(`:${key}`);
}

export class EntryEffectResolver {
  private static readonly _resolvedMedia = new Map<string, string>();

  private constructor() {}

  /**
   * Takes both lists from the current content and leaves the choice to pickCampaignForKey, which
   * works on whatever lists it is given.
   */
  static campaignForKey(key: string | null | undefined): MarketingCampaign | null {
    const content = contentReads().entryCampaigns();
    return EntryEffectResolver.pickCampaignForKey(key, content.entryEffects, content.motionTemplates);
  }

  static pickCampaignForKey(
    key: string | null | undefined,
    entryEffects: readonly MarketingCampaign[],
    motionTemplates: readonly MarketingCampaign[],
  ): MarketingCampaign | null {
    const wanted = valueText(key);
    if (wanted === '') return null;
    // Only the first match of each list competes, so a later duplicate is not considered even if
    // it alone has an SVGA.
    return EntryEffectResolver.preferPlayableCampaign(
      entryEffects.find((campaign) => matches(campaign, wanted)) ?? null,
      motionTemplates.find((campaign) => matches(campaign, wanted)) ?? null,
    );
  }

  /** A motion template wins unless only the entry effect has an SVGA. */
  static preferPlayableCampaign(
    entryEffect: MarketingCampaign | null,
    motionTemplate: MarketingCampaign | null,
  ): MarketingCampaign | null {
    if (motionTemplate === null) return entryEffect;
    if (entryEffect === null) return motionTemplate;
    return EntryEffectResolver.svgaUrlForCampaign(motionTemplate) !== null ||
      EntryEffectResolver.svgaUrlForCampaign(entryEffect) === null
      ? motionTemplate
      : entryEffect;
  }

  /**
   * Dedicated meta keys come before the creatives, and the campaign image is last. Each key is
   * read separately, so a value that is no SVGA does not block the ones after it.
   * preferPlayableCampaign uses a null from here as "not playable".
   */
  static svgaUrlForCampaign(campaign: MarketingCampaign): string | null {
    const found = firstWhere(
      [
        ...['preview_svga_url', 'svga_url', 'animation_url', 'file_url'].map((key) =>
          firstPresentMeta(campaign, [key]),
        ),
        creativeText(campaign, 'effect'),
        creativeText(campaign, 'hero'),
        valueText(campaign.imageUrl),
      ],
      isSvga,
    );
    return found === null ? null : campaign.versionedMediaUrl(found);
  }

  /**
   * Both SVGA and video are refused, so the result suits a plain picture view. The campaign image
   * is tried only when none of the four creatives passes, and null means no still exists.
   */
  static stillThumbUrl(campaign: MarketingCampaign): string | null {
    const still = (url: string) => !isSvga(url) && !isVideo(url);
    const found =
      firstWhere(
        ['icon', 'ribbon', 'treasure', 'hero'].map((name) => creativeText(campaign, name)),
        still,
      ) ?? firstWhere([valueText(campaign.imageUrl)], still);
    return found === null ? null : campaign.versionedMediaUrl(found);
  }

  /** Forgets what was resolved, so the next lookup reads the current catalogue; never raises. */
  static clearResolvedCache(): void {
    EntryEffectResolver._resolvedMedia.clear();
  }
}

// A content change forgets what was resolved from the content before it.
registerMediaResolveReset(() => EntryEffectResolver.clearResolvedCache());
