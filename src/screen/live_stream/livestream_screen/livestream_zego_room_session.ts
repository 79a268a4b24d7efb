/**
 * The room's engine session: logging into the engine room on the room operation queue, the engine
 * events of the session, and leaving the room in its fixed teardown order.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { LiveAudienceDiagLog, LiveLifecycleLog, LiveSessionLog } from '@/common/diagnostics/live_diag_logs';
import { AppFileLog, Loggers } from '@/common/diagnostics/loggers';
import { LiveZegoDiag, ZegoDiagLog } from '@/common/diagnostics/zego_diag_logs';
import { LiveCoHostAudioSession } from '@/common/livestreaming/live_cohost_audio_session';
import { LiveOperationGuard } from '@/common/livestreaming/live_operation_guard';
import { LiveZegoHandoffService } from '@/common/livestreaming/live_zego_handoff_service';
import { ZegoEngine } from '@/common/livestreaming/zego_engine';
import { stopStudioRtmpRelay, type StudioRelayPort } from './controller/studio/live_studio_relay';
import { ZegoRoomStreamUpdateMultiplex } from '@/common/livestreaming/zego_room_stream_update_multiplex';
import { ZegoSessionReset } from '@/common/livestreaming/zego_session_reset';
import { LiveStreamingService } from '@/common/service/api/live_streaming_service';
import { errorText, stackOf } from '@/common/util/with_timeout';
import { LivestreamUserType } from '@/model/livestream/livestream_user_state';
import {
  LiveStreamLoginLogic,
  LiveZegoHandoffLogic,
  zegoErrorMessage,
} from '@/common/livestreaming/zego_login_logic';
import { tr, type TranslationKey, type TranslationParams } from '@/languages/translate';
import {
  RTC_ROOM_CONFLICT_CODES,
  RtcEngineError,
  RtcErrorCode,
  RtcPluginMissingError,
  type RtcEventName,
  type RtcPlayerMediaEvent,
  type RtcRoomLoginResult,
  type RtcStream,
  type RtcUpdateType,
  type RtcUser,
} from '@/platform/rtc_engine';
import {
  _clearFirstFrame,
  _markAudiencePlaybackReady,
  _reportAudiencePlaybackError,
  _scheduleAudienceMediaBreakRecovery,
  removeStreamView,
  stopPlayStream,
  _ensureVideoCanvasForPlayingStream,
  type AudiencePlaybackPort,
} from './livestream_audience_playback';
import { localAudioStatusFor, resolveUserStateForStreamId } from '@/common/livestreaming/live_room_values';
import { _resetLiveGiftPresentation, type GiftPresentationPort } from './livestream_gift_presentation';
import {
  _cancelGuestStreamGoneGrace,
  _handleRemoteStreamAdd,
  _scheduleHostCoHostPlayRetry,
  type GuestPlaybackPort,
} from './livestream_guest_playback';
import { _ensureStreamPlaybackAudible, type PlaySurfacesPort } from './livestream_play_surfaces';
import {
  _cancelSessionTimers,
  _clearSessionLocalMedia,
  _clearSessionLocalPresence,
  type SessionTeardownPort,
} from './livestream_session_teardown';
import {
  _handleHostStreamRemoved,
  _isHostOwnedStreamId,
  _scheduleGuestStreamGoneGrace,
  type StreamLossPort,
} from './livestream_stream_loss';
import { updateUserStateToFirestore, type UserStateWriterPort } from './livestream_user_state_writer';
import { _isCoHostStreamId } from './livestream_stream_rules';
import type { LiveCreatorStats } from './livestream_creator_stats';
import type { CrossRoomPkMedia } from '@/common/livestreaming/cross_room_pk_media';
import type { HostEffectsView, HostFirestorePresenceView } from './livestream_part_views';
import type { LivePumps } from './controller/engagement/live_pumps';

/** The room as seen by the engine room session. */
export interface ZegoRoomSessionPort
  extends
    StudioRelayPort,
    AudiencePlaybackPort,
    GiftPresentationPort,
    GuestPlaybackPort,
    PlaySurfacesPort,
    SessionTeardownPort,
    StreamLossPort,
    UserStateWriterPort {
  /** Streams whose first sound came (observable). */
  readonly audioFirstFrames: ReadonlyMap<string, true>;
  bumpSessionGeneration(): number;
  claimZegoEngineOwner(): void;
  /** The creator program's records of the live: broadcast start, peak audience, what was sent. */
  readonly creatorStats: LiveCreatorStats;
  readonly crossRoomPkMedia: CrossRoomPkMedia;
  /** Ends the room session: every timer, listener and handler it started goes with it. */
  endRoomSession(): void;
  /** Runs `operation` on the process's room operation queue, after every one queued before it. */
  enqueueRoomOp<T>(operation: () => Promise<T>): Promise<T>;
  /** The host's filter and pendant, applied one request after the other. */
  readonly hostEffects: HostEffectsView;
  /** The host's presence documents and its last-seen time on the room. */
  readonly hostFirestorePresence: HostFirestorePresenceView;
  /** The host's camera preview: its engine canvas view id, or none (observable). */
  readonly hostPreview: number | undefined;
  /** Tells the server the host left the room, so it closes the live; best effort, never fails. */
  notifyServerAbandon(
    liveSessionId: string | null | undefined,
    privateLiveId: number | null | undefined,
    roomId: string,
  ): Promise<void>;
  /** The engine's publisher events of the host's stream. */
  onHostPublisherState(streamId: string, state: string, errorCode: number): void;
  /** Nobody owns the engine's room, or this controller does. */
  readonly ownsSharedZegoEngine: boolean;
  /** Heart pumps: own taps written and sent as bursts, others' bursts received. */
  readonly pumps: LivePumps;
  releaseZegoEngineOwner(): void;
  /** A snack bar of a key as it stands (no re-casing: the engine texts carry capitals and codes). */
  showKeySnackBar(key: TranslationKey, params?: TranslationParams): void;
  /** This controller's key in the stream-update multiplex. */
  readonly streamUpdateOwnerKey: object;
}

