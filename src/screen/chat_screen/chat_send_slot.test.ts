/*
 * Checks the send button's state through its two pure functions, with no React render and no timer
 * to hide the success. Each table row gives a state, the sending and empty inputs, and the exact
 * state expected after them; the last test maps states to phases.
 */
import { expect, test } from 'vitest';
import { nextSendSlot, sendPhase, type SendSlotState } from './chat_send_slot';

const idle: SendSlotState = { success: false, wasSending: false, count: 0 };

test.each<[string, SendSlotState, boolean, boolean, SendSlotState]>([
  ['a send starts', idle, true, false, { success: false, wasSending: true, count: 0 }],
  [
    'it went through and the field cleared',
    { ...idle, wasSending: true },
    false,
    true,
    { success: true, wasSending: false, count: 1 },
  ],
  ['it failed and the text stayed', { ...idle, wasSending: true }, false, false, idle],
  ['typing without a send', idle, false, true, idle],
  [
    'a new send hides the success',
    { success: true, wasSending: false, count: 3 },
    true,
    false,
    { success: false, wasSending: true, count: 3 },
  ],
])('%s', (_, before, sending, empty, after) => expect(nextSendSlot(before, sending, empty)).toEqual(after));

test('the phase: success while it shows, else sending while sending, else idle', () => {
  // Success wins here even while sending, though nextSendSlot clears success on the next input
  // that has sending true.
  expect(sendPhase({ ...idle, success: true }, true)).toBe('success');
  expect(sendPhase(idle, true)).toBe('sending');
  expect(sendPhase(idle, false)).toBe('idle');
});
