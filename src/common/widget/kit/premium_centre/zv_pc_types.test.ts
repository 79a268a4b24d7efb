/*
 * Pins the kit's pure rules without rendering: which statuses block or keep busy, and how screen
 * widths and progress values are mapped.
 */
import { describe, expect, test } from 'vitest';
import {
  ZV_PC_STATUSES,
  isZVPcBlocked,
  isZVPcBusy,
  zvPcCarouselItemWidth,
  zvPcGridColumns,
  zvPcProgressFraction,
} from './zv_pc_types';

describe('status groups', () => {
  test('blocked and busy are the kit’s two groups, and no status is in both', () => {
    const blocked = ZV_PC_STATUSES.filter(isZVPcBlocked);
    const busy = ZV_PC_STATUSES.filter(isZVPcBusy);
    // `filter` keeps the order of `ZV_PC_STATUSES`, so this list follows that array and not the
    // order inside the blocked set.
    expect(blocked).toEqual(['disabled', 'disabledPurchase', 'vipLocked', 'expired']);
    expect(busy).toEqual(['loading', 'slowLoading']);
  });
});

describe('layout rules', () => {
  // The rows sit on both sides of 600 and 900, where a `>` in place of `>=` would show.
  test.each([
    [390, 2, 390 * 0.78],
    [599, 2, 599 * 0.78],
    [600, 3, 320],
    [700, 3, 320],
    [899, 3, 320],
    [900, 4, 320],
  ])('a %i wide screen: %i grid columns, carousel items %f wide', (width, columns, item) => {
    expect(zvPcGridColumns(width)).toBe(columns);
    expect(zvPcCarouselItemWidth(width)).toBeCloseTo(item);
  });

  test.each([
    [0.45, 0.45],
    [1.3, 1],
    [-0.2, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('progress %f is drawn as %f of the bar', (value, fraction) => {
    expect(zvPcProgressFraction(value)).toBe(fraction);
  });
});
