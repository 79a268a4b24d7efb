/*
 * Runs one table of errors, some with a store code and some plain Error objects, through
 * messageFor and compares the text shown.
 */
import { describe, expect, test } from 'vitest';
import { PurchaseErrorMapper } from './purchase_error_mapper';

describe('PurchaseErrorMapper', () => {
  // The row without a message is settled by its code: "user_cancelled_by_flow" is in no code set,
  // but it contains "cancel".
  test.each([
    [{ code: 'purchase_cancelled', message: 'x' }, 'Purchase cancelled'],
    [{ code: 'network_error', message: 'x' }, 'Network error. Check your connection and try again.'],
    [
      { code: 'other', message: 'No CONNECTION to store' },
      'Network error. Check your connection and try again.',
    ],
    [{ code: 'other', message: '  Item already owned  ' }, 'Item already owned'],
    [{ code: 'user_cancelled_by_flow' }, 'Purchase cancelled'],
    [new Error('The operation was Cancelled'), 'Purchase cancelled'],
    [new Error('socket closed'), 'Network error. Check your connection and try again.'],
    [new Error('boom'), 'Purchase could not be completed.'],
  ])('%j maps to %j', (error, text) => {
    expect(PurchaseErrorMapper.messageFor(error)).toBe(text);
  });
});
