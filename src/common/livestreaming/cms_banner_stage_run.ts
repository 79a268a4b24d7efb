/**
 * One banner of the room banner queue on stage: its art loads, it is revealed as soon as some art is
 * ready (or skipped when none is in time), held, played out, and its end is reported exactly once.
 * The view draws from the observable flags and the players this run owns.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import type { FrameScheduler, FrameTiming } from '@/platform/frame';
import { SvgaLoadError, type SvgaPlayer, type SvgaSource } from '@/platform/svga_player';
import { Loggers } from '@/common/diagnostics/loggers';
import { PerfLog } from '@/common/diagnostics/perf_log';
import { NamedTimers } from '@/common/util/named_timers';
import { stackOf } from '@/common/util/with_timeout';
import { bannerArtTooLarge } from './cms_banner_identity';
import { CmsEntryBannerLayout, LUCKY_BIG_WIN_SLUG, type CmsLiveBannerPlay } from './cms_live_banner_queue';
import { buildEntryBannerJoinLine } from './room_activation_logic';

/**
 * Durations in milliseconds. For a ribbon the hold starts when the enter animation ends; for a
 * cinematic the tail starts when its movie ends.
 */
export const BANNER_ENTER_MS = 420;
export const BANNER_EXIT_MS = 360;
export const BANNER_REDUCED_MS = 100;
export const BANNER_HOLD_MS = 2800;
export const BANNER_CINEMATIC_TAIL_MS = 300;
/**
 * Both tables count from start, loading included. The first is how long a banner may wait for its
 * art and identity; the second is when the exit begins at the latest, with the exit animation
 * still to follow.
 */
const REVEAL_TIMEOUT_MS = { ribbon: 1200, cinematic: 4000 };
const MAX_LIFE_MS = { ribbon: 4500, cinematic: 20_000 };
const SVGA_GATE_LIMIT = 2;

/** SVGA loads held by banner stages, across the app. */
export const CmsBannerSvgaPlayerGate = { active: 0 };

/**
 * 'svga' stands for one ready movie, whether entry or cinematic, and 'svga+svga' for both.
 * 'lucky-animated' is chosen only for a lucky banner without its movie.
 */
export type BannerChrome = 'still' | 'svga' | 'svga+svga' | 'lucky-animated';

export interface BannerStageDeps {
  /**
   * Skips the movies altogether and shortens the enter and exit animations; the hold keeps its
   * length.
   */
  reduceMotion: boolean;
  arabic: boolean;
  createPlayer: () => SvgaPlayer;
  /** The art's SVGA: campaigns by key first, then the user's own equipped effect. */
  svgaUrlFor: (slug: string) => string | undefined;
  stillUrlFor: (slug: string) => string | undefined;
  /** Resolves a stored path against the media host; undefined when it cannot. */
  resolveUrl: (url: string) => string | undefined;
  /** The movie's bytes, downloaded within the size cap; fails on a larger file. */
  movieSource: (url: string) => Promise<SvgaSource>;
  /** Decodes a still picture into the image cache; false when it cannot. */
  precacheStill: (url: string) => Promise<boolean>;
  /** Fills the ribbon art's photo and text slots. */
  injectIdentity: (player: SvgaPlayer, identity: { photo: string; line: string }) => Promise<void>;
  isMissingMedia: (url: string) => boolean;
  /** The drawn frames' timings, watched from the reveal to the end (debug diagnostics only). */
  frames?: Pick<FrameScheduler, 'subscribeFrameTimings'>;
}

/** The frames drawn while one banner shows: how many, the slowest, and how many were slow. */
class BannerFrameWatch {
  count = 0;
  maxMs = 0;
  slowOver16 = 0;
  jankOver32 = 0;

