/**
 * The gift sheet's opener for chats, posts, reels and stories, the sender's own reveal of a sent gift,
 * and the post author's gift notice (which the server delivers).
 */
import { HapticManager } from '@/common/manager/haptic_manager';
import { SessionManager } from '@/common/manager/session_manager';
import { GiftFullscreenRevealOverlay } from '@/common/service/gift/gift_fullscreen_reveal_overlay';
import type { Gift } from '@/model/gift_wallet/gift';
import type { Post } from '@/model/post_story/post/post_model';
import { COIN_TIER_PRICES, type GiftSendOutcome } from '@/common/service/gift/gift_send_outcome';
import { giftQualifiesForFullscreenReveal } from '@/common/service/gift/bundled_premium_gifts';

/** A gift notice for a post's author, as the client hands it on. */
export interface ClientGiftNotification {
  readonly key: 'has sent you gift';
  readonly type: 'post';
  readonly toUserId: number;
}

type SheetOpener = (
  receiverUserId: number,
  options: { datingChat: boolean },
) => Promise<GiftSendOutcome | undefined>;

/** Loaded on first use, off the first screen. */
const openSheet: SheetOpener = async (receiverUserId, options) => {
  const { openSendGiftSheet } = await import('./send_gift_sheet');
  return openSendGiftSheet(receiverUserId, options);
};

export const GiftManager = {
  /** Shows the gift sheet for one receiver; `onSent` runs only when it closes with an accepted send. */
  async openGiftSheet(
    onSent: (outcome: GiftSendOutcome) => void,
    receiverUserId: number,
    { datingChat = false }: { datingChat?: boolean } = {},
  ): Promise<void> {
    const outcome = await openSheet(receiverUserId, { datingChat });
    if (outcome) onSent(outcome);
  },

  /** The sent gift's full-screen reveal with its "sent" footer, and a light tap. */
  showAnimationDialog(gift: Gift, eventId?: string): void {
    GiftFullscreenRevealOverlay.play(gift, {
      showSuccessFooter: true,
      ...(eventId !== undefined ? { eventId } : {}),
    });
    HapticManager.shared.lightImpact();
  },

  /** The sender's own reveal of a sent gift, once: the sheet plays motion and coin-tier gifts itself. */
  revealSentGift(outcome: GiftSendOutcome): void {
    const gift = outcome.gift;
    if (!giftQualifiesForFullscreenReveal(gift) && !COIN_TIER_PRICES.includes(gift.coinPrice ?? 0))
      GiftManager.showAnimationDialog(gift, outcome.requestId);
  },

  /**
   * The author's notice of a gift on their post: only for someone else's post whose author takes gift
   * notices. Nothing is sent from here: the server pushes accepted gifts itself.
   */
  sendNotification(post: Post): ClientGiftNotification | undefined {
    const author = post.user;
    const authorId = author?.id ?? post.userId;
    if (author === null || authorId === null) return undefined;
    if (authorId === SessionManager.instance.getUserID() || author.notifyGiftReceived !== 1) return undefined;
    return { key: 'has sent you gift', type: 'post', toUserId: authorId };
  },
};

/**
 * The gift sheet for a post's or reel's author: an accepted send gets its full-screen reveal once, and
 * the author's gift notice is handed on.
 */
export function openSendGiftSheetWithReveal(recipientId: number, post?: Post): Promise<void> {
  return GiftManager.openGiftSheet((outcome) => {
    GiftManager.revealSentGift(outcome);
    if (post) GiftManager.sendNotification(post);
  }, recipientId);
}
