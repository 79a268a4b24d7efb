import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { openAppContainer } from '@/common/manager/app_container_test_support';
import { BaseController } from '@/common/controller/base_controller';
import { ContentService } from '@/common/service/content/content_service';
import { GiftSendResult, GiftWalletService } from '@/common/service/api/gift_wallet_service';
import { UserService } from '@/common/service/api/user_service';
import { showVarnelBottomSheet } from '@/common/widget/sheets/varnel_sheets';
import { Gift } from '@/model/gift_wallet/gift';
import { User } from '@/model/user_model/user_model';
import { CONTAINER_SESSION } from '@/platform/key_value';
import { standinPlatform } from '@/platform/standin';
import { LiveUserProfileSheet, QuickGiftCell } from './live_user_profile_sheet';

vi.mock('@/common/widget/sheets/varnel_sheets', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/widget/sheets/varnel_sheets')>()),
  showVarnelBottomSheet: vi.fn(),
}));

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

test('a quick gift cell reads its name and price; while a send runs it ignores taps', () => {
  const gift = Gift.fromJson({ id: 3, name: '', coin_price: null });
  const tap = vi.fn();
  const { rerender } = render(<QuickGiftCell gift={gift} busy onTap={tap} />);
  const cell = screen.getByRole('button', { name: 'Send Gift for 0' });
  expect(cell.querySelector('.zv-quick-gift__price')?.textContent?.trim()).toBe('0');
  expect(cell.querySelector('.zv-quick-gift__price .zv-coin')).not.toBeNull();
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

describe('quick gifts from a signed-in member', () => {
  const ME = 7;
  const ROSE = { id: 1, name: 'Rose', coin_price: 10 };

  beforeEach(async () => {
    standinPlatform().keyValue.seed(CONTAINER_SESSION, {
      isLogin: true,
      user: { id: ME, fullname: 'Sender', coin_wallet: 100 },
      setting: { id: 1, gifts: [ROSE] },
    });
    await openAppContainer();
    vi.spyOn(ContentService.instance, 'loadBootstrap').mockResolvedValue(undefined);
    vi.spyOn(ContentService.prototype, 'profileDecorations', 'get').mockReturnValue([]);
    vi.spyOn(ContentService.prototype, 'avatarFrames', 'get').mockReturnValue([]);
    vi.spyOn(BaseController.prototype, 'showLoader').mockResolvedValue();
    vi.spyOn(BaseController.prototype, 'showNoticeSnackBarText').mockImplementation(() => undefined);
  });

  function member(id: number) {
    const user = Object.assign(new User(), { id, fullname: 'Mira' });
    vi.spyOn(UserService.instance, 'fetchUserDetails').mockResolvedValue(user);
    const send = vi
      .spyOn(GiftWalletService.instance, 'sendGift')
      .mockResolvedValue(
        GiftSendResult.fromJson({ status: true, message: 'Gift sent', data: { sender_coin_wallet: 90 } }),
      );
    render(<LiveUserProfileSheet userId={id} />);
    return send;
  }

  test('my own profile offers no gifts and no follow', async () => {
    member(ME);
    expect(await screen.findByText('Mira')).toBeTruthy();
    expect(screen.queryByTestId('quick-gifts')).toBeNull();
    expect(screen.queryByRole('button', { name: /Follow|متابعة/ })).toBeNull();
  });

  test('a cancelled confirmation sends nothing', async () => {
    vi.mocked(showVarnelBottomSheet).mockResolvedValue(false);
    const send = member(42);
    fireEvent.click(await screen.findByRole('button', { name: /10/ }));
    await waitFor(() => expect(showVarnelBottomSheet).toHaveBeenCalledTimes(1));
    await new Promise((done) => setTimeout(done, 0));
    expect(send).not.toHaveBeenCalled();
  });

  test('a confirmed gift goes once, to the member, with a request id', async () => {
    vi.mocked(showVarnelBottomSheet).mockResolvedValue(true);
    const send = member(42);
    const cell = await screen.findByRole('button', { name: /10/ });
    expect(screen.getByRole('button', { name: /Follow|متابعة/ })).toBeTruthy();
    fireEvent.click(cell);
    fireEvent.click(cell);
    await waitFor(() => expect(send).toHaveBeenCalled());
    await new Promise((done) => setTimeout(done, 0));
    expect(send).toHaveBeenCalledTimes(1);
    const args = send.mock.calls[0]![0];
    expect(args).toMatchObject({ giftId: 1, userId: 42, quantity: 1, totalCoins: 10 });
    expect(args.clientRequestId).toMatch(/\S{8,}/);
  });
});
