/**
 * How an incoming chat gift plays. A peer's message only names an image: the gift is looked up in the
 * catalogue by it and plays with the catalogue's own sound and reveal, never with what the message says.
 */
import { GiftCatalogue } from '@/common/service/gift/gift_catalogue';
import { UiFeedbackSounds } from '@/common/service/ui_feedback_sounds';
import type { Gift } from '@/model/gift_wallet/gift';

type GiftReveal = (gift: Gift) => void;

// The full-screen reveal registers itself when the gift players load.
let reveal: GiftReveal = () => undefined;

export const ChatGiftEffects = {
  useReveal(play: GiftReveal | undefined): void {
    reveal = play ?? (() => undefined);
  },

  /** Plays the catalogue gift drawn with `image`; nothing for an image the catalogue does not know. */
  playForImage(image: string | null | undefined): Gift | undefined {
    const gift = GiftCatalogue.byImage(image);
    if (!gift) return undefined;
    if (gift.soundUrl) void UiFeedbackSounds.playCmsGiftSound(gift.soundUrl);
    reveal(gift);
    return gift;
  },
};
