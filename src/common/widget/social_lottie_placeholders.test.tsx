/*
 * Follows a burst from its slot number to an asset, then to an overlay added to the page body, and
 * finally to its removal by a timer. Time is faked, so the one-second life can be checked to the
 * millisecond.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { act } from '@testing-library/react';
import { SocialLottiePlaceholderSlot, SocialLottiePlaceholders } from './social_lottie_placeholders';

const CELEBRATE = 'assets/lottie/ui/like_heart_fill_celebrate.lottie';
const BADGE = 'assets/lottie/ui/live_presence_badge.lottie';
const bursts = () => document.querySelectorAll<HTMLElement>('[data-testid="social-lottie-burst"]');

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // Bursts and anchors hang directly on the body, outside any render container, so emptying it
  // keeps them out of the next test.
  document.body.innerHTML = '';
});

// The rows sit on both sides of the boundaries: up to 4 one asset, exactly 5 none, from 6 the
// other.
test.each([
  [0, CELEBRATE],
  [4, CELEBRATE],
  [5, undefined],
  [6, BADGE],
  [9, BADGE],
])('slot %i plays %s', (slot, asset) => expect(SocialLottiePlaceholders.assetFor(slot)).toBe(asset));

test('a burst covers the app without taking touches and leaves a second later', () => {
  const anchor = document.body.appendChild(document.createElement('button'));
  // act flushes the React root that playBurst creates for itself.
  act(() => SocialLottiePlaceholders.playBurst(anchor, SocialLottiePlaceholderSlot.postLike));
  const [burst] = bursts();
  expect(burst?.dataset['lottieAsset']).toBe(CELEBRATE);
  expect(burst?.style.pointerEvents).toBe('none');
  act(() => vi.advanceTimersByTime(999));
  expect(bursts()).toHaveLength(1);
  act(() => vi.advanceTimersByTime(1));
  expect(bursts()).toHaveLength(0);
});

test('nothing plays for a slot without an asset or from a view that left the page', () => {
  const anchor = document.body.appendChild(document.createElement('button'));
  SocialLottiePlaceholders.playBurst(anchor, 5);
  // This button was never added to the document, so isConnected is false although the slot has an
  // asset.
  SocialLottiePlaceholders.playBurst(
    document.createElement('button'),
    SocialLottiePlaceholderSlot.followSuccess,
  );
  SocialLottiePlaceholders.playBurst(null, SocialLottiePlaceholderSlot.postLike);
  expect(bursts()).toHaveLength(0);
});
