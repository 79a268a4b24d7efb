/**
 * The writes of one member's state document in the room: statuses, coins, follows, join requests and
 * the own audience join. A member never gives itself a host's type, and a removed member stays removed.
 */
import { AppFileLog, Loggers } from '@/common/diagnostics/loggers';
import { LiveOperationGuard } from '@/common/livestreaming/live_operation_guard';
import { errorText, stackOf } from '@/common/util/with_timeout';
import {
  type LivestreamUserState,
  LivestreamUserType,
  VideoAudioStatus,
} from '@/model/livestream/livestream_user_state';
import { FieldValue, type CollectionReference } from '@/platform/document_store';
import type { HostFirestorePresenceView, AppSessionView } from './livestream_part_views';
import type { LivestreamRecord, LivestreamUserStateRecord } from './livestream_records';
import type { User } from '@/model/user_model/user_model';

/** The room as seen by the member state writer. */
export interface UserStateWriterPort {
  readonly hostFirestorePresence: HostFirestorePresenceView;
  readonly isHost: boolean;
  /** The current room; replaced on every room snapshot. */
  readonly liveStream: LivestreamRecord;
  readonly liveStreamUserStatesRef: CollectionReference;
  readonly liveUserStates: readonly LivestreamUserStateRecord[];
  /** The signed-in user as the room took it; none before the mount. */
  readonly myUser: User | undefined;
  readonly myUserId: number;
  /** Members whose missing state document was already reported. */
  readonly userStateMissingWarned: Set<number>;
  /** The signed-in session, whose wallet follows the own coins. */
  readonly appSession: AppSessionView;
}

export interface UserStateFields {
  type?: LivestreamUserType;
  audioStatus?: VideoAudioStatus;
  videoStatus?: VideoAudioStatus;
  mediaReady?: boolean;
  /** Coins: 0 writes 0, any other value is added to what the document holds. */
  liveCoin?: number;
  battleCoin?: number;
  currentBattleCoin?: number;
  /** True adds the local user to the target's `followers_gained`, false takes it out. */
  isFollow?: boolean;
  joinTime?: number;
  joinRequestKind?: string;
  /** A chair 1 to 47; any other value, or `clearRequestedSeatIndex`, deletes the field. */
  requestedSeatIndex?: number;
  clearLiveJoinRequestKind?: boolean;
  clearRequestedSeatIndex?: boolean;
  /** The own audience join: the only write that may create the own document when it is missing. */
  joining?: boolean;
}

/** A type a member may give itself: never HOST or INVITED, CO-HOST only out of an invitation. */
function memberMayTakeType(type: LivestreamUserType, current: LivestreamUserType | undefined): boolean {
  if (type === LivestreamUserType.host || type === LivestreamUserType.invited) return false;
  return type !== LivestreamUserType.coHost || current === LivestreamUserType.invited;
}

/** True when the call only repeats statuses the local mirror already holds. */
function changesNothing(fields: UserStateFields, entry: LivestreamUserState | undefined): boolean {
  if (entry === undefined) return false;
  const {
    type,
    audioStatus,
    videoStatus,
    clearLiveJoinRequestKind,
    clearRequestedSeatIndex,
    joining,
    ...rest
  } = fields;
  if (joining === true) return false;
  if (clearLiveJoinRequestKind === true || clearRequestedSeatIndex === true) return false;
  if (Object.values(rest).some((value) => value !== undefined)) return false;
  return (
    (type === undefined || type === entry.type) &&
    (audioStatus === undefined || audioStatus === entry.audioStatus) &&
    (videoStatus === undefined || videoStatus === entry.videoStatus)
  );
}

function coinWrite(value: number): unknown {
  return value === 0 ? 0 : FieldValue.increment(value);
}

