/*
 * Drives the showcase page inside the whole running app, so the sheet and the dialog open through
 * real navigation. Each test calls `open` to start the app and put the page on screen, then uses
 * `block` to narrow its queries to one section. Navigation state outlives a single render, which
 * is why it is reset after every test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { navigation } from '@/common/navigation/navigation';
import { MyApp } from '@/my_app';
import { ZVPcShowcasePage } from './zv_pc_showcase_page';

// Unmounting alone would leave the page in the shared navigation, so an empty screen replaces
// everything there before the next test starts.
afterEach(() => {
  cleanup();
  act(() => void navigation.offAll({ typeName: 'Empty', render: () => null }));
});

/**
 * The app is rendered first so that it is there to show the new route. `act` applies the resulting
 * React updates before the page is looked up.
 */
function open(): HTMLElement {
  render(<MyApp />);
  act(() => void navigation.offAll({ typeName: 'ZVPcShowcasePage', render: () => <ZVPcShowcasePage /> }));
  return document.querySelector<HTMLElement>('[data-screen="ZVPcShowcase"]')!;
}

function block(page: HTMLElement, id: string): HTMLElement {
  return page.querySelector<HTMLElement>(`[data-block="${id}"]`)!;
}

describe('ZVPcShowcasePage', () => {
  test('seven titled sections in order under the page caption', () => {
    const page = open();
    expect(within(page).getByText('ZVPc 1.0.0')).toBeTruthy();
    expect(within(page).getByText('Premium Center Design System — interactive SSOT')).toBeTruthy();
    const titles = [...page.querySelectorAll('.zv-pc-section__title')].map((h) => h.textContent);
    expect(titles).toEqual([
      'Header / Footer / Section / TabBar',
      'Hero / Banner / Feature',
      'Cards',
      'Layout',
      'VIP DNA',
      'States',
      'Overlays',
    ]);
  });

  test('the tab bar keeps the chosen tab; "Frames" toggles, "Cars" does nothing', () => {
    const shell = block(open(), 'shell');
    const tab = (name: string) => within(shell).getByRole('button', { name });
    expect(tab('VIP').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(tab('Store'));
    // The second click on the same tab proves that choosing is not a toggle: "Store" stays
    // pressed.
    fireEvent.click(tab('Store'));
    expect([tab('VIP'), tab('Store'), tab('Bag')].map((t) => t.getAttribute('aria-pressed'))).toEqual([
      'false',
      'true',
      'false',
    ]);

    const frames = tab('Frames');
    expect(frames.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(frames);
    expect(tab('Frames').getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(tab('Frames'));
    expect(tab('Frames').getAttribute('aria-pressed')).toBe('true');
    expect(within(shell).queryByRole('button', { name: 'Cars' })).toBeNull();
  });

  test('the locked controls are disabled and the blocked store cards dimmed, with their overlays', () => {
    const page = open();
    const shell = block(page, 'shell');
    for (const name of ['Purchase', 'VIP Locked']) {
      expect((within(shell).getByRole('button', { name }) as HTMLButtonElement).disabled).toBe(true);
    }
    const cards = block(page, 'cards');
    // The first three cards are the normal, the expired and the VIP-locked one; a card without an
    // overlay yields an empty text.
    const looks = [...cards.querySelectorAll<HTMLElement>('.zv-pc-card')]
      .slice(0, 3)
      .map((card) => [card.style.opacity, card.querySelector('.zv-pc-card__overlay')?.textContent ?? '']);
    expect(looks).toEqual([
      ['1', ''],
      ['0.62', 'Expired'],
      ['0.62', 'VIP'],
    ]);
    // The expired card has no `onTap`, whereas "Royal Frame" has one and is therefore found as a
    // button.
    expect(within(cards).queryByRole('button', { name: 'Expired Wings' })).toBeNull();
    expect(within(cards).getByRole('button', { name: 'Royal Frame' })).toBeTruthy();
  });

  test('the overlay buttons open the product sheet and the confirmation dialog', () => {
    const overlays = block(open(), 'overlays');
    fireEvent.click(within(overlays).getByRole('button', { name: 'Open ZVPcSheet' }));
    expect(screen.getByRole('dialog', { name: 'Product' }).textContent).toContain(
      'Sheet body — product details shell',
    );
    // The sheet is popped before the dialog opens, so the two overlays are not stacked.
    act(() => void navigation.pop());
    fireEvent.click(within(overlays).getByRole('button', { name: 'Open ZVPcDialog' }));
    const dialog = screen.getByRole('dialog', { name: 'Confirm' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // Neither OK nor Cancel takes the dialog away, so it can still be found by name here.
    expect(screen.getByRole('dialog', { name: 'Confirm' }).textContent).toContain('Disabled purchase demo');
  });
});
