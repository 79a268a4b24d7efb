/*
 * Pins the colour, gradient and contrast helpers to literal results. Colours are packed 0xAARRGGBB
 * numbers, and toBe also catches a result that lost its unsigned form: without the final >>> 0, an
 * opaque colour would come out negative. The gradient cases build a value with linearGradient and
 * check the CSS text that linearGradientCss makes of it.
 */
import { describe, expect, test } from 'vitest';
import { argbToCss, argbToHexText, contrastRatio, lerpArgb, opaque, readableOn, withAlpha } from './colors';
import { Alignments, linearGradient, linearGradientCss } from './gradient';

describe('colours', () => {
  // The fraction is scaled to 255 and rounded: 0.12 gives 30.6, so 31 or 0x1f, and 0.35 gives
  // 89.25, so 89 or 0x59.
  test.each([
    [0xff7b5cff, 0.12, 0x1f7b5cff],
    [0xffd4af37, 0.35, 0x59d4af37],
    // Replaced, not multiplied: a translucent colour at 1.0 becomes opaque.
    [0x667b5cff, 1, 0xff7b5cff],
    [0xffffffff, 0, 0x00ffffff],
  ])('%i at %s is %i', (color, fraction, expected) => {
    expect(withAlpha(color, fraction)).toBe(expected);
  });

  test('opaque keeps the channels and sets full alpha', () => {
    expect(opaque(0x99f5f5f7)).toBe(0xfff5f5f7);
  });

  test('lerp rounds each channel', () => {
    // Red runs from 123 to 155, so 123 + 32 × 0.35 = 134.2, which rounds to 134 or 0x86.
    expect(lerpArgb(0xff7b5cff, 0xff9b85ff, 0.35)).toBe(0xff866aff);
    expect(lerpArgb(0xff7b5cff, 0xff5b3fd4, 0.4)).toBe(0xff6e50ee);
  });

  test.each([
    [0xff1a1528, '#1a1528'],
    [0x1a7b5cff, '#7b5cff1a'],
    [0x00000000, '#00000000'],
  ])('%i in CSS is %s', (color, css) => {
    expect(argbToCss(color)).toBe(css);
  });

  test('hex text', () => {
    expect(argbToHexText(0x0dffffff)).toBe('0x0DFFFFFF');
  });
});

describe('linearGradientCss', () => {
  // The last pair does not mirror, so it gets an angle: atan2(2, -1) is 116.57 degrees, rounded to
  // 117.
  test.each([
    [Alignments.topLeft, Alignments.bottomRight, 'to bottom right'],
    [Alignments.topCenter, Alignments.bottomCenter, 'to bottom'],
    [Alignments.centerLeft, Alignments.centerRight, 'to right'],
    [Alignments.centerLeft, Alignments.bottomRight, '117deg'],
  ])('%j to %j runs %s', (begin, end, direction) => {
    expect(linearGradientCss(linearGradient([0xff000000, 0xffffffff], begin, end))).toBe(
      `linear-gradient(${direction}, #000000 0%, #ffffff 100%)`,
    );
  });

  test('explicit stops are kept', () => {
    expect(
      linearGradientCss(
        linearGradient([0xff000000, 0xff111111, 0xff000000], undefined, undefined, [0.1, 0.3, 0.4]),
      ),
    ).toBe('linear-gradient(to right, #000000 10%, #111111 30%, #000000 40%)');
  });
});

describe('contrast', () => {
  test.each([
    [0xff000000, 0xffffffff, 21],
    [0xff777777, 0xffffffff, 4.48],
    [0xff1a1528, 0xff171a20, 1.01],
  ])('%s on %s is %s:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
    // Swapping the arguments must not matter, because contrastRatio sorts the two luminances
    // before dividing.
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 1);
  });

  test.each([
    // Dark text on the dark bar turns light; text that reads already stays.
    [0xff171a20, 0xff1a1528, 0xfff5f5f7],
    [0xff171a20, 0xffd4af37, 0xffd4af37],
    [0xfff5f3fa, 0xfff5f5f7, 0xff1a1528],
    [0xfff5f3fa, 0xff1a1528, 0xff1a1528],
  ])('on %s, %s reads as %s', (background, preferred, shown) => {
    expect(readableOn(background, preferred)).toBe(shown);
  });
});
