/**
 * The viewer's watchdogs: the ghost-room watchdog that retries, then leaves, a room whose host stream
 * never shows; the load timeout that reports a room whose picture never came; and the canvas watchdog
 * that repairs a played stream whose canvas and player came apart.
 */
import { LiveAudienceDiagLog, LiveLifecycleLog } from '@/common/diagnostics/live_diag_logs';
import { Loggers } from '@/common/diagnostics/loggers';
import { ZegoEngine } from '@/common/livestreaming/zego_engine';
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
}

export const AUDIENCE_LOAD_TIMEOUT_MS = { single: 12_000, pager: 20_000, pagerCrossBattle: 25_000 } as const;
export const AUDIENCE_CANVAS_WATCHDOG_MS = 3000;
export const AUDIENCE_GHOST_WATCHDOG_MS = {
  videoRoom: 7000,
  audioRoom: 25_000,
  pager: 22_000,
  pagerCrossBattle: 24_000,
} as const;

/** Counts the host stream as present while it is being rebound, is playing or has a view. */
export function _hasAudiencePlaybackEvidence(c: AudienceWatchdogsPort): boolean {
  return c.playback.showsHostStream(c.hostPublishStreamId);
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
  c.playback.armGhostWatchdog(c.session, () => void onGhostRoomWatchdog(c, generation), ghostWatchdogMs(c));
}

async function onGhostRoomWatchdog(c: AudienceWatchdogsPort, generation: number): Promise<void> {
  if (!c.isSessionCurrent(generation) || c.isHost || c.isDummyLive) return;
  if (_hasAudiencePlaybackEvidence(c)) return;
  const roomId = c.liveRoomId;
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
  if (c.isHost || c.isDummyLive || c.isMinimisedInMiniPlayer) return;
  if ((c.liveStream.coHostIds ?? []).includes(c.myUserId)) return;
  const generation = c.sessionGeneration;
  c.playback.armLoadTimeout(
    c.session,
    () => {
      if (!c.isSessionCurrent(generation) || _hasAudiencePlaybackEvidence(c)) return;
      _reportAudiencePlaybackError(c, 'load_timeout', { message: tr('This live is not available') });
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
    _reportAudiencePlaybackError(c, 'empty_host_stream_id');
    return;
  }
  await _handleRemoteStreamAdd(c, hostStream);
}
