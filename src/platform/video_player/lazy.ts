/**
 * Video players whose code loads with the first one made: until it is in, a player keeps its volume,
 * looping and hosts, and its calls that answer later wait for it; then the real player takes over.
 */
import {
  UNINITIALIZED_VIDEO,
  VideoPlayerError,
  type VideoPlayer,
  type VideoPlayers,
  type VideoPlayerValue,
  type VideoSource,
} from './index';
import { loadOnce } from '../lazy_facility';

type Listener = (value: VideoPlayerValue) => void;

/**
 * A host asked for before the load; `detach` is filled in once the real player is shown there.
 */
interface Attachment {
  readonly host: HTMLElement;
  readonly fit: 'cover' | 'contain';
  detach?: () => void;
}

/**
 * Until `real` is set, the setters write to `own` and `value` reads from it; from then on both go
 * straight to the real player and `own` is no longer used.
 */
class LazyVideoPlayer implements VideoPlayer {
  private real: VideoPlayer | undefined;
  private readonly ready: Promise<VideoPlayer>;
  private own: VideoPlayerValue = UNINITIALIZED_VIDEO;
  private readonly listeners = new Set<Listener>();
  private readonly attachments = new Set<Attachment>();
  private disposed = false;

  constructor(
    readonly source: VideoSource,
    load: () => Promise<VideoPlayers>,
  ) {
    this.ready = load().then(
      (players) => this.takeOver(players.create(source)),
      (error: unknown) => {
        throw new VideoPlayerError(`The video player did not load: ${String(error)}`);
      },
    );
    // Marks the rejection as handled, so a failed load does not surface as an unhandled rejection
    // when no call was waiting. Calls chained on `ready` still fail.
    this.ready.catch(() => undefined);
  }

  private takeOver(real: VideoPlayer): VideoPlayer {
    // The real player is still returned, so calls waiting on `ready` run against a disposed player
    // and get its answer.
    if (this.disposed) {
      void real.dispose();
      return real;
    }
    this.real = real;
    // The kept settings are applied before subscribing, as `setOwn` has already told the listeners
    // of them.
    real.setVolume(this.own.volume);
    real.setLooping(this.own.looping);
    real.subscribe((value) => this.listeners.forEach((listener) => listener(value)));
    for (const attachment of this.attachments)
      attachment.detach = real.attach(attachment.host, attachment.fit);
    return real;
  }

  get value(): VideoPlayerValue {
    return this.real?.value ?? this.own;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private setOwn(change: Partial<VideoPlayerValue>): void {
    this.own = { ...this.own, ...change };
    this.listeners.forEach((listener) => listener(this.own));
  }

  initialize(): Promise<void> {
    // Calls made before the load queue on the same promise and so start in the order they were
    // made.
    return this.ready.then((player) => player.initialize());
  }

  play(): Promise<void> {
    return this.ready.then((player) => player.play());
  }

  pause(): Promise<void> {
    return this.ready.then((player) => player.pause());
  }

  seekTo(positionMs: number): Promise<void> {
    return this.ready.then((player) => player.seekTo(positionMs));
  }

  setLooping(looping: boolean): void {
    if (this.real) this.real.setLooping(looping);
    else if (!this.disposed) this.setOwn({ looping });
  }

  setVolume(volume: number): void {
    // Clamped here too, so `value` is in range before the load: `setVolume(2)` reads back as 1.
    if (this.real) this.real.setVolume(volume);
    else if (!this.disposed) this.setOwn({ volume: Math.min(1, Math.max(0, volume)) });
  }

  async dispose(): Promise<void> {
    // Set first so that `takeOver` sees it if the load ends later. Without a real player this
    // resolves at once and does not wait for the load.
    this.disposed = true;
    this.attachments.clear();
    await this.real?.dispose();
  }

  attach(host: HTMLElement, fit: 'cover' | 'contain'): () => void {
    if (this.real) return this.real.attach(host, fit);
    const attachment: Attachment = { host, fit };
    this.attachments.add(attachment);
    return () => {
      this.attachments.delete(attachment);
      // Before the load, dropping the entry is enough, since `takeOver` then skips the host; after
      // it, the real detach has to run.
      attachment.detach?.();
    };
  }
}

/** `load` gives the real players; it runs once, with the first player made (a failed one again later). */
export function lazyVideoPlayers(load: () => Promise<VideoPlayers>): VideoPlayers {
  const players = loadOnce(load);
  return { create: (source) => new LazyVideoPlayer(source, players) };
}
