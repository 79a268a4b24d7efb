/** The emoji a seated member may send: the campaigns' pack items, else the built-in pack. */
import { AppLottieAssets } from '@/common/lottie/app_lottie_assets';
import type { MarketingCampaign } from '@/model/marketing/marketing_campaign';

/** The built-in pack, in the order the sheet offers it. */
const BUILT_IN_SEAT_EMOJI: readonly string[] = [
  '👏',
  '💪',
  '👋',
  '🥵',
  '🔪',
  '😂',
  '🤑',
  '🦾',
  '🙅',
  '👌',
  '🥳',
  '👀',
  '🌹',
  '🫡',
  '😱',
  '🤩',
  '😜',
  '❤️',
];

/**
 * Trims a value from untyped metadata; a non-string or blank one becomes null, so callers test for
 * null alone.
 */
const kept = (value: unknown): string | null => {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text === '' ? null : text;
};

/**
 * Lower-cased and cut at the query, so that 'A.LOTTIE?v=2' is compared as 'a.lottie'.
 */
const pathOf = (url: string): string => url.trim().toLowerCase().split('?')[0] ?? '';

export function isLottieUrl(url: string): boolean {
  const path = pathOf(url);
  return path.endsWith('.lottie') || path.endsWith('.json');
}

export function isStillImageUrl(url: string): boolean {
  const path = pathOf(url);
  return ['.png', '.jpg', '.jpeg', '.webp', '.gif'].some((end) => path.endsWith(end));
}

/**
 * One emoji with its optional media. The getters sort the raw URLs by file type, because the video
 * field may hold a Lottie file or a still image.
 */
export class LiveEmojiPackItem {
  constructor(
    readonly unicode: string,
    readonly lottieUrl: string | null = null,
    readonly videoUrl: string | null = null,
    readonly thumbnailUrl: string | null = null,
  ) {}

  /**
   * The explicit Lottie URL wins; the video field is the fallback when its extension marks it as
   * Lottie.
   */
  get networkLottieUrl(): string | null {
    const lottie = kept(this.lottieUrl);
    if (lottie !== null) return lottie;
    const video = kept(this.videoUrl);
    return video !== null && isLottieUrl(video) ? video : null;
  }

  /**
   * Excludes Lottie files, so one video URL is not offered by both getters.
   */
  get networkVideoUrl(): string | null {
    const video = kept(this.videoUrl);
    return video !== null && !isLottieUrl(video) ? video : null;
  }

  get sheetThumbUrl(): string | null {
    const thumb = kept(this.thumbnailUrl);
    if (thumb !== null) return thumb;
    const video = kept(this.videoUrl);
    return video !== null && isStillImageUrl(video) ? video : null;
  }

  /** The bundled animation of this emoji, when the app carries one. */
  get builtInAsset(): string | undefined {
    return AppLottieAssets.emojiPathForUnicode(this.unicode);
  }
}

/**
 * Missing, non-numeric and infinite values count as 0. This keeps NaN out of the comparison, which
 * would make the order unpredictable.
 */
const sortOf = (item: unknown): number => {
  if (typeof item !== 'object' || item === null) return 0;
  const sort = (item as Record<string, unknown>)['sort'];
  return typeof sort === 'number' && Number.isFinite(sort) ? sort : 0;
};

export const LiveEmojiPackCatalog = {
  /** Every campaign's `pack_items` by `sort`; an emoji listed again later is dropped. */
  fromCampaigns(campaigns: readonly MarketingCampaign[]): LiveEmojiPackItem[] {
    const items: LiveEmojiPackItem[] = [];
    // Shared by all campaigns, so an emoji from an earlier campaign blocks the same one in a later
    // campaign, whatever its sort.
    const taken = new Set<string>();
    for (const campaign of campaigns) {
      const list = campaign.meta['pack_items'];
      if (!Array.isArray(list)) continue;
      // Sorts a copy, leaving the campaign's own metadata in its order. The sort is stable, so
      // equal values keep their listed order.
      const sorted = [...(list as unknown[])].sort((a, b) => sortOf(a) - sortOf(b));
      for (const entry of sorted) {
        if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue;
        const map = entry as Record<string, unknown>;
        const unicode = kept(map['unicode']);
        // Compared after trimming, so ' 🌙 ' and '🌙' are the same emoji. Entries arrive lowest sort
        // first, hence that one is kept within a campaign.
        if (unicode === null || taken.has(unicode)) continue;
        taken.add(unicode);
        // The first key with a value wins: a null image falls through to thumb, then to png.
        const thumb = ['image', 'thumb', 'png'].find((key) => map[key] !== undefined && map[key] !== null);
        items.push(
          new LiveEmojiPackItem(
            unicode,
            kept(map['lottie']),
            kept(map['video']),
            thumb === undefined ? null : kept(map[thumb]),
          ),
        );
      }
    }
    return items;
  },

  // The built-in pack replaces an empty result as a whole; it is not mixed with campaign items.
  // Its items carry no URLs, just the emoji.
  resolved(campaigns: readonly MarketingCampaign[]): LiveEmojiPackItem[] {
    const items = LiveEmojiPackCatalog.fromCampaigns(campaigns);
    return items.length > 0 ? items : BUILT_IN_SEAT_EMOJI.map((emoji) => new LiveEmojiPackItem(emoji));
  },
};
