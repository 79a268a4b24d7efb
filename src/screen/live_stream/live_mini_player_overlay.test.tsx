/*
 * Checks the minimised live room at three levels: the pure function that places the card, the
 * service that stores its position and closes or reopens the room, and the rendered overlay with
 * its pointer handling. The room tests start from a controller that is registered under its class
 * and then minimised, because the card is drawn only while those two agree. Leaving the room is
 * stubbed on that controller, so closing can be counted or made to fail. The service runs part of
 * its work asynchronously, so assertions wait for its promises, for the foreground operation or
 * for the lazily loaded card.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { Registry } from '@/common/registry/registry';
import { Loggers } from '@/common/diagnostics/loggers';
import { LiveMiniPlayerService } from '@/common/livestreaming/live_mini_player_service';
import { LiveForegroundService } from '@/common/livestreaming/live_foreground_service';
import { Livestream } from '@/model/livestream/livestream';
import { LivestreamScreenController } from '@/screen/live_stream/livestream_screen/livestream_screen_controller';
import { canvasStreamView } from '@/screen/live_stream/livestream_screen/stream_view';
import { LiveMiniPlayerOverlay } from './live_mini_player_overlay';
import { miniPlayerCardPlacement } from './live_mini_player_placement';

/**
 * The expected numbers below follow from this size and a card of 120 by 180.
 */
const PHONE = { width: 390, height: 844 };

/**
 * Returns the same service that the overlay obtains through ensureRegistered, so what a test does
 * to it shows up in the rendered card. The controller is registered but not yet minimised; tests
 * do that themselves to choose whether a reopen callback is given.
 */
function keptRoom(): { service: LiveMiniPlayerService; controller: LivestreamScreenController } {
  const service = LiveMiniPlayerService.ensureRegistered();
  const controller = Registry.put(
    LivestreamScreenController,
    new LivestreamScreenController(false, new Livestream({ roomId: '100', hostId: 100 })),
  );
  // A stub that resolves at once replaces the real leave, while its calls can still be counted.
  vi.spyOn(controller, 'preparePagerExit').mockResolvedValue();
  return { service, controller };
}

// Logs and the foreground service hold static state, so both are reset to keep one test's messages
// and mode out of the next.
beforeEach(() => {
  Loggers.resetForTests();
  LiveForegroundService.resetForTests();
});

afterEach(() => {
  cleanup();
});

describe('where the card is drawn', () => {
  // In the first row x is 390 - 120 - 12 = 258 and y is 844 - 180 - 34 - 88 = 542. The second
  // shows that the axes are decided separately: 20 is within the corner range, 300 is not. The
  // third has small values on both axes, which count as real coordinates once the user has placed
  // the card.
  test.each([
    ['the default position sits in the bottom right corner', { x: 16, y: 96 }, false, { x: 258, y: 542 }],
    ['only x in the corner range keeps the stored y', { x: 20, y: 300 }, false, { x: 258, y: 300 }],
    ['a dragged card is drawn exactly where it is stored', { x: 20, y: 50 }, true, { x: 20, y: 50 }],
  ])('%s', (_name, stored, placedByUser, drawn) => {
    expect(miniPlayerCardPlacement(stored, placedByUser, PHONE, 34)).toEqual(drawn);
  });
});

