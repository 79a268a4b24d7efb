/**
 * The host's going live once the room documents exist (status "preparing"): the publish, its
 * confirmation by the engine, the commit of "live", the rollback of a start that was not confirmed,
 * the publish retry and giving up a room that never went live.
 */
import { LiveDiscoveryRefresh } from '@/common/livestreaming/live_discovery_refresh';
import { LiveForegroundService } from '@/common/livestreaming/live_foreground_service';
import { makeObservable, observable, runInAction } from 'mobx';
import { LiveLifecycleLog } from '@/common/diagnostics/live_diag_logs';
import { AppFileLog, Loggers } from '@/common/diagnostics/loggers';
import { LiveCoHostAudioSession } from '@/common/livestreaming/live_cohost_audio_session';
import { LiveOperationGuard } from '@/common/livestreaming/live_operation_guard';
import { ZegoEngine } from '@/common/livestreaming/zego_engine';
import { loadLiveBeautyPrefs, type LiveBeautySettings } from '@/common/livestreaming/live_beauty_prefs';
import { LiveCoHostAudioProfile } from '@/common/livestreaming/live_cohost_audio_profile';
import { ZegoLivePublishTuning } from '@/common/livestreaming/zego_live_publish_tuning';
import { ZegoPublisherEffects } from '@/common/livestreaming/zego_publisher_effects';
import { navigation } from '@/common/navigation/navigation';
import { TimeoutError, stackOf, withTimeout } from '@/common/util/with_timeout';
import { tr } from '@/languages/translate';
import { VideoAudioStatus } from '@/model/livestream/livestream_user_state';
import { liveBanOf } from '@/common/livestreaming/live_ban';
import { LiveSessionState } from './live_session_state';
import { ZegoSurfaceLifecycle } from './livestream_play_surfaces';
import { roomWith } from './livestream_records';
import { luckyModeAfterGoLive, type LuckyModePort } from './controller/studio/lucky_mode';
import type { LiveRoomExit } from './live_room_exit';
import type { HostEffectsView, MinViewerCheckView } from './livestream_part_views';
import type { LiveHostPreview } from './livestream_host_preview';
import type { LivePrivateHostPhase } from './controller/private_live/private_host_phase';
import type { LiveRoomSession } from './live_room_session';
import type { SnackBarTone } from '@/common/controller/snack_bar_host';

/** The room as seen by the host publish. */
export interface HostPublishPort extends LuckyModePort {
  /** How the controller leaves its room: every road out moves this one machine. */
  readonly exit: LiveRoomExit;
  /** The host's filter and pendant, applied one request after the other. */
  readonly hostEffects: HostEffectsView;
  /** The host's camera preview: its engine canvas view id, or none (observable). */
  readonly hostPreview: number | undefined;
  /** The room's `room_id`, trimmed; the host publishes under it. */
  readonly hostPublishStreamId: string;
  readonly liveState: LiveSessionState;
  /** Leaves the room in the fixed teardown order, on the room operation queue. */
  logoutRoom(): Promise<void>;
  /** Closes a video live that too few watch, some minutes after it went on air. */
  readonly minViewerCheck: MinViewerCheckView;
  /** Tells the host's followers the live began; best effort. */
  notifyFollowersLive(): Promise<void>;
  /** The foreground service could not start (logged; the host is told). */
  onForegroundServiceFailure(reason: string): void;
  /** Tells the server the host left the room, so it closes the live; best effort, never fails. */
  notifyServerAbandon(
    liveSessionId: string | null | undefined,
    privateLiveId: number | null | undefined,
    roomId: string,
  ): Promise<void>;
  /** The host's camera preview, the fresh one after the login, and custom video's state. */
  readonly preview: LiveHostPreview;
  /** The host's moves of a private live into its public and private phases. */
  readonly privateHostPhase: LivePrivateHostPhase;
  /** Raised by the close: a host publish of an older generation commits nothing. */
  readonly roomGeneration: number;
  /** The running session, or a new one when the last one ended (a login after a logout). */
  readonly session: LiveRoomSession;
  /** The plain snack bar of a text already in the user's language (re-casing would spoil it). */
  showSnackBarText(text: string, seconds?: number, tone?: SnackBarTone): void;
  transitionLiveState(target: LiveSessionState, event: string, reason: string): void;
  /** A line of the room's live log, with the room's ids and state. */
  liveLog(event: string, message: string, fields?: Readonly<Record<string, unknown>>): void;
}

