/**
 * Decoded SVGA movies shared by source with a reference count: however many bubbles or frames show one
 * movie, it is downloaded and decoded once, and the last release frees it. A failed decode stays failed
 * for the process, so a broken file is not fetched again by every view that shows it.
 */
import { platform } from '@/platform/platform';
import type { SvgaMovie, SvgaSource } from '@/platform/svga_player';
import { addBaseURL } from '@/common/extensions/media_url';

function sourceOf(key: string): SvgaSource {
  if (key.startsWith('assets/')) return { kind: 'url', url: `/${key}` };
  return { kind: 'url', url: key.startsWith('http') ? key : (addBaseURL(key) ?? key) };
}

export class SvgaMovieCache {
  private readonly movies = new Map<string, SvgaMovie>();
  private readonly counts = new Map<string, number>();
  private readonly inFlight = new Map<string, Promise<SvgaMovie>>();
  /** Decodes started since start-up (diagnostics and benchmarks). */
  decodes = 0;

  /** The decoded movie of `source`, counting one more holder; a failure reaches the caller. */
  async load(source: string): Promise<SvgaMovie> {
    const key = source.trim();
    const cached = this.movies.get(key);
    if (cached) {
      this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
      return cached;
    }
    let pending = this.inFlight.get(key);
    if (!pending) {
      pending = this.decode(key);
      this.inFlight.set(key, pending);
    }
    const movie = await pending;
    this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
    return movie;
  }

  private async decode(key: string): Promise<SvgaMovie> {
    this.decodes += 1;
    const movie = await platform().svgaPlayers.decode(sourceOf(key));
    this.movies.set(key, movie);
    this.counts.set(key, 0);
    this.inFlight.delete(key);
    return movie;
  }

  /** One holder lets go; the last one frees the movie. */
  release(source: string): void {
    const key = source.trim();
    const count = this.counts.get(key) ?? 0;
    if (count > 1) {
      this.counts.set(key, count - 1);
      return;
    }
    this.counts.delete(key);
    const movie = this.movies.get(key);
    this.movies.delete(key);
    movie?.free();
  }

  /** Sources with a live movie (diagnostics and tests). */
  get size(): number {
    return this.movies.size;
  }
}

/** The animated plates of chat bubbles. */
export const ChatBubbleMovieCache = new SvgaMovieCache();
/** The animated avatar frames. */
export const FrameMovieCache = new SvgaMovieCache();
