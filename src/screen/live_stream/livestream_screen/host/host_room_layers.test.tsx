/*
 * Renders the host screen's layers over real controllers and reads the resulting document. The
 * banner test drives a fake clock through an expiry; the private-live test changes only the phase
 * and compares the card with the badge.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Registry } from '@/common/registry/registry';
import { Livestream } from '@/model/livestream/livestream';
import { LivestreamScreenController } from '@/screen/live_stream/livestream_screen/livestream_screen_controller';
import { LiveAdminBannerOverlay, PrivateLiveHostBadge, PrivateLivePhaseOverlay } from './host_room_layers';

// The fake clock and the registry are global to the file, so each test hands them back.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  Registry.clearAllForTests();
});

describe('the host screen’s layers', () => {
  test('the alert sits above the announcement; a timer hides the announcement at its expiry', () => {
    // The clock is set before the room is built, because the banner's `updated_at` is reckoned
    // from it.
    vi.useFakeTimers({ now: Date.parse('2026-12-27T12:00:00Z') });
    const c = new LivestreamScreenController(
      true,
      Livestream.fromJson({
        room_id: '1',
        host_id: 1,
        admin_banner: { message: 'Hello', updated_at: new Date(Date.now() - 10_000).toISOString() },
        admin_alert_banner: { message: 'Careful', persistent: true },
      }),
    );
    render(<LiveAdminBannerOverlay controller={c} />);
    const strips = screen.getAllByText(/Hello|Careful/);
    // The query returns matches in document order, so the array also proves that the alert comes
    // first.
    expect(strips.map((strip) => strip.textContent)).toEqual(['Careful', 'Hello']);
    // The announcement, 10 s old with 12 s to live, expires exactly here. `act` lets the timer's
    // state change render before the next check.
    act(() => void vi.advanceTimersByTime(2000));
    expect(screen.queryByText('Hello')).toBeNull();
    expect(screen.getByText('Careful')).toBeTruthy();
  });

  test('the phase card shows only while "appearing"; the badge in both live phases', () => {
    // Status, private flag and a positive private id all satisfy the badge's other conditions, so
    // the phase alone decides.
    const room = (phase: string) =>
      new LivestreamScreenController(
        true,
        new Livestream({
          roomId: '1',
          hostId: 1,
          status: 'live',
          isPrivateLive: 1,
          privateLiveId: 3,
          privatePhase: phase,
        }),
      );
    const appearing = room('appearing');
    const { unmount } = render(
      <>
        <PrivateLivePhaseOverlay controller={appearing} />
        <PrivateLiveHostBadge controller={appearing} />
      </>,
    );
    expect(screen.getByTestId('private-phase-card')).toBeTruthy();
    expect(screen.getByTestId('private-phase-badge').dataset['phase']).toBe('appearing');
    // The first room must go before the second is rendered, or its card and badge would still be
    // found.
    unmount();
    const waiting = room('waiting');
    render(
      <>
        <PrivateLivePhaseOverlay controller={waiting} />
        <PrivateLiveHostBadge controller={waiting} />
      </>,
    );
    expect(screen.queryByTestId('private-phase-card')).toBeNull();
    expect(screen.queryByTestId('private-phase-badge')).toBeNull();
  });
});
