/**
 * The engine of production builds, on the vendor's web SDK. The SDK module is loaded on the first
 * `createEngine` (it is large), the engine is created with the application id alone and every room is
 * entered with its server token. The SDK's events and codes are translated into the interface's (see
 * zego_sdk.ts) and delivered after the call that caused them; state the app keeps asking for (canvas
 * views with ids, the camera's switches, the play settings of a stream not yet playing) is kept here
 * and handed to the SDK once it has something to apply it to.
 */
import { errorText, notifyAll, rethrowLater } from '../report';
import {
  RtcEngineError,
  RtcErrorCode,
  RtcFormatError,
  RTC_SOUND_LEVEL_PERIOD_MS,
  checkRtcBufferRange,
  checkRtcPerformanceInterval,
  deliverRtcEvent,
  checkRtcEngineProfile,
  checkRtcSoundLevelConfig,
  checkRtcVideoConfig,
  checkRtcVolume,
  type RtcAudioConfig,
  type RtcAudioDeviceMode,
  type RtcCanvas,
  type RtcCanvasViewHandle,
  type RtcEngine,
  type RtcEngineConfig,
  type RtcEngineProfile,
  type RtcEventName,
  type RtcEventSlots,
  type RtcMediaPlayer,
  type RtcPlayerConfig,
  type RtcPlayerState,
  type RtcPublishChannel,
  type RtcPublisherState,
  type RtcPublishOptions,
  type RtcRoomConfig,
  type RtcRoomLoginResult,
  type RtcRoomLogoutResult,
  type RtcRoomMode,
  type RtcScenario,
  type RtcSoundLevelConfig,
  type RtcTrafficControl,
  type RtcUser,
  type RtcVideoConfig,
  type RtcVideoEnhancement,
  type RtcViewMode,
  type RtcBarrageListener,
} from './index';
import {
  ROOM_INNER_ERROR,
  extendedDataOf,
  objectFitOf,
  playQualityOf,
  playerStateOf,
  publishQualityOf,
  publisherStateOf,
  qualityLevelOf,
  resourceModeOf,
  roomReasonOf,
  roomStateOf,
  rtcErrorCodeOf,
  rtcErrorCodeOfFailure,
  rtcStreamOf,
  rtcUserOf,
  updateTypeOf,
  zegoScenario,
  zegoVolumeOf,
  type ZegoSdkEngine,
  type ZegoSdkLocalStream,
  type ZegoSdkModule,
  type ZegoSdkServerResponse,
  type ZegoSdkStreamOptions,
  type ZegoSdkStreamView,
} from './zego_sdk';

/** The SDK's "input param error": what a call it refused at once answers. */
const SDK_REFUSED = 1100001;
/** The SDK warns 30 s before a token runs out, without saying how long is left. */
const TOKEN_WARNING_SECONDS = 30;
/** The SDK reports sound levels every 500 ms at the most. */
const SDK_MIN_SOUND_LEVEL_MS = 500;
/** The audio presets' bitrates, kbps. */
const AUDIO_BITRATES: Readonly<Record<RtcAudioConfig['preset'], number>> = {
  standardQuality: 48,
  standardQualityStereo: 56,
  highQuality: 128,
  highQualityStereo: 192,
};

export interface ZegoRtcEngineOptions {
  /** Loads the SDK module (a dynamic import, so it gets a chunk of its own). */
  loadSdk: () => Promise<ZegoSdkModule>;
  /** Slots owned by whoever hands this engine out, else the engine's own. */
  events?: RtcEventSlots;
  /** The SDK's access server; empty lets the SDK find its own. */
  server?: string;
  /** Where canvas elements are made and user gestures awaited; the page's when absent. */
  document?: Document;
}

interface JoiningRoom {
  /** Stream and user updates of the room that came before its login answered. */
  readonly early: (() => void)[];
  /** The code of the SDK's failure report, if it came before the answer. */
  failureCode: number | undefined;
  /** Logged out before the login answered. */
  cancelled: boolean;
}

interface Publisher {
  readonly streamId: string;
  readonly roomId: string;
  state: RtcPublisherState;
}

interface Player {
  readonly streamId: string;
  readonly roomId: string;
  viewId: number | null;
  viewMode: RtcViewMode;
  state: RtcPlayerState;
  view: ZegoSdkStreamView | undefined;
  firstVideo: boolean;
  firstAudio: boolean;
}

interface PlaySettings {
  audioMuted: boolean;
  videoMuted: boolean;
  volume: number;
  bufferMs: readonly [number, number];
}

const DEFAULT_PLAY: PlaySettings = { audioMuted: false, videoMuted: false, volume: 100, bufferMs: [0, 4000] };

const NO_ENHANCEMENT: RtcVideoEnhancement = { lowlight: 'off', colour: null, denoise: false };

export class ZegoRtcEngine implements RtcEngine {
  readonly events: RtcEventSlots;
  private sdk: ZegoSdkEngine | undefined;
  /** Set while the SDK loads and once created: a second create is refused. */
  private profile: RtcEngineProfile | undefined;
  /** Bumped by destroyEngine: answers and events of an older engine are dropped. */
  private epoch = 0;
  private mode: RtcRoomMode = 'singleRoom';
  private scenario: RtcScenario | undefined;
  private config: Record<string, string> = {};

  private readonly rooms = new Map<string, RtcUser>();
  private readonly joining = new Map<string, JoiningRoom>();
  private publisher: Publisher | undefined;
  private readonly players = new Map<string, Player>();
  private readonly playSettings = new Map<string, PlaySettings>();
  private readonly canvases = new Map<number, HTMLElement>();
  private readonly canvasListeners = new Set<() => void>();
  private nextViewId = 0;
  /** The preview's canvas view id (null: capturing without showing); undefined when no preview runs. */
  private preview: number | null | undefined;
  private previewMode: RtcViewMode = 'aspectFit';