/** A viewer's no-play report this soon after the login is the engine settling, not a failure. */
export const NO_PLAY_SUPPRESS_MS = 500;
/** The same source error of a stream is logged at most once in this long. */
const SOURCE_ERROR_LOG_INTERVAL_MS = 1999;

/** The engine room of the controller's session: connected, reconnecting, ready, and when it joined. */
export class LiveZegoRoomSession {
  private isConnected = false;
  private isReconnecting = false;
  private primaryReady = false;
  private joinedAtMs: number | undefined;
  private logoutRunning = false;
  private playedAtMs: number | undefined;
  /** When each stream's source error was last logged, by phase and stream. */
  private readonly sourceErrorLoggedAt = new Map<string, number>();

  constructor() {
    makeObservable<LiveZegoRoomSession, 'isReconnecting'>(this, { isReconnecting: observable });
  }

  get connected(): boolean {
    return this.isConnected;
  }

  /** The engine is reconnecting the room (observable: the stage shows it). */
  get reconnecting(): boolean {
    return this.isReconnecting;
  }

  /** The primary room's login went through in this session. */
  get primaryRoomReady(): boolean {
    return this.primaryReady;
  }

  /** Milliseconds since the epoch when the room login completed. */
  get joinStartedAtMs(): number | undefined {
    return this.joinedAtMs;
  }

  /** When the viewer's playback first came (ms since the epoch). */
  get playStartedAtMs(): number | undefined {
    return this.playedAtMs;
  }

  /** A logout of the room runs; login and reconnect steps give way to it. */
  get loggingOut(): boolean {
    return this.logoutRunning;
  }

  /** False when a logout runs already. */
  beginLogout(): boolean {
    if (this.logoutRunning) return false;
    this.logoutRunning = true;
    return true;
  }

  endLogout(): void {
    this.logoutRunning = false;
  }

  markPrimaryRoomReady(): void {
    this.primaryReady = true;
  }

  setConnected(connected: boolean): void {
    this.isConnected = connected;
  }

  setReconnecting(reconnecting: boolean): void {
    runInAction(() => {
      this.isReconnecting = reconnecting;
    });
  }

  /** The login completed: the reference of the no-play suppression. */
  markJoined(atMs = Date.now()): void {
    this.joinedAtMs = atMs;
  }

  markPlayStarted(atMs = Date.now()): void {
    this.playedAtMs ??= atMs;
  }

  /**
   * A viewer's no-play report in the first 500 ms after the join is the engine settling: it is only
   * noted, once per 500 ms per stream.
   */
  suppressesEarlyNoPlay(streamId: string, roomId: string): boolean {
    const joinedAt = this.joinedAtMs;
    const now = Date.now();
    if (joinedAt === undefined || now - joinedAt >= NO_PLAY_SUPPRESS_MS) return false;
    const last = this.sourceErrorLoggedAt.get(streamId);
    if (last !== undefined && now - last < NO_PLAY_SUPPRESS_MS) return true;
    this.sourceErrorLoggedAt.set(streamId, now);
    LiveAudienceDiagLog.log('source_error_suppressed', { roomId, streamId });
    return true;
  }

  /** True at most once per 2 s per key: the source error under it is logged now. */
  takeSourceErrorLog(key: string): boolean {
    const now = Date.now();
    const last = this.sourceErrorLoggedAt.get(key);
    if (last !== undefined && now - last <= SOURCE_ERROR_LOG_INTERVAL_MS) return false;
    this.sourceErrorLoggedAt.set(key, now);
    return true;
  }

  /** The session's engine room is gone: not connected, not ready, no source error remembered. */
  endSession(): void {
    this.sourceErrorLoggedAt.clear();
    this.isConnected = false;
    this.primaryReady = false;
  }
}

