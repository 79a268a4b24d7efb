/*
 * Checks that the payout catalogue filters by category and looks up by id, and that the value of
 * one coin decides whether an amount gets a dollar sign.
 */
import { expect, test } from 'vitest';
import {
  WITHDRAWAL_CATEGORIES,
  withdrawalFormatAmount,
  withdrawalMethodById,
  withdrawalMethodsForCategory,
  withdrawalRowIsUsd,
} from './withdrawal_payment_methods';

test('the catalogue by category and by id', () => {
  expect(WITHDRAWAL_CATEGORIES.map(({ category }) => withdrawalMethodsForCategory(category).length)).toEqual([
    8, 7, 5, 1, 2,
  ]);
  expect(withdrawalMethodsForCategory('bank').map((m) => m.label)).toEqual(['Bank Transfer']);
  expect(withdrawalMethodById('usdt')?.label).toBe('USDT (Tether)');
  // Ids match by exact case, and 'other' has no catalogue entry, so a caller must handle
  // undefined.
  expect([withdrawalMethodById('USDT'), withdrawalMethodById('other'), withdrawalMethodById('')]).toEqual([
    undefined,
    undefined,
    undefined,
  ]);
});

test.each([
  [0.0001, false],
  [0.00002, true],
  [0, false],
  [-1, false],
  [null, true],
])('a value per coin of %o is a dollar row: %o', (value, usd) => {
  expect(withdrawalRowIsUsd(value)).toBe(usd);
});

// Text that is no number falls back to 0.00, while the sign still follows the coin value alone.
test.each([
  ['12.5', null, '$12.50'],
  [null, null, '$0.00'],
  ['abc', 0.00002, '$0.00'],
  ['7', 0.001, '7.00'],
])('amount %o at %o shows %s', (amount, value, text) => {
  expect(withdrawalFormatAmount(amount, value)).toBe(text);
});
