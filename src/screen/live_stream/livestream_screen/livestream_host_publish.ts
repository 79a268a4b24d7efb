/**
 * The host's going live once the room documents exist (status "preparing"): the publish, its
 * confirmation by the engine, the commit of "live", the rollback of a start that was not confirmed,
 * the publish retry and giving up a room that never went live.
 */
import { runInAction } from 'mobx';
import { LiveLifecycleLog } from '@/common/diagnostics/live_diag_logs';
import { AppFileLog, Loggers } from '@/common/diagnostics/loggers';
import { LiveCoHostAudioSession } from '@/common/livestreaming/live_cohost_audio_session';
import { LiveOperationGuard } from '@/common/livestreaming/live_operation_guard';
import { ZegoEngine } from '@/common/livestreaming/zego_engine';
import { loadLiveBeautyPrefs } from '@/common/livestreaming/live_beauty_prefs';
import { LiveCoHostAudioProfile } from '@/common/livestreaming/live_cohost_audio_profile';
import { ZegoLivePublishTuning } from '@/common/livestreaming/zego_live_publish_tuning';
import { ZegoPublisherEffects } from '@/common/livestreaming/zego_publisher_effects';
import { navigation } from '@/common/navigation/navigation';
import { TimeoutError, stackOf, withTimeout } from '@/common/util/with_timeout';
import { tr } from '@/languages/translate';
import { VideoAudioStatus } from '@/model/livestream/livestream_user_state';
import { liveBanOf } from '@/common/livestreaming/live_ban';
import { showHostAudioBackdrop } from './livestream_av_toggles';
import { ensurePlainHostPreviewForPublish } from './livestream_host_preview';
import { LiveSessionState } from './live_session_state';
import { _ensureHostFirestorePresence, onHostLiveCommitted } from './livestream_presence';
import { roomWith } from './livestream_records';
import { luckyModeAfterGoLive } from './controller/studio/lucky_mode';
import { beginPrivateLiveAppearanceIfNeeded } from './controller/private_live/private_host_phase';
import type { LivestreamScreenController } from './livestream_screen_controller';

type Ctl = LivestreamScreenController;

/** A retry of the host's prepare-and-publish runs at most this often. */
export const HOST_PUBLISH_RETRY_MIN_INTERVAL_MS = 4000;
export const START_PUBLISH_LIMIT_MS = 10_000;
export const PUBLISH_CONFIRM_LIMIT_MS = 10_000;
export const GATED_COMMIT_DELAY_MS = 2000;
const RETRY_PUBLISH_LIMIT_MS = 12_000;
const CAPTURE_VOLUME = 140;
const BROADCAST_FAILED = 'Could not start broadcasting. Try again.' as const;

/** A pending yes/no the live commit or the rollback answers. */
export interface PublishConfirm {
  readonly promise: Promise<boolean>;
  settle(value: boolean | Error): void;
}

function newConfirm(): PublishConfirm {
  let resolve: (value: boolean) => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<boolean>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  promise.catch(() => undefined);
  return {
    promise,
    settle: (value) => (value instanceof Error ? reject(value) : resolve(value)),
  };
}

function statusOf(c: Ctl): string {
  return (c.liveStream.status ?? '').trim().toLowerCase();
}

function ending(c: Ctl): boolean {
  return (
    c.isClosed ||
    c._hostEndRequested ||
    c._liveState === LiveSessionState.stopping ||
    c._liveState === LiveSessionState.ended
  );
}

function phase(c: Ctl, name: string, fields: Record<string, string | number | boolean> = {}): void {
  LiveLifecycleLog.i('go_live_phase', { phase: name, attempt: c._goLiveAttempt, ...fields });
}

function settleConfirm(c: Ctl, value: boolean | Error): void {
  const confirm = c._publishConfirm;
  if (confirm === undefined) return;
  c._publishConfirm = undefined;
  confirm.settle(value);
}

