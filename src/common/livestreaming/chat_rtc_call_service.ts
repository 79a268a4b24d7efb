/**
 * A one-to-one call on the shared engine: refused while a live room or the discovery preview holds it,
 * the engine reset for the call, a room login with the members' token, this side's stream published and
 * the peer's played, the call's controls, and the engine handed back at leave.
 */
import { Loggers } from '@/common/diagnostics/loggers';
import { LiveStreamingService } from '@/common/service/api/live_streaming_service';
import { Registry } from '@/common/registry/registry';
import type { RtcCanvas, RtcEngine } from '@/platform/rtc_engine';
import type { ChatCallJoin, ChatCallMedia, ChatRtcJoinFailure } from './chat_call_media';
import { ChatCallAudioSession } from './chat_call_audio_session';
import { LiveActiveRoomProbe } from './live_active_room_probe';
import { LiveDiscoveryPreviewService } from './live_discovery_preview_service';
import { ZegoEngine, ZegoEngineHolder } from './zego_engine';
import { ZegoRoomStreamUpdateMultiplex } from './zego_room_stream_update_multiplex';
import { ZegoSessionReset } from './zego_session_reset';
import { CANVAS_ID_WAIT_MS } from './zego_host_preview_attach';

/**
 * Set when the call is joined and again at each unmute.
 */
export const CALL_CAPTURE_VOLUME = 140;
/**
 * The peer's playback volume follows the output route: 200 on the speaker, 90 on the earpiece.
 */
export const PEER_VOLUME_SPEAKER = 200;
export const PEER_VOLUME_EARPIECE = 90;
/** Play and preview binds try this often, waiting 120 ms times the try between tries. */
export const CALL_BIND_ATTEMPTS = 3;
const CALL_CANVAS_TAG = '[ChatRtc]';

/**
 * What the service asks of the rest of the app. The members are functions, so each check sees the
 * state at that moment.
 */
export interface ChatRtcCallDeps {
  engine(): RtcEngine;
  engineReady(): Promise<boolean>;
  liveRoomActive(): boolean;
  discoveryPreviewActive(): boolean;
  /** The room token the server gives the call's two members; empty when it gives none. */
  roomToken(roomId: string): Promise<string>;
}

const defaultDeps: ChatRtcCallDeps = {
  engine: () => ZegoEngine.engine,
  // Reports whether the engine exists now; it neither creates it nor waits for it.
  engineReady: () => Promise.resolve(ZegoEngine.engine.created),
  liveRoomActive: () => LiveActiveRoomProbe.isLiveRoomActive(),
  // A preview service that was never registered counts as inactive.
  discoveryPreviewActive: () => Registry.maybeFind(LiveDiscoveryPreviewService)?.isActive === true,
  roomToken: async (roomId) => {
    const answer = await LiveStreamingService.instance.fetchZegoRoomToken(null, 'co_host', roomId);
    // Any other auth mode logs in with an empty token.
    return answer.authMode === 'token' ? answer.roomToken : '';
  },
};

/**
 * Holds the state of at most one call. The room and stream ids are set in joinCall and cleared by
 * forgetRoom; `inCall` turns true only at the end of a join, and the controls and canvas binds
 * return early without it. Control errors are logged or swallowed, so the flags show what was
 * asked for, even if the engine refused.
 */
export class ChatRtcCallService implements ChatCallMedia {
  private static shared: ChatRtcCallService | undefined;
  inCall = false;
  private video = false;
  private roomId: string | null = null;
  private ownStreamId: string | null = null;
  private peerStreamId: string | null = null;
  micMuted = false;
  speakerOn = true;
  cameraOn = true;
  private frontCamera = true;
  lastJoinFailure: ChatRtcJoinFailure = 'none';
  lastLoginErrorCode = 0;
  /**
   * An identity only: the key under which the stream listener is registered and later removed.
   */
  private readonly owner = {};
  /**
   * Gives back the engine hold taken in joinCall; undefined when none is held.
   */
  private releaseHold: (() => void) | undefined;
  /** The canvas the peer's stream was last bound to. */
  private peerCanvas: RtcCanvas | null = null;

  constructor(private readonly deps: ChatRtcCallDeps = defaultDeps) {}

  static get instance(): ChatRtcCallService {
    ChatRtcCallService.shared ??= new ChatRtcCallService();
    return ChatRtcCallService.shared;
  }

