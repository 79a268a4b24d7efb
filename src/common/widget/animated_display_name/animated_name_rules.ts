/** Which animated-name effects shimmer, their colour at a moment, and the decoration header's avatar. */
import { lerpArgb, type Argb } from '@/common/design_system/colors';

const ANIMATING = ['heart', 'sparkle', 'glow', 'gold'] as const;
const WHITE: Argb = 0xffffffff;
const GOLD: Argb = 0xffd4af37;

/** "rose" alone does not animate; "rose_glow" does, in pink. */
export function effectAnimates(effect: string | null | undefined): boolean {
  return effect != null && ANIMATING.some((word) => effect.includes(word));
}

/** The name's colour at progress t (0 to 1 and back). */
export function animatedNameColor(effect: string, t: number): Argb {
  if (effect.includes('heart') || effect.includes('rose')) return lerpArgb(0xffff6b9d, 0xffffc0d9, t);
  if (effect.includes('sparkle')) return lerpArgb(GOLD, WHITE, 0.55 * t);
  return lerpArgb(GOLD, 0xffffe08a, t);
}

/** The decoration header's avatar: 0.3 of the header's width, 48 to 108. */
export function decorationAvatarSide(headerWidth: number): number {
  return Math.min(108, Math.max(48, 0.3 * headerWidth));
}
