/*
 * Renders the withdrawals screen inside the whole app, with the server's answer set before the
 * screen opens because loading starts on mount. One test follows a single pending row through
 * display, opening and filtering; the other covers a load that fails.
 */
import { afterEach, expect, test } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { standinPlatform } from '@/platform/standin';
import { navigation } from '@/common/navigation/navigation';
import { MyApp } from '@/my_app';
import WithdrawalsScreen from './withdrawals_screen';

afterEach(() => {
  cleanup();
  // Replaces the route after unmounting, so the next test does not start on this screen.
  act(() => void navigation.offAll({ typeName: 'Empty', render: () => null }));
});

function open(): void {
  render(<MyApp />);
  // The app is mounted first, then its whole stack is swapped for the screen under test.
  act(() => void navigation.offAll({ typeName: 'WithdrawalsScreen', render: () => <WithdrawalsScreen /> }));
}

test('a row without a creation time shows a dash; opening it and choosing a filter each give a selection haptic', async () => {
  standinPlatform().http.answer('misc/fetchMyWithdrawalRequest', {
    body: {
      status: true,
      message: 'ok',
      data: [
        {
          id: 1,
          request_number: 'WR1',
          status: 0,
          amount: '180',
          account: 'Payout details: x\nwhatsapp: +20100',
        },
      ],
    },
  });
  open();
  const row = await screen.findByTestId('withdrawal-row');
  expect(row.textContent).toContain('—');
  expect(row.textContent).toContain('$180.00');
  const haptics = standinPlatform().haptics.fired;
  // Clears the recorded haptics in place, so the final count of two covers just the row tap and
  // the filter tap.
  haptics.length = 0;
  fireEvent.click(row);
  expect(await screen.findByText('WhatsApp number for contact: +20100')).toBeTruthy();
  fireEvent.click(screen.getByRole('tab', { name: 'Rejected' }));
  // Status 0 is pending, so the Rejected filter hides the row.
  expect(screen.queryByTestId('withdrawal-row')).toBeNull();
  expect(haptics.filter((kind) => kind === 'selection')).toHaveLength(2);
});

test('a failed load shows the empty view over the refreshable list', async () => {
  // A row that breaks the strict types fails the whole load.
  standinPlatform().http.answer('misc/fetchMyWithdrawalRequest', {
    body: { status: true, data: [{ id: 1, amount: 12.5 }] },
  });
  open();
  expect(await screen.findByText('No Data Found')).toBeTruthy();
  expect(document.querySelector('[data-zv-scroll="vertical"]')).not.toBeNull();
});
