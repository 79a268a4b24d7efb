/**
 * Telling a short loss of a room's media from a real end: the grace of a removed host stream, the grace
 * of a guest whose stream went (host side), and the viewer's handling of a room that says it ended.
 */
import { LiveLifecycleLog } from '@/common/diagnostics/live_diag_logs';
import { Loggers } from '@/common/diagnostics/loggers';
import { LiveOperationGuard } from '@/common/livestreaming/live_operation_guard';
import { streamIdNumber } from '@/common/livestreaming/live_stream_ids';
import { stackOf } from '@/common/util/with_timeout';
import { tr } from '@/languages/translate';
import { LivestreamUserType, VideoAudioStatus } from '@/model/livestream/livestream_user_state';
import {
  _clearFirstFrame,
  removeStreamView,
  stopPlayStream,
  type AudiencePlaybackPort,
} from './livestream_audience_playback';
import {
  _hasAudiencePlaybackEvidence,
  retryAudienceVideoPlayback,
  type AudienceWatchdogsPort,
} from './livestream_audience_watchdogs';
import { _cancelGuestStreamGoneGrace, type GuestPlaybackPort } from './livestream_guest_playback';
import { updateLiveStreamData, type RoomDataWriterPort } from './livestream_room_data_writer';
import { _ensurePrimaryHostStreamPlaying, _joinStreamAsAudience, type ResumePort } from './livestream_resume';
import { hostIdText, type StreamRulesPort } from './livestream_stream_rules';
import { updateUserStateToFirestore, type UserStateWriterPort } from './livestream_user_state_writer';
import type { EndStreamView, PagerExitView } from './livestream_part_views';
import type { SnackBarTone } from '@/common/controller/snack_bar_host';

/** The room as seen by the stream loss handling. */
export interface StreamLossPort
  extends
    AudiencePlaybackPort,
    AudienceWatchdogsPort,
    GuestPlaybackPort,
    ResumePort,
    RoomDataWriterPort,
    StreamRulesPort,
    UserStateWriterPort {
  /** The host's end of the live, and what the room shows once it ended. */
  readonly endStream: EndStreamView;
  readonly pagerExit: PagerExitView;
  /** The plain snack bar of a text already in the user's language (re-casing would spoil it). */
  showSnackBarText(text: string, seconds?: number, tone?: SnackBarTone): void;
  streamEnded(): void;
}

/** How long a removed host stream may stay away before the room is judged. */
export const HOST_STREAM_REMOVAL_GRACE_MS = 8000;
/** How long a listed guest keeps the seat while its stream is gone. */
export const GUEST_STREAM_GONE_GRACE_MS = 30_000;
/** How long a viewer stays in a room that says it ended, in case the picture or sound is still there. */
export const AUDIENCE_LIVE_END_GRACE_MS = 6000;

function roomIdOf(c: StreamLossPort): string {
  return c.liveStream.roomId ?? '';
}

/** The host's stream: the room's stream id, or the host's user id in decimal. */
export function _isHostOwnedStreamId(c: StreamLossPort, streamId: string): boolean {
  const id = streamId.trim();
  if (id === '') return false;
  if (id === c.hostPublishStreamId) return true;
  return (c.liveStream.hostId ?? 0) > 0 && id === hostIdText(c);
}

/** The room's end reasons that get the grace: the document went or its status turned. */
export function shouldGraceAudienceLiveEnd(reason: string): boolean {
  return reason === 'fs_doc_deleted' || reason.startsWith('fs_status_') || reason === 'ghost_no_publisher';
}

// ---- Host stream removed ------------------------------------------------------------------------

/** A viewer's stage lets the removed stream go at once: its player is dead and its picture frozen. */
async function dropRemovedStreamForViewer(c: StreamLossPort, streamId: string): Promise<void> {
  c.playback.noteStreamRemoved(streamId);
  _clearFirstFrame(c, streamId);
  await stopPlayStream(c, streamId);
  for (const view of c.streamViews.filter((v) => v.streamId === streamId)) removeStreamView(c, view);
  // Evidence of playback was about this stream; only its return (a new view) brings it back.
  c.playback.loseMedia();
}

function roomStatusOf(data: unknown): string {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return '';
  const status = (data as Record<string, unknown>).status;
  return status === undefined || status === null ? '' : String(status).trim().toLowerCase();
}