/** The engine callbacks a room controller installs for its session and removes when it ends. */
export const ROOM_SESSION_EVENT_SLOTS: readonly RtcEventName[] = [
  'onRoomUserUpdate',
  'onRoomStateUpdate',
  'onRoomStateChanged',
  'onPublisherStateUpdate',
  'onPlayerStateUpdate',
  'onPlayerRecvVideoFirstFrame',
  'onPlayerRecvAudioFirstFrame',
  'onPlayerRenderVideoFirstFrame',
  'onNetworkQuality',
  'onPublisherQualityUpdate',
  'onPlayerQualityUpdate',
  'onPlayerMediaEvent',
  'onRtcStats',
  'onAudioRouteChange',
  'onRoomTokenWillExpire',
];

function roomIdOf(c: ZegoRoomSessionPort): string {
  return c.liveStream.roomId ?? '';
}

// ---- Login --------------------------------------------------------------------------------------

/** Logs into the room's engine room on the room operation queue; the engine's answer, or none. */
export function loginRoom(c: ZegoRoomSessionPort): Promise<RtcRoomLoginResult | undefined> {
  return c.enqueueRoomOp(() => _loginRoomBody(c));
}

async function _loginRoomBody(c: ZegoRoomSessionPort): Promise<RtcRoomLoginResult | undefined> {
  const generation = c.bumpSessionGeneration();
  const roomId = c.hostPublishStreamId;
  LiveLifecycleLog.i('login_room_gen', { roomId, gen: generation, controllerHash: c.identityHash });
  const preflight = LiveStreamLoginLogic.planLoginRoomPreflight(
    c.inVerticalPager,
    c.isHost,
    roomId === '',
    (c.myUser?.id ?? 0) <= 0 && c.myUserId <= 0,
  );
  if (preflight.action === 'abortEmptyRoom') {
    Loggers.error('Cannot join room: Room ID is empty');
    if (preflight.notifyPager) void c.pagerExit.handleEndedOrInvalidRoom('empty_room_id');
    else c.showKeySnackBar('Cannot join stream: Invalid room ID');
    return undefined;
  }
  if (preflight.action === 'abortUserMissing') {
    Loggers.error('Cannot join room: User not authenticated');
    c.showKeySnackBar('Please login to join the stream');
    return undefined;
  }
  if (!(await LiveZegoHandoffService.instance.awaitPriorTeardown()))
    LiveLifecycleLog.i('login_room_barrier_timeout', { roomId });
  if (!c.isSessionCurrent(generation)) return undefined;
  const engine = ZegoEngine.engine;
  if (!engine.created) {
    LiveLifecycleLog.i('login_room_engine_not_ready', { roomId });
    return undefined;
  }
  const session = c.session;
  try {
    const token = await LiveStreamingService.instance.fetchZegoRoomToken(
      c.liveStream.liveSessionId,
      c.role,
      roomId,
    );
    if (!c.isSessionCurrent(generation)) return undefined;
    if (token.authMode !== 'token' || token.roomToken === '') {
      // Every login needs a server token: the client holds no app sign to fall back on.
      if (token.authMode === 'denied' && c.isHost)
        Loggers.warning(`[ZegoToken] host token denied: ${token.denialMessage ?? ''}`);
      LiveLifecycleLog.i('login_room_no_token', { roomId, authMode: token.authMode });
      if (c.isHost)
        c.showKeySnackBar('Could not connect to the live room. Check your network and try again.');
      else
        _reportAudiencePlaybackError(c, 'zego_token', {
          message: tr('This live is not available'),
          extra: { authMode: token.authMode },
        });
      return undefined;
    }
    await LiveOperationGuard.zego('setRoomScenario', () => engine.setRoomScenario('broadcast'), roomId);

    const userId = String(c.myUserId);
    const username = (c.myUser?.username ?? '').trim();
    const user = { userID: userId, userName: username === '' ? `User_${userId}` : username };
    const config = { token: token.roomToken, isUserStatusNotify: true, maxMemberCount: 0 };
    // The engine announces the room's streams as soon as the login lands, before its answer comes back
    // here: the session's callbacks must be in place first or those streams are never played.
    startListenEvent(c);
    const login = () =>
      LiveOperationGuard.zego('loginRoom', () => engine.loginRoom(roomId, user, config), roomId);
    let result = await login();
    for (let attempt = 0; RTC_ROOM_CONFLICT_CODES.includes(result.errorCode); attempt += 1) {
      const plan = LiveZegoHandoffLogic.planLoginAttempt(attempt, result.errorCode, c.isClosed);
      if (plan.action !== 'retryAfterBackoff') break;
      const delayMs = plan.delayMs ?? 0;
      LiveLifecycleLog.i('login_room_conflict_retry', { roomId, code: result.errorCode, attempt, delayMs });
      await _releaseStaleZegoRoom(c, roomId);
      await session.sleep(delayMs);
      if (!c.isSessionCurrent(generation)) return result;
      result = await login();
    }

    if (!c.isSessionCurrent(generation) || roomId !== c.hostPublishStreamId) {
      // The session ended while logging in: the engine room must not stay behind.
      if (result.errorCode === 0 && c.ownsSharedZegoEngine)
        await engine.logoutRoom(roomId).catch(() => undefined);
      return result;
    }
    if (result.errorCode !== 0) {
      stopListenEvent(c);
      reportLoginFailure(c, roomId, result);
      return result;
    }
    c.claimZegoEngineOwner();
    c.zegoRoom.markPrimaryRoomReady();
    c.pumps.install(roomId);
    c.zegoRoom.setConnected(true);
    await c.audio.apply();
    c.zegoRoom.markJoined();
    c.playback.forgetLiveEnd();
    AppFileLog.domain(
      '[CrossPK]',
      `primary_login_ok room=${roomId} engine_room_mode=SingleRoom cross_pk=play_only`,
    );
    LiveSessionLog.enterLive(c.role, roomId);
    LiveLifecycleLog.i('login_room_ok', { roomId, controllerHash: c.identityHash });
    if (!c.isHost) {
      c.zegoRoom.markPlayStarted();
      LiveAudienceDiagLog.log('enter', { roomId, pagerManaged: c.inVerticalPager });
    }
    if (c.isHost) {
      c.hostFirestorePresence.startLastSeen();
      void c.hostEffects.primeWithRetry();
      void c.preview.bootstrapPreparingAfterLogin();
      void c.preview.bootstrapReentryAfterLogin();
    }
    return result;
  } catch (error) {
    if (error instanceof RtcPluginMissingError || error instanceof RtcEngineError) {
      Loggers.error(`Platform error in loginRoom: ${error.message}`);
      c.showKeySnackBar('Connection failed. Please check your network.');
    } else {
      Loggers.error(`Unexpected error in loginRoom: ${errorText(error)}\n${stackOf(error)}`);
      c.showKeySnackBar('Something went wrong while joining the room.');
    }
    throw error;
  }
}

