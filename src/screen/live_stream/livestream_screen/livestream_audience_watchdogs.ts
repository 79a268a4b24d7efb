/**
 * The viewer's watchdogs: the ghost-room watchdog that retries, then leaves, a room whose host stream
 * never shows; the load timeout that reports a room whose picture never came; and the canvas watchdog
 * that repairs a played stream whose canvas and player came apart.
 */
import { LiveAudienceDiagLog, LiveLifecycleLog } from '@/common/diagnostics/live_diag_logs';
import { Loggers } from '@/common/diagnostics/loggers';
import { ZegoEngine } from '@/common/livestreaming/zego_engine';
import { LiveAudiencePlaybackLogic } from '@/common/livestreaming/live_audience_playback_logic';
import { LiveZegoDiag } from '@/common/diagnostics/zego_diag_logs';
import { navigation } from '@/common/navigation/navigation';
import { stackOf } from '@/common/util/with_timeout';
import { tr, type ServerText, type TranslationKey } from '@/languages/translate';
import {
  _reportAudiencePlaybackError,
  _ensureVideoCanvasForPlayingStream,
  type AudiencePlaybackPort,
} from './livestream_audience_playback';
import { _handleRemoteStreamAdd, type GuestPlaybackPort } from './livestream_guest_playback';
import { _localUserIsSeatedParticipant, type StreamRulesPort } from './livestream_stream_rules';
import type { LiveRoomExit } from './live_room_exit';
import type { CrossRoomPkMedia } from '@/common/livestreaming/cross_room_pk_media';

/** The room as seen by the audience watchdogs. */
export interface AudienceWatchdogsPort extends AudiencePlaybackPort, GuestPlaybackPort, StreamRulesPort {
  /** How the controller leaves its room: every road out moves this one machine. */
  readonly exit: LiveRoomExit;
  readonly isDummyLive: boolean;
  readonly isMinimisedInMiniPlayer: boolean;
  /** A step captured at `generation` may go on: the controller is open and no session boundary passed. */
  isSessionCurrent(generation: number): boolean;
  /** The room id as stored (untrimmed); empty when absent. */
  readonly liveRoomId: string;
  /** Leaves the room in the fixed teardown order, on the room operation queue. */
  logoutRoom(): Promise<void>;
  /** Moves the pager on to the next room. */
  readonly onSkipToNextLive: (() => void) | undefined;
  /** A snack bar of a key or a server message, looked up in its re-cased form. */
  showSnackBar(message: TranslationKey | ServerText | null | undefined, options?: { second?: number }): void;
  stopListenEvent(): void;
  /** The cross-room PK opponent's stream as attached to the stage. */
  readonly crossRoomPkMedia: CrossRoomPkMedia;
  /** The surfaces were dropped by a long background stay and are not rebuilt yet (observable). */
  readonly surfacesStale: boolean;
}

export const AUDIENCE_LOAD_TIMEOUT_MS = { single: 12_000, pager: 20_000, pagerCrossBattle: 25_000 } as const;
export const AUDIENCE_CANVAS_WATCHDOG_MS = 3000;
export const AUDIENCE_GHOST_WATCHDOG_MS = {
  videoRoom: 7000,
  audioRoom: 25_000,
  pager: 22_000,
  pagerCrossBattle: 24_000,
} as const;

/** The cross-room PK opponent's stream: the one attached to the stage, else the last one played. */
function opponentStreamId(c: AudienceWatchdogsPort): string {
  return (c.crossRoomPkMedia.streamId ?? c.crossPk.opponentStreamId ?? '').trim();
}

/**
 * The room's media shows: playback was ready, or a view is on the stage; during a cross-room PK both
 * the host's stream and the opponent's (or its given-up play) count. Dropped surfaces show nothing.
 */
export function _hasAudiencePlaybackEvidence(c: AudienceWatchdogsPort): boolean {
  const opponent = opponentStreamId(c);
  return LiveAudiencePlaybackLogic.hasAudiencePlaybackEvidence({
    ready: c.playback.playbackReady,
    videoPlaying: c.playback.audienceVideoState === 'playing',
    opponentFailed: c.crossPk.opponentPlayFailed,
    viewsPresent: c.streamViews.length > 0,
    primary: c.playback.hostStreamEvidence(c.hostPublishStreamId),
    crossPkActive: c.crossPk.isActive,
    opponentView: opponent !== '' && c.streamViews.some((view) => view.streamId === opponent),
    opponentPlayer: opponent !== '' && c.playback.isPlayerActive(opponent),
    opponentStreamId: opponent,
    surfacesStale: c.surfacesStale,
  });
}

/** The opponent of a cross-room PK is still being attached: the room is not judged yet. */
export function _audienceGhostBlockedByDeferredMedia(c: AudienceWatchdogsPort): boolean {
  return LiveAudiencePlaybackLogic.audienceGhostBlockedByDeferredMedia({
    crossBattleId: c.liveStream.crossBattleId,
    opponentAttempts: c.crossPk.retryCount,
    opponentFailed: c.crossPk.opponentPlayFailed,
    opponentRetryPending: c.crossPk.retryPending,
    crossPkActive: c.crossPk.isActive,
    mediaStreamId: c.crossRoomPkMedia.streamId,
  });
}