  /** The capture that the preview and the publisher share, once asked for. */
  private capture: Promise<ZegoSdkLocalStream> | undefined;
  private localStream: ZegoSdkLocalStream | undefined;

  private cameraOn = true;
  private frontCamera = true;
  private microphoneMuted = false;
  private publishAudioMuted = false;
  private publishVideoMuted = false;
  private captureVolume = 100;
  private speakerMuted = false;
  private speakerRoute = true;
  private audioDeviceMode: RtcAudioDeviceMode = 'general';
  private customVideoProcessing = false;
  private videoConfig: RtcVideoConfig | undefined;
  private audioConfig: RtcAudioConfig | undefined;
  private trafficControl: RtcTrafficControl | null = null;
  private videoEnhancement: RtcVideoEnhancement = NO_ENHANCEMENT;
  private soundLevels = false;
  private performanceMonitor = false;

  constructor(private readonly options: ZegoRtcEngineOptions) {
    this.events = options.events ?? {};
  }

  get created(): boolean {
    return this.sdk !== undefined;
  }

  // Engine.

  setRoomMode(mode: RtcRoomMode): Promise<void> {
    return this.run(() => {
      this.mode = mode;
    });
  }

  createEngine(profile: RtcEngineProfile): Promise<void> {
    return this.run(async () => {
      if (this.profile) throw new RtcEngineError('already_created', 'the engine already exists');
      checkRtcEngineProfile(profile);
      const claim = { ...profile };
      this.profile = claim;
      let module: ZegoSdkModule;
      try {
        module = await this.options.loadSdk();
      } catch (cause) {
        if (this.profile === claim) this.profile = undefined;
        throw new RtcEngineError(
          'engine_unavailable',
          `the engine SDK could not be loaded: ${errorText(cause)}`,
        );
      }
      if (this.profile !== claim)
        throw new RtcEngineError('not_created', 'the engine was destroyed meanwhile');
      let sdk: ZegoSdkEngine;
      try {
        sdk = new module.ZegoExpressEngine(profile.appId, this.options.server ?? '', {
          scenario: zegoScenario(profile.scenario),
        });
      } catch (cause) {
        this.profile = undefined;
        throw new RtcEngineError('engine_unavailable', `the engine SDK could not start: ${errorText(cause)}`);
      }
      // The console stays quiet: the SDK's own log lines would carry room and user details.
      sdk.setLogConfig({ logLevel: 'error' });
      sdk.setDebugVerbose(false);
      if (this.mode === 'multiRoom') sdk.enableMultiRoom(true);
      this.listen(sdk, this.epoch);
      this.sdk = sdk;
      this.scenario = profile.scenario;
    });
  }

  // The web SDK has no media player to mix into the publish; callers treat none as no player.
  createMediaPlayer(): Promise<RtcMediaPlayer | null> {
    return Promise.resolve(null);
  }

  destroyMediaPlayer(): Promise<void> {
    return Promise.resolve();
  }

  enableAuxBgmBalance(): Promise<void> {
    return Promise.resolve();
  }

  removePublishCdnUrl(streamId: string, url: string): Promise<number> {
    return this.run(async () => {
      const sdk = this.sdk;
      if (!sdk) return 0;
      const answer = await sdk.removePublishCdnUrl(streamId, url);
      return answer.errorCode;
    });
  }

  destroyEngine(): Promise<void> {
    return this.run(() => {
      const sdk = this.sdk;
      this.profile = undefined;
      if (!sdk) return;
      this.epoch += 1;
      this.sdk = undefined;
      for (const player of this.players.values()) {
        player.view?.stop();
        this.quietly(() => sdk.stopPlayingStream(player.streamId));
      }
      if (this.publisher) {
        const { streamId } = this.publisher;
        this.quietly(() => sdk.stopPublishingStream(streamId));
      }
      if (this.soundLevels) this.quietly(() => sdk.setSoundLevelDelegate(false));
      if (this.rooms.size > 0 || this.joining.size > 0) this.quietly(() => sdk.logoutRoom());
      const stream = this.localStream;
      if (stream) this.quietly(() => sdk.destroyStream(stream));
      this.quietly(() => sdk.destroyEngine());
      this.rooms.clear();
      this.joining.clear();
      this.publisher = undefined;
      this.players.clear();
      this.playSettings.clear();
      this.capture = undefined;
      this.localStream = undefined;
      this.preview = undefined;
      const hadCanvases = this.canvases.size > 0;
      for (const element of this.canvases.values()) element.remove();
      this.canvases.clear();
      this.scenario = undefined;
      this.config = {};
      this.cameraOn = true;
      this.frontCamera = true;
      this.microphoneMuted = false;
      this.publishAudioMuted = false;
      this.publishVideoMuted = false;
      this.captureVolume = 100;
      this.speakerMuted = false;
      this.customVideoProcessing = false;
      this.videoConfig = undefined;
      this.audioConfig = undefined;
      this.trafficControl = null;
      this.videoEnhancement = NO_ENHANCEMENT;
      this.soundLevels = false;
      this.performanceMonitor = false;
      if (hadCanvases) this.canvasesChanged();
    });
  }

  setEngineConfig(config: RtcEngineConfig): Promise<void> {
    // The web SDK has no switches of these names (its retries are its own): they are kept only.
    return this.run(() => {
      this.config = { ...this.config, ...config.advancedConfig };
    });
  }

