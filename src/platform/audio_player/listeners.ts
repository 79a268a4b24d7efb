/** The listener sets a track player keeps. */
export class TrackListeners {
  readonly position = new Set<(positionMs: number) => void>();
  readonly complete = new Set<() => void>();
  readonly playing = new Set<(playing: boolean) => void>();

  static add<T>(set: Set<T>, listener: T): () => void {
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  clear(): void {
    this.position.clear();
    this.complete.clear();
    this.playing.clear();
  }
}
