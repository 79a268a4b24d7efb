/**
 * Playing and stopping one remote stream on an engine canvas, the stage's list of stream views, and for
 * a viewer the evidence that playback became visible, the error report and the retry of a stream that
 * does not come up. Functions over the room controller; the host shares the play and stop steps.
 */
import { LiveOperationGuard } from '@/common/livestreaming/live_operation_guard';
import { LiveSurfaceLivenessService } from '@/common/livestreaming/live_surface_liveness_service';
import { ZegoEngine } from '@/common/livestreaming/zego_engine';
import { LiveAudienceDiagLog } from '@/common/diagnostics/live_diag_logs';
import { AppFileLog, Loggers } from '@/common/diagnostics/loggers';
import { tr } from '@/languages/translate';
import type { DiagFields } from '@/common/diagnostics/domain_log_format';
import { canvasStreamView, type StreamView } from './stream_view';
import {
  _isAudioOnlyHostStream,
  _shouldUseAudioOnlyGuestPlay,
  ownStreamId,
  hostIdText,
  playerStateLabel,
  type StreamRulesPort,
} from './livestream_stream_rules';
import {
  LiveStartPlayStreamAction,
  LiveStreamPlayLogic,
} from '@/common/livestreaming/live_stream_play_logic';
import {
  ZegoLivePublishTuning,
  ZegoSurfaceLifecycle,
  _applyLivePlayerBuffer,
  _destroyCanvasSafely,
  _ensureStreamPlaybackAudible,
  type PlaySurfacesPort,
} from './livestream_play_surfaces';
import { errorText, stackOf } from '@/common/util/with_timeout';
import type { CrossPkBattle } from './controller/pk/cross_pk_battle';
import type { LiveAudiencePlayback } from './livestream_playback_state';
import type { LiveRoomSession } from './live_room_session';
import type { ZegoRoomView } from './livestream_part_views';

/** The room as seen by the audience playback. */
export interface AudiencePlaybackPort extends PlaySurfacesPort, StreamRulesPort {
  /** The cross-room PK this room takes part in, and the invitations through the room documents. */
  readonly crossPk: CrossPkBattle;
  /** Decides whether an announced remote stream is played, and plays it (a retry comes back here). */
  handleRemoteStreamAdd(streamId: string): Promise<void>;
  /** The room shows inside the audience pager. */
  readonly inVerticalPager: boolean;
  readonly isClosed: boolean;
  /** The stage, the engine's players, the viewer's readiness, the retries and the watchdogs. */
  readonly playback: LiveAudiencePlayback;
  /** The running session, or a new one when the last one ended (a login after a logout). */
  readonly session: LiveRoomSession;
  /** Raised at each session boundary; a step captured at an older one is stale. */
  readonly sessionGeneration: number;
  /** Plays a stream for its sound only, with the audio backdrop on the stage. */
  startAudioOnlyPlayStream(streamId: string, roomId?: string): Promise<boolean>;
  /** Streams whose first video frame came (observable). */
  readonly videoFirstFrames: ReadonlyMap<string, true>;
  /** The session's engine room: connected, reconnecting, ready, and when it joined. */
  readonly zegoRoom: ZegoRoomView;
}

/** The viewer's retry delays, one per retry already scheduled for the stream. */
export const AUDIENCE_PLAY_RETRY_DELAYS_MS = [1000, 2000, 4000, 6000, 8000, 10000, 12000, 14000] as const;
/** The wait before the one more try of a play that got no canvas. */
export const NO_CANVAS_RETRY_WAIT_MS = 80;

function zegoPlayer(text: string): void {
  AppFileLog.domain('[ZegoPlayer]', text);
}

/** The room as log texts name it: the given room id trimmed, or "primary". */
export function playRoomLabel(roomId: string | undefined): string {
  const trimmed = roomId?.trim() ?? '';
  return trimmed === '' ? 'primary' : trimmed;
}

/** The room id the guard names for the controller's calls. */
function guardRoom(c: AudiencePlaybackPort): string {
  return c.liveStream.roomId ?? '';
}

function firstView(c: AudiencePlaybackPort, streamId: string): StreamView | undefined {
  return c.streamViews.find((view) => view.streamId === streamId);
}

function setStreamViews(c: AudiencePlaybackPort, views: readonly StreamView[]): void {
  c.playback.setStreamViews(views);
}

/** Removes that one entry (by identity) from the stage. */
export function removeStreamView(c: AudiencePlaybackPort, view: StreamView): void {
  setStreamViews(
    c,
    c.streamViews.filter((entry) => entry !== view),
  );
}