  private get engine(): RtcEngine {
    return this.deps.engine();
  }

  isZegoBusyForCall(): boolean {
    return this.deps.liveRoomActive() || this.deps.discoveryPreviewActive();
  }

  /**
   * Resolves false with the reason in `lastJoinFailure`. The order matters: readiness and the busy
   * check come before anything touches the engine, so a refused call leaves a live room or preview
   * undisturbed.
   */
  async joinCall(join: ChatCallJoin): Promise<boolean> {
    this.lastJoinFailure = 'none';
    this.lastLoginErrorCode = 0;
    if (!(await this.deps.engineReady())) {
      this.lastJoinFailure = 'engineNotReady';
      Loggers.error('[ChatRtc] engine not ready');
      return false;
    }
    if (this.isZegoBusyForCall()) {
      this.lastJoinFailure = this.deps.liveRoomActive() ? 'liveActive' : 'discoveryActive';
      Loggers.warning('[ChatRtc] blocked: zego busy for call');
      return false;
    }
    // Runs before the ids below are overwritten, because the reset still needs those of an earlier
    // call that was not left.
    await this.prepareEngine();
    await ChatCallAudioSession.activate(true);
    this.roomId = join.roomId;
    this.ownStreamId = String(join.userId);
    this.peerStreamId = String(join.peerUserId);
    this.video = join.isVideo;
    this.micMuted = false;
    this.speakerOn = true;
    this.cameraOn = join.isVideo;
    this.frontCamera = true;
    // Held from here until forgetRoom, which both the failed login and leaveCall reach.
    this.releaseHold = ZegoEngine.hold(ZegoEngineHolder.call);
    let code: number;
    try {
      const token = await this.deps.roomToken(join.roomId);
      const result = await this.engine.loginRoom(
        join.roomId,
        { userID: this.ownStreamId, userName: join.displayName },
        { maxMemberCount: 0, token, isUserStatusNotify: true },
      );
      code = result.errorCode;
    } catch (error) {
      Loggers.warning(`[ChatRtc] loginRoom threw: ${String(error)}`);
      // A token request or login that throws is treated like a refusal, with -1 as its code.
      code = -1;
    }
    if (code !== 0) {
      this.lastJoinFailure = 'loginFailed';
      this.lastLoginErrorCode = code;
      Loggers.error(`[ChatRtc] loginRoom failed code=${code}`);
      // Undone here rather than through leaveCall, which would clear the failure and code just
      // stored. The stream listener is not registered yet, so there is none to remove.
      await ChatCallAudioSession.deactivate();
      this.forgetRoom();
      return false;
    }
    try {
      const engine = this.engine;
      await engine.setAudioRouteToSpeaker(true);
      await engine.muteSpeaker(false);
      await this.applyCaptureVolume();
      // Registered after the login, so that a peer who joins late or comes back is picked up.
      // Updates for other rooms, removals and streams other than the peer's are ignored.
      ZegoRoomStreamUpdateMultiplex.register(this.owner, (roomId, type, streams) => {
        if (roomId !== this.roomId || type !== 'Add') return;
        for (const stream of streams)
          if (stream.streamID === this.peerStreamId) {
            join.onPeerStream(stream.streamID);
            // Does nothing until `inCall` is set; during the join, the direct play further down
            // starts the sound.
            void this.startPlayingPeer();
          }
      });
      await engine.enableCamera(join.isVideo);
      await engine.muteMicrophone(false);
      await engine.mutePublishStreamVideo(!join.isVideo);
      await engine.startPublishingStream(this.ownStreamId);
      // A voice call mutes its video on both sides of the publish start.
      if (!join.isVideo) await engine.mutePublishStreamVideo(true);
    } catch (error) {
      this.lastJoinFailure = 'publishFailed';
      Loggers.error(`[ChatRtc] publish failed: ${String(error)}`);
      // The room is already logged in, so the full leave is needed. It resets `lastJoinFailure` to
      // "none", which is why the reason is set again afterwards.
      await this.leaveCall();
      this.lastJoinFailure = 'publishFailed';
      return false;
    }
    // The peer may not be in the room yet, so a failure here only warns and the join still
    // succeeds; a later stream update plays the peer.
    try {
      await this.engine.startPlayingStream(this.peerStreamId);
      join.onPeerStream(this.peerStreamId);
      // Set before the volume call, which returns early outside a call.
      this.inCall = true;
      await this.applyPeerVolume();
    } catch (error) {
      Loggers.warning(`[ChatRtc] early play peer failed: ${String(error)}`);
    }
    this.inCall = true;
    return true;
  }