/**
 * The engine removed the host's stream. After 8 s without it the room document decides: a room still
 * live or preparing is played (viewer) or published (host) again; otherwise a viewer leaves. The host's
 * own broadcast is never torn down here. One grace at a time.
 */
export async function _handleHostStreamRemoved(c: StreamLossPort, streamId: string): Promise<void> {
  if (!c.isHost) await dropRemovedStreamForViewer(c, streamId);
  const audioPagerStay = !c.isHost && c.inVerticalPager && c.liveStream.isAudioOnly === 1;
  if (!c.isHost && c.inVerticalPager && !audioPagerStay) {
    await c.pagerExit.handleEndedOrInvalidRoom('zego_stream_delete', streamId);
    return;
  }
  if (c.playback.hostStreamRemovalInFlight || c.isClosed) return;
  c.playback.beginHostStreamRemoval();
  const generation = c.sessionGeneration;
  const roomId = roomIdOf(c);
  const gaveUp = () => !c.isSessionCurrent(generation) || c.zegoRoom.loggingOut;
  LiveLifecycleLog.i('host_stream_delete_grace_start', { streamId, roomId, audioPagerStay });
  try {
    if (!(await c.session.sleep(HOST_STREAM_REMOVAL_GRACE_MS)) || gaveUp()) return;
    const host = c.hostPublishStreamId;
    if (c.streamViews.some((view) => view.streamId === streamId || (host !== '' && view.streamId === host)))
      return;
    const snapshot = await LiveOperationGuard.firestoreOrNull(
      'host_stream_delete_get',
      () => c.liveStreamDocRef.get(),
      'in_room',
      roomId,
      { idempotent: true },
    );
    if (snapshot === null || gaveUp()) return;
    const status = roomStatusOf(snapshot.data());
    if (status === 'live' || status === 'preparing') {
      try {
        if (c.isHost) {
          LiveLifecycleLog.i('host_stream_delete_grace_host_keep', { streamId, status });
          await c.hostPublish.retryPreparePublish();
        } else {
          await _joinStreamAsAudience(c, { emitJoinEvent: false });
          await _ensurePrimaryHostStreamPlaying(c);
        }
        return;
      } catch (error) {
        Loggers.warning(`[Live] host_stream_delete grace firestore: ${String(error)}`);
      }
    }
    if (c.isHost) {
      LiveLifecycleLog.i('host_stream_delete_grace_host_skip_teardown', { streamId });
      return;
    }
    if (gaveUp()) return;
    if (audioPagerStay) {
      await c.pagerExit.handleEndedOrInvalidRoom('zego_stream_delete_grace', roomId);
      return;
    }
    leaveRoomWhoseHostWent(c, streamId);
  } finally {
    c.playback.endHostStreamRemoval();
  }
}

/** A viewer whose host is gone for good leaves; a seated guest gets its summary first. */
function leaveRoomWhoseHostWent(c: StreamLossPort, streamId: string): void {
  c.exit.leave('hostGone');
  if (c.liveUserStates.some((state) => state.type === LivestreamUserType.coHost)) c.streamEnded();
  // The room's view shows the end of the live in place of going back.
  c.endStream.markShown();
  void c.logoutRoom().catch(() => undefined);
  c.stopListenEvent();
  // The held room is kept: the queued logout still needs its id to leave the engine room and mark the
  // viewer left.
  for (const view of c.streamViews.filter((v) => v.streamId === streamId)) removeStreamView(c, view);
  void stopPlayStream(c, streamId);
}

// ---- Guest stream gone ----------------------------------------------------------------------------

/**
 * Host only: a listed guest's stream went. The guest keeps the seat for 30 s; then, unless its state
 * still seats it, the seat is released and the guest is back in the audience.
 */