  setRoomScenario(scenario: RtcScenario): Promise<void> {
    return this.run(() => {
      const sdk = this.requireSdk();
      if (!sdk.setRoomScenario(zegoScenario(scenario)))
        throw new RtcEngineError('refused', `the engine refused the ${scenario} scenario`);
      this.scenario = scenario;
    });
  }

  // Rooms.

  loginRoom(roomId: string, user: RtcUser, config: RtcRoomConfig = {}): Promise<RtcRoomLoginResult> {
    return this.run(async () => {
      const sdk = this.requireSdk();
      if (roomId.trim() === '') throw new RtcFormatError('room id is empty');
      if (user.userID.trim() === '') throw new RtcFormatError('user id is empty');
      const refusal = this.loginRefusal(roomId);
      if (refusal !== RtcErrorCode.success) return { errorCode: refusal, extendedData: {} };
      const token = config.token ?? '';
      // No room without a server token: the SDK is not even asked.
      if (token.trim() === '') return { errorCode: RtcErrorCode.tokenInvalid, extendedData: {} };
      const epoch = this.epoch;
      const joining: JoiningRoom = { early: [], failureCode: undefined, cancelled: false };
      this.joining.set(roomId, joining);
      let errorCode: number;
      try {
        const roomConfig = {
          userUpdate: config.isUserStatusNotify ?? false,
          ...(config.maxMemberCount ? { maxMemberCount: config.maxMemberCount } : {}),
        };
        const joined = await sdk.loginRoom(
          roomId,
          token,
          { userID: user.userID, userName: user.userName },
          roomConfig,
        );
        errorCode = joined ? RtcErrorCode.success : (joining.failureCode ?? ROOM_INNER_ERROR);
      } catch (failure) {
        errorCode = joining.failureCode ?? rtcErrorCodeOfFailure(failure);
      } finally {
        if (this.joining.get(roomId) === joining) this.joining.delete(roomId);
      }
      if (epoch !== this.epoch) throw new RtcEngineError('not_created', 'the engine was destroyed meanwhile');
      if (errorCode === RtcErrorCode.success && joining.cancelled) errorCode = RtcErrorCode.notInRoom;
      if (errorCode === RtcErrorCode.success) {
        this.rooms.set(roomId, { ...user });
        for (const deliver of joining.early) deliver();
      }
      return { errorCode, extendedData: {} };
    });
  }

  logoutRoom(roomId?: string): Promise<RtcRoomLogoutResult> {
    return this.run(() => {
      const sdk = this.requireSdk();
      const rooms = roomId === undefined ? [...this.rooms.keys(), ...this.joining.keys()] : [roomId];
      for (const target of rooms) {
        const joining = this.joining.get(target);
        if (!this.rooms.has(target) && !joining) continue;
        if (joining) {
          joining.cancelled = true;
          this.joining.delete(target);
        }
        this.stopRoomMedia(sdk, target);
        this.rooms.delete(target);
        this.quietly(() => sdk.logoutRoom(target));
      }
      this.releaseCaptureIfIdle(sdk);
      return { errorCode: RtcErrorCode.success, extendedData: {} };
    });
  }

  sendBarrageMessage(roomId: string, message: string): Promise<{ errorCode: number }> {
    return this.run(async () => {
      const sdk = this.requireSdk();
      if (!this.rooms.has(roomId)) return { errorCode: RtcErrorCode.notInRoom };
      return { errorCode: (await sdk.sendBarrageMessage(roomId, message)).errorCode };
    });
  }

  private readonly barrageListeners = new Set<RtcBarrageListener>();

  addBarrageListener(listener: RtcBarrageListener): () => void {
    this.barrageListeners.add(listener);
    return () => this.barrageListeners.delete(listener);
  }

  renewToken(roomId: string, token: string): Promise<void> {
    return this.run(() => {
      const sdk = this.requireSdk();
      if (!this.rooms.has(roomId)) throw new RtcEngineError('not_in_room', `not logged into room ${roomId}`);
      if (token.trim() === '' || !sdk.renewToken(token, roomId))
        throw new RtcEngineError('token_refused', `the engine refused the new token of room ${roomId}`);
    });
  }

  // Publishing and preview.

  startPublishingStream(streamId: string, options: RtcPublishOptions = {}): Promise<void> {
    return this.run(async () => {
      const sdk = this.requireSdk();
      if (streamId.trim() === '') throw new RtcFormatError('stream id is empty');
      if ((options.channel ?? 'main') !== 'main')
        throw new RtcEngineError('unsupported', 'the web engine publishes on the main channel only');
      const current = this.publisher;
      if (current?.streamId === streamId) return;
      if (current) {
        this.emit('onPublisherStateUpdate', streamId, 'NoPublish', RtcErrorCode.alreadyPublishing, {});
        return;
      }
      const roomId = this.resolveRoom(options.roomID);
      if (roomId === null) {
        this.emit('onPublisherStateUpdate', streamId, 'NoPublish', RtcErrorCode.notInRoom, {});
        return;
      }
      const publisher: Publisher = { streamId, roomId, state: 'PublishRequesting' };
      this.publisher = publisher;
      let stream: ZegoSdkLocalStream;
      try {
        stream = await this.localCapture(sdk);
      } catch (failure) {
        if (this.publisher !== publisher) return;
        this.publisher = undefined;
        this.emit('onPublisherStateUpdate', streamId, 'NoPublish', rtcErrorCodeOfFailure(failure), {});
        return;
      }
      if (this.publisher !== publisher) return;
      const control = this.trafficControl;
      const started = sdk.startPublishingStream(streamId, stream, {
        roomID: roomId,
        enableTrafficControl: control !== null,
        ...(control
          ? {
              trafficControlMinVideoBitrate: control.minBitrateKbps,
              trafficControlMinVideoMode: control.minBitrateMode,
            }
          : {}),
      });
      if (!started) {
        this.publisher = undefined;
        this.emit('onPublisherStateUpdate', streamId, 'NoPublish', SDK_REFUSED, {});
      }
    });
  }