/** A retry of the host's prepare-and-publish runs at most this often. */
export const HOST_PUBLISH_RETRY_MIN_INTERVAL_MS = 4000;
export const START_PUBLISH_LIMIT_MS = 10_000;
export const PUBLISH_CONFIRM_LIMIT_MS = 10_000;
export const GATED_COMMIT_DELAY_MS = 2000;
const RETRY_PUBLISH_LIMIT_MS = 12_000;
const CAPTURE_VOLUME = 140;
/** The live tab refreshes this long after the room went live. */
export const DISCOVERY_REFRESH_AFTER_COMMIT_MS = 2000;
/** A publish that finds no camera preview makes one more this long later. */
const NULL_PREVIEW_RETRY_MS = 2000;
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

function statusOf(c: HostPublishPort): string {
  return (c.liveStream.status ?? '').trim().toLowerCase();
}

function ending(c: HostPublishPort): boolean {
  return (
    c.isClosed ||
    c.exit.hostEndRequested ||
    c.liveState === LiveSessionState.stopping ||
    c.liveState === LiveSessionState.ended
  );
}

/** The host's go-live attempt, the publish and its confirmation, the commit and the rollback. */
export class LiveHostPublish {
  private attempt = 0;
  /** A go-live attempt runs; the observable copy disables the host's Cancel meanwhile. */
  private goLiveBusy = false;
  private inProgress = false;
  private goLiveTapAtMs = 0;
  /** Answered by the live commit (true), the rollback (false) or a failed commit (an error). */
  private publishConfirm: PublishConfirm | undefined;
  private committing = false;
  /** The engine confirmed a publish not yet committed as "live". */
  private livePending = false;
  /** The room's "live" was committed for this attempt. */
  private committed = false;
  /** The own publisher state as the engine last reported it. */
  private publisher: string | undefined;
  private publishInFlight = false;
  private lastRetryAtMs: number | undefined;
  /** The stored beauty values, read once per controller from its start. */
  private beautyPrefs: LiveBeautySettings | undefined;
  private beautyPrefsRead: Promise<LiveBeautySettings> | undefined;
  /** The room generation the go-live attempt belongs to; a commit of an older one is stale. */
  private hostGeneration = -1;

  constructor(private readonly c: HostPublishPort) {
    makeObservable<LiveHostPublish, 'inProgress'>(this, { inProgress: observable });
  }

  /** A go-live attempt runs (observable: the host's Cancel waits). */
  get goLiveInProgress(): boolean {
    return this.inProgress;
  }

  /** Milliseconds since the host tapped Go Live; none before a tap. */
  get msSinceGoLive(): number | undefined {
    return this.goLiveTapAtMs > 0 ? Date.now() - this.goLiveTapAtMs : undefined;
  }

  /** Counted per controller, for the log lines. */
  get goLiveAttempt(): number {
    return this.attempt;
  }

  /** The room generation the publish belongs to, for the log lines. */
  get generation(): number {
    return this.hostGeneration;
  }

  /** The publish belongs to the room generation now running. */
  bindToRoomGeneration(): void {
    this.hostGeneration = this.c.roomGeneration;
  }

  get publisherState(): string | undefined {
    return this.publisher;
  }

  get beauty(): LiveBeautySettings | undefined {
    return this.beautyPrefs;
  }

