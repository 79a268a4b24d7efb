/**
 * The engine of production browser builds, which carry no engine plug-in: it keeps the engine's state
 * (created, room mode, scenario, configuration, camera and mute switches) and checks what a real engine
 * would refuse; rooms, streams and canvas views fail with `RtcPluginMissingError`.
 * Stand-in builds use the loopback engine instead (loopback.ts); lazy.ts picks and loads one.
 */
import {
  RtcEngineError,
  RtcPluginMissingError,
  checkRtcEngineProfile,
  checkRtcVideoConfig,
  type RtcVideoConfig,
  type RtcCanvasViewHandle,
  type RtcMediaPlayer,
  type RtcEventSlots,
  type RtcRoomLoginResult,
  type RtcEngine,
  type RtcEngineConfig,
  type RtcEngineProfile,
  type RtcRoomMode,
  type RtcScenario,
} from './index';

const MISSING = 'the real-time engine plug-in is missing from this build';

/**
 * Calls fall into three groups. Those that need the plug-in go through `missing` and reject; those
 * that are harmless without media go through `whileCreated` and need only an existing engine; a
 * few, such as `setRoomMode` and `setEngineConfig`, work with no engine at all.
 */
export class BrowserRtcEngine implements RtcEngine {
  readonly events: RtcEventSlots;
  /**
   * Doubles as the existence flag: undefined means there is no engine, and `created`, `missing`
   * and `whileCreated` all test it.
   */
  private engineProfile: RtcEngineProfile | undefined;
  private mode: RtcRoomMode = 'singleRoom';
  private scenario: RtcScenario | undefined;
  private config: Record<string, string> = {};
  private cameraOn = true;
  private microphoneMuted = false;

  /** `events`: slots owned by whoever hands this engine out, else the engine's own. */
  constructor(options: { events?: RtcEventSlots } = {}) {
    // The caller's object is kept by reference, so slots it fills later are seen here too.
    this.events = options.events ?? {};
  }

  get created(): boolean {
    return this.engineProfile !== undefined;
  }

  get roomMode(): RtcRoomMode {
    return this.mode;
  }

  /**
   * Needs no engine, and `destroyEngine` leaves the mode alone, so it carries over to the next
   * engine.
   */
  setRoomMode(mode: RtcRoomMode): Promise<void> {
    this.mode = mode;
    return Promise.resolve();
  }