/** A login the engine refused: its text, its log lines and, for a viewer, the playback error panel. */
function reportLoginFailure(c: ZegoRoomSessionPort, roomId: string, result: RtcRoomLoginResult): void {
  const code = result.errorCode;
  const text = zegoErrorMessage(code);
  c.showKeySnackBar(text.key, text.params);
  Loggers.error(`Login Error Code: ${code}, Message: ${JSON.stringify(result.extendedData)}`);
  ZegoDiagLog.loginRoomFailure({ ...credentialFacts(c), errorCode: code, roomId });
  LiveLifecycleLog.i('login_room_failed', { roomId, code });
  LiveZegoDiag.warn('login', 'login_failed', { fields: { code, roomId } });
  if (!c.isHost)
    _reportAudiencePlaybackError(c, 'zego_login', { message: tr(text.key, text.params), zegoCode: code });
  if (code === RtcErrorCode.appSignIncorrect)
    Loggers.error('AppSign validation failed. Please verify ZEGO console settings.');
  if (RTC_ROOM_CONFLICT_CODES.includes(code))
    Loggers.error(`Zego room conflict persisted (code=${code}). The engine still holds another room.`);
}

/**
 * Before a login retry: leaves every room the engine still holds, only when this controller may touch
 * the engine (it owns it, or nobody does).
 */
export async function _releaseStaleZegoRoom(c: ZegoRoomSessionPort, roomId: string): Promise<void> {
  if (!c.ownsSharedZegoEngine) return;
  try {
    const result = await LiveOperationGuard.zego('logoutRoom', () => ZegoEngine.engine.logoutRoom(), roomId);
    LiveLifecycleLog.i('stale_room_released', { targetRoomId: roomId, code: result.errorCode });
  } catch (error) {
    Loggers.warning(`[Live] release stale zego room failed: ${errorText(error)}`);
  }
}

// ---- Engine events ------------------------------------------------------------------------------

/** What the engine's credential lines carry: the settings' app id and when the settings changed. */
function credentialFacts(c: ZegoRoomSessionPort): { appId: string; settingsUpdatedAt: Date | null } {
  const setting = c.appSession.getSettings();
  return { appId: (setting?.zegoAppId ?? '').trim(), settingsUpdatedAt: setting?.updatedAt ?? null };
}

