/**
 * The drawn stand-by art of a lucky big-win banner, as values of its 2.4 s loop: the plate's pulsing
 * orange glow, the shine sweeping across, five bobbing coins and the "BIG WIN" badge's beat.
 */
export const LUCKY_CHROME_LOOP_MS = 2400;
export const LUCKY_CHROME_COINS = 5;

export interface LuckyChromeFrame {
  readonly pulse: number;
  readonly glowOpacity: number;
  readonly glowBlur: number;
  /** Horizontal shift of the shine from its resting place, in pixels of the box. */
  readonly shineShift: number;
  readonly badgeScale: number;
  readonly coinOpacity: number;
  /** Left and top edges of each coin, in pixels of the box. */
  readonly coins: readonly { readonly left: number; readonly top: number }[];
}

/** The frame at loop value `t` (0 to 1) for a box of `width` × `height`. */
export function luckyChromeFrame(t: number, width: number, height: number): LuckyChromeFrame {
  const phi = 2 * Math.PI * t;
  const pulse = 0.55 + 0.45 * Math.sin(phi);
  return {
    pulse,
    glowOpacity: 0.35 + 0.3 * pulse,
    glowBlur: 18 + 14 * pulse,
    shineShift: (2 * t - 1) * 1.1 * width,
    badgeScale: 1 + 0.06 * pulse,
    coinOpacity: 0.55 + 0.35 * pulse,
    coins: Array.from({ length: LUCKY_CHROME_COINS }, (_, i) => ({
      left: width * (0.12 + 0.18 * i),
      top: 0.5 * height + 0.22 * height * Math.sin(phi + 1.3 * i) - 0.06 * height,
    })),
  };
}

/** The loop sampled at `steps` + 1 evenly spaced values, first to last. */
export function luckyChromeSamples(steps: number): number[] {
  return Array.from({ length: steps + 1 }, (_, i) => i / steps);
}
