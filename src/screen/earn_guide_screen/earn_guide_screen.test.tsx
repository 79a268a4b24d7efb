/*
 * Drives the guide's pager with simulated pointer drags and button clicks, once per reading
 * direction. The page number on the pager element shows the outcome of each gesture.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { renderIn } from '@/common/design_system/kit/kit_test_support';
import EarnGuideScreen from './earn_guide_screen';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Sends a whole drag with one pointer id: down at x 200, a move to halfway, a move to the end,
 * then up. A negative dx drags left.
 */
function swipe(element: HTMLElement, dx: number): void {
  fireEvent.pointerDown(element, { pointerId: 1, clientX: 200, clientY: 100 });
  fireEvent.pointerMove(element, { pointerId: 1, clientX: 200 + dx / 2, clientY: 100 });
  fireEvent.pointerMove(element, { pointerId: 1, clientX: 200 + dx, clientY: 100 });
  fireEvent.pointerUp(element, { pointerId: 1, clientX: 200 + dx, clientY: 100 });
}

// The last value is the sign of a forward drag: leftwards when reading left to right, rightwards
// otherwise.
test.each([
  ['left to right', 'ltr' as const, -1],
  ['right to left', 'rtl' as const, 1],
])(
  '%s: a swipe towards the next slide moves one slide on; a short drag stays',
  (_name, direction, forward) => {
    // A DOM without layout reports a width of 0. At 390, a drag of 160 covers about 41% and one of
    // 40 about 10%.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    renderIn(<EarnGuideScreen entry="firstTime" />, { direction });
    const pager = screen.getByTestId('earn-guide-pager');
    const current = () => document.querySelector('.zv-earn-guide__dot[data-current="true"]');
    const dots = () => [...document.querySelectorAll('.zv-earn-guide__dot')];
    const back = () => document.querySelector<HTMLElement>('.zv-earn-guide__back');
    expect(back()).toBeNull();
    act(() => swipe(pager, forward * 160));
    expect(pager.dataset['page']).toBe('1');
    expect(dots().indexOf(current()!)).toBe(1);
    act(() => swipe(pager, forward * 40));
    expect(pager.dataset['page']).toBe('1');
    act(() => swipe(pager, -forward * 160));
    expect(pager.dataset['page']).toBe('0');
    // The buttons move the same pager; the last slide has no "Next".
    for (let i = 0; i < 5; i++) fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(pager.dataset['page']).toBe('5');
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    act(() => swipe(pager, forward * 160));
    expect(pager.dataset['page']).toBe('5');
    fireEvent.click(back()!);
    expect(pager.dataset['page']).toBe('4');
  },
);
