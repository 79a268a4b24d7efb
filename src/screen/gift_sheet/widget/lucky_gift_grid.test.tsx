/*
 * Tests the lucky gift grid against a spied-on fetchConfig: a failed load and its retry, the
 * scroll position one sheet keeps, and the icon that stands in for a missing picture. Fake timers
 * run in every test, so each one renders the grid and then advances the clock by 0 ms inside act,
 * which lets the mocked promise settle and React redraw. The sheet controller is the state that
 * outlives a grid: handing the same one to a second grid is what brings the scroll offset back.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { renderIn } from '@/common/design_system/kit/kit_test_support';
import { LuckyGiftService } from '@/common/service/api/lucky_gift_service';
import { LuckyGiftEntry } from '@/model/lucky_gift/lucky_gift_entry';
import { SendGiftSheetController } from '../send_gift_sheet_controller';
import { LuckyGiftGrid } from './lucky_gift_grid';

const entries = Array.from({ length: 24 }, (_, i) =>
  LuckyGiftEntry.fromJson({ gift_id: i + 1, name: `L${i + 1}`, coin_price: 50, max_multiplier: 10 }),
);

beforeEach(() => vi.useFakeTimers());
// The grid is unmounted while the fake timers are still in place. Restoring the mocks last puts
// back fetchConfig on the shared service instance and the clientHeight getter on the prototype,
// which would otherwise leak into the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

test('a failed load offers a retry, which loads the grid', async () => {
  // The first call rejects and later ones resolve, so the load on mount fails and the one after
  // Retry succeeds: two calls in all.
  const fetch = vi
    .spyOn(LuckyGiftService.instance, 'fetchConfig')
    .mockRejectedValueOnce(new Error('down'))
    .mockResolvedValue(entries);
  const sheet = new SendGiftSheetController('livestream', 5, [], { honorLiveComboQuantity: true });
  renderIn(<LuckyGiftGrid sheet={sheet} />);
  await act(() => vi.advanceTimersByTimeAsync(0));
  expect(screen.getByText('Could not load lucky gifts')).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
  // While the load waits, a spinner stands in the grid's place.
  expect(screen.getByRole('progressbar').querySelector('.zv-empty__spinner')).not.toBeNull();
  await act(() => vi.advanceTimersByTimeAsync(0));
  expect(fetch).toHaveBeenCalledTimes(2);
  expect(
    screen.getByText('Lucky: every ticket is independent. The weights show under each gift.'),
  ).toBeTruthy();
  expect(screen.queryByText('Could not load lucky gifts')).toBeNull();
  sheet.onClose();
});

test('built again within the same sheet, the grid comes back where it was scrolled', async () => {
  vi.spyOn(LuckyGiftService.instance, 'fetchConfig').mockResolvedValue(entries);
  const sheet = new SendGiftSheetController('livestream', 5, [], { honorLiveComboQuantity: true });
  // Looked up anew on each call, because the second mount builds another element.
  const rows = () => document.querySelector<HTMLElement>('.zv-gift-rows')!;
  const first = renderIn(<LuckyGiftGrid sheet={sheet} />);
  await act(() => vi.advanceTimersByTimeAsync(0));
  rows().scrollTop = 240;
  // The event is fired by hand so that the grid's scroll handling learns of the new offset.
  fireEvent.scroll(rows());
  first.unmount();
  renderIn(<LuckyGiftGrid sheet={sheet} />);
  await act(() => vi.advanceTimersByTimeAsync(0));
  expect(rows().scrollTop).toBe(240);
  // Another sheet starts at the top.
  cleanup();
  renderIn(<LuckyGiftGrid sheet={new SendGiftSheetController('livestream', 5)} />);
  await act(() => vi.advanceTimersByTimeAsync(0));
  expect(rows().scrollTop).toBe(0);
  sheet.onClose();
});

test('a lucky gift without a picture shows the gold gift icon; one with a picture shows the picture', async () => {
  vi.spyOn(LuckyGiftService.instance, 'fetchConfig').mockResolvedValue([
    LuckyGiftEntry.fromJson({ gift_id: 1, name: 'Bare', coin_price: 50, image: '  ' }),
    LuckyGiftEntry.fromJson({ gift_id: 2, name: 'Pictured', coin_price: 50, image: '/g/2.png' }),
  ]);
  // happy-dom lays nothing out: give the grid a viewport so its rows are built.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400);
  const sheet = new SendGiftSheetController('livestream', 5);
  renderIn(<LuckyGiftGrid sheet={sheet} />);
  await act(() => vi.advanceTimersByTimeAsync(0));
  // Cells come in the order of the entries. The first image is two spaces, which the cell trims to
  // nothing and so treats as no picture.
  const [bare, pictured] = screen.getAllByTestId('lucky-cell');
  expect(bare!.querySelector('.zv-lucky-cell__gift')).not.toBeNull();
  expect(pictured!.querySelector('.zv-lucky-cell__gift')).toBeNull();
  sheet.onClose();
});