  stopPublishingStream(channel: RtcPublishChannel = 'main'): Promise<void> {
    return this.run(() => {
      const sdk = this.requireSdk();
      const publisher = this.publisher;
      if (channel !== 'main' || !publisher) return;
      this.publisher = undefined;
      this.quietly(() => sdk.stopPublishingStream(publisher.streamId));
      this.emit('onPublisherStateUpdate', publisher.streamId, 'NoPublish', 0, {});
      this.releaseCaptureIfIdle(sdk);
    });
  }

  startPreview(canvas?: RtcCanvas): Promise<void> {
    return this.run(async () => {
      const sdk = this.requireSdk();
      this.preview = canvas?.viewId ?? null;
      this.previewMode = canvas?.viewMode ?? 'aspectFit';
      await this.localCapture(sdk);
      this.showPreview();
    });
  }

  stopPreview(): Promise<void> {
    return this.run(() => {
      const sdk = this.requireSdk();
      this.preview = undefined;
      this.localStream?.stopVideo();
      this.releaseCaptureIfIdle(sdk);
    });
  }

  // Playing.

  startPlayingStream(
    streamId: string,
    canvas?: RtcCanvas | null,
    config: RtcPlayerConfig = {},
  ): Promise<void> {
    return this.run(async () => {
      const sdk = this.requireSdk();
      if (streamId.trim() === '') throw new RtcFormatError('stream id is empty');
      const existing = this.players.get(streamId);
      if (existing && existing.state !== 'NoPlay') {
        // Playing again with another canvas moves the picture there.
        existing.viewId = canvas?.viewId ?? null;
        existing.viewMode = canvas?.viewMode ?? 'aspectFit';
        this.showPlayer(existing);
        return;
      }
      if (existing) this.dropPlayer(sdk, existing);
      const roomId = this.resolveRoom(config.roomID);
      if (roomId === null) {
        this.emit('onPlayerStateUpdate', streamId, 'NoPlay', RtcErrorCode.notInRoom, {});
        return;
      }
      const player: Player = {
        streamId,
        roomId,
        viewId: canvas?.viewId ?? null,
        viewMode: canvas?.viewMode ?? 'aspectFit',
        state: 'PlayRequesting',
        view: undefined,
        firstVideo: false,
        firstAudio: false,
      };
      this.players.set(streamId, player);
      const settings = this.playSettingsOf(streamId);
      const [minBufferMs] = settings.bufferMs;
      let media: MediaStream;
      try {
        media = await sdk.startPlayingStream(streamId, {
          resourceMode: resourceModeOf(config.resourceMode),
          ...(minBufferMs > 0 ? { jitterBufferTarget: minBufferMs } : {}),
        });
      } catch (failure) {
        if (this.players.get(streamId) !== player || player.state === 'NoPlay') return;
        player.state = 'NoPlay';
        this.emit('onPlayerStateUpdate', streamId, 'NoPlay', rtcErrorCodeOfFailure(failure), {});
        return;
      }
      if (this.players.get(streamId) !== player) return;
      const view = sdk.createRemoteStreamView(media);
      player.view = view;
      view.on('canPlayVideo', () => this.reportFirstVideo(player));
      view.on('canPlayAudio', () => this.reportFirstAudio(player));
      view.on('autoplayFailed', () => this.resumeOnGesture(player));
      view.setVolume(zegoVolumeOf(settings.volume));
      if (this.speakerMuted) view.setAudioMuted(true);
      if (settings.audioMuted)
        await this.sdkCall('mutePlayStreamAudio', sdk.mutePlayStreamAudio(streamId, true));
      if (settings.videoMuted)
        await this.sdkCall('mutePlayStreamVideo', sdk.mutePlayStreamVideo(streamId, true));
      this.showPlayer(player);
    });
  }

  stopPlayingStream(streamId: string): Promise<void> {
    return this.run(() => {
      const sdk = this.requireSdk();
      const player = this.players.get(streamId);
      if (!player) return;
      this.dropPlayer(sdk, player);
      this.emit('onPlayerStateUpdate', streamId, 'NoPlay', 0, {});
    });
  }

  mutePlayStreamAudio(streamId: string, muted: boolean): Promise<void> {
    return this.run(async () => {
      const sdk = this.requireSdk();
      this.updatePlay(streamId, { audioMuted: muted });
      if (this.players.get(streamId)?.view)
        await this.sdkCall('mutePlayStreamAudio', sdk.mutePlayStreamAudio(streamId, muted));
    });
  }

  mutePlayStreamVideo(streamId: string, muted: boolean): Promise<void> {
    return this.run(async () => {
      const sdk = this.requireSdk();
      this.updatePlay(streamId, { videoMuted: muted });
      if (this.players.get(streamId)?.view)
        await this.sdkCall('mutePlayStreamVideo', sdk.mutePlayStreamVideo(streamId, muted));
    });
  }

  setPlayVolume(streamId: string, volume: number): Promise<void> {
    return this.run(() => {
      this.requireSdk();
      checkRtcVolume(volume);
      this.updatePlay(streamId, { volume });
      this.players.get(streamId)?.view?.setVolume(zegoVolumeOf(volume));
    });
  }

  setPlayStreamBufferIntervalRange(streamId: string, minMs: number, maxMs: number): Promise<void> {
    // The SDK takes a buffer target when a play starts: the range applies from the next start.
    return this.run(() => {
      this.requireSdk();
      checkRtcBufferRange(minMs, maxMs);
      this.updatePlay(streamId, { bufferMs: [minMs, maxMs] });
    });
  }

