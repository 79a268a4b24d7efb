import { afterEach, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ContentService } from '@/common/service/content/content_service';
import { UserService } from '@/common/service/api/user_service';
import { Gift } from '@/model/gift_wallet/gift';
import { LiveUserProfileSheet, QuickGiftCell } from './live_user_profile_sheet';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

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

test('a profile that fails to load stops loading and shows its error', async () => {
  vi.spyOn(ContentService.instance, 'loadBootstrap').mockResolvedValue(undefined);
  vi.spyOn(UserService.instance, 'fetchUserDetails').mockRejectedValue(new Error('User not found'));
  render(<LiveUserProfileSheet userId={42} />);
  expect(await screen.findByText('User not found')).toBeTruthy();
  expect(screen.queryByRole('progressbar')).toBeNull();
});
