import { describe, expect, test } from 'vitest';
import { svgaMovieBytes } from '../../../bench/animation_fixtures';
import { decodeSvga } from './svga_decode';

describe('decodeSvga', () => {
  test('reads the movie, its sprites and their moving rectangles', () => {
    const movie = decodeSvga(svgaMovieBytes(30, 2));
    expect([movie.width, movie.height, movie.fps, movie.frames, movie.sprites.length]).toEqual([
      750, 750, 30, 30, 2,
    ]);
    const sprite = movie.sprites[1]!;
    expect(sprite.imageKey).toBe('box1');
    expect(sprite.frames).toHaveLength(30);
    expect(sprite.frames[3]?.shapes[0]).toMatchObject({ type: 'rect', path: { x: 95 } });
    expect(sprite.frames[0]?.alpha).toBe(1);
  });

  test('keeps a fill colour half transparent', () => {
    const [sprite] = decodeSvga(svgaMovieBytes(1, 1, 0.5)).sprites;
    expect(sprite?.frames[0]?.shapes[0]?.styles.fill).toBe('rgba(0, 153, 229, 0.5)');
  });

  test('refuses an SVGA 1 archive and broken bytes', () => {
    expect(() => decodeSvga(new Uint8Array([0x50, 0x4b, 3, 4]))).toThrow(/SVGA 1/);
    expect(() => decodeSvga(new Uint8Array([1, 2, 3]))).toThrow();
  });
});
