/*
 * Renders the premium panel over a real controller, with the settings' gift list supplied by a spy
 * on SessionManager. The cases check that scroll offsets are kept per grid view, that gifts
 * arriving late reach the tabs, and that the close button reaches the caller. Every test ends by
 * calling the controller's onClose itself, because unmounting in afterEach does not do so by name.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { renderIn } from '@/common/design_system/kit/kit_test_support';
import { SessionManager } from '@/common/manager/session_manager';
import { Gift } from '@/model/gift_wallet/gift';
import type { Setting } from '@/model/general/setting';
import { PremiumGiftPanel } from './premium_gift_sheet';
import { SendGiftSheetController } from './send_gift_sheet_controller';

/**
 * Categories alternate, twenty gifts each: id 1 is 'premium' at 1000 coins, id 2 is 'Vehicle' at
 * 1001.
 */
const gifts = Array.from({ length: 40 }, (_, i) =>
  Gift.fromJson(
    { id: i + 1, coin_price: 1000 + i, name: `G${i + 1}`, gift_category: i % 2 ? 'Vehicle' : 'premium' },
    { arabic: false },
  ),
);

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(SessionManager.instance, 'getSettings').mockReturnValue({ gifts } as unknown as Setting);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

test('each grid view of a tab comes back where it was left: the folders view and the searched list apart', () => {
  const sheet = new SendGiftSheetController('none', 5);
  const view = renderIn(<PremiumGiftPanel sheet={sheet} onClose={() => undefined} />);
  act(() => sheet.selectTab(1));
  // The four grids are in the DOM together, so the lookups name the tab. They run anew on each
  // call, so an element replaced by a view change is not held on to.
  const box = () => view.container.querySelector<HTMLElement>('[data-tab="premium"] .zv-gift-rows')!;
  const storage = () =>
    view.container.querySelector<HTMLElement>('[data-tab="premium"] [data-storage-key]')!.dataset[
      'storageKey'
    ];
  // The scroll event is fired by hand after the offset is set, so the grid's scroll handling runs.
  const scroll = (offset: number) => {
    box().scrollTop = offset;
    fireEvent.scroll(box());
  };
  expect(storage()).toBe('gift_sheet_premium_folders');
  scroll(300);
  const search = screen.getByRole('searchbox');
  fireEvent.change(search, { target: { value: 'G' } });
  expect(storage()).toBe('gift_sheet_premium_all');
  // The searched list has no offset of its own yet and starts at the top, not at the folders
  // view's 300.
  expect(box().scrollTop).toBe(0);
  scroll(120);
  fireEvent.change(search, { target: { value: '' } });
  expect([storage(), box().scrollTop]).toEqual(['gift_sheet_premium_folders', 300]);
  fireEvent.change(search, { target: { value: 'G' } });
  expect([storage(), box().scrollTop]).toEqual(['gift_sheet_premium_all', 120]);
  sheet.onClose();
});

test('settings that arrive while the sheet is open fill its tabs', () => {
  const settings = vi.mocked(SessionManager.instance.getSettings);
  settings.mockReturnValue({ gifts: [] } as unknown as Setting);
  let arrived: () => void = () => undefined;
  const watchSettings = (listener: () => void) => {
    // Keeps the listener so that the test decides when the settings arrive.
    arrived = listener;
    return () => undefined;
  };
  const sheet = new SendGiftSheetController('none', 5, [], {}, { watchSettings });
  sheet.onInit();
  const view = renderIn(<PremiumGiftPanel sheet={sheet} onClose={() => undefined} />);
  const empty = () => view.container.querySelectorAll('[data-tab="premium"] .zv-gift-empty').length;
  expect(empty()).toBe(1);
  // The new list has to be in place before the listener is called, and act lets the panel render
  // the change.
  settings.mockReturnValue({ gifts } as unknown as Setting);
  act(() => arrived());
  expect(empty()).toBe(0);
  expect(sheet.selectedGift?.id).toBeDefined();
  sheet.onClose();
});

test('the close button closes the sheet', () => {
  const sheet = new SendGiftSheetController('none', 5);
  const onClose = vi.fn();
  renderIn(<PremiumGiftPanel sheet={sheet} onClose={onClose} />);
  fireEvent.click(screen.getByRole('button', { name: 'Close' }));
  // This is the panel's own callback; the controller's onClose is a separate call.
  expect(onClose).toHaveBeenCalledOnce();
  sheet.onClose();
});