function appendStreamView(c: AudiencePlaybackPort, view: StreamView): void {
  setStreamViews(c, [...c.streamViews, view]);
}

function logPlayFailure(streamId: string, error: unknown): void {
  Loggers.error(`Failed to start playing stream: ${errorText(error)}`);
  Loggers.error(`StackTrace: ${stackOf(error)}`);
  zegoPlayer(`play_start_failed stream=${streamId} err=${errorText(error)}`);
}

/**
 * A new canvas view and its id; null when the engine gives no view. An id that arrives after the guard
 * gave up is destroyed at once, so the abandoned canvas does not stay behind.
 */
async function createCanvasView(c: AudiencePlaybackPort): Promise<number | null> {
  let abandoned = false;
  let reported: ((viewId: number) => void) | undefined;
  const idReported = new Promise<number>((resolve) => {
    reported = resolve;
  });
  const onCreated = (viewId: number) => {
    if (abandoned) {
      if (viewId >= 0) void _destroyCanvasSafely(c, viewId);
      return;
    }
    reported?.(viewId);
  };
  try {
    return await LiveOperationGuard.zego(
      'createCanvasView',
      async () => {
        const handle = await ZegoEngine.engine.createCanvasView(onCreated);
        if (handle === null) return null;
        return handle.viewId >= 0 ? handle.viewId : idReported;
      },
      guardRoom(c),
    );
  } catch (error) {
    abandoned = true;
    throw error;
  }
}

export interface StartPlayStreamOptions {
  /** The room the stream belongs to; absent for the primary room. */
  roomId?: string;
  /** One more try when no canvas came (default true). */
  allowRetry?: boolean;
}

/** Plays the stream on a canvas (or its sound only); true when it plays or already played. */
export async function startPlayStream(
  c: AudiencePlaybackPort,
  streamId: string,
  options: StartPlayStreamOptions = {},
): Promise<boolean> {
  c.playback.beginPlayStart(streamId);
  try {
    return await startPlayStreamBody(c, streamId, options);
  } finally {
    c.playback.endPlayStart(streamId);
  }
}

/** A play of the stream is under way: its canvas is not on the stage yet. */
export function isPlayStartInFlight(c: AudiencePlaybackPort, streamId: string): boolean {
  return c.playback.isPlayStartInFlight(streamId);
}

