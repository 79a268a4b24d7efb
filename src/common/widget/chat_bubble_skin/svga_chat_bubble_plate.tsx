/**
 * A chat bubble's animated plate: the movie borrowed from the shared cache, playing only while at least
 * 15 % of the plate is on screen and motion is allowed; otherwise, or when the movie does not come, the
 * bubble's still picture.
 */
import { useEffect, useRef, useState } from 'react';
import { platform } from '@/platform/platform';
import type { SvgaPlayer } from '@/platform/svga_player';
import { useBuildContext } from '@/common/design_system/build_context';
import { Loggers } from '@/common/diagnostics/loggers';
import { AppMotion } from '@/common/motion/app_motion';
import { stackOf } from '@/common/util/with_timeout';
import { ChatBubbleMovieCache, type SvgaMovieCache } from '@/common/widget/svga_movie_cache';

export const PLATE_VISIBLE_FRACTION = 0.15;
const LOAD_TIMEOUT_MS = 4000;

/** One plate's player: loads, plays and stops it; every late result of an ended load is given back. */
export class BubblePlatePlayer {
  private player: SvgaPlayer | undefined;
  private detach: (() => void) | undefined;
  private loaded = false;
  /** This plate holds one reference to the cached movie. */
  private holds = false;
  private playing = false;
  private active = false;
  private generation = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(
    private readonly source: string,
    private readonly host: () => HTMLElement | null,
    private readonly onShowMovie: (shown: boolean) => void,
    private readonly cache: SvgaMovieCache = ChatBubbleMovieCache,
  ) {}

  /** Plays while `active` (visible, motion allowed); otherwise stops on the still. */
  sync(active: boolean): void {
    if (this.disposed) return;
    this.active = active;
    if (!active) return this.stopKeepStill();
    if (!this.loaded || !this.player) this.load();
    else this.maybeStart();
  }

  private load(): void {
    // A load still on its way is ended: its movie is given back when it comes.
    this.dropPlayer();
    this.releaseHeld();
    const generation = ++this.generation;
    const player = platform().svgaPlayers.create();
    this.player = player;
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.disposed || generation !== this.generation || this.loaded) return;
      Loggers.warning('[ChatBubbleSvga] load timeout');
      this.generation += 1;
      this.failToStill();
    }, LOAD_TIMEOUT_MS);
    void this.borrow(player, generation);
  }

  private async borrow(player: SvgaPlayer, generation: number): Promise<void> {
    let movie;
    try {
      movie = await this.cache.load(this.source);
    } catch (error) {
      Loggers.warning(`[ChatBubbleSvga] load failed: ${String(error)}\n${stackOf(error)}`);
      if (!this.disposed && generation === this.generation) this.failToStill();
      return;
    }
    if (this.disposed || generation !== this.generation) {
      this.cache.release(this.source);
      return;
    }
    this.holds = true;
    this.clearTimer();
    this.loaded = true;
    try {
      player.setMuted(true);
      const host = this.host();
      if (host) this.detach = player.attach(host);
      await player.show(movie);
    } catch (error) {
      // A player ended by a newer load or by disposal fails here too; only the current one counts.
      if (this.disposed || generation !== this.generation) return;
      Loggers.warning(`[ChatBubbleSvga] load failed: ${String(error)}\n${stackOf(error)}`);
      this.failToStill();
      return;
    }
    if (this.disposed || generation !== this.generation) return;
    this.maybeStart();
  }

  private releaseHeld(): void {
    if (this.holds) this.cache.release(this.source);
    this.holds = false;
    this.loaded = false;
  }

  private maybeStart(): void {
    if (this.disposed || this.playing || !this.loaded || !this.player || !this.active) return;
    this.playing = true;
    this.onShowMovie(true);
    this.player.play({ loop: true });
  }

  private stopKeepStill(): void {
    this.clearTimer();
    this.player?.stop();
    this.playing = false;
    this.onShowMovie(false);
  }

  private failToStill(): void {
    this.clearTimer();
    this.dropPlayer();
    this.releaseHeld();
    this.playing = false;
    this.onShowMovie(false);
  }

  private dropPlayer(): void {
    this.detach?.();
    this.detach = undefined;
    this.player?.dispose();
    this.player = undefined;
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.generation += 1;
    this.clearTimer();
    this.dropPlayer();
    this.releaseHeld();
    this.playing = false;
  }
}

export interface SvgaChatBubblePlateProps {
  readonly svgaUrl: string;
  readonly stillUrl: string | null;
  /** The message id. */
  readonly plateKey: string;
}

export function SvgaChatBubblePlate({ svgaUrl, stillUrl, plateKey }: SvgaChatBubblePlateProps) {
  const reduceMotion = AppMotion.reduceMotion(useBuildContext());
  const trackRef = useRef<HTMLSpanElement>(null);
  const movieRef = useRef<HTMLSpanElement>(null);
  // Unknown until the tracker's first report: a long chat must not start a player for every line at once.
  const [visible, setVisible] = useState<boolean | null>(null);
  const [movieShown, setMovieShown] = useState(false);
  const [stillFailed, setStillFailed] = useState(false);
  const [plate, setPlate] = useState<BubblePlatePlayer | null>(null);
  const source = svgaUrl.trim();

  useEffect(() => {
    const element = trackRef.current;
    if (!element) return undefined;
    return platform().visibility.observe(element, [PLATE_VISIBLE_FRACTION], (fraction) =>
      setVisible(fraction >= PLATE_VISIBLE_FRACTION),
    );
  }, []);

  useEffect(() => {
    const made = new BubblePlatePlayer(source, () => movieRef.current, setMovieShown);
    setPlate(made);
    setMovieShown(false);
    return () => made.dispose();
  }, [source]);

  useEffect(() => {
    if (visible !== null) plate?.sync(visible && !reduceMotion);
  }, [plate, visible, reduceMotion]);

  const still = stillUrl?.trim() ?? '';
  return (
    <span
      ref={trackRef}
      data-plate-key={`svga-bubble-${plateKey}`}
      data-playing={movieShown}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none', contain: 'strict' }}
    >
      <span
        ref={movieRef}
        style={{ position: 'absolute', inset: 0, display: movieShown ? 'block' : 'none' }}
      />
      {!movieShown && still !== '' && !stillFailed ? (
        <img
          src={still}
          alt=""
          style={{ width: '100%', height: '100%', objectFit: 'contain' }}
          onError={() => setStillFailed(true)}
        />
      ) : null}
    </span>
  );
}
