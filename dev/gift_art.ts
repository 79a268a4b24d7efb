/**
 * The catalogue's gift movies the fixtures name ("gifts/<name>.svga"), made on the spot: a 2 s SVGA 2
 * movie of moving boxes, so reveals play a real movie on the stand-ins.
 */
import { svgaMovieBytes } from '../bench/animation_fixtures';

const GIFT_MOVIE = /^gifts\/[A-Za-z0-9_-]+\.svga$/;
let movie: Buffer | undefined;

export function fixtureGiftArt(path: string): { type: string; bytes: Buffer } | undefined {
  if (!GIFT_MOVIE.test(path)) return undefined;
  movie ??= Buffer.from(svgaMovieBytes(60, 4));
  return { type: 'application/octet-stream', bytes: movie };
}
