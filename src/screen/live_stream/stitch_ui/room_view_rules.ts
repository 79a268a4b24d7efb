/**
 * The rules both room adapters share to turn the room controller's state into view records: the room
 * record, seat occupants and guest seats, spectators, chat lines and the stream's health.
 */
import { LivePresenceWatchingLogic } from '@/common/livestreaming/live_presence_logic';
import { tr } from '@/languages/translate';
import { AudioRoomSeatMapper } from '@/common/livestreaming/audio_room_seat_mapper';
import { LiveSeatStateLogic } from '@/common/livestreaming/live_seat_state_logic';
import type { SeatAvatarCache } from '@/common/livestreaming/seat_avatar_cache';
import { mediaHostUrl } from '@/common/extensions/media_url';
import { GiftCatalogue } from '@/common/service/gift/gift_catalogue';
import { buildSpectatorAvatarUrls } from '@/common/livestreaming/room_activation_logic';
import { AppUser } from '@/model/livestream/app_user';
import type { Livestream } from '@/model/livestream/livestream';
import { LivestreamCommentType, type LivestreamComment } from '@/model/livestream/livestream_comment';
import {
  LivestreamUserType,
  VideoAudioStatus,
  type LivestreamUserState,
} from '@/model/livestream/livestream_user_state';
import type { User } from '@/model/user_model/user_model';
import {
  LiveRoomData,
  clampGiftQuantity,
  type AudioGuestSeat,
  type GiftMediaKind,
  type RoomChatMessage,
  type RoomSeat,
  type RoomUser,
  type StreamHealthInfo,
} from './live_room_data';

/** What the rules read of a room controller. */
export interface RoomViewSource {
  readonly liveStream: Livestream;
  readonly myUser: User | undefined;
  readonly myUserId: number;
  /** Every user state of the room. */
  readonly userStates: readonly LivestreamUserState[];
  /** The present users other than the host. */
  readonly viewerStates: readonly LivestreamUserState[];
  /** Newest first. */
  readonly comments: readonly LivestreamComment[];
  readonly seatGiftTotals: ReadonlyMap<number, number>;
  readonly seatAvatarCache: SeatAvatarCache;
  /** The user directory's cards, in order. */
  readonly directory: readonly AppUser[];
  /** Starts following a comment's sender card (audience lines). */
  bindCommentUser(comment: LivestreamComment): void;
}

export type ChatVariant = 'host' | 'audience';

const hostFallbackName = (): string => tr('Host');
const userLabel = (id: number): string => tr('User @id', { id: String(id) });

const trimmed = (text: string | null | undefined): string => (text ?? '').trim();
const orNull = (text: string | null | undefined): string | null => {
  const kept = trimmed(text);
  return kept === '' ? null : kept;
};

function cardOf(source: RoomViewSource, userId: number | null | undefined): AppUser | undefined {
  if (userId == null) return undefined;
  return source.directory.find((card) => card.userId === userId);
}

function stateOf(source: RoomViewSource, userId: number): LivestreamUserState | undefined {
  return source.userStates.find((state) => state.userId === userId);
}

export function myUserState(source: RoomViewSource): LivestreamUserState | undefined {
  return stateOf(source, source.myUserId);
}

/** The card drawn on a seat, carrying the seat's display frame when one is set. */
function seatDisplayAppUser(frameKey: string | null | undefined, card: AppUser | undefined, userId: number) {
  const key = trimmed(frameKey);
  if (card) return key === '' ? card : new AppUser({ ...card, equippedAvatarFrameKey: key });
  return key === '' ? null : new AppUser({ userId, equippedAvatarFrameKey: key });
}

