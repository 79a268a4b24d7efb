/*
 * Pins what the older style functions return: family, size and colour as the style holds them,
 * then the weight and face that come out as CSS. The colours are chosen with differing alphas, to
 * show which functions replace the alpha and which force it to full.
 */
import { describe, expect, test } from 'vitest';
import { TextStyleCustom } from './text_style_custom';

describe('TextStyleCustom', () => {
  // Opacity 0.5 becomes alpha 0x80, while the SemiBold row's 0x33 is raised to 0xff. Rows that
  // pass no colour expect undefined, except Unbounded-Bold, which is white by itself.
  test.each([
    [
      'outFitLight300',
      TextStyleCustom.outFitLight300({ color: 0xff1a1528, opacity: 0.5 }),
      'Light',
      14,
      0x801a1528,
    ],
    ['outFitRegular400 without colour', TextStyleCustom.outFitRegular400(), 'Regular', 14, undefined],
    [
      'outFitMedium500',
      TextStyleCustom.outFitMedium500({ color: 0xff1a1528, size: 12 }),
      'Medium',
      12,
      0xff1a1528,
    ],
    [
      'outFitSemiBold600',
      TextStyleCustom.outFitSemiBold600({ color: 0x331a1528 }),
      'SemiBold',
      14,
      0xff1a1528,
    ],
    ['outFitBold700', TextStyleCustom.outFitBold700({ size: 18, color: 0x00ffffff }), 'Bold', 18, 0xffffffff],
    ['unboundedLight200', TextStyleCustom.unboundedLight200(), 'Unbounded-Light', 17, undefined],
    [
      'unboundedRegular400',
      TextStyleCustom.unboundedRegular400({ color: 0x80d4af37, size: 20 }),
      'Unbounded-Regular',
      20,
      0xffd4af37,
    ],
    ['unboundedMedium500', TextStyleCustom.unboundedMedium500(), 'Unbounded-Medium', 14, undefined],
    ['unboundedBold700', TextStyleCustom.unboundedBold700({ size: 30 }), 'Unbounded-Bold', 30, 0xffffffff],
    [
      'unboundedBlack900',
      TextStyleCustom.unboundedBlack900({ color: 0x10000000 }),
      'Unbounded-Black',
      25,
      0xff000000,
    ],
  ] as const)('%s', (_name, style, family, size, color) => {
    expect(style.fontFamily).toBe(family);
    expect(style.fontSize).toBe(size);
    expect(style.color).toBe(color);
    // The family carries the weight.
    expect(style.fontWeight).toBeUndefined();
  });

  // The style objects carry no weight of their own, so the 600 and 700 expected here can come only
  // from the family name.
  test('the family gives the CSS weight and face', () => {
    expect(TextStyleCustom.unboundedSemiBold600({ letterSpacing: 0.5 }).css).toMatchObject({
      fontWeight: 600,
      letterSpacing: '0.5px',
      fontFamily: expect.stringContaining('Unbounded') as unknown,
    });
    expect(TextStyleCustom.outFitBold700().css).toMatchObject({
      fontWeight: 700,
      fontFamily: expect.stringContaining('Outfit') as unknown,
    });
  });
});