  /** Reads the stored beauty values once per controller; later calls share the first read. */
  loadBeautyPrefs(): Promise<LiveBeautySettings> {
    this.beautyPrefsRead ??= loadLiveBeautyPrefs().then((prefs) => (this.beautyPrefs = prefs));
    return this.beautyPrefsRead;
  }

  /** When the last publish retry ran (ms since the epoch). */
  get lastPublishRetryAtMs(): number | undefined {
    return this.lastRetryAtMs;
  }

  /** The engine's word on the own stream. */
  notePublisherState(state: string): void {
    this.publisher = state;
  }

  /** The live ends or closes: no publish waits for its commit any more. */
  clearPending(): void {
    this.livePending = false;
  }

  /** The room was marked ended: nothing is pending or committed. */
  markEnded(): void {
    this.livePending = false;
    this.committed = false;
  }

  private phase(name: string, fields: Record<string, string | number | boolean> = {}): void {
    LiveLifecycleLog.i('go_live_phase', { phase: name, attempt: this.attempt, ...fields });
  }

  private settleConfirm(value: boolean | Error): void {
    const confirm = this.publishConfirm;
    if (confirm === undefined) return;
    this.publishConfirm = undefined;
    confirm.settle(value);
  }

  /** The host goes live in the room it logged into: publish, confirmation, "live"; at most one attempt. */
  async goLive(): Promise<void> {
    const c = this.c;
    this.goLiveTapAtMs = Date.now();
    this.phase('tap');
    if (!c.isHost || ending(c) || statusOf(c) === 'live') return;
    const ban = liveBanOf(c.myUser, Date.now());
    if (ban !== undefined) {
      this.phase(ban === 'permanent' ? 'blocked_permanent_ban' : 'blocked_temp_ban');
      c.showSnackBarText(tr('You are banned from going live.'), 5);
      return;
    }
    if (this.goLiveBusy) return;
    this.goLiveBusy = true;
    runInAction(() => {
      this.inProgress = true;
    });
    try {
      this.attempt += 1;
      this.bindToRoomGeneration();
      this.livePending = false;
      this.committed = false;
      this.publishConfirm = newConfirm();
      const confirm = this.publishConfirm;
      c.transitionLiveState(LiveSessionState.preparing, 'HOST', `goLive_start attempt=${this.attempt}`);
      AppFileLog.domain(
        '[LiveHost]',
        `go_live room=${c.hostPublishStreamId} attempt=${this.attempt} gen=${this.hostGeneration}`,
      );
      this.phase('startHostPublish_begin');
      const started = Date.now();
      let ok: boolean;
      try {
        ok = await withTimeout(this.startHostPublish(), START_PUBLISH_LIMIT_MS);
      } catch (error) {
        if (error instanceof TimeoutError) {
          Loggers.warning('[LiveHost] startHostPublish TIMEOUT 10s');
          void this.rollbackHostLiveNotStarted('startHostPublish_timeout');
        } else {
          Loggers.warning(`[LiveHost] startHostPublish failed: ${String(error)}\n${stackOf(error)}`);
          void this.rollbackHostLiveNotStarted(`startHostPublish_error ${String(error)}`);
        }
        c.showKeySnackBar(BROADCAST_FAILED);
        return;
      }
      if (!ok) {
        void this.rollbackHostLiveNotStarted('publishOk_false');
        return;
      }
      this.phase('startHostPublish_end', { ms: Date.now() - started, ok });
      if (ending(c)) return;
      if (this.committed) this.phase('commit_fast_path');
      else {
        this.phase('await_publishing_confirm');
        let confirmed = false;
        try {
          confirmed = await withTimeout(confirm.promise, PUBLISH_CONFIRM_LIMIT_MS);
        } catch (error) {
          if (error instanceof TimeoutError) Loggers.warning('goLive confirm TIMEOUT 10s');
        }
        if (!confirmed) {
          Loggers.warning('[LiveHost] Publishing confirm TIMEOUT/FAIL — rollback');
          await this.rollbackHostLiveNotStarted('publishing_confirm_timeout');
          c.showKeySnackBar(BROADCAST_FAILED);
          return;
        }
      }
      LiveLifecycleLog.i('go_live_ok', {
        go_live_ms: Date.now() - this.goLiveTapAtMs,
        roomId: c.hostPublishStreamId,
        attempt: this.attempt,
      });
      void c.hostFirestorePresence.ensure();
      this.phase('firestore_live_confirmed');
      luckyModeAfterGoLive(c);
      if (c.liveStream.isPrivateLive === 1) void c.privateHostPhase.beginAppearanceIfNeeded();
    } finally {
      this.goLiveBusy = false;
      runInAction(() => {
        this.inProgress = false;
      });
    }
  }

