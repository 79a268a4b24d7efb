/*
 * Checks the pure filter and contact-line helpers on fixed rows, then the controller's state after
 * a rejected load.
 */
import { describe, expect, test } from 'vitest';
import { Withdraw } from '@/model/gift_wallet/withdraw';
import {
  WithdrawalsScreenController,
  applyLocalFilter,
  whatsappFromAccount,
} from './withdrawals_screen_controller';

function row(fields: Record<string, unknown>): Withdraw {
  return Withdraw.fromJson(fields as never);
}

/**
 * Statuses 0, 1 and 2 are the plain cases; the unknown status 5 and the row without one must both
 * land in rejected.
 */
const ROWS = [
  row({ id: 1, status: 0, gateway: 'PayPal', request_number: 'WR-1001', account: 'Payout details: me@x' }),
  row({ id: 2, status: 1.0, gateway: 'Bank Transfer', request_number: 'WR-1002' }),
  row({ id: 3, status: 2, gateway: 'USDT (Tether)' }),
  row({ id: 4, status: 5 }),
  row({ id: 5 }),
];

describe('the local filter', () => {
  // "PAYPAL" proves that case is ignored, "1002" matches through the request number and "me@"
  // through the account text. A search of spaces alone filters nothing.
  test.each([
    ['all', '', [1, 2, 3, 4, 5]],
    ['pending', '', [1]],
    ['completed', '', [2]],
    ['rejected', '', [3, 4, 5]],
    ['all', 'PAYPAL', [1]],
    ['all', '1002', [2]],
    ['all', 'me@', [1]],
    ['rejected', '   ', [3, 4, 5]],
  ] as const)('%s with %o', (filter, search, ids) => {
    expect(applyLocalFilter(ROWS, filter, search).map((r) => r.id)).toEqual(ids);
  });
});

// Spaces around the line and the number are dropped, and any letter case of the label is accepted.
test.each([
  ['Payout details: x\nWhatsApp:  +20100 ', '+20100'],
  ['Payout details: x\n  whatsapp:+1', '+1'],
  ['Payout details: x', null],
  [null, null],
])('the contact line of %o is %o', (account, number) => {
  expect(whatsappFromAccount(account)).toBe(number);
});

test('a failed load leaves the list empty and ends the loading state', async () => {
  // The constructor takes any object with this one method, so no real service is involved.
  const controller = new WithdrawalsScreenController({
    fetchMyWithdrawalRequest: () => Promise.reject(new Error('x')),
  });
  await controller.refreshWithdrawals();
  expect([controller.withdrawals, controller.isLoading]).toEqual([[], false]);
});
