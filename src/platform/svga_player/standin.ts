/** SVGA players of tests: movie sizes and lengths by source, scripted delays, failures and hangs, finish on command. */
import {
  SvgaLoadError,
  type SvgaMovie,
  type SvgaMovieInfo,
  type SvgaPlayOptions,
  type SvgaPlayer,
  type SvgaPlayers,
  type SvgaSource,
} from './index';

export type StandinSvgaState = 'idle' | 'playing' | 'looping' | 'firstFrame' | 'lastFrame' | 'stopped';

const DEFAULT_MOVIE: SvgaMovieInfo = { width: 750, height: 1334, fps: 30, frames: 60, durationMs: 2000 };

export function svgaSourceLabel(source: SvgaSource): string {
  return source.kind === 'url' ? source.url : `blob:${source.name}`;
}

export class StandinSvgaPlayer implements SvgaPlayer {
  movie: SvgaMovieInfo | undefined;
  muted = false;
  state: StandinSvgaState = 'idle';
  disposed = false;
  source: SvgaSource | undefined;
  readonly texts = new Map<string, string>();
  readonly images = new Set<string>();
  private onFinished: (() => void) | undefined;

  constructor(private readonly owner: StandinSvgaPlayers) {}

  get label(): string {
    return this.source === undefined ? '' : svgaSourceLabel(this.source);
  }

  async load(source: SvgaSource): Promise<SvgaMovieInfo> {
    this.source = source;
    const script = this.owner.take(this.label);
    await this.owner.decodeDelay();
    if (script === 'hang') return new Promise<SvgaMovieInfo>(() => {});
    if (script === 'fail') throw new SvgaLoadError(`cannot decode ${this.label}`);
    if (this.disposed) throw new SvgaLoadError('player disposed');
    this.movie = this.owner.movies.get(this.label) ?? DEFAULT_MOVIE;
    return this.movie;
  }

  async show(movie: SvgaMovie): Promise<SvgaMovieInfo> {
    await Promise.resolve();
    if (this.disposed) throw new SvgaLoadError('player disposed');
    this.source = { kind: 'url', url: (movie as StandinSvgaMovie).label };
    this.movie = movie.info;
    return movie.info;
  }

  setText(key: string, text: string): void {
    this.texts.set(key, text);
  }

  setImage(key: string): void {
    this.images.add(key);
  }

  play(options: SvgaPlayOptions): void {
    if (this.disposed || !this.movie) return;
    this.state = options.loop ? 'looping' : 'playing';
    this.onFinished = options.loop ? undefined : options.onFinished;
    this.owner.plays.push(this.label);
  }

  /** Runs a play-once movie to its end. */
  finish(): void {
    if (this.state !== 'playing') return;
    this.state = 'lastFrame';
    const done = this.onFinished;
    this.onFinished = undefined;
    done?.();
  }

  stop(): void {
    this.onFinished = undefined;
    if (this.state !== 'idle') this.state = 'stopped';
  }

  holdFirstFrame(): void {
    this.onFinished = undefined;
    this.state = 'firstFrame';
  }

  showLastFrame(): void {
    this.onFinished = undefined;
    this.state = 'lastFrame';
  }

  setMuted(muted: boolean): void {
    this.muted = muted;
  }

  attach(): () => void {
    return () => {};
  }

  dispose(): void {
    this.disposed = true;
    this.onFinished = undefined;
    this.movie = undefined;
  }
}

export class StandinSvgaMovie implements SvgaMovie {
  freed = false;

  constructor(
    readonly label: string,
    readonly info: SvgaMovieInfo,
  ) {}

  free(): void {
    this.freed = true;
  }
}

export class StandinSvgaPlayers implements SvgaPlayers {
  readonly created: StandinSvgaPlayer[] = [];
  /** Every shared decode, in order. */
  readonly decoded: StandinSvgaMovie[] = [];
  readonly plays: string[] = [];
  /** Movie facts by source label (a URL, or "blob:" and the name). */
  readonly movies = new Map<string, SvgaMovieInfo>();
  private scripts: { match: (label: string) => boolean; kind: 'fail' | 'hang' }[] = [];
  /** How long each decode takes; 0 settles on the next microtask. */
  decodeDelayMs = 0;

  decodeDelay(): Promise<void> {
    if (this.decodeDelayMs <= 0) return Promise.resolve();
    return new Promise((resolve) => setTimeout(resolve, this.decodeDelayMs));
  }

  create(): StandinSvgaPlayer {
    const player = new StandinSvgaPlayer(this);
    this.created.push(player);
    return player;
  }

  async decode(source: SvgaSource): Promise<SvgaMovie> {
    const label = svgaSourceLabel(source);
    const script = this.take(label);
    const movie = new StandinSvgaMovie(label, this.movies.get(label) ?? DEFAULT_MOVIE);
    this.decoded.push(movie);
    await this.decodeDelay();
    if (script === 'hang') return new Promise<SvgaMovie>(() => {});
    if (script === 'fail') throw new SvgaLoadError(`cannot decode ${label}`);
    return movie;
  }

  failLoads(match: (label: string) => boolean): void {
    this.scripts.push({ match, kind: 'fail' });
  }

  hangLoads(match: (label: string) => boolean): void {
    this.scripts.push({ match, kind: 'hang' });
  }

  get live(): StandinSvgaPlayer[] {
    return this.created.filter((player) => !player.disposed);
  }

  /** Runs every playing play-once movie to its end. */
  finishAll(): void {
    for (const player of this.live) player.finish();
  }

  take(label: string): 'fail' | 'hang' | undefined {
    return this.scripts.find((script) => script.match(label))?.kind;
  }
}