async function startPlayStreamBody(
  c: AudiencePlaybackPort,
  streamId: string,
  options: StartPlayStreamOptions,
): Promise<boolean> {
  const { roomId } = options;
  const allowRetry = options.allowRetry ?? true;
  const existing = firstView(c, streamId);
  const state = c.playback.playerStates.get(streamId);
  const decision = LiveStreamPlayLogic.planStartPlayStream(
    existing?.viewId ?? -1,
    existing !== undefined,
    _isAudioOnlyHostStream(c, streamId),
    streamId === c.hostPublishStreamId,
    playerStateLabel(state),
    LiveSurfaceLivenessService.instance.surfacesNeedRebuild,
    _shouldUseAudioOnlyGuestPlay(c, streamId),
  );
  const room = playRoomLabel(roomId);
  let removed: StreamView | undefined;

  switch (decision.action) {
    case LiveStartPlayStreamAction.playAudioOnly:
      return c.startAudioOnlyPlayStream(streamId, roomId);
    case LiveStartPlayStreamAction.skipAlreadyActive:
      zegoPlayer(`play_skip_already_active stream=${streamId} state=${state ?? 'unknown'}`);
      return true;
    case LiveStartPlayStreamAction.rebindExistingHost: {
      const view = existing as StreamView;
      LiveAudienceDiagLog.log('host_play_start', { streamId, viewId: view.viewId });
      try {
        await LiveOperationGuard.zego(
          'startPlayingStream',
          () =>
            ZegoEngine.engine.startPlayingStream(
              streamId,
              { viewId: view.viewId, viewMode: 'aspectFill' },
              ZegoLivePublishTuning.defaultLivePlayerConfig(roomId),
            ),
          guardRoom(c),
        );
      } catch (error) {
        Loggers.warning(`[ZegoPlayer] host_stream_rebind_failed stream=${streamId} err=${errorText(error)}`);
        removeStreamView(c, view);
        removed = view;
        break;
      }
      if (!c.isHost) zegoPlayer(`viewer_play_start stream=${streamId} room=${room}`);
      LiveAudienceDiagLog.log('host_play_ok', { streamId, viewId: view.viewId });
      if (!c.isHost) {
        if (_isPlayBindingHealthy(c, streamId)) _markAudiencePlaybackReady(c, 'host_stream_rebind');
        else _scheduleAudiencePlayRetry(c, streamId);
      }
      void _ensureStreamPlaybackAudible(c, streamId);
      if (!c.isHost) void _applyLivePlayerBuffer(c, streamId);
      return true;
    }
    case LiveStartPlayStreamAction.removeStaleThenCreate:
      if (existing) {
        removeStreamView(c, existing);
        removed = existing;
      }
      break;
    case LiveStartPlayStreamAction.createNew:
      break;
  }

  let viewId: number | null;
  try {
    viewId = await createCanvasView(c);
  } catch (error) {
    logPlayFailure(streamId, error);
    return false;
  }

  if (viewId === null || viewId < 0) {
    zegoPlayer(`play_start_no_canvas stream=${streamId} viewId=${viewId ?? -1}`);
    if (!allowRetry) return false;
    const result = await ZegoSurfaceLifecycle.retryPlayBind(
      async () => {
        if (!(await c.session.sleep(NO_CANVAS_RETRY_WAIT_MS))) return null;
        return startPlayStream(c, streamId, { roomId, allowRetry: false });
      },
      streamId,
      { maxAttempts: 2 },
    );
    return result ?? false;
  }

  try {
    await LiveOperationGuard.zego(
      'startPlayingStream',
      () =>
        ZegoEngine.engine.startPlayingStream(
          streamId,
          { viewId, viewMode: 'aspectFill' },
          ZegoLivePublishTuning.defaultLivePlayerConfig(roomId),
        ),
      guardRoom(c),
    );
  } catch (error) {
    logPlayFailure(streamId, error);
    try {
      await LiveOperationGuard.zego(
        'destroyCanvasView',
        () => ZegoEngine.engine.destroyCanvasView(viewId),
        guardRoom(c),
      );
    } catch {
      // The failed play's canvas is gone with the engine or will go with the next reset.
    }
    return false;
  }
  if (!c.isHost) zegoPlayer(`viewer_play_start stream=${streamId} room=${room}`);
  zegoPlayer(`play_start stream=${streamId} viewId=${viewId} room=${room}`);

  if (removed && removed.viewId >= 0 && removed.viewId !== viewId) {
    const staleId = removed.viewId;
    try {
      await LiveOperationGuard.zego(
        'destroyCanvasView',
        () => ZegoEngine.engine.destroyCanvasView(staleId),
        guardRoom(c),
      );
    } catch (error) {
      Loggers.warning(`[Live] destroy stale canvas ${staleId}: ${errorText(error)}`);
    }
  }
  appendStreamView(c, canvasStreamView(streamId, viewId));
  void _ensureStreamPlaybackAudible(c, streamId);
  if (!c.isHost) void _applyLivePlayerBuffer(c, streamId);
  return true;
}

/** Stops the stream and destroys its canvas; the stage entry stays for the caller to remove. Never fails. */
export function stopPlayStream(c: AudiencePlaybackPort, streamId: string): Promise<void> {
  return c.playback.stopPlay(streamId);
}

/** Empties the stage at once and stops every stream in the background. */
export function _syncStopAllStreamViews(c: AudiencePlaybackPort): void {
  c.playback.stopAll();
}

export function _clearFirstFrame(c: AudiencePlaybackPort, streamId: string): void {
  const id = streamId.trim();
  if (id === '') return;
  c.playback.clearFirstFrame(id);
}

export function _clearAllFirstFrames(c: AudiencePlaybackPort): void {
  c.playback.clearAllFirstFrames();
}

export function isStreamPlayerActive(c: AudiencePlaybackPort, streamId: string): boolean {
  return c.playback.isPlayerActive(streamId.trim());
}

export function hasVideoFirstFrame(c: AudiencePlaybackPort, streamId: string): boolean {
  const id = streamId.trim();
  if (id === '') return false;
  if (id === ownStreamId(c)) return true;
  if (c.isHost) {
    if (id === c.hostPublishStreamId) return true;
    const hostId = c.liveStream.hostId ?? 0;
    if (hostId > 0 && id === hostIdText(c)) return true;
  }
  return c.videoFirstFrames.get(id) === true;
}

