/** Track players on an audio element. */
import type { TrackPlayer, TrackPlayers } from './index';
import { TrackListeners } from './listeners';

/**
 * The period of position reports while playing, about ten a second.
 */
const TICK_MS = 100;

class BrowserTrackPlayer implements TrackPlayer {
  private readonly audio = new Audio();
  private readonly listeners = new TrackListeners();
  private objectUrl: string | undefined;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private released = false;

  constructor() {
    this.audio.preload = 'auto';
    // At the end of the track the ticker stops first, so no position report follows completion.
    // Completion listeners then run before the playing listeners hear false.
    this.audio.addEventListener('ended', () => {
      this.setTicking(false);
      for (const listener of this.listeners.complete) listener();
      for (const listener of this.listeners.playing) listener(false);
    });
  }

  get durationMs(): number {
    const seconds = this.audio.duration;
    // The element's duration is NaN until metadata is read and Infinity for an unbounded stream;
    // both become 0. A length of 12.3456 seconds gives 12346.
    return Number.isFinite(seconds) ? Math.round(seconds * 1000) : 0;
  }

  get playing(): boolean {
    return !this.audio.paused && !this.audio.ended;
  }

  get positionMs(): number {
    return Math.round(this.audio.currentTime * 1000);
  }

  async prepare(source: Blob | string): Promise<void> {
    // An object URL keeps its blob alive until revoked, so the previous one is let go before the
    // next is made. A string source is used as it stands and leaves nothing to revoke.
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = typeof source === 'string' ? undefined : URL.createObjectURL(source);
    this.audio.src = this.objectUrl ?? (source as string);
    await new Promise<void>((resolve, reject) => {
      // Whichever event comes first removes both handlers, so none is left to fire during a later
      // prepare.
      const done = () => {
        this.audio.removeEventListener('loadedmetadata', done);
        this.audio.removeEventListener('error', failed);
        resolve();
      };
      const failed = () => {
        this.audio.removeEventListener('loadedmetadata', done);
        this.audio.removeEventListener('error', failed);
        reject(new Error('the track could not be read'));
      };
      this.audio.addEventListener('loadedmetadata', done);
      this.audio.addEventListener('error', failed);
      this.audio.load();
    });
  }

  async seek(positionMs: number): Promise<void> {
    this.audio.currentTime = Math.max(0, positionMs / 1000);
  }

  async play(): Promise<void> {
    if (this.released) return;
    // When the browser refuses to play, this rejects, and neither the ticker starts nor do
    // listeners hear true.
    await this.audio.play();
    this.setTicking(true);
    for (const listener of this.listeners.playing) listener(true);
  }

  async pause(): Promise<void> {
    this.audio.pause();
    this.setTicking(false);
    for (const listener of this.listeners.playing) listener(false);
  }

  setVolume(volume: number): void {
    // The element throws on a volume outside 0 to 1, so 1.5 is set as 1.
    this.audio.volume = Math.min(1, Math.max(0, volume));
  }

  readonly onPosition = this.listeners.onPosition.bind(this.listeners);
  readonly onComplete = this.listeners.onComplete.bind(this.listeners);
  readonly onPlayingChange = this.listeners.onPlayingChange.bind(this.listeners);

  release(): void {
    this.released = true;
    this.setTicking(false);
    this.audio.pause();
    // Dropping the source and loading again makes the element let go of the media; pausing alone
    // would keep it.
    this.audio.removeAttribute('src');
    this.audio.load();
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.listeners.clear();
  }

  private setTicking(on: boolean): void {
    // Clearing first keeps a second play from leaving two intervals running.
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = on
      ? setInterval(() => {
          for (const listener of this.listeners.position) listener(this.positionMs);
        }, TICK_MS)
      : undefined;
  }
}

export class BrowserTrackPlayers implements TrackPlayers {
  create(): TrackPlayer {
    return new BrowserTrackPlayer();
  }
}
