/**
 * The cosmetic campaigns of the content bootstrap by kind, and the rules that turn a user's equipped key
 * or URL into the one picture or animation a view can show.
 */
import { ContentService } from '@/common/service/content/content_service';
import type { MarketingCampaign } from '@/model/marketing/marketing_campaign';
import type { AppUserCard } from '@/model/livestream/app_user';
import type { User } from '@/model/user_model/user_model';
import {
  creativeText,
  firstPresentMeta,
  firstWhere,
  isSvga,
  isVideo,
  orNone,
  valueText,
} from './cosmetic_media_rules';

type BubbleUser = Pick<
  User,
  'equippedChatBubbleKey' | 'equippedChatBubbleUrl' | 'equippedChatBubbleSvgaUrl'
> | null;
type BubbleCard = Pick<
  AppUserCard,
  'equippedChatBubbleKey' | 'equippedChatBubbleUrl' | 'equippedChatBubbleSvgaUrl'
> | null;

/**
 * directUrl and slug override the equipped values when they are not null or undefined, so an empty
 * text also counts as given. Under chatBubbleUrl an empty directUrl hides the equipped URL and
 * leaves the choice to the key.
 */
export interface ChatBubbleQuery {
  readonly user?: BubbleUser | undefined;
  readonly appUser?: BubbleCard | undefined;
  readonly directUrl?: string | null | undefined;
  readonly slug?: string | null | undefined;
}

// The user's value, else the card's: a blank user value wins over the card.
function userElseCard<T>(userValue: T | null | undefined, cardValue: T | null | undefined): T | null {
  return userValue ?? cardValue ?? null;
}

