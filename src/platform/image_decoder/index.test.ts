/*
 * Tables of cases for the two pure size functions that the decoders share. Each row is a name, the
 * input and the exact result, so a new edge case needs only a new row.
 */
import { describe, expect, test } from 'vitest';
import { clipPixelRect, scaledDecodeSize } from './index';

describe('scaledDecodeSize', () => {
  // With both bounds the larger ratio wins: 300/4000 is 0.075 and 300/2000 is 0.15, so 4000 by
  // 2000 becomes 600 by 300. In the sliver row the scale is 0.001, and the height of 0.002 would
  // round to 0 but is raised to 1.
  test.each([
    ['no bounds keep the full size', { width: 4000, height: 3000 }, {}, { width: 4000, height: 3000 }],
    [
      'a picture within its bounds is never enlarged',
      { width: 100, height: 80 },
      { width: 300, height: 300 },
      { width: 100, height: 80 },
    ],
    [
      'both bounds: scaled just enough to still cover the box',
      { width: 4000, height: 2000 },
      { width: 300, height: 300 },
      { width: 600, height: 300 },
    ],
    [
      'a tall picture in a wide box covers its width',
      { width: 1000, height: 4000 },
      { width: 400, height: 100 },
      { width: 400, height: 1600 },
    ],
    [
      'one bound scales by that edge',
      { width: 2000, height: 1000 },
      { width: 500, height: null },
      { width: 500, height: 250 },
    ],
    [
      'infinite and zero bounds put no limit',
      { width: 2000, height: 1000 },
      { width: Infinity, height: 0 },
      { width: 2000, height: 1000 },
    ],
    [
      'a sliver keeps at least one pixel',
      { width: 10000, height: 2 },
      { width: 10, height: null },
      { width: 10, height: 1 },
    ],
  ])('%s', (_case, natural, bounds, expected) => {
    expect(scaledDecodeSize(natural, bounds)).toEqual(expected);
  });
});

describe('clipPixelRect', () => {
  // A negative origin loses the part outside: -3 + 5 puts the right edge at 2, so the width is 2,
  // not 5. A rectangle wholly outside ends up at the far corner with no area.
  test.each([
    ['inside stays', { x: 1, y: 2, width: 3, height: 4 }, { x: 1, y: 2, width: 3, height: 4 }],
    ['cut at the far edges', { x: 8, y: 0, width: 10, height: 50 }, { x: 8, y: 0, width: 2, height: 20 }],
    [
      'negative origin starts at 0',
      { x: -3, y: -3, width: 5, height: 5 },
      { x: 0, y: 0, width: 2, height: 2 },
    ],
    [
      'fractions are cut to whole pixels',
      { x: 0.5, y: 0, width: 2.9, height: 1.2 },
      { x: 0, y: 0, width: 2, height: 1 },
    ],
    ['outside is empty', { x: 40, y: 40, width: 5, height: 5 }, { x: 10, y: 20, width: 0, height: 0 }],
    ['not a number is empty', { x: 0, y: 0, width: NaN, height: 5 }, { x: 0, y: 0, width: 0, height: 5 }],
  ])('%s', (_case, rect, expected) => {
    expect(clipPixelRect(rect, { width: 10, height: 20 })).toEqual(expected);
  });
});
