/** What other features and start-up use of this feature; everything else in the folder is its own. */
export { GiftManager, openSendGiftSheetWithReveal } from './gift_manager';
export { AudioRoomGiftSheet } from './audio_room_gift_sheet';
export { SendGiftSheetController } from './send_gift_sheet_controller';
