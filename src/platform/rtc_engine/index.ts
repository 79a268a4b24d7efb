/**
 * The real-time audio and video engine: one per process, shared by live rooms, the discovery preview,
 * the story camera and calls. Created with an application id, its app sign and a scenario.
 */

/** How the engine tunes itself: live broadcast, calls, or the general default. */
export type RtcScenario = 'general' | 'broadcast' | 'standardVideoCall' | 'standardVoiceCall';

/** One room at a time, or several; set before the engine is created. */
export type RtcRoomMode = 'singleRoom' | 'multiRoom';

export interface RtcEngineProfile {
  readonly appId: number;
  /** A secret: 64 hexadecimal digits. */
  readonly appSign: string;
  readonly scenario: RtcScenario;
}

export interface RtcEngineConfig {
  /** Engine switches by name; values are text (retry times in seconds, for example). */
  readonly advancedConfig: Readonly<Record<string, string>>;
}

/** The engine's platform side is not there (the plug-in is missing from this build). */
export class RtcPluginMissingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RtcPluginMissingError';
  }
}

/** A value the engine could not read, such as an application id or app sign of the wrong form. */
export class RtcFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RtcFormatError';
  }
}

/** Any other refusal of the engine, with its reason code. */
export class RtcEngineError extends Error {
  constructor(
    readonly code: string,
    message: string = code,
  ) {
    super(message);
    this.name = 'RtcEngineError';
  }
}

export interface RtcEngine {
  /** Whether an engine exists (created and not destroyed since). */
  readonly created: boolean;
  /** Applies to the next engine created. */
  setRoomMode(mode: RtcRoomMode): Promise<void>;
  /** Fails with `RtcFormatError` for an unusable id or sign, `RtcEngineError("already_created")` twice over. */
  createEngine(profile: RtcEngineProfile): Promise<void>;
  /** Ends every room, stream and preview; nothing happens when no engine exists. */
  destroyEngine(): Promise<void>;
  setEngineConfig(config: RtcEngineConfig): Promise<void>;
  setRoomScenario(scenario: RtcScenario): Promise<void>;
  stopPublishingStream(): Promise<void>;
  stopPlayingStream(streamId: string): Promise<void>;
  stopPreview(): Promise<void>;
  enableCamera(enabled: boolean): Promise<void>;
  muteMicrophone(muted: boolean): Promise<void>;
  mutePublishStreamAudio(muted: boolean): Promise<void>;
  mutePublishStreamVideo(muted: boolean): Promise<void>;
}

const APP_SIGN_PATTERN = /^[0-9a-fA-F]{64}$/;

/** The engine's own check of a profile: a positive whole id and a sign of 64 hexadecimal digits. */
export function checkRtcEngineProfile(profile: RtcEngineProfile): void {
  if (!Number.isSafeInteger(profile.appId) || profile.appId <= 0)
    throw new RtcFormatError(`app id ${String(profile.appId)} is not a positive integer`);
  // Only the sign's length may appear in the message: it is a secret.
  if (!APP_SIGN_PATTERN.test(profile.appSign))
    throw new RtcFormatError(`app sign of length ${profile.appSign.length} is not 64 hexadecimal digits`);
}
