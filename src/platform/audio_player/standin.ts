/** Track players of tests: a track of a set length whose position follows the (fake) clock. */
import type { TrackPlayer, TrackPlayers } from './index';
import { TrackListeners } from './listeners';

/**
 * Both the interval and the step, so the position advances in time with the clock.
 */
const TICK_MS = 100;

export class StandinTrackPlayer implements TrackPlayer {
  durationMs = 0;
  positionMs = 0;
  playing = false;
  released = false;
  volume = 1;
  prepared: Blob | string | undefined;
  /**
   * The position at which each effective play began; a play ignored as repeated or released adds
   * nothing.
   */
  readonly plays: number[] = [];
  private readonly listeners = new TrackListeners();
  private ticker: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly lengthMs: number) {}

  async prepare(source: Blob | string): Promise<void> {
    this.prepared = source;
    this.durationMs = this.lengthMs;
  }

  async seek(positionMs: number): Promise<void> {
    // The duration is 0 until prepare, so an earlier seek lands on 0. With 180000 loaded, 200000
    // becomes 180000 and -5 becomes 0.
    this.positionMs = Math.min(this.durationMs, Math.max(0, positionMs));
  }

  async play(): Promise<void> {
    if (this.released || this.playing) return;
    this.plays.push(this.positionMs);
    this.playing = true;
    for (const listener of this.listeners.playing) listener(true);
    this.ticker = setInterval(() => {
      // The last step is cut to the length: a track of 250 reports 100, 200 and 250, then stops.
      this.positionMs = Math.min(this.durationMs, this.positionMs + TICK_MS);
      for (const listener of this.listeners.position) listener(this.positionMs);
      if (this.positionMs >= this.durationMs) {
        // Stopping comes first, so listeners hear playing turn false before completion, and a
        // completion listener may call play again without being ignored.
        this.stopTicking();
        for (const listener of this.listeners.complete) listener();
      }
    }, TICK_MS);
  }

  async pause(): Promise<void> {
    this.stopTicking();
  }

  setVolume(volume: number): void {
    this.volume = volume;
  }

  readonly onPosition = this.listeners.onPosition.bind(this.listeners);
  readonly onComplete = this.listeners.onComplete.bind(this.listeners);
  readonly onPlayingChange = this.listeners.onPlayingChange.bind(this.listeners);

  release(): void {
    this.released = true;
    // Must precede the clearing, so that playing listeners still hear the final false.
    this.stopTicking();
    this.listeners.clear();
  }

  private stopTicking(): void {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
    // A pause while already stopped reports no change.
    if (this.playing) {
      this.playing = false;
      for (const listener of this.listeners.playing) listener(false);
    }
  }
}

export class StandinTrackPlayers implements TrackPlayers {
  /** The length of the tracks the next players load. */
  trackLengthMs = 180_000;
  readonly players: StandinTrackPlayer[] = [];

  create(): TrackPlayer {
    const player = new StandinTrackPlayer(this.trackLengthMs);
    this.players.push(player);
    return player;
  }

  /**
   * Undefined until a player has been created.
   */
  get last(): StandinTrackPlayer | undefined {
    return this.players[this.players.length - 1];
  }
}
