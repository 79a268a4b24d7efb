/** 32-bit ARGB colours (0xAARRGGBB) and their CSS form. */

/** A colour as 0xAARRGGBB; always read with `>>> 0` semantics. */
export type Argb = number;

export const TRANSPARENT: Argb = 0x00000000;
export const BLACK: Argb = 0xff000000;
export const WHITE: Argb = 0xffffffff;

function channel(value: Argb, shift: number): number {
  return (value >>> shift) & 0xff;
}

export function alphaOf(color: Argb): number {
  return channel(color, 24);
}

/** The colour with its alpha channel replaced by `fraction` (0..1), not multiplied. */
export function withAlpha(color: Argb, fraction: number): Argb {
  const alpha = Math.round(Math.min(1, Math.max(0, fraction)) * 255);
  return ((alpha << 24) | (color & 0x00ffffff)) >>> 0;
}

/** The colour made fully opaque. */
export function opaque(color: Argb): Argb {
  return (0xff000000 | (color & 0x00ffffff)) >>> 0;
}

/** Per-channel linear blend in floating point, rounded to 8 bits. */
export function lerpArgb(from: Argb, to: Argb, t: number): Argb {
  const mix = (shift: number): number => {
    const a = channel(from, shift);
    const b = channel(to, shift);
    return Math.min(255, Math.max(0, Math.round(a + (b - a) * t)));
  };
  return ((mix(24) << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

function hex2(value: number): string {
  return value.toString(16).padStart(2, '0');
}

/** CSS text of the colour: `#rrggbb` when opaque, else `#rrggbbaa` (exact, no rounding of the alpha). */
export function argbToCss(color: Argb): string {
  const rgb = `#${hex2(channel(color, 16))}${hex2(channel(color, 8))}${hex2(channel(color, 0))}`;
  const alpha = alphaOf(color);
  return alpha === 0xff ? rgb : `${rgb}${hex2(alpha)}`;
}

/** The colour as "0xAARRGGBB", for logs and the gallery. */
export function argbToHexText(color: Argb): string {
  return `0x${(color >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;
}
