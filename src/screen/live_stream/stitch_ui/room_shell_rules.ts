/** What the room shell screens and the host's seat sheets decide from the view records alone. */
import type { AudioGuestSeat, LiveRoomData, RoomSeat, SeatStatus } from './live_room_data';
import type { TranslationKey } from '@/languages/translate';

/** The host screen's seat list: the host's seat (off the video stage) then the guest seats, 0..N-1 or 1..N. */
export function floatingSeats(
  room: LiveRoomData,
  guestSeats: readonly AudioGuestSeat[],
  videoStage: boolean,
  seatCount: number,
): RoomSeat[] {
  const seats: RoomSeat[] = [];
  if (!videoStage) {
    seats.push({
      index: 0,
      status: 'host',
      user: {
        id: room.hostId,
        name: room.hostName,
        avatarUrl: room.hostAvatarUrl,
        isHost: true,
        giftCoins: room.hostGiftCoins,
        appUser: room.hostUser,
      },
    });
  }
  guestSeats.forEach((guest, k) => {
    const index = k + 1;
    if (videoStage ? index > seatCount : index >= seatCount) return;
    const status: SeatStatus =
      guest.status === 'empty' || guest.status === 'speaking' || guest.status === 'muted'
        ? guest.status
        : 'locked';
    seats.push({ index, status, user: guest.user ? { ...guest.user, isHost: false } : null });
  });
  if (videoStage) {
    for (let index = 1; index <= seatCount; index += 1)
      if (!seats.some((seat) => seat.index === index)) seats.push({ index, status: 'empty', user: null });
  } else {
    for (let index = seats.length; index < seatCount; index += 1)
      seats.push({ index, status: 'empty', user: null });
  }
  return seats;
}

/** Empty guest seats whose index is locked show locked; the host's seat never does. */
export function seatsWithLocks(seats: readonly RoomSeat[], locked: ReadonlySet<number>): RoomSeat[] {
  if (locked.size === 0) return [...seats];
  return seats.map((seat) =>
    seat.index >= 1 && locked.has(seat.index) && seat.status === 'empty'
      ? { ...seat, status: 'locked' }
      : seat,
  );
}

export const sortSeatsForGrid = (seats: readonly RoomSeat[]): RoomSeat[] =>
  [...seats].sort((a, b) => a.index - b.index);

/** Remembers the last non-blank seat icon key; "sofa" until one came. */
export class SeatIconKeyMemory {
  private remembered = '';

  resolve(key: string): string {
    const trimmed = key.trim();
    if (trimmed !== '') this.remembered = trimmed;
    return this.remembered === '' ? 'sofa' : this.remembered;
  }
}

export type SeatSheetEntry =
  | 'moveToOtherChair'
  | 'toggleMute'
  | 'kick'
  | 'invite'
  | 'bringGuest'
  | 'toggleLock'
  | 'lockSeveral'
  | 'cancel';

export interface SeatSheetFacts {
  readonly firstSeat: boolean;
  readonly guestSeat: boolean;
  readonly locked: boolean;
  readonly entries: readonly SeatSheetEntry[];
}

/** The seat management sheet's facts, fixed when it opens. */
export function seatManagementFacts(seat: RoomSeat, locked: ReadonlySet<number>): SeatSheetFacts {
  const firstSeat = seat.index === 0;
  const guestSeat = seat.user !== null && !firstSeat;
  const isLocked = seat.status === 'locked' || locked.has(seat.index);
  const entries: SeatSheetEntry[] = [];
  if (guestSeat) entries.push('moveToOtherChair', 'toggleMute', 'kick');
  if (!firstSeat && !guestSeat && !isLocked) entries.push('invite', 'bringGuest');
  if (!firstSeat) entries.push('toggleLock');
  entries.push('lockSeveral', 'cancel');
  return { firstSeat, guestSeat, locked: isLocked, entries };
}

/** The several-seat lock sheet: the guest seats in order and the selection it starts with. */
export function multiLockRows(
  seats: readonly RoomSeat[],
  lockedIndexes: readonly number[] | null | undefined,
): { rows: RoomSeat[]; selected: Set<number> } {
  return {
    rows: sortSeatsForGrid(seats).filter((seat) => seat.index >= 1),
    selected: new Set(lockedIndexes ?? []),
  };
}