  // Canvas views.

  createCanvasView(onCreated: (viewId: number) => void): Promise<RtcCanvasViewHandle | null> {
    return this.run(() => {
      this.requireSdk();
      const document = this.document();
      if (!document) return null;
      const handle = { viewId: -1 };
      const epoch = this.epoch;
      setTimeout(() => {
        if (epoch !== this.epoch) return;
        const viewId = this.nextViewId++;
        const element = document.createElement('div');
        element.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;overflow:hidden';
        element.dataset.rtcCanvas = String(viewId);
        this.canvases.set(viewId, element);
        handle.viewId = viewId;
        this.canvasesChanged();
        try {
          onCreated(viewId);
        } catch (error) {
          rethrowLater(error);
        }
      }, 0);
      return handle as RtcCanvasViewHandle;
    });
  }

  destroyCanvasView(viewId: number): Promise<boolean> {
    return this.run(() => {
      this.requireSdk();
      const element = this.canvases.get(viewId);
      if (!element) return false;
      // What played on it goes on without a picture.
      for (const player of this.players.values()) {
        if (player.viewId !== viewId) continue;
        player.viewId = null;
        player.view?.stopVideo();
      }
      if (this.preview === viewId) {
        this.preview = null;
        this.localStream?.stopVideo();
      }
      this.canvases.delete(viewId);
      element.remove();
      this.canvasesChanged();
      return true;
    });
  }

  canvasElement(viewId: number): HTMLElement | null {
    return this.canvases.get(viewId) ?? null;
  }

  onCanvasViewsChanged(listener: () => void): () => void {
    this.canvasListeners.add(listener);
    return () => {
      this.canvasListeners.delete(listener);
    };
  }

  // Devices.

  enableCamera(enabled: boolean): Promise<void> {
    return this.run(async () => {
      const sdk = this.requireSdk();
      this.cameraOn = enabled;
      const stream = this.localStream;
      if (!stream) return;
      if (!(await this.sdkCall('enableVideoCaptureDevice', sdk.enableVideoCaptureDevice(stream, enabled))))
        throw new RtcEngineError('refused', `the engine could not turn the camera ${enabled ? 'on' : 'off'}`);
      if (enabled) this.emit('onPublisherCapturedVideoFirstFrame', 'main');
    });
  }

  useFrontCamera(front: boolean): Promise<void> {
    return this.run(async () => {
      const sdk = this.requireSdk();
      this.frontCamera = front;
      const stream = this.localStream;
      if (!stream) return;
      this.checked('useFrontCamera', await this.sdkCall('useFrontCamera', sdk.useFrontCamera(stream, front)));
      this.showPreview();
    });
  }

  muteMicrophone(muted: boolean): Promise<void> {
    return this.run(() => {
      const sdk = this.requireSdk();
      this.microphoneMuted = muted;
      sdk.muteMicrophone(muted);
    });
  }

  mutePublishStreamAudio(muted: boolean): Promise<void> {
    return this.run(() => {
      const sdk = this.requireSdk();
      this.publishAudioMuted = muted;
      if (this.localStream) sdk.mutePublishStreamAudio(this.localStream, muted);
    });
  }

  mutePublishStreamVideo(muted: boolean): Promise<void> {
    return this.run(() => {
      const sdk = this.requireSdk();
      this.publishVideoMuted = muted;
      if (this.localStream) sdk.mutePublishStreamVideo(this.localStream, muted);
    });
  }

  setCaptureVolume(volume: number): Promise<void> {
    return this.run(async () => {
      const sdk = this.requireSdk();
      checkRtcVolume(volume);
      this.captureVolume = volume;
      if (this.localStream)
        this.checked(
          'setCaptureVolume',
          await this.sdkCall(
            'setCaptureVolume',
            sdk.setCaptureVolume(this.localStream, zegoVolumeOf(volume)),
          ),
        );
    });
  }

  setAudioRouteToSpeaker(speaker: boolean): Promise<void> {
    // The browser routes the sound itself.
    return this.run(() => {
      this.requireSdk();
      this.speakerRoute = speaker;
    });
  }

  muteSpeaker(muted: boolean): Promise<void> {
    return this.run(() => {
      this.requireSdk();
      this.speakerMuted = muted;
      for (const player of this.players.values()) player.view?.setAudioMuted(muted);
    });
  }

  setAudioDeviceMode(mode: RtcAudioDeviceMode): Promise<void> {
    return this.run(() => {
      this.requireSdk();
      this.audioDeviceMode = mode;
    });
  }

  enableCustomVideoProcessing(enabled: boolean): Promise<void> {
    return this.run(() => {
      this.requireSdk();
      this.customVideoProcessing = enabled;
    });
  }

  startSoundLevelMonitor(config?: RtcSoundLevelConfig): Promise<void> {
    return this.run(() => {
      const sdk = this.requireSdk();
      if (config) checkRtcSoundLevelConfig(config);
      const period = config?.millisecond ?? RTC_SOUND_LEVEL_PERIOD_MS.default;
      sdk.setSoundLevelDelegate(true, Math.max(SDK_MIN_SOUND_LEVEL_MS, period));
      this.soundLevels = true;
    });
  }

  stopSoundLevelMonitor(): Promise<void> {
    return this.run(() => {
      const sdk = this.requireSdk();
      sdk.setSoundLevelDelegate(false);
      this.soundLevels = false;
    });
  }

