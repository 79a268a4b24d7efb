/*
 * Drives the button menu, the long-press menu, the double-tap detector and the highlight wrapper
 * with synthetic DOM events, then checks the callbacks they run and what they draw. Menus are
 * routes of the shared `navigation` object, so their tests mount the whole app through `show`,
 * while the gesture wrappers are rendered bare. The button menu opens only when a frame is
 * flushed; the long press, double tap and highlight depend on timers, so those tests install fake
 * timers before rendering and advance them by hand.
 */
import type { ReactNode } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { standinPlatform } from '@/platform/standin';
import { navigation } from '@/common/navigation/navigation';
import { MyApp } from '@/my_app';
import { ContextMenuWidget, CustomPopupMenuButton, placeMenu, type MenuItem } from './popup_menus';
import { DoubleTapDetector, HighlightWrapper } from './gesture_wrappers';

// Unmounting comes first, while a test's fake clock is still installed, so effect cleanups clear
// their timers on the clock that created them.
afterEach(() => {
  cleanup();
  // The route stack lives outside React and outlasts the unmounted tree, so a page or open menu
  // would otherwise leak into the next test.
  act(() => void navigation.offAll({ typeName: 'Empty', render: () => null }));
  vi.useRealTimers();
});

/** The app showing `view` as its page. */
function show(view: ReactNode): void {
  // The app must be mounted for pushed routes to be drawn. `void` makes the callback return
  // undefined, which keeps `act` synchronous.
  render(<MyApp />);
  act(() => void navigation.offAll({ typeName: 'Page', render: () => view }));
}

function drawFrame(): void {
  // Runs the post-frame callback that a click on the menu button queues; until then the menu has
  // not been pushed.
  act(() => void standinPlatform().frames.flushFrame());
}

function items(log: string[]): MenuItem[] {
  return [
    { title: 'Report', onTap: () => log.push('Report') },
    { title: 'Block', onTap: () => log.push('Block') },
  ];
}