  private async prepareEngine(): Promise<void> {
    const preview = Registry.maybeFind(LiveDiscoveryPreviewService);
    if (preview) await preview.stop().catch(() => undefined);
    // Both ids are null after a proper leave, and then no stream lists are passed.
    await ZegoSessionReset.resetForNextSession('[ChatRtc-prepare]', {
      ...(this.peerStreamId ? { playingStreamIds: [this.peerStreamId] } : {}),
      ...(this.ownStreamId ? { publishingStreamIds: [this.ownStreamId] } : {}),
    });
    // A scenario the engine rejects is logged and the join goes on.
    await this.engine.setRoomScenario('communication').catch((error: unknown) => {
      Loggers.warning(`[ChatRtc] scenario: ${String(error)}`);
    });
  }

  /**
   * Clears what ties the service to a room and releases the engine hold. Safe to repeat, since the
   * release function is dropped after use.
   */
  private forgetRoom(): void {
    this.peerCanvas = null;
    this.roomId = null;
    this.ownStreamId = null;
    this.peerStreamId = null;
    this.releaseHold?.();
    this.releaseHold = undefined;
  }

  /** Never fails: each step's error is logged and the next one runs. */
  async leaveCall(): Promise<void> {
    // Removed first, so that stream updates during the teardown cannot start the peer's playback
    // again.
    ZegoRoomStreamUpdateMultiplex.unregister(this.owner);
    if (this.roomId !== null)
      await this.engine.logoutRoom(this.roomId).catch((error: unknown) => {
        Loggers.warning(`[ChatRtc] logoutRoom: ${String(error)}`);
      });
    // Needs the stream ids, so it has to run before forgetRoom clears them.
    await ZegoSessionReset.resetForNextSession('[ChatRtc-leave]', {
      ...(this.peerStreamId ? { playingStreamIds: [this.peerStreamId] } : {}),
      ...(this.ownStreamId ? { publishingStreamIds: [this.ownStreamId] } : {}),
    }).catch((error: unknown) => Loggers.warning(`[ChatRtc] reset: ${String(error)}`));
    await ChatCallAudioSession.deactivate();
    this.forgetRoom();
    this.inCall = false;
    this.video = false;
    this.micMuted = false;
    this.speakerOn = true;
    this.cameraOn = true;
    this.lastJoinFailure = 'none';
    this.lastLoginErrorCode = 0;
  }

  async startPlayingPeer(): Promise<void> {
    if (!this.inCall || this.peerStreamId === null) return;
    // Played again (the peer's stream came back), it stays on the canvas it was bound to.
    await this.engine
      .startPlayingStream(this.peerStreamId, this.peerCanvas)
      .catch((error: unknown) => Loggers.warning(`[ChatRtc] play peer: ${String(error)}`));
    // The volume is set again after each play, so it matches the current route.
    await this.applyPeerVolume();
  }

  private async applyPeerVolume(): Promise<void> {
    if (!this.inCall || this.peerStreamId === null) return;
    const volume = this.speakerOn ? PEER_VOLUME_SPEAKER : PEER_VOLUME_EARPIECE;
    await this.engine.setPlayVolume(this.peerStreamId, volume).catch((error: unknown) => {
      Loggers.warning(`[ChatRtc] setPlayVolume peer=${this.peerStreamId}: ${String(error)}`);
    });
  }

  private async applyCaptureVolume(): Promise<void> {
    // While muted the volume is left alone; toggleMic calls this again on unmuting.
    if (this.micMuted) return;
    await this.engine.setCaptureVolume(CALL_CAPTURE_VOLUME).catch((error: unknown) => {
      Loggers.warning(`[ChatRtc] setCaptureVolume: ${String(error)}`);
    });
  }

  /** Up to three tries of `attempt`, 120 ms times the try apart; true at the first that succeeds. */
  private async withRetries(context: string, attempt: () => Promise<void>): Promise<boolean> {
    for (let tries = 1; tries <= CALL_BIND_ATTEMPTS; tries += 1) {
      try {
        await attempt();
        return true;
      } catch (error) {
        Loggers.warning(`[ChatRtc] ${context} attempt=${tries} failed: ${String(error)}`);
        // Waits 120 ms after the first failure and 240 ms after the second; the third returns
        // false without waiting.
        if (tries < CALL_BIND_ATTEMPTS) await new Promise((resolve) => setTimeout(resolve, 120 * tries));
      }
    }
    return false;
  }