/** Installs the session's engine callbacks; each drops events of an older session generation. */
export function startListenEvent(c: ZegoRoomSessionPort): void {
  const generation = c.sessionGeneration;
  const current = () => c.isSessionCurrent(generation);
  void c.audio.apply();
  ZegoRoomStreamUpdateMultiplex.register(c.streamUpdateOwnerKey, (roomId, type, streams) => {
    if (!current() || roomId !== c.hostPublishStreamId) return;
    void _onRoomStreamUpdate(c, type, streams);
  });
  const events = ZegoEngine.engine.events;
  events.onRoomStateUpdate = (roomId, state, errorCode, extendedData) => {
    if (!current()) return;
    ZegoDiagLog.roomStateUpdate({ ...credentialFacts(c), errorCode, extendedData, roomId, state });
    c.connection.onRoomStateUpdate(state);
  };
  events.onRoomStateChanged = (roomId, reason, errorCode) => {
    if (current()) c.connection.onRoomStateChanged(roomId, reason, errorCode);
  };
  events.onRoomUserUpdate = (roomId, type, users) => {
    if (current() && c.isHost && roomId === c.hostPublishStreamId) _onRoomUserUpdate(c, type, users);
  };
  events.onRoomTokenWillExpire = (roomId) => {
    if (current() && roomId === c.hostPublishStreamId) void c.connection.renewToken(roomId);
  };
  events.onPublisherStateUpdate = (streamId, state, errorCode, extendedData) => {
    if (!current()) return;
    ZegoDiagLog.publisherState({ errorCode, extendedData, state, streamId });
    c.hostPublish.notePublisherState(state);
    c.onHostPublisherState(streamId, state, errorCode);
    _onPublisherState(c, streamId, state, errorCode, Object.keys(extendedData ?? {}).length > 0);
  };
  events.onPlayerStateUpdate = (streamId, state, errorCode) => {
    if (!current()) return;
    if (
      !c.isHost &&
      state === 'NoPlay' &&
      errorCode === 0 &&
      c.zegoRoom.suppressesEarlyNoPlay(streamId, c.liveRoomId)
    )
      return;
    c.playback.notePlayerState(streamId, state);
    // The opponent of a cross-room PK has its own surface repair.
    const opponent = c.crossPk.onPlayerState(streamId, state, errorCode);
    if (errorCode !== 0)
      AppFileLog.domain('[ZegoPlayer]', `state stream=${streamId} state=${state} code=${errorCode}`);
    if (state === 'Playing') {
      void _ensureStreamPlaybackAudible(c, streamId);
      if (!c.isHost && !opponent) void _ensureVideoCanvasForPlayingStream(c, streamId);
      return;
    }
    if (opponent || state !== 'NoPlay') return;
    if (c.isHost) {
      // The engine gave up a guest's stream: the host plays it again rather than show a dead tile.
      if (!_isCoHostStreamId(c, streamId)) return;
      AppFileLog.domain('[LiveCoHost]', `host_cohost_noplay_retry stream=${streamId} code=${errorCode}`);
      _scheduleHostCoHostPlayRetry(c, streamId);
      return;
    }
    if (streamId !== c.hostPublishStreamId) return;
    if (errorCode !== 0)
      _reportAudiencePlaybackError(c, 'zego_player', { zegoCode: errorCode, extra: { streamId } });
    else _logZegoSourceError(c, 0, 'player', state, streamId);
  };
  const markVideo = (streamId: string) => {
    if (!current()) return;
    c.playback.markFirstFrame('video', streamId);
    if (c.isHost) return;
    c.playback.forgetPlayRetries(streamId);
    if (c.playback.audienceVideoState !== 'playing') _markAudiencePlaybackReady(c, 'video_first_frame');
  };
  events.onPlayerRecvVideoFirstFrame = markVideo;
  events.onPlayerRenderVideoFirstFrame = (streamId) => {
    markVideo(streamId);
    if (current()) c.playback.markPictureDrawn();
  };
  events.onPlayerRecvAudioFirstFrame = (streamId) => {
    if (!current()) return;
    c.playback.markFirstFrame('audio', streamId);
  };
  events.onNetworkQuality = (userId, up, down) => {
    if (current()) c.quality.onNetworkQuality(userId, up, down);
  };
  events.onPublisherQualityUpdate = (streamId, quality) => {
    if (current()) c.quality.onPublisherQuality(streamId, quality);
  };
  events.onPlayerQualityUpdate = (streamId, quality) => {
    if (current()) c.quality.onPlayerQuality(streamId, quality);
  };
  events.onPlayerMediaEvent = (streamId, event) => {
    if (current()) _onPlayerMediaEvent(c, streamId, event);
  };
  events.onRtcStats = (stats) => {
    if (current()) c.quality.onRtcStats(stats);
  };
  events.onAudioRouteChange = (route) => {
    if (current()) c.audio.onRouteChange(route);
  };
}

/** The user state behind a publishing stream follows its microphone, in place; the host's mute holds. */
function _syncLocalAudioStatusForStream(
  c: ZegoRoomSessionPort,
  streamId: string,
  microphoneOn: boolean,
): void {
  const state = resolveUserStateForStreamId(c.liveUserStates, streamId, c.liveRoomId, c.liveStream.hostId);
  if (!state) return;
  const wanted = localAudioStatusFor(state.audioStatus, microphoneOn);
  if (wanted === undefined) return;
  runInAction(() => {
    state.audioStatus = wanted;
    // A new list, so the views that read the states see the change.
    c.firestoreListeners.patchUserStates(c.liveUserStates);
  });
}

/** One log of a stream's source error per phase and stream in 2 s; a viewer's player error shows. */
export function _logZegoSourceError(
  c: ZegoRoomSessionPort,
  errorCode: number,
  phase: 'player' | 'publisher',
  state: string,
  streamId: string,
): void {
  if (!c.zegoRoom.takeSourceErrorLog(`${phase}_${streamId}`)) return;
  const fields = { roomId: c.liveRoomId, streamId, phase, errorCode, role: c.role, publishState: state };
  LiveLifecycleLog.i('zego_source_error', fields);
  AppFileLog.domain(
    '[ZegoPlayer]',
    `source_error ${Object.entries(fields)
      .map(([name, value]) => `${name}=${String(value)}`)
      .join(' ')}`,
  );
  if (!c.isHost && phase === 'player')
    _reportAudiencePlaybackError(c, errorCode !== 0 ? 'zego_player' : 'zego_source_error', {
      zegoCode: errorCode,
      extra: { streamId, phase },
    });
}

