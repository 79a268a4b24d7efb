/** The listener sets a track player keeps, with the three subscriptions of the interface. */
export class TrackListeners {
  readonly position = new Set<(positionMs: number) => void>();
  readonly complete = new Set<() => void>();
  readonly playing = new Set<(playing: boolean) => void>();

  /**
   * A set holds a function once, so adding the same listener twice gives one call per event, and
   * either returned unsubscribe removes it.
   */
  private static add<T>(set: Set<T>, listener: T): () => void {
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  onPosition(listener: (positionMs: number) => void): () => void {
    return TrackListeners.add(this.position, listener);
  }

  onComplete(listener: () => void): () => void {
    return TrackListeners.add(this.complete, listener);
  }

  onPlayingChange(listener: (playing: boolean) => void): () => void {
    return TrackListeners.add(this.playing, listener);
  }

  /**
   * Unsubscribes handed out earlier may still be called afterwards; deleting an absent listener
   * does nothing.
   */
  clear(): void {
    this.position.clear();
    this.complete.clear();
    this.playing.clear();
  }
}