/** Chairs a seated guest may move to: free, unlocked guest seats. */
export function moveTargets(seats: readonly RoomSeat[], locked: ReadonlySet<number>): RoomSeat[] {
  return sortSeatsForGrid(seats).filter(
    (seat) => seat.index >= 1 && seat.user === null && seat.status !== 'locked' && !locked.has(seat.index),
  );
}

/** Seated guests that can be brought to another chair. */
export function seatedGuests(seats: readonly RoomSeat[]): RoomSeat[] {
  return sortSeatsForGrid(seats).filter((seat) => seat.index >= 1 && seat.user !== null);
}

/** A user id text as an id of 1 or more, else none. */
export function readUserId(text: string | null | undefined): number | null {
  const value = (text ?? '').trim();
  if (!/^\d+$/.test(value)) return null;
  const id = Number.parseInt(value, 10);
  return id >= 1 ? id : null;
}

export type AudienceSeatTap =
  | { readonly kind: 'profile'; readonly userId: number }
  | { readonly kind: 'locked' }
  | { readonly kind: 'request'; readonly chair: number }
  | { readonly kind: 'switch'; readonly from: number; readonly to: number }
  | { readonly kind: 'none' };

/** What a viewer's tap on a seat asks for; `myChair` is the seat index the viewer sits on, or none. */
export function audienceSeatTap(
  seat: RoomSeat,
  locked: ReadonlySet<number>,
  myChair: number | null,
): AudienceSeatTap {
  if (seat.user) {
    const id = readUserId(seat.user.id);
    return id === null ? { kind: 'none' } : { kind: 'profile', userId: id };
  }
  if (locked.has(seat.index)) return { kind: 'locked' };
  if (myChair === null) return { kind: 'request', chair: seat.index };
  return myChair === seat.index ? { kind: 'none' } : { kind: 'switch', from: myChair, to: seat.index };
}

/** What a viewer's tap on an empty video tile does. */
export type EmptyVideoTileTap =
  | { readonly kind: 'cameraOn' }
  | { readonly kind: 'notice'; readonly text: 'full' | 'pending' }
  /** A join request; `fullNotice` when the video seats are full and an audio mic is asked instead. */
  | { readonly kind: 'request'; readonly request: 'video' | 'audio'; readonly fullNotice: boolean }
  | { readonly kind: 'none' };

/** The notices of an empty video tile's tap. */
export const EMPTY_VIDEO_TILE_NOTICES = {
  full: 'Video seats are full',
  pending: 'Your request is waiting for the host’s approval',
  audioInstead: 'Video seats are full — you can join on an audio mic',
} as const satisfies Record<string, TranslationKey>;

/**
 * During a cross-room PK only an audio mic can be asked for. A seated guest with its camera off turns
 * it on when a tile is free; a pending asker is reminded; anyone else asks for a video seat, or for an
 * audio mic when the video seats are full.
 */
export function emptyVideoTileTap(input: {
  crossPkShown: boolean;
  ownType: string | undefined;
  ownCameraOn: boolean;
  freeVideoTile: boolean;
}): EmptyVideoTileTap {
  if (input.crossPkShown) return { kind: 'request', request: 'audio', fullNotice: true };
  if (input.ownType === 'CO-HOST') {
    if (input.ownCameraOn) return { kind: 'none' };
    return input.freeVideoTile ? { kind: 'cameraOn' } : { kind: 'notice', text: 'full' };
  }
  if (input.ownType === 'REQUESTED') return { kind: 'notice', text: 'pending' };
  return input.freeVideoTile
    ? { kind: 'request', request: 'video', fullNotice: false }
    : { kind: 'request', request: 'audio', fullNotice: true };
}

/** The chat band's height limit: a third of the screen, at most 320. */
export function chatBandMaxHeight(screenHeight: number): number {
  return Math.min(screenHeight * 0.34, 320);
}

/** The spectators strip's faces (the first three usable photos) and the "+" count after them. */
export function spectatorFaces(count: number, photos: readonly string[]): { faces: string[]; extra: number } {
  const usable = photos.filter((photo) => photo.trim() !== '');
  const extra = count >= 4 ? count - 3 : usable.length >= 4 ? usable.length - 3 : 0;
  return { faces: usable.slice(0, 3), extra };
}
