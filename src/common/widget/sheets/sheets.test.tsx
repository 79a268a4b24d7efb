import { afterEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { standinPlatform } from '@/platform/standin';
import { navigation } from '@/common/navigation/navigation';
import { useCloseRoute } from '@/common/widget/modal_route_frame';
import { bindSystemBack } from '@/common/navigation/system_back_binding';
import { ZVSheet } from '@/common/widget/kit/zv_sheet';
import { MyApp } from '@/my_app';
import { ConfirmationSheet } from './confirmation_sheet';
import { BottomSheetTopView } from './bottom_sheet_top_view';
import { NoInternetSheet } from './no_internet_sheet';
import { showVarnelBottomSheet, showVarnelDialog } from './varnel_sheets';

// The tree is unmounted first, then the stack is replaced, so routes left open by a case do not
// show up in the next.
afterEach(() => {
  cleanup();
  act(() => void navigation.offAll({ typeName: 'Empty', render: () => null }));
});

function Page() {
  return (
    <main>
      <button type="button">Opener</button>
    </main>
  );
}

/** The app with one page whose "Opener" button holds the focus, as after a tap. */
function start(): HTMLElement {
  bindSystemBack(navigation, standinPlatform().systemBack);
  render(<MyApp />);
  act(() => void navigation.offAll({ typeName: 'Page', render: () => <Page /> }));
  const opener = screen.getByRole('button', { name: 'Opener' });
  // Focus is set by hand because a sheet has to give it back to whatever held it before opening.
  opener.focus();
  return opener;
}

/**
 * One button closes with a value and the other does nothing, which gives the focus checks a first
 * and a last stop.
 */
function Picker() {
  const close = useCloseRoute();
  return (
    <ZVSheet title="Pick one">
      <button type="button" onClick={() => close('first')}>
        First
      </button>
      <button type="button">Second</button>
    </ZVSheet>
  );
}

/**
 * Lets promise callbacks and the React updates they cause finish before the next assertion.
 */
async function flushMicrotasks(): Promise<void> {
  await act(async () => {
    await Promise.resolve();
  });
}

describe('sheets as routes', () => {
  test('focus moves into the sheet, stays inside on Tab, and goes back to the opener on Escape', async () => {
    const opener = start();
    // Assigned inside `act` and awaited later: the promise settles when the sheet closes, so
    // awaiting it at this point would hang.
    let closed!: Promise<unknown>;
    act(() => {
      closed = ZVSheet.show(<Picker />);
    });
    const dialog = screen.getByRole('dialog', { name: 'Pick one' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'First' }));
    // The page below is out of reach while the sheet is open.
    expect(opener.closest('section')?.hasAttribute('inert')).toBe(true);

    fireEvent.keyDown(screen.getByRole('button', { name: 'Second' }), { key: 'Tab' });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'First' }));
    // `fireEvent` just dispatches the key and moves no focus by itself, so the jump from First
    // back to Second comes from the sheet's own key handling.
    fireEvent.keyDown(document.activeElement!, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Second' }));

    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    // Escape is a dismissal, so the opener gets undefined instead of a value.
    await expect(closed).resolves.toBeUndefined();
    await flushMicrotasks();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  test('the value it closes with settles the opener; the system back closes it first', async () => {
    start();
    let result!: Promise<unknown>;
    act(() => {
      result = ZVSheet.show(<Picker />);
    });
    fireEvent.click(screen.getByRole('button', { name: 'First' }));
    await expect(result).resolves.toBe('first');

    act(() => void showVarnelBottomSheet(<Picker />));
    act(() => void standinPlatform().systemBack.pressBack());
    expect(screen.queryByRole('dialog')).toBeNull();
    // The back press used up the sheet and left the page below in place.
    expect(navigation.routes).toHaveLength(1);
  });

  test('a tap on the barrier dismisses; a tap inside does not', () => {
    start();
    act(() => void ZVSheet.show(<Picker />));
    const dialog = screen.getByRole('dialog');
    // This click bubbles up to the barrier, which must tell it apart from a click on the barrier
    // itself, the dialog's parent.
    fireEvent.click(dialog);
    expect(screen.queryByRole('dialog')).not.toBeNull();
    fireEvent.click(dialog.parentElement!);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('a downward drag beyond the limit closes the sheet; a short one springs back', () => {
    start();
    act(() => void ZVSheet.show(<Picker />));
    const box = document.querySelector('.zv-varnel-sheet') as HTMLElement;
    // One whole touch gesture starting at y = 100; a positive `dy` moves down.
    const drag = (dy: number) => {
      fireEvent.pointerDown(box, { pointerId: 1, isPrimary: true, clientY: 100, pointerType: 'touch' });
      fireEvent.pointerMove(box, { pointerId: 1, isPrimary: true, clientY: 100 + dy, pointerType: 'touch' });
      fireEvent.pointerUp(box, { pointerId: 1, isPrimary: true, clientY: 100 + dy, pointerType: 'touch' });
    };
    // 40 px passes the 8 px tap threshold, so it counts as a drag, but stays under the closing
    // limit. That limit is 120 px when the sheet's measured height is 0, as in a DOM without
    // layout.
    drag(40);
    expect(screen.queryByRole('dialog')).not.toBeNull();
    // The offset is back to 0, and then no transform is written at all.
    expect(box.style.transform).toBe('');
    // 200 px is over the 120 px limit, which is the largest it can be for any height.
    drag(200);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('a sheet without a background colour is transparent; the dialog sits on the dark scrim', () => {
    start();
    act(() => void showVarnelBottomSheet(<Picker />));
    expect((document.querySelector('.zv-varnel-sheet') as HTMLElement).style.background).toBe('#00000000');
    act(() => void showVarnelDialog(<p>Hello</p>, { label: 'Greeting' }));
    // The sheet opened before is still on the stack, so the name is needed to pick out the dialog.
    const dialog = screen.getByRole('dialog', { name: 'Greeting' });
    // The scrim constant is ARGB, 0xd90f1115; CSS puts the alpha last, which gives #0f1115d9.
    expect((dialog.parentElement as HTMLElement).style.background).toBe('#0f1115d9');
    expect(dialog.querySelector('[data-motion="scale-fade"]')).not.toBeNull();
  });

  test('under reduced motion the dialog only fades and the sheet does not spring', () => {
    // Set before the app renders, so the first read of the setting already sees it.
    standinPlatform().device.set({ reduceMotion: true });
    start();
    act(() => void showVarnelDialog(<p>Hello</p>));
    expect(document.querySelector('[data-motion="fade"]')).not.toBeNull();
    expect(document.querySelector('[data-motion="scale-fade"]')).toBeNull();
    act(() => void showVarnelBottomSheet(<Picker />));
    expect(document.querySelector('[data-motion="spring-sheet"]')).toBeNull();
  });
});

describe('ConfirmationSheet', () => {
  test('without a question it asks the default one; the button closes first, then runs the second action only', () => {
    start();
    // Records whether a dialog was open at the moment the action ran, which proves the order and
    // not just that both things happened.
    const order: string[] = [];
    const first = vi.fn();
    act(
      () =>
        void showVarnelBottomSheet(
          <ConfirmationSheet
            title="Log out"
            message="You will need to sign in again."
            onConfirm={first}
            onConfirm2={() => order.push(navigation.isDialogOpen ? 'open' : 'closed')}
          />,
        ),
    );
    const dialog = screen.getByRole('dialog', { name: 'Log out' });
    expect(dialog.querySelector('.zv-confirm__message')?.textContent).toBe(
      'You will need to sign in again.\n\nDo you really want to proceed?',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(order).toEqual(['closed']);
    expect(first).not.toHaveBeenCalled();
  });

  test('the close control closes without confirming', () => {
    start();
    const confirm = vi.fn();
    act(
      () =>
        void showVarnelBottomSheet(
          <ConfirmationSheet title="Block" message="m" onConfirm={confirm} buttonText="Block" />,
        ),
    );
    // Enter is sent as a bare key event, which `fireEvent` does not turn into a click, so the
    // control itself has to respond to the key.
    fireEvent.keyDown(screen.getByRole('button', { name: 'Close' }), { key: 'Enter' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(confirm).not.toHaveBeenCalled();
  });
});

describe('BottomSheetTopView', () => {
  test('the gold look keeps its close icon in textPrimary; without the flag only the title shows', () => {
    start();
    // Rendered beside the app in its own container; the queries go through that container so that
    // they see this header alone.
    const { container } = render(<BottomSheetTopView title="Gifts" showClose gold />);
    const icon = container.querySelector('[data-icon="close"]') as HTMLElement;
    expect(icon.style.color).toBe('#1a1528');
    expect((container.querySelector('.zv-sheet-top__title') as HTMLElement).style.color).toBe('#d4af37');
    const plain = render(<BottomSheetTopView title="Plain" />);
    expect(plain.container.querySelector('[data-icon="close"]')).toBeNull();
  });
});

describe('NoInternetSheet', () => {
  test('"Refresh" while still offline keeps the page; once online it closes', async () => {
    start();
    act(() => void NoInternetSheet.show());
    expect(navigation.current?.transition).toBe('slideUp');
    const connectivity = standinPlatform().connectivity;
    connectivity.setInternetAccess(false);
    // The async `act` waits for the connectivity answer and the update after it; a plain click
    // would be checked too early.
    await act(async () => {
      fireEvent.click(await screen.findByRole('button', { name: 'Refresh' }));
    });
    expect(navigation.current?.screen.typeName).toBe('NoInternetSheet');
    connectivity.setInternetAccess(true);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    });
    // With the offline page removed, the page opened by `start` is on top again.
    expect(navigation.current?.screen.typeName).toBe('Page');
  });
});