  /** Asks the engine to publish the room stream; true when it is requested or already running. */
  private async startHostPublish(): Promise<boolean> {
    const c = this.c;
    if (ending(c)) return false;
    const roomId = c.hostPublishStreamId;
    if (roomId === '') {
      Loggers.warning('No ID FOUND');
      return false;
    }
    const engine = ZegoEngine.engine;
    const publisher = this.publisher;
    if (publisher === 'Publishing' || publisher === 'PublishRequesting') {
      if (!this.committed) {
        this.livePending = true;
        this.bindToRoomGeneration();
        void this.commitHostLiveOnFirestore();
      }
      return true;
    }
    // The fresh preview after the login comes first: its canvas must not change under the publish.
    await c.preview.preparingBootstrapRun;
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
      c.avToggles.showHostAudioBackdrop();
      c.minViewerCheck.start();
      await ZegoLivePublishTuning.applyBeforePublish(true);
      await LiveCoHostAudioProfile.applyBeforePublish(true, c.audio.speakerRoute, {
        isHost: true,
      });
    } else {
      await c.preview.keepAlive('[host-go-live-plain-first]');
      if (!ZegoSurfaceLifecycle.requireValidViewId(c.hostPreview ?? -1, 'startHostPublish')) {
        LiveLifecycleLog.i('host_publish_black_preview_fallback', {
          context: 'startHostPublish-null-preview',
        });
        // The camera may still be coming up: one more preview a moment later.
        if (!(await c.session.sleep(NULL_PREVIEW_RETRY_MS)) || ending(c)) return false;
        await c.preview.ensurePlainForPublish('[host-go-live-null-preview]', { forceRecreate: true });
      }
      if (!ZegoSurfaceLifecycle.requireValidViewId(c.hostPreview ?? -1, 'startHostPublish-retry')) {
        c.showKeySnackBar(BROADCAST_FAILED);
        return false;
      }
      await ZegoLivePublishTuning.applyBeforePublish(false);
      // Of the stored beauty values the room applies the colour enhancement.
      const beauty = await this.loadBeautyPrefs();
      await ZegoPublisherEffects.enablePublisherVideoEnhancements(
        beauty.colorEnhanceOn,
        '[host-plain]',
        '',
        '[LiveFilter]',
        beauty.colorEnhanceIntensity,
        beauty.colorEnhanceLipProtection,
        beauty.colorEnhanceSkinProtection,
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
    await LiveOperationGuard.zego(
      'startPublishingStream',
      () => engine.startPublishingStream(roomId),
      roomId,
    );
    if (!audioOnly) {
      await engine.setCaptureVolume(CAPTURE_VOLUME).catch((error: unknown) => {
        Loggers.warning(`[LiveVolume] setCaptureVolume: ${String(error)}`);
      });
      void ZegoLivePublishTuning.startHostPerformanceMonitor();
    }
    await LiveCoHostAudioSession.activate(true, true).catch(() => undefined);
    AppFileLog.domain('[ZegoPublisher]', `host_publish_started stream=${roomId} audioOnly=${audioOnly}`);
    this.requestPublish(audioOnly ? 'audioOnly' : 'video');
    void c.audio.ensureSoundLevelMonitor();
    return true;
  }

  private requestPublish(context: string): void {
    const c = this.c;
    this.livePending = true;
    c.transitionLiveState(LiveSessionState.publishing, 'PUBLISH', `PUBLISH_REQUESTED ctx=${context}`);
    this.bindToRoomGeneration();
  }

  /** The engine confirmed the publish: the room's status becomes "live" and presence starts. */
  private async commitHostLiveOnFirestore(): Promise<void> {
    const c = this.c;
    if (!c.isHost || ending(c) || this.committed || !this.livePending) return;
    if (this.hostGeneration !== c.roomGeneration) {
      LiveLifecycleLog.i('commit skipped stale gen', {
        hostGen: this.hostGeneration,
        curGen: c.roomGeneration,
      });
      return;
    }
    const roomId = c.hostPublishStreamId;
    if (roomId === '') return;
    if (this.committing) return;
    this.committing = true;
    try {
      if (statusOf(c) === 'live') {
        this.committed = true;
        c.transitionLiveState(LiveSessionState.live, 'FIRESTORE', 'already_live');
        this.settleConfirm(true);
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
      this.committed = true;
      c.transitionLiveState(LiveSessionState.live, 'FIRESTORE', 'LIVE_COMMITTED');
      void c.hostFirestorePresence.onLiveCommitted();
      void c.notifyFollowersLive();
      // The live tab lists the new room once the store has it.
      c.session.timeout(() => LiveDiscoveryRefresh.now(), DISCOVERY_REFRESH_AFTER_COMMIT_MS);
      AppFileLog.domain('[LiveHost]', `LIVE_COMMITTED room=${roomId}`);
      this.settleConfirm(true);
    } catch (error) {
      Loggers.warning(`commitHostLiveOnFirestore ${stackOf(error)}\nLIVE_COMMIT_FAILED err=${String(error)}`);
      this.settleConfirm(error instanceof Error ? error : new Error(String(error)));
    } finally {
      this.committing = false;
    }
  }

  /** A start that was not confirmed: back to "preparing", the publish stops. */
  private async rollbackHostLiveNotStarted(reason: string): Promise<void> {
    const c = this.c;
    if (!c.isHost) return;
    if (
      c.exit.hostEndRequested ||
      c.liveState === LiveSessionState.stopping ||
      c.liveState === LiveSessionState.ended
    ) {
      this.livePending = false;
      return;
    }
    AppFileLog.domain('[LiveHost]', `ROLLBACK_NO_CONFIRM reason=${reason}`);
    c.transitionLiveState(LiveSessionState.failed, 'PUBLISH', `ROLLBACK reason=${reason}`);
    this.livePending = false;
    const roomId = c.hostPublishStreamId;
    if (roomId !== '' && !(statusOf(c) === 'live' && this.committed)) {
      await LiveOperationGuard.firestoreOrNull(
        statusOf(c) === 'live' ? 'rollbackHostLive_force_preparing' : 'rollbackHostLive_status',
        () => c.liveStreamDocRef.update({ status: 'preparing' }),
        'publish',
        roomId,
      );
      c.setLiveStream(roomWith(c.liveStream, { status: 'preparing' }));
    }
    await ZegoEngine.engine.stopPublishingStream().catch(() => undefined);
    this.settleConfirm(false);
    this.committed = false;
  }

  /** The engine's word on the host's stream: a confirmed publish commits 2 s later, a failure rolls back. */
  onHostPublisherState(streamId: string, state: string, errorCode: number): void {
    const c = this.c;
    if (!c.isHost || streamId !== c.hostPublishStreamId) return;
    // Once per controller, the filter goes on again over the published picture.
    if (state === 'Publishing' && c.liveStream.isAudioOnly !== 1 && !c.hostEffects.reappliedAfterPublish)
      c.hostEffects.reapplyAfterPublishing('publishing');
    // The broadcast must survive the app going to the background from its first published frame.
    if (state === 'Publishing')
      void LiveForegroundService.startHost({ onFailure: (reason) => c.onForegroundServiceFailure(reason) });
    if (state === 'Publishing' && !this.committed && this.hostGeneration === c.roomGeneration) {
      if (!this.livePending) {
        this.livePending = true;
        c.liveLog('PUBLISHER_STATE', 'PUBLISHER_STATE Publishing -> re-armed pending', { streamId });
      }
      c.liveLog('PUBLISHER_STATE', 'PUBLISHER_STATE Publishing -> scheduling gated commit', { streamId });
      const generation = this.hostGeneration;
      c.session.timeout(() => {
        if (this.livePending && !this.committed && this.hostGeneration === generation) {
          c.liveLog('GATED_COMMIT', 'GATED COMMIT after frame delay -> committing Firestore live', {
            streamId,
          });
          void this.commitHostLiveOnFirestore();
        } else {
          c.liveLog('GATED_COMMIT', 'GATED COMMIT skipped (pending/committed/gen changed)', {
            pending: this.livePending,
            committed: this.committed,
            hostGen: this.hostGeneration,
            roomGen: c.roomGeneration,
          });
        }
      }, GATED_COMMIT_DELAY_MS);
      return;
    }
    if (
      state === 'NoPublish' &&
      errorCode !== 0 &&
      this.livePending &&
      !this.committed &&
      this.hostGeneration === c.roomGeneration
    ) {
      c.liveLog('PUBLISH', 'NoPublish during confirm window -> rollback', { streamId, code: errorCode });
      void this.rollbackHostLiveNotStarted(`publisher_NoPublish code=${errorCode}`);
    }
  }

  /** Tries the publish again, at most every 4 s, never beside another try or a requesting publish. */
  async retryPreparePublish(): Promise<boolean> {
    const c = this.c;
    if (!c.isHost) return false;
    const now = Date.now();
    if (this.lastRetryAtMs !== undefined && now - this.lastRetryAtMs < HOST_PUBLISH_RETRY_MIN_INTERVAL_MS) {
      AppFileLog.domain('[LiveHost]', 'retryHostPreparePublish debounced');
      return false;
    }
    if (this.publishInFlight) {
      AppFileLog.domain('[LiveHost]', 'retryHostPreparePublish skipped — in flight');
      return false;
    }
    if (this.publisher === 'PublishRequesting') {
      AppFileLog.domain('[LiveHost]', 'retryHostPreparePublish skipped — PublishRequesting');
      return false;
    }
    this.lastRetryAtMs = now;
    this.publishInFlight = true;
    try {
      await c.preview.keepAlive('[host-retry-plain]');
      if (c.liveStream.isAudioOnly !== 1 && c.hostPreview === undefined) {
        c.showKeySnackBar(BROADCAST_FAILED);
        return false;
      }
      const status = statusOf(c);
      if (status !== 'live' && status !== 'preparing') return false;
      if (this.publisher === 'Publishing') return true;
      try {
        return await withTimeout(this.startHostPublish(), RETRY_PUBLISH_LIMIT_MS);
      } catch (error) {
        if (!(error instanceof TimeoutError))
          Loggers.warning(`[LiveHost] retry publish failed: ${String(error)}\n${stackOf(error)}`);
        c.showKeySnackBar(BROADCAST_FAILED);
        return false;
      }
    } finally {
      this.publishInFlight = false;
    }
  }

  /** The host gives up a room that never went live: engine room out, the server told. */
  async cancelPreparation(): Promise<void> {
    const c = this.c;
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
        await c.notifyServerAbandon(c.liveStream.liveSessionId, c.liveStream.privateLiveId, roomId);
      } catch (error) {
        Loggers.warning(`cancelHostPreparation host-abandon: ${String(error)}`);
      }
    }
    c.stopLoader();
    navigation.pop();
  }
}
