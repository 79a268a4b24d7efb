/** Players of local audio files (a downloaded track): seek in milliseconds, position, completion. */

export interface TrackPlayer {
  /** Loads the file; fails when it cannot be read or decoded. */
  prepare(source: Blob | string): Promise<void>;
  /** The file's length in milliseconds once prepared; 0 before. */
  readonly durationMs: number;
  readonly playing: boolean;
  readonly positionMs: number;
  seek(positionMs: number): Promise<void>;
  /** Plays from the position; at the end of the file it pauses and reports completion. */
  play(): Promise<void>;
  pause(): Promise<void>;
  setVolume(volume: number): void;
  /** Calls `listener` with the position a few times a second while playing; returns the unsubscribe. */
  onPosition(listener: (positionMs: number) => void): () => void;
  onComplete(listener: () => void): () => void;
  onPlayingChange(listener: (playing: boolean) => void): () => void;
  /** Stops and lets go of the file; the player does nothing afterwards. */
  release(): void;
}

export interface TrackPlayers {
  create(): TrackPlayer;
}
