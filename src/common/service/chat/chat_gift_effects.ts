/**
 * How an incoming chat gift plays. A peer's message only names an image: the gift is looked up in the
 * catalogue by it and plays with the catalogue's own media, sound and price, never with what the message
 * says.
 */
import { GiftFullscreenRevealOverlay } from '@/common/service/gift/gift_fullscreen_reveal_overlay';
import { GiftCatalogue } from '@/common/service/gift/gift_catalogue';
import { UiFeedbackSounds } from '@/common/service/ui_feedback_sounds';
import type { Gift } from '@/model/gift_wallet/gift';

export const ChatGiftEffects = {
  /**
   * Plays the catalogue gift drawn with `image` full screen, once per message id; nothing for an image
   * the catalogue does not know.
   */
  playForImage(image: string | null | undefined, messageId: number): Gift | undefined {
    const gift = GiftCatalogue.byImage(image);
    if (!gift) return undefined;
    if (gift.soundUrl) void UiFeedbackSounds.playCmsGiftSound(gift.soundUrl);
    GiftFullscreenRevealOverlay.play(gift, { showSuccessFooter: false, eventId: `chat_gift_${messageId}` });
    return gift;
  },
};