/** The host goes live in the room it logged into: publish, confirmation, "live"; at most one attempt. */
export async function goLive(c: Ctl): Promise<void> {
  c._goLiveTapAtMs = Date.now();
  phase(c, 'tap');
  if (!c.isHost || ending(c) || statusOf(c) === 'live') return;
  const ban = liveBanOf(c._myUser, Date.now());
  if (ban !== undefined) {
    phase(c, ban === 'permanent' ? 'blocked_permanent_ban' : 'blocked_temp_ban');
    c.showSnackBarText(tr('You are banned from going live.'), 5);
    return;
  }
  if (c._goLiveBusy) return;
  c._goLiveBusy = true;
  runInAction(() => {
    c.goLiveInProgress = true;
  });
  try {
    c._goLiveAttempt += 1;
    c._hostGeneration = c._roomGeneration;
    c._hostLivePending = false;
    c._hostPublishCommitted = false;
    c._publishConfirm = newConfirm();
    const confirm = c._publishConfirm;
    c._transitionLiveState(LiveSessionState.preparing, 'HOST', `goLive_start attempt=${c._goLiveAttempt}`);
    AppFileLog.domain(
      '[LiveHost]',
      `go_live room=${c.hostPublishStreamId} attempt=${c._goLiveAttempt} gen=${c._hostGeneration}`,
    );
    phase(c, 'startHostPublish_begin');
    const started = Date.now();
    let ok: boolean;
    try {
      ok = await withTimeout(startHostPublish(c), START_PUBLISH_LIMIT_MS);
    } catch (error) {
      if (error instanceof TimeoutError) {
        Loggers.warning('[LiveHost] startHostPublish TIMEOUT 10s');
        void rollbackHostLiveNotStarted(c, 'startHostPublish_timeout');
      } else {
        Loggers.warning(`[LiveHost] startHostPublish failed: ${String(error)}\n${stackOf(error)}`);
        void rollbackHostLiveNotStarted(c, `startHostPublish_error ${String(error)}`);
      }
      c.showKeySnackBar(BROADCAST_FAILED);
      return;
    }
    if (!ok) {
      void rollbackHostLiveNotStarted(c, 'publishOk_false');
      return;
    }
    phase(c, 'startHostPublish_end', { ms: Date.now() - started, ok });
    if (ending(c)) return;
    if (c._hostPublishCommitted) phase(c, 'commit_fast_path');
    else {
      phase(c, 'await_publishing_confirm');
      let confirmed = false;
      try {
        confirmed = await withTimeout(confirm.promise, PUBLISH_CONFIRM_LIMIT_MS);
      } catch (error) {
        if (error instanceof TimeoutError) Loggers.warning('goLive confirm TIMEOUT 10s');
      }
      if (!confirmed) {
        Loggers.warning('[LiveHost] Publishing confirm TIMEOUT/FAIL — rollback');
        await rollbackHostLiveNotStarted(c, 'publishing_confirm_timeout');
        c.showKeySnackBar(BROADCAST_FAILED);
        return;
      }
    }
    LiveLifecycleLog.i('go_live_ok', {
      go_live_ms: Date.now() - c._goLiveTapAtMs,
      roomId: c.hostPublishStreamId,
      attempt: c._goLiveAttempt,
    });
    void _ensureHostFirestorePresence(c);
    phase(c, 'firestore_live_confirmed');
    luckyModeAfterGoLive(c);
    if (c.liveStream.isPrivateLive === 1) void beginPrivateLiveAppearanceIfNeeded(c);
  } finally {
    c._goLiveBusy = false;
    runInAction(() => {
      c.goLiveInProgress = false;
    });
  }
}