  add(timings: readonly FrameTiming[]): void {
    for (const timing of timings) {
      // Timings are in microseconds. The span runs from the frame's vsync to the end of its
      // raster, so it includes any wait before the build.
      const ms = (timing.rasterFinishUs - timing.vsyncStartUs) / 1000;
      this.count += 1;
      this.maxMs = Math.max(this.maxMs, ms);
      // The two counters overlap: a 40 ms frame adds to both, a 20 ms frame only to the first.
      if (ms > 16) this.slowOver16 += 1;
      if (ms > 32) this.jankOver32 += 1;
    }
  }

  /** The watch's lines, once it stopped. */
  report(slug: string): void {
    const maxMs = Math.round(this.maxMs * 10) / 10;
    PerfLog.log('FRAME', 'cms_banner_frames', {
      slug,
      count: this.count,
      maxMs,
      slowOver16: this.slowOver16,
      jankOver32: this.jankOver32,
    });
    // Tests the rounded value, so a slowest frame of 31.96 ms is reported as 32 and gets this line
    // too.
    if (maxMs >= 32) PerfLog.log('FRAME', 'cms_banner_jank', { slug, maxMs });
  }
}

/**
 * The owner calls start once and dispose when the view goes away, even after the end was reported,
 * because finishing only stops the players and disposing frees them. Once finished is set it stays
 * set, and each step that resumes after an await checks it before going on.
 */
export class CmsBannerStageRun {
  readonly entrySlug: string;
  readonly cinematicSlug: string;
  readonly hasCinematic: boolean;
  enterMs = BANNER_ENTER_MS;
  exitMs = BANNER_EXIT_MS;
  entrySvga: SvgaPlayer | undefined;
  cinematicSvga: SvgaPlayer | undefined;
  entrySvgaReady = false;
  cinematicSvgaReady = false;
  /**
   * True once there is something to draw. It differs from chromeLoaded, which says that the
   * loading attempts are over whether or not they worked; a banner is shown only when both hold.
   */
  chromeReady = false;
  chrome: BannerChrome = 'still';
  /**
   * Set when the art has a photo or text slot and there is a value to fill it. The reveal then
   * waits for identityReady, but no longer than the reveal limit.
   */
  needsIdentity = false;
  identityReady = true;
  revealTimedOut = false;
  chromeLoaded = false;
  revealed = false;
  shown = false;
  /** The enter animation has run to its end. */
  entered = false;
  exiting = false;
  finished = false;
  identityLine = '';
  identityPhoto = '';
  /**
   * This run's share of the app-wide count. It lets the run give back exactly what it took,
   * however it ends.
   */
  private gatesHeld = 0;
  private readonly startedAt = Date.now();
  private frameWatch: { watch: BannerFrameWatch; stop: () => void } | undefined;
  private readonly timers = new NamedTimers<'maxLife' | 'reveal' | 'hold' | 'enter' | 'exit'>();
  private started = false;

  constructor(
    readonly play: CmsLiveBannerPlay,
    private readonly onFinished: () => void,
    private readonly deps: BannerStageDeps,
  ) {
    // A lucky banner keeps its own slug and falls back to the shared lucky slug when that is
    // blank; other banners use the entry slot, which may be empty for a pure cinematic.
    this.entrySlug = play.isLuckyBigWin ? play.slug.trim() || LUCKY_BIG_WIN_SLUG : play.slots.entry;
    this.cinematicSlug = play.slots.cinematic;
    this.hasCinematic = this.cinematicSlug !== '';
    // Only these fields notify observers. The others, such as finished and revealed, steer the run
    // itself and can change without a redraw.
    makeObservable(this, {
      entrySvgaReady: observable,
      cinematicSvgaReady: observable,
      chrome: observable,
      shown: observable,
      entered: observable,
      exiting: observable,
    });
  }

