import { afterEach, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ContentService } from '@/common/service/content/content_service';
import { UserService } from '@/common/service/api/user_service';
import { Gift } from '@/model/gift_wallet/gift';
import { User } from '@/model/user_model/user_model';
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

test('the loaded profile sits in its decoration header, with the equipped picture behind the avatar', async () => {
  vi.spyOn(ContentService.instance, 'loadBootstrap').mockResolvedValue(undefined);
  vi.spyOn(ContentService.prototype, 'profileDecorations', 'get').mockReturnValue([]);
  vi.spyOn(ContentService.prototype, 'avatarFrames', 'get').mockReturnValue([]);
  const user = Object.assign(new User(), {
    id: 42,
    fullname: 'Mira',
    equippedProfileDecorationUrl: 'https://media.test/deco/rose.png',
  });
  vi.spyOn(UserService.instance, 'fetchUserDetails').mockResolvedValue(user);
  const view = render(<LiveUserProfileSheet userId={42} />);
  expect(await screen.findByText('Mira')).toBeTruthy();
  expect(
    view.container.querySelector('[data-decoration-header]')?.getAttribute('data-decoration-header'),
  ).toBe('https://media.test/deco/rose.png');
  expect(view.container.querySelector('.zv-framed-avatar')).not.toBeNull();
});