export function _hasVideoCanvasForStream(c: AudiencePlaybackPort, streamId: string): boolean {
  if (_isAudioOnlyHostStream(c, streamId)) return true;
  const view = firstView(c, streamId);
  return view !== undefined && view.viewId >= 0;
}

export function _isPlayBindingHealthy(c: AudiencePlaybackPort, streamId: string): boolean {
  if (streamId === '') return false;
  if (_isAudioOnlyHostStream(c, streamId)) return true;
  return (
    _hasVideoCanvasForStream(c, streamId) &&
    isStreamPlayerActive(c, streamId) &&
    hasVideoFirstFrame(c, streamId)
  );
}

/** The viewer sees or hears the room: the stage shows it and the watchdogs that wait for it stop. */
export function _markAudiencePlaybackReady(c: AudiencePlaybackPort, source: string): void {
  c.zegoRoom.markPlayStarted();
  if (c.isHost) return;
  c.playback.markReady();
  if (source === '') return;
  const streamIds = c.streamViews.map((view) => view.streamId).join(',');
  LiveAudienceDiagLog.playbackReady({
    source,
    roomId: c.liveStream.roomId ?? '',
    streamIds: streamIds === '' ? undefined : streamIds,
    elapsedMs: c.zegoRoom.joinStartedAtMs === undefined ? undefined : Date.now() - c.zegoRoom.joinStartedAtMs,
  });
}

export interface AudiencePlaybackErrorOptions {
  message?: string;
  zegoCode?: number;
  extra?: DiagFields;
}

/** The viewer's stage shows the error panel; the report counts the stage as it was when it failed. */
export function _reportAudiencePlaybackError(
  c: AudiencePlaybackPort,
  reason: string,
  options: AudiencePlaybackErrorOptions = {},
): void {
  if (c.isHost) return;
  // Counted before the clear below empties the stage: the report is about what was shown.
  const shownViews = c.streamViews.length;
  const shownIds = c.streamViews.map((view) => view.streamId).join(',');
  c.playback.markError(reason, options.message);
  _clearAudiencePlaybackEvidence(c);
  LiveAudienceDiagLog.playbackError({
    reason,
    roomId: c.liveStream.roomId ?? '',
    message: c.playback.audienceVideoError,
    firestoreStatus: c.liveStream.status,
    streamViewCount: shownViews,
    streamIds: shownIds,
    crossBattleId: c.liveStream.crossBattleId,
    pagerManaged: c.inVerticalPager,
    zegoCode: options.zegoCode,
    extra: options.extra,
  });
  LiveAudienceDiagLog.roomSnapshot(_playbackRoomSnapshotFields(c));
}

/** The viewer's state back to nothing shown; the engine players themselves keep running. */
export function _clearAudiencePlaybackEvidence(c: AudiencePlaybackPort): void {
  c.playback.clearEvidence();
  c.playback.cancelWatchdogs();
  c.playback.clearPlayRetries();
  const views = c.streamViews;
  setStreamViews(c, []);
  c.playback.clearPlayerStates();
  for (const view of views) if (view.viewId >= 0) void _destroyCanvasSafely(c, view.viewId);
}

export function _playbackRoomSnapshotFields(c: AudiencePlaybackPort): Record<string, unknown> {
  return {
    roomId: c.liveStream.roomId ?? '',
    firestoreStatus: c.liveStream.status ?? '',
    streamViewCount: c.streamViews.length,
    streamIds: c.streamViews.map((view) => view.streamId).join(','),
    playerStates: [...c.playback.playerStates].map(([id, state]) => `${id}:${state}`).join(','),
    crossBattleId: c.liveStream.crossBattleId ?? '',
    crossPkActive: c.crossPk.isActive,
    crossOpponentPlayFailed: c.crossPk.opponentPlayFailed,
    primaryZegoRoomReady: c.zegoRoom.primaryRoomReady,
    pagerManaged: c.inVerticalPager,
  };
}

/**
 * The binding is healthy when the retry fires. A sound-only host stream has no canvas, so the binding
 * alone says nothing: its stage entry or its player must show that it plays, or a failed play would be
 * taken for a ready one.
 */
function retryFindsPlaying(c: AudiencePlaybackPort, streamId: string): boolean {
  if (_isAudioOnlyHostStream(c, streamId))
    return isStreamPlayerActive(c, streamId) || firstView(c, streamId) !== undefined;
  return _isPlayBindingHealthy(c, streamId);
}

