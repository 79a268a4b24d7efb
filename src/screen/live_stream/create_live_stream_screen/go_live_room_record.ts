/**
 * The room a host is about to open: the seat configuration rules and the three documents a start
 * writes (the room, the host's user state, the host's card).
 */
import { UserExtension } from '@/common/extensions/user_extension';
import { AppUser } from '@/model/livestream/app_user';
import { Livestream, LivestreamType, BattleType } from '@/model/livestream/livestream';
import {
  LivestreamUserState,
  LivestreamUserType,
  VideoAudioStatus,
} from '@/model/livestream/livestream_user_state';
import type { User } from '@/model/user_model/user_model';
import type { JsonMap } from '@/model/json_rules';

const GUEST_SEAT_CHOICES = [8, 12, 24] as const;

/** Guest seats the room offers: 0, 4, 8, 12 or 24; locks at or beyond the count go. */
export function normaliseGuestSeats(
  count: number,
  locked: readonly number[],
): { count: number; locked: number[] } {
  // Zero or a negative count means no guest seats, and with them all locks go.
  if (count <= 0) return { count: 0, locked: [] };
  let seats: number;
  // Handled apart because the clamp below starts at 8 and would turn 4 into 8.
  if (count === 4) seats = 4;
  else {
    // Lifts 1 to 3 and 5 to 7 up to 8, and brings larger counts down to 24.
    const clamped = Math.min(24, Math.max(8, count));
    // The nearest choice; a tie goes to the smaller.
    seats = GUEST_SEAT_CHOICES.reduce((best, choice) =>
      Math.abs(choice - clamped) < Math.abs(best - clamped) ? choice : best,
    );
  }
  return { count: seats, locked: locked.filter((index) => index < seats) };
}

/**
 * Drops the fraction, then holds the result within 1 to 4: 2.9 becomes 2, 0 becomes 1 and 9
 * becomes 4.
 */
export function clampVideoSeats(count: number): number {
  return Math.min(4, Math.max(1, Math.trunc(count)));
}

/** What the go-live controller holds about the room to create. */
export interface GoLiveRoomConfig {
  title: string;
  isAudioOnly: boolean;
  guestSeatCount: number;
  /**
   * Ignored for an audio room, whose document gets null here.
   */
  videoSeatCount: number;
  lockedSeatIndexes: readonly number[];
  roomMode: string;
  category: string;
  roomCoverUrl: string | null;
  roomBackgroundUrl: string | null;
  roomThemeId: string | null;
  roomMicDecorId: string | null;
  roomSoundwaveId: string | null;
  guestSeatIconId: string;
  luckyBackgroundId: string;
  luckyMode: boolean;
  restrictToJoin: boolean;
  /**
   * Decides whether the live is private: with null, the entry price below is not written and the
   * private phase stays null.
   */
  privateLiveId: number | null;
  privateEntryPriceCoins: number;
  localViewId: number;
}

export interface GoLiveDocuments {
  room: Livestream;
  roomMap: JsonMap;
  userStateMap: JsonMap;
  appUserMap: JsonMap;
}

/**
 * Turns absent and blank texts into null and trims the rest, so the room document holds no empty
 * strings for these optional fields.
 */
function kept(value: string | null | undefined): string | null {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/** The documents of a new live of `user`, started at `nowMs`. */
export function buildGoLiveDocuments(
  config: GoLiveRoomConfig,
  user: User,
  hostId: number,
  nowMs: number,
  uuid: string,
): GoLiveDocuments {
  // One whole number serves as the room's creation time, the host's join time and the middle part
  // of the live session id, so the three agree.
  const createdAt = Math.floor(nowMs);
  const audioOnly = config.isAudioOnly;
  const lucky = config.luckyMode;
  let guestSeatCount: number | null = null;
  let lockedSeatIndexes: number[] | null = null;
  // Fewer than 4 seats leave both the count and the locks null. From 5 on the count is held within
  // 7 to 48, so 5 becomes 7; this range is wider than the choices of normaliseGuestSeats.
  if (config.guestSeatCount >= 4) {
    guestSeatCount = config.guestSeatCount === 4 ? 4 : Math.min(48, Math.max(7, config.guestSeatCount));
    // Index 0 cannot be locked here: with 8 seats the locks 0, 3 and 8 shrink to 3. An empty
    // result stays null instead of an empty list.
    const locks = config.lockedSeatIndexes.filter((index) => index >= 1 && index < (guestSeatCount ?? 0));
    if (locks.length > 0) lockedSeatIndexes = locks;
  }
  const isPrivate = config.privateLiveId !== null;
  // The room's id is the host's id, so a host's next live reuses the same document path. Lucky
  // mode marks the room as audio-only and fixes the 'profile' background, yet hostViewId,
  // videoSeatCount and roomMode follow config.isAudioOnly alone. A lucky room that is not set to
  // audio thus keeps its view id and video seats.
  const room = new Livestream({
    roomId: String(hostId),
    hostId,
    description: config.title.trim(),
    type: LivestreamType.livestream,
    battleType: BattleType.initiate,
    battleDuration: 15,
    watchingCount: 0,
    likeCount: 0,
    coHostIds: [],
    createdAt,
    liveSessionId: `${hostId}_${createdAt}_${uuid}`,
    status: 'preparing',
    hostViewId: audioOnly ? -1 : config.localViewId,
    isAudioOnly: audioOnly || lucky ? 1 : 0,
    isRestrictToJoin: config.restrictToJoin ? 1 : 0,
    isDummyLive: 0,
    dummyUserLink: '',
    luckyMode: lucky ? 1 : 0,
    luckyGuestLayout: lucky ? 'rail_right' : null,
    luckyBackgroundId: lucky ? 'profile' : kept(config.luckyBackgroundId),
    guestSeatCount,
    lockedSeatIndexes,
    videoSeatCount: audioOnly ? null : clampVideoSeats(config.videoSeatCount),
    roomMode: audioOnly ? null : kept(config.roomMode),
    category: kept(config.category),
    roomCoverUrl: kept(config.roomCoverUrl),
    roomBackgroundUrl: kept(config.roomBackgroundUrl),
    roomThemeId: kept(config.roomThemeId),
    roomMicDecorId: kept(config.roomMicDecorId),
    roomSoundwaveId: kept(config.roomSoundwaveId),
    roomGuestSeatIconId: kept(config.guestSeatIconId),
    isPrivateLive: isPrivate ? 1 : null,
    privateLiveId: config.privateLiveId,
    entryPriceCoins: isPrivate ? config.privateEntryPriceCoins : null,
    privatePhase: isPrivate ? 'waiting' : null,
  });
  const card = AppUser.fromCard(UserExtension.appUser(user));
  // Takes hostId as its user id, the same value that names the room, so the two documents belong
  // together.
  const state = new LivestreamUserState({
    type: LivestreamUserType.host,
    userId: hostId,
    audioStatus: VideoAudioStatus.on,
    videoStatus: VideoAudioStatus.on,
    joinStreamTime: createdAt,
    user: UserExtension.appUser(user),
  });
  // The protocol version is added after the spread, so it holds even if toJson has a field of that
  // name. It is in the map to be written, not in the room object returned beside it.
  return {
    room,
    roomMap: { ...room.toJson(), heartbeat_protocol_version: 1 },
    userStateMap: state.toJson(),
    appUserMap: card.toMirrorJson(),
  };
}
