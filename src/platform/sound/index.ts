/** Short interface sounds: players for bundled, remote and in-memory sounds, the audio session, the click. */

/** What a player plays: a file among the app's assets, a remote URL, or in-memory WAV bytes. */
export type SoundSource =
  | { readonly kind: 'asset'; readonly path: string }
  | { readonly kind: 'url'; readonly url: string }
  /** "data:audio/wav;base64,…"; the label names the sound in diagnostics only. */
  | { readonly kind: 'dataUri'; readonly uri: string; readonly label?: string };

/** One player: one loaded sound at a time, played from its position. */
export interface SoundPlayer {
  /** 0 .. 1; applies to the sound playing and the next ones. */
  setVolume(volume: number): Promise<void>;
  /** Whether the loaded sound repeats until stopped. */
  setLooping(loop: boolean): Promise<void>;
  /** Stops what plays and loads the source; rejects when it cannot be read or decoded. */
  load(source: SoundSource): Promise<void>;
  seekToStart(): Promise<void>;
  /** Starts the loaded sound; rejects when nothing is loaded or the player is released. */
  play(): Promise<void>;
  stop(): Promise<void>;
  /** Stops and lets go of the player; it plays nothing afterwards. */
  dispose(): Promise<void>;
}

export interface SoundOutput {
  createPlayer(): SoundPlayer;
  /** The bytes of a bundled asset ("assets/sound_effect/…"); rejects when the app has no such file. */
  loadAsset(path: string): Promise<ArrayBuffer>;
  /** Sets the shared audio session up for short interface sounds that mix with other audio. */
  configureUiAudioSession(): Promise<void>;
  /** The platform's own short click; silent where there is none. */
  playSystemClick(): void;
}

/** A short text naming a source, for logs and records. */
export function describeSoundSource(source: SoundSource): string {
  switch (source.kind) {
    case 'asset':
      return `asset:${source.path}`;
    case 'url':
      return `url:${source.url}`;
    case 'dataUri':
      return `wav:${source.label ?? 'memory'}`;
  }
}
