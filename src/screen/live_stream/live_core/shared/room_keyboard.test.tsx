/*
 * Mounts a small component around the keyboard hook and moves the test platform's keyboard and
 * frames by hand.
 */
import { afterEach, expect, test } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { standinPlatform } from '@/platform/standin';
import { useRoomKeyboardHeight } from './room_keyboard';

function Probe() {
  return <output>{useRoomKeyboardHeight()}</output>;
}

afterEach(() => {
  cleanup();
  // The platform is shared between tests, so an open keyboard would carry over.
  standinPlatform().keyboard.set(0);
});

test('a keyboard already open is read once the first frame is drawn, then followed', () => {
  const { keyboard, frames } = standinPlatform();
  keyboard.set(240);
  const { container } = render(<Probe />);
  const shown = () => container.querySelector('output')!.textContent;
  // The keyboard opened before the hook subscribed, so its height stays unknown until the frame is
  // flushed.
  expect(shown()).toBe('0');
  act(() => void frames.flushFrame());
  expect(shown()).toBe('240');
  // No frame is needed now, as the subscription delivers the change.
  act(() => keyboard.set(0));
  expect(shown()).toBe('0');
});
