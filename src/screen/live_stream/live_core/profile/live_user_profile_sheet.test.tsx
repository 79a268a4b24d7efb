import { afterEach, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Gift } from '@/model/gift_wallet/gift';
import { QuickGiftCell } from './live_user_profile_sheet';

afterEach(cleanup);

test('a quick gift cell reads its name and price; while a send runs it ignores taps', () => {
  const gift = Gift.fromJson({ id: 3, name: '', coin_price: null });
  const tap = vi.fn();
  const { rerender } = render(<QuickGiftCell gift={gift} busy onTap={tap} />);
  const cell = screen.getByRole('button', { name: 'إرسال هدية بسعر 0' });
  expect(cell.textContent).toContain('0 🪙');
  fireEvent.click(cell);
  expect(tap).not.toHaveBeenCalled();
  rerender(<QuickGiftCell gift={gift} busy={false} onTap={tap} />);
  fireEvent.click(cell);
  expect(tap).toHaveBeenCalledTimes(1);
});
