/*
 * Draws the seat grid with real geometry and translations, and checks the cells by role, data
 * attributes and test ids. Most cases need no live room; the coin case registers a controller
 * first, because the pill finds its totals through the Registry. Cleanup unmounts the tree and
 * then clears the Registry, so a controller doesn't reach the next test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { Registry } from '@/common/registry/registry';
import { tr } from '@/languages/translate';
import { Livestream } from '@/model/livestream/livestream';
import { LivestreamScreenController } from '@/screen/live_stream/livestream_screen/livestream_screen_controller';
import type { RoomSeat } from '@/screen/live_stream/stitch_ui/live_room_data';
import { AudioRoomSeatsGridWidget } from './audio_room_seats_grid';

afterEach(() => {
  cleanup();
  Registry.clearAllForTests();
});

/**
 * The list's fallback coin count is 5, which the pill shows until the room has a total for this
 * user.
 */
const guest = (index: number, id: string, status: RoomSeat['status'] = 'speaking'): RoomSeat => ({
  index,
  status,
  user: { id, name: `guest ${id}`, avatarUrl: '', isHost: false, giftCoins: 5, appUser: null },
});

/**
 * getAllByRole throws when it finds nothing, so the test that may draw zero cells uses
 * queryAllByRole instead.
 */
const cells = () => screen.getAllByRole('button');

describe('the seat grid', () => {
  test.each([
    [0, 0],
    [-3, 8],
    [60, 48],
  ])('a seat count of %i draws %i cells', (count, drawn) => {
    render(<AudioRoomSeatsGridWidget seats={[]} seatCount={count} iconKey="sofa" onTap={vi.fn()} />);
    expect(screen.queryAllByRole('button')).toHaveLength(drawn);
  });

  test('seats in index order, missing ones empty, a locked one closed, a muted one badged', () => {
    const onTap = vi.fn();
    const seats: RoomSeat[] = [
      guest(3, '7', 'muted'),
      { index: 1, status: 'locked', user: null },
      guest(0, '5'),
    ];
    render(<AudioRoomSeatsGridWidget seats={seats} seatCount={8} iconKey="moon" onTap={onTap} />);
    const all = cells();
    expect(all.map((cell) => cell.dataset.seatIndex)).toEqual(['0', '1', '3', '3', '4', '5', '6', '7']);
    expect(all[1]?.textContent).toContain(tr('Seat closed'));
    // The last cell has index 7 and is announced as seat 8, since display numbers start at 1.
    expect(all[7]?.getAttribute('aria-label')).toBe(tr('empty seat @number', { number: '8' }));
    expect(screen.getAllByTestId('seat-mute-badge')).toHaveLength(1);
    // The list is unsorted on purpose: its first entry has index 3 and is drawn as the third cell,
    // yet the tap must hand back that entry.
    fireEvent.click(all[2] as HTMLElement);
    expect(onTap).toHaveBeenCalledWith(seats[0]);
  });

  test("a coin change repaints the pill from the room's seat totals", () => {
    const controller = Registry.put(
      LivestreamScreenController,
      new LivestreamScreenController(false, new Livestream({ roomId: '100', hostId: 100 })),
    );
    render(<AudioRoomSeatsGridWidget seats={[guest(0, '7')]} seatCount={8} iconKey="" onTap={vi.fn()} />);
    expect(screen.getByTestId('seat-coins-7').textContent).toContain('5');
    // The total is keyed by the number 7 while the seat's id is the text '7'; the pill converts
    // it. act lets React finish the repaint before the next check, where 12,345 reads as 12K.
    act(() => runInAction(() => controller.gifts.seatGiftCoins.set(7, 12_345)));
    expect(screen.getByTestId('seat-coins-7').textContent).toContain('12K');
  });
});
