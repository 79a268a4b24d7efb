/*
 * Runs the combo's state machine on fake time, without a button or a real send. Each test starts a
 * combo with a first success, then reports outcomes or taps and moves the clock to the exact
 * millisecond where a timer should fire. Phases are read straight from the controller.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { HIT_TAP_TIERS, HitTapComboController } from './hit_tap_combo_controller';

let combo: HitTapComboController;

beforeEach(() => {
  // The clock is faked before the controller exists, so its timers and its Date.now() cooldown
  // check run on the same time.
  vi.useFakeTimers();
  combo = new HitTapComboController();
});

afterEach(() => {
  combo.dispose();
  vi.useRealTimers();
});

test('no tap ends the combo after 3 s; taps every 2 s end it 8 s after it began', () => {
  combo.onFirstGiftSuccess();
  vi.advanceTimersByTime(2999);
  expect(combo.phase).toBe('armedX2');
  vi.advanceTimersByTime(1);
  expect(combo.phase).toBe('hidden');

  combo.onFirstGiftSuccess();
  // Successes at 2, 4 and 6 s keep pushing the idle end back, finally to 9 s, so the session limit
  // at 8 s comes first.
  for (let i = 0; i < 3; i++) {
    vi.advanceTimersByTime(2000);
    combo.onComboGiftSuccess();
  }
  vi.advanceTimersByTime(1999);
  expect(combo.phase).toBe('x4');
  vi.advanceTimersByTime(1);
  expect(combo.phase).toBe('hidden');
});

test('five successes climb to the burst, 250 ms to the cooldown, 1 s to hidden; no combo starts meanwhile', () => {
  combo.onFirstGiftSuccess();
  const phases = [combo.phase];
  for (let i = 0; i < 5; i++) {
    combo.onComboGiftSuccess();
    phases.push(combo.phase);
  }
  expect(phases).toEqual(['armedX2', 'x2', 'x3', 'x4', 'x5', 'burst']);
  expect(HIT_TAP_TIERS[combo.phase].label).toBe('Five Gift Combo complete');
  vi.advanceTimersByTime(250);
  expect(combo.phase).toBe('cooldown');
  // A new first success is refused here by the cooldown, so the phase must not return to armedX2.
  combo.onFirstGiftSuccess();
  expect(combo.phase).toBe('cooldown');
  vi.advanceTimersByTime(1000);
  expect(combo.phase).toBe('hidden');
});

test('taps while a send is in flight give one further send; a tap within 180 ms is refused', () => {
  const pending = vi.fn();
  combo.pendingSend = pending;
  combo.onFirstGiftSuccess();
  expect(combo.tryBeginComboTap()).toBe(true);
  expect(combo.tryBeginComboTap()).toBe(false); // the lock
  vi.advanceTimersByTime(180);
  // The lock is over but the first send has no outcome yet, so these three taps set one and the
  // same pending flag.
  for (let i = 0; i < 3; i++) expect(combo.tryBeginComboTap()).toBe(false);
  combo.onComboGiftSuccess();
  expect(pending).toHaveBeenCalledTimes(1);
});

test('a failure keeps the tier and flashes 280 ms; a gift change hides it at once without a cooldown', () => {
  combo.onFirstGiftSuccess();
  combo.onComboGiftSuccess();
  combo.onComboGiftSuccess();
  combo.onComboGiftFailed();
  expect([combo.phase, combo.failFlash]).toEqual(['x3', true]);
  vi.advanceTimersByTime(280);
  expect(combo.failFlash).toBe(false);
  combo.onComboGiftSuccess();
  combo.onGiftChanged();
  expect([combo.phase, combo.isInCooldown()]).toEqual(['hidden', false]);
});