/** The host's streams first, then the others, each group by id: the host's loss is judged before a guest's. */
export function hostFirstStreams(
  streams: readonly RtcStream[],
  hostId: number | string | null | undefined,
  roomId: string,
): RtcStream[] {
  const hostOwned = new Set([String(hostId ?? '').trim(), roomId.trim()].filter((id) => id !== ''));
  const rank = (stream: RtcStream) => (hostOwned.has(stream.streamID) ? 0 : 1);
  return [...streams].sort(
    (a, b) => rank(a) - rank(b) || (a.streamID < b.streamID ? -1 : a.streamID > b.streamID ? 1 : 0),
  );
}

/**
 * Host only: a member came or went. The watching count is set again from the members present, and a
 * seated guest who left the engine room gets the stream-gone grace (its return cancels it).
 */
function _onRoomUserUpdate(c: ZegoRoomSessionPort, type: RtcUpdateType, users: readonly RtcUser[]): void {
  c.viewerCount.scheduleReconcile();
  for (const user of users) {
    const id = user.userID.trim();
    if (!/^\d+$/.test(id)) continue;
    if (type === 'Add') _cancelGuestStreamGoneGrace(c, id);
    else _scheduleGuestStreamGoneGrace(c, id);
  }
}

/**
 * A played stream's picture or sound broke. A resume only restarts the retry count; a viewer told of a
 * break of a stream on its stage sees the notice and the stream is played again.
 */
function _onPlayerMediaEvent(c: ZegoRoomSessionPort, streamId: string, event: RtcPlayerMediaEvent): void {
  if (event === 'AudioBreakResume' || event === 'VideoBreakResume') {
    c.playback.forgetPlayRetries(streamId);
    return;
  }
  LiveZegoDiag.warn('play', 'media_break', {
    fields: { streamId, event, video: event === 'VideoBreakOccur' },
  });
  if (c.isHost || !c.streamViews.some((view) => view.streamId === streamId)) return;
  try {
    c.showKeySnackBar('The live was interrupted. Reconnecting…');
  } catch {
    // The notice is a courtesy; the recovery goes on without it.
  }
  _scheduleAudienceMediaBreakRecovery(c, streamId);
}

/** An own guest publish is reported ready this long after the engine said it publishes. */
export const OWN_MEDIA_READY_DELAY_MS = 500;

/** The engine's word on a published stream: the member's mic status, the stage and the host's logs. */
function _onPublisherState(
  c: ZegoRoomSessionPort,
  streamId: string,
  state: string,
  errorCode: number,
  hasExtendedData = false,
): void {
  const ownGuestStream = !c.isHost && streamId.trim() === String(c.myUserId);
  const hostStream = streamId.trim() === c.hostPublishStreamId;
  if (state === 'PublishRequesting' || state === 'Publishing') {
    if (!ownGuestStream) {
      _syncLocalAudioStatusForStream(c, streamId, true);
      void c.audio.ensureSoundLevelMonitor();
    }
    if (ownGuestStream && state === 'Publishing') {
      LiveLifecycleLog.i('zego_publish_started', { streamId, role: 'coHost', errorCode });
      // The seat's media counts as ready once the publish held for a moment, not on its first report.
      c.session.timeout(() => {
        if (!c.isClosed && c.hostPublish.publisherState === 'Publishing')
          void updateUserStateToFirestore(c, c.myUserId, { mediaReady: true });
      }, OWN_MEDIA_READY_DELAY_MS);
    }
    if (c.isHost && state === 'Publishing') {
      const rtc = c.quality.statsLine;
      const sinceGoLive = c.hostPublish.msSinceGoLive;
      LiveLifecycleLog.i('zego_publish_state', {
        state,
        streamId,
        errorCode,
        ...(sinceGoLive !== undefined ? { ms_since_go_live: sinceGoLive } : {}),
        ...(rtc !== '' ? { rtc } : {}),
      });
    }
  } else if (state === 'NoPublish') {
    if (ownGuestStream) void updateUserStateToFirestore(c, c.myUserId, { mediaReady: false });
    else _syncLocalAudioStatusForStream(c, streamId, false);
    // A stream no longer published has nothing to show; the host keeps its own preview.
    if (!c.isHost || !hostStream)
      for (const view of c.streamViews.filter((v) => v.streamId === streamId)) removeStreamView(c, view);
  }
  if (errorCode !== 0)
    AppFileLog.domain('[ZegoPublisher]', `state stream=${streamId} state=${state} code=${errorCode}`);
  // The engine may explain a failed publish in its extended data alone, without a code.
  if (c.isHost && state !== 'Publishing' && (errorCode !== 0 || hasExtendedData))
    _logZegoSourceError(c, errorCode, 'publisher', state, streamId);
}

