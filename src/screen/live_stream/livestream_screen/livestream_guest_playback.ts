/**
 * The entry point for every remote stream the engine announces (the host's for a viewer, the guests'
 * for everyone), guests played for sound only, the switch between the sound-only and the video path,
 * the host's retries of a guest stream that does not come up, and the guests' grace timers.
 */
import { LiveLifecycleLog } from '@/common/diagnostics/live_diag_logs';
import { LiveZegoDiag } from '@/common/diagnostics/zego_diag_logs';
import { AppFileLog, Loggers } from '@/common/diagnostics/loggers';
import { ZegoEngine } from '@/common/livestreaming/zego_engine';
import { LiveOperationGuard } from '@/common/livestreaming/live_operation_guard';
import { LiveSeatStateLogic } from '@/common/livestreaming/live_seat_state_logic';
import { streamIdNumber } from '@/common/livestreaming/live_stream_ids';
import { AppUserCache } from '@/common/service/live/app_user_cache';
import { LivestreamUserType } from '@/model/livestream/livestream_user_state';
import { audioBackdropStreamView, type StreamView } from './stream_view';
import {
  _hasVideoCanvasForStream,
  _isPlayBindingHealthy,
  _markAudiencePlaybackReady,
  _scheduleAudiencePlayRetry,
  hasVideoFirstFrame,
  isStreamPlayerActive,
  playRoomLabel,
  isPlayStartInFlight,
  startPlayStream,
  stopPlayStream,
  _dropStalePlaySurface,
  type AudiencePlaybackPort,
} from './livestream_audience_playback';
import {
  ZegoLivePublishTuning,
  _applyLivePlayerBuffer,
  _destroyCanvasSafely,
  _ensureGuestPlaybackAudible,
  _ensureStreamPlaybackAudible,
  type PlaySurfacesPort,
} from './livestream_play_surfaces';
import {
  _isAudioOnlyHostStream,
  _isCoHostStreamId,
  _shouldBoostGuestPlayback,
  _shouldUseAudioOnlyGuestPlay,
  ownStreamId,
  type StreamRulesPort,
} from './livestream_stream_rules';
import { errorText } from '@/common/util/with_timeout';

/** The room as seen by the guest playback. */
export interface GuestPlaybackPort extends AudiencePlaybackPort, PlaySurfacesPort, StreamRulesPort {
  /** Stable per controller: the engine owner marker and the log lines name controllers by it. */
  readonly identityHash: number;
}

/** The two re-checks of a stream whose user is not seated yet. */
export const NOT_SEATED_RECHECK_DELAYS_MS = [500, 1600] as const;
/** The host's retry delays of a guest stream, one per retry already made. */
export const HOST_COHOST_PLAY_RETRY_DELAYS_MS = [
  400, 900, 1600, 2500, 3500, 5000, 7000, 9000, 11000, 13000,
] as const;
export const COHOST_RECONCILE_DELAY_MS = 400;
/** The play volume logged for a boosted sound-only guest. */
const MIC_ONLY_BOOST = 160;

/** Hook at the end of a sound-only start; writes nothing. */
export const LiveAudioLogger = {
  remoteReceive(_audible: boolean, _remoteStreams: number, _roomId: string): void {},
};

export interface HandleRemoteStreamAddOptions {
  /** A not-seated re-check: it starts no re-checks of its own. */
  notSeatedRecheck?: boolean;
}

function skipped(c: GuestPlaybackPort, reason: string, streamId: string): void {
  LiveLifecycleLog.i('pager_remote_stream_add_skipped', { reason, streamId, controllerHash: c.identityHash });
}

/**
 * Re-checks a not-seated stream after 500 ms and 1600 ms. One schedule per stream at a time, and a
 * re-check that again finds it not seated starts none, so re-checks never multiply.
 */
function scheduleNotSeatedRechecks(c: GuestPlaybackPort, streamId: string): void {
  if (!c.playback.beginNotSeatedRechecks(streamId, NOT_SEATED_RECHECK_DELAYS_MS.length)) return;
  const generation = c.sessionGeneration;
  const hostStreamId = c.hostPublishStreamId;
  const removals = c.playback.removalMark(streamId);
  const session = c.session;
  for (const delay of NOT_SEATED_RECHECK_DELAYS_MS) {
    session.timeout(() => {
      const current =
        !c.isClosed &&
        generation === c.sessionGeneration &&
        hostStreamId === c.hostPublishStreamId &&
        !c.playback.removedSince(streamId, removals);
      if (current) void _handleRemoteStreamAdd(c, streamId, { notSeatedRecheck: true });
      // Counted down after the re-check decided, so its own skip finds the schedule still running.
      c.playback.countDownNotSeatedRecheck(streamId);
    }, delay);
  }
}

