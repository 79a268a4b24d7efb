/*
 * Follows a picture from sampling through clustering to the finished story gradient. The sampling
 * cases compare the predicted count with the pixels read, the clustering cases feed hand-made
 * pixels straight to DominantColors, and the last group runs the whole path through
 * StringExtention, failures included. Random draws are scripted where the result depends on them:
 * the first draw picks the first seed, and each later draw picks one further seed.
 */
import { describe, expect, test } from 'vitest';
import { standinPlatform } from '@/platform/standin';
import { standinPngBytes } from '@/platform/image_decoder/standin';
import { FALLBACK_STORY_GRADIENT, StringExtention } from '@/common/design_system/string_extention';
import {
  DominantColors,
  NotEnoughSamplesError,
  sampleCount,
  samplingStep,
  type Rgba,
} from './dominant_colors';

function png(width: number, height: number): Blob {
  return new Blob([standinPngBytes(width, height) as BlobPart], { type: 'image/png' });
}

/** Answers the given numbers in turn, then 0. */
function scripted(...values: number[]): () => number {
  // shift uses up the list, so a scripted source serves one run and can't be reused from the
  // start. The trailing 0 covers the seeds beyond the script.
  return () => values.shift() ?? 0;
}

const rgb = (r: number, g: number, b: number): Rgba => ({ r, g, b, a: 1 });

describe('sampling', () => {
  // Each edge is halved, divided by the step and rounded up. For 1301 x 20 the step is 10, so
  // 65.05 becomes 66 columns and 1 row; for 18 x 18 it is 5, so 1.8 becomes 2 each way, 4 samples.
  test.each([
    [10, 10, 5, 1],
    [18, 18, 5, 4],
    [1300, 20, 5, 130 * 2],
    [1301, 20, 10, 66 * 1],
    [1080, 1920, 5, 108 * 192],
    [4000, 3000, 10, 200 * 150],
    [0, 0, 5, 0],
  ])('a %i x %i picture is sampled every %i pixels: %i samples', (width, height, step, count) => {
    expect(samplingStep(width)).toBe(step);
    expect(sampleCount({ width, height })).toBe(count);
  });

  test.each([
    [40, 30],
    [1301, 20],
    [7, 3],
  ])('a %i x %i picture gives the pixels of its top-left quarter, row by row, at the step', async (w, h) => {
    // At width 1301 the sampled x reaches 650, too large for one byte, so red holds its low byte
    // and blue its high byte. y fits in green alone.
    const { imageDecoder } = standinPlatform();
    // Each pixel carries its own position.
    imageDecoder.paint = (x, y) => [x & 0xff, y, x >> 8, 200];
    const samples = await new DominantColors(png(w, h))._getPixelsColorsFromHalfImage();
    const step = samplingStep(w);
    const expected: [number, number][] = [];
    for (let y = 0; y < h / 2; y += step) for (let x = 0; x < w / 2; x += step) expected.push([x, y]);
    expect(samples).toHaveLength(sampleCount({ width: w, height: h }));
    // Samples are bytes divided by 255, so multiplying and rounding restores the exact bytes
    // before x is put together again.
    expect(
      samples.map((s) => [Math.round(s.r * 255) + Math.round(s.b * 255) * 256, Math.round(s.g * 255)]),
    ).toEqual(expected);
    expect(samples[0]!.a).toBeCloseTo(200 / 255);
    // Only the quarter is read out of the decoded picture.
    expect(imageDecoder.pixelReads[0]!.rect).toEqual({
      x: 0,
      y: 0,
      width: Math.ceil(w / 2),
      height: Math.ceil(h / 2),
    });
  });

  test('bytes that are no picture give no samples', async () => {
    expect(await new DominantColors(new Blob(['<html>']))._getPixelsColorsFromHalfImage()).toEqual([]);
  });
});

