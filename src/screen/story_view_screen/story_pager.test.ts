/*
 * Pins the two pure functions behind the story pager: where a drag settles, for both reading
 * directions and at both ends of the list, and which moves count as a drag at all.
 */
import { expect, test } from 'vitest';
import { isSidewaysDrag, storySwipeTarget } from './story_pager';

test.each([
  ['a long drag left goes to the next user', 1, -120, false, 2],
  ['a long drag right goes back', 1, 120, false, 0],
  ['a short drag stays', 1, -40, false, 1],
  ['a quarter of a narrow page is enough', 1, -70, false, 2],
  ['past the last user it stays', 2, -200, false, 2],
  ['before the first user it stays', 0, 200, false, 0],
  ['right to left, a drag right goes on', 1, 120, true, 2],
  ['right to left, a drag left goes back', 1, -120, true, 0],
])('%s', (_name, index, dx, rtl, target) => {
  // Three users on a page 280 px wide: a quarter is 70 px, below the fixed 80, so a drag of 70
  // turns the page and one of 40 does not.
  expect(storySwipeTarget(index, 3, dx, 280, rtl)).toBe(target);
});

test('a drag counts as sideways only past the slop and more across than down', () => {
  expect(isSidewaysDrag(8, 0)).toBe(false);
  expect(isSidewaysDrag(30, 10)).toBe(true);
  expect(isSidewaysDrag(30, 40)).toBe(false);
});
