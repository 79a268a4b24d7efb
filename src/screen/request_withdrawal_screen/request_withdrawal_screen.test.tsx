/*
 * Drives the withdrawal form inside the whole app, with a signed-in user whose two balances
 * differ. The tests type, tap and drag on the rendered page and read the result back from the
 * fields, so they cover the form and its real controller together. Session and navigation are
 * shared between tests, so the user is set before each one and the route is replaced after it.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { SessionManager } from '@/common/manager/session_manager';
import { navigation } from '@/common/navigation/navigation';
import { User } from '@/model/user_model/user_model';
import { MyApp } from '@/my_app';
import { standinPlatform } from '@/platform/standin';
import RequestWithdrawalScreen from './request_withdrawal_screen';

beforeEach(async () => {
  await SessionManager.instance.init();
  // The wallet holds 0 and the diamonds 123,456, so a test can tell from the amount field which
  // balance the mode uses.
  SessionManager.instance.setUser(new User({ id: 1002, coinWallet: 0, agentDiamondBalance: 123_456 }));
});

afterEach(() => {
  cleanup();
  // Navigation outlives the unmounted tree, so the withdrawal route is swapped for an empty one.
  act(() => void navigation.offAll({ typeName: 'Empty', render: () => null }));
});

function open(agentDiamond = false): void {
  render(<MyApp />);
  act(
    () =>
      void navigation.offAll({
        typeName: 'RequestWithdrawalScreen',
        render: () => <RequestWithdrawalScreen agentDiamond={agentDiamond} />,
      }),
  );
}

/**
 * Returns what the field holds after the change, which may be shorter or lower than what was
 * typed.
 */
function typeAmount(text: string): string {
  const field = screen.getByTestId<HTMLInputElement>('withdraw-amount');
  fireEvent.change(field, { target: { value: text } });
  return field.value;
}

test('the amount takes as many digits as the balance of the mode', () => {
  // The letter is dropped to give 123, one digit is kept, and that 1 is then lowered to the
  // balance of 0.
  open();
  // One digit for a wallet of 0, and then held to the balance.
  expect(typeAmount('12a3')).toBe('0');
  cleanup();
  open(true);
  // Six digits are kept, 987654, which is still above the balance, so the field ends at 123456.
  expect(typeAmount('98765432')).toBe('123456');
});

test('the details field follows the method; "other" asks for its name, which another method empties', () => {
  open();
  expect(screen.queryByRole('textbox', { name: 'Payout details' })).toBeNull();
  fireEvent.click(screen.getByRole('button', { name: 'Add another payment method' }));
  const name = screen.getByRole('textbox', { name: 'Payment method name' });
  fireEvent.change(name, { target: { value: 'Local bank' } });
  expect(screen.getByRole('textbox', { name: 'Payout details' }).getAttribute('placeholder')).toBe(
    'Account number, wallet address, IBAN, or email',
  );
  fireEvent.click(screen.getByRole('button', { name: 'PayPal' }));
  expect(screen.queryByRole('textbox', { name: 'Payment method name' })).toBeNull();
  expect(screen.getByRole('textbox', { name: 'Payout details' }).getAttribute('placeholder')).toBe(
    'PayPal email',
  );
  // Going back to "other" shows whether the name typed earlier was really emptied, not just hidden
  // with its field.
  fireEvent.click(screen.getByRole('button', { name: 'Add another payment method' }));
  expect((screen.getByRole('textbox', { name: 'Payment method name' }) as HTMLInputElement).value).toBe('');
});

test('outside the creator program the card names the minimum', () => {
  open();
  expect(screen.getByText('Minimum withdrawal is 7,500,000 coins.')).toBeTruthy();
});

test('the form keeps room below for the open keyboard; dragging it puts the keyboard away', () => {
  open();
  const form = screen.getByTestId('withdraw-form');
  // The height change sets state in the screen, so it is wrapped in act to have the new style
  // rendered before the check.
  act(() => standinPlatform().keyboard.set(300));
  expect(form.style.getPropertyValue('--zv-keyboard-inset')).toBe('300px');
  const field = screen.getByTestId<HTMLInputElement>('withdraw-amount');
  field.focus();
  fireEvent.touchMove(form);
  expect(document.activeElement).not.toBe(field);
  act(() => standinPlatform().keyboard.set(0));
  expect(form.style.getPropertyValue('--zv-keyboard-inset')).toBe('0px');
});
