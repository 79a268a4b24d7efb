/**
 * Nine-slice data of chat bubble pictures: insets from the picture URL (`zv_size`, `zv_cs`, `zv_slice`)
 * or from the built-in table of the framed bubble families.
 */

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * Unlike the insets, right and bottom here are coordinates measured from the left and top edges of
 * the target.
 */
export interface SliceRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * Insets of a stretchable picture with the size they were measured on. A null size means the
 * insets are known but the picture's size is not, so a caller has to supply the size when scaling.
 */
export class BubbleSkinSlice {
  constructor(
    readonly insets: Insets,
    readonly sourceSize: Size | null,
  ) {}

  /**
   * The comparison is strict: insets that together fill the source leave no centre to stretch.
   * With no size, only the signs of the insets can be checked.
   */
  get isValid(): boolean {
    const { left, top, right, bottom } = this.insets;
    if (left < 0 || top < 0 || right < 0 || bottom < 0) return false;
    const size = this.sourceSize;
    return size === null || (size.width > left + right && size.height > top + bottom);
  }

  /** The centre rectangle on a target, the insets scaled from the source; none when it would vanish. */
  scaledCenterSlice(target: Size, source: Size): SliceRect | null {
    if (!this.isValid || target.width <= 2 || target.height <= 2) return null;
    if (source.width <= 0 || source.height <= 0) return null;
    // Each axis has its own factor, so the corners are distorted when the target's proportions
    // differ from the source's.
    const sx = target.width / source.width;
    const sy = target.height / source.height;
    const left = this.insets.left * sx;
    const right = target.width - this.insets.right * sx;
    const top = this.insets.top * sy;
    const bottom = target.height - this.insets.bottom * sy;
    // The centre must be more than one unit wide and high, otherwise null tells the caller there
    // is nothing to slice.
    return left + 1 < right && top + 1 < bottom ? { left, top, right, bottom } : null;
  }
}

const framed = (left: number, top: number, right: number, bottom: number, width: number, height: number) =>
  new BubbleSkinSlice({ left, top, right, bottom }, { width, height });

const CATALOGUE: ReadonlyMap<string, BubbleSkinSlice> = new Map([
  ['chat_bubble_ice_dragon', framed(110, 90, 160, 140, 656, 532)],
  ['chat_bubble_royal_crown', framed(110, 90, 160, 140, 656, 532)],
  ['chat_bubble_ice_bear', framed(48, 40, 78, 58, 277, 184)],
  ['chat_bubble_royal_owl', framed(48, 40, 78, 58, 277, 184)],
]);

/** The catalogue's source size of a slug, if it has one. */
export function catalogueSourceSize(slug: string | null | undefined): Size | null {
  return CATALOGUE.get((slug ?? '').trim())?.sourceSize ?? null;
}

/** Reals separated by runs of commas, x, X or white space; any other part rejects the list. */
function numbers(text: string): number[] | null {
  // "60x40" gives 60 and 40. Empty parts are dropped, so a leading or trailing comma does no harm.
  const parts = text
    .trim()
    .split(/[,xX\s]+/)
    .filter((part) => part !== '');
  // The pattern is stricter than Number, which would also accept forms such as 1e3. One bad part
  // becomes NaN and fails the whole list, as does an empty list.
  const values = parts.map((part) => (/^[+-]?(\d+\.?\d*|\.\d+)$/.test(part) ? Number(part) : Number.NaN));
  return values.length > 0 && values.every(Number.isFinite) ? values : null;
}

/**
 * One number means a square, two mean width and height; any other count is no size.
 */
function sizeOf(text: string | null): Size | null {
  const values = text === null ? null : numbers(text);
  if (values === null) return null;
  if (values.length === 1) return { width: values[0]!, height: values[0]! };
  return values.length === 2 ? { width: values[0]!, height: values[1]! } : null;
}

export const BubbleSkinSliceResolver = {
  // A non-blank zv_cs decides alone: if it is malformed the result is null, and zv_slice is not
  // consulted.
  parseFromUrl(url: string | null | undefined): BubbleSkinSlice | null {
    let query: URLSearchParams;
    try {
      // The base lets a relative address such as "b.png?zv_slice=12" parse; only the query is read
      // from the result.
      const parsed = new URL((url ?? '').trim(), 'https://relative.invalid');
      if (parsed.search === '') return null;
      query = parsed.searchParams;
    } catch {
      return null;
    }
    const size = sizeOf(query.get('zv_size'));
    const centre = (query.get('zv_cs') ?? '').trim();
    if (centre !== '') {
      const values = numbers(centre);
      if (values?.length !== 4) return null;
      const [x1, y1, x2, y2] = values as [number, number, number, number];
      if (!(x2 > x1 && y2 > y1)) return null;
      // Without zv_size the far margins mirror the near ones: a centre of 20,10,80,40 gives a
      // source of 100 × 50.
      const source = size ?? { width: x1 + x2, height: y1 + y2 };
      const slice = new BubbleSkinSlice(
        { left: x1, top: y1, right: source.width - x2, bottom: source.height - y2 },
        source,
      );
      // A zv_size smaller than the centre's far corner makes the right or bottom inset negative,
      // and the slice is rejected here.
      return slice.isValid ? slice : null;
    }
    const sides = (query.get('zv_slice') ?? '').trim();
    if (sides === '') return null;
    // One number serves all four sides, four go left, top, right, bottom; two or three leave the
    // insets null.
    const values = numbers(sides);
    let insets: Insets | null = null;
    if (values?.length === 1)
      insets = { left: values[0]!, top: values[0]!, right: values[0]!, bottom: values[0]! };
    else if (values?.length === 4)
      insets = { left: values[0]!, top: values[1]!, right: values[2]!, bottom: values[3]! };
    const slice = insets === null ? null : new BubbleSkinSlice(insets, size);
    return slice?.isValid ? slice : null;
  },

  // Valid data in the URL wins over the table. Absent or rejected data falls back to the slug,
  // matched exactly after trimming.
  resolve(url: string | null | undefined, slug: string | null | undefined): BubbleSkinSlice | null {
    const fromUrl = BubbleSkinSliceResolver.parseFromUrl(url);
    if (fromUrl) return fromUrl;
    const fromSlug = CATALOGUE.get((slug ?? '').trim());
    return fromSlug?.isValid ? fromSlug : null;
  },
};
