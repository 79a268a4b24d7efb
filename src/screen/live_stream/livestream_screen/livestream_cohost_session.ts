/**
 * Guests on the seats: a viewer asks, the host accepts onto a chair or takes the seat back, and the
 * seated member publishes its own stream under its user id on a co-host token.
 */
import { runInAction } from 'mobx';
import { LiveLifecycleLog } from '@/common/diagnostics/live_diag_logs';
import { Loggers } from '@/common/diagnostics/loggers';
import { LiveCoHostAudioSession } from '@/common/livestreaming/live_cohost_audio_session';
import { LiveOperationGuard } from '@/common/livestreaming/live_operation_guard';
import { ZegoEngine } from '@/common/livestreaming/zego_engine';
import { ZegoLivePublishTuning } from '@/common/livestreaming/zego_live_publish_tuning';
import { LiveStreamingService } from '@/common/service/api/live_streaming_service';
import { errorText } from '@/common/util/with_timeout';
import { platform } from '@/platform/platform';
import {
  LiveJoinRequestKind,
  LivestreamUserType,
  VideoAudioStatus,
  type LivestreamUserState,
} from '@/model/livestream/livestream_user_state';
import type { LivestreamScreenController } from './livestream_screen_controller';
import { _releaseGuestSeat } from './livestream_stream_loss';
import { updateUserStateToFirestore } from './livestream_zego_room_session';

type Ctl = LivestreamScreenController;

/** The `co-host_ids` list of a room is full at this many ids. */
export const CO_HOST_CAP = 19;

function coHostIds(c: Ctl): number[] {
  return c.liveStream.coHostIds ?? [];
}

/** The viewer asks for a seat (the microphone, or the camera too); the host sees it in its requests. */
export async function requestToJoin(c: Ctl, withCamera: boolean): Promise<boolean> {
  if (c.isHost || c.isClosed) return false;
  if (coHostIds(c).length >= CO_HOST_CAP) {
    c.showKeySnackBar('Co-host slots are full');
    return false;
  }
  const written = await updateUserStateToFirestore(c, c.myUserId, {
    type: LivestreamUserType.requested,
    joinRequestKind: withCamera ? LiveJoinRequestKind.videoCohost : LiveJoinRequestKind.audioCohost,
  });
  // "Sent" only once the store has the request.
  if (written) c.showKeySnackBar('Request sent to host');
  return written;
}

/** The host seats a member that asked: its id joins `co-host_ids` (at most 19), then its state. */
export async function acceptJoinRequest(c: Ctl, userId: number, withCamera: boolean): Promise<boolean> {
  if (!c.isHost || c.isClosed) return false;
  const state = c.liveUserStates.find((entry) => entry.userId === userId);
  if (state?.type !== LivestreamUserType.requested && state?.type !== LivestreamUserType.invited)
    return false;
  const ref = c.liveStreamDocRef;
  let full = false;
  // In a transaction: two quick acceptances must not both pass the cap.
  const ok = await LiveOperationGuard.firestoreAck(
    'acceptJoin_coHostIds',
    () =>
      platform().documentStore.runTransaction(async (transaction) => {
        const snapshot = await transaction.get(ref);
        const stored = snapshot.get('co-host_ids');
        const ids = (Array.isArray(stored) ? (stored as number[]) : []).filter((id) => id !== userId);
        full = ids.length >= CO_HOST_CAP;
        if (!full) transaction.update(ref, { 'co-host_ids': [...ids, userId] });
      }),
    'in_room',
    c.liveRoomId,
  );
  if (full) {
    c.showKeySnackBar('Co-host slots are full');
    return false;
  }
  if (!ok) return false;
  return updateUserStateToFirestore(c, userId, {
    type: LivestreamUserType.coHost,
    audioStatus: VideoAudioStatus.on,
    videoStatus: withCamera ? VideoAudioStatus.on : VideoAudioStatus.offByMe,
    clearLiveJoinRequestKind: true,
    clearRequestedSeatIndex: true,
  });
}

/** The host turns a request down: the member is back in the audience. */
export function refuseJoinRequest(c: Ctl, userId: number): Promise<boolean> {
  if (!c.isHost) return Promise.resolve(false);
  return updateUserStateToFirestore(c, userId, {
    type: LivestreamUserType.audience,
    clearLiveJoinRequestKind: true,
    clearRequestedSeatIndex: true,
  });
}