/** A seat's occupant; without a card, the face and name the seat last showed. */
export function seatRoomUser(
  source: RoomViewSource,
  card: AppUser | undefined,
  userId: number,
  frameKey: string | null | undefined,
): RoomUser {
  const key = String(userId);
  const cache = source.seatAvatarCache;
  const base = {
    id: userId >= 1 ? key : '',
    isHost: false,
    giftCoins: source.seatGiftTotals.get(userId) ?? 0,
    appUser: seatDisplayAppUser(frameKey, card, userId),
  };
  if (card) {
    const avatar = trimmed(card.profile);
    const name = trimmed(card.username ?? card.fullname);
    cache.remember(key, { avatarUrl: avatar, name });
    return { ...base, name, avatarUrl: cache.resolveAvatar(key, avatar) };
  }
  return {
    ...base,
    name: cache.resolveName(key, userLabel(userId)),
    avatarUrl: cache.knownAvatar(key) ?? '',
  };
}

/** Up to three audience faces, in the room's order, each URL once. */
export function spectatorAvatars(source: RoomViewSource): string[] {
  // Looked up lazily: the faces are taken once three are found.
  function* audienceCards(): Generator<AppUser> {
    for (const state of source.viewerStates) {
      if (state.type !== LivestreamUserType.audience) continue;
      const card = cardOf(source, state.userId);
      if (card) yield card;
    }
  }
  return buildSpectatorAvatarUrls(audienceCards());
}

export function spectatorCount(source: RoomViewSource): number {
  return LivePresenceWatchingLogic.displayWatchingCount(
    source.liveStream.watchingCount ?? 0,
    source.viewerStates.length,
  );
}

function nameOfCard(card: AppUser | null | undefined): string {
  return trimmed(card?.fullname) || trimmed(card?.username);
}

function senderName(source: RoomViewSource, comment: LivestreamComment, variant: ChatVariant): string {
  const senderId = comment.senderId;
  let name = nameOfCard(cardOf(source, senderId));
  if (name === '' && senderId !== null && senderId > 0) {
    if (variant === 'host') {
      if (senderId === source.myUserId)
        name = trimmed(source.myUser?.fullname) || trimmed(source.myUser?.username);
    } else {
      source.bindCommentUser(comment);
      name = nameOfCard(comment.senderUser);
    }
    if (name === '') name = userLabel(senderId);
  }
  return name === '' ? tr('User') : name;
}

function chatListId(comment: LivestreamComment): string {
  return `${comment.id ?? ''}:${comment.senderId ?? 0}:${comment.stableEventId}`;
}

interface GiftMedia {
  readonly url: string | null;
  readonly kind: GiftMediaKind | null;
}

/**
 * The gift's animation, from the catalogue by the line's gift id: anyone in the room writes lines, so
 * media the line carries itself is never shown, and only https URLs of the media host load.
 */
function giftMedia(giftId: number | null): { media: GiftMedia; name: string | null; image: string | null } {
  const gift = GiftCatalogue.byId(giftId);
  if (!gift) return { media: { url: null, kind: null }, name: null, image: null };
  const pick = (): GiftMedia => {
    if (trimmed(gift.svgaUrl) !== '') return { url: gift.svgaUrl, kind: 'svga' };
    if (trimmed(gift.videoUrl) !== '' || trimmed(gift.videoLocal) !== '')
      return { url: trimmed(gift.videoUrl) !== '' ? gift.videoUrl : gift.videoLocal, kind: 'video' };
    if (trimmed(gift.lottieUrl) !== '') return { url: gift.lottieUrl, kind: 'lottie' };
    if (trimmed(gift.image) !== '') return { url: gift.image, kind: 'image' };
    if (trimmed(gift.lottieLocal) !== '') return { url: gift.lottieLocal, kind: 'lottie' };
    return { url: null, kind: null };
  };
  const picked = pick();
  const url = mediaHostUrl(picked.url);
  return {
    media: url === null ? { url: null, kind: null } : { url, kind: picked.kind },
    name: orNull(gift.name),
    image: mediaHostUrl(gift.image),
  };
}