function loadTimeoutMs(c: AudienceWatchdogsPort): number {
  if (!c.inVerticalPager) return AUDIENCE_LOAD_TIMEOUT_MS.single;
  const crossBattle = (c.liveStream.crossBattleId ?? '').trim() !== '';
  return crossBattle ? AUDIENCE_LOAD_TIMEOUT_MS.pagerCrossBattle : AUDIENCE_LOAD_TIMEOUT_MS.pager;
}

function ghostWatchdogMs(c: AudienceWatchdogsPort): number {
  if (c.inVerticalPager) {
    const crossBattle = (c.liveStream.crossBattleId ?? '').trim() !== '';
    return crossBattle ? AUDIENCE_GHOST_WATCHDOG_MS.pagerCrossBattle : AUDIENCE_GHOST_WATCHDOG_MS.pager;
  }
  return c.liveStream.isAudioOnly === 1
    ? AUDIENCE_GHOST_WATCHDOG_MS.audioRoom
    : AUDIENCE_GHOST_WATCHDOG_MS.videoRoom;
}

function roomStatus(c: AudienceWatchdogsPort): string {
  return (c.liveStream.status ?? '').trim().toLowerCase();
}

/**
 * Viewer only, not for a dummy room, a minimised viewer or a seated guest: when no playback evidence
 * came in time, the playback is retried once; after that a video room is left and an audio room is
 * retried again.
 */
export function _scheduleAudienceGhostRoomWatchdog(c: AudienceWatchdogsPort): void {
  if (c.isHost || c.isDummyLive || c.isMinimisedInMiniPlayer || _localUserIsSeatedParticipant(c)) return;
  const generation = c.sessionGeneration;
  // What showed before counts no more: the watchdog judges what shows when it fires.
  c.playback.clearEvidence();
  c.playback.armGhostWatchdog(c.session, () => void onGhostRoomWatchdog(c, generation), ghostWatchdogMs(c));
}

async function onGhostRoomWatchdog(c: AudienceWatchdogsPort, generation: number): Promise<void> {
  if (!c.isSessionCurrent(generation) || c.isHost || c.isDummyLive) return;
  if (_hasAudiencePlaybackEvidence(c)) return;
  const roomId = c.liveRoomId;
  if (_audienceGhostBlockedByDeferredMedia(c)) {
    Loggers.warning(
      `[AudienceGhost] deferred_media — rescheduling ghost watchdog room=${roomId} crossAttempts=${c.crossPk.retryCount}`,
    );
    _scheduleAudienceGhostRoomWatchdog(c);
    return;
  }
  const status = roomStatus(c);
  // A room that says it ended is the live-end handling's to leave.
  if (status === 'ended' || status === 'offline') return;
  if (c.playback.takeGhostFirstStrike()) {
    LiveAudienceDiagLog.log('ghost_retry_playback', { roomId });
    await retryAudienceVideoPlayback(c);
    return;
  }
  if (c.liveStream.isAudioOnly === 1) {
    Loggers.warning(
      `[AudienceGhost] audio room — stay and retry, no pager skip room=${roomId} firestore_status=${status}`,
    );
    await retryAudienceVideoPlayback(c);
    return;
  }
  Loggers.warning(
    `[AudienceGhost] no remote publisher stream after timeout room=${roomId} firestore_status=${status}`,
  );
  _reportAudiencePlaybackError(c, 'ghost_no_publisher', {
    message: tr('This live is not available'),
    extra: { firestoreStatus: status },
  });
  c.showSnackBar('This live is not available');
  c.stopListenEvent();
  await _finalizeAudienceGhostExit(c);
}

/**
 * The viewer leaves a room whose host never showed. In the pager an audio room stays (unless the exit is
 * forced); outside it the room is logged out and the room's page closed.
 */
export async function _finalizeAudienceGhostExit(
  c: AudienceWatchdogsPort,
  options: { forceSkip?: boolean } = {},
): Promise<void> {
  const forceSkip = options.forceSkip ?? false;
  const roomId = c.liveRoomId;
  const hostStream = c.hostPublishStreamId;
  LiveLifecycleLog.i('audience_ghost_exit', {
    roomId,
    hostId: c.liveStream.hostId ?? '',
    reason: c.playback.lastPlaybackErrorReason,
    firestoreStatus: roomStatus(c),
    playerState: c.playback.playerStates.get(hostStream) ?? c.playback.lastPlaybackErrorReason,
    hostLastSeenAt: c.liveStream.hostLastSeenAt?.toISOString() ?? '',
    inVerticalPager: c.inVerticalPager,
    isAudioOnly: c.liveStream.isAudioOnly === 1,
    forceSkip,
  });
  if (c.inVerticalPager) {
    if (c.liveStream.isAudioOnly === 1 && !forceSkip) {
      Loggers.warning(`[AudienceGhost] audio finalize blocked — stay in room room=${roomId}`);
      await retryAudienceVideoPlayback(c);
      return;
    }
    if (c.playback.lastPlaybackErrorReason === '')
      _reportAudiencePlaybackError(c, 'ghost_exit', { message: tr('This live is not available') });
    c.exit.leave('ghostRoom');
    if (ZegoEngine.engine.created) await logoutQuietly(c);
    else c.showSnackBar('This live is not available');
    if (!c.isClosed) c.onSkipToNextLive?.();
    return;
  }
  c.exit.leave('ghostRoom');
  await logoutQuietly(c);
  if (c.isClosed) return;
  // What the room opened over itself (a seat's permission prompt, a sheet) goes with it.
  while (navigation.isDialogOpen) navigation.closeTopDialog();
  navigation.pop();
}

