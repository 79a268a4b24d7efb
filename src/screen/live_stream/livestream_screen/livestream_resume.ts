/** Back from the background: the engine room, the publishing or the playing, and the dropped canvases. */
import { LiveLifecycleLog } from '@/common/diagnostics/live_diag_logs';
import { Loggers } from '@/common/diagnostics/loggers';
import { LiveForegroundService } from '@/common/livestreaming/live_foreground_service';
import { LiveSurfaceLivenessService } from '@/common/livestreaming/live_surface_liveness_service';
import { stackOf } from '@/common/util/with_timeout';
import { startPlayStream, type AudiencePlaybackPort } from './livestream_audience_playback';
import { _attachPeerStreamsForCoHost, type GuestPlaybackPort } from './livestream_guest_playback';
import { updateUserStateToFirestore, type UserStateWriterPort } from './livestream_user_state_writer';
import { LivestreamUserType } from '@/model/livestream/livestream_user_state';
import { LivestreamCommentType } from '@/model/livestream/livestream_comment';
import { _sendCommentToFirestore, type CommentSendPort } from './livestream_comment_send';
import type { CoHostSessionView, HostPublishView, ViewerCountView } from './livestream_part_views';
import type { RtcRoomLoginResult } from '@/platform/rtc_engine';
import type { LiveHostPreview } from './livestream_host_preview';
import type { TranslationKey, TranslationParams } from '@/languages/translate';
import type { User } from '@/model/user_model/user_model';

/** The room as seen by the resume from the background. */
export interface ResumePort
  extends AudiencePlaybackPort, CommentSendPort, GuestPlaybackPort, UserStateWriterPort {
  readonly coHostSession: CoHostSessionView;
  /** Keeps the screen on while the room shows; never fails. */
  enableWakeLock(): Promise<void>;
  /** The host's go-live attempt, the publish, its commit and rollback. */
  readonly hostPublish: HostPublishView;
  /** The room id as stored (untrimmed); empty when absent. */
  readonly liveRoomId: string;
  loginRoom(): Promise<RtcRoomLoginResult | undefined>;
  onForegroundServiceFailure(reason: string): void;
  /** The host's camera preview, the fresh one after the login, and custom video's state. */
  readonly preview: LiveHostPreview;
  readonly role: 'host' | 'audience';
  /** A snack bar of a key as it stands. */
  showKeySnackBar(key: TranslationKey, params?: TranslationParams): void;
  /** Mutes and stops the signed-in viewer's own guest publish; each step on its own. */
  stopOwnGuestPublish(): Promise<void>;
  readonly viewerCount: ViewerCountView;
  /** Merges the signed-in user's card into its `app_users` document and the local directory. */
  writeOwnUserCard(user: User): Promise<void>;
}

function fields(c: ResumePort): { roomId: string; role: string } {
  return { roomId: c.liveRoomId, role: c.role };
}

/** Never fails: a failing login or rejoin is logged and the other steps still run. */
export async function resumeLiveSession(c: ResumePort): Promise<void> {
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
 * The viewer is in the room's audience: its card is in `app_users` for the room to show, its user state
 * says audience with the join time, and its join is counted once. A viewer seated as a guest keeps its
 * seat: a rejoin must not demote it. A failure is logged and told; it never throws.
 */
export async function _joinStreamAsAudience(
  c: ResumePort,
  options: JoinAsAudienceOptions = {},
): Promise<void> {
  if (c.isHost || c.isClosed) return;
  const emitJoinEvent = options.emitJoinEvent ?? true;
  const userId = c.myUserId;
  if (!(userId > 0)) {
    Loggers.error('User not found when joining stream');
    return;
  }
  try {
    const me = c.myUser;
    // The card is what the other members see of the viewer; a failed write does not keep it out.
    if (me !== undefined)
      await c.writeOwnUserCard(me).catch((error: unknown) => {
        Loggers.warning(`[Live] join_as_audience user card: ${String(error)}`);
      });
    const joinTime = Date.now();
    const own = c.liveUserStates.find((state) => state.userId === userId);
    let written = true;
    if (own?.type === LivestreamUserType.coHost) {
      LiveLifecycleLog.i('join_as_audience_preserve_cohost', { userId, type: own.type });
    } else {
      await stopLeftoverPublish(c, own === undefined ? ' new_state' : '');
      written = await updateUserStateToFirestore(c, userId, {
        type: LivestreamUserType.audience,
        joining: true,
        joinTime,
      });
    }
    const roomId = c.liveRoomId.trim();
    // Recorded first: a second join while this line is written does not send it again.
    if (emitJoinEvent && c.firestoreListeners.claimJoinedLine(roomId)) {
      await _sendCommentToFirestore(c, LivestreamCommentType.joined, { comment: `join:${joinTime}` });
    }
    c.viewerCount.countJoin(emitJoinEvent);
    if (!written) throw new Error(`user state not written user=${userId}`);
  } catch (error) {
    Loggers.error(`Error joining stream as audience: ${String(error)}\n${stackOf(error)}`);
    c.showKeySnackBar('Failed to join stream. Please try again.');
  }
}

/** An own guest publish that outlived its seat stops before the viewer is audience again; never fails. */
async function stopLeftoverPublish(c: ResumePort, label: string): Promise<void> {
  const state = c.hostPublish.publisherState;
  if (state === undefined || state === 'NoPublish') return;
  try {
    await c.stopOwnGuestPublish();
  } catch (error) {
    Loggers.warning(
      `[Live] join_as_audience stop leftover publish${label}: ${String(error)}\n${stackOf(error)}`,
    );
  }
}

/** For an open viewer, plays the host's stream and the co-hosts' when they do not play. */
export async function _ensurePrimaryHostStreamPlaying(c: ResumePort): Promise<void> {
  await _attachPeerStreamsForCoHost(c);
}

/** Replays every stream of the stage on a new canvas when the platform dropped the canvases. Never fails. */
export async function recoverSurfacesAfterResume(c: ResumePort): Promise<void> {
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