function bubbleFields(source: RoomViewSource, comment: LivestreamComment, card: AppUser | null | undefined) {
  const me = comment.senderId !== null && comment.senderId === source.myUserId ? source.myUser : undefined;
  const mine = me as { equippedChatBubbleKey?: string | null } | undefined;
  const slug = orNull(mine?.equippedChatBubbleKey) ?? orNull(card?.equippedChatBubbleKey);
  if (slug === null) return { chatBubbleSlug: null, chatBubbleUrl: null, chatBubbleSvgaUrl: null };
  return {
    chatBubbleSlug: slug,
    chatBubbleUrl: mediaHostUrl(card?.equippedChatBubbleUrl),
    chatBubbleSvgaUrl: mediaHostUrl(card?.equippedChatBubbleSvgaUrl),
  };
}

const NO_BUBBLE = { chatBubbleSlug: null, chatBubbleUrl: null, chatBubbleSvgaUrl: null };

/** One comment as a chat line, in the host's or the audience's variant. */
export function mapComment(
  source: RoomViewSource,
  comment: LivestreamComment,
  variant: ChatVariant,
): RoomChatMessage {
  const name = senderName(source, comment, variant);
  const type = comment.commentType;
  const empty = {
    commentType: type ?? '',
    giftPrice: null,
    vipLevel: null,
    giftMediaUrl: null,
    giftMediaKind: null,
    giftName: null,
    giftImageUrl: null,
    giftTotal: null,
    receiverName: null,
    ...NO_BUBBLE,
  };
  if (type === LivestreamCommentType.joined || type === LivestreamCommentType.joinedCoHost) {
    return {
      ...empty,
      id: chatListId(comment),
      senderName: name,
      text: tr('@name joined the live', { name }),
      isSystem: true,
      isGift: false,
      senderId: 0,
      receiverId: 0,
      giftId: 0,
      giftQuantity: 1,
      isLuckyGift: false,
    };
  }
  const isGift = type === LivestreamCommentType.gift;
  const senderCard = cardOf(source, comment.senderId);
  const receiverName =
    comment.receiverId !== null && comment.receiverId > 0
      ? orNull(nameOfCard(cardOf(source, comment.receiverId)))
      : null;
  const bubbleCard = variant === 'host' ? senderCard : (senderCard ?? comment.senderUser);
  const line = {
    ...empty,
    id: chatListId(comment),
    senderName: name,
    text: comment.comment ?? '',
    isSystem: type === LivestreamCommentType.system,
    isGift,
    senderId: comment.senderId ?? 0,
    // A Plus sender (by the directory's card, not the line's own) is the elite level on every screen.
    vipLevel: senderCard?.isPlusActive === 1 ? 6 : null,
    receiverName: variant === 'audience' || isGift ? receiverName : null,
    ...(variant === 'audience' || !isGift ? bubbleFields(source, comment, bubbleCard) : NO_BUBBLE),
    receiverId: variant === 'audience' || isGift ? (comment.receiverId ?? 0) : 0,
    giftId: variant === 'audience' || isGift ? (comment.giftId ?? 0) : 0,
    giftQuantity: variant === 'audience' || isGift ? clampGiftQuantity(comment.giftQuantity) : 1,
    giftTotal: variant === 'audience' || isGift ? comment.accountableTotal : null,
    isLuckyGift: isGift && comment.isLuckyGift,
  };
  if (!isGift) return line;
  const price = comment.effectiveCoinPrice;
  let gift: ReturnType<typeof giftMedia> = { media: { url: null, kind: null }, name: null, image: null };
  try {
    gift = giftMedia(comment.giftId);
  } catch {
    // A gift that cannot be read leaves the line without its media.
  }
  return {
    ...line,
    giftPrice: price > 0 ? price : null,
    giftName: gift.name,
    giftImageUrl: gift.image,
    giftMediaUrl: gift.media.url,
    giftMediaKind: gift.media.kind,
  };
}

export function chatMessages(source: RoomViewSource, variant: ChatVariant): RoomChatMessage[] {
  return source.comments.map((comment) => mapComment(source, comment, variant));
}

export function giftBannerMessages(source: RoomViewSource, variant: ChatVariant): RoomChatMessage[] {
  return source.comments
    .filter((comment) => comment.commentType === LivestreamCommentType.gift)
    .map((comment) => mapComment(source, comment, variant));
}

