/*
 * Pins the arithmetic of the seat grid and the coin texts as tables of input and result, without
 * rendering. The rows sit at the edges where a rule changes, such as 12 to 13 seats or 999,999
 * coins.
 */
import { describe, expect, it } from 'vitest';
import { AudioSeatGridGeometry as G, formatCoins, resolveSeatCount } from './audio_seat_grid_geometry';

describe('seat grid geometry', () => {
  it.each([
    [0, 0, 4],
    [-3, 8, 4],
    [60, 48, 6],
    [12, 12, 4],
    [13, 13, 6],
  ])('count %i gives %i cells in %i columns', (count, cells, columns) => {
    const n = G.effectiveCount(count);
    expect(n).toBe(cells);
    // Columns are checked only when there are cells, so the 4 in the zero row isn't compared.
    if (n > 0) expect(G.columnsFor(n)).toBe(columns);
  });

  it('counts rows and sizes avatars between 48 and 56', () => {
    expect([8, 12, 24, 48].map((n) => G.rowsForCount(n))).toEqual([2, 3, 4, 8]);
    expect([G.cellHeight(56), G.cellHeight(48)]).toEqual([79, 69]);
    expect(G.avatarFor(8, Infinity, 360)).toBe(56);
    // Four rows with gaps of 24 leave 44 each; less 21 that is 23, raised to the minimum of 48.
    expect(G.avatarFor(24, 200, 360)).toBe(48);
    // Ten short of two full rows: (156 - 8) / 2 - 21 = 53.
    expect(G.avatarFor(8, 2 * 79 + 8 - 10, Infinity)).toBe(53);
    // Six columns in 100 leave 10 each, yet the side still stays at 48.
    expect(G.avatarFor(24, Infinity, 100)).toBe(48);
  });
});

describe('formatCoins', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.0K'],
    [9960, '10.0K'],
    [10_000, '10K'],
    [12_345, '12K'],
    [999_999, '1.0M'],
    [1_000_000, '1.0M'],
    [15_000_000, '15M'],
  ])('%i gives %s', (n, text) => expect(formatCoins(n)).toBe(text));
});

describe('resolveSeatCount', () => {
  it.each([
    [null, true, 0, 0],
    [null, true, 5, 8],
    [20, true, -3, 12],
    [null, true, -3, 4],
    [null, false, 0, 8],
    [null, false, 13, 12],
  ])('fallback %s, video %s, configured %i gives %i', (fallback, video, configured, count) => {
    expect(resolveSeatCount(fallback, video, configured)).toBe(count);
  });
});
