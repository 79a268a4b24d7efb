/**
 * Which player shows a gift: SVGA, video, Lottie (remote, bundled, or the coin-tier box) or the still
 * picture, chosen once from the gift's media fields; a player that cannot play shows its placeholder and
 * never falls back to another moving medium.
 */
import type { GiftStageMediaKind } from '@/common/livestreaming/gift_stage_profiles';
import { addBaseURL } from '@/common/extensions/media_url';
import type { Gift } from '@/model/gift_wallet/gift';

export const GIFT_BOX_LOTTIE_ASSET = 'assets/lottie/ui/live_gift_box.lottie';
const COIN_TIER_PRICES = new Set([50_000, 100_000, 150_000]);
/** A stage box whose parent gives no usable bound is this many times the gift's size. */
const UNBOUNDED_STAGE_FACTOR = 12;

export interface GiftAnimationOptions {
  readonly fullStage: boolean;
  readonly preferStill: boolean;
  readonly cmsPlaceholder: boolean;
}

export type GiftMediumChoice =
  | { readonly kind: 'still' }
  | { readonly kind: 'svga'; readonly source: string; readonly onStage: boolean; readonly muted: boolean }
  | { readonly kind: 'video' }
  | { readonly kind: 'lottie'; readonly from: 'asset' | 'network'; readonly path: string };

/** The app's own Lottie of coin-tier gifts (50,000, 100,000 and 150,000 coins), else none. */
export function coinTierGiftLottieAsset(coinPrice: number | null | undefined): string | undefined {
  return COIN_TIER_PRICES.has(coinPrice ?? 0) ? GIFT_BOX_LOTTIE_ASSET : undefined;
}

/** The gift's remote picture: its trimmed image unless blank or a bundled asset. */
export function giftRemoteImageUrl(gift: Gift): string | undefined {
  const image = (gift.image ?? '').trim();
  return image === '' || image.startsWith('assets/') ? undefined : image;
}

const isSvgaName = (text: string) => text.toLowerCase().includes('.svga');

export function chooseGiftMedium(gift: Gift, options: GiftAnimationOptions): GiftMediumChoice {
  if (options.preferStill && (options.cmsPlaceholder || giftRemoteImageUrl(gift) !== undefined))
    return { kind: 'still' };
  const svga = (gift.svgaUrl ?? '').trim();
  const hasRemoteSound = gift.cmsSoundUrl !== null;
  if (options.fullStage && gift.hasSvga)
    return { kind: 'svga', source: svga, onStage: true, muted: hasRemoteSound };
  if (gift.hasVideo) return { kind: 'video' };
  if (gift.hasSvga) return { kind: 'svga', source: svga, onStage: false, muted: true };
  const lottieUrl = (gift.lottieUrl ?? '').trim();
  if (lottieUrl !== '' && !lottieUrl.startsWith('assets/') && !isSvgaName(lottieUrl))
    return { kind: 'lottie', from: 'network', path: addBaseURL(lottieUrl) ?? lottieUrl };
  const tier = coinTierGiftLottieAsset(gift.coinPrice);
  if (tier !== undefined) return { kind: 'lottie', from: 'asset', path: tier };
  if (gift.isAnimated === true) {
    const local = gift.lottieLocal ?? '';
    if (local !== '' && !local.toLowerCase().endsWith('.svga'))
      return { kind: 'lottie', from: 'asset', path: local };
    const stored = gift.lottieUrl ?? '';
    if (stored !== '' && !isSvgaName(stored)) return { kind: 'lottie', from: 'network', path: stored };
  }
  return { kind: 'still' };
}

/** A usable bound of the parent, else the fallback: infinite, NaN and non-positive sizes count as none. */
export function usableExtent(value: number, fallback: number): number {
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

/** The player's box: the parent's bounds on the full stage (12 × `size` where it gives none), else a square. */
export function giftAnimationBox(
  size: number,
  fullStage: boolean,
  parent: { width: number; height: number },
): { width: number; height: number } {
  if (!fullStage) return { width: size, height: size };
  const fallback = size * UNBOUNDED_STAGE_FACTOR;
  return { width: usableExtent(parent.width, fallback), height: usableExtent(parent.height, fallback) };
}

/** The stage key and media kind a reveal files the gift's placements under. */
export function giftStageIdentity(gift: Gift): { stage: string; kind: GiftStageMediaKind } {
  const id = gift.id ?? 0;
  const stage = id > 0 ? `gift:${id}` : `gift:coin:${gift.coinPrice ?? 0}`;
  let kind: GiftStageMediaKind = 'image';
  if (gift.hasSvga) kind = 'svga';
  else if (gift.hasVideo) kind = 'video';
  else if ((gift.lottieUrl ?? '').trim() !== '' || (gift.lottieLocal ?? '').trim() !== '') kind = 'lottie';
  return { stage, kind };
}
