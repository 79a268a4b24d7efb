/**
 * Who sits where: whether a remote guest's stream is played, the guests' chair order and where an
 * accepted guest lands.
 */
import { LivestreamUserType } from '@/model/livestream/livestream_user_state';
import { MAX_GUEST_SEAT_INDEX } from './audio_room_seat_mapper';
import { streamIdNumber } from './live_stream_ids';

/** Where an accepted guest lands; `landingSeat` is -1 when there is no chair for it. */
export interface SeatAcceptPlan {
  readonly landingSeat: number;
  readonly matchesRequest: boolean;
  readonly blocked: boolean;
  readonly reason: 'no_mic_left' | 'locked_landing' | null;
}

export interface LiveSeatActionDecision {
  readonly skip: boolean;
  /** Why the stream is skipped; absent when it is played. */
  readonly reason: string | null;
}

export const LiveSeatActionDecision = {
  play: { skip: false, reason: null } as LiveSeatActionDecision,
  invalid: { skip: true, reason: 'invalid' } as LiveSeatActionDecision,
  notSeated: { skip: true, reason: 'not_seated' } as LiveSeatActionDecision,
} as const;

export const LiveSeatStateLogic = {
  /**
   * The stream id is trimmed first. Host and room streams play; a positive numeric id that is neither
   * listed as co-host nor seated is skipped; anything else (ids that are no numbers too) plays.
   */
  planPlayRemoteGuestStream(
    coHostIds: readonly number[],
    hostId: number | null | undefined,
    hostStreamId: string,
    roomId: string,
    streamId: string,
    seated: boolean,
  ): LiveSeatActionDecision {
    const id = streamId.trim();
    if (id === '') return LiveSeatActionDecision.invalid;
    if (hostStreamId !== '' && id === hostStreamId) return LiveSeatActionDecision.play;
    if (hostId != null && hostId > 0 && id === String(hostId)) return LiveSeatActionDecision.play;
    const room = roomId.trim();
    if (room !== '' && id === room) return LiveSeatActionDecision.play;
    const number = streamIdNumber(id);
    if (number !== null && number > 0 && !coHostIds.includes(number) && !seated) {
      return LiveSeatActionDecision.notSeated;
    }
    return LiveSeatActionDecision.play;
  },

  /**
   * The guests in chair order (position 0 is chair 1): the positive ids of the room's `co-host_ids`,
   * each once. Only the host writes that list; a user state of type CO-HOST is the user's own word and
   * seats nobody.
   */
  orderedGuestSeatUserIds(coHostIds: readonly number[] | null | undefined): number[] {
    const ordered: number[] = [];
    for (const id of coHostIds ?? []) if (id > 0 && !ordered.includes(id)) ordered.push(id);
    return ordered;
  },

  /** The guest order without the guests `excluded` says are elsewhere (on a video tile). */
  audibleChairUserIds(
    coHostIds: readonly number[] | null | undefined,
    excluded: (userId: number) => boolean,
  ): number[] {
    return LiveSeatStateLogic.orderedGuestSeatUserIds(coHostIds).filter((id) => !excluded(id));
  },

  /** The guest on a mic chair (0-based), unless that user's state has moved on from CO-HOST. */
  audibleChairUserIdAt(
    chair: number,
    coHostIds: readonly number[] | null | undefined,
    excluded: (userId: number) => boolean,
    typeOf: (userId: number) => LivestreamUserType | null | undefined,
  ): number | null {
    if (chair < 0) return null;
    const id = LiveSeatStateLogic.audibleChairUserIds(coHostIds, excluded)[chair];
    if (id === undefined) return null;
    const type = typeOf(id);
    return type == null || type === LivestreamUserType.coHost ? id : null;
  },

  /** The next free chair for an accepted guest, unless every chair is taken or that one is locked. */
  planAcceptLanding(
    locked: ReadonlySet<number>,
    guestMicCount: number,
    requestedSeat: number | null | undefined,
    seated: number,
  ): SeatAcceptPlan {
    if (guestMicCount < 1 || seated >= guestMicCount)
      return { landingSeat: -1, matchesRequest: false, blocked: true, reason: 'no_mic_left' };
    const landingSeat = seated + 1;
    if (locked.has(landingSeat))
      return { landingSeat, matchesRequest: false, blocked: true, reason: 'locked_landing' };
    const matchesRequest =
      requestedSeat != null &&
      requestedSeat >= 1 &&
      requestedSeat <= MAX_GUEST_SEAT_INDEX &&
      requestedSeat === landingSeat;
    return { landingSeat, matchesRequest, blocked: false, reason: null };
  },
};
