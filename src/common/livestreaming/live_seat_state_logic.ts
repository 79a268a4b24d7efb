/** Whether a remote guest's stream is played: only guests who sit on a seat are. */
import { streamIdNumber } from './live_stream_ids';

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
};