describe('CustomPopupMenuButton', () => {
  test('opens after the frame, runs only the chosen entry, and gives the focus back', async () => {
    const log: string[] = [];
    const dismissed = vi.fn();
    show(
      <CustomPopupMenuButton
        items={items(log)}
        onOpened={() => log.push('opened')}
        onDismissed={dismissed}
        label="More"
      >
        ⋯
      </CustomPopupMenuButton>,
    );
    const button = screen.getByRole('button', { name: 'More' });
    // `fireEvent.click` does not move focus, so the button is focused by hand; the modal frame
    // remembers the focused element as the one to return to.
    button.focus();
    fireEvent.click(button);
    expect(screen.queryByRole('menu')).toBeNull();
    drawFrame();
    expect(screen.getAllByRole('menuitem').map((i) => i.textContent)).toEqual(['Report', 'Block']);
    expect(document.activeElement).toBe(screen.getByRole('menuitem', { name: 'Report' }));
    // Handled by the list as the event bubbles: from entry 0 of 2, (0 + 1 + 2) % 2 gives entry 1.
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowDown' });
    expect(document.activeElement).toBe(screen.getByRole('menuitem', { name: 'Block' }));
    // The chosen index arrives through a promise and focus returns in a microtask, so the async
    // `act` must be awaited before asserting either.
    await act(async () => {
      fireEvent.click(screen.getByRole('menuitem', { name: 'Block' }));
    });
    expect(log).toEqual(['opened', 'Block']);
    expect(dismissed).not.toHaveBeenCalled();
    expect(screen.queryByRole('menu')).toBeNull();
    expect(document.activeElement).toBe(button);
  });

  test('a dismissal (Escape) calls the dismissed handler', async () => {
    const dismissed = vi.fn();
    show(
      <CustomPopupMenuButton items={items([])} onDismissed={dismissed} label="More">
        ⋯
      </CustomPopupMenuButton>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    drawFrame();
    await act(async () => {
      // The menu's own key handler ignores Escape, so it bubbles to the modal frame, which closes
      // the route without a result. That undefined result is what selects `onDismissed`.
      fireEvent.keyDown(screen.getByRole('menu'), { key: 'Escape' });
    });
    expect(dismissed).toHaveBeenCalledOnce();
  });

  test('a button removed in the same frame as the tap shows no menu', () => {
    const opened = vi.fn();
    show(
      <CustomPopupMenuButton items={items([])} onOpened={opened} label="More">
        ⋯
      </CustomPopupMenuButton>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    // Replaces the page between the click and the frame, so the queued callback finds no connected
    // button and returns before `onOpened`.
    act(() => void navigation.offAll({ typeName: 'Other', render: () => null }));
    drawFrame();
    expect(opened).not.toHaveBeenCalled();
    expect(navigation.isDialogOpen).toBe(false);
  });

  // With an 8 px margin the largest left is 390 - 160 - 8 = 222 and the largest top is 844 - 150 -
  // 8 = 686. The rows cover an anchor that fits, a left of 300 clamped to 222, a right-to-left
  // start of 380 - 160 = 220, and a top of 800 clamped to 686.
  test.each([
    [{ left: 10, top: 20, right: 50, bottom: 40 }, false, { left: 10, top: 20 }],
    [{ left: 300, top: 20, right: 380, bottom: 40 }, false, { left: 222, top: 20 }],
    [{ left: 300, top: 20, right: 380, bottom: 40 }, true, { left: 220, top: 20 }],
    [{ left: 10, top: 800, right: 50, bottom: 820 }, false, { left: 10, top: 686 }],
  ])('a menu of 160 x 150 at %j (right to left %s) goes to %j', (anchor, rtl, place) => {
    expect(placeMenu(anchor, { width: 160, height: 150 }, { width: 390, height: 844 }, rtl)).toEqual(place);
  });
});

describe('ContextMenuWidget', () => {
  function longPress(target: HTMLElement): void {
    fireEvent.pointerDown(target, { isPrimary: true, pointerType: 'touch', clientX: 40, clientY: 60 });
    // Exactly the long-press delay; `act` is needed because the timer pushes a route.
    act(() => void vi.advanceTimersByTime(500));
  }

  // Both entries share a title, so only selection by index can tell them apart.
  test('a long press opens the menu and runs the chosen action by its position; a short press nothing', async () => {
    vi.useFakeTimers();
    const copy = vi.fn();
    const report = vi.fn();
    show(
      <ContextMenuWidget
        menuBuilder={() => ({
          actions: [
            { title: 'Copy', handler: copy },
            { title: 'Copy', handler: report },
          ],
        })}
      >
        <p>Message</p>
      </ContextMenuWidget>,
    );
    const target = screen.getByText('Message');
    fireEvent.pointerDown(target, { isPrimary: true, pointerType: 'touch', clientX: 40, clientY: 60 });
    act(() => void vi.advanceTimersByTime(300));
    // Releasing at 300 ms clears the press timer, so the further 500 ms passes without opening
    // anything.
    fireEvent.pointerUp(target);
    act(() => void vi.advanceTimersByTime(500));
    expect(screen.queryByRole('menu')).toBeNull();

    longPress(target);
    await act(async () => {
      fireEvent.click(screen.getAllByRole('menuitem')[1]!);
    });
    expect(report).toHaveBeenCalledOnce();
    expect(copy).not.toHaveBeenCalled();
  });

  test('a builder without actions opens nothing', () => {
    vi.useFakeTimers();
    show(
      <ContextMenuWidget menuBuilder={() => ({ actions: [] })}>
        <p>Message</p>
      </ContextMenuWidget>,
    );
    longPress(screen.getByText('Message'));
    expect(navigation.isDialogOpen).toBe(false);
  });
});

describe('DoubleTapDetector', () => {
  function tap(target: HTMLElement, x: number, y: number): void {
    fireEvent.pointerDown(target, { isPrimary: true, clientX: x, clientY: y });
    // A release counts only after a press has been recorded, so both events are needed.
    fireEvent.pointerUp(target, { isPrimary: true, clientX: x, clientY: y });
  }

  test('two quick taps report the second press once; one tap reports nothing without a tap handler', () => {
    vi.useFakeTimers();
    const onDoubleTap = vi.fn();
    render(
      <DoubleTapDetector onDoubleTap={onDoubleTap}>
        <p>Picture</p>
      </DoubleTapDetector>,
    );
    const target = screen.getByText('Picture');
    tap(target, 10, 10);
    vi.advanceTimersByTime(100);
    // About 4.5 px from the first tap and 100 ms later, so inside both limits. The reported
    // position is taken at this press, not at the release.
    tap(target, 14, 12);
    expect(onDoubleTap).toHaveBeenCalledOnce();
    expect(onDoubleTap.mock.calls[0]![0].globalPosition).toEqual({ x: 14, y: 12 });
    // The completed double tap cleared the remembered first tap, so this third tap starts a new
    // sequence instead of pairing with the second.
    tap(target, 10, 10);
    vi.advanceTimersByTime(1000);
    expect(onDoubleTap).toHaveBeenCalledOnce();
  });

  test('a single tap is reported once the window has passed', () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    render(
      <DoubleTapDetector onDoubleTap={() => {}} onTap={onTap}>
        <p>Picture</p>
      </DoubleTapDetector>,
    );
    tap(screen.getByText('Picture'), 10, 10);
    // Stops 1 ms short of the 300 ms window to pin the boundary from both sides.
    vi.advanceTimersByTime(299);
    expect(onTap).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('HighlightWrapper', () => {
  const overlay = (container: HTMLElement) =>
    (container.querySelector('.zv-highlight__overlay') as HTMLElement).style.backgroundColor;

  test('flashes once: on 200 ms after showing, off after the duration; later flag changes do nothing', () => {
    vi.useFakeTimers();
    const view = render(
      <HighlightWrapper highlight durationMs={500} color={0xff7b5cff}>
        <p>Comment</p>
      </HighlightWrapper>,
    );
    expect(overlay(view.container)).toBe('#00000000');
    act(() => void vi.advanceTimersByTime(200));
    // The opaque alpha byte is dropped: 0xff7b5cff becomes #7b5cff.
    expect(overlay(view.container)).toBe('#7b5cff');
    // The switch-off timer starts only when the flash begins, so it ends 200 + 500 = 700 ms after
    // mounting.
    act(() => void vi.advanceTimersByTime(500));
    expect(overlay(view.container)).toBe('#00000000');
    view.rerender(
      <HighlightWrapper highlight={false} durationMs={500} color={0xff7b5cff}>
        <p>Comment</p>
      </HighlightWrapper>,
    );
    act(() => void vi.advanceTimersByTime(2000));
    expect(overlay(view.container)).toBe('#00000000');
  });

  test('removed within 200 ms, or with the flag off, it never lights', () => {
    vi.useFakeTimers();
    const off = render(
      <HighlightWrapper highlight={false} durationMs={500} color={0xff7b5cff}>
        <p>Comment</p>
      </HighlightWrapper>,
    );
    act(() => void vi.advanceTimersByTime(300));
    // The attribute is absent, not "false", while unlit, because the wrapper passes undefined.
    expect(off.container.querySelector('[data-highlighted]')).toBeNull();
    const early = render(
      <HighlightWrapper highlight durationMs={500} color={0xff7b5cff}>
        <p>Comment</p>
      </HighlightWrapper>,
    );
    // Unmounting before 200 ms clears the start timer, so the flash and its switch-off timer never
    // come about.
    early.unmount();
    expect(() => vi.advanceTimersByTime(1000)).not.toThrow();
    expect(vi.getTimerCount()).toBe(0);
  });
});