/** Decides whether an announced remote stream is played, and plays it. */
export async function _handleRemoteStreamAdd(
  c: GuestPlaybackPort,
  streamId: string,
  options: HandleRemoteStreamAddOptions = {},
): Promise<void> {
  const generation = c.sessionGeneration;
  if (c.isClosed) {
    skipped(c, 'controller_closed', streamId);
    return;
  }
  const id = streamId.trim();
  if (id === ownStreamId(c)) return;
  const number = streamIdNumber(id);
  const seated =
    number !== null &&
    c.liveUserStates.some((state) => state.userId === number && state.type === LivestreamUserType.coHost);
  const plan = LiveSeatStateLogic.planPlayRemoteGuestStream(
    c.liveStream.coHostIds ?? [],
    c.liveStream.hostId ?? 0,
    c.hostPublishStreamId,
    c.liveStream.roomId ?? '',
    streamId,
    seated,
  );
  if (plan.skip) {
    const reason = plan.reason ?? '';
    skipped(c, reason, streamId);
    if (reason === 'not_seated' && options.notSeatedRecheck !== true) scheduleNotSeatedRechecks(c, streamId);
    return;
  }
  if (number !== null && number >= 1) {
    const state = c.liveUserStates.find((entry) => entry.userId === number);
    if (state?.isActivationBot === true) {
      skipped(c, 'activation_bot_no_publish', streamId);
      return;
    }
  }

  // A play of this stream under way (a reattach that came first) puts it on the stage already.
  if (isPlayStartInFlight(c, id)) {
    skipped(c, 'play_in_flight', streamId);
    return;
  }
  LiveLifecycleLog.i('pager_remote_stream_add', {
    streamId,
    role: c.isHost ? 'host' : 'audience',
    streamViewsBefore: c.streamViews.length,
    controllerHash: c.identityHash,
  });
  if (!c.isHost) c.playback.showLoading();
  const played = await startPlayStream(c, streamId);
  if (c.isClosed || generation !== c.sessionGeneration) return;

  const coHost = _isCoHostStreamId(c, streamId);
  if (!played) {
    if (c.isHost) {
      if (coHost) _scheduleHostCoHostPlayRetry(c, streamId);
    } else {
      LiveZegoDiag.warn('play', 'start_failed', { fields: { streamId } });
      _scheduleAudiencePlayRetry(c, streamId);
    }
    return;
  }
  if (_shouldBoostGuestPlayback(c, streamId)) void _ensureGuestPlaybackAudible(c, streamId);
  _scheduleCoHostPlaybackReconcile(c, streamId);
  if (c.isHost) {
    if (coHost) {
      AppFileLog.domain(
        '[LiveCoHost]',
        `host_play_cohost streamId=${streamId} hasCanvas=${_hasVideoCanvasForStream(c, streamId)} ` +
          `firstFrame=${hasVideoFirstFrame(c, streamId)}`,
      );
      if (bindingComplete(c, streamId)) c.playback.forgetHostCoHostRetries(streamId, { keepPending: true });
      else _scheduleHostCoHostPlayRetry(c, streamId);
    }
  } else if (_isPlayBindingHealthy(c, streamId)) {
    _markAudiencePlaybackReady(c, 'remote_stream_add');
    c.playback.forgetPlayRetries(streamId);
  } else {
    _scheduleAudiencePlayRetry(c, streamId);
  }
  LiveLifecycleLog.i('pager_remote_stream_play_ok', {
    streamId,
    streamViewsAfter: c.streamViews.length,
    controllerHash: c.identityHash,
  });
}

/** A canvas, an active player and the first video frame, all at once. */
function bindingComplete(c: GuestPlaybackPort, streamId: string): boolean {
  return (
    _hasVideoCanvasForStream(c, streamId) &&
    isStreamPlayerActive(c, streamId) &&
    hasVideoFirstFrame(c, streamId)
  );
}

function firstView(c: GuestPlaybackPort, streamId: string): StreamView | undefined {
  return c.streamViews.find((view) => view.streamId === streamId);
}