/** Asks the engine to publish the room stream; true when it is requested or already running. */
export async function startHostPublish(c: Ctl): Promise<boolean> {
  if (ending(c)) return false;
  const roomId = c.hostPublishStreamId;
  if (roomId === '') {
    Loggers.warning('No ID FOUND');
    return false;
  }
  const engine = ZegoEngine.engine;
  const publisher = c._publisherState;
  if (publisher === 'Publishing' || publisher === 'PublishRequesting') {
    if (!c._hostPublishCommitted) {
      c._hostLivePending = true;
      c._hostGeneration = c._roomGeneration;
      void commitHostLiveOnFirestore(c);
    }
    return true;
  }
  // The fresh preview after the login comes first: its canvas must not change under the publish.
  await c._hostPrepPreviewBootstrap;
  if (ending(c)) return false;
  const own = c.liveUserStates.find((state) => state.userId === c.myUserId);
  const audioOnly = c.liveStream.isAudioOnly === 1 || own?.videoStatus === VideoAudioStatus.offByMe;
  if (audioOnly) {
    try {
      await engine.stopPreview();
      await engine.enableCamera(false);
      await engine.mutePublishStreamVideo(true);
      await engine.mutePublishStreamAudio(false);
      await engine.muteMicrophone(false);
    } catch (error) {
      Loggers.warning(`[LiveHost] audio-only publish prep failed (continuing): ${String(error)}`);
    }
    showHostAudioBackdrop(c);
    c.minViewerCheck.start();
    await ZegoLivePublishTuning.applyBeforePublish(true);
    await LiveCoHostAudioProfile.applyBeforePublish(true, c.audio.speakerRoute, {
      isHost: true,
    });
  } else {
    await _restoreHostSinglePreviewKeepAlive(c, '[host-go-live-plain-first]');
    if (c.hostPreview === undefined) {
      LiveLifecycleLog.i('host_publish_black_preview_fallback', { context: 'startHostPublish-null-preview' });
      c.showKeySnackBar(BROADCAST_FAILED);
      return false;
    }
    await ZegoLivePublishTuning.applyBeforePublish(false);
    // Of the stored beauty values the room applies the colour enhancement.
    c._beauty ??= await loadLiveBeautyPrefs();
    await ZegoPublisherEffects.enablePublisherVideoEnhancements(
      c._beauty.colorEnhanceOn,
      '[host-plain]',
      '',
      '[LiveFilter]',
      c._beauty.colorEnhanceIntensity,
      c._beauty.colorEnhanceLipProtection,
      c._beauty.colorEnhanceSkinProtection,
    );
    c.minViewerCheck.start();
    for (const step of [
      () => engine.setAudioDeviceMode(2 as never),
      () => engine.enableCamera(true),
      () => engine.mutePublishStreamVideo(false),
      () => engine.muteMicrophone(false),
      () => engine.mutePublishStreamAudio(false),
    ])
      await step().catch(() => undefined);
  }
  if (ending(c)) return false;
  // Also in a room already live: a retry after a lost stream must publish again (a running publish
  // returned above).
  await LiveOperationGuard.zego('startPublishingStream', () => engine.startPublishingStream(roomId), roomId);
  if (!audioOnly) {
    await engine.setCaptureVolume(CAPTURE_VOLUME).catch((error: unknown) => {
      Loggers.warning(`[LiveVolume] setCaptureVolume: ${String(error)}`);
    });
    void ZegoLivePublishTuning.startHostPerformanceMonitor();
  }
  await LiveCoHostAudioSession.activate(true, true).catch(() => undefined);
  AppFileLog.domain('[ZegoPublisher]', `host_publish_started stream=${roomId} audioOnly=${audioOnly}`);
  requestPublish(c, audioOnly ? 'audioOnly' : 'video');
  void c.audio.ensureSoundLevelMonitor();
  return true;
}

function requestPublish(c: Ctl, context: string): void {
  c._hostLivePending = true;
  c._transitionLiveState(LiveSessionState.publishing, 'PUBLISH', `PUBLISH_REQUESTED ctx=${context}`);
  if (c._hostGeneration !== c._roomGeneration) c._hostGeneration = c._roomGeneration;
}

