/**
 * The dominant colours of a picture: pixels sampled from its top-left quarter, clustered by k-means with
 * k-means++ seeding weighted by plain distances.
 */
import { platform } from '@/platform/platform';
import { ImageDecodeError, type ImageSize, type PixelRect, type PixelRegion } from '@/platform/image_decoder';
import type { Argb } from '@/common/design_system/colors';

/** A colour with components from 0 to 1. */
export interface Rgba {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
}

/** Pictures wider than this are sampled every 10 pixels, the others every 5. */
export const DENSE_SAMPLING_MAX_WIDTH = 1300;
/** The first seed is one of the first this many samples. */
export const FIRST_SEED_CHOICES = 10;
/**
 * Lloyd passes end when nothing moves; this cap only stops a cycle that floating-point rounding could
 * make between two equally good assignments.
 */
export const MAX_LLOYD_PASSES = 200;

export function samplingStep(width: number): number {
  return width <= DENSE_SAMPLING_MAX_WIDTH ? 5 : 10;
}

/** The part of a picture the samples come from: every pixel left of half its width and above half its height. */
export function topLeftQuarter(size: ImageSize): PixelRect {
  return { x: 0, y: 0, width: Math.ceil(size.width / 2), height: Math.ceil(size.height / 2) };
}

/** How many samples a picture of `size` gives. */
export function sampleCount(size: ImageSize): number {
  const step = samplingStep(size.width);
  const along = (edge: number): number => (edge > 0 ? Math.ceil(edge / 2 / step) : 0);
  return along(size.width) * along(size.height);
}

const TRANSPARENT_BLACK: Rgba = { r: 0, g: 0, b: 0, a: 0 };

/** The samples of a region read from the picture's top-left corner, row by row. */
export function samplePixels(region: PixelRegion): Rgba[] {
  const { imageWidth, imageHeight, rect, data } = region;
  const step = samplingStep(imageWidth);
  const samples: Rgba[] = [];
  for (let y = 0; y < imageHeight / 2; y += step) {
    for (let x = 0; x < imageWidth / 2; x += step) {
      const inside = x >= rect.x && x < rect.x + rect.width && y >= rect.y && y < rect.y + rect.height;
      const at = ((y - rect.y) * rect.width + (x - rect.x)) * 4;
      if (!inside || at + 3 >= data.length) {
        samples.push(TRANSPARENT_BLACK);
        continue;
      }
      samples.push({
        r: (data[at]! & 0xff) / 255,
        g: (data[at + 1]! & 0xff) / 255,
        b: (data[at + 2]! & 0xff) / 255,
        a: (data[at + 3]! & 0xff) / 255,
      });
    }
  }
  return samples;
}

/** The clustering found fewer samples than its first seed needs. */
export class NotEnoughSamplesError extends Error {
  constructor(index: number, count: number) {
    super(`not enough samples: seed index ${index} of ${count}`);
    this.name = 'NotEnoughSamplesError';
  }
}

export function rgbaToArgb(color: Rgba): Argb {
  const byte = (v: number): number => Math.min(255, Math.max(0, Math.round(v * 255)));
  return ((byte(color.a) << 24) | (byte(color.r) << 16) | (byte(color.g) << 8) | byte(color.b)) >>> 0;
}

function same(a: Rgba, b: Rgba): boolean {
  return a.r === b.r && a.g === b.g && a.b === b.b && a.a === b.a;
}

export class DominantColors {
  constructor(
    readonly bytes: Blob,
    readonly k: number = 5,
    /** Uniform in [0, 1); tests give a scripted one. */
    private readonly random: () => number = Math.random,
  ) {}

  /** Euclidean distance of the red, green and blue components; alpha is left out. */
  static distance(a: Rgba, b: Rgba): number {
    return Math.sqrt((a.r - b.r) ** 2 + (a.g - b.g) ** 2 + (a.b - b.b) ** 2);
  }

  /** The nearest centroid; on equal distances the lower index. */
  static _findClosestCentroid(color: Rgba, centroids: readonly Rgba[]): number {
    let best = 0;
    let bestDistance = Infinity;
    centroids.forEach((centroid, index) => {
      const d = DominantColors.distance(color, centroid);
      if (d < bestDistance) {
        bestDistance = d;
        best = index;
      }
    });
    return best;
  }

  /** The mean of the colours, opaque. */
  static _averageColor(colors: readonly Rgba[]): Rgba {
    let r = 0;
    let g = 0;
    let b = 0;
    for (const c of colors) {
      r += c.r;
      g += c.g;
      b += c.b;
    }
    const n = colors.length;
    return { r: r / n, g: g / n, b: b / n, a: 1 };
  }

  /** The k cluster colours, in the order of their seeds. */
  async extractDominantColors(): Promise<Rgba[]> {
    const pixels = await this._getPixelsColorsFromHalfImage();
    return this.cluster(pixels);
  }

  /** Lloyd passes from the seeds until a pass moves nothing; a centroid that gets no pixel stays put. */
  cluster(pixels: readonly Rgba[]): Rgba[] {
    let centroids = this.initializeCentroids(pixels);
    for (let pass = 0; pass < MAX_LLOYD_PASSES; pass++) {
      const groups: Rgba[][] = centroids.map(() => []);
      for (const pixel of pixels) groups[DominantColors._findClosestCentroid(pixel, centroids)]!.push(pixel);
      const next = centroids.map((old, i) =>
        groups[i]!.length > 0 ? DominantColors._averageColor(groups[i]!) : old,
      );
      const settled = next.every((c, i) => same(c, centroids[i]!));
      centroids = next;
      if (settled) break;
    }
    return centroids;
  }

  /** The samples of the top-left quarter; none when the bytes are no picture. */
  async _getPixelsColorsFromHalfImage(): Promise<Rgba[]> {
    try {
      const region = await platform().imageDecoder.readPixels(this.bytes, topLeftQuarter);
      return samplePixels(region);
    } catch (error) {
      if (error instanceof ImageDecodeError) return [];
      throw error;
    }
  }

  /** k seeds: a random one of the first ten samples, then each next one drawn with weight = distance. */
  initializeCentroids(pixels: readonly Rgba[]): Rgba[] {
    const first = Math.floor(this.random() * FIRST_SEED_CHOICES);
    const seed = pixels[first];
    if (seed === undefined) throw new NotEnoughSamplesError(first, pixels.length);
    const centroids: Rgba[] = [seed];
    while (centroids.length < this.k) {
      const distances = pixels.map((p) =>
        Math.min(...centroids.map((centroid) => DominantColors.distance(p, centroid))),
      );
      const total = distances.reduce((sum, d) => sum + d, 0);
      const target = this.random() * total;
      let running = 0;
      let chosen = pixels[pixels.length - 1]!;
      for (let i = 0; i < pixels.length; i++) {
        running += distances[i]!;
        if (running >= target) {
          chosen = pixels[i]!;
          break;
        }
      }
      centroids.push(chosen);
    }
    return centroids;
  }
}