async function logoutQuietly(c: AudienceWatchdogsPort): Promise<void> {
  try {
    await c.logoutRoom();
  } catch (error) {
    Loggers.warning(
      `[AudienceGhost] logout failed room=${c.liveRoomId}: ${String(error)}\n${stackOf(error)}`,
    );
  }
}

/** Viewer only: reports "load_timeout" when no playback evidence came within the limit. */
export function _scheduleAudienceVideoLoadTimeout(c: AudienceWatchdogsPort): void {
  if (c.isHost || c.isDummyLive || c.isMinimisedInMiniPlayer || _localUserIsSeatedParticipant(c)) return;
  const generation = c.sessionGeneration;
  c.playback.armLoadTimeout(
    c.session,
    () => {
      if (!c.isSessionCurrent(generation) || _hasAudiencePlaybackEvidence(c)) return;
      if (_audienceGhostBlockedByDeferredMedia(c)) {
        Loggers.warning(
          `[AudienceGhost] load_timeout deferred_media room=${c.liveRoomId} crossAttempts=${c.crossPk.retryCount}`,
        );
        return;
      }
      _reportAudiencePlaybackError(c, 'load_timeout', { message: tr('This live is not available') });
      LiveZegoDiag.warn('play', 'load_timeout', { fields: { roomId: c.liveRoomId } });
      // Outside the pager the error panel stays until the viewer acts; the pager moves on.
      if (!c.inVerticalPager) return;
      if (c.liveStream.isAudioOnly === 1) {
        Loggers.warning(
          `[AudienceGhost] audio room load_timeout — retry, no pager skip room=${c.liveRoomId}`,
        );
        void retryAudienceVideoPlayback(c);
        return;
      }
      void _finalizeAudienceGhostExit(c);
    },
    loadTimeoutMs(c),
  );
}

/** Viewer only, not in an audio room: every 3 s repairs the stage's played streams. */
export function _startAudienceCanvasWatchdog(c: AudienceWatchdogsPort): void {
  if (c.isHost || c.liveStream.isAudioOnly === 1 || c.isMinimisedInMiniPlayer) return;
  const generation = c.sessionGeneration;
  c.playback.startCanvasWatchdog(
    c.session,
    () => {
      if (!c.isSessionCurrent(generation)) {
        c.playback.stopCanvasWatchdog();
        return;
      }
      const streams = new Set<string>();
      if (c.hostPublishStreamId !== '') streams.add(c.hostPublishStreamId);
      if (c.crossPk.opponentStreamId !== undefined) streams.add(c.crossPk.opponentStreamId);
      for (const view of c.streamViews) streams.add(view.streamId);
      for (const streamId of streams) void _ensureVideoCanvasForPlayingStream(c, streamId);
    },
    AUDIENCE_CANVAS_WATCHDOG_MS,
  );
}

/** Viewer only: the whole playback again from loading, with a fresh load timeout. */
export async function retryAudienceVideoPlayback(c: AudienceWatchdogsPort): Promise<void> {
  if (c.isHost) return;
  c.playback.showLoading(true);
  c.playback.clearPlayRetries();
  _scheduleAudienceVideoLoadTimeout(c);
  _scheduleAudienceGhostRoomWatchdog(c);
  const hostStream = c.hostPublishStreamId;
  if (hostStream === '') {
    _reportAudiencePlaybackError(c, 'empty_host_stream_id', { message: tr('This live is not available') });
    return;
  }
  await _handleRemoteStreamAdd(c, hostStream);
}

/**
 * Viewer only: the screen drew the playback error panel. Logged once per room, text and reason, so a
 * redraw of the same panel says nothing new.
 */
export function reportPlaybackErrorPanelShown(c: AudienceWatchdogsPort): void {
  if (c.isHost) return;
  const text = c.playback.audienceVideoError.trim();
  const reason = c.playback.lastPlaybackErrorReason;
  if (!c.playback.takeErrorPanelReport(`${c.liveRoomId}|${text}|${reason}`)) return;
  LiveAudienceDiagLog.playbackErrorShown({
    roomId: c.liveRoomId,
    message: text !== '' ? text : tr('This live is not available'),
    lastReason: reason,
  });
}