/** The engine confirmed the publish: the room's status becomes "live" and presence starts. */
export async function commitHostLiveOnFirestore(c: Ctl): Promise<void> {
  if (!c.isHost || ending(c) || c._hostPublishCommitted || !c._hostLivePending) return;
  if (c._hostGeneration !== c._roomGeneration) {
    LiveLifecycleLog.i('commit skipped stale gen', { hostGen: c._hostGeneration, curGen: c._roomGeneration });
    return;
  }
  const roomId = c.hostPublishStreamId;
  if (roomId === '') return;
  if (c._committing) return;
  c._committing = true;
  try {
    if (statusOf(c) === 'live') {
      c._hostPublishCommitted = true;
      c._transitionLiveState(LiveSessionState.live, 'FIRESTORE', 'already_live');
      settleConfirm(c, true);
      return;
    }
    const acked = await LiveOperationGuard.firestoreAck(
      'commitHostLive_status',
      () => c.liveStreamDocRef.update({ status: 'live' }),
      'publish',
      roomId,
    );
    if (!acked) {
      Loggers.warning('LIVE_COMMIT_ACK_FAILED');
      return;
    }
    if (ending(c)) return;
    c.setLiveStream(roomWith(c.liveStream, { status: 'live' }));
    c._hostPublishCommitted = true;
    c._transitionLiveState(LiveSessionState.live, 'FIRESTORE', 'LIVE_COMMITTED');
    void onHostLiveCommitted(c);
    void c._notifyFollowersLive();
    AppFileLog.domain('[LiveHost]', `LIVE_COMMITTED room=${roomId}`);
    settleConfirm(c, true);
  } catch (error) {
    Loggers.warning(`commitHostLiveOnFirestore ${stackOf(error)}\nLIVE_COMMIT_FAILED err=${String(error)}`);
    settleConfirm(c, error instanceof Error ? error : new Error(String(error)));
  } finally {
    c._committing = false;
  }
}

/** A start that was not confirmed: back to "preparing", the publish stops. */
export async function rollbackHostLiveNotStarted(c: Ctl, reason: string): Promise<void> {
  if (!c.isHost) return;
  if (
    c._hostEndRequested ||
    c._liveState === LiveSessionState.stopping ||
    c._liveState === LiveSessionState.ended
  ) {
    c._hostLivePending = false;
    return;
  }
  AppFileLog.domain('[LiveHost]', `ROLLBACK_NO_CONFIRM reason=${reason}`);
  c._transitionLiveState(LiveSessionState.failed, 'PUBLISH', `ROLLBACK reason=${reason}`);
  c._hostLivePending = false;
  const roomId = c.hostPublishStreamId;
  if (roomId !== '' && !(statusOf(c) === 'live' && c._hostPublishCommitted)) {
    await LiveOperationGuard.firestoreOrNull(
      statusOf(c) === 'live' ? 'rollbackHostLive_force_preparing' : 'rollbackHostLive_status',
      () => c.liveStreamDocRef.update({ status: 'preparing' }),
      'publish',
      roomId,
    );
    c.setLiveStream(roomWith(c.liveStream, { status: 'preparing' }));
  }
  await ZegoEngine.engine.stopPublishingStream().catch(() => undefined);
  settleConfirm(c, false);
  c._hostPublishCommitted = false;
}

/** The engine's word on the host's stream: a confirmed publish commits 2 s later, a failure rolls back. */
export function onHostPublisherState(c: Ctl, streamId: string, state: string, errorCode: number): void {
  if (!c.isHost || streamId !== c.hostPublishStreamId) return;
  // Once per controller, the filter goes on again over the published picture.
  if (state === 'Publishing' && c.liveStream.isAudioOnly !== 1 && !c.hostEffects.reappliedAfterPublish)
    c.hostEffects.reapplyAfterPublishing('publishing');
  if (state === 'Publishing' && !c._hostPublishCommitted && c._hostGeneration === c._roomGeneration) {
    c._hostLivePending = true;
    const generation = c._hostGeneration;
    const timer = setTimeout(() => {
      if (c._hostLivePending && !c._hostPublishCommitted && c._hostGeneration === generation) {
        AppFileLog.domain('[LiveHost]', 'GATED COMMIT');
        void commitHostLiveOnFirestore(c);
      }
    }, GATED_COMMIT_DELAY_MS);
    c._session?.own(() => clearTimeout(timer));
    return;
  }
  if (
    state === 'NoPublish' &&
    errorCode !== 0 &&
    c._hostLivePending &&
    !c._hostPublishCommitted &&
    c._hostGeneration === c._roomGeneration
  )
    void rollbackHostLiveNotStarted(c, `publisher_NoPublish code=${errorCode}`);
}

