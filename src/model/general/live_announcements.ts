/** The big-gift and VIP go-live announcements shown over any screen. */
import { isJsonObject, parseIntegerText, textForm } from '@/model/json_rules';

/**
 * Values stay unknown because nothing has checked the map's fields, so each read below goes
 * through a converter instead of a cast.
 */
type Source = Record<string, unknown>;

/** null gives 0; an integer as it is; anything else read as decimal text (so 500000.0 gives 0). */
export function announcementInt(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  return parseIntegerText(textForm(value)) ?? 0;
}

/**
 * The fallback covers only an absent or null value. An empty string under the key is kept, so an
 * empty source stays empty and doesn't become 'profile'.
 */
function text(source: Source, key: string, fallback = ''): string {
  const value = source[key];
  return value === undefined || value === null ? fallback : textForm(value);
}

export class GlobalGiftAnnouncement {
  constructor(
    readonly id: string,
    readonly senderName: string,
    readonly receiverName: string,
    readonly senderId: number,
    readonly receiverId: number,
    readonly coins: number,
    readonly giftName: string,
    readonly source: string,
    readonly hostId: number,
    readonly roomId: string,
    /** The gift the document names by id, when it does (checked against the catalogue). */
    readonly giftId: number = 0,
  ) {}

  static fromFirestore(id: string, data: Source): GlobalGiftAnnouncement {
    return new GlobalGiftAnnouncement(
      id,
      text(data, 'sender'),
      text(data, 'receiver'),
      announcementInt(data['sender_id']),
      announcementInt(data['receiver_id']),
      announcementInt(data['coins']),
      text(data, 'gift_name'),
      text(data, 'source', 'profile'),
      announcementInt(data['host_id']),
      text(data, 'room_id'),
      announcementInt(data['gift_id']),
    );
  }

  /**
   * The sender's name is chosen with ||, so an empty sender_name also moves on to actor_name,
   * where ?? would have kept the empty text.
   */
  static fromPushMap(map: Source): GlobalGiftAnnouncement {
    // Prints a missing value as the word null, so the id built from it keeps its three parts:
    // without a receiver_id the middle part reads null. Two pushes with the same sender, receiver
    // and coins get the same id.
    const raw = (key: string) => (map[key] === undefined || map[key] === null ? 'null' : textForm(map[key]));
    // The fallback to the map's id feeds senderId alone. The announcement id is still built from
    // sender_id.
    const sender = map['sender_id'] ?? map['id'];
    return new GlobalGiftAnnouncement(
      `push_${raw('sender_id')}_${raw('receiver_id')}_${raw('coins')}`,
      text(map, 'sender_name') || text(map, 'actor_name'),
      text(map, 'receiver_name'),
      announcementInt(sender),
      announcementInt(map['receiver_id']),
      announcementInt(map['coins']),
      text(map, 'gift_name'),
      text(map, 'source', 'profile'),
      announcementInt(map['host_id']),
      text(map, 'room_id'),
      announcementInt(map['gift_id']),
    );
  }
}

export class VipLiveAnnouncement {
  constructor(
    readonly id: string,
    readonly hostId: number,
    readonly hostName: string,
    readonly roomId: string,
    readonly profilePhoto: string,
    readonly vipTierIndex: number,
    readonly message: string,
  ) {}

  static fromFirestore(id: string, data: Source): VipLiveAnnouncement {
    // Only null or undefined passes on to the camelCase alias, so a 0 or an empty text under the
    // snake_case key wins.
    const either = (key: string, alias: string) => data[key] ?? data[alias];
    // Fractions are cut toward zero here, 3.9 to 3 and -3.9 to -3, before announcementInt would
    // read them as text. Other values take its path and end at 0 when they hold no integer.
    const int = (value: unknown) =>
      typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : announcementInt(value);
    const textOf = (value: unknown) => (value === undefined || value === null ? '' : textForm(value));
    return new VipLiveAnnouncement(
      id,
      int(either('host_id', 'hostId')),
      textOf(either('host_name', 'hostName')),
      textOf(either('room_id', 'roomId')),
      textOf(data['profile_photo']),
      int(either('vip_tier_index', 'vipTierIndex')),
      textOf(data['message']),
    );
  }
}

export function isAnnouncementMap(value: unknown): value is Source {
  return isJsonObject(value);
}

/** How long a gift banner stays, by its exact coins. */
export function giftBannerMs(coins: number): number {
  // The amounts are matched exactly and are not thresholds: 750,000 gives 9.5 seconds, but 750,001
  // falls through to the 6 seconds at the end.
  if (coins === 600_000) return 8_500;
  if (coins === 750_000) return 9_500;
  if (coins === 1_000_000) return 10_500;
  return 6_000;
}

/**
 * This amount has no case of its own in giftBannerMs, so a gift of exactly 500,000 coins gets the
 * default 6 seconds.
 */
export const BIG_GIFT_COINS = 500_000;