function roomCommon(room: Livestream) {
  return {
    roomId: room.roomId ?? '',
    description: room.description ?? '',
    spectatorAvatarUrls: [],
    spectatorCount: room.watchingCount ?? 0,
    guestSeats: [],
    seatIconKey: room.roomGuestSeatIconId ?? 'sofa',
    backgroundUrl: room.roomBackgroundUrl ?? '',
    luckyBackgroundId: room.luckyBackgroundId ?? '',
  };
}

/** The host's own room record: its name and face from the signed-in user. */
export function buildHostRoomData(
  source: RoomViewSource,
  audioOnly: boolean,
  hostCard: AppUser | null,
): LiveRoomData {
  const room = source.liveStream;
  const me = source.myUser;
  const hostId =
    room.hostId !== null && room.hostId >= 1
      ? String(room.hostId)
      : source.myUserId >= 1
        ? String(source.myUserId)
        : '';
  const photo = trimmed(me?.profilePhoto) || trimmed(hostCard?.profile);
  source.seatAvatarCache.remember(hostId, { avatarUrl: photo });
  const fullname = me?.fullname;
  return new LiveRoomData({
    ...roomCommon(room),
    hostName: fullname != null && fullname.trim() !== '' ? fullname : hostFallbackName(),
    hostId,
    hostAvatarUrl: source.seatAvatarCache.resolveAvatar(hostId, photo),
    isFollowingHost: false,
    isAudioOnly: audioOnly,
    hostUser: hostCard,
    seatCount: audioOnly
      ? AudioRoomSeatMapper.normalizeTotalSeatCount(room.guestSeatCount, true)
      : (room.guestSeatCount ?? 0),
    hostGiftCoins: source.seatGiftTotals.get(Number(hostId)) ?? 0,
  });
}

/** A viewer's room record: the host from the room's host card. */
export function buildAudienceRoomData(source: RoomViewSource, isFollowingHost: boolean): LiveRoomData {
  const room = source.liveStream;
  const hostId = room.hostId ?? 0;
  const card = room.hostUser;
  const audioOnly = room.isAudioOnly === 1;
  return new LiveRoomData({
    ...roomCommon(room),
    hostName: card?.username ?? card?.fullname ?? hostFallbackName(),
    hostId: String(hostId),
    hostAvatarUrl: source.seatAvatarCache.resolveAvatar(String(hostId), card?.profile),
    isFollowingHost,
    isAudioOnly: audioOnly,
    // The directory's card follows the host's own rewrites (a frame worn after the room was listed).
    hostUser: cardOf(source, hostId) ?? card,
    seatCount: AudioRoomSeatMapper.normalizeTotalSeatCount(room.guestSeatCount, audioOnly),
    hostGiftCoins: source.seatGiftTotals.get(hostId) ?? 0,
  });
}

const onCamera =
  (source: RoomViewSource) =>
  (userId: number): boolean =>
    stateOf(source, userId)?.videoStatus === VideoAudioStatus.on;

/** The mic chairs' guests, leaving out those on a video tile. */
function audibleChairs(source: RoomViewSource): number[] {
  return LiveSeatStateLogic.audibleChairUserIds(source.liveStream.coHostIds, onCamera(source));
}

/** The guest seat at a chair position, or none when it is free. */
function occupiedSeat(
  source: RoomViewSource,
  chairs: readonly number[],
  position: number,
): AudioGuestSeat | null {
  const id = chairs[position];
  if (id === undefined) return null;
  const state = stateOf(source, id);
  if (state !== undefined && state.type !== LivestreamUserType.coHost) return null;
  return {
    status: state?.audioStatus === VideoAudioStatus.on ? 'speaking' : 'muted',
    user: seatRoomUser(source, cardOf(source, id), id, state?.activationDisplayFrameKey),
  };
}

