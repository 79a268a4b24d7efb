/** The gift sheet outside a room (a post's author): one recipient, the balance the server last told. */
import { giftQualifiesForFullscreenReveal } from '@/common/constants/bundled_premium_gifts';
import { ZVButton } from '@/common/design_system/kit/zv_button';
import { GiftFullscreenRevealOverlay } from '@/common/motion/gift_fullscreen_reveal_overlay';
import { useCloseRoute } from '@/common/navigation/modal_route_frame';
import { showVarnelBottomSheet } from '@/common/widget/sheets/varnel_sheets';
import { tr } from '@/languages/translate';
import {
  COIN_TIER_PRICES,
  type GiftSendOutcome,
} from '@/screen/live_stream/livestream_screen/livestream_gift_presentation';
import { SheetBody, useGiftSheetController } from './audio_room_gift_sheet';
import { SendGiftSheetController } from './send_gift_sheet_controller';
import './send_gift_sheet.css';

function SendGiftSheet({ recipientId }: { recipientId: number }) {
  const close = useCloseRoute();
  const sheet = useGiftSheetController(() => {
    const controller = new SendGiftSheetController('none', recipientId);
    controller.onCloseSheet = (outcome) => close(outcome);
    return controller;
  });
  return (
    <section className="zv-gift-sheet zv-gift-sheet--modal" aria-label={tr('Gifts')}>
      <SheetBody sheet={sheet} />
      <ZVButton label={tr('Close')} variant="ghost" size="compact" onTap={() => close()} />
    </section>
  );
}

SendGiftSheet.displayName = 'SendGiftSheet';

/** Settles with the accepted send when the sheet closes after one, else undefined. */
export function openSendGiftSheet(recipientId: number): Promise<GiftSendOutcome | undefined> {
  return showVarnelBottomSheet<GiftSendOutcome>(<SendGiftSheet recipientId={recipientId} />, {
    backgroundColor: 0xff1e222a,
    topRadius: 24,
    label: tr('Gifts'),
  });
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