describe('LiveMiniPlayerService', () => {
  // The card keeps 8 px from the edges, so on this screen x ends at 390 - 120 - 8 = 262 and y at
  // 844 - 180 - 8 = 656. In the last row 200 + 500 = 700 is cut to 262.
  test.each([
    ['moves by the delta', { x: 100, y: 200 }, { x: 10, y: -20 }, { x: 110, y: 180 }],
    ['stops 8 from the left and top', { x: 20, y: 20 }, { x: -50, y: -50 }, { x: 8, y: 8 }],
    ['stops 8 from the right and bottom', { x: 200, y: 600 }, { x: 500, y: 500 }, { x: 262, y: 656 }],
  ])('a drag %s', (_name, from, delta, to) => {
    const service = new LiveMiniPlayerService();
    service.adoptDrawnPosition(from);
    service.updatePosition(delta, PHONE);
    expect(service.position).toEqual(to);
  });

  test('the first drag of a card in its corner starts from where it is drawn, so it neither jumps nor sticks', () => {
    const service = new LiveMiniPlayerService();
    const drawn = miniPlayerCardPlacement(service.position, service.placedByUser, PHONE, 0);

    // Without this step the delta would be added to the stored default, which stands for the
    // corner but is not its coordinate. With no inset the card is drawn at (258, 576), so the drag
    // must end at (253, 571).
    service.adoptDrawnPosition(drawn);
    service.updatePosition({ x: -5, y: -5 }, PHONE);

    const now = miniPlayerCardPlacement(service.position, service.placedByUser, PHONE, 0);
    expect(now).toEqual({ x: drawn.x - 5, y: drawn.y - 5 });
  });

  test('a minimised room keeps the audience foreground service; closing it stops that service', async () => {
    const { service, controller } = keptRoom();
    service.enterMinimize(controller);
    // The mode changes inside the foreground service's pending operation, so it is awaited before
    // the mode is read, here and again after closing.
    await LiveForegroundService._operation;
    expect(LiveForegroundService.mode).toBe('audience');

    await service.closeFully();
    await LiveForegroundService._operation;

    expect(LiveForegroundService.mode).toBe('none');
  });

  test('closing the card closes the room controller too, so none of its timers outlive the visit', async () => {
    const { service, controller } = keptRoom();
    service.enterMinimize(controller);

    await service.closeFully();

    expect(controller.preparePagerExit).toHaveBeenCalledOnce();
    expect(controller.isClosed).toBe(true);
    expect(Registry.isRegistered(LivestreamScreenController)).toBe(false);
  });

  test('expanding reopens the room and shows the card again when that room is minimised anew', async () => {
    const { service, controller } = keptRoom();
    const reopen = vi.fn(async () => {
      // Checked from inside the callback, because the card has to be hidden while the full-screen
      // room is open and the flag is true again once the callback resolves.
      expect(service.isMinimized).toBe(false);
    });
    service.enterMinimize(controller, { reopen });

    await service.expandToFullscreen();

    expect(reopen).toHaveBeenCalledOnce();
    // The controller is still registered when reopen resolves, which the service takes as the room
    // having been minimised again.
    expect(service.isMinimized).toBe(true);
    expect(service.controller).toBe(controller);
  });

  test('a room that was left while full screen is forgotten once its route closes', async () => {
    const { service, controller } = keptRoom();
    service.enterMinimize(controller, {
      reopen: async () => {
        // Stands for the user leaving the room while it is full screen: the registration is gone
        // by the time reopen resolves, so the service must drop its controller instead of showing
        // the card.
        Registry.delete(LivestreamScreenController, { force: true });
      },
    });

    await service.expandToFullscreen();

    expect(service.controller).toBeUndefined();
    expect(service.isMinimized).toBe(false);
  });

  test('without a way back, expanding closes the room for good', async () => {
    const { service, controller } = keptRoom();
    // No reopen callback is passed, so expanding has nowhere to go and ends in the same leave and
    // removal as closing.
    service.enterMinimize(controller);

    await service.expandToFullscreen();

    expect(controller.preparePagerExit).toHaveBeenCalledOnce();
    expect(Registry.isRegistered(LivestreamScreenController)).toBe(false);
    expect(Loggers.memoryLogs()).toContain('[LiveMini] expand failed — no streams; closing session');
  });

  test('a failing leave on close is logged; the controller is still removed and the service cleared', async () => {
    const { service, controller } = keptRoom();
    // Overrides the resolving stub from keptRoom. The await on closeFully below also shows that
    // the error does not reach the caller.
    vi.mocked(controller.preparePagerExit).mockRejectedValue(new Error('engine gone'));
    service.enterMinimize(controller);

    await service.closeFully();

    expect(Loggers.memoryLogs()).toContain('[LiveMini] close_failed: Error: engine gone');
    expect(Registry.isRegistered(LivestreamScreenController)).toBe(false);
    expect(service.controller).toBeUndefined();
  });
});