  /**
   * The engine may give the view id at once, through the handle, or later through the callback.
   * The handle's id is used if it is 0 or more; otherwise the callback races a timeout of
   * CANVAS_ID_WAIT_MS that yields -1.
   */
  async createCallCanvas(): Promise<number> {
    let settled = false;
    let report: (viewId: number) => void = () => undefined;
    const reported = new Promise<number>((resolve) => (report = resolve));
    try {
      const handle = await this.engine.createCanvasView((viewId) => {
        // An id that comes after the wait gave up is left to the call's reset.
        if (!settled) report(viewId);
        else this.registerCallCanvas(viewId);
      });
      if (handle === null) return -1;
      const viewId =
        handle.viewId >= 0
          ? handle.viewId
          : await Promise.race([
              reported,
              new Promise<number>((resolve) => setTimeout(() => resolve(-1), CANVAS_ID_WAIT_MS)),
            ]);
      // A timed-out -1 is ignored by the registration and returned to the caller as "no canvas".
      this.registerCallCanvas(viewId);
      return viewId;
    } catch (error) {
      Loggers.warning(`[ChatRtc] createCanvasView: ${String(error)}`);
      return -1;
    } finally {
      // Runs on every way out, so an id reported from now on is tracked for destruction instead of
      // resolving a promise nobody awaits.
      settled = true;
    }
  }

  /** The canvas goes with the call: the reset at leave or at the next call's prepare destroys it. */
  registerCallCanvas(viewId: number): void {
    if (viewId >= 0) ZegoSessionReset.trackCanvas(viewId, CALL_CANVAS_TAG);
  }

  async rebindRemoteCanvas(streamId: string, canvas: RtcCanvas): Promise<boolean> {
    if (!this.inCall) return false;
    const bound = await this.withRetries(`play stream=${streamId}`, () =>
      this.engine.startPlayingStream(streamId, canvas),
    );
    if (bound) {
      // Remembered only after a successful bind and only for the peer, so startPlayingPeer can
      // reuse the canvas when the stream returns.
      if (streamId === this.peerStreamId) this.peerCanvas = canvas;
      await this.applyPeerVolume();
    }
    return bound;
  }

  /**
   * Only for video calls. The result of the tries is dropped: after three failures the caller gets
   * no error, just the log.
   */
  async rebindPreviewCanvas(canvas: RtcCanvas): Promise<void> {
    if (!this.inCall || !this.video) return;
    await this.withRetries('local_preview', () => this.engine.startPreview(canvas));
  }

  async toggleMic(): Promise<void> {
    if (!this.inCall) return;
    this.micMuted = !this.micMuted;
    // The microphone and the published audio are switched together; if one call fails, the other
    // is still made.
    await this.engine.muteMicrophone(this.micMuted).catch(() => undefined);
    await this.engine.mutePublishStreamAudio(this.micMuted).catch(() => undefined);
    await this.applyCaptureVolume();
  }

  async toggleSpeaker(): Promise<void> {
    if (!this.inCall) return;
    this.speakerOn = !this.speakerOn;
    await this.engine.setAudioRouteToSpeaker(this.speakerOn).catch(() => undefined);
    // The speaker is never muted here: switching off the speaker route means the earpiece, not
    // silence.
    await this.engine.muteSpeaker(false).catch(() => undefined);
    // The device session's default output must follow the route too, and the peer's volume is then
    // set for it, for example 200 down to 90.
    await ChatCallAudioSession.syncOutputRoute(this.speakerOn);
    await this.applyPeerVolume();
  }

  async toggleCamera(): Promise<void> {
    if (!this.inCall || !this.video) return;
    this.cameraOn = !this.cameraOn;
    await this.engine.enableCamera(this.cameraOn).catch(() => undefined);
    // Turning the camera off also mutes the published video, and turning it on unmutes it.
    await this.engine.mutePublishStreamVideo(!this.cameraOn).catch(() => undefined);
  }

  async flipCamera(): Promise<void> {
    if (!this.inCall || !this.video) return;
    // Starts at front for each call, since joinCall sets it back to true.
    this.frontCamera = !this.frontCamera;
    await this.engine.useFrontCamera(this.frontCamera).catch(() => undefined);
  }
}