/** Makes sure the host's camera preview exists in a video room and shows on its canvas. */
export async function _restoreHostSinglePreviewKeepAlive(c: Ctl, tag: string): Promise<void> {
  if (!c.isHost || c.liveStream.isAudioOnly === 1 || c.isClosed) return;
  const roomId = c.hostPublishStreamId;
  const existing = c.hostPreview;
  try {
    if (existing !== undefined && ZegoEngine.engine.canvasElement(existing) !== null) {
      await LiveOperationGuard.zego(
        'startPreview',
        () => ZegoEngine.engine.startPreview({ viewId: existing, viewMode: 'aspectFill' }),
        roomId,
      );
      return;
    }
    // A canvas the engine no longer has is replaced.
    await ensurePlainHostPreviewForPublish(c, tag, { forceRecreate: existing !== undefined });
  } catch (error) {
    Loggers.warning(`[LiveHost] preview keep-alive ${tag} failed: ${String(error)}`);
  }
}

/** Tries the publish again, at most every 4 s, never beside another try or a requesting publish. */
export async function retryHostPreparePublish(c: Ctl): Promise<boolean> {
  if (!c.isHost) return false;
  const now = Date.now();
  if (
    c._lastHostPublishRetryAtMs !== undefined &&
    now - c._lastHostPublishRetryAtMs < HOST_PUBLISH_RETRY_MIN_INTERVAL_MS
  ) {
    AppFileLog.domain('[LiveHost]', 'retryHostPreparePublish debounced');
    return false;
  }
  if (c._hostPublishInFlight) {
    AppFileLog.domain('[LiveHost]', 'retryHostPreparePublish skipped — in flight');
    return false;
  }
  if (c._publisherState === 'PublishRequesting') {
    AppFileLog.domain('[LiveHost]', 'retryHostPreparePublish skipped — PublishRequesting');
    return false;
  }
  c._lastHostPublishRetryAtMs = now;
  c._hostPublishInFlight = true;
  try {
    await _restoreHostSinglePreviewKeepAlive(c, '[host-retry-plain]');
    if (c.liveStream.isAudioOnly !== 1 && c.hostPreview === undefined) {
      c.showKeySnackBar(BROADCAST_FAILED);
      return false;
    }
    const status = statusOf(c);
    if (status !== 'live' && status !== 'preparing') return false;
    if (c._publisherState === 'Publishing') return true;
    try {
      return await withTimeout(startHostPublish(c), RETRY_PUBLISH_LIMIT_MS);
    } catch (error) {
      if (!(error instanceof TimeoutError))
        Loggers.warning(`[LiveHost] retry publish failed: ${String(error)}\n${stackOf(error)}`);
      c.showKeySnackBar(BROADCAST_FAILED);
      return false;
    }
  } finally {
    c._hostPublishInFlight = false;
  }
}

/** The host gives up a room that never went live: engine room out, the server told. */
export async function cancelHostPreparation(c: Ctl): Promise<void> {
  if (!c.isHost) return;
  void c.showLoader();
  try {
    await c.logoutRoom();
  } catch (error) {
    c.stopLoader();
    navigation.pop();
    throw error;
  }
  const roomId = c.hostPublishStreamId;
  if (roomId !== '') {
    try {
      await c._notifyServerAbandon(c.liveStream.liveSessionId, c.liveStream.privateLiveId, roomId);
    } catch (error) {
      Loggers.warning(`cancelHostPreparation host-abandon: ${String(error)}`);
    }
  }
  c.stopLoader();
  navigation.pop();
}
