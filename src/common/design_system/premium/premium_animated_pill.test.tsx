/*
 * Renders the gold pill once with motion allowed and once with it reduced. In both runs it must be
 * found by its label, be announced as pressed and call its tap handler once.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { renderIn } from '@/common/design_system/kit/kit_test_support';
import { PremiumAnimatedPill } from './premium_animated_pill';

afterEach(cleanup);

describe('PremiumAnimatedPill', () => {
  test.each([
    [false, 'scale-in'],
    [true, null],
  ])('reduce motion %s: a pressed-state button named by its label enters with %s', (reduceMotion, motion) => {
    const onTap = vi.fn();
    renderIn(<PremiumAnimatedPill label="Female" icon={<svg />} selected onTap={onTap} />, { reduceMotion });
    const pill = screen.getByRole('button', { name: 'Female' });
    expect(pill.getAttribute('aria-pressed')).toBe('true');
    // Under reduced motion no ancestor carries the attribute, so the optional chain gives
    // undefined, which is turned into null to match the table.
    expect(pill.closest('[data-motion]')?.getAttribute('data-motion') ?? null).toBe(motion);
    fireEvent.pointerDown(pill, { pointerType: 'touch', clientX: 5, clientY: 5 });
    fireEvent.pointerUp(pill, { pointerType: 'touch', clientX: 5, clientY: 5 });
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
