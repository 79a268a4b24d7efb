/**
 * The device's audio session for calls and rooms: what the app plays and records, and where it sounds.
 * The current configuration and whether it is active are kept for the app's decisions.
 */

export type AudioSessionCategory = 'playback' | 'playAndRecord';
export type AudioSessionMode = 'default' | 'spokenAudio' | 'voiceChat';

export interface AudioSessionConfig {
  readonly category: AudioSessionCategory;
  readonly mode: AudioSessionMode;
  readonly allowBluetooth: boolean;
  /** Out of the loudspeaker rather than the earpiece. */
  readonly defaultToSpeaker: boolean;
}

export interface AudioSession {
  /** Applies the configuration; the session's activity is unchanged. */
  configure(config: AudioSessionConfig): Promise<void>;
  setActive(active: boolean): Promise<void>;
  readonly config: AudioSessionConfig | null;
  readonly active: boolean;
}
