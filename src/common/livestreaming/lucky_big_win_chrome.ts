/**
 * The drawn stand-by art of the lucky big-win banner, frame by frame over its 2.4 s loop: a gold plate
 * whose glow pulses, a shine sweeping across, five bobbing coins and a pulsing "BIG WIN" badge.
 */

export const LUCKY_CHROME_LOOP_MS = 2400;
const COINS = 5;

export interface LuckyChromeCoin {
  readonly left: number;
  readonly top: number;
  readonly side: number;
  readonly opacity: number;
}

export interface LuckyChromeFrame {
  readonly pulse: number;
  readonly glowOpacity: number;
  readonly glowBlur: number;
  /** Horizontal shift of the shine's bright middle from the plate's centre. */
  readonly shineShift: number;
  readonly coins: readonly LuckyChromeCoin[];
  readonly badgeScale: number;
  readonly badgeLeft: number;
  readonly badgeTop: number;
}

/** The chrome at loop value `t` (0 to 1) for art of `width` × `height`. */
export function luckyChromeFrame(t: number, width: number, height: number): LuckyChromeFrame {
  const phi = 2 * Math.PI * t;
  const pulse = 0.55 + 0.45 * Math.sin(phi);
  return {
    pulse,
    glowOpacity: 0.35 + 0.3 * pulse,
    glowBlur: 18 + 14 * pulse,
    shineShift: (2 * t - 1) * 1.1 * width,
    coins: Array.from({ length: COINS }, (_, i) => ({
      left: width * (0.12 + 0.18 * i),
      top: 0.5 * height + 0.22 * height * Math.sin(phi + 1.3 * i) - 0.06 * height,
      side: 0.11 * height,
      opacity: 0.55 + 0.35 * pulse,
    })),
    badgeScale: 1 + 0.06 * pulse,
    badgeLeft: 0.02 * width,
    badgeTop: 0.18 * height,
  };
}
