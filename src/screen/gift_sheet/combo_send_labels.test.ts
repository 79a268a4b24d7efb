/*
 * Pins the texts of the combo and plain send buttons, and the 30 s combo's count, tier, ring and
 * timer label. The combo reads the clock and sets a timeout, so fake timers move both together and
 * the cases can step to exact moments of the window.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import {
  GIFT_COMBO_WINDOW_MS,
  GiftComboProgress,
  comboSendLabel,
  giftComboRingStroke,
  giftComboTierText,
  plainSendLabel,
} from './combo_send_labels';
import { switchToBuiltInTables, useLanguage } from '@/common/extensions/format_test_support';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// Three recipients at quantity 20 make the 60 gifts. The spoken label is the same in all four
// states; only the visible text follows the sending state and the queue.
test.each([
  [{ sending: false, luckyMode: false, luckyQueued: 0 }, 'X2 · Send +60'],
  [{ sending: true, luckyMode: false, luckyQueued: 0 }, 'Sending…'],
  [{ sending: true, luckyMode: true, luckyQueued: 0 }, 'X2 · Sending… tap to throw'],
  [{ sending: true, luckyMode: true, luckyQueued: 4 }, 'X2 · Sending… +4'],
])('the room combo button at level 2, quantity 20, 3 recipients: %o', (state, text) => {
  const label = comboSendLabel({ level: 2, quantity: 20, recipients: 3, ...state });
  expect(label).toEqual({ text, accessibility: 'Send combo level 2, 60 gifts' });
});

test('the premium panel combo: A, A, then B shows x1 again; 30 s later it is idle', () => {
  const combo = new GiftComboProgress();
  combo.onSendVisual(1);
  // The same gift raises the count to 2; a different gift starts it again at 1, while sends goes
  // on to 3.
  combo.onSendVisual(1);
  expect(giftComboTierText(combo.count)).toBe('x2');
  combo.onSendVisual(2);
  expect([combo.count, giftComboTierText(combo.count), combo.sends]).toEqual([1, 'x1', 3]);
  // The window is measured from the last send, since each send replaces the timer.
  vi.advanceTimersByTime(GIFT_COMBO_WINDOW_MS);
  expect([combo.state, combo.count]).toEqual(['idle', 0]);
  expect(giftComboRingStroke(5).hot).toBe(true);
  // 3.2 × 1.35, compared loosely because of floating point.
  expect(giftComboRingStroke(5).width).toBeCloseTo(4.32);
  combo.dispose();
});

test('the combo timer reads 30s after a send, counts down to 1s, and is gone with the ring at the end', () => {
  const combo = new GiftComboProgress();
  combo.onSendVisual(1);
  const labels = [combo.timerLabel()];
  // 29.5 s left rounds up to 30.
  vi.advanceTimersByTime(500);
  labels.push(combo.timerLabel());
  // 29.1 s have now passed; the 0.9 s left reads 1s.
  vi.advanceTimersByTime(28_600);
  labels.push(combo.timerLabel());
  expect(labels).toEqual(['30s', '30s', '1s']);
  vi.advanceTimersByTime(900);
  expect([combo.state, combo.remaining()]).toEqual(['idle', 0]);
  combo.dispose();
});

// The rows follow the order of the checks: no gift wins over the rest, then a running send, and
// the price shows only when idle.
test.each<[boolean, boolean, boolean, number, string]>([
  [false, false, true, 0, 'Choose a gift'],
  [true, true, false, 3, 'Sending…'],
  [true, true, true, 0, 'Sending… tap to throw more'],
  [true, true, true, 2, 'Sending… +2 in the queue'],
  [true, false, false, 0, 'Send · 300 coins'],
])(
  'plain send: chosen %s, sending %s, lucky %s, queued %i reads %s',
  (chosen, sending, lucky, queued, text) => {
    expect(plainSendLabel({ chosen, sending, lucky, queued, price: 300 })).toBe(text);
  },
);

test('an Arabic session reads the room combo button in Arabic', async () => {
  await switchToBuiltInTables('ar');
  expect(
    comboSendLabel({
      level: 2,
      quantity: 20,
      recipients: 3,
      sending: false,
      luckyMode: false,
      luckyQueued: 0,
    }),
  ).toEqual({ text: 'X2 · إرسال +60', accessibility: 'إرسال كومبو مستوى 2، 60 هدية' });
  // The language is shared state, so English is put back.
  useLanguage('en');
});