  setVideoConfig(config: RtcVideoConfig): Promise<void> {
    return this.run(async () => {
      const sdk = this.requireSdk();
      checkRtcVideoConfig(config);
      this.videoConfig = { ...config };
      if (!this.localStream) return;
      const response = await this.sdkCall(
        'setVideoConfig',
        sdk.setVideoConfig(this.localStream, {
          width: config.encodeWidth,
          height: config.encodeHeight,
          frameRate: config.fps,
          maxBitrate: config.bitrateKbps,
        }),
      );
      this.checked('setVideoConfig', response);
    });
  }

  setAudioConfig(config: RtcAudioConfig): Promise<void> {
    return this.run(async () => {
      const sdk = this.requireSdk();
      this.audioConfig = { ...config };
      if (!this.localStream) return;
      const { noiseSuppression: ANS, gainControl: AGC, echoCancellation: AEC } = config;
      this.checked(
        'setAudioConfig',
        await this.sdkCall('setAudioConfig', sdk.setAudioConfig(this.localStream, { ANS, AGC, AEC })),
      );
    });
  }

  setTrafficControl(control: RtcTrafficControl | null): Promise<void> {
    // The SDK takes its traffic control with a publish: it applies from the next one.
    return this.run(() => {
      this.requireSdk();
      this.trafficControl = control === null ? null : { ...control };
    });
  }

  setVideoEnhancement(enhancement: Partial<RtcVideoEnhancement>): Promise<void> {
    // The web SDK has low-light enhancement only; colour and video denoise are kept without effect.
    return this.run(async () => {
      const sdk = this.requireSdk();
      const lowlightBefore = this.videoEnhancement.lowlight;
      this.videoEnhancement = { ...this.videoEnhancement, ...enhancement };
      if (this.localStream && this.videoEnhancement.lowlight !== lowlightBefore)
        await this.applyLowlight(sdk, this.localStream);
    });
  }

  startPerformanceMonitor(intervalMs: number): Promise<void> {
    // A page cannot measure its CPU and memory use: the monitor runs but has nothing to report.
    return this.run(() => {
      this.requireSdk();
      checkRtcPerformanceInterval(intervalMs);
      this.performanceMonitor = true;
    });
  }

  stopPerformanceMonitor(): Promise<void> {
    return this.run(() => {
      this.requireSdk();
      this.performanceMonitor = false;
    });
  }

  /** What the engine holds now, for diagnostics and tests. */
  describe(): {
    created: boolean;
    appId: number;
    roomMode: RtcRoomMode;
    scenario: RtcScenario | undefined;
    rooms: string[];
    publishing: string | undefined;
    playing: string[];
    preview: number | null | undefined;
    capturing: boolean;
    switches: Readonly<Record<string, unknown>>;
  } {
    return {
      created: this.created,
      appId: this.created ? (this.profile?.appId ?? 0) : 0,
      roomMode: this.mode,
      scenario: this.scenario,
      rooms: [...this.rooms.keys()],
      publishing: this.publisher?.streamId,
      playing: [...this.players.keys()],
      preview: this.preview,
      capturing: this.capture !== undefined,
      switches: {
        config: { ...this.config },
        cameraOn: this.cameraOn,
        frontCamera: this.frontCamera,
        microphoneMuted: this.microphoneMuted,
        speakerMuted: this.speakerMuted,
        speakerRoute: this.speakerRoute,
        audioDeviceMode: this.audioDeviceMode,
        customVideoProcessing: this.customVideoProcessing,
        videoEnhancement: { ...this.videoEnhancement },
        soundLevels: this.soundLevels,
        performanceMonitor: this.performanceMonitor,
      },
    };
  }

  // Inside.

