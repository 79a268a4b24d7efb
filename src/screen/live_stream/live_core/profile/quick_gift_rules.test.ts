/*
 * Checks the fallback texts for blank gift and recipient names, and the size and shuffling of the
 * quick gift selection, with fixed numbers in place of the random source.
 */
import { describe, expect, test } from 'vitest';
import { pickQuickGifts, quickGiftLabel, quickGiftName, recipientName } from './quick_gift_rules';

describe('quick gifts', () => {
  test('a gift without name and price is offered as "Gift" for 0', () => {
    const gift = { name: '  ', coinPrice: null };
    expect(quickGiftName(gift)).toBe('Gift');
    expect(quickGiftLabel(gift)).toBe('Send Gift for 0');
    expect(recipientName(' ')).toBe('User');
  });

  test('four gifts give four; twenty give six in a random order', () => {
    expect(pickQuickGifts([1, 2, 3, 4])).toHaveLength(4);
    const twenty = Array.from({ length: 20 }, (_, i) => i);
    const first = pickQuickGifts(twenty, () => 0);
    // With 0.99 each item stays put, giving 0 to 5; with 0 the list rotates, giving 1 to 6.
    const second = pickQuickGifts(twenty, () => 0.99);
    expect(first).toHaveLength(6);
    expect(first).not.toEqual(second);
  });
});
