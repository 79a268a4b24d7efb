/**
 * Where a room banner's art leaves room for its user: the avatar, the line and the lucky gift's picture
 * sit at fixed places of each art's design, drawn over it (the art itself is never altered). Also the
 * lucky line's spans and a picture decoder with a 900 ms limit.
 */
import { Loggers } from '@/common/diagnostics/loggers';
import { addBaseURL, isMissingMediaSentinel } from '@/common/extensions/media_url';
import { LUCKY_BIG_WIN_SLUG } from './cms_live_banner_queue';

/** Left, top, right, bottom in the art's design pixels. */
export type BannerRect = readonly [number, number, number, number];

export class CmsBannerIdentityHole {
  constructor(
    readonly photoRect: BannerRect,
    readonly textRect: BannerRect | undefined,
    readonly giftIconRect: BannerRect | undefined,
  ) {}

  private static usable(rect: BannerRect | undefined): boolean {
    return rect !== undefined && rect[2] - rect[0] >= 1 && rect[3] - rect[1] >= 1;
  }

  get hasPhoto(): boolean {
    return CmsBannerIdentityHole.usable(this.photoRect);
  }

  get hasText(): boolean {
    return CmsBannerIdentityHole.usable(this.textRect);
  }

  get hasGiftIcon(): boolean {
    return CmsBannerIdentityHole.usable(this.giftIconRect);
  }
}

const COIN_BURST = new CmsBannerIdentityHole([384, 138, 456, 210], [70, 128, 350, 220], undefined);
const LUCKY = new CmsBannerIdentityHole([158, 86, 238, 166], [304, 80, 594, 184], [240, 96, 292, 148]);
const RIBBON = new CmsBannerIdentityHole([618, 104, 714, 200], [36, 118, 596, 198], undefined);

/** What the identity layer of a banner draws, or none when it draws nothing. */
export interface CmsBannerIdentityLayerPlan {
  readonly slug: string;
  readonly hole: CmsBannerIdentityHole;
  readonly line: string;
  readonly photoUrl: string | undefined;
  readonly giftIconUrl: string | undefined;
  readonly showPhoto: boolean;
  readonly showText: boolean;
  readonly showGiftIcon: boolean;
  readonly lucky: boolean;
}

export interface LuckySpan {
  readonly text: string;
  /** The coin amount: large and gold. */
  readonly amount: boolean;
}

export interface ImageLoader {
  /** Loads the picture and resolves with it once its first frame is decoded. */
  load(url: string, signal: AbortSignal): Promise<HTMLImageElement>;
}

/** The page's own pictures; an abort drops the download. */
export const browserImageLoader: ImageLoader = {
  load: (url, signal) => {
    const image = new Image();
    signal.addEventListener('abort', () => (image.src = ''));
    image.src = url;
    return image.decode().then(() => image);
  },
};

const DECODE_LIMIT_MS = 900;

/** Banner art comes from users' cards: a decoded picture or movie above 2048 × 2048 pixels is refused. */
const BANNER_ART_MAX_PIXELS = 2048 * 2048;

export function bannerArtTooLarge(width: number, height: number): boolean {
  return width * height > BANNER_ART_MAX_PIXELS;
}

export const CmsBannerIdentity = {
  holeFor(slug: string): CmsBannerIdentityHole {
    const s = slug.trim();
    if (s === 'entry_coin_burst') return COIN_BURST;
    if (s === LUCKY_BIG_WIN_SLUG) return LUCKY;
    return RIBBON;
  },

  /** The layer of a banner's entry slug, from its photo, line and gift picture. */
  layerFor(input: {
    slug: string;
    line: string;
    photoUrl: string | undefined;
    giftIconUrl: string | undefined;
    lucky: boolean;
  }): CmsBannerIdentityLayerPlan | undefined {
    const rawPhoto = (input.photoUrl ?? '').trim();
    const photo = isMissingMediaSentinel(rawPhoto) ? '' : rawPhoto;
    const giftIcon = (input.giftIconUrl ?? '').trim();
    const line = input.line.trim();
    const hole = CmsBannerIdentity.holeFor(input.slug);
    const showPhoto = hole.hasPhoto && (photo !== '' || input.lucky);
    const showText = line !== '';
    const showGiftIcon = giftIcon !== '' && hole.hasGiftIcon;
    if (!showPhoto && !showText && !showGiftIcon) return undefined;
    return {
      slug: input.slug.trim(),
      hole,
      line,
      photoUrl: photo === '' ? undefined : photo,
      giftIconUrl: giftIcon === '' ? undefined : giftIcon,
      showPhoto,
      showText,
      showGiftIcon,
      lucky: input.slug.trim() === LUCKY_BIG_WIN_SLUG,
    };
  },

  /** The lucky line with its first number (digits and commas) set apart. */
  luckySpans(line: string): LuckySpan[] {
    const match = /\d[\d,]*/.exec(line);
    if (!match) return [{ text: line, amount: false }];
    const before = line.slice(0, match.index);
    const after = line.slice(match.index + match[0].length);
    return [
      ...(before !== '' ? [{ text: before, amount: false }] : []),
      { text: match[0], amount: true },
      ...(after !== '' ? [{ text: after, amount: false }] : []),
    ];
  },

  /** The decoded picture, or none: blank, missing media, a load error, too large, or nothing within 900 ms. */
  async decodeNetworkImage(
    picture: string | null | undefined,
    loader: ImageLoader,
  ): Promise<HTMLImageElement | undefined> {
    const url = (addBaseURL(picture) ?? picture ?? '').trim();
    if (url === '' || isMissingMediaSentinel(url)) return undefined;
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<undefined>((resolve) => {
      timer = setTimeout(() => resolve(undefined), DECODE_LIMIT_MS);
    });
    try {
      const image = await Promise.race([
        loader.load(url, abort.signal).catch((error: unknown) => {
          Loggers.warning(`[CmsBanner] decode image failed: ${String(error)}`);
          return undefined;
        }),
        limit,
      ]);
      if (image !== undefined && bannerArtTooLarge(image.naturalWidth, image.naturalHeight)) {
        Loggers.warning(`[CmsBanner] image too large: ${image.naturalWidth}x${image.naturalHeight}`);
        return undefined;
      }
      return image;
    } finally {
      clearTimeout(timer);
      abort.abort();
    }
  },
};
