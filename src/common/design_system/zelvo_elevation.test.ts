/*
 * Pins each shadow preset to its exact layers, then the conversion to CSS. Expected colours are
 * full ARGB values with the opacity already folded in, so a change to a preset's alpha, offset,
 * blur or spread shows up here.
 */
import { describe, expect, test } from 'vitest';
import { ZelvoElevation, boxShadowCss, type BoxShadow } from './zelvo_elevation';

const layer = (color: number, dy: number, blurRadius: number, spreadRadius = 0): BoxShadow => ({
  color,
  offset: { dx: 0, dy },
  blurRadius,
  spreadRadius,
});

describe('ZelvoElevation', () => {
  // The top byte is the alpha scaled to 255 and rounded: 0.18 × 255 = 45.9 becomes 46, or 0x2e,
  // and 0.32 × 255 = 81.6 becomes 82, or 0x52.
  test.each([
    ['level1', ZelvoElevation.level1(), [layer(0x2e000000, 1, 4)]],
    ['level1 danger', ZelvoElevation.level1(0xffff5751), [layer(0x2eff5751, 1, 4)]],
    ['level2', ZelvoElevation.level2(), [layer(0x38000000, 4, 10)]],
    ['glow', ZelvoElevation.glow(), [layer(0x1f7b5cff, 0, 14)]],
    ['purpleGlow(0.32, 10)', ZelvoElevation.purpleGlow(0.32, 10), [layer(0x527b5cff, 0, 10)]],
    ['ambientGlow(0.2)', ZelvoElevation.ambientGlow(0.2), [layer(0x337b5cff, 0, 64, 4)]],
    ['goldGlow()', ZelvoElevation.goldGlow(), [layer(0x59d4af37, 0, 12)]],
    ['goldGlow(0.12, 8)', ZelvoElevation.goldGlow({ alpha: 0.12, blur: 8 }), [layer(0x1fd4af37, 0, 8)]],
    ['goldGlowStrong()', ZelvoElevation.goldGlowStrong(), [layer(0x73d4af37, 0, 20, 1)]],
    [
      'stickerFloat',
      ZelvoElevation.stickerFloat(),
      [layer(0x477b5cff, 7, 18), layer(0x1f7b5cff, 2, 8), layer(0x0d000000, 1, 4)],
    ],
    [
      'gameCard',
      ZelvoElevation.gameCard(),
      [layer(0x1f7b5cff, 10, 28), layer(0x0f7b5cff, 4, 12), layer(0x0a000000, 2, 6)],
    ],
  ])('%s', (_name, layers, expected) => {
    expect(layers).toEqual(expected);
  });

  // A caller that alters its list must not affect the next caller.
  test('every call answers a new list', () => {
    expect(ZelvoElevation.glow()).not.toBe(ZelvoElevation.glow());
  });

  test('CSS draws the first layer lowest, so the list is reversed', () => {
    // CSS puts the alpha last, so 0x0d000000 is written #0000000d.
    expect(boxShadowCss(ZelvoElevation.stickerFloat())).toBe(
      '0px 1px 4px 0px #0000000d, 0px 2px 8px 0px #7b5cff1f, 0px 7px 18px 0px #7b5cff47',
    );
    expect(boxShadowCss([])).toBe('none');
  });
});