async function _onRoomStreamUpdate(
  c: ZegoRoomSessionPort,
  type: RtcUpdateType,
  streams: readonly RtcStream[],
): Promise<void> {
  const generation = c.sessionGeneration;
  for (const stream of hostFirstStreams(streams, c.liveStream.hostId, c.hostPublishStreamId)) {
    if (!c.isSessionCurrent(generation)) return;
    const streamId = stream.streamID;
    if (type === 'Add') {
      await _handleRemoteStreamAdd(c, streamId);
      _cancelGuestStreamGoneGrace(c, streamId);
      continue;
    }
    if (_isHostOwnedStreamId(c, streamId)) {
      // Its grace runs on its own; the next streams of the update do not wait for it.
      void _handleHostStreamRemoved(c, streamId);
      continue;
    }
    // A removed guest stream: its player and its view go together; the guest's seat waits a while.
    c.playback.noteStreamRemoved(streamId);
    _clearFirstFrame(c, streamId);
    await stopPlayStream(c, streamId);
    for (const view of c.streamViews.filter((v) => v.streamId === streamId)) removeStreamView(c, view);
    _scheduleGuestStreamGoneGrace(c, streamId);
  }
}

/** Stops, in the background, the players the engine still runs for this controller without a view. */
export function _stopPlayersWithoutView(c: ZegoRoomSessionPort): void {
  const withView = new Set(c.streamViews.map((view) => view.streamId));
  for (const id of playedStreamIds(c)) if (!withView.has(id)) void stopPlayStream(c, id);
  c.playback.clearEnginePlayers();
}

/** Removes this controller's engine callbacks; a controller that does not own the engine leaves them. */
export function stopListenEvent(c: ZegoRoomSessionPort): void {
  ZegoRoomStreamUpdateMultiplex.unregister(c.streamUpdateOwnerKey);
  if (!c.ownsSharedZegoEngine) return;
  const events = ZegoEngine.engine.events;
  for (const slot of ROOM_SESSION_EVENT_SLOTS) events[slot] = undefined;
  c.quality.clear();
}

// ---- Leaving ------------------------------------------------------------------------------------

/** Leaves the room on the room operation queue and announces the teardown to the next login. */
export function logoutRoom(c: ZegoRoomSessionPort): Promise<void> {
  const teardown = c.enqueueRoomOp(() => _logoutRoomBody(c));
  LiveZegoHandoffService.instance.publishTeardown(teardown);
  return teardown;
}

/**
 * Every stream this controller played: the stage's, and any the engine still reports or delivered
 * frames for without a view, so that no player outlives its view.
 */
export function playedStreamIds(c: ZegoRoomSessionPort): string[] {
  const ids = new Set<string>();
  for (const view of c.streamViews) ids.add(view.streamId);
  for (const id of c.playback.playerStates.keys()) ids.add(id);
  for (const id of c.videoFirstFrames.keys()) ids.add(id);
  for (const id of c.audioFirstFrames.keys()) ids.add(id);
  for (const id of c.playback.rebindingStreams) ids.add(id);
  for (const id of c.playback.enginePlayers) ids.add(id);
  const own = String(c.myUserId);
  return [...ids].map((id) => id.trim()).filter((id) => id !== '' && (c.isHost || id !== own));
}