/** The host's next retry of a guest stream; one pending per stream, ten at most. */
export function _scheduleHostCoHostPlayRetry(c: GuestPlaybackPort, streamId: string): void {
  const playback = c.playback;
  const n = playback.hostCoHostRetryCount(streamId);
  if (n >= HOST_COHOST_PLAY_RETRY_DELAYS_MS.length) {
    playback.setHostCoHostRetryPending(streamId, false);
    AppFileLog.domain('[LiveCoHost]', `host_play_retry_exhausted stream=${streamId} attempts=${n}`);
    return;
  }
  if (playback.isHostCoHostRetryPending(streamId)) return;
  playback.setHostCoHostRetryPending(streamId, true);
  const generation = c.sessionGeneration;
  const hostStreamId = c.hostPublishStreamId;
  const removals = playback.removalMark(streamId);
  const forget = () => playback.forgetHostCoHostRetries(streamId, { keepPending: true });
  c.session.timeout(() => {
    playback.setHostCoHostRetryPending(streamId, false);
    if (c.isClosed || !c.isHost) return;
    if (generation !== c.sessionGeneration || hostStreamId !== c.hostPublishStreamId) return;
    // The stream went since: its return is a new add, and the retries start over.
    if (playback.removedSince(streamId, removals)) {
      forget();
      return;
    }
    if (_isCoHostStreamId(c, streamId)) {
      if (_shouldUseAudioOnlyGuestPlay(c, streamId)) {
        forget();
        void _reconcileMicOnlyCoHostPlayback(c, streamId);
        return;
      }
      if (!bindingComplete(c, streamId)) {
        if (_hasVideoCanvasForStream(c, streamId) && firstView(c, streamId)) {
          _dropStalePlaySurface(c, streamId);
          AppFileLog.domain('[LiveCoHost]', `host_drop_stale_canvas stream=${streamId} attempt=${n + 1}`);
        }
        playback.setHostCoHostRetryCount(streamId, n + 1);
        void _handleRemoteStreamAdd(c, streamId);
        return;
      }
    }
    forget();
  }, HOST_COHOST_PLAY_RETRY_DELAYS_MS[n] ?? 0);
}

export function _scheduleCoHostPlaybackReconcile(c: GuestPlaybackPort, streamId: string): void {
  const generation = c.sessionGeneration;
  const hostStreamId = c.hostPublishStreamId;
  const removals = c.playback.removalMark(streamId);
  c.session.timeout(() => {
    if (c.isClosed || generation !== c.sessionGeneration || hostStreamId !== c.hostPublishStreamId) return;
    // A removed stream is not brought back by its own reconcile.
    if (c.playback.removedSince(streamId, removals)) return;
    void _reconcileMicOnlyCoHostPlayback(c, streamId);
  }, COHOST_RECONCILE_DELAY_MS);
}

/** Moves a guest to the sound-only path when its camera is off (or the room is audio), back to video otherwise. */
export async function _reconcileMicOnlyCoHostPlayback(c: GuestPlaybackPort, streamId: string): Promise<void> {
  if (streamId === '' || streamId === ownStreamId(c)) return;
  const audioOnly = _shouldUseAudioOnlyGuestPlay(c, streamId);
  const view = firstView(c, streamId);
  const wrongVideoPath = audioOnly && view !== undefined && view.viewId >= 0;
  if (wrongVideoPath) await stopPlayStream(c, streamId);
  if (audioOnly) {
    if (!isStreamPlayerActive(c, streamId)) await _startAudioOnlyPlayStream(c, streamId);
    await _ensureGuestPlaybackAudible(c, streamId);
    AppFileLog.domain(
      '[LiveVolume]',
      `reconcile_mic_only stream=${streamId} path=audio_only wrongVideoPath=${wrongVideoPath} boost=${MIC_ONLY_BOOST}`,
    );
    return;
  }
  // The host's stream of an audio room has no canvas to come back to, and a start already under way
  // (the room's new mode played) brings its own: a second start would stop it or stand beside it.
  if ((view === undefined || view.viewId < 0) && !keepsItsPath(c, streamId)) {
    if (isStreamPlayerActive(c, streamId)) await stopPlayStream(c, streamId);
    if (!keepsItsPath(c, streamId)) {
      await startPlayStream(c, streamId);
      AppFileLog.domain(
        '[LiveVolume]',
        `reconcile_upgrade_to_video stream=${streamId} hasCanvas=${_hasVideoCanvasForStream(c, streamId)}`,
      );
    }
  }
  if (_shouldBoostGuestPlayback(c, streamId)) await _ensureGuestPlaybackAudible(c, streamId);
}

function keepsItsPath(c: GuestPlaybackPort, streamId: string): boolean {
  return c.isClosed || _isAudioOnlyHostStream(c, streamId) || isPlayStartInFlight(c, streamId);
}

/** A stream already playing (or on its way) is left as it is: a second start would only redraw it. */
function playsOrStarting(c: GuestPlaybackPort, streamId: string): boolean {
  return c.playback.isPlayerActive(streamId) || isPlayStartInFlight(c, streamId);
}

/**
 * A guest or viewer plays the host's stream and then each other co-host's, in list order, one at a
 * time; streams that already play are left alone.
 */
