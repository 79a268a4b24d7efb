/** Which media of a user's equipped avatar frame a view can draw: an SVGA, a looping video or a still. */
import { ContentService } from '@/common/service/content/content_service';
import type { MarketingCampaign } from '@/model/marketing/marketing_campaign';
import type { AppUserCard } from '@/model/livestream/app_user';
import type { User } from '@/model/user_model/user_model';
import { textForm } from '@/model/json_rules';
import {
  creativeText,
  firstPresentMeta,
  firstWhere,
  isLoopVideo,
  isSvga,
  isVideo,
  valueText,
} from './cosmetic_media_rules';

/** The media of one avatar frame. */
export class AvatarFrameVisual {
  readonly frameScale = 1.48;
  readonly photoRatio = 0.94;

  /**
   * Private so that the factories decide the combination: at most one of the two animated URLs is
   * set, and the still may be null only beside an animation.
   */
  private constructor(
    readonly stillUrl: string | null,
    readonly videoUrl: string | null,
    readonly svgaUrl: string | null,
  ) {}

  static network(stillUrl: string): AvatarFrameVisual {
    return new AvatarFrameVisual(stillUrl, null, null);
  }

  static video(stillUrl: string | null, videoUrl: string): AvatarFrameVisual {
    return new AvatarFrameVisual(stillUrl, videoUrl, null);
  }

  static svga(stillUrl: string | null, svgaUrl: string): AvatarFrameVisual {
    return new AvatarFrameVisual(stillUrl, null, svgaUrl);
  }
}

type FrameUser = Pick<User, 'equippedAvatarFrameKey'> | null | undefined;
type FrameCard = Pick<AppUserCard, 'equippedAvatarFrameKey'> | null | undefined;

/**
 * Looks for a picture that is neither video nor SVGA, first among the icon, ribbon and treasure
 * creatives, then in one main picture.
 */
function stillUrlOf(campaign: MarketingCampaign): string | null {
  const still = (url: string) => !isVideo(url) && !isSvga(url);
  const badge = firstWhere(
    ['icon', 'ribbon', 'treasure'].map((name) => creativeText(campaign, name)),
    still,
  );
  // The main picture is chosen before it is tested: the hero creative is read only when the image
  // URL is empty. An image URL that is a video therefore gives no still, even beside a hero that
  // is one.
  const found = badge ?? firstWhere([valueText(campaign.imageUrl) || creativeText(campaign, 'hero')], still);
  return found === null ? null : campaign.versionedMediaUrl(found);
}

/**
 * Finds the first URL that passes the test. One meta value is tried; if it fails, the creatives
 * follow in the given order, and the campaign's own image comes last.
 */
function mediaUrlOf(
  campaign: MarketingCampaign,
  metaKeys: readonly string[],
  creatives: readonly string[],
  test: (url: string) => boolean,
): string | null {
  const meta = firstPresentMeta(campaign, metaKeys);
  const found =
    (test(meta) ? meta : null) ??
    firstWhere(
      creatives.map((name) => creativeText(campaign, name)),
      test,
    ) ??
    firstWhere([valueText(campaign.imageUrl)], test);
  return found === null ? null : campaign.versionedMediaUrl(found);
}

export const AvatarFrameResolver = {
  // The first campaign whose key matches decides the result, whatever media later ones with the
  // same key have.
  resolve(
    allowAnimated: boolean,
    { user, appUser }: { user?: FrameUser; appUser?: FrameCard },
  ): AvatarFrameVisual | null {
    // Compared as stored: a frame key with blanks matches no campaign.
    const key = user?.equippedAvatarFrameKey ?? appUser?.equippedAvatarFrameKey ?? null;
    // An empty user key stops here and does not fall back to the card, since only null or
    // undefined passes on to it.
    if (key === null || key === '') return null;
    for (const campaign of ContentService.instance.avatarFrames) {
      if (rawFrameKey(campaign) !== key) continue;
      // The video keys are listed too, so an SVGA address stored under one of them is still found;
      // the test sorts out the kind.
      const svga = mediaUrlOf(
        campaign,
        ['preview_svga_url', 'svga_url', 'preview_video_url', 'video_url'],
        ['effect', 'hero', 'background'],
        isSvga,
      );
      const video = mediaUrlOf(
        campaign,
        ['preview_video_url', 'video_url'],
        ['hero', 'effect', 'background'],
        isLoopVideo,
      );
      const still = stillUrlOf(campaign);
      // SVGA goes before video, and both carry the still along with them.
      if (allowAnimated && svga) return AvatarFrameVisual.svga(still, svga);
      if (allowAnimated && video) return AvatarFrameVisual.video(still, video);
      if (still) return AvatarFrameVisual.network(still);
      // Animation the slot may not play, and no still: no frame, and no later campaign either.
      if (svga || video) return null;
    }
    return null;
  },

  // Runs the full resolution, so the answer agrees with what would be drawn: a key with no
  // matching campaign, or with no media for this slot, counts as no frame.
  shouldShowFrame(
    allowAnimated: boolean,
    user: FrameUser,
    { appUser }: { appUser?: FrameCard } = {},
  ): boolean {
    return AvatarFrameResolver.resolve(allowAnimated, { user, appUser }) !== null;
  },
};

// Frame keys are compared as stored on both sides: " gold" is not "gold".
function rawFrameKey(campaign: MarketingCampaign): string | null {
  // A null or absent frame_slug passes on to slug, but an empty one is returned and hides it. Only
  // the meta's own properties count, not inherited ones.
  for (const name of ['frame_slug', 'slug']) {
    const value = Object.hasOwn(campaign.meta, name) ? campaign.meta[name] : undefined;
    if (value != null) return textForm(value);
  }
  return null;
}
