/** Browser track players whose code loads with the first player, off the first screen. */
import type { TrackPlayer, TrackPlayers } from './index';

/**
 * Shared by all lazy players, so the module is imported once and one factory makes their inner
 * players.
 */
let loading: Promise<TrackPlayers> | undefined;

function players(): Promise<TrackPlayers> {
  loading ??= import('./browser').then(({ BrowserTrackPlayers }) => new BrowserTrackPlayers());
  return loading;
}

class LazyTrackPlayer implements TrackPlayer {
  private inner: TrackPlayer | undefined;
  private released = false;
  /**
   * Starts loading as soon as the player is created. If release came before the code arrived, the
   * inner player is released right after it is made, and a play still waiting then does nothing.
   */
  private readonly ready = players().then((made) => {
    this.inner = made.create();
    if (this.released) this.inner.release();
    return this.inner;
  });

  get durationMs(): number {
    return this.inner?.durationMs ?? 0;
  }

  get playing(): boolean {
    return this.inner?.playing ?? false;
  }

  get positionMs(): number {
    return this.inner?.positionMs ?? 0;
  }

  async prepare(source: Blob | string): Promise<void> {
    // Calls made before the code has loaded wait on the same promise and start in the order they
    // were made.
    await (await this.ready).prepare(source);
  }

  async seek(positionMs: number): Promise<void> {
    await (await this.ready).seek(positionMs);
  }

  async play(): Promise<void> {
    await (await this.ready).play();
  }

  async pause(): Promise<void> {
    await (await this.ready).pause();
  }

  setVolume(volume: number): void {
    void this.ready.then((inner) => inner.setVolume(volume));
  }

  onPosition(listener: (positionMs: number) => void): () => void {
    return this.later((inner) => inner.onPosition(listener));
  }

  onComplete(listener: () => void): () => void {
    return this.later((inner) => inner.onComplete(listener));
  }

  onPlayingChange(listener: (playing: boolean) => void): () => void {
    return this.later((inner) => inner.onPlayingChange(listener));
  }

  release(): void {
    this.released = true;
    this.inner?.release();
  }

  /**
   * Subscribes once the inner player exists, yet returns the unsubscribe at once. Called early, it
   * sets the flag and the subscription never happens; called later, it runs the inner unsubscribe.
   */
  private later(subscribe: (inner: TrackPlayer) => () => void): () => void {
    let off: (() => void) | undefined;
    let cancelled = false;
    void this.ready.then((inner) => {
      if (!cancelled) off = subscribe(inner);
    });
    return () => {
      cancelled = true;
      off?.();
    };
  }
}

export class LazyTrackPlayers implements TrackPlayers {
  create(): TrackPlayer {
    return new LazyTrackPlayer();
  }
}
