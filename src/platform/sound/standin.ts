/** Sounds for tests: nothing is heard; every player, play, stop and click is recorded and loads can be scripted. */
import { describeSoundSource, type SoundOutput, type SoundPlayer, type SoundSource } from './index';

/** One sound that started. */
export interface PlayedSound {
  /** `describeSoundSource` of what played. */
  readonly sound: string;
  readonly source: SoundSource;
  readonly volume: number;
  readonly loop: boolean;
  /** The player's number, from 1 in creation order. */
  readonly player: number;
}

export class StandinSoundPlayer implements SoundPlayer {
  volume = 1;
  loop = false;
  source: SoundSource | undefined;
  playing = false;
  disposed = false;
  stops = 0;

  constructor(
    readonly id: number,
    private readonly output: StandinSoundOutput,
  ) {}

  setVolume(volume: number): Promise<void> {
    this.volume = volume;
    return Promise.resolve();
  }

  setLooping(loop: boolean): Promise<void> {
    this.loop = loop;
    return Promise.resolve();
  }

  async load(source: SoundSource): Promise<void> {
    this.playing = false;
    this.source = undefined;
    const failure = this.output.loadFailure(source);
    if (failure) throw failure;
    this.source = source;
  }

  seekToStart(): Promise<void> {
    return Promise.resolve();
  }

  async play(): Promise<void> {
    if (this.disposed) throw new Error('player disposed');
    if (!this.source) throw new Error('nothing loaded');
    if (this.output.playFailure) throw this.output.playFailure;
    this.playing = true;
    this.output.played.push({
      sound: describeSoundSource(this.source),
      source: this.source,
      volume: this.volume,
      loop: this.loop,
      player: this.id,
    });
  }

  stop(): Promise<void> {
    this.stops += 1;
    this.playing = false;
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    this.playing = false;
    this.disposed = true;
    return Promise.resolve();
  }
}

export class StandinSoundOutput implements SoundOutput {
  /** Every sound that started, oldest first. */
  readonly played: PlayedSound[] = [];
  readonly players: StandinSoundPlayer[] = [];
  /** The bundled asset paths; none unless a test adds them. */
  readonly assets = new Set<string>();
  /** Asset paths, URLs or data URI labels whose load fails even when present. */
  readonly failingLoads = new Set<string>();
  /** Set to make every `play` fail. */
  playFailure: Error | undefined;
  /** Set to make the audio session set-up fail. */
  sessionFailure: Error | undefined;
  sessionsConfigured = 0;
  systemClicks = 0;

  createPlayer(): StandinSoundPlayer {
    const player = new StandinSoundPlayer(this.players.length + 1, this);
    this.players.push(player);
    return player;
  }

  async loadAsset(path: string): Promise<ArrayBuffer> {
    if (!this.assets.has(path) || this.failingLoads.has(path)) throw new Error(`no asset ${path}`);
    return new ArrayBuffer(44);
  }

  async configureUiAudioSession(): Promise<void> {
    if (this.sessionFailure) throw this.sessionFailure;
    this.sessionsConfigured += 1;
  }

  playSystemClick(): void {
    this.systemClicks += 1;
  }

  /** The sounds played, as `describeSoundSource` texts. */
  sounds(): string[] {
    return this.played.map((entry) => entry.sound);
  }

  /** @internal The error a load of `source` fails with, if any. */
  loadFailure(source: SoundSource): Error | undefined {
    switch (source.kind) {
      case 'asset':
        return this.assets.has(source.path) && !this.failingLoads.has(source.path)
          ? undefined
          : new Error(`Unable to load asset: ${source.path}`);
      case 'url':
        return this.failingLoads.has(source.url) ? new Error(`Unable to load ${source.url}`) : undefined;
      case 'dataUri':
        return source.uri.startsWith('data:audio/wav;base64,') && !this.failingLoads.has(source.label ?? '')
          ? undefined
          : new Error('bad data URI');
    }
  }
}
