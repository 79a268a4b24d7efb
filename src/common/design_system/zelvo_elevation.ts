/** The fixed shadow presets that cards, chips, buttons and sheets pick from. */
import { BLACK, argbToCss, withAlpha, type Argb } from './colors';

export interface BoxShadow {
  readonly color: Argb;
  readonly offset: { readonly dx: number; readonly dy: number };
  readonly blurRadius: number;
  readonly spreadRadius: number;
}

const PURPLE: Argb = 0xff7b5cff;
const GOLD: Argb = 0xffd4af37;

function shadow(color: Argb, alpha: number, dy: number, blurRadius: number, spreadRadius = 0): BoxShadow {
  return { color: withAlpha(color, alpha), offset: { dx: 0, dy }, blurRadius, spreadRadius };
}

/** Each preset answers a new list, drawn in list order (the first layer lowest). */
export const ZelvoElevation = {
  level1: (color: Argb = BLACK): BoxShadow[] => [shadow(color, 0.18, 1, 4)],
  level2: (): BoxShadow[] => [shadow(BLACK, 0.22, 4, 10)],
  glow: (): BoxShadow[] => [shadow(PURPLE, 0.12, 0, 14)],
  purpleGlow: (alpha: number, blur: number): BoxShadow[] => [shadow(PURPLE, alpha, 0, blur)],
  ambientGlow: (alpha: number): BoxShadow[] => [shadow(PURPLE, alpha, 0, 64, 4)],
  goldGlow: ({ alpha = 0.35, blur = 12 }: { alpha?: number; blur?: number } = {}): BoxShadow[] => [
    shadow(GOLD, alpha, 0, blur),
  ],
  goldGlowStrong: ({ alpha = 0.45, blur = 20 }: { alpha?: number; blur?: number } = {}): BoxShadow[] => [
    shadow(GOLD, alpha, 0, blur, 1),
  ],
  stickerFloat: (): BoxShadow[] => [
    shadow(PURPLE, 0.28, 7, 18),
    shadow(PURPLE, 0.12, 2, 8),
    shadow(BLACK, 0.05, 1, 4),
  ],
  gameCard: (): BoxShadow[] => [
    shadow(PURPLE, 0.12, 10, 28),
    shadow(PURPLE, 0.06, 4, 12),
    shadow(BLACK, 0.04, 2, 6),
  ],
} as const;

/** The layers as a CSS `box-shadow`; CSS draws its first shadow on top, so the order is reversed. */
export function boxShadowCss(layers: readonly BoxShadow[]): string {
  if (layers.length === 0) return 'none';
  return [...layers]
    .reverse()
    .map(
      (s) => `${s.offset.dx}px ${s.offset.dy}px ${s.blurRadius}px ${s.spreadRadius}px ${argbToCss(s.color)}`,
    )
    .join(', ');
}
