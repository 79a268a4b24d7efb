/**
 * The catalogue rules the gift sheets and the live room apply to the gifts of the settings: which gifts
 * a sheet offers, which only the lucky tab sends, how a gift without an id finds its catalogue row,
 * which gifts get a full-screen reveal and which of two gifts to animate.
 */
import type { Gift } from '@/model/gift_wallet/gift';

export function isLuckyOnlyGift(gift: Gift): boolean {
  return (gift.giftCategory ?? '').trim().toLowerCase() === 'lucky';
}

function isWithdrawn(gift: Gift): boolean {
  const json = gift.toJson();
  const status = json['status'];
  if (status !== undefined && String(status).toLowerCase() === 'deleted') return true;
  const active = json['active'];
  if (active === false || active === 0 || active === '0' || active === 'false') return true;
  const deletedAt = json['deleted_at'];
  return deletedAt !== undefined && deletedAt !== null && String(deletedAt) !== '';
}

/** The gifts a sheet offers: real, live, not lucky-only rows, one per id, dearest first. */
export function catalogGiftsForGiftSheet(gifts: readonly Gift[] | null | undefined): Gift[] {
  const taken = new Set<number>();
  const offered: Gift[] = [];
  for (const gift of gifts ?? []) {
    const id = gift.id ?? 0;
    if (id < 1 || taken.has(id) || isWithdrawn(gift) || isLuckyOnlyGift(gift)) continue;
    taken.add(id);
    offered.push(gift);
  }
  return offered.sort((a, b) => (b.coinPrice ?? 0) - (a.coinPrice ?? 0));
}

/** The gift's catalogue id: its own, else the first real row of its price; 0 when unresolved. */
export function resolveCatalogGiftId(gift: Gift, gifts: readonly Gift[] | null | undefined): number {
  if ((gift.id ?? 0) >= 1) return gift.id!;
  const price = gift.coinPrice ?? 0;
  if (price <= 0) return 0;
  return (gifts ?? []).find((row) => row.coinPrice === price && (row.id ?? 0) >= 1)?.id ?? 0;
}

/** A video, an SVGA or a Lottie earns the full screen; the price does not change that. */
export function giftQualifiesForFullscreenReveal(gift: Gift, _options: { coinPrice?: number } = {}): boolean {
  return gift.hasVideo || gift.hasSvga || gift.hasLottie;
}

/** The second when the first only has a still picture, else the first. */
export function preferLiveGiftMotion(first: Gift, second: Gift): Gift {
  return first.isImageStripGift ? second : first;
}