  /** The still picture of a slug's art, drawn while its movie is missing. */
  stillUrlOf(slug: string): string | undefined {
    if (slug === '') return undefined;
    const url = (this.deps.stillUrlFor(slug) ?? '').trim();
    return url === '' ? undefined : url;
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    const kind = this.hasCinematic ? 'cinematic' : 'ribbon';
    // Bounds the whole run. A ribbon shown at 2,000 ms starts its exit at 4,500 instead of 5,220,
    // and one still unseen at 4,500 ends without an animation.
    this.timers.start('maxLife', MAX_LIFE_MS[kind], () => this.beginExit());
    this.timers.start('reveal', REVEAL_TIMEOUT_MS[kind], () => {
      // If loading is still going on, tryReveal returns at once and this flag decides the outcome
      // when loading ends.
      this.revealTimedOut = true;
      this.tryReveal();
    });
    if (this.deps.reduceMotion) {
      this.enterMs = BANNER_REDUCED_MS;
      this.exitMs = BANNER_REDUCED_MS;
    }
    void this.loadChrome(this.deps.reduceMotion);
  }

  /**
   * Loads the entry movie, then the cinematic, and falls back to the still picture only if neither
   * gave any chrome. The loads run one after the other, so a banner with both movies reveals after
   * the second.
   */
  private async loadChrome(reduced: boolean): Promise<void> {
    if (this.entrySlug !== '') {
      const layout = CmsEntryBannerLayout.forSlug(this.entrySlug);
      const photo = (this.play.photoUrl ?? '').trim();
      this.identityPhoto = this.deps.isMissingMedia(photo) ? '' : photo;
      this.identityLine = this.play.isLuckyBigWin
        ? (this.play.line ?? '').trim()
        : buildEntryBannerJoinLine(this.play.displayName, this.deps.arabic);
      // Must be settled before the movie loads, since loadSvga passes the photo and line on and
      // marks the identity as ready.
      this.needsIdentity =
        (layout.photoKey !== '' && this.identityPhoto !== '') ||
        (layout.textKey !== '' && this.identityLine !== '');
      this.identityReady = !this.needsIdentity;
      await this.loadSvga(this.entrySlug, false, true, reduced);
      // Also reached when the movie exists but its load failed or was starved. Under reduced
      // motion this is skipped, so a lucky banner then uses the still picture.
      if (
        this.play.isLuckyBigWin &&
        this.entrySlug === LUCKY_BIG_WIN_SLUG &&
        !this.entrySvgaReady &&
        !reduced
      ) {
        Loggers.warning('[CmsBanner] lucky_big_win has no CMS SVGA — animated fallback');
        this.chromeReady = true;
        this.setChrome('lucky-animated');
        this.identityReady = true;
      }
    } else {
      this.needsIdentity = false;
      this.identityReady = true;
    }
    if (this.hasCinematic) await this.loadSvga(this.cinematicSlug, true, false, reduced);
    // The run may have ended during the loads; going on would decode a picture for a banner that
    // is gone.
    if (this.finished) return;
    if (!this.chromeReady) {
      this.setChrome('still');
      this.identityReady = true;
      const still = this.entrySlug === '' ? undefined : this.deps.stillUrlFor(this.entrySlug);
      // Without an entry slug there is no still picture, so a cinematic whose movie failed stays
      // unready and is skipped when its reveal limit passes.
      this.chromeReady = this.entrySlug !== '' && (await this.precacheStill(still));
    }
    this.chromeLoaded = true;
    this.tryReveal();
  }

  private async precacheStill(url: string | undefined): Promise<boolean> {
    const raw = (url ?? '').trim();
    if (raw === '') return false;
    // Falls back to the raw path when it can't be resolved, so a still that needs no media host
    // can be tried as it is.
    const resolved = (this.deps.resolveUrl(raw) ?? raw).trim();
    if (resolved === '' || this.deps.isMissingMedia(resolved) || this.finished) return false;
    try {
      const ok = await this.deps.precacheStill(resolved);
      // A picture that arrives after the run ended doesn't count as ready. A thrown error is
      // treated like a failed decode, so loadChrome always gets an answer.
      return ok && !this.finished;
    } catch {
      return false;
    }
  }

  private setChrome(chrome: BannerChrome): void {
    runInAction(() => {
      this.chrome = chrome;
    });
  }

