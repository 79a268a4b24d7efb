/*
 * Checks the kit's controls and page structure through what they pass to the shared components:
 * variants, disabled state, tap handlers and the number of wrappers. The button table runs through
 * each status, and `ready` a second time with a disabled call to action. The other tests take one
 * component or pair at a time and read roles, data attributes and text.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { renderIn } from '@/common/design_system/kit/kit_test_support';
import {
  ZVPcButton,
  ZVPcChip,
  ZVPcGrid,
  ZVPcHeader,
  ZVPcHorizontalScroller,
  ZVPcTabBar,
} from './zv_pc_structure';
import type { ZVPcStatus } from './zv_pc_types';

afterEach(cleanup);

describe('ZVPcButton', () => {
  // `enabled` belongs to the call to action and `status` to the page; a tap needs the first to be
  // true and the second to be neither blocked nor busy.
  test.each<{ status: ZVPcStatus; enabled: boolean; tappable: boolean; spinner: boolean }>([
    { status: 'ready', enabled: true, tappable: true, spinner: false },
    { status: 'cmsMissingImage', enabled: true, tappable: true, spinner: false },
    { status: 'offline', enabled: true, tappable: true, spinner: false },
    { status: 'ready', enabled: false, tappable: false, spinner: false },
    { status: 'vipLocked', enabled: true, tappable: false, spinner: false },
    { status: 'disabled', enabled: true, tappable: false, spinner: false },
    { status: 'disabledPurchase', enabled: true, tappable: false, spinner: false },
    { status: 'expired', enabled: true, tappable: false, spinner: false },
    { status: 'loading', enabled: true, tappable: false, spinner: true },
    { status: 'slowLoading', enabled: true, tappable: false, spinner: true },
  ])('$status with an enabled call to action $enabled', ({ status, enabled, tappable, spinner }) => {
    const onTap = vi.fn();
    renderIn(<ZVPcButton cta={{ label: 'Buy', enabled, onTap }} status={status} gold />);
    const button = screen.getByRole('button', { name: 'Buy' });
    // The busy rows test `ZVButton` too: `loading` is not a blocked status, so `ZVPcButton` still
    // passes `enabled` and the tap handler, and it is the button's loading form that refuses the
    // tap.
    expect((button as HTMLButtonElement).disabled).toBe(!tappable);
    expect(screen.queryByTestId('zv-button-spinner') !== null).toBe(spinner);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(tappable ? 1 : 0);
  });

  test('blocked buttons fade; busy ones keep their look and spin', () => {
    const { container } = renderIn(
      <>
        <ZVPcButton cta={{ label: 'A', enabled: true }} status="expired" gold={false} />
        <ZVPcButton cta={{ label: 'B', enabled: true }} status="loading" gold={false} />
      </>,
    );
    // Read in document order, so the expired button comes first with 0.38 and the loading one
    // second with full opacity.
    const looks = [...container.querySelectorAll<HTMLElement>('.zv-button')].map((el) => el.style.opacity);
    expect(looks).toEqual(['0.38', '1']);
  });
});

describe('structure', () => {
  test('a header with an empty badge and subtitle shows only its title', () => {
    const { container } = renderIn(<ZVPcHeader title="VIP Center" subtitle="" badge="" />);
    // The whole text is compared, so any stray text from an empty badge or subtitle would fail the
    // test.
    expect(container.querySelector('header')?.textContent).toBe('VIP Center');
    expect(screen.getByRole('heading', { name: 'VIP Center' })).toBeTruthy();
  });

  test('a header with a badge shows it in the new-item look', () => {
    const { container } = renderIn(<ZVPcHeader title="VIP Center" subtitle="Luxury" badge="NEW" />);
    expect(container.querySelector('.zv-badge')?.getAttribute('data-variant')).toBe('newItem');
    expect(screen.getByText('Luxury')).toBeTruthy();
  });

  test('the tab bar reports the chosen tab’s id', () => {
    const onChanged = vi.fn();
    renderIn(
      <ZVPcTabBar
        tabs={[
          { id: 'vip', label: 'VIP' },
          { id: 'store', label: 'Store' },
        ]}
        selectedId="vip"
        onChanged={onChanged}
      />,
    );
    expect(screen.getByRole('button', { name: 'VIP' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Store' }));
    // The callback gets the id `store`, not the label `Store`.
    expect(onChanged).toHaveBeenCalledWith('store');
  });

  test('chips: gold or purple, a tap only where there is an action', () => {
    const onTap = vi.fn();
    const { container } = renderIn(
      <>
        <ZVPcChip label="Frames" selected gold={false} onTap={onTap} />
        <ZVPcChip label="Cars" selected={false} gold />
      </>,
    );
    // The variant follows `gold` alone: the selected chip is purple and the unselected one gold.
    const looks = [...container.querySelectorAll('.zv-chip')].map((c) => c.getAttribute('data-variant'));
    expect(looks).toEqual(['purple', 'gold']);
    // Both chips are drawn, but the one without `onTap` does not get the button role.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Frames' }));
    expect(onTap).toHaveBeenCalledOnce();
  });

  test('the grid lists one cell per child; the scroller wraps each child once', () => {
    const { container } = renderIn(
      <>
        <ZVPcGrid>
          <span>a</span>
          <span>b</span>
          <span>c</span>
        </ZVPcGrid>
        <ZVPcHorizontalScroller>
          <span>only</span>
        </ZVPcHorizontalScroller>
      </>,
    );
    // Only grid cells carry the `listitem` role, so the scroller's single item does not raise the
    // count to 4.
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
    // Two columns mean a screen width below 600; the fallback of 390, used when no width is
    // measured, gives the same.
    expect(container.querySelector<HTMLElement>('.zv-pc-grid')?.dataset['columns']).toBe('2');
    expect(container.querySelectorAll('.zv-pc-scroller__item')).toHaveLength(1);
  });
});