/** One more try of a viewer's stream after a growing delay; after eight, the host stream reports failure. */
export function _scheduleAudiencePlayRetry(c: AudiencePlaybackPort, streamId: string): void {
  if (streamId === '') return;
  const n = c.playback.playRetryCount(streamId);
  if (n < AUDIENCE_PLAY_RETRY_DELAYS_MS.length) {
    c.playback.setPlayRetryCount(streamId, n + 1);
    const generation = c.sessionGeneration;
    const hostStreamId = c.hostPublishStreamId;
    const removals = c.playback.removalMark(streamId);
    c.session.timeout(() => {
      if (c.isClosed || c.isHost) return;
      if (generation !== c.sessionGeneration || hostStreamId !== c.hostPublishStreamId) return;
      // The engine removed the stream since: replaying it would put a dead canvas on the stage.
      if (c.playback.removedSince(streamId, removals)) return;
      if (retryFindsPlaying(c, streamId)) {
        _markAudiencePlaybackReady(c, 'play_retry_first_frame');
        c.playback.forgetPlayRetries(streamId);
      } else {
        void c.handleRemoteStreamAdd(streamId);
      }
    }, AUDIENCE_PLAY_RETRY_DELAYS_MS[n] ?? 0);
    return;
  }
  if (!_isPlayBindingHealthy(c, streamId) && !isStreamPlayerActive(c, streamId) && firstView(c, streamId))
    _dropStalePlaySurface(c, streamId);
  if (streamId === c.hostPublishStreamId) {
    _reportAudiencePlaybackError(c, 'play_retry_exhausted', {
      message: tr('Something went wrong.'),
      extra: { streamId, attempts: n },
    });
  }
}

/** Brings a stream's canvas and player back together when one is there without the other. */
export async function _ensureVideoCanvasForPlayingStream(
  c: AudiencePlaybackPort,
  streamId: string,
): Promise<void> {
  if (c.isClosed || _isAudioOnlyHostStream(c, streamId)) return;
  // A seated guest's own camera is its local preview, never a played stream: playing it would put the
  // guest's own delayed copy on its stage in place of the preview.
  if (streamId.trim() === ownStreamId(c)) return;
  if (_isPlayBindingHealthy(c, streamId)) {
    if (!c.isHost && c.playback.audienceVideoState !== 'playing')
      _markAudiencePlaybackReady(c, 'canvas_first_frame_ok');
    return;
  }
  // The engine reports the player before the play that started it has put its canvas on the stage.
  if (isPlayStartInFlight(c, streamId)) return;
  const active = isStreamPlayerActive(c, streamId);
  const canvas = _hasVideoCanvasForStream(c, streamId);
  // Neither: nothing plays. Both: only the first frame is missing and is awaited.
  if (active === canvas) return;
  LiveAudienceDiagLog.log('canvas_rebind_watchdog', {
    streamId,
    roomId: c.liveStream.roomId ?? '',
    playerState: c.playback.playerStates.get(streamId) ?? 'unknown',
    isHost: c.isHost,
  });
  for (const view of c.streamViews) {
    if (view.streamId === streamId && view.viewId < 0) removeStreamView(c, view);
  }
  let played: boolean;
  try {
    if (active) {
      c.playback.beginRebind(streamId);
      await stopPlayStream(c, streamId);
    }
    played = await startPlayStream(c, streamId);
  } finally {
    c.playback.endRebind(streamId);
  }
  if (c.isClosed || c.isHost || !played) return;
  if (_isPlayBindingHealthy(c, streamId)) _markAudiencePlaybackReady(c, 'canvas_rebind_watchdog');
  else _scheduleAudiencePlayRetry(c, streamId);
}

/** Stops the stream in the background and takes its entry off the stage. */
export function _dropStalePlaySurface(c: AudiencePlaybackPort, streamId: string): void {
  const view = c.streamViews.find((entry) => entry.streamId === streamId);
  if (!view) return;
  // The stop reads the view id before its first wait, so the entry can go right after.
  void stopPlayStream(c, streamId);
  removeStreamView(c, view);
}

/**
 * Viewer only: a played stream's media broke without the stream going. Its player, first frames and
 * surface are dropped and the play is retried, so a silent or frozen stage comes back on its own.
 */
export function _scheduleAudienceMediaBreakRecovery(c: AudiencePlaybackPort, streamId: string): void {
  if (c.isHost || c.isClosed || streamId.trim() === '') return;
  c.playback.forgetPlayerState(streamId);
  _clearFirstFrame(c, streamId);
  _dropStalePlaySurface(c, streamId);
  _scheduleAudiencePlayRetry(c, streamId);
}