export async function _attachPeerStreamsForCoHost(c: GuestPlaybackPort): Promise<void> {
  if (c.isHost || c.isClosed) return;
  const own = ownStreamId(c);
  const host = c.hostPublishStreamId;
  if (host !== '' && host !== own && !playsOrStarting(c, host)) await _handleRemoteStreamAdd(c, host);
  for (const id of [...(c.liveStream.coHostIds ?? [])]) {
    const streamId = String(id);
    if (c.isClosed) return;
    if (id < 1 || streamId === own || playsOrStarting(c, streamId)) continue;
    await _handleRemoteStreamAdd(c, streamId);
  }
}

/**
 * Every co-host's playback checked again, sound-only or video as its camera asks: the room's listed
 * co-hosts first, then members whose state says CO-HOST. A start under way is left to finish, and a
 * stream that does not play here is not started by it.
 */
export async function _reboostAllCoHostPlaybacks(c: GuestPlaybackPort): Promise<void> {
  const ids = new Set<string>();
  for (const id of c.liveStream.coHostIds ?? []) if (id >= 1) ids.add(String(id));
  for (const state of c.liveUserStates)
    if (state.type === LivestreamUserType.coHost && state.userId >= 1) ids.add(String(state.userId));
  // A simulated guest never publishes: nothing of it to play.
  const bots = new Set(
    c.liveUserStates.filter((state) => state.isActivationBot).map((s) => String(s.userId)),
  );
  for (const streamId of ids) {
    if (c.isClosed) return;
    if (isPlayStartInFlight(c, streamId) || bots.has(streamId)) continue;
    // Only what plays here is re-checked; starting a stream is the announcement's part, with its seat checks.
    if (!isStreamPlayerActive(c, streamId) && firstView(c, streamId) === undefined) continue;
    await _reconcileMicOnlyCoHostPlayback(c, streamId);
  }
}

/** Plays the stream without a canvas and draws the audio backdrop for it; true when it plays. */
export async function _startAudioOnlyPlayStream(
  c: GuestPlaybackPort,
  streamId: string,
  options: { roomId?: string } = {},
): Promise<boolean> {
  const { roomId } = options;
  const replaced = c.streamViews.filter((view) => view.streamId === streamId);
  if (replaced.length > 0) {
    c.playback.setStreamViews(c.streamViews.filter((view) => view.streamId !== streamId));
    // A canvas of the video path would otherwise stay behind with no entry to destroy it.
    for (const view of replaced) if (view.viewId >= 0) void _destroyCanvasSafely(c, view.viewId);
  }
  const logRoom = roomId ?? c.liveStream.roomId ?? '';
  try {
    await LiveOperationGuard.zego(
      'startPlayingStream',
      () =>
        ZegoEngine.engine.startPlayingStream(
          streamId,
          null,
          ZegoLivePublishTuning.defaultLivePlayerConfig(roomId),
        ),
      c.liveStream.roomId ?? '',
    );
  } catch (error) {
    Loggers.error(
      `Failed audio-only play: ${errorText(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`,
    );
    AppFileLog.domain('[ZegoPlayer]', `audio_only_play_failed stream=${streamId} err=${errorText(error)}`);
    c.playback.setMediaReady(false, 'play_failed');
    LiveAudioLogger.remoteReceive(false, 0, logRoom);
    return false;
  }
  AppFileLog.domain('[ZegoPlayer]', `audio_only_play stream=${streamId} room=${playRoomLabel(roomId)}`);
  c.playback.setStreamViews([...c.streamViews, _audioLiveBackdropWidget(c, streamId)]);
  void _ensureStreamPlaybackAudible(c, streamId);
  if (!c.isHost) void _applyLivePlayerBuffer(c, streamId);
  void _ensureGuestPlaybackAudible(c, streamId);
  _prefetchHostProfileForAudioBackdrop(c);
  if (!c.isHost) {
    _markAudiencePlaybackReady(c, 'audio_only_play');
    c.playback.setMediaReady(true, '');
    LiveAudioLogger.remoteReceive(true, 1, logRoom);
  }
  return true;
}

export function _cancelGuestStreamGoneGrace(c: GuestPlaybackPort, streamId: string): void {
  const userId = streamIdNumber(streamId.trim());
  if (userId === null) return;
  c.playback.cancelGuestGoneGrace(userId);
}

/** The stage entry of a sound-only stream: the room's audio backdrop with the host's photo and name. */
export function _audioLiveBackdropWidget(_c: GuestPlaybackPort, streamId: string): StreamView {
  return audioBackdropStreamView(streamId);
}

/** Asks for the host's card so the audio backdrop can show the host's photo and name. */
export function _prefetchHostProfileForAudioBackdrop(c: GuestPlaybackPort): void {
  const hostId = c.liveStream.hostId ?? 0;
  const cache = AppUserCache.instance;
  if (hostId > 0 && cache.find(hostId) === undefined) void cache.loadIdentityFromServer(hostId);
}