function userStateUpdate(
  c: UserStateWriterPort,
  fields: UserStateFields,
  type: LivestreamUserType | undefined,
) {
  const data: Record<string, unknown> = {};
  if (type !== undefined) data.type = type;
  if (fields.audioStatus !== undefined) data.audio_status = fields.audioStatus;
  if (fields.videoStatus !== undefined) data.video_status = fields.videoStatus;
  if (fields.mediaReady !== undefined) data.media_ready = fields.mediaReady;
  if (fields.battleCoin !== undefined) data.total_battle_coin = coinWrite(fields.battleCoin);
  if (fields.currentBattleCoin !== undefined) data.current_battle_coin = coinWrite(fields.currentBattleCoin);
  if (fields.liveCoin !== undefined) data.live_coin = coinWrite(fields.liveCoin);
  if (fields.isFollow !== undefined)
    data.followers_gained = fields.isFollow
      ? FieldValue.arrayUnion(c.myUserId)
      : FieldValue.arrayRemove(c.myUserId);
  if (fields.joinTime !== undefined) data.join_stream_time = fields.joinTime;
  if (fields.clearLiveJoinRequestKind) data.live_join_request_kind = FieldValue.delete();
  else if (fields.joinRequestKind !== undefined) data.live_join_request_kind = fields.joinRequestKind;
  const seat = fields.requestedSeatIndex;
  if (fields.clearRequestedSeatIndex) data.requested_seat_index = FieldValue.delete();
  else if (seat !== undefined)
    data.requested_seat_index = seat >= 1 && seat <= 47 ? seat : FieldValue.delete();
  return data;
}

/**
 * Changes one member's state document of the room; true when the write completed or had nothing to
 * change. The document is read first and updated, never set: a removed member is not brought back.
 */
export async function updateUserStateToFirestore(
  c: UserStateWriterPort,
  userId: number,
  fields: UserStateFields,
): Promise<boolean> {
  const roomId = c.liveStream.roomId ?? '';
  if (!(userId > 0)) {
    Loggers.error('updateUserStateToFirestore: userId is null');
    return false;
  }
  if (roomId.trim() === '') return false;
  const entry = c.liveUserStates.find((state) => state.userId === userId);
  let type = fields.type;
  // Only the host hands out seats and invitations: a member takes CO-HOST only from an invitation.
  if (!c.isHost && type !== undefined && !memberMayTakeType(type, entry?.type)) {
    Loggers.warning(`[LiveCoHost] user state type refused user=${userId} type=${type}`);
    type = undefined;
  }
  if (changesNothing({ ...fields, type }, entry)) return true;
  const ref = c.liveStreamUserStatesRef.doc(String(userId));
  const read = () =>
    LiveOperationGuard.firestoreOrNull('userState_read', () => ref.get(), 'in_room', roomId, {
      idempotent: true,
    });
  let snapshot = await read();
  if (snapshot === null) return false;
  if (!snapshot.exists) {
    const self = userId === c.myUserId;
    if (!c.userStateMissingWarned.has(userId)) {
      c.userStateMissingWarned.add(userId);
      Loggers.warning(`updateUserStateToFirestore: no user state for user=${userId}`);
      AppFileLog.domain(
        '[LiveHost]',
        `user_state_missing userId=${userId} isHost=${String(c.isHost)} self=${String(self)}`,
      );
    }
    if (self && !c.isHost && fields.joining === true) {
      // A first join hears and sees the room until the member says otherwise.
      const data = {
        user_id: userId,
        audio_status: VideoAudioStatus.on,
        video_status: VideoAudioStatus.on,
        ...userStateUpdate(c, fields, type),
      };
      return LiveOperationGuard.firestoreAck('userState_join', () => ref.set(data), 'in_room', roomId, {
        idempotent: true,
      });
    }
    if (!(c.isHost && self)) return false;
    await c.hostFirestorePresence.ensure();
    snapshot = await read();
    if (snapshot?.exists !== true) return false;
  }
  // A host's mute is neither imposed nor lifted by the member: such a call writes nothing.
  if (
    !c.isHost &&
    userId === c.myUserId &&
    fields.audioStatus !== undefined &&
    (fields.audioStatus === VideoAudioStatus.offByHost || entry?.audioStatus === VideoAudioStatus.offByHost)
  )
    return false;
  let data: Record<string, unknown>;
  try {
    data = userStateUpdate(c, fields, type);
  } catch (error) {
    Loggers.error(`Failed to update user state: ${errorText(error)}\n${stackOf(error)}`);
    return false;
  }
  if (fields.battleCoin !== undefined || fields.liveCoin !== undefined) {
    const me = c.myUser;
    if (me !== undefined) c.appSession.patchWalletUser({ coinWallet: me.coinWallet ?? undefined });
  }
  if (Object.keys(data).length === 0) return true;
  const acked = await LiveOperationGuard.firestoreAck(
    'userState_update',
    () => ref.update(data),
    'in_room',
    roomId,
    { idempotent: true },
  );
  if (!acked) Loggers.warning(`updateUserStateToFirestore: not acknowledged user=${userId} room=${roomId}`);
  return acked;
}
