/*
 * Checks how a catalogue answer becomes gift entries, how one row gets its label, and how a
 * quantity is snapped. The tests for whole answers go through `luckyEntriesFromConfig`, where bad
 * rows disappear without an error; those for single rows call `LuckyGiftEntry.fromJson` directly.
 */
import { describe, expect, test } from 'vitest';
import { LuckyGiftEntry, luckyEntriesFromConfig, snapLuckyQuantity } from './lucky_gift_entry';

/**
 * Wraps rows in the answer's outer shape, with a status that passes unless a test gives another.
 */
const answer = (gifts: unknown, status: unknown = true) => ({ status, data: { gifts } });

describe('lucky catalogue rows', () => {
  test.each<[string, unknown, number[]]>([
    ['a text id is read', [{ gift_id: '12', coin_price: 5 }], [12]],
    ['a decimal text id drops the row', [{ gift_id: '12.0', coin_price: 5 }], []],
    ['a row without a price is dropped', [{ gift_id: 3 }], []],
    [
      'non-objects are skipped and duplicates kept',
      [7, { gift_id: 2, coin_price: 1 }, { gift_id: 2, coin_price: 1 }],
      [2, 2],
    ],
  ])('%s', (_what, gifts, ids) => {
    expect(luckyEntriesFromConfig(answer(gifts)).map((entry) => entry.giftId)).toEqual(ids);
  });

  // The single row is valid, so the status alone decides between 1 and 0.
  test.each<[unknown, number]>([
    [true, 1],
    [1, 1],
    ['True', 1],
    ['true', 1],
    ['yes', 0],
    [false, 0],
  ])('status %s gives %i rows', (status, count) => {
    expect(luckyEntriesFromConfig(answer([{ gift_id: 1, coin_price: 1 }], status))).toHaveLength(count);
  });

  test('an answer without a gifts list inside data gives nothing', () => {
    expect(luckyEntriesFromConfig({ status: true, data: [] })).toEqual([]);
    expect(luckyEntriesFromConfig({ status: true, data: { gifts: {} } })).toEqual([]);
  });

  // A stated maximum wins even over a larger multiplier: 500 stands against 900. Without one, the
  // largest readable multiplier counts, so [2, '10', 'x'] gives 10. A blank label falls back to
  // the built one.
  test.each<[Record<string, unknown>, number, string]>([
    [{ multipliers: [2, '10', 'x'] }, 10, 'حتى x10'],
    [{}, 0, 'هدية محظوظة'],
    [{ max_multiplier: '500', multipliers: [900] }, 500, 'حتى x500'],
    [{ max_multiplier: 500, odds_label: '   ' }, 500, 'حتى x500'],
    [{ max_multiplier: 500, odds_label: ' 1 in 3 ' }, 500, '1 in 3'],
  ])('%j: max %i, label %s', (row, max, label) => {
    const entry = LuckyGiftEntry.fromJson({ gift_id: 1, coin_price: 1, ...row });
    expect([entry.maxMultiplier, entry.oddsLabel]).toEqual([max, label]);
  });

  test('names come as they are; missing texts are none', () => {
    const entry = LuckyGiftEntry.fromJson({ gift_id: 1, coin_price: 1, name: '  ', image: null });
    expect([entry.name, entry.image, entry.animation]).toEqual(['  ', null, null]);
  });
});

// A quantity outside the accepted set drops to 1, not to its nearest neighbour: 21 gives 1, not
// 20.
test.each([
  [1, 1],
  [20, 20],
  [5000, 5000],
  [0, 1],
  [7, 1],
  [21, 1],
  [10_000, 1],
])('snapLuckyQuantity(%i) is %i', (quantity, snapped) => {
  expect(snapLuckyQuantity(quantity)).toBe(snapped);
});