describe('clustering', () => {
  test('equal distances go to the lower-index centroid', () => {
    const centroids = [rgb(0, 0, 0), rgb(1, 0, 0), rgb(0.5, 0, 0)];
    // Red 0.25 is equally far from 0 and 0.5. The search replaces its best only on a strictly
    // smaller distance, so index 0 stays.
    expect(DominantColors._findClosestCentroid(rgb(0.25, 0, 0), centroids)).toBe(0);
    expect(DominantColors._findClosestCentroid(rgb(0.75, 0.2, 0), centroids)).toBe(1);
    expect(DominantColors.distance({ ...rgb(0, 0, 0), a: 0 }, rgb(0, 0, 0))).toBe(0);
  });

  test('seeds: the first among the first ten samples, the next weighted by plain (not squared) distances', () => {
    const pixels = [rgb(0, 0, 0), rgb(1, 0, 0), rgb(1, 1, 1)];
    // Target 0.3 x (0 + 1 + 1.73) = 0.82 falls on the red pixel; squared weights (0 + 1 + 3) would pick white.
    const seeds = new DominantColors(new Blob(), 2, scripted(0.05, 0.3)).initializeCentroids(pixels);
    expect(seeds).toEqual([rgb(0, 0, 0), rgb(1, 0, 0)]);
    // 0.35 of the ten choices gives index 3, one past the last of the three pixels. The draw isn't
    // clamped to the sample count; it throws.
    expect(() => new DominantColors(new Blob(), 2, scripted(0.35)).initializeCentroids(pixels)).toThrow(
      NotEnoughSamplesError,
    );
  });

  test('clusters settle on the means, in seed order', () => {
    const pixels = [rgb(0, 0, 0), rgb(0.1, 0, 0), rgb(1, 1, 1), rgb(0.9, 0.9, 0.9)];
    // The second target is 0.99 of a total of about 3.39, which only the last pixel's running sum
    // reaches, so the seeds are black and 0.9 grey. The first pass moves them to 0.05 and 0.95,
    // and the second changes nothing and ends the loop.
    const colors = new DominantColors(new Blob(), 2, scripted(0, 0.99)).cluster(pixels);
    expect(colors[0]!.r).toBeCloseTo(0.05);
    expect(colors[1]).toMatchObject({ a: 1 });
    expect(colors[1]!.g).toBeCloseTo(0.95);
  });

  test('a single-colour picture ends with defined colours though its seeds coincide', () => {
    const pixels = Array.from({ length: 30 }, () => rgb(0.2, 0.4, 0.6));
    // Index 5 exists among 30 samples. Every distance is then 0, so each later target is 0 and the
    // first pixel is taken again. All pixels tie to centroid 0, and the four empty groups keep
    // their seeds, since averaging no pixels would divide 0 by 0 and give NaN.
    const colors = new DominantColors(new Blob(), 5, scripted(0.5, 0.1, 0.2, 0.3, 0.4)).cluster(pixels);
    expect(colors).toHaveLength(5);
    for (const c of colors) expect([c.r, c.g, c.b].every(Number.isFinite)).toBe(true);
  });
});

describe('StringExtention.getGradientFromImage', () => {
  function picture(path: string, blob: Blob): string {
    standinPlatform().media.writeFile(path, blob, blob.type);
    return path;
  }

  function errorLines(): string[] {
    return standinPlatform()
      .devLog.messages('ERR')
      .filter((line) => line.startsWith('Error extracting dominant colors: '));
  }

  async function gradientOf(path: string, random?: () => number) {
    // The promise is held, not awaited, so that the check for zero pixel reads comes first and the
    // frame is flushed before the wait.
    const pending = StringExtention.getGradientFromImage(path, random);
    // Nothing is decoded before the frame is drawn.
    expect(standinPlatform().imageDecoder.pixelReads).toHaveLength(0);
    standinPlatform().frames.flushFrame();
    return pending;
  }

  test('a picture gives a top-to-bottom gradient from its first to its last cluster colour', async () => {
    // With one flat colour every cluster is the same, so the expected gradient doesn't depend on
    // the random seeds.
    standinPlatform().imageDecoder.paint = () => [0x33, 0x66, 0x99, 255];
    const gradient = await gradientOf(picture('story/photo.png', png(40, 40)));
    expect(gradient).toEqual({
      begin: { x: 0, y: -1 },
      end: { x: 0, y: 1 },
      colors: [0xff336699, 0xff336699],
      stops: [0.1, 1.0],
    });
    expect(errorLines()).toEqual([]);
  });

  // The paths are functions, so each file is written when its case runs, not while the table is
  // built.
  test.each([
    ['bytes that are no picture', () => picture('story/page.png', new Blob(['<html>'])), undefined],
    ['a missing file', () => 'story/gone.png', undefined],
    // A 10 x 10 picture gives one sample: the first seed drawn at index 5 lies beyond it.
    ['too few samples for the drawn first seed', () => picture('story/tiny.png', png(10, 10)), scripted(0.5)],
  ])('%s: the warm fallback and one error line', async (_case, path, random) => {
    expect(await gradientOf(path(), random)).toEqual(FALLBACK_STORY_GRADIENT);
    expect(FALLBACK_STORY_GRADIENT.colors).toEqual([0x59d4a574, 0xff000000]);
    expect(errorLines()).toHaveLength(1);
  });

  test('the same tiny picture works when the first seed lands on its one sample', async () => {
    standinPlatform().imageDecoder.paint = () => [255, 0, 0, 255];
    // Half of 10 at step 5 leaves one sample. 0.05 gives index 0, and the remaining seeds can only
    // repeat that sample.
    const gradient = await gradientOf(picture('story/tiny.png', png(10, 10)), scripted(0.05));
    expect(gradient.colors).toEqual([0xffff0000, 0xffff0000]);
  });
});
