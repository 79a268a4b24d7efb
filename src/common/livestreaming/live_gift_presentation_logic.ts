/**
 * What a room does with one gift comment, and whether a cross-room big-gift or lucky-win announcement
 * is shown: the caller keeps the remembered ids and seen sets, passes them in and commits the plan.
 */

/** A gift of at least this effective coin price is premium (a big gift). */
export const PREMIUM_GIFT_COINS = 500_000;
/** A gift comment older than this is not presented. */
export const GIFT_COMMENT_MAX_AGE_MS = 45_000;

export interface LiveGiftPresentationPlan {
  readonly skipped: boolean;
  readonly skipReason?: 'non_gift_or_invalid_id' | 'stale_age';
  readonly present: boolean;
  readonly showSentBanner: boolean;
  readonly announceBigGift: boolean;
  readonly showFullScreenReveal: boolean;
  readonly countPremium: boolean;
  readonly stripOnly: boolean;
  readonly isLuckyGift: boolean;
  readonly presentedId?: number;
  readonly fullScreenId?: number;
  readonly premiumCountedId?: number;
}

export interface GiftPresentationInput {
  /** 0 when the comment has none. */
  readonly commentId: number;
  readonly stripOnly: boolean;
  readonly isLucky: boolean;
  readonly premium: boolean;
  readonly lastCountedPremiumId: number;
  readonly lastFullScreenId: number;
  readonly lastPresentedId: number;
  readonly nowMs: number;
  readonly effectiveCoinPrice: number;
  readonly qualifiesForFullScreen: boolean;
}

const NOTHING = {
  present: false,
  showSentBanner: false,
  announceBigGift: false,
  showFullScreenReveal: false,
  countPremium: false,
  stripOnly: false,
} as const;

export interface LiveGiftLuckyWinDecision {
  readonly skipped: boolean;
  readonly reason?: 'duplicate_doc' | 'no_win';
  readonly markSeen: boolean;
  readonly documentId: string;
  readonly bannerId: string;
  readonly rewardCoins: number;
}

export const LiveGiftPresentationLogic = {
  planPresentation(input: GiftPresentationInput): LiveGiftPresentationPlan {
    const id = input.commentId;
    const isLuckyGift = input.isLucky;
    if (id === 0)
      return { skipped: true, skipReason: 'non_gift_or_invalid_id', ...NOTHING, isLuckyGift: false };
    if (id < 0 || input.nowMs - id > GIFT_COMMENT_MAX_AGE_MS)
      return { skipped: true, skipReason: 'stale_age', ...NOTHING, isLuckyGift: false };
    const fresh = id !== input.lastPresentedId;
    if (input.stripOnly)
      return {
        skipped: false,
        ...NOTHING,
        present: fresh,
        stripOnly: fresh,
        isLuckyGift,
        ...(fresh ? { presentedId: id } : {}),
      };
    const reveal = fresh && input.qualifiesForFullScreen && id !== input.lastFullScreenId;
    const count =
      fresh && id !== input.lastCountedPremiumId && input.effectiveCoinPrice >= PREMIUM_GIFT_COINS;
    return {
      skipped: false,
      present: fresh,
      showSentBanner: fresh && input.effectiveCoinPrice >= 1,
      announceBigGift: fresh && input.premium,
      showFullScreenReveal: reveal,
      countPremium: count,
      stripOnly: false,
      isLuckyGift,
      ...(fresh ? { presentedId: id } : {}),
      ...(reveal ? { fullScreenId: id } : {}),
      ...(count ? { premiumCountedId: id } : {}),
    };
  },

  /**
   * Shown only when accepted; a marked document is remembered so it is not reconsidered. Every snapshot
   * brings the newest documents again, so `seen` holds every id taken, not only the last one.
   */
  planCrossLiveAnnounceAccept(
    coins: number,
    documentId: string,
    seen: { has(id: string): boolean },
  ): { skipped: boolean; reason?: 'duplicate_doc' | 'not_premium'; markSeen: boolean } {
    if (documentId === '' || seen.has(documentId))
      return { skipped: true, reason: 'duplicate_doc', markSeen: false };
    if (coins >= PREMIUM_GIFT_COINS) return { skipped: false, markSeen: true };
    return { skipped: true, reason: 'not_premium', markSeen: true };
  },

  planLuckyWinAnnounceAccept(
    documentIdGiven: string,
    drawId: number,
    rewardCoins: number,
    seen: { has(id: string): boolean },
  ): LiveGiftLuckyWinDecision {
    const documentId = documentIdGiven.trim();
    const base = { documentId, bannerId: '', rewardCoins };
    if (documentId === '' || seen.has(documentId))
      return { ...base, skipped: true, reason: 'duplicate_doc', markSeen: false };
    if (rewardCoins < 1) return { ...base, skipped: true, reason: 'no_win', markSeen: true };
    return {
      ...base,
      skipped: false,
      markSeen: true,
      bannerId: `lucky-${drawId >= 1 ? drawId : documentId}`,
    };
  },

  /** A big gift is told to other rooms, with blank names as a dash. */
  planCrossLiveAnnounceBroadcast(
    premium: boolean,
    senderName: string,
    receiverName: string,
  ): { broadcast: boolean; sender: string; receiver: string } {
    if (!premium) return { broadcast: false, sender: '', receiver: '' };
    const name = (text: string) => (text.trim() === '' ? '—' : text.trim());
    return { broadcast: true, sender: name(senderName), receiver: name(receiverName) };
  },
};
