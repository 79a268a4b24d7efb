/** The gift sheet outside rooms (a chat, post, reel or profile): the premium sheet for one recipient. */
import { roomOnScreen } from '@/common/livestreaming/gift_sheet_room';
import { useCloseRoute } from '@/common/widget/modal_route_frame';
import { showVarnelBottomSheet } from '@/common/widget/sheets/varnel_sheets';
import { tr } from '@/languages/translate';
import type { GiftSendOutcome, GiftType } from '@/common/service/gift/gift_send_outcome';
import { GiftLiveAttendeeStrip } from './widget/gift_live_attendee_strip';
import { useGiftSheetController } from './gift_sheet_registration';
import { PremiumGiftPanel } from './premium_gift_sheet';
import { SendGiftSheetController } from './send_gift_sheet_controller';

/** The screen form of the premium sheet; opened for a live room it offers the room's attendees. */
function SendGiftSheet({
  giftType,
  recipientId,
  datingChat,
}: {
  giftType: GiftType;
  recipientId: number;
  datingChat: boolean;
}) {
  const close = useCloseRoute();
  const sheet = useGiftSheetController(`send_gift_none_${recipientId}_`, () => {
    const controller = new SendGiftSheetController(giftType, recipientId, [], { datingChat });
    // The room the strip reads from its first frame on.
    if (giftType === 'livestream') controller.liveController = roomOnScreen();
    controller.onCloseSheet = (outcome) => close(outcome);
    return controller;
  });
  const slot = giftType === 'livestream' ? <GiftLiveAttendeeStrip sheet={sheet} /> : undefined;
  return <PremiumGiftPanel sheet={sheet} recipientSlot={slot} onClose={() => close()} />;
}

SendGiftSheet.displayName = 'SendGiftSheet';

/** Settles with the accepted send when the sheet closes after one, else undefined. */
export function openSendGiftSheet(
  recipientId: number,
  options: { datingChat?: boolean; giftType?: GiftType } = {},
): Promise<GiftSendOutcome | undefined> {
  return showVarnelBottomSheet<GiftSendOutcome>(
    <SendGiftSheet
      giftType={options.giftType ?? 'none'}
      recipientId={recipientId}
      datingChat={options.datingChat ?? false}
    />,
    { backgroundColor: 0x00000000, topRadius: 24, label: tr('Send Gifts') },
  );
}
