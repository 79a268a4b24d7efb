/**
 * What the gift sheet uses of the live room it sends in. The room registers how the open one is found,
 * so the sheet, which chats, posts and stories open too, does not load the room's code, nor the room
 * the sheet's.
 */
import type { Gift } from '@/model/gift_wallet/gift';
import type { AppUser } from '@/model/livestream/app_user';
import type { Livestream } from '@/model/livestream/livestream';
import type { LivestreamUserState } from '@/model/livestream/livestream_user_state';
import type { GiftSendOutcome, GiftType } from '@/common/service/gift/gift_send_outcome';

export interface GiftSheetRoom {
  readonly isClosed: boolean;
  readonly isHost: boolean;
  readonly liveStream: Livestream;
  readonly liveUserStates: readonly LivestreamUserState[];
  readonly giftTarget: AppUser | undefined;
  setGiftTarget(card: AppUser | undefined): void;
  readonly gifts: {
    refreshSeatGiftCoinsNow(): Promise<void>;
    onLiveGiftSheetCompleted(outcome: GiftSendOutcome, giftType: GiftType): Promise<void>;
    presentLiveGiftFullscreenReveal(coinPrice: number, eventId: string, gift: Gift): void;
  };
}

let findOpenRoom: () => GiftSheetRoom | undefined = () => undefined;

/** Called by the room's code when it loads. */
export function registerGiftSheetRoomLookup(find: () => GiftSheetRoom | undefined): void {
  findOpenRoom = find;
}

/** The room on screen, if its code has loaded and one is registered. */
export function roomOnScreen(): GiftSheetRoom | undefined {
  return findOpenRoom();
}
