/** The profile decoration a user equipped: its picture, its entrance video and how long the entrance lasts. */
import { ContentService } from '@/common/service/content/content_service';
import type { MarketingCampaign } from '@/model/marketing/marketing_campaign';
import type { User } from '@/model/user_model/user_model';
import { parseIntegerText } from '@/model/json_rules';
import {
  creativeText,
  firstPresentMeta,
  firstWhere,
  isVideo,
  orNone,
  valueText,
} from './cosmetic_media_rules';

type DecoratedUser = Pick<User, 'equippedProfileDecorationKey' | 'equippedProfileDecorationUrl'>;

/**
 * Used when the user has no matching campaign, or when its duration is unreadable or out of range.
 */
const DEFAULT_ENTRANCE_MS = 4000;

/**
 * A blank key stops here. Otherwise it would equal the "" that firstPresentMeta gives for a
 * campaign without any key.
 */
function campaignOf(user: DecoratedUser): MarketingCampaign | null {
  const key = ProfileDecorationResolver.equippedKey(user);
  if (key === null) return null;
  return (
    ContentService.instance.profileDecorations.find(
      (campaign) => firstPresentMeta(campaign, ['slug', 'frame_slug', 'seed_key']) === key,
    ) ?? null
  );
}

export const ProfileDecorationResolver = {
  equippedKey(user: DecoratedUser | null | undefined): string | null {
    return orNone(user?.equippedProfileDecorationKey);
  },

  // An equipped still picture wins over the campaign. If the campaign has no still either, the
  // equipped URL is returned even when it is a video, so hasDecoration is true for such a user.
  imageUrlFor(user: DecoratedUser): string | null {
    const equipped = valueText(user.equippedProfileDecorationUrl);
    if (equipped !== '' && !isVideo(equipped)) return equipped;
    const campaign = campaignOf(user);
    if (campaign !== null) {
      // The ?? chain passes over null and undefined only, so a blank imageUrl ends the choice and
      // the creatives are not read.
      const image = valueText(campaign.imageUrl ?? campaign.creative('hero') ?? campaign.creative('effect'));
      if (image !== '' && !isVideo(image)) return campaign.versionedMediaUrl(image);
    }
    return orNone(equipped);
  },

  // The order is the reverse of imageUrlFor: the campaign's video comes first and the equipped URL
  // is the last resort.
  videoUrlFor(user: DecoratedUser): string | null {
    const campaign = campaignOf(user);
    if (campaign !== null) {
      const meta = firstPresentMeta(campaign, ['preview_video_url', 'video_url']);
      // The meta value is used only if it is a video; otherwise the creatives are searched in the
      // order given.
      const found =
        (isVideo(meta) ? meta : null) ??
        firstWhere(
          ['hero', 'effect', 'background'].map((name) => creativeText(campaign, name)),
          isVideo,
        );
      if (found !== null) return campaign.versionedMediaUrl(found);
    }
    const equipped = valueText(user.equippedProfileDecorationUrl);
    return isVideo(equipped) ? equipped : null;
  },

  hasEntranceMedia(user: DecoratedUser): boolean {
    return (
      ProfileDecorationResolver.videoUrlFor(user) !== null ||
      ProfileDecorationResolver.imageUrlFor(user) !== null
    );
  },

  hasDecoration(user: DecoratedUser): boolean {
    return ProfileDecorationResolver.imageUrlFor(user) !== null;
  },

  /** The entrance's length in milliseconds: 1 to 15 s from the campaign, else 4 s. */
  duration(user: DecoratedUser): number {
    const campaign = campaignOf(user);
    if (campaign === null) return DEFAULT_ENTRANCE_MS;
    const value = parseIntegerText(firstPresentMeta(campaign, ['entrance_duration_ms', 'duration_ms']));
    // Values out of range are replaced, not clamped: 900 and 20000 both give 4000, while 1000 and
    // 15000 are kept.
    return value !== null && value >= 1000 && value <= 15_000 ? value : DEFAULT_ENTRANCE_MS;
  },
};
