/*
 * Renders the kit's loading, empty and error views, its two overlays and its one-time fade, and
 * judges them by the DOM and by the callbacks that run. Plain views go through `renderIn`, while
 * the overlays need the running app from `startApp`, because they are opened by a `show` call and
 * not placed in a tree. The fade tests switch to fake timers before they render, so the
 * component's timeout is under their control. The hook after each test unmounts, resets the
 * navigation and brings back real timers.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { navigation } from '@/common/navigation/navigation';
import { MyApp } from '@/my_app';
import { renderIn } from '@/common/design_system/kit/kit_test_support';
import {
  ZVPcDialog,
  ZVPcEmpty,
  ZVPcError,
  ZVPcFadeInOnce,
  ZVPcLoading,
  ZVPcSheet,
  ZV_PC_FADE_MS,
} from './zv_pc_states';

afterEach(() => {
  cleanup();
  // The overlay tests end with their dialog or sheet still open, and `navigation` is a
  // module-level object that unmounting does not replace. `void` makes the callback return
  // undefined, which keeps this `act` synchronous.
  act(() => void navigation.offAll({ typeName: 'Empty', render: () => null }));
  // Done here and not in the test bodies, so a failed assertion cannot leave fake timers on for
  // the next test.
  vi.useRealTimers();
});

function startApp(): void {
  render(<MyApp />);
  act(() => void navigation.offAll({ typeName: 'Page', render: () => <main>page</main> }));
}

describe('ZVPcLoading', () => {
  test.each([
    ['loading', false],
    ['slowLoading', true],
  ] as const)('%s: spinner and message, "Still loading…" %s', (status, slow) => {
    renderIn(<ZVPcLoading status={status} message="Loading" />);
    expect(screen.getByTestId('premium-spinner')).toBeTruthy();
    expect(screen.getByText('Loading')).toBeTruthy();
    expect(screen.queryByText('Still loading…') !== null).toBe(slow);
  });
});

describe('ZVPcEmpty and ZVPcError', () => {
  test.each([
    ['empty', ZVPcEmpty, 'noData'],
    ['error', ZVPcError, 'error'],
  ] as const)('%s: a button only for an enabled call to action', (_, View, kind) => {
    const onTap = vi.fn();
    const { container, rerender } = renderIn(
      <View title="Empty bag" message="No items yet" cta={{ label: 'Go', enabled: false, onTap }} />,
    );
    expect(container.querySelector('.zv-empty')?.getAttribute('data-kind')).toBe(kind);
    // The action is passed, but `enabled: false` makes the view hand on no `onAction`.
    expect(screen.queryByRole('button', { name: 'Go' })).toBeNull();
    rerender(<View title="Empty bag" message="No items yet" cta={{ label: 'Go', enabled: true, onTap }} />);
    fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('overlays', () => {
  test('the dialog stays open when either button is tapped; its primary action runs', async () => {
    startApp();
    const ok = vi.fn();
    let closed = false;
    act(() => {
      // The promise settles only on closing, so awaiting it here would hang the test; a flag
      // records it instead.
      void ZVPcDialog.show({ label: 'OK', enabled: true, onTap: ok }).then(() => {
        closed = true;
      });
    });
    const dialog = screen.getByRole('dialog', { name: 'Confirm' });
    expect(dialog.textContent).toContain('Disabled purchase demo');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // Lets pending promise callbacks run first. Without this, `closed` could still be false just
    // after a tap that did close the dialog.
    await act(async () => {});
    expect(ok).toHaveBeenCalledOnce();
    expect(screen.getByRole('dialog', { name: 'Confirm' })).toBeTruthy();
    expect(closed).toBe(false);
  });

  test('the sheet shows the product shell', () => {
    startApp();
    act(() => void ZVPcSheet.show());
    expect(screen.getByRole('dialog', { name: 'Product' }).textContent).toContain(
      'Sheet body — product details shell',
    );
  });
});

describe('ZVPcFadeInOnce', () => {
  const phase = (container: HTMLElement) =>
    container.querySelector<HTMLElement>('.zv-pc-fade')?.dataset['fade'];

  test('under reduced motion it is done at once', () => {
    vi.useFakeTimers();
    const { container } = renderIn(<ZVPcFadeInOnce>hero</ZVPcFadeInOnce>, { reduceMotion: true });
    expect(phase(container)).toBe('done');
    // No timer shows that the effect returned early, not merely that the first phase was right.
    expect(vi.getTimerCount()).toBe(0);
  });

  test('it fades in over 220 ms once and not again for a new child', () => {
    vi.useFakeTimers();
    // Outside any scope: motion on, and a rerender keeps the same component.
    const { container, rerender } = render(<ZVPcFadeInOnce>hero</ZVPcFadeInOnce>);
    const wrapper = container.querySelector('.zv-pc-fade');
    expect(phase(container)).toBe('running');
    // At 219 ms the run is still on; the next single millisecond reaches 220 and ends it.
    act(() => void vi.advanceTimersByTime(ZV_PC_FADE_MS - 1));
    expect(phase(container)).toBe('running');
    act(() => void vi.advanceTimersByTime(1));
    expect(phase(container)).toBe('done');
    // The effect depends on the phase alone, so new children cannot restart it.
    rerender(<ZVPcFadeInOnce>another hero</ZVPcFadeInOnce>);
    expect(phase(container)).toBe('done');
    // The same wrapper all along, so the child never remounts.
    expect(container.querySelector('.zv-pc-fade')).toBe(wrapper);
  });

  test('removed before its run ends it leaves no timer behind', () => {
    vi.useFakeTimers();
    const { unmount } = renderIn(<ZVPcFadeInOnce>hero</ZVPcFadeInOnce>);
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
