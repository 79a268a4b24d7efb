/** Shared reading rules of cosmetic campaigns: meta texts, first-present keys and media kinds. */
import { LocaleDisplayName } from '@/common/extensions/locale_display_name';
import { isAvatarFrameLoopVideoUrl } from '@/common/manager/media_url_kinds';
import type { MarketingCampaign } from '@/model/marketing/marketing_campaign';
import { textForm } from '@/model/json_rules';

/** The trimmed text of a value; a missing or null value is the empty text. */
export function valueText(value: unknown): string {
  return value == null ? '' : textForm(value).trim();
}

/** The first meta key present with a non-null value (even blank); none present gives "". */
export function firstPresentMeta(campaign: MarketingCampaign, keys: readonly string[]): string {
  for (const key of keys) {
    const value = Object.hasOwn(campaign.meta, key) ? campaign.meta[key] : undefined;
    if (value != null) return valueText(value);
  }
  return '';
}

export function creativeText(campaign: MarketingCampaign, name: string): string {
  return valueText(campaign.creative(name));
}

export function isSvga(url: string): boolean {
  return url !== '' && LocaleDisplayName.isSvgaUrl(url);
}

export function isVideo(url: string): boolean {
  return url !== '' && LocaleDisplayName.isVideoUrl(url);
}

export function isLoopVideo(url: string): boolean {
  return isAvatarFrameLoopVideoUrl(url);
}

/** The first text that passes `test`, or none. */
export function firstWhere(candidates: readonly string[], test: (url: string) => boolean): string | null {
  return candidates.find((url) => url !== '' && test(url)) ?? null;
}

export function orNone(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}
