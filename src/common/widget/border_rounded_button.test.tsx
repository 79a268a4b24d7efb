/*
 * Renders the button once with its defaults and once with its size given, and finds it by its
 * accessible name both times, since it shows no text.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ZelvoIcons } from '@/common/design_system/zelvo_icons';
import { BorderRoundedButton } from './border_rounded_button';

afterEach(cleanup);

test('a round button named by its label: 34 px unless given, border and icon in its colour, a tap acts', () => {
  const onTap = vi.fn();
  const { rerender } = render(
    <BorderRoundedButton icon={ZelvoIcons.delete} color="rgb(229, 57, 91)" label="Remove" onTap={onTap} />,
  );
  const button = screen.getByRole('button', { name: 'Remove' });
  // The colour is written in `rgb()` form because the DOM reports inline colours that way; a hex
  // value would not compare equal.
  expect([button.style.width, button.style.height, button.style.border, button.style.color]).toEqual([
    '34px',
    '34px',
    '1px solid rgb(229, 57, 91)',
    'rgb(229, 57, 91)',
  ]);
  // No click event is fired: a press and release by touch must be enough to call `onTap`, and must
  // call it exactly once.
  fireEvent.pointerDown(button, { pointerType: 'touch', clientX: 0, clientY: 0 });
  fireEvent.pointerUp(button);
  expect(onTap).toHaveBeenCalledOnce();
  rerender(
    <BorderRoundedButton
      icon={ZelvoIcons.close}
      color="#fff"
      label="Close"
      width={15}
      height={15}
      onTap={onTap}
    />,
  );
  expect(screen.getByRole('button', { name: 'Close' }).style.width).toBe('15px');
});
