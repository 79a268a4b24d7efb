/** Per-slug constants of chat bubbles: the text's padding and the place of the animated plate. */
import { catalogueSourceSize, type Insets, type Size } from './bubble_skin_slice';

type Family = 'dragon' | 'bear' | 'plain';

/**
 * Slugs match exactly after trimming, case included; null and unknown slugs are plain.
 */
function familyOf(slug: string | null | undefined): Family {
  const key = (slug ?? '').trim();
  if (key === 'chat_bubble_ice_dragon' || key === 'chat_bubble_royal_crown') return 'dragon';
  if (key === 'chat_bubble_ice_bear' || key === 'chat_bubble_royal_owl') return 'bear';
  return 'plain';
}

const PADDING: Record<Family, Insets> = {
  dragon: { left: 22, top: 18, right: 28, bottom: 22 },
  bear: { left: 18, top: 14, right: 24, bottom: 16 },
  plain: { left: 16, top: 12, right: 16, bottom: 12 },
};

export interface PlateRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export const ChatBubblePack = {
  /** Physical padding: left stays left in right-to-left text. */
  contentPaddingForSlug(slug: string | null | undefined): Insets {
    return PADDING[familyOf(slug)];
  },

  maxTextWidth(padding: Insets, maxWidth: number): number {
    // An unbounded width stays unbounded rather than being reduced by the padding.
    if (!Number.isFinite(maxWidth)) return Number.POSITIVE_INFINITY;
    return Math.max(0, maxWidth - padding.left - padding.right);
  },

  /** The plate's rectangle in a W × H bubble; its corner follows the text direction. */
  svgaOverlayRectForSlug(slug: string | null | undefined, box: Size, rtl: boolean): PlateRect {
    const family = familyOf(slug);
    if (family === 'plain') return { left: 0, top: 0, width: box.width, height: box.height };
    // The width is a share of the bubble up to a cap, and the height follows the artwork's
    // proportions. A dragon bubble 100 wide gets a plate 72 wide; from about 208 on it stays at
    // 150.
    const [share, cap, artW, artH] = family === 'dragon' ? [0.72, 150, 656, 532] : [0.6, 120, 277, 184];
    const width = Math.min(share * box.width, cap);
    // In a low bubble the height is cut to the bubble's, and the rectangle then no longer has the
    // artwork's proportions.
    const height = Math.min((width * artH) / artW, box.height);
    const trailing = Math.max(0, box.width - width);
    // The bear family sits at the leading edge and the dragon family at the trailing one, so they
    // swap sides in right-to-left text.
    const left = family === 'bear' ? (rtl ? trailing : 0) : rtl ? 0 : trailing;
    const top = family === 'bear' ? 0 : Math.max(0, box.height - height);
    return { left, top, width, height };
  },

  svgaArtboardForSlug(slug: string | null | undefined): Size {
    const size = catalogueSourceSize(slug);
    // Slugs outside the catalogue get the default artboard.
    return size && size.width > 1 && size.height > 1 ? size : { width: 320, height: 160 };
  },
};
