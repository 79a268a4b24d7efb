/** What other features and start-up use of this feature; everything else in the folder is its own. */
export { GiftManager, openSendGiftSheetWithReveal } from './gift_manager';
export { registerGiftSheetRoomLookup } from './gift_sheet_room';
export { COIN_TIER_PRICES, type GiftSendOutcome, type GiftType } from './gift_send_outcome';
export { AudioRoomGiftSheet } from './audio_room_gift_sheet';
export { SendGiftSheetController } from './send_gift_sheet_controller';
