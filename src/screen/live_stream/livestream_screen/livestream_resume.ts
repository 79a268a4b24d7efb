/** Back from the background: the engine room, the publishing or the playing, and the dropped canvases. */
import { LiveLifecycleLog } from '@/common/diagnostics/live_diag_logs';
import { Loggers } from '@/common/diagnostics/loggers';
import { LiveForegroundService } from '@/common/livestreaming/live_foreground_service';
import { LiveSurfaceLivenessService } from '@/common/livestreaming/live_surface_liveness_service';
import { stackOf } from '@/common/util/with_timeout';
import type { LivestreamScreenController } from './livestream_screen_controller';
import { startPlayStream } from './livestream_audience_playback';
import { _attachPeerStreamsForCoHost } from './livestream_guest_playback';
import { updateUserStateToFirestore } from './livestream_user_state_writer';
import { LivestreamUserType } from '@/model/livestream/livestream_user_state';
import { LivestreamCommentType } from '@/model/livestream/livestream_comment';
import { _sendCommentToFirestore } from './livestream_comment_send';

type Ctl = LivestreamScreenController;

function fields(c: Ctl): { roomId: string; role: string } {
  return { roomId: c.liveRoomId, role: c.role };
}

/** Never fails: a failing login or rejoin is logged and the other steps still run. */
export async function resumeLiveSession(c: Ctl): Promise<void> {
  if (c.isClosed || c.liveStream.isDummyLive === 1) return;
  LiveLifecycleLog.i('live_resume_session', { ...fields(c), zegoConnected: c.zegoRoom.connected });
  await c.enableWakeLock();
  if (!c.zegoRoom.connected && !c.zegoRoom.reconnecting) {
    try {
      await c.loginRoom();
    } catch (error) {
      Loggers.warning(`[Live] resumeLiveSession loginRoom: ${String(error)}\n${stackOf(error)}`);
    }
  }
  if (c.isClosed) return;
  if (c.isHost) {
    const status = (c.liveStream.status ?? '').trim().toLowerCase();
    if (status === 'live' || status === 'preparing') {
      if (c.hostPublish.publisherState === 'Publishing') await c.preview.keepAlive('[resume-bg]');
      else await c.hostPublish.retryPreparePublish();
      void LiveForegroundService.startHost({ onFailure: (reason) => c.onForegroundServiceFailure(reason) });
    }
  } else {
    try {
      await _joinStreamAsAudience(c, { emitJoinEvent: false });
      await _ensurePrimaryHostStreamPlaying(c);
      await c.coHostSession.republishIfSeated();
    } catch (error) {
      Loggers.warning(`[Live] resumeLiveSession audience: ${String(error)}\n${stackOf(error)}`);
    }
  }
  // The opponent's stream is another room's: the background dropped it as it dropped the room's own.
  if (!c.isClosed && c.crossPk.isActive) {
    try {
      await c.crossPk.startOpponentPlay();
    } catch (error) {
      Loggers.warning(`[Live] resumeLiveSession cross PK: ${String(error)}\n${stackOf(error)}`);
    }
  }
  await recoverSurfacesAfterResume(c);
}

export interface JoinAsAudienceOptions {
  /** A first join of the room (default); a rejoin after the background or a stream loss is not counted. */
  emitJoinEvent?: boolean;
}

/**
 * The viewer is in the room's audience: its user state says so and its join is counted once. A viewer
 * seated as a guest keeps its seat: a rejoin must not demote it.
 */
export async function _joinStreamAsAudience(c: Ctl, options: JoinAsAudienceOptions = {}): Promise<void> {
  if (c.isHost || c.isClosed) return;
  const emitJoinEvent = options.emitJoinEvent ?? true;
  const userId = c.myUserId;
  const own = c.liveUserStates.find((state) => state.userId === userId);
  if (own?.type === LivestreamUserType.coHost) {
    LiveLifecycleLog.i('join_as_audience_preserve_cohost', { userId, type: own.type });
  } else {
    await updateUserStateToFirestore(c, userId, { type: LivestreamUserType.audience, joining: true });
  }
  const roomId = c.liveRoomId.trim();
  // Recorded first: a second join while this line is written does not send it again.
  if (emitJoinEvent && userId > 0 && c.firestoreListeners.claimJoinedLine(roomId)) {
    await _sendCommentToFirestore(c, LivestreamCommentType.joined, { comment: `join:${userId}` });
  }
  c.viewerCount.countJoin(emitJoinEvent);
}

/** For an open viewer, plays the host's stream and the co-hosts' when they do not play. */
export async function _ensurePrimaryHostStreamPlaying(c: Ctl): Promise<void> {
  await _attachPeerStreamsForCoHost(c);
}

/** Replays every stream of the stage on a new canvas when the platform dropped the canvases. Never fails. */
export async function recoverSurfacesAfterResume(c: Ctl): Promise<void> {
  const liveness = LiveSurfaceLivenessService.instance;
  if (!liveness.surfacesNeedRebuild) return;
  if (c.liveStream.isAudioOnly === 1) {
    liveness.markSurfacesRebuilt();
    LiveLifecycleLog.i('surface_recovery_skip_audio_only', fields(c));
    return;
  }
  const streams = c.streamViews.map((view) => view.streamId.trim()).filter((id) => id !== '');
  LiveLifecycleLog.i('surface_recovery_begin', { ...fields(c), streams: streams.length });
  c.playback.clearPlayerStates();
  for (const id of streams) c.playback.clearFirstFrame(id);
  for (const streamId of streams) {
    if (c.isClosed) break;
    try {
      await startPlayStream(c, streamId);
    } catch (error) {
      Loggers.warning(`[Live] surface recovery play ${streamId}: ${String(error)}\n${stackOf(error)}`);
    }
  }
  if (c.isHost && !c.isClosed) await c.preview.keepAlive('[surface-recovery]');
  liveness.markSurfacesRebuilt();
  LiveLifecycleLog.i('surface_recovery_end', { ...fields(c), restored: streams.length });
}
