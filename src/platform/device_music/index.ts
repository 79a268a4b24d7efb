/** The device's own music library: audio files a host can play into a live room. */

export interface DeviceMusicChannel {
  /** Entries with `id`, `title`, `artist`, `durationMs` and `uri`; callers ignore anything else. */
  listAudio(): Promise<unknown>;
  /** A path the engine's media player can open for `uri`; empty or none when it could not be staged. */
  stageForPlayback(args: { readonly uri: string }): Promise<unknown>;
  /**
   * Lets the user add audio files where the platform only sees files the user picked (a file chooser);
   * answers how many were added. Must run from a tap.
   */
  pickAudio(): Promise<number>;
}
