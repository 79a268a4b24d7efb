/**
 * The engine in the browser, for now a loopback stand-in: it keeps the engine's state (created, room
 * mode, scenario, configuration, camera and mute switches) and checks what a real engine would refuse,
 * but sends and receives no media.
 */
import {
  RtcEngineError,
  checkRtcEngineProfile,
  type RtcEngine,
  type RtcEngineConfig,
  type RtcEngineProfile,
  type RtcRoomMode,
  type RtcScenario,
} from './index';

export class BrowserRtcEngine implements RtcEngine {
  private engineProfile: RtcEngineProfile | undefined;
  private mode: RtcRoomMode = 'singleRoom';
  private scenario: RtcScenario | undefined;
  private config: Record<string, string> = {};
  private cameraOn = true;
  private microphoneMuted = false;

  get created(): boolean {
    return this.engineProfile !== undefined;
  }

  get roomMode(): RtcRoomMode {
    return this.mode;
  }

  setRoomMode(mode: RtcRoomMode): Promise<void> {
    this.mode = mode;
    return Promise.resolve();
  }

  createEngine(profile: RtcEngineProfile): Promise<void> {
    try {
      if (this.engineProfile) throw new RtcEngineError('already_created', 'the engine already exists');
      checkRtcEngineProfile(profile);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    this.engineProfile = { ...profile };
    this.scenario = profile.scenario;
    return Promise.resolve();
  }

  destroyEngine(): Promise<void> {
    this.engineProfile = undefined;
    this.scenario = undefined;
    this.config = {};
    this.cameraOn = true;
    this.microphoneMuted = false;
    return Promise.resolve();
  }

  setEngineConfig(config: RtcEngineConfig): Promise<void> {
    this.config = { ...this.config, ...config.advancedConfig };
    return Promise.resolve();
  }

  setRoomScenario(scenario: RtcScenario): Promise<void> {
    return this.whileCreated(() => {
      this.scenario = scenario;
    });
  }

  stopPublishingStream(): Promise<void> {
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

  /** What the loopback engine holds now, for diagnostics; never the sign. */
  describe(): {
    created: boolean;
    appId: number;
    scenario: RtcScenario | undefined;
    cameraOn: boolean;
    microphoneMuted: boolean;
    config: Readonly<Record<string, string>>;
  } {
    return {
      created: this.created,
      appId: this.engineProfile?.appId ?? 0,
      scenario: this.scenario,
      cameraOn: this.cameraOn,
      microphoneMuted: this.microphoneMuted,
      config: { ...this.config },
    };
  }

  private whileCreated(change: () => void): Promise<void> {
    if (!this.engineProfile)
      return Promise.reject(new RtcEngineError('not_created', 'the engine does not exist'));
    change();
    return Promise.resolve();
  }
}
