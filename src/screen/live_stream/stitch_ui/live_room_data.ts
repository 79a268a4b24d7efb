/**
 * The view records of a room screen: made anew on every build from the room controller's state by the
 * host and audience adapters; the screens only show them.
 */
import type { AppUser } from '@/model/livestream/app_user';

export type SeatStatus = 'empty' | 'host' | 'locked' | 'muted' | 'speaking';
export type AudioGuestSeatStatus = 'empty' | 'speaking' | 'muted' | 'locked';
export type StreamHealth = 'excellent' | 'good' | 'fair' | 'poor' | 'reconnecting' | 'offline';

export interface RoomUser {
  /** Decimal user id; empty below 1. */
  readonly id: string;
  readonly name: string;
  readonly avatarUrl: string;
  readonly isHost: boolean;
  readonly giftCoins: number;
  /** The card the framed avatar is drawn from, with the seat's display frame. */
  readonly appUser: AppUser | null;
}

export interface RoomSeat {
  /** 0 is the host's seat; the number shown is `index` + 1. */
  readonly index: number;
  readonly status: SeatStatus;
  readonly user: RoomUser | null;
}

export interface AudioGuestSeat {
  readonly status: AudioGuestSeatStatus;
  readonly user: RoomUser | null;
}

export interface StreamHealthInfo {
  readonly health: StreamHealth;
  readonly percent: number;
}

export type GiftMediaKind = 'svga' | 'video' | 'lottie' | 'image';

export interface RoomChatMessage {
  readonly id: string;
  readonly senderName: string;
  readonly text: string;
  readonly isSystem: boolean;
  readonly isGift: boolean;
  /** The comment's type as stored (TEXT, GIFT, JOINED…); "" when it has none. */
  readonly commentType: string;
  readonly giftPrice: number | null;
  readonly vipLevel: number | null;
  readonly giftMediaUrl: string | null;
  readonly giftMediaKind: GiftMediaKind | null;
  readonly giftName: string | null;
  readonly giftImageUrl: string | null;
  readonly senderId: number;
  readonly receiverId: number;
  readonly giftId: number;
  /** 1 to 999. */
  readonly giftQuantity: number;
  readonly giftTotal: number | null;
  readonly receiverName: string | null;
  readonly isLuckyGift: boolean;
  readonly chatBubbleSlug: string | null;
  readonly chatBubbleUrl: string | null;
  readonly chatBubbleSvgaUrl: string | null;
}

export const clampGiftQuantity = (quantity: number): number => Math.min(999, Math.max(1, quantity));

/** The coins a chat line counts for: its total when above 0, else price times quantity. */
export function accountableTotal(line: RoomChatMessage): number {
  if (line.giftTotal !== null && line.giftTotal > 0) return line.giftTotal;
  return (line.giftPrice ?? 0) * clampGiftQuantity(line.giftQuantity);
}

export interface LiveRoomDataFields {
  readonly roomId: string;
  readonly hostName: string;
  readonly hostId: string;
  readonly hostAvatarUrl: string;
  readonly isFollowingHost: boolean;
  readonly description: string;
  readonly spectatorAvatarUrls: readonly string[];
  readonly spectatorCount: number;
  readonly isAudioOnly: boolean;
  readonly guestSeats: readonly AudioGuestSeat[];
  readonly hostUser: AppUser | null;
  readonly seatCount: number;
  readonly seatIconKey: string;
  readonly backgroundUrl: string;
  readonly luckyBackgroundId: string;
  readonly hostGiftCoins: number;
}

export class LiveRoomData implements LiveRoomDataFields {
  readonly roomId!: string;
  readonly hostName!: string;
  readonly hostId!: string;
  readonly hostAvatarUrl!: string;
  readonly isFollowingHost!: boolean;
  readonly description!: string;
  readonly spectatorAvatarUrls!: readonly string[];
  readonly spectatorCount!: number;
  readonly isAudioOnly!: boolean;
  readonly guestSeats!: readonly AudioGuestSeat[];
  readonly hostUser!: AppUser | null;
  readonly seatCount!: number;
  readonly seatIconKey!: string;
  readonly backgroundUrl!: string;
  readonly luckyBackgroundId!: string;
  readonly hostGiftCoins!: number;

  constructor(fields: LiveRoomDataFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** The header's copy: the live avatar, faces and count. */
  copyWith(patch: {
    hostAvatarUrl?: string;
    spectatorAvatarUrls?: readonly string[];
    spectatorCount?: number;
  }): LiveRoomData {
    return new LiveRoomData({ ...this, ...patch });
  }
}
