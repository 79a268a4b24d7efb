/*
 * Checks the combo button, the footer around it, the shared game button and the quantity chip, all
 * on fake timers. Time passes just where a test advances it, inside act, so that interval ticks
 * and the renders they cause are finished before the next read. Haptics are read from the
 * platform's fired array, which outlives a single gesture, so the tests that count them empty it
 * first.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { renderIn } from '@/common/design_system/kit/kit_test_support';
import { GameUIButton } from '@/common/widget/halvix_style/game_ui_button';
import { standinPlatform } from '@/platform/standin';
import { Gift } from '@/model/gift_wallet/gift';
import { SendGiftSheetController } from '../send_gift_sheet_controller';
import { GiftComboButton, GiftSheetFooter } from './gift_sheet_footer';
import { GiftMultiplierChip } from './premium_gift_cells';

// Installed before anything renders, so the combo's interval is created on the fake clock.
beforeEach(() => vi.useFakeTimers());

// Unmounting first lets the effects clear their intervals through the same fake timers that
// created them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Looked up again for each use: the button moves into the ring when a combo starts and is rebuilt
 * there on later sends, so a kept element would go stale.
 */
const send = (): HTMLButtonElement => screen.getByTestId('gift-send') as HTMLButtonElement;

describe('GiftComboButton', () => {
  test('two taps of gift A then one of B read x1 with a full ring; 30 s later ring, timer and COMBO go together', () => {
    const onTap = vi.fn();
    const view = renderIn(<GiftComboButton giftId={1} enabled onTap={onTap} />);
    expect(send().textContent).toBe('SEND');
    fireEvent.click(send());
    fireEvent.click(send());
    expect(screen.getByTestId('gift-combo-streak').textContent).toBe('x2');
    // The next send carries gift 2, so the streak reads x1 and not x3, while onTap has still been
    // called three times.
    view.rerender(<GiftComboButton giftId={2} enabled onTap={onTap} />);
    fireEvent.click(send());
    expect(onTap).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId('gift-combo-streak').textContent).toBe('x1');
    expect(screen.getByTestId('gift-combo-timer').textContent).toBe('30s');
    // 29 of the 30 seconds leave "1s"; the final second is advanced separately to catch the moment
    // when ring, timer and label all change.
    act(() => vi.advanceTimersByTime(29_000));
    expect(screen.getByTestId('gift-combo-timer').textContent).toBe('1s');
    act(() => vi.advanceTimersByTime(1_000));
    expect(screen.queryByTestId('gift-combo-timer')).toBeNull();
    expect(screen.queryByTestId('gift-combo-ring')).toBeNull();
    expect(send().textContent).toBe('SEND');
  });

  test('a streak of 5 turns the ring hot: light gold, blurred, 3.2 × 1.35 wide; haptics go medium', () => {
    renderIn(<GiftComboButton giftId={7} enabled onTap={() => undefined} />);
    const haptics = standinPlatform().haptics.fired;
    // Empties the array in place, so the haptics constant still points at the list the platform
    // writes to.
    haptics.length = 0;
    // No time is advanced between the clicks, so all five fall inside one combo window.
    for (let i = 0; i < 5; i++) fireEvent.click(send());
    const ring = screen.getByTestId('gift-combo-ring');
    expect(ring.dataset['hot']).toBe('true');
    // The first circle is the full track; the second is the arc for the time left.
    const arc = ring.querySelectorAll('circle')[1]!;
    expect(arc.getAttribute('stroke')).toBe('#E8C39E');
    // 3.2 × 1.35 = 4.32, compared loosely because it is a floating-point product.
    expect(Number(arc.getAttribute('stroke-width'))).toBeCloseTo(4.32);
    expect(screen.getByTestId('gift-combo-streak').textContent).toBe('x5');
    // The haptic is picked after the send is counted, so the fifth tap already sees a streak of 5
    // and gives the medium one.
    expect(haptics).toEqual(['light', 'light', 'light', 'light', 'medium']);
  });

  test('disabled: no taps, no breathing', () => {
    const onTap = vi.fn();
    renderIn(<GiftComboButton giftId={undefined} enabled={false} onTap={onTap} />);
    fireEvent.click(send());
    expect(onTap).not.toHaveBeenCalled();
    expect(send().disabled).toBe(true);
    expect(send().dataset['breathe']).toBeUndefined();
  });
});