export async function _logoutRoomBody(c: ZegoRoomSessionPort): Promise<void> {
  if (!c.zegoRoom.beginLogout()) return;
  const roomId = roomIdOf(c);
  let ownsEngine = false;
  try {
    _resetLiveGiftPresentation(c);
    c.bumpSessionGeneration();
    stopListenEvent(c);
    c.endRoomSession();
    _cancelSessionTimers(c);
    if (c.isHost) c.hostEffects.teardown();
    _clearSessionLocalPresence(c);

    ownsEngine = c.ownsSharedZegoEngine;
    LiveLifecycleLog.i('logout_room_begin', {
      roomId,
      role: c.role,
      controllerHash: c.identityHash,
      ownsEngine,
    });

    // The creator program's record of the live; it does not hold up the leave.
    c.creatorStats.persistOnLeave();

    const userId = c.myUserId;
    if (!c.isHost && userId > 0) {
      c.firestoreListeners.noteSelfLeave();
      if (ownsEngine) {
        try {
          await _stopLocalGuestPublishOnLogout(c);
        } catch (error) {
          Loggers.warning(`[Live] guest stopPublish on logout: ${errorText(error)}\n${stackOf(error)}`);
        }
      }
      try {
        await updateUserStateToFirestore(c, userId, { type: LivestreamUserType.left });
      } catch (error) {
        Loggers.warning(`[Live] mark_left on logout: ${errorText(error)}`);
      }
      try {
        c.viewerCount.countLeave();
        await c.viewerCount.flush();
      } catch {
        // The count is best effort; the leave goes on.
      }
    }

    if (c.isHost) {
      if (ownsEngine) await c.preview.teardownEffectsPipeline('[logoutRoom]');
      if (ZegoEngine.engine.created) await stopStudioRtmpRelay(c);
      const deleted = await deleteStreamOnFirebase(c);
      if (!deleted && roomId.trim() !== '') {
        try {
          await c.notifyServerAbandon(c.liveStream.liveSessionId, c.liveStream.privateLiveId, roomId.trim());
        } catch (error) {
          Loggers.warning(
            `host-abandon after Firestore delete failure: ${errorText(error)}\n${stackOf(error)}`,
          );
        }
      }
    }

    const engine = ZegoEngine.engine;
    if (engine.created && ownsEngine) {
      c.audio.stopSoundLevelMonitor();
      const played = playedStreamIds(c);
      const publishing: string[] = [];
      if (c.hostPublishStreamId !== '') publishing.push(c.hostPublishStreamId);
      if (!c.isHost && userId > 0) publishing.push(String(userId));
      await ZegoSessionReset.resetForNextSession('[logoutRoom]', {
        canvasViewIds: [
          c.liveStream.hostViewId ?? -1,
          c.hostPreview ?? -1,
          ...c.streamViews.map((view) => view.viewId),
        ],
        playingStreamIds: played,
        publishingStreamIds: publishing,
        reenableCamera: false,
      });
      // The players are stopped: forget them so nothing counts them as playing.
      for (const id of played) c.playback.forgetPlayerState(id);
      c.playback.clearEnginePlayers();
      c.preview.forget();
      await c.crossRoomPkMedia.detach((streamId) => stopPlayStream(c, streamId));
      try {
        await LiveOperationGuard.zego('logoutRoom', () => engine.logoutRoom(roomId), roomId);
        LiveLifecycleLog.i('logout_room_zego_ok', { roomId, controllerHash: c.identityHash });
      } catch (error) {
        LiveLifecycleLog.i('logout_room_zego_err', { roomId, err: errorText(error) });
        Loggers.warning(`[Live] zegoEngine.logoutRoom failed: ${errorText(error)}\n${stackOf(error)}`);
      }
    } else {
      LiveLifecycleLog.i('logout_room_zego_skipped', {
        roomId,
        reason: ownsEngine ? 'engine_not_ready' : 'stale_engine_owner',
      });
    }

    _clearSessionLocalMedia(c);
    if (ownsEngine) LiveSessionLog.leaveLive();
    c.pumps.uninstall();
  } finally {
    await LiveCoHostAudioSession.deactivate();
    if (ownsEngine) c.releaseZegoEngineOwner();
    c.zegoRoom.endLogout();
    LiveLifecycleLog.i('logout_room_end', { roomId, controllerHash: c.identityHash });
  }
}

/** A signed-in viewer's own guest stream: mute, then stop publishing; each step on its own, never fails. */
export async function _stopLocalGuestPublishOnLogout(c: ZegoRoomSessionPort): Promise<void> {
  const engine = ZegoEngine.engine;
  if (c.isHost || c.myUserId <= 0 || !engine.created) return;
  const roomId = roomIdOf(c);
  try {
    void LiveOperationGuard.zego('muteMicrophone', () => engine.muteMicrophone(true), roomId).catch(
      (error: unknown) => {
        Loggers.warning(`[Live] logout_mute_mic_failed: ${errorText(error)}\n${stackOf(error)}`);
      },
    );
  } catch (error) {
    Loggers.warning(`[Live] logout_mute_mic_failed: ${errorText(error)}\n${stackOf(error)}`);
  }
  try {
    await LiveOperationGuard.zego(
      'mutePublishStreamAudio',
      () => engine.mutePublishStreamAudio(true),
      roomId,
    );
  } catch (error) {
    Loggers.warning(`[Live] logout_mute_publish_audio_failed: ${errorText(error)}\n${stackOf(error)}`);
  }
  try {
    await LiveOperationGuard.zego('stopPublishingStream', () => engine.stopPublishingStream(), roomId);
  } catch (error) {
    Loggers.warning(`[Live] logout_stop_publish_failed: ${errorText(error)}\n${stackOf(error)}`);
  }
}

/** The host's deletion of the room document; true when it is gone or there is no room id. */
export async function deleteStreamOnFirebase(c: ZegoRoomSessionPort): Promise<boolean> {
  const roomId = (c.liveStream.roomId ?? '').trim();
  if (roomId === '') {
    Loggers.warning('deleteStreamOnFirebase: skipped — empty room id (live already torn down?)');
    return true;
  }
  try {
    const ref = c.liveStreamDocRef;
    // Deleting twice is harmless: one retry after a time-out.
    await LiveOperationGuard.firestore('deleteStreamOnFirebase', () => ref.delete(), 'end', roomId, {
      idempotent: true,
    });
    return true;
  } catch (error) {
    Loggers.error(`Failed to stop live stream: ${errorText(error)}`);
    Loggers.error(`StackTrace: ${stackOf(error)}`);
    return false;
  }
}
