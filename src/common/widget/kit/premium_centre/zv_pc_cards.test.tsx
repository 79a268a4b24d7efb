/*
 * Renders the premium centre's cards in a test tree and checks what a viewer sees and can tap for
 * given props. The store card cases run through the statuses, pairing each with a dimming level,
 * an overlay text and the number of taps that get through. Other cases cover the inventory button,
 * the level timeline and the benefit row. The level accent is also checked as a plain function,
 * without rendering. Each test renders its own tree and reads the result back through roles, class
 * names and data attributes.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { ZelvoPalette } from '@/common/design_system/zelvo_palette';
import { renderIn } from '@/common/design_system/kit/kit_test_support';
import {
  ZVPcBenefitRow,
  ZVPcInventoryCard,
  ZVPcLevelTimeline,
  ZVPcStoreCard,
  zvPcLevelAccent,
} from './zv_pc_cards';
import type { ZVPcStatus } from './zv_pc_types';

// `screen` searches the whole document, so a "Royal Frame" button left over from one case would be
// found by the next.
afterEach(cleanup);

const PRICE = { amount: '1,200', unit: 'coins' };

describe('ZVPcStoreCard', () => {
  // Being dimmed and refusing taps go together in this table, while the overlay is separate:
  // `disabled` is dimmed without any text. A missing CMS picture does not block the card, so that
  // row matches `ready`.
  test.each<{ status: ZVPcStatus; opacity: string; overlay: string | undefined; taps: number }>([
    { status: 'ready', opacity: '1', overlay: undefined, taps: 1 },
    { status: 'cmsMissingImage', opacity: '1', overlay: undefined, taps: 1 },
    { status: 'disabled', opacity: '0.62', overlay: undefined, taps: 0 },
    { status: 'disabledPurchase', opacity: '0.62', overlay: undefined, taps: 0 },
    { status: 'expired', opacity: '0.62', overlay: 'Expired', taps: 0 },
    { status: 'vipLocked', opacity: '0.62', overlay: 'VIP', taps: 0 },
  ])('$status: opacity $opacity, overlay $overlay', ({ status, opacity, overlay, taps }) => {
    const onTap = vi.fn();
    const { container } = renderIn(
      <ZVPcStoreCard title="Royal Frame" media={{}} price={PRICE} status={status} onTap={onTap} />,
    );
    const card = container.querySelector<HTMLElement>('.zv-pc-card')!;
    expect(card.style.opacity).toBe(opacity);
    // With no overlay element the optional chain yields undefined, which is what the table holds
    // for those rows.
    expect(container.querySelector('.zv-pc-card__overlay')?.textContent).toBe(overlay);
    // A blocked card renders no button at all, so the query must allow null. The click is then
    // skipped and the expected count of 0 still holds.
    const button = screen.queryByRole('button', { name: 'Royal Frame' });
    if (button) fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(taps);
  });

  test('without an action it does not react', () => {
    renderIn(<ZVPcStoreCard title="Royal Frame" media={{}} price={PRICE} status="ready" />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('without badge and subtitle: picture, title and price only', () => {
    const { container } = renderIn(
      <ZVPcStoreCard title="VIP Locked Car" media={{}} price={{ amount: '5,000' }} status="ready" />,
    );
    expect(container.querySelector('.zv-badge')).toBeNull();
    const column = container.querySelector('.zv-pc-column')!;
    // Keeps only leaf spans with text. The amount is a `bdi` and there is no unit here, so the
    // price adds nothing to this list and is checked by its group name below.
    const texts = [...column.querySelectorAll('span')]
      .filter((el) => el.children.length === 0 && el.textContent)
      .map((el) => el.textContent);
    expect(texts).toEqual(['No image', 'VIP Locked Car']);
    expect(screen.getByRole('group', { name: '5,000' })).toBeTruthy();
  });

  test('a badge sits over the picture in the new-item look', () => {
    const { container } = renderIn(
      <ZVPcStoreCard title="Royal Frame" badge="HOT" media={{}} price={PRICE} status="ready" />,
    );
    // The selector requires the badge to be inside the picture box, so moving it next to the title
    // would fail here.
    expect(container.querySelector('.zv-pc-card__picture .zv-badge')?.getAttribute('data-variant')).toBe(
      'newItem',
    );
  });
});

test('an inventory card in a blocked status shows its button disabled', () => {
  const onTap = vi.fn();
  renderIn(
    <ZVPcInventoryCard
      title="Owned Bubble"
      subtitle="Expires in 3 days"
      badge="OWNED"
      media={{}}
      status="expired"
      cta={{ label: 'Use', enabled: true, onTap }}
    />,
  );
  // The action itself says `enabled: true`, so the disabled state can only come from the `expired`
  // status.
  const use = screen.getByRole('button', { name: 'Use' }) as HTMLButtonElement;
  expect(use.disabled).toBe(true);
  fireEvent.click(use);
  expect(onTap).not.toHaveBeenCalled();
});

describe('ZVPcLevelTimeline', () => {
  test('a current, unlocked level is gold, selected and can be chosen; a locked one cannot', () => {
    const onSelect = vi.fn();
    renderIn(
      <ZVPcLevelTimeline
        levels={[
          { id: '1', name: 'Knight', current: true, unlocked: true },
          { id: '2', name: 'Baron', current: false, unlocked: true },
          { id: '3', name: 'Duke', current: false, unlocked: false },
        ]}
        onSelect={onSelect}
      />,
    );
    const knight = screen.getByRole('button', { name: 'Knight' }) as HTMLButtonElement;
    const duke = screen.getByRole('button', { name: 'Duke' }) as HTMLButtonElement;
    expect(knight.getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: 'Baron' }).getAttribute('aria-pressed')).toBe('false');
    expect(duke.disabled).toBe(true);
    fireEvent.click(knight);
    fireEvent.click(duke);
    // One call with the id '1' shows two things: the id is passed rather than the index, and the
    // click on the locked Duke had no effect.
    expect(onSelect.mock.calls).toEqual([['1']]);
  });

  // The second row fixes the order of the checks: a level that is current but not unlocked is
  // still gold.
  test.each([
    [{ current: true, unlocked: true }, 0xffd4af37],
    [{ current: true, unlocked: false }, 0xffd4af37],
    [{ current: false, unlocked: true }, 0xff7b5cff],
    [{ current: false, unlocked: false }, ZelvoPalette.dark.textSecondary],
  ])('accent of %o', (flags, accent) => {
    expect(zvPcLevelAccent({ id: 'x', name: 'x', ...flags }, ZelvoPalette.dark.textSecondary)).toBe(accent);
  });
});

test('a benefit row without a note is its title beside the icon', () => {
  const { container } = renderIn(
    <>
      <ZVPcBenefitRow title="Exclusive Rooms" included />
      <ZVPcBenefitRow title="Discount unavailable" note="Not included" included={false} />
    </>,
  );
  const rows = [...container.querySelectorAll('.zv-pc-benefit')];
  // The column holds one child for the title alone and two with a note, so an empty note element
  // would be noticed.
  expect(rows.map((row) => row.querySelector('.zv-pc-column')?.childElementCount)).toEqual([1, 2]);
  expect(rows.map((row) => row.getAttribute('data-included'))).toEqual(['true', 'false']);
});