/** The host takes a seat back: the id leaves `co-host_ids`, the member is audience again. */
export function removeGuestFromSeat(c: Ctl, userId: number): Promise<void> {
  return _releaseGuestSeat(c, userId, { asAudience: true });
}

/** The own state moved: a seat starts the member's publish, leaving it stops the publish. */
export function onOwnStateChanged(
  c: Ctl,
  previous: LivestreamUserState | undefined,
  next: LivestreamUserState,
): void {
  if (c.isHost) return;
  const was = previous?.type;
  if (next.type === LivestreamUserType.coHost && was !== LivestreamUserType.coHost)
    void publishCoHostStream(c, next.videoStatus !== VideoAudioStatus.on, next.audioStatus);
  else if (was === LivestreamUserType.coHost && next.type !== LivestreamUserType.coHost)
    void closeCoHostStream(c);
}

/**
 * The seated member's publish: a co-host token first (none: the seat is given back as audience),
 * then the member's stream under its user id, microphone as the state says, camera when it has one.
 */
export async function publishCoHostStream(
  c: Ctl,
  audioOnly: boolean,
  keptAudioStatus: VideoAudioStatus,
): Promise<boolean> {
  const me = c.myUserId;
  const roomId = c.liveRoomId;
  const streamId = String(me);
  if (c.isClosed || me <= 0 || roomId === '') return false;
  const ids = coHostIds(c);
  if (!ids.includes(me) && ids.length >= CO_HOST_CAP) {
    c.showKeySnackBar('Co-host slots are full');
    await giveSeatBack(c);
    return false;
  }
  const token = await LiveStreamingService.instance.fetchZegoRoomToken(
    c.liveStream.liveSessionId,
    'co_host',
    roomId,
  );
  if (token.authMode !== 'token' || token.roomToken === '' || c.isClosed) {
    Loggers.warning(`[LiveCoHost] co_host token refused room=${roomId} user=${me}`);
    await giveSeatBack(c);
    return false;
  }
  const engine = ZegoEngine.engine;
  try {
    await engine.renewToken(roomId, token.roomToken);
    await ZegoLivePublishTuning.applyBeforePublish(audioOnly);
    await LiveCoHostAudioSession.activate(true, true).catch(() => undefined);
    await engine.enableCamera(!audioOnly);
    await engine.mutePublishStreamVideo(audioOnly);
    const muted = keptAudioStatus !== VideoAudioStatus.on;
    await engine.muteMicrophone(muted);
    await engine.mutePublishStreamAudio(muted);
    await LiveOperationGuard.zego(
      'startPublishingStream',
      () => engine.startPublishingStream(streamId),
      roomId,
    );
  } catch (error) {
    Loggers.warning(`[LiveCoHost] publish failed user=${me}: ${errorText(error)}`);
    await giveSeatBack(c);
    return false;
  }
  if (c.isClosed) return false;
  LiveLifecycleLog.i('cohost_publish_started', { roomId, streamId, audioOnly });
  await updateUserStateToFirestore(c, me, { mediaReady: true, joinTime: Date.now() });
  return true;
}

/** Aborted on the way up: the publish stops and the member goes back to the audience. */
async function giveSeatBack(c: Ctl): Promise<void> {
  await ZegoEngine.engine.stopPublishingStream().catch(() => undefined);
  await updateUserStateToFirestore(c, c.myUserId, {
    type: LivestreamUserType.audience,
    audioStatus: VideoAudioStatus.offByMe,
    videoStatus: VideoAudioStatus.offByMe,
    mediaReady: false,
  });
}

/** The member's seat ended: its stream stops, its camera goes off, its battle coins go back to 0. */
export async function closeCoHostStream(c: Ctl): Promise<void> {
  const engine = ZegoEngine.engine;
  await LiveOperationGuard.zego(
    'stopPublishingStream',
    () => engine.stopPublishingStream(),
    c.liveRoomId,
  ).catch(() => undefined);
  await engine.enableCamera(false).catch(() => undefined);
  const own = String(c.myUserId);
  runInAction(() => {
    c.streamViews = c.streamViews.filter((view) => view.streamId !== own);
  });
  await updateUserStateToFirestore(c, c.myUserId, {
    totalBattleCoin: 0,
    currentBattleCoin: 0,
    mediaReady: false,
  });
}
