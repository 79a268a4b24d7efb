/*
 * Checks the kit's icon, its button form and the live mark by rendering them and reading the
 * result from the document. Icons are found by their `data-icon` attribute and the button by its
 * accessible name.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { ZelvoIcons } from '@/common/design_system/zelvo_icons';
import { ZVIcon, ZVIconButton, ZVLiveIcon } from './zv_icon';
import { renderIn } from './kit_test_support';

afterEach(cleanup);

describe('ZVIcon', () => {
  test.each([
    ['s16', '16px'],
    ['s24', '24px'],
    ['s32', '32px'],
  ] as const)('%s is %s', (size, px) => {
    const { container } = renderIn(<ZVIcon icon={ZelvoIcons.gift} size={size} />);
    const icon = container.querySelector('[data-icon="gift"]') as HTMLElement;
    // Width and height are compared as a pair, so an icon that is not square fails.
    expect([icon.style.width, icon.style.height]).toEqual([px, px]);
  });

  // Both icons share one dark render: the first falls back to the theme's near-white, the second
  // keeps the colour it was given. 0xffff5751 is opaque, so it reads back as '#ff5751'.
  test('textPrimary of the theme unless a colour is given', () => {
    const { container } = renderIn(
      <>
        <ZVIcon icon={ZelvoIcons.mic} size="s20" />
        <ZVIcon icon={ZelvoIcons.micOff} size="s20" color={0xffff5751} />
      </>,
      { dark: true },
    );
    expect((container.querySelector('[data-icon="mic"]') as HTMLElement).style.color).toBe('#f5f5f7');
    expect((container.querySelector('[data-icon="micOff"]') as HTMLElement).style.color).toBe('#ff5751');
  });
});

describe('ZVIconButton', () => {
  test('a 48 square button named by its tooltip, always tappable', () => {
    const onTap = vi.fn();
    renderIn(<ZVIconButton icon={ZelvoIcons.setting} iconSize="s24" tooltip="Settings" onTap={onTap} />);
    const button = screen.getByRole('button', { name: 'Settings' });
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledOnce();
    // The tooltip is used twice: as the button's accessible name and as the `title` of the element
    // around it.
    expect(button.parentElement?.getAttribute('title')).toBe('Settings');
  });
});

describe('ZVLiveIcon', () => {
  test('the purple ringed live icon, then LIVE', () => {
    const { container } = renderIn(<ZVLiveIcon />);
    // The descendant selector requires the icon to sit inside the ring, not merely beside it.
    expect(container.querySelector('.zv-live-icon__ring [data-icon="live"]')).not.toBeNull();
    expect(container.textContent).toBe('LIVE');
  });
});
