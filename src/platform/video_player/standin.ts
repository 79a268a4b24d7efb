/** Video players of tests: scripted starts (fail, hang, no first frame), every play recorded. */
import {
  UNINITIALIZED_VIDEO,
  VideoPlayerError,
  type VideoPlayer,
  type VideoPlayers,
  type VideoPlayerValue,
  type VideoSource,
} from './index';

export type StandinVideoMatch = (source: VideoSource) => boolean;

/**
 * One scripted start. `initialize` takes the first script that matches its source, in the order
 * they were added.
 */
interface Script {
  match: StandinVideoMatch;
  kind: 'fail' | 'hang' | 'noFirstFrame';
  status?: number;
  /** Left uses; undefined for always. */
  times?: number;
}

/** The URL of a network source, or "blob:" and the name of a blob one. */
export function sourceLabel(source: VideoSource): string {
  return source.kind === 'network' ? source.url : `blob:${source.name}`;
}

export class StandinVideoPlayer implements VideoPlayer {
  value: VideoPlayerValue = UNINITIALIZED_VIDEO;
  disposed = false;
  private readonly listeners = new Set<(value: VideoPlayerValue) => void>();

  constructor(
    readonly source: VideoSource,
    private readonly owner: StandinVideoPlayers,
  ) {}

  get label(): string {
    return sourceLabel(this.source);
  }

  subscribe(listener: (value: VideoPlayerValue) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async initialize(): Promise<void> {
    // Taken before the first await, so the order of the `initialize` calls decides who uses up a
    // limited script.
    const script = this.owner.take(this.source);
    // Gives the caller a turn before the outcome, so a `dispose` right after `initialize` is
    // noticed below.
    await Promise.resolve();
    // This promise never settles, not even after `dispose`.
    if (script?.kind === 'hang') return new Promise<void>(() => {});
    if (script?.kind === 'fail') {
      // With a scripted status of 404 the message reads "media error 4 (HTTP 404)", the same form
      // the browser player gives.
      const error = new VideoPlayerError('media error 4', script.status);
      this.update({ error });
      throw error;
    }
    if (this.disposed) throw new VideoPlayerError('player disposed');
    // Without a first frame the player still counts as initialized, with its duration known but a
    // size of 0 by 0.
    const framed = script?.kind !== 'noFirstFrame';
    this.update({
      initialized: true,
      durationMs: this.owner.durationMs,
      width: framed ? 720 : 0,
      height: framed ? 1280 : 0,
    });
  }

  play(): Promise<void> {
    if (!this.disposed) {
      // Recorded with the owner, so plays of several players stand in one order; a play after
      // `dispose` is not recorded.
      this.owner.plays.push(this.label);
      this.update({ playing: true, completed: false });
    }
    return Promise.resolve();
  }

  pause(): Promise<void> {
    this.update({ playing: false });
    return Promise.resolve();
  }

  seekTo(positionMs: number): Promise<void> {
    this.update({ positionMs: Math.max(0, positionMs) });
    return Promise.resolve();
  }

  setLooping(looping: boolean): void {
    this.update({ looping });
  }

  setVolume(volume: number): void {
    this.update({ volume });
  }

  dispose(): Promise<void> {
    this.disposed = true;
    this.listeners.clear();
    return Promise.resolve();
  }

  attach(): () => void {
    return () => {};
  }

  /** A test moves the player as playback would. */
  update(change: Partial<VideoPlayerValue>): void {
    // Every setter passes through here, so nothing changes after `dispose`. Unlike the browser
    // player, this one also tells listeners of updates that repeat known values.
    if (this.disposed) return;
    this.value = { ...this.value, ...change };
    for (const listener of [...this.listeners]) listener(this.value);
  }
}

export class StandinVideoPlayers implements VideoPlayers {
  readonly created: StandinVideoPlayer[] = [];
  /** The label of each `play` call, in order. */
  readonly plays: string[] = [];
  /**
   * Read when a player initializes, so a change reaches the players started after it.
   */
  durationMs = 10_000;
  private scripts: Script[] = [];

  create(source: VideoSource): StandinVideoPlayer {
    const player = new StandinVideoPlayer(source, this);
    this.created.push(player);
    return player;
  }

  /** Starts of matching sources fail, with an HTTP status when given. */
  fail(match: StandinVideoMatch, options: { status?: number; times?: number } = {}): void {
    this.scripts.push({ match, kind: 'fail', ...options });
  }

  hang(match: StandinVideoMatch, options: { times?: number } = {}): void {
    this.scripts.push({ match, kind: 'hang', ...options });
  }

  /** Matching players start but never report a picture size. */
  withholdFirstFrame(match: StandinVideoMatch, options: { times?: number } = {}): void {
    this.scripts.push({ match, kind: 'noFirstFrame', ...options });
  }

  get live(): StandinVideoPlayer[] {
    // Worked out on each read from `created`, which keeps disposed players too.
    return this.created.filter((player) => !player.disposed);
  }

  take(source: VideoSource): Script | undefined {
    // The first match wins, so a broad script added early hides a narrower one added later.
    const script = this.scripts.find((candidate) => candidate.match(source));
    if (!script) return undefined;
    // The use is counted on the script itself, which goes once none are left but still serves this
    // call. With `times: 2` the first take leaves 1 and keeps it; the second reaches 0 and removes
    // it.
    if (script.times !== undefined && --script.times <= 0)
      this.scripts = this.scripts.filter((candidate) => candidate !== script);
    return script;
  }
}