/** The host's guest mic seats in seat order. */
export function buildHostAudioSeats(source: RoomViewSource): AudioGuestSeat[] {
  const room = source.liveStream;
  const stored = room.guestSeatCount ?? 0;
  const audio = room.isAudioOnly === 1;
  let count = AudioRoomSeatMapper.guestMicCount(stored, audio);
  if (audio && stored < 1) return [];
  const ordered = LiveSeatStateLogic.orderedGuestSeatUserIds(room.coHostIds);
  if (count === 0) {
    if (audio || ordered.length === 0) return [];
    count = Math.min(4, ordered.length);
  }
  const chairs = audibleChairs(source);
  return Array.from(
    { length: count },
    (_, i) => occupiedSeat(source, chairs, i) ?? { status: 'empty', user: null },
  );
}

/** The co-host on a guest mic seat (1 is the first), or none. */
export function guestStateAtFloatingSeat(
  source: RoomViewSource,
  seat: number,
): LivestreamUserState | undefined {
  const id = LiveSeatStateLogic.audibleChairUserIdAt(
    seat - 1,
    source.liveStream.coHostIds,
    onCamera(source),
    (userId) => stateOf(source, userId)?.type,
  );
  return id === null ? undefined : stateOf(source, id);
}

/** The viewer's seats: the host seat in an audio room, then the guest seats, locked ones marked. */
export function buildAudienceSeats(source: RoomViewSource): RoomSeat[] {
  const room = source.liveStream;
  const audio = room.isAudioOnly === 1;
  const total = AudioRoomSeatMapper.normalizeTotalSeatCount(room.guestSeatCount ?? (audio ? 8 : 4), audio);
  const hostCard = cardOf(source, room.hostId) ?? room.hostUser ?? undefined;
  const hostId =
    hostCard?.userId != null && hostCard.userId >= 1
      ? hostCard.userId
      : room.hostId !== null && room.hostId >= 1
        ? room.hostId
        : 0;
  const cache = source.seatAvatarCache;
  const key = String(hostId);
  if (hostCard)
    cache.remember(key, { avatarUrl: hostCard.profile, name: hostCard.username ?? hostCard.fullname });
  const seats: RoomSeat[] = [];
  if (audio) {
    const remembered = cache.knownName(key);
    seats.push({
      index: 0,
      status: 'host',
      user: {
        id: hostId === 0 ? '' : key,
        isHost: true,
        giftCoins: source.seatGiftTotals.get(hostId) ?? 0,
        name:
          (trimmed(hostCard?.username) || trimmed(hostCard?.fullname) || remembered) ?? hostFallbackName(),
        avatarUrl: hostCard ? cache.resolveAvatar(key, hostCard.profile) : (cache.knownAvatar(key) ?? ''),
        appUser: hostCard ?? null,
      },
    });
  }
  const locked = new Set(room.lockedSeatIndexes ?? []);
  const chairs = audibleChairs(source);
  const guests = audio ? total - 1 : total;
  for (let i = 0; i < guests; i += 1) {
    const index = i + 1;
    const taken = occupiedSeat(source, chairs, i);
    seats.push(
      taken !== null
        ? { index, status: taken.status as RoomSeat['status'], user: taken.user }
        : { index, status: locked.has(index) ? 'locked' : 'empty', user: null },
    );
  }
  return seats;
}

/**
 * The health shown for the room's stream. A score of 0 (the engine reports the stream failed) and the
 * room's live end are `offline`; the score follows every report, so the next better one lifts it.
 */
export function buildHealthInfo(
  percent: number,
  reconnecting: boolean,
  liveEnded: boolean,
): StreamHealthInfo {
  if (liveEnded) return { health: 'offline', percent };
  if (reconnecting) return { health: 'reconnecting', percent };
  if (percent < 0) return { health: 'good', percent };
  if (percent >= 90) return { health: 'excellent', percent };
  if (percent >= 70) return { health: 'good', percent };
  if (percent >= 40) return { health: 'fair', percent };
  if (percent >= 1) return { health: 'poor', percent };
  return { health: 'offline', percent };
}
