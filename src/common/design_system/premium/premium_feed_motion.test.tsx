/*
 * Covers the press and entrance helpers of the feed cards by rendering the nodes they return. Each
 * helper has a case that wraps the child and one that hands it back untouched.
 */
import { expect, test, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { renderIn } from '@/common/design_system/kit/kit_test_support';
import { PremiumFeedMotion } from './premium_feed_motion';

test('pressable: a tap target scales under the finger and taps; without a tap or when off, the child alone', () => {
  const onTap = vi.fn();
  const view = renderIn(
    <>
      {PremiumFeedMotion.pressable(<span>Reply</span>, onTap)}
      {PremiumFeedMotion.pressable(<span>Plain</span>)}
      {PremiumFeedMotion.pressable(<span>Off</span>, onTap, false)}
    </>,
  );
  const reply = screen.getByRole('button', { name: 'Reply' });
  fireEvent.pointerDown(reply, { clientX: 1, clientY: 1 });
  expect(reply.style.transform).toBe('scale(0.97)');
  fireEvent.pointerUp(reply);
  expect(onTap).toHaveBeenCalledOnce();
  // Only the first child became a button: a missing handler and a false enabled flag both return
  // the child before any wrapping.
  expect(screen.getAllByRole('button')).toHaveLength(1);
  view.unmount();
});

test('cardEntrance scales a card in, and leaves it as it is under reduced motion', () => {
  const moving = renderIn(<>{PremiumFeedMotion.cardEntrance(<p>card</p>, { reduceMotion: false })}</>);
  expect(moving.container.querySelector('[data-motion="bubbleEntrance"]')).not.toBeNull();
  moving.unmount();
  const still = renderIn(<>{PremiumFeedMotion.cardEntrance(<p>card</p>, { reduceMotion: true })}</>);
  // The marker attribute belongs to the entrance wrapper, so its absence shows that no wrapper was
  // added.
  expect(still.container.querySelector('[data-motion]')).toBeNull();
  still.unmount();
});