  /**
   * Handles one movie from URL to playback. It reports success through the ready flags and
   * chromeReady, and swallows its errors, so the caller can go on to the next fallback.
   */
  private async loadSvga(slug: string, cinematic: boolean, muted: boolean, skip: boolean): Promise<void> {
    const url = (this.deps.svgaUrlFor(slug) ?? '').trim();
    if (skip || url === '') {
      if (!cinematic && url === '') Loggers.warning(`[CmsBanner] no SVGA URL for ${slug} — still+identity`);
      return;
    }
    // No await separates this check from the increment below, so two runs can't both take the last
    // place. A starved load isn't queued; it gives up and leaves the banner to other art.
    if (CmsBannerSvgaPlayerGate.active >= SVGA_GATE_LIMIT) {
      Loggers.warning(`[CmsBanner] SVGA gate starved slug=${slug} active=${CmsBannerSvgaPlayerGate.active}`);
      return;
    }
    CmsBannerSvgaPlayerGate.active += 1;
    this.gatesHeld += 1;
    let player: SvgaPlayer | undefined;
    try {
      const source = await this.deps.movieSource(
        url.startsWith('http') ? url : (this.deps.resolveUrl(url) ?? url),
      );
      // Ended during the download: no player exists yet, so giving back the gate is enough. The
      // later check, after the load, must dispose the player as well.
      if (this.finished) {
        this.releaseOneGate();
        return;
      }
      player = this.deps.createPlayer();
      const movie = await player.load(source);
      // Thrown inside the try so that the catch below frees the gate and the player in the same
      // way as for a failed load.
      if (bannerArtTooLarge(movie.width, movie.height))
        throw new SvgaLoadError(`movie too large: ${movie.width}x${movie.height}`);
      if (this.finished) {
        player.dispose();
        this.releaseOneGate();
        return;
      }
      player.setMuted(muted);
      if (cinematic) {
        this.cinematicSvga = player;
        runInAction(() => {
          this.cinematicSvgaReady = true;
        });
        player.play({
          loop: false,
          onFinished: () => {
            // The movie can end while the banner is already leaving, for example after the life
            // limit; a new hold timer would then be pointless.
            if (this.finished || this.exiting) return;
            this.timers.start('hold', BANNER_CINEMATIC_TAIL_MS, () => this.beginExit());
          },
        });
      } else {
        // Stored before the ready flag changes, so an observer that reacts to the flag finds the
        // player in place. From here on dispose can also reach it.
        this.entrySvga = player;
        runInAction(() => {
          this.entrySvgaReady = true;
        });
        // Awaited before playback, so the loop doesn't start with unfilled photo and text slots.
        // If it throws, the whole movie counts as failed.
        await this.deps.injectIdentity(player, { photo: this.identityPhoto, line: this.identityLine });
        this.identityReady = true;
        // No disposal here, unlike the earlier checks: the player is stored on the run by now, so
        // dispose frees it.
        if (this.finished) return;
        player.play({ loop: true });
      }
      this.chromeReady = true;
      this.setChrome(this.entrySvgaReady && this.cinematicSvgaReady ? 'svga+svga' : 'svga');
    } catch (error) {
      Loggers.warning(`[CmsBanner] SVGA load failed (${slug}): ${String(error)}\n${stackOf(error)}`);
      // Gives back one gate, not all: when the cinematic fails, the entry movie that loaded before
      // it keeps its own.
      this.releaseOneGate();
      player?.dispose();
      runInAction(() => {
        if (cinematic) {
          this.cinematicSvga = undefined;
          this.cinematicSvgaReady = false;
        } else {
          this.entrySvga = undefined;
          this.entrySvgaReady = false;
        }
      });
    }
  }