export const ContentCosmeticCatalog = {
  // Reads the content service on each call and keeps no copy. An unknown kind gives an empty list,
  // so a lookup by that kind ends in null instead of an error.
  campaignsFor(kind: string): readonly MarketingCampaign[] {
    const content = ContentService.instance;
    switch (kind) {
      case 'chat_theme':
        return content.chatThemes;
      case 'live_background':
        return content.liveBackgrounds;
      case 'room_bubble':
        return content.roomBubbles;
      case 'chat_bubble':
        return content.chatBubbles;
      case 'animated_name':
        return content.animatedNames;
      default:
        return [];
    }
  },

  /** The campaign's key: the first present of slug, frame_slug, seed_key; blank is no key. */
  metaSlug(campaign: MarketingCampaign): string | null {
    // With slug " " and frame_slug "gold" the result is null, because the blank slug is present
    // and ends the search.
    return orNone(firstPresentMeta(campaign, ['slug', 'frame_slug', 'seed_key']));
  },

  // Small badge pictures come first, then hero and effect, then the campaign image. Only videos
  // are filtered out, so a caller that cannot show an SVGA has to test the result itself, as
  // chatBubbleUrl does.
  heroUrl(campaign: MarketingCampaign): string | null {
    const still = (url: string) => !isVideo(url);
    const fromBadges = firstWhere(
      ['icon', 'ribbon', 'thumb', 'treasure'].map((name) => creativeText(campaign, name)),
      still,
    );
    if (fromBadges) return fromBadges;
    const image = valueText(campaign.imageUrl);
    // A missing creative is replaced by the campaign image, while a present but blank one stays
    // empty and is skipped. With no hero, effect "b.png" and image "a.png", the answer is "a.png".
    const standIn = (name: string) =>
      campaign.creative(name) == null ? image : creativeText(campaign, name);
    return firstWhere([standIn('hero'), standIn('effect')], still) ?? orNone(image);
  },

  urlForSlug(kind: string, key: string | null | undefined): string | null {
    const wanted = orNone(key);
    if (wanted === null) return null;
    // The first campaign with the key decides: if it has no picture the result is null, and later
    // campaigns with the same key are not tried.
    const campaign = ContentCosmeticCatalog.campaignsFor(kind).find(
      (entry) => ContentCosmeticCatalog.metaSlug(entry) === wanted,
    );
    return campaign ? ContentCosmeticCatalog.heroUrl(campaign) : null;
  },

  _resolveEquippedUrl(kind: string, equippedUrl: string | null | undefined, key: string | null | undefined) {
    // The equipped URL wins over the key. A blank URL becomes null here, which is what lets the
    // key lookup run.
    return orNone(equippedUrl) ?? ContentCosmeticCatalog.urlForSlug(kind, key);
  },

  // A blank user key gives null even if the card has a key, since only null or undefined passes on
  // to the card.
  chatBubbleSlug(user: BubbleUser | undefined, { appUser }: { appUser?: BubbleCard | undefined } = {}) {
    return orNone(userElseCard(user?.equippedChatBubbleKey, appUser?.equippedChatBubbleKey));
  },

  /** The still skin of a chat bubble. */
  chatBubbleUrl({ user, appUser, directUrl, slug }: ChatBubbleQuery): string | null {
    const url = directUrl ?? userElseCard(user?.equippedChatBubbleUrl, appUser?.equippedChatBubbleUrl);
    const key = slug ?? userElseCard(user?.equippedChatBubbleKey, appUser?.equippedChatBubbleKey);
    const resolved = ContentCosmeticCatalog._resolveEquippedUrl('chat_bubble', url, key);
    if (resolved === null) return null;
    if (!isSvga(resolved)) return resolved;
    // An SVGA cannot serve as the still skin, so the picture of the key's campaign is tried
    // instead. It is tested again because heroUrl may return an SVGA too.
    const hero = ContentCosmeticCatalog.urlForSlug('chat_bubble', key);
    return hero !== null && !isSvga(hero) ? hero : null;
  },

  /** The animated skin of a chat bubble. */
  chatBubbleSvgaUrl({ user, appUser, directUrl, slug }: ChatBubbleQuery): string | null {
    // Turns whatever is not an SVGA into null, so that the ?? chain below moves on to its next
    // source.
    const svga = (text: string | null | undefined) => {
      const trimmed = valueText(text);
      return isSvga(trimmed) ? trimmed : null;
    };
    const direct =
      svga(directUrl) ??
      svga(userElseCard(user?.equippedChatBubbleSvgaUrl, appUser?.equippedChatBubbleSvgaUrl)) ??
      svga(userElseCard(user?.equippedChatBubbleUrl, appUser?.equippedChatBubbleUrl));
    if (direct) return direct;
    const key = valueText(slug ?? userElseCard(user?.equippedChatBubbleKey, appUser?.equippedChatBubbleKey));
    if (key === '') return null;
    // A matching campaign without an SVGA does not end the loop, so a later one with the same key
    // can still supply it.
    for (const campaign of ContentCosmeticCatalog.campaignsFor('chat_bubble')) {
      if (ContentCosmeticCatalog.metaSlug(campaign) !== key) continue;
      // Each meta key is read by its own call. In one shared call, a preview_svga_url that is
      // present but no SVGA would hide svga_url.
      const found = firstWhere(
        [
          firstPresentMeta(campaign, ['preview_svga_url']),
          firstPresentMeta(campaign, ['svga_url']),
          creativeText(campaign, 'effect'),
          firstPresentMeta(campaign, ['preview_video_url']),
        ],
        isSvga,
      );
      if (found) return campaign.versionedMediaUrl(found);
    }
    return null;
  },

  liveBackgroundUrl(
    user: Pick<
      User,
      'equippedLiveBackgroundUrl' | 'equippedLiveBackgroundKey' | 'equippedLiveBackgroundEffect'
    >,
  ): string | null {
    // The effect stands in for the key only when the key is null or undefined; a blank key is kept
    // and finds no campaign.
    return ContentCosmeticCatalog._resolveEquippedUrl(
      'live_background',
      user.equippedLiveBackgroundUrl,
      user.equippedLiveBackgroundKey ?? user.equippedLiveBackgroundEffect,
    );
  },

  chatThemeWallpaperUrl(
    user: Pick<User, 'equippedChatThemeUrl' | 'equippedChatThemeKey' | 'equippedChatThemeEffect'>,
  ): string | null {
    return ContentCosmeticCatalog._resolveEquippedUrl(
      'chat_theme',
      user.equippedChatThemeUrl,
      user.equippedChatThemeKey ?? user.equippedChatThemeEffect,
    );
  },

  animatedNameEffect(
    appUser: Pick<AppUserCard, 'equippedAnimatedNameKey' | 'equippedAnimatedNameEffect'> | null | undefined,
    user: Pick<User, 'equippedAnimatedNameKey' | 'equippedAnimatedNameEffect'> | null | undefined,
  ): string | null {
    // Each side is blank-tested separately, so unlike the bubble key, a blank user text does fall
    // through to the card. Within a side the effect comes before the key.
    const text =
      orNone(user?.equippedAnimatedNameEffect ?? user?.equippedAnimatedNameKey) ??
      orNone(appUser?.equippedAnimatedNameEffect ?? appUser?.equippedAnimatedNameKey);
    if (text === null) return null;
    // The text may be a campaign key or already an effect name. If no campaign translates it, it
    // is returned as it stands.
    return ContentCosmeticCatalog.effectKeyForSlug(text) ?? text;
  },

  effectKeyForSlug(key: string | null | undefined): string | null {
    const wanted = valueText(key);
    for (const campaign of ContentCosmeticCatalog.campaignsFor('animated_name')) {
      if (ContentCosmeticCatalog.metaSlug(campaign) !== wanted) continue;
      // preset_key counts only when effect_key is missing or null. A blank effect_key gives "" and
      // the search goes on to the next campaign.
      const effect = firstPresentMeta(campaign, ['effect_key', 'preset_key']);
      if (effect !== '') return effect;
    }
    return null;
  },
};
