/**
 * The stream rules asked with the room controller's current state: what a stream id denotes for this
 * room and this user, and whether a guest is played without video or boosted.
 */
import { BattleType, LivestreamType } from '@/model/livestream/livestream';
import {
  LivestreamUserType,
  VideoAudioStatus,
  type LivestreamUserState,
} from '@/model/livestream/livestream_user_state';
import { LiveStreamIdentityLogic } from '@/common/livestreaming/live_stream_identity_logic';
import { streamIdNumber } from '@/common/livestreaming/live_stream_ids';
import type { LivePlayerState, LivestreamRecord, LivestreamUserStateRecord } from './livestream_records';

/** The room as seen by the stream rules. */
export interface StreamRulesPort {
  /** The room's `room_id`, trimmed; the host publishes under it. */
  readonly hostPublishStreamId: string;
  readonly isHost: boolean;
  /** The current room; replaced on every room snapshot. */
  readonly liveStream: LivestreamRecord;
  readonly liveUserStates: readonly LivestreamUserStateRecord[];
  readonly myUserId: number;
}

/** The signed-in user's stream id: the user id in decimal. */
export function ownStreamId(c: StreamRulesPort): string {
  return String(c.myUserId);
}

/** The host id in decimal, the empty text when absent. */
export function hostIdText(c: StreamRulesPort): string {
  const hostId = c.liveStream.hostId;
  return hostId === null || hostId === undefined ? '' : String(hostId);
}

function coHostIds(c: StreamRulesPort): readonly number[] {
  return c.liveStream.coHostIds ?? [];
}

function isCoHostState(state: LivestreamUserState | undefined): boolean {
  return state?.type === LivestreamUserType.coHost;
}

/** The engine player state as the play planning reads it. */
export function playerStateLabel(state: LivePlayerState | undefined): string {
  if (state === undefined) return '';
  if (state === 'Playing') return 'playing';
  if (state === 'PlayRequesting') return 'play_requesting';
  return 'other';
}

export function _isRemoteHostPlaybackStream(c: StreamRulesPort, streamId: string): boolean {
  return LiveStreamIdentityLogic.isRemoteHostPlaybackStream(c.hostPublishStreamId, c.myUserId, streamId);
}

export function _isCoHostStreamId(c: StreamRulesPort, streamId: string): boolean {
  return LiveStreamIdentityLogic.isCoHostStreamId(
    coHostIds(c),
    isCoHostState(_coHostUserStateForStreamId(c, streamId)),
    hostIdText(c),
    c.hostPublishStreamId,
    c.liveStream.roomId ?? '',
    streamId,
  );
}

export function _isAudioOnlyHostStream(c: StreamRulesPort, streamId: string): boolean {
  return LiveStreamIdentityLogic.isAudioOnlyHostStream(
    hostIdText(c),
    c.hostPublishStreamId,
    c.liveStream.isAudioOnly === 1,
    streamId,
  );
}

export function _coHostUserStateForStreamId(
  c: StreamRulesPort,
  streamId: string,
): LivestreamUserState | undefined {
  const number = streamIdNumber(streamId);
  if (number === null || number < 1) return undefined;
  return c.liveUserStates.find((state) => state.userId === number);
}

/** A viewer on a seat, or in a battle room whose battle runs or waits. */
export function _viewerIsInteractiveParticipant(c: StreamRulesPort): boolean {
  if (c.isHost) return false;
  if (coHostIds(c).includes(c.myUserId)) return true;
  const room = c.liveStream;
  const phase = room.battleType;
  return (
    room.type === LivestreamType.battle && (phase === BattleType.running || phase === BattleType.waiting)
  );
}

export function _localUserIsSeatedParticipant(c: StreamRulesPort): boolean {
  if (c.isHost) return true;
  if (coHostIds(c).includes(c.myUserId)) return true;
  return isCoHostState(c.liveUserStates.find((state) => state.userId === c.myUserId));
}

/** A guest played for sound only: everyone but the host in an audio room, a co-host whose camera is off. */
export function _shouldUseAudioOnlyGuestPlay(c: StreamRulesPort, streamId: string): boolean {
  if (streamId === '' || streamId === ownStreamId(c)) return false;
  if (c.liveStream.isAudioOnly === 1 && !_isAudioOnlyHostStream(c, streamId)) return true;
  if (!_isCoHostStreamId(c, streamId)) return false;
  const state = _coHostUserStateForStreamId(c, streamId);
  if (state) return state.videoStatus !== VideoAudioStatus.on;
  return false;
}

export function _shouldBoostGuestPlayback(c: StreamRulesPort, streamId: string): boolean {
  if (streamId === '' || streamId === ownStreamId(c)) return false;
  if (_isCoHostStreamId(c, streamId)) return true;
  if (_shouldUseAudioOnlyGuestPlay(c, streamId)) return true;
  return c.liveStream.isAudioOnly === 1 && !_isAudioOnlyHostStream(c, streamId);
}