  private tryReveal(): void {
    // Called both by the reveal timer and at the end of loading, whichever comes last matters; the
    // revealed flag keeps the second call from showing the banner again.
    if (this.revealed || this.finished || !this.chromeLoaded) return;
    const identityOpen = !this.needsIdentity || this.identityReady;
    // Time is up and loading brought nothing, so the banner ends unseen and the queue can move on.
    if (this.revealTimedOut && !this.chromeReady) {
      this.revealed = true;
      this.finish();
      return;
    }
    // Before the limit the banner waits for both art and identity. After it, art alone is enough.
    if (!this.chromeReady || (!this.revealTimedOut && !identityOpen)) return;
    this.revealed = true;
    this.timers.stop('reveal');
    PerfLog.log('FRAME', 'cms_banner_prefetch', {
      slug: this.entrySlug,
      cinematic: this.hasCinematic,
      ms: Date.now() - this.startedAt,
      chrome: this.chrome,
      injectOk: this.identityReady,
      timeout: this.revealTimedOut,
    });
    this.watchFrames();
    runInAction(() => {
      this.shown = true;
    });
    this.timers.start('enter', this.enterMs, () => {
      runInAction(() => {
        this.entered = true;
      });
      // A cinematic with a ready movie is held by that movie's end instead. If its movie failed,
      // the banner gets the fixed hold like a ribbon.
      if (this.finished || this.exiting || (this.hasCinematic && this.cinematicSvgaReady)) return;
      this.timers.start('hold', BANNER_HOLD_MS, () => this.beginExit());
    });
  }

  private beginExit(): void {
    if (this.exiting || this.finished) return;
    // Nothing is on screen yet, so there is no exit to animate.
    if (!this.shown) return this.finish();
    runInAction(() => {
      this.exiting = true;
    });
    this.timers.stop('maxLife');
    this.timers.stop('hold');
    // The life limit can strike during the enter animation; left running, its timer would still
    // mark the banner as entered while it leaves.
    this.timers.stop('enter');
    this.timers.start('exit', this.exitMs, () => this.finish());
  }

  private watchFrames(): void {
    const frames = this.deps.frames;
    if (!frames) return;
    const watch = new BannerFrameWatch();
    this.frameWatch = { watch, stop: frames.subscribeFrameTimings((timings) => watch.add(timings)) };
  }

  private stopFrameWatch(): void {
    const running = this.frameWatch;
    // Cleared first, so when dispose follows finish the second call finds nothing and the lines
    // are logged once.
    this.frameWatch = undefined;
    if (!running) return;
    running.stop();
    running.watch.report(this.entrySlug);
  }

  private finish(): void {
    if (this.finished) return;
    // Set before the cleanup, so that a load still in flight sees it on resuming and backs out.
    this.finished = true;
    this.stopFrameWatch();
    if (this.shown)
      PerfLog.log('FRAME', 'cms_banner_race', {
        slug: this.entrySlug,
        cinematic: this.hasCinematic,
        enterMs: this.enterMs,
        holdMs: BANNER_HOLD_MS,
        exitMs: this.exitMs,
      });
    this.timers.stopAll();
    this.entrySvga?.stop();
    this.cinematicSvga?.stop();
    this.releaseAllGates();
    // Comes last, after the gates are returned, so a banner started from this callback can already
    // take them.
    this.onFinished();
  }

  /** The view went away: everything is released and the end still reported once. */
  dispose(): void {
    // Also runs after a normal finish, because the players still have to be disposed; only the
    // report at the end is guarded. A load in flight isn't cancelled here but cleans up its own
    // player when it resumes and finds the run finished.
    this.stopFrameWatch();
    this.timers.stopAll();
    for (const player of [this.entrySvga, this.cinematicSvga]) {
      player?.stop();
      player?.dispose();
    }
    this.releaseAllGates();
    if (!this.finished) {
      this.finished = true;
      this.onFinished();
    }
  }

  private releaseOneGate(): void {
    // A load that resumes after the run ended finds its gate already returned. Stopping here keeps
    // it from giving back a place held by another banner.
    if (this.gatesHeld === 0) return;
    CmsBannerSvgaPlayerGate.active = Math.max(0, CmsBannerSvgaPlayerGate.active - 1);
    this.gatesHeld -= 1;
  }

  private releaseAllGates(): void {
    while (this.gatesHeld > 0) this.releaseOneGate();
  }
}
