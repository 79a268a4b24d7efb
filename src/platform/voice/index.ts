/**
 * Voice messages on the device: a recorder of the microphone (AAC where the platform has it, else Opus)
 * and players of one recorded file at a time with its waveform.
 */

/** A finished recording. */
export interface RecordedVoice {
  /** Unique while the app runs; its extension says the container. */
  readonly path: string;
  readonly blob: Blob;
  readonly mimeType: string;
  readonly durationMs: number;
}

export interface VoiceRecorder {
  /** Starts taking the microphone; rejects when it cannot (no device, refused, busy). */
  start(): Promise<void>;
  /** Stops and answers the file; null when nothing was recorded. */
  stop(): Promise<RecordedVoice | null>;
  /** Drops a recording in progress and whatever was recorded. */
  reset(): Promise<void>;
  readonly isRecording: boolean;
  /** How long the current recording runs, 0 when none. */
  elapsedMs(): number;
  /** The input level now, 0 .. 1 (0 when not recording). */
  level(): number;
  dispose(): Promise<void>;
}

/** The states a player goes through, in order. */
export type VoicePlayerState = 'initialized' | 'playing' | 'paused' | 'stopped';

export interface VoicePlayer {
  /** Loads the file and answers `samples` waveform samples (0 .. 1); rejects when it cannot be read. */
  prepare(file: Blob, samples: number): Promise<number[]>;
  /** Plays from `initialized` or `paused`; at the end it pauses and the next start plays from the start. */
  start(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seekTo(ms: number): Promise<void>;
  /** Lets go of the file; the player plays nothing afterwards. */
  release(): Promise<void>;
  readonly state: VoicePlayerState;
  /** 0 .. 1 of the loaded file played. */
  progress(): number;
  /** The loaded file's length; 0 while unknown. */
  durationMs(): number;
  onStateChanged(listener: (state: VoicePlayerState) => void): () => void;
}

export interface VoiceMessages {
  createRecorder(): VoiceRecorder;
  createPlayer(): VoicePlayer;
  /** `samples` peak samples (0 .. 1) of the file; rejects when it cannot be decoded. */
  extractWaveform(file: Blob, samples: number): Promise<number[]>;
}

/** Peak of each of `count` equal slices of `data`, scaled so that the loudest slice is 1. */
export function peakSamples(data: Float32Array, count: number): number[] {
  if (count < 1) return [];
  const slice = Math.max(1, Math.floor(data.length / count));
  const peaks: number[] = [];
  for (let i = 0; i < count; i += 1) {
    let peak = 0;
    const end = Math.min(data.length, (i + 1) * slice);
    for (let j = i * slice; j < end; j += 1) peak = Math.max(peak, Math.abs(data[j]!));
    peaks.push(peak);
  }
  const top = Math.max(...peaks);
  return top > 0 ? peaks.map((peak) => Math.round((peak / top) * 1000) / 1000) : peaks;
}