export function _scheduleGuestStreamGoneGrace(c: StreamLossPort, streamId: string): void {
  if (!c.isHost || _isHostOwnedStreamId(c, streamId)) return;
  const userId = streamIdNumber(streamId.trim());
  if (userId === null || userId < 1) return;
  if (!(c.liveStream.coHostIds ?? []).includes(userId)) return;
  _cancelGuestStreamGoneGrace(c, streamId);
  const generation = c.sessionGeneration;
  const expire = () => {
    if (!c.isSessionCurrent(generation) || !c.isHost) return;
    if (!(c.liveStream.coHostIds ?? []).includes(userId)) return;
    const state = c.liveUserStates.find((entry) => entry.userId === userId);
    const roomId = roomIdOf(c);
    if (
      state !== undefined &&
      state.type !== LivestreamUserType.audience &&
      state.type !== LivestreamUserType.left
    ) {
      LiveLifecycleLog.i('guest_stream_gone_seat_kept', { userId, roomId, firestoreType: state.type });
      return;
    }
    LiveLifecycleLog.i('guest_stream_gone_grace_expire', {
      userId,
      roomId,
      firestoreType: state?.type ?? 'absent',
    });
    void _releaseGuestSeat(c, userId, { asAudience: true });
  };
  c.playback.armGuestGoneGrace(userId, c.session, expire, GUEST_STREAM_GONE_GRACE_MS);
}

/**
 * The host takes another user's seat back: the id leaves `co-host_ids` and the user is audience (mic and
 * camera off) or left, and the user's stream stops playing here. The local user's own release belongs
 * to the guest's seat flow.
 */
export async function _releaseGuestSeat(
  c: StreamLossPort,
  userId: number,
  options: { asAudience: boolean },
): Promise<void> {
  if (userId < 1) return;
  _cancelGuestStreamGoneGrace(c, String(userId));
  if (userId === c.myUserId || !c.isHost) return;
  try {
    if ((c.liveStream.coHostIds ?? []).includes(userId))
      await updateLiveStreamData(c, { coHostRemove: userId });
    const target = options.asAudience ? LivestreamUserType.audience : LivestreamUserType.left;
    const state = c.liveUserStates.find((entry) => entry.userId === userId);
    if (state?.type !== target) {
      void updateUserStateToFirestore(
        c,
        userId,
        options.asAudience
          ? {
              type: target,
              audioStatus: VideoAudioStatus.offByMe,
              videoStatus: VideoAudioStatus.offByMe,
              mediaReady: false,
            }
          : { type: target, mediaReady: false },
      );
    }
  } catch (error) {
    Loggers.warning(`[LiveCoHost] guest seat release failed user=${userId}: ${String(error)}`);
  }
  await stopPlayStream(c, String(userId));
}

// ---- The viewer's live end ------------------------------------------------------------------------

/**
 * The room says the live ended. A viewer waits 6 s first and stays when the picture or sound is still
 * there; otherwise it leaves and the room shows the end. One at a time, once per room session.
 */
export async function _handleAudienceLiveEnded(c: StreamLossPort, reason: string): Promise<void> {
  if (c.isHost || c.isClosed) return;
  if (!c.playback.beginLiveEndWait()) return;
  const roomId = roomIdOf(c);
  if (shouldGraceAudienceLiveEnd(reason)) {
    const waited = await c.session.sleep(AUDIENCE_LIVE_END_GRACE_MS);
    // A room left or switched meanwhile is not this wait's to end.
    if (!waited || c.isClosed || c.isHost) {
      c.playback.finishLiveEndWait(false);
      return;
    }
    if (_hasAudiencePlaybackEvidence(c)) {
      c.playback.finishLiveEndWait(false);
      await retryAudienceVideoPlayback(c);
      return;
    }
    Loggers.warning(
      `[AudienceLiveEnd] grace_expired reason=${reason} room=${roomId} pager=${c.inVerticalPager} — no playback evidence, leaving`,
    );
  }
  c.playback.finishLiveEndWait(true);
  LiveLifecycleLog.i('audience_live_ended', { reason, roomId, pager: c.inVerticalPager });
  // Shown as the key stands: the re-cased "Stream ended!" has no translation.
  c.showSnackBarText(tr('Stream Ended!'));
  // The pager decides between staying and moving on; meanwhile the room says it ended.
  if (c.inVerticalPager) {
    c.endStream.markShown();
    await c.pagerExit.handleEndedOrInvalidRoom(reason);
    return;
  }
  c.exit.leave('liveEnded');
  c.stopListenEvent();
  // Read before the logout forgets the room's users: a seated guest gets its summary.
  c.streamEnded();
  c.endStream.markShown();
  try {
    await c.logoutRoom();
  } catch (error) {
    Loggers.warning(`[Live] audience live end logout: ${String(error)}\n${stackOf(error)}`);
  }
}