  /** One engine call: a synchronous throw becomes a rejection. */
  private run<T>(body: () => T | Promise<T>): Promise<T> {
    try {
      return Promise.resolve(body());
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  private requireSdk(): ZegoSdkEngine {
    if (!this.sdk) throw new RtcEngineError('not_created', 'the engine does not exist');
    return this.sdk;
  }

  private document(): Document | undefined {
    return this.options.document ?? (typeof document === 'undefined' ? undefined : document);
  }

  /** Delivers an event to its slot after the current call; an empty slot drops it. */
  private emit<K extends RtcEventName>(name: K, ...args: Parameters<NonNullable<RtcEventSlots[K]>>): void {
    deliverRtcEvent(this.events, name, ...args);
  }

  /** A call whose failure is of no use to anyone (stops and releases on the way out). */
  private quietly(call: () => unknown): void {
    try {
      call();
    } catch {
      // Already gone.
    }
  }

  /** Awaits an SDK promise; its rejection (often a plain `{code, msg}`) becomes an engine error. */
  private async sdkCall<T>(name: string, promise: Promise<T>): Promise<T> {
    try {
      return await promise;
    } catch (failure) {
      throw new RtcEngineError('sdk_failed', `${name} failed with code ${rtcErrorCodeOfFailure(failure)}`);
    }
  }

  private checked(name: string, response: ZegoSdkServerResponse): void {
    if (response.errorCode !== 0)
      throw new RtcEngineError(
        'sdk_failed',
        `${name} failed with code ${rtcErrorCodeOf(response.errorCode)}`,
      );
  }

  private loginRefusal(roomId: string): number {
    if (this.rooms.has(roomId) || this.joining.has(roomId)) return RtcErrorCode.alreadyInRoom;
    const held = this.rooms.size + this.joining.size;
    if (held > 0 && this.mode === 'singleRoom') return RtcErrorCode.alreadyInRoom;
    return RtcErrorCode.success;
  }

  /** The room a stream belongs to: the one named when joined, else the first room joined. */
  private resolveRoom(named: string | undefined): string | null {
    const wanted = named?.trim();
    if (wanted) return this.rooms.has(wanted) ? wanted : null;
    return this.rooms.keys().next().value ?? null;
  }

  private playSettingsOf(streamId: string): PlaySettings {
    return this.playSettings.get(streamId) ?? DEFAULT_PLAY;
  }

  private updatePlay(streamId: string, change: Partial<PlaySettings>): void {
    this.playSettings.set(streamId, { ...this.playSettingsOf(streamId), ...change });
  }

  /** The camera and microphone capture, made once for the preview and the publisher together. */
  private localCapture(sdk: ZegoSdkEngine): Promise<ZegoSdkLocalStream> {
    if (this.capture) return this.capture;
    const epoch = this.epoch;
    const video = this.videoConfig;
    const audio = this.audioConfig;
    const options: ZegoSdkStreamOptions = {
      camera: {
        video: this.cameraOn
          ? {
              facingMode: this.frontCamera ? 'user' : 'environment',
              ...(video
                ? { width: video.captureWidth, height: video.captureHeight, frameRate: video.fps }
                : {}),
            }
          : false,
        audio: audio
          ? {
              ANS: audio.noiseSuppression,
              AGC: audio.gainControl,
              AEC: audio.echoCancellation,
              channelCount: audio.preset.endsWith('Stereo') ? 2 : 1,
            }
          : true,
      },
      ...(video ? { videoBitrate: video.bitrateKbps } : {}),
      ...(audio ? { audioBitrate: AUDIO_BITRATES[audio.preset] } : {}),
    };
    const capture = sdk.createZegoStream(options).then(
      async (stream) => {
        if (epoch !== this.epoch || this.capture !== capture) {
          this.quietly(() => sdk.destroyStream(stream));
          throw new RtcEngineError('not_created', 'the capture was released meanwhile');
        }
        this.localStream = stream;
        if (this.publishAudioMuted) sdk.mutePublishStreamAudio(stream, true);
        if (this.publishVideoMuted) sdk.mutePublishStreamVideo(stream, true);
        if (this.captureVolume !== 100)
          await sdk.setCaptureVolume(stream, zegoVolumeOf(this.captureVolume)).catch(() => undefined);
        if (this.videoEnhancement.lowlight !== 'off')
          await this.applyLowlight(sdk, stream).catch(() => undefined);
        if (this.cameraOn) this.emit('onPublisherCapturedVideoFirstFrame', 'main');
        return stream;
      },
      (failure: unknown) => {
        if (this.capture === capture) this.capture = undefined;
        throw failure;
      },
    );
    this.capture = capture;
    return capture;
  }

  /** Neither the preview nor the publisher needs the camera and microphone any more. */
  private releaseCaptureIfIdle(sdk: ZegoSdkEngine): void {
    if (this.preview !== undefined || this.publisher || !this.capture) return;
    const stream = this.localStream;
    this.capture = undefined;
    this.localStream = undefined;
    if (stream) this.quietly(() => sdk.destroyStream(stream));
  }

  private applyLowlight(sdk: ZegoSdkEngine, stream: ZegoSdkLocalStream): Promise<void> {
    // The web has on and off only; automatic is on.
    const mode = this.videoEnhancement.lowlight === 'off' ? 0 : 1;
    return this.sdkCall('setLowlightEnhancement', sdk.setLowlightEnhancement(stream, mode)).then((response) =>
      this.checked('setLowlightEnhancement', response),
    );
  }

  private showPreview(): void {
    const stream = this.localStream;
    if (!stream || typeof this.preview !== 'number') return;
    const element = this.canvases.get(this.preview);
    if (!element) return;
    stream.playVideo(element, {
      objectFit: objectFitOf(this.previewMode),
      mirror: this.frontCamera,
      enableAutoplayDialog: false,
    });
  }

  private showPlayer(player: Player): void {
    const view = player.view;
    if (!view) return;
    const element = player.viewId === null ? undefined : this.canvases.get(player.viewId);
    // The SDK's own "resume" dialog is not shown: the next tap resumes (resumeOnGesture).
    if (element) view.play(element, { objectFit: objectFitOf(player.viewMode), enableAutoplayDialog: false });
    else view.playAudio({ enableAutoplayDialog: false });
  }

  /** The browser refused to play sound before a user gesture: the next tap anywhere resumes it. */
  private resumeOnGesture(player: Player): void {
    const document = this.document();
    if (!document) return;
    const resume = () => {
      if (this.players.get(player.streamId) === player) player.view?.resume();
    };
    document.addEventListener('pointerdown', resume, { once: true, capture: true });
  }

  private reportFirstVideo(player: Player): void {
    if (this.players.get(player.streamId) !== player || player.firstVideo) return;
    player.firstVideo = true;
    this.emit('onPlayerRecvVideoFirstFrame', player.streamId);
    this.emit('onPlayerRenderVideoFirstFrame', player.streamId);
  }

  private reportFirstAudio(player: Player): void {
    if (this.players.get(player.streamId) !== player || player.firstAudio) return;
    player.firstAudio = true;
    this.emit('onPlayerRecvAudioFirstFrame', player.streamId);
  }

  private dropPlayer(sdk: ZegoSdkEngine, player: Player): void {
    this.players.delete(player.streamId);
    player.view?.stop();
    this.quietly(() => sdk.stopPlayingStream(player.streamId));
  }

  /** Leaving a room stops what was published into it and played from it. */
  private stopRoomMedia(sdk: ZegoSdkEngine, roomId: string): void {
    const publisher = this.publisher;
    if (publisher?.roomId === roomId) {
      this.publisher = undefined;
      this.quietly(() => sdk.stopPublishingStream(publisher.streamId));
      this.emit('onPublisherStateUpdate', publisher.streamId, 'NoPublish', 0, {});
    }
    for (const player of [...this.players.values()]) {
      if (player.roomId !== roomId) continue;
      this.dropPlayer(sdk, player);
      this.emit('onPlayerStateUpdate', player.streamId, 'NoPlay', 0, {});
    }
  }

  private canvasesChanged(): void {
    notifyAll(this.canvasListeners, undefined);
  }

  /** A room's stream and user updates wait for its login to answer, and go only to rooms joined. */
  private roomUpdate(roomId: string, deliver: () => void): void {
    const joining = this.joining.get(roomId);
    if (joining) joining.early.push(deliver);
    else if (this.rooms.has(roomId)) deliver();
  }

  private localUserId(userId: string): boolean {
    for (const user of this.rooms.values()) if (user.userID === userId) return true;
    return false;
  }

  private listen(sdk: ZegoSdkEngine, epoch: number): void {
    const live = () => epoch === this.epoch;
    sdk.on('roomStateChanged', (roomId, reason, errorCode, extendedData) => {
      const mapped = roomReasonOf(reason);
      if (!live() || !mapped) return;
      const code = rtcErrorCodeOf(errorCode);
      const joining = this.joining.get(roomId);
      if (mapped === 'LoginFailed' && joining) joining.failureCode = code;
      if ((mapped === 'ReconnectFailed' || mapped === 'KickOut') && this.rooms.has(roomId)) {
        this.stopRoomMedia(sdk, roomId);
        this.rooms.delete(roomId);
        this.releaseCaptureIfIdle(sdk);
      }
      this.emit('onRoomStateChanged', roomId, mapped, code, extendedDataOf(extendedData));
    });
    sdk.on('roomStateUpdate', (roomId, state, errorCode, extendedData) => {
      const mapped = roomStateOf(state);
      if (!live() || !mapped) return;
      this.emit('onRoomStateUpdate', roomId, mapped, rtcErrorCodeOf(errorCode), extendedDataOf(extendedData));
    });
    sdk.on('roomStreamUpdate', (roomId, type, streams, extendedData) => {
      if (!live()) return;
      const update = updateTypeOf(type);
      const list = streams.map(rtcStreamOf);
      const data = extendedDataOf(extendedData);
      this.roomUpdate(roomId, () => this.emit('onRoomStreamUpdate', roomId, update, list, data));
    });
    sdk.on('roomUserUpdate', (roomId, type, users) => {
      if (!live()) return;
      const update = updateTypeOf(type);
      const list = users.map(rtcUserOf);
      this.roomUpdate(roomId, () => this.emit('onRoomUserUpdate', roomId, update, list));
    });
    sdk.on('IMRecvBarrageMessage', (roomId, messages) => {
      const received = messages.map((info) => ({
        message: info.message,
        fromUserId: info.fromUser.userID,
        sendTime: info.sendTime,
      }));
      for (const listener of [...this.barrageListeners]) listener(roomId, received);
    });
    sdk.on('tokenWillExpire', (roomId) => {
      if (live() && this.rooms.has(roomId)) this.emit('onRoomTokenWillExpire', roomId, TOKEN_WARNING_SECONDS);
    });
    sdk.on('publisherStateUpdate', ({ streamID, state, errorCode, extendedData }) => {
      const mapped = publisherStateOf(state);
      const publisher = this.publisher;
      // A publisher the app stopped was reported then; the SDK's late word on it is dropped.
      if (!live() || !mapped || publisher?.streamId !== streamID) return;
      publisher.state = mapped;
      if (mapped === 'NoPublish') {
        this.publisher = undefined;
        this.releaseCaptureIfIdle(sdk);
      }
      this.emit(
        'onPublisherStateUpdate',
        streamID,
        mapped,
        rtcErrorCodeOf(errorCode),
        extendedDataOf(extendedData),
      );
    });
    sdk.on('playerStateUpdate', ({ streamID, state, errorCode, extendedData }) => {
      const mapped = playerStateOf(state);
      const player = this.players.get(streamID);
      if (!live() || !mapped || !player) return;
      if (mapped === 'NoPlay' && player.state === 'NoPlay') return;
      player.state = mapped;
      this.emit(
        'onPlayerStateUpdate',
        streamID,
        mapped,
        rtcErrorCodeOf(errorCode),
        extendedDataOf(extendedData),
      );
    });
    sdk.on('publishQualityUpdate', (streamId, stats) => {
      if (live() && this.publisher?.streamId === streamId)
        this.emit('onPublisherQualityUpdate', streamId, publishQualityOf(stats));
    });
    sdk.on('playQualityUpdate', (streamId, stats) => {
      if (live() && this.players.has(streamId))
        this.emit('onPlayerQualityUpdate', streamId, playQualityOf(stats));
    });
    sdk.on('networkQuality', (userId, up, down) => {
      if (!live()) return;
      const id = this.localUserId(userId) ? '' : userId;
      this.emit('onNetworkQuality', id, qualityLevelOf(up), qualityLevelOf(down));
    });
    sdk.on('soundLevelUpdate', (levels) => {
      if (!live() || !this.soundLevels) return;
      const remote: Record<string, number> = {};
      for (const streamId of this.players.keys()) remote[streamId] = 0;
      for (const level of levels)
        if (level.type === 'pull' && this.players.has(level.streamID))
          remote[level.streamID] = level.soundLevel;
      this.emit('onRemoteSoundLevelUpdate', remote);
    });
    sdk.on('capturedSoundLevelUpdate', (level) => {
      if (live() && this.soundLevels)
        this.emit('onCapturedSoundLevelUpdate', this.microphoneMuted ? 0 : level);
    });
  }
}
