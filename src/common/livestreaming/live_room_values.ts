/** Small values derived from a room's state: the user state behind a stream, the heartbeat's audio level. */
import { VideoAudioStatus, type LivestreamUserState } from '@/model/livestream/livestream_user_state';

/**
 * A numeric stream id is the user's own; the room's stream id (a non-numeric room id) stands for its
 * host; otherwise the decimal text of the user id is compared.
 */
export function resolveUserStateForStreamId(
  states: readonly LivestreamUserState[],
  streamIdGiven: string,
  roomId: string | null | undefined,
  hostId: number | null | undefined,
): LivestreamUserState | undefined {
  const streamId = streamIdGiven.trim();
  if (streamId === '') return undefined;
  if (/^[+-]?\d+$/.test(streamId)) {
    const byId = states.find((state) => state.userId === Number.parseInt(streamId, 10));
    if (byId) return byId;
  } else if (streamId === (roomId ?? '').trim() && hostId !== null && hostId !== undefined) {
    return states.find((state) => state.userId === hostId);
  }
  return states.find((state) => String(state.userId) === streamId);
}

/** A sound level as the heartbeat sends it: whole, halves away from zero, 0..100; nothing below 0. */
export function heartbeatLevel(level: number): number {
  if (!(level > 0)) return 0;
  return Math.min(100, Math.max(0, Math.round(level)));
}

/** The audio status a user's own publisher state means, unless the host muted the user. */
export function localAudioStatusFor(
  current: VideoAudioStatus | null | undefined,
  microphoneOn: boolean,
): VideoAudioStatus | undefined {
  if (current === VideoAudioStatus.offByHost) return undefined;
  const wanted = microphoneOn ? VideoAudioStatus.on : VideoAudioStatus.offByMe;
  return wanted === current ? undefined : wanted;
}
