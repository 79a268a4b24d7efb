/** The gift sheet outside a room (a post's author): one recipient, the balance the server last told. */
import { ZVButton } from '@/common/design_system/kit/zv_button';
import { useCloseRoute } from '@/common/navigation/modal_route_frame';
import { showVarnelBottomSheet } from '@/common/widget/sheets/varnel_sheets';
import { tr } from '@/languages/translate';
import type { GiftSendOutcome } from '@/screen/live_stream/livestream_screen/livestream_gift_presentation';
import { SheetBody, useGiftSheetController } from './audio_room_gift_sheet';
import { SendGiftSheetController } from './send_gift_sheet_controller';

function SendGiftSheet({ recipientId, datingChat }: { recipientId: number; datingChat: boolean }) {
  const close = useCloseRoute();
  const sheet = useGiftSheetController(() => {
    const controller = new SendGiftSheetController('none', recipientId, [], { datingChat });
    controller.onCloseSheet = (outcome) => close(outcome);
    return controller;
  });
  return (
    <section className="zv-gift-sheet" aria-label={tr('Gifts')}>
      <SheetBody sheet={sheet} />
      <ZVButton label={tr('Close')} variant="ghost" size="compact" onTap={() => close()} />
    </section>
  );
}

SendGiftSheet.displayName = 'SendGiftSheet';

/**
 * Settles with the accepted send when the sheet closes after one, else undefined. `datingChat`: a man's
 * gift to a woman in a dating chat, which the server shares out as such.
 */
export function openSendGiftSheet(
  recipientId: number,
  { datingChat = false }: { datingChat?: boolean } = {},
): Promise<GiftSendOutcome | undefined> {
  return showVarnelBottomSheet<GiftSendOutcome>(
    <SendGiftSheet recipientId={recipientId} datingChat={datingChat} />,
    {
      backgroundColor: 0xff1e222a,
      topRadius: 24,
      label: tr('Gifts'),
    },
  );
}
