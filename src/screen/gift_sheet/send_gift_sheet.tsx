/** The gift sheet outside rooms (a chat, post, reel or profile): the premium sheet for one recipient. */
import { useCloseRoute } from '@/common/navigation/modal_route_frame';
import { showVarnelBottomSheet } from '@/common/widget/sheets/varnel_sheets';
import { tr } from '@/languages/translate';
import {
  COIN_TIER_PRICES,
  type GiftSendOutcome,
} from '@/screen/live_stream/livestream_screen/livestream_gift_presentation';
import { giftQualifiesForFullscreenReveal } from '@/common/constants/bundled_premium_gifts';
import { GiftFullscreenRevealOverlay } from '@/common/motion/gift_fullscreen_reveal_overlay';
import { useGiftSheetController } from './gift_sheet_registration';
import { PremiumGiftPanel } from './premium_gift_sheet';
import { SendGiftSheetController } from './send_gift_sheet_controller';

function SendGiftSheet({ recipientId, datingChat }: { recipientId: number; datingChat: boolean }) {
  const close = useCloseRoute();
  const sheet = useGiftSheetController(`send_gift_none_${recipientId}_`, () => {
    const controller = new SendGiftSheetController('none', recipientId, [], { datingChat });
    controller.onCloseSheet = (outcome) => close(outcome);
    return controller;
  });
  return <PremiumGiftPanel sheet={sheet} onClose={() => close()} />;
}

SendGiftSheet.displayName = 'SendGiftSheet';

/** Settles with the accepted send when the sheet closes after one, else undefined. */
export function openSendGiftSheet(
  recipientId: number,
  options: { datingChat?: boolean } = {},
): Promise<GiftSendOutcome | undefined> {
  return showVarnelBottomSheet<GiftSendOutcome>(
    <SendGiftSheet recipientId={recipientId} datingChat={options.datingChat ?? false} />,
    { backgroundColor: 0x00000000, topRadius: 24, label: tr('Send Gifts') },
  );
}

/** The gift sheet for a post's or reel's author; an accepted send gets its full-screen reveal once. */
export async function openSendGiftSheetWithReveal(recipientId: number): Promise<GiftSendOutcome | undefined> {
  const outcome = await openSendGiftSheet(recipientId);
  if (!outcome) return undefined;
  const gift = outcome.gift;
  // The send plays the reveal of motion gifts itself; the others get theirs here, once.
  if (!giftQualifiesForFullscreenReveal(gift) && !COIN_TIER_PRICES.includes(gift.coinPrice ?? 0))
    GiftFullscreenRevealOverlay.play(gift, { eventId: outcome.requestId, showSuccessFooter: true });
  return outcome;
}