// The first test pays for loading the room's views, which takes long on a loaded machine.
describe('the overlay', { timeout: 20_000 }, () => {
  test('draws nothing while no room is minimised, or when its controller is no longer the registered one', async () => {
    const { service, controller } = keptRoom();
    const { rerender } = render(<LiveMiniPlayerOverlay />);
    expect(screen.queryByTestId('live-mini-player')).toBeNull();

    act(() => service.enterMinimize(controller));
    rerender(<LiveMiniPlayerOverlay />);
    // The card's module is loaded lazily on the first minimise, hence the asynchronous query with
    // a longer timeout.
    expect(await screen.findByTestId('live-mini-player', {}, { timeout: 5000 })).toBeTruthy();

    // Removes the room behind the service's back and then minimises the same controller again. The
    // card's module is loaded by now, so the immediate query below finds nothing because the layer
    // refuses to draw, not because it is still loading.
    Registry.delete(LivestreamScreenController, { force: true });
    act(() => service.hide());
    act(() => service.enterMinimize(controller));
    expect(screen.queryByTestId('live-mini-player')).toBeNull();
  });

  test('a room without stream views shows the waiting card with its close button and LIVE tag', async () => {
    const { service, controller } = keptRoom();
    service.enterMinimize(controller);
    render(<LiveMiniPlayerOverlay />);
    await screen.findByTestId('live-mini-player', {}, { timeout: 5000 });

    expect(screen.getByTestId('mini-player-waiting')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    expect(screen.getByText('LIVE')).toBeTruthy();

    act(() => {
      runInAction(() => {
        // Adding a view must be enough to replace the spinner, with no rerender call: the observer
        // reacts to the change, and the view's id 4 appears in the markup.
        controller.playback.setStreamViews([canvasStreamView('100', 4)]);
      });
    });
    expect(screen.queryByTestId('mini-player-waiting')).toBeNull();
    expect(screen.getByTestId('live-mini-player').querySelector('[data-rtc-view-id="4"]')).not.toBeNull();
  });

  test('a room whose live ended says so instead of waiting on', async () => {
    const { service, controller } = keptRoom();
    service.enterMinimize(controller);
    render(<LiveMiniPlayerOverlay />);
    await screen.findByTestId('mini-player-waiting', {}, { timeout: 5000 });
    act(() => {
      // The room still has no stream views, so this also proves that the ended state wins over the
      // waiting one.
      controller.endStream.markShown();
    });
    expect(screen.queryByTestId('mini-player-waiting')).toBeNull();
    expect(screen.getByTestId('mini-player-ended').textContent).toBe('Stream Ended!');
  });

  test('the close button closes the room without expanding it; a tap on the card expands it', async () => {
    const { service, controller } = keptRoom();
    // Leaves the controller registered, so the room counts as minimised again after expanding and
    // the card is there for the second half.
    const reopen = vi.fn(async () => undefined);
    service.enterMinimize(controller, { reopen });
    render(<LiveMiniPlayerOverlay />);
    await screen.findByTestId('live-mini-player', {}, { timeout: 5000 });

    fireEvent.click(screen.getByRole('button', { name: 'Open live room' }));
    // The click handler does not return its promise, so an empty async act lets the pending work
    // settle before the assertions.
    await act(async () => undefined);
    expect(reopen).toHaveBeenCalledOnce();

    act(() => service.enterMinimize(controller, { reopen }));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await act(async () => undefined);

    // Still the single call from the first tap, which shows that the click on the close button did
    // not also expand the room.
    expect(reopen).toHaveBeenCalledOnce();
    expect(controller.preparePagerExit).toHaveBeenCalledOnce();
    expect(screen.queryByTestId('live-mini-player')).toBeNull();
  });

  test('a drag moves the card from where it is drawn and the click that ends it does not expand', async () => {
    const { service, controller } = keptRoom();
    const reopen = vi.fn(async () => undefined);
    service.enterMinimize(controller, { reopen });
    render(<LiveMiniPlayerOverlay />);
    const card = await screen.findByTestId('live-mini-player', {}, { timeout: 5000 });
    const start = { left: parseFloat(card.style.left), top: parseFloat(card.style.top) };
    // Confirms that the window has been measured and the card sits in its right corner, beyond the
    // stored x values of up to 32 that stand for it.
    expect(start.left).toBeGreaterThan(32);

    fireEvent.pointerDown(card, { pointerId: 1, clientX: 300, clientY: 600, button: 0 });
    // About 14 px from the press, so this move already starts the drag and shifts the card by
    // (-10, -10). The next adds (-10, -30), which gives the total of (-20, -40) expected below.
    fireEvent.pointerMove(card, { pointerId: 1, clientX: 290, clientY: 590 });
    fireEvent.pointerMove(card, { pointerId: 1, clientX: 280, clientY: 560 });
    fireEvent.pointerUp(card, { pointerId: 1, clientX: 280, clientY: 560 });
    // Sent by hand, as a browser may send a click after the pointer is released. The card has to
    // swallow it.
    fireEvent.click(screen.getByRole('button', { name: 'Open live room' }));

    expect({ left: parseFloat(card.style.left), top: parseFloat(card.style.top) }).toEqual({
      left: start.left - 20,
      top: start.top - 40,
    });
    // After a drag the stored position and the drawn one are the same, with no corner rule in
    // between.
    expect(service.position).toEqual({ x: start.left - 20, y: start.top - 40 });
    expect(reopen).not.toHaveBeenCalled();
  });
});
