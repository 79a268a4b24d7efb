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

function channelLuminance(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** The WCAG relative luminance of an opaque colour, 0 (black) to 1 (white). */
export function relativeLuminance(color: Argb): number {
  const r = channelLuminance((color >>> 16) & 0xff);
  const g = channelLuminance((color >>> 8) & 0xff);
  const b = channelLuminance(color & 0xff);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The WCAG contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: Argb, b: Argb): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x) as [
    number,
    number,
  ];
  return (light + 0.05) / (dark + 0.05);
}

/**
 * `preferred` when it reads on `background` (4.5:1, the AA level for body text), else whichever of the
 * light and dark text colours reads better there.
 */
export function readableOn(
  background: Argb,
  preferred: Argb,
  light: Argb = 0xfff5f5f7,
  dark: Argb = 0xff1a1528,
): Argb {
  const ground = opaque(background);
  if (contrastRatio(opaque(preferred), ground) >= 4.5) return preferred;
  return contrastRatio(light, ground) >= contrastRatio(dark, ground) ? light : dark;
}
