/**
 * What a remote stream id denotes in a room: the host's stream (the room id), a co-host's (the guest's
 * user id in decimal) or the host's audio-only stream. Ids are compared as exact texts.
 */
import { streamIdNumber } from './live_stream_ids';

export const LiveStreamIdentityLogic = {
  /** A stream other than the user's own that is the host's stream. */
  isRemoteHostPlaybackStream(
    hostStreamId: string,
    ownUserId: number | string | null | undefined,
    streamId: string,
  ): boolean {
    const ownStreamId = ownUserId == null ? '' : String(ownUserId);
    return streamId !== '' && streamId !== ownStreamId && streamId === hostStreamId;
  },

  /**
   * A seated guest's stream: never the host's stream, host id or room id; otherwise a positive
   * numeric id that is listed among the co-hosts, or whose user state says co-host.
   */
  isCoHostStreamId(
    coHostIds: readonly number[],
    stateSaysCoHost: boolean,
    hostIdText: string,
    hostStreamId: string,
    roomId: string,
    streamId: string,
  ): boolean {
    if (streamId === '') return false;
    if (streamId === hostStreamId) return false;
    if (hostIdText !== '' && streamId === hostIdText) return false;
    const room = roomId.trim();
    if (room !== '' && streamId === room) return false;
    const number = streamIdNumber(streamId);
    if (number === null || number <= 0) return false;
    return coHostIds.includes(number) || stateSaysCoHost;
  },

  /** In an audio-only room, the host's stream (by stream id or host id). */
  isAudioOnlyHostStream(
    hostIdText: string,
    hostStreamId: string,
    roomIsAudioOnly: boolean,
    streamId: string,
  ): boolean {
    if (!roomIsAudioOnly) return false;
    return (
      (hostStreamId !== '' && streamId === hostStreamId) || (hostIdText !== '' && streamId === hostIdText)
    );
  },
};