  createEngine(profile: RtcEngineProfile): Promise<void> {
    // Errors thrown in here become rejections, so callers handle them in one way. The existence
    // test comes first: a second call with a bad profile reports `already_created`, not a format
    // error.
    try {
      if (this.engineProfile) throw new RtcEngineError('already_created', 'the engine already exists');
      checkRtcEngineProfile(profile);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    // A copy, so that later changes to the caller's object do not reach the engine.
    this.engineProfile = { ...profile };
    // Held apart from the profile because `setRoomScenario` may replace it while the profile stays
    // as created.
    this.scenario = profile.scenario;
    return Promise.resolve();
  }

  /**
   * Also resolves when no engine exists. The values set here must match the field initialisers, so
   * that a new engine starts like the first one.
   */
  destroyEngine(): Promise<void> {
    this.engineProfile = undefined;
    this.scenario = undefined;
    this.config = {};
    this.cameraOn = true;
    this.microphoneMuted = false;
    return Promise.resolve();
  }

  setEngineConfig(config: RtcEngineConfig): Promise<void> {
    // Merges key by key, the newer value winning: `room_retry_time` '120' stays when a later call
    // sets only other keys. Needs no engine, so settings made before `createEngine` are kept.
    this.config = { ...this.config, ...config.advancedConfig };
    return Promise.resolve();
  }

  setRoomScenario(scenario: RtcScenario): Promise<void> {
    return this.whileCreated(() => {
      this.scenario = scenario;
    });
  }

  stopPublishingStream(): Promise<void> {
    // No stream can have started here, so stopping has nothing to undo and only checks that the
    // engine exists.
    return this.whileCreated(() => {});
  }

  stopPlayingStream(_streamId: string): Promise<void> {
    return this.whileCreated(() => {});
  }

  stopPreview(): Promise<void> {
    return this.whileCreated(() => {});
  }

  enableCamera(enabled: boolean): Promise<void> {
    return this.whileCreated(() => {
      this.cameraOn = enabled;
    });
  }

  muteMicrophone(muted: boolean): Promise<void> {
    return this.whileCreated(() => {
      this.microphoneMuted = muted;
    });
  }

  mutePublishStreamAudio(_muted: boolean): Promise<void> {
    return this.whileCreated(() => {});
  }

  mutePublishStreamVideo(_muted: boolean): Promise<void> {
    return this.whileCreated(() => {});
  }

  loginRoom(): Promise<RtcRoomLoginResult> {
    return this.missing();
  }

  logoutRoom(): Promise<RtcRoomLoginResult> {
    return this.missing();
  }

  renewToken(): Promise<void> {
    return this.missing();
  }

  sendBarrageMessage(): Promise<{ errorCode: number }> {
    return this.missing();
  }

  addBarrageListener(): () => void {
    // The listener is dropped, since no message can arrive without rooms; the caller still gets a
    // stop function to call.
    return () => {};
  }

  startPublishingStream(): Promise<void> {
    return this.missing();
  }

  startPreview(): Promise<void> {
    return this.missing();
  }

  startPlayingStream(): Promise<void> {
    return this.missing();
  }

  mutePlayStreamAudio(): Promise<void> {
    return this.missing();
  }

  mutePlayStreamVideo(): Promise<void> {
    return this.missing();
  }

  setPlayVolume(): Promise<void> {
    return this.missing();
  }

  setPlayStreamBufferIntervalRange(): Promise<void> {
    return this.missing();
  }

  createCanvasView(): Promise<RtcCanvasViewHandle | null> {
    return this.missing();
  }

  createMediaPlayer(): Promise<RtcMediaPlayer | null> {
    return this.missing();
  }

  destroyMediaPlayer(): Promise<void> {
    return this.missing();
  }

  enableAuxBgmBalance(): Promise<void> {
    return this.missing();
  }

  removePublishCdnUrl(): Promise<number> {
    return this.missing();
  }

  destroyCanvasView(): Promise<boolean> {
    // Answers false because no view was ever created to destroy; without an engine it rejects
    // instead.
    return this.whileCreated(() => {}).then(() => false);
  }

  canvasElement(): HTMLElement | null {
    return null;
  }

  onCanvasViewsChanged(): () => void {
    return () => {};
  }

  useFrontCamera(): Promise<void> {
    return this.whileCreated(() => {});
  }

  setCaptureVolume(): Promise<void> {
    return this.whileCreated(() => {});
  }

  setAudioRouteToSpeaker(): Promise<void> {
    return this.whileCreated(() => {});
  }

  muteSpeaker(): Promise<void> {
    return this.whileCreated(() => {});
  }

  setAudioDeviceMode(): Promise<void> {
    return this.whileCreated(() => {});
  }

  enableCustomVideoProcessing(): Promise<void> {
    return this.missing();
  }

  startSoundLevelMonitor(): Promise<void> {
    return this.missing();
  }

  stopSoundLevelMonitor(): Promise<void> {
    return this.whileCreated(() => {});
  }

  setVideoConfig(config: RtcVideoConfig): Promise<void> {
    // The configuration is only checked, not stored; an error the check throws becomes a rejection
    // through `whileCreated`.
    return this.whileCreated(() => checkRtcVideoConfig(config));
  }

  setAudioConfig(): Promise<void> {
    return this.whileCreated(() => {});
  }

  setTrafficControl(): Promise<void> {
    return this.whileCreated(() => {});
  }

  setVideoEnhancement(): Promise<void> {
    return this.missing();
  }

  startPerformanceMonitor(): Promise<void> {
    return this.missing();
  }

  stopPerformanceMonitor(): Promise<void> {
    return this.whileCreated(() => {});
  }

  /** What the engine holds now, for diagnostics. */
  describe(): {
    created: boolean;
    appId: number;
    scenario: RtcScenario | undefined;
    cameraOn: boolean;
    microphoneMuted: boolean;
    config: Readonly<Record<string, string>>;
  } {
    // The configuration is copied, so a reader cannot alter the engine through the result. With no
    // engine `appId` reads 0, an id that `createEngine` refuses.
    return {
      created: this.created,
      appId: this.engineProfile?.appId ?? 0,
      scenario: this.scenario,
      cameraOn: this.cameraOn,
      microphoneMuted: this.microphoneMuted,
      config: { ...this.config },
    };
  }

  private missing<T>(): Promise<T> {
    // A missing engine is reported before the missing plug-in, so a call made too early gets
    // `not_created` here just as it does from `whileCreated`.
    if (!this.engineProfile)
      return Promise.reject(new RtcEngineError('not_created', 'the engine does not exist'));
    return Promise.reject(new RtcPluginMissingError(MISSING));
  }

  /**
   * `change` runs before the promise is returned, so the new state can be read at once, without
   * awaiting. With no engine it does not run at all.
   */
  private whileCreated(change: () => void): Promise<void> {
    if (!this.engineProfile)
      return Promise.reject(new RtcEngineError('not_created', 'the engine does not exist'));
    try {
      change();
    } catch (error) {
      return Promise.reject(error as Error);
    }
    return Promise.resolve();
  }
}
