/** The decision rules of the full-screen gift reveal queue. */

export type GiftFullscreenFifoDecision =
  'playNow' | 'enqueue' | 'enqueueEvictOldest' | 'replaceActive' | 'coalesce';

/** Reveals that may wait behind the one on screen. */
export const GIFT_REVEAL_QUEUE_MAX = 3;

export interface GiftIdentitySource {
  readonly coinPrice: number | null;
  readonly id: number | null;
  readonly svgaUrl: string | null;
}

export const GiftFullscreenFifoLogic = {
  /** When two gifts count as the same reveal. */
  giftIdentity(gift: GiftIdentitySource): string {
    // A positive id outranks the rest, so gifts of id 7 match even at different prices. An id of 0
    // or below counts as none, and a blank SVGA address falls through to the price. The prefixes
    // keep id 5 and price 5 apart.
    if (gift.id !== null && gift.id > 0) return `id:${gift.id}`;
    const svga = (gift.svgaUrl ?? '').trim();
    if (svga !== '') return `svga:${svga}`;
    return `coin:${gift.coinPrice ?? 0}`;
  },

  sameGiftIdentity(a: GiftIdentitySource, b: GiftIdentitySource): boolean {
    return GiftFullscreenFifoLogic.giftIdentity(a) === GiftFullscreenFifoLogic.giftIdentity(b);
  },

  decide(input: {
    activeOwnerSessionId: string;
    incomingOwnerSessionId: string;
    hasActive: boolean;
    waiting: number;
    sameGiftVisible: boolean;
  }): GiftFullscreenFifoDecision {
    if (!input.hasActive) return 'playNow';
    // Asked before the gift comparison, so the same gift from another session still replaces. If
    // either session is empty, '' against 'B' say, the decision falls through.
    if (
      input.activeOwnerSessionId !== '' &&
      input.incomingOwnerSessionId !== '' &&
      input.activeOwnerSessionId !== input.incomingOwnerSessionId
    )
      return 'replaceActive';
    if (input.sameGiftVisible) return 'coalesce';
    // With 2 waiting the newcomer makes 3; with 3, one must go first.
    return input.waiting < GIFT_REVEAL_QUEUE_MAX ? 'enqueue' : 'enqueueEvictOldest';
  },
};