test('the footer swaps the send button for the hit-tap button while a combo runs, and back', () => {
  const sheet = new SendGiftSheetController('livestream', 5);
  renderIn(<GiftSheetFooter sheet={sheet} />);
  expect(screen.getByTestId('gift-send')).toBeTruthy();
  // Starts the hit-tap phase directly on its controller, without sending a gift.
  act(() => sheet.hitTap.onFirstGiftSuccess());
  expect(screen.queryByTestId('gift-send')).toBeNull();
  expect(screen.getByTestId('hit-tap-button').dataset['tier']).toBe('x2');
  act(() => vi.advanceTimersByTime(3000));
  expect(screen.queryByTestId('hit-tap-button')).toBeNull();
  expect(screen.getByTestId('gift-send').textContent).toBe('SEND');
  sheet.onClose();
});

// The columns are the wording for the test name, the reduced-motion setting, and how many leaving
// copies the swap should produce.
test.each([
  ['with motion: the old content leaves as a lifeless copy for 180 ms', false, 1],
  ['under reduced motion: at once, without a copy', true, 0],
])(
  'a new footer key swaps the content %s; the new send button starts its combo afresh',
  (_name, reduceMotion, ghosts) => {
    const sheet = new SendGiftSheetController('none', 5);
    const view = renderIn(<GiftSheetFooter sheet={sheet} />, { reduceMotion });
    const leaving = () => view.container.querySelectorAll('[data-leaving]');
    act(() => sheet.onGiftTap(Gift.fromJson({ id: 3, coin_price: 10 }, { arabic: false })));
    // Choosing the gift already changed the footer key from send_0 to send_3, which is a swap of
    // its own. Waiting 180 ms lets its copy go, so the count below covers just the quantity
    // change.
    act(() => vi.advanceTimersByTime(180));
    fireEvent.click(send());
    expect(screen.getByTestId('gift-combo-streak').textContent).toBe('x1');
    // The key now ends in 99, so new content is mounted, with a send button that holds its own
    // combo.
    act(() => sheet.setQuantity(99));
    expect(leaving()).toHaveLength(ghosts);
    // Under reduced motion the list is empty and the loop does nothing.
    for (const copy of leaving()) {
      expect([copy.getAttribute('aria-hidden'), copy.hasAttribute('inert')]).toEqual(['true', true]);
      expect(copy.querySelector('[data-testid]')).toBeNull();
    }
    // The leaving copy carries no test ids, so exactly one send button is found even while the
    // copy is still on screen.
    expect(screen.getAllByTestId('gift-send')).toHaveLength(1);
    expect(screen.queryByTestId('gift-combo-streak')).toBeNull();
    act(() => vi.advanceTimersByTime(180));
    expect(leaving()).toHaveLength(0);
    sheet.onClose();
  },
);

describe('GameUIButton', () => {
  test('a disabled button keeps its look while held, gives no haptic and never acts', () => {
    const onTap = vi.fn();
    renderIn(<GameUIButton label="اختر هدية" enabled={false} onTap={onTap} />);
    const box = screen.getByRole('button', { name: 'اختر هدية' });
    standinPlatform().haptics.fired.length = 0;
    fireEvent.pointerDown(box);
    expect(box.dataset['pressed']).toBeUndefined();
    fireEvent.click(box);
    expect(onTap).not.toHaveBeenCalled();
    expect(standinPlatform().haptics.fired).toEqual([]);
  });

  test('an enabled one shrinks while held, a cancel lets go without acting, a tap acts with a light haptic', () => {
    const onTap = vi.fn();
    renderIn(<GameUIButton label="Go" onTap={onTap} />);
    const box = screen.getByRole('button', { name: 'Go' });
    standinPlatform().haptics.fired.length = 0;
    fireEvent.pointerDown(box);
    expect(box.dataset['pressed']).toBe('true');
    fireEvent.pointerCancel(box);
    expect(box.dataset['pressed']).toBeUndefined();
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.pointerDown(box);
    fireEvent.click(box);
    expect(onTap).toHaveBeenCalledOnce();
    // A single entry after two presses: the cancelled one added nothing.
    expect(standinPlatform().haptics.fired).toEqual(['light']);
  });
});

describe('GiftMultiplierChip', () => {
  // Flames are counted as svg elements, and the warm fill is read from the mere presence of
  // data-warm. A quantity of 2 has a flame but no warm fill, which starts at 3 in this table.
  test.each([
    [1, false, 0],
    [2, false, 1],
    [3, true, 1],
    [5, true, 2],
  ])('quantity %i: warm fill %s, %i flames', (value, warm, flames) => {
    const view = renderIn(<GiftMultiplierChip value={value} />);
    const chip = view.container.querySelector('.zv-gift-chip');
    expect(chip?.hasAttribute('data-warm')).toBe(warm);
    expect(chip?.querySelectorAll('svg')).toHaveLength(flames);
  });
});
