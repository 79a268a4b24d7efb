/** The gift sheet outside rooms (a chat, post, reel or profile): the premium sheet for one recipient. */
import { useCloseRoute } from '@/common/navigation/modal_route_frame';
import { showVarnelBottomSheet } from '@/common/widget/sheets/varnel_sheets';
import { tr } from '@/languages/translate';
import type { GiftSendOutcome } from '@/screen/live_stream/livestream_screen/livestream_gift_presentation';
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
