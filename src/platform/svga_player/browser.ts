/**
 * SVGA players of the page. The player and its reader load with the first movie, out of the first
 * screen; what a caller sets before that is handed on, in order, once the player exists.
 */
import type {
  SvgaMovie,
  SvgaMovieInfo,
  SvgaPlayOptions,
  SvgaPlayer,
  SvgaPlayers,
  SvgaSlotImage,
  SvgaSource,
  SvgaTextStyle,
} from './index';

type Step = (player: SvgaPlayer) => void;

/**
 * One promise for the whole page, shared by all players and by `decode`, so the module is imported
 * once.
 */
let loading: Promise<typeof import('./browser_player')> | undefined;
const loadPlayer = () => (loading ??= import('./browser_player'));

/**
 * Stands in for the real player until `load` or `show` creates it. The other calls are queued by
 * `run` and do not start the import themselves.
 */
class LazySvgaPlayer implements SvgaPlayer {
  muted = false;
  private real: SvgaPlayer | undefined;
  private pending: Step[] = [];
  private disposed = false;

  get movie(): SvgaMovieInfo | undefined {
    return this.real?.movie;
  }

  private run(step: Step): void {
    if (this.real) step(this.real);
    else this.pending.push(step);
  }

  private async realPlayer(): Promise<SvgaPlayer> {
    if (!this.real) {
      const { BrowserSvgaPlayer } = await loadPlayer();
      // Checked again after the wait: `load` and `show` may both be waiting for the module, and
      // the second must reuse the player the first one made.
      if (!this.real) {
        const player = new BrowserSvgaPlayer();
        // Disposed while the module was loading: the real player is disposed too, so the waiting
        // `load` or `show` rejects instead of showing a movie.
        if (this.disposed) player.dispose();
        this.real = player;
        for (const step of this.pending.splice(0)) step(player);
      }
    }
    return this.real;
  }

  async load(source: SvgaSource): Promise<SvgaMovieInfo> {
    return (await this.realPlayer()).load(source);
  }

  async show(movie: SvgaMovie): Promise<SvgaMovieInfo> {
    return (await this.realPlayer()).show(movie);
  }

  setText(key: string, text: string, style?: SvgaTextStyle): void {
    this.run((player) => player.setText(key, text, style));
  }

  setImage(key: string, image: SvgaSlotImage): void {
    this.run((player) => player.setImage(key, image));
  }

  play(options: SvgaPlayOptions): void {
    this.run((player) => player.play(options));
  }

  stop(): void {
    this.run((player) => player.stop());
  }

  holdFirstFrame(): void {
    this.run((player) => player.holdFirstFrame());
  }

  showLastFrame(): void {
    this.run((player) => player.showLastFrame());
  }

  setMuted(muted: boolean): void {
    // Kept here as well, so that reading `muted` is right before the real player exists.
    this.muted = muted;
    this.run((player) => player.setMuted(muted));
  }

  attach(host: HTMLElement): () => void {
    let detach: (() => void) | undefined;
    let detached = false;
    this.run((player) => {
      // A host let go before the player existed must not receive its canvas when the queue is
      // played.
      if (!detached) detach = player.attach(host);
    });
    return () => {
      detached = true;
      detach?.();
    };
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    // Queued steps are dropped; if no real player exists yet, `realPlayer` disposes of it on
    // creation.
    this.pending = [];
    this.real?.dispose();
  }
}

export class BrowserSvgaPlayers implements SvgaPlayers {
  create(): SvgaPlayer {
    return new LazySvgaPlayer();
  }

  /**
   * Decodes without a player, so several can show the same movie. `show` does not take ownership,
   * so disposing of those players leaves the movie unfreed.
   */
  async decode(source: SvgaSource): Promise<SvgaMovie> {
    return (await loadPlayer()).decodeBrowserSvga(source);
  }
}
