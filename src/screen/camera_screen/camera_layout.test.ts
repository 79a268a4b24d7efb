import { expect, test } from 'vitest';
import { previewCardSize } from './camera_layout';

test.each([
  // A tall phone: 84 % of the height fits the width.
  [420, 800, 672],
  // A wide window: the width less 24 decides.
  [300, 800, 276 / 0.5625],
  // A short window: never under 240.
  [200, 280, 240],
  // Too short for the range: 92 % of the height.
  [400, 250, 230],
])('in %i x %i the card is %d high, 9:16', (width, height, cardHeight) => {
  const card = previewCardSize(width, height);
  expect(card.height).toBeCloseTo(cardHeight);
  expect(card.width / card.height).toBeCloseTo(0.5625);
});
