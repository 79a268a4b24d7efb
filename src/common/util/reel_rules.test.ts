/*
 * Checks the pure rules behind a reel page with tables of inputs and expected results. The rules
 * take widths, times and the fitting check as arguments, so no layout is needed. Many rows sit on
 * either side of a limit, so moving a clamp or threshold shows up here.
 */
import { expect, test } from 'vitest';
import { Post } from '@/model/post_story/post/post_model';
import {
  collapsedText,
  printDuration,
  reelDateText,
  scrubCardLeft,
  seekTarget,
  swipeOf,
  trackWithOwner,
} from '@/common/util/reel_rules';

// A tenth of 10,000 is 1,000; unclamped, the last two rows would land at 10,500 and -500.
test.each([
  [5_000, 10_000, 0.1, 6_000],
  [9_500, 10_000, 0.1, 10_000],
  [500, 10_000, -0.1, 0],
])('seeking from %i of %i by %f lands at %i', (position, duration, fraction, expected) => {
  expect(seekTarget(position, duration, fraction)).toBe(expected);
});

test.each([
  [5, 390, 0],
  [200, 390, 170],
  [385, 390, 290],
])('the scrub card at pointer %i on a screen of %i starts at %i', (x, width, left) => {
  expect(scrubCardLeft(x, width)).toBe(left);
});

// 120 pixels in 100 ms is 1,200 a second, above the like threshold of 520; in 400 ms it is 300.
// The last row fails on direction first, as 120 is under 200 * 1.5.
test.each([
  [120, 5, 100, 'fastRight'],
  [120, 5, 400, 'right'],
  [-120, 5, 400, 'left'],
  [120, 200, 100, 'none'],
])('a drag of %i by %i in %i ms is %s', (dx, dy, ms, swipe) => {
  expect(swipeOf(dx, dy, ms)).toBe(swipe);
});

test('a long description is cut to what fits with " ..." after it', () => {
  const fits = (candidate: string) => candidate.length <= 12;
  expect(collapsedText('short', fits)).toBe('short');
  // The marker takes 4 of the 12 characters, leaving 8 for the text.
  expect(collapsedText('a description past three lines', fits)).toBe('a descri ...');
});

test.each([
  [65_000, '01:05'],
  [3_725_000, '01:02:05'],
])('%i ms prints as %s', (ms, text) => {
  expect(printDuration(ms)).toBe(text);
});

test('the date line: a reel not yet published shows today, another its creation date', () => {
  // Months count from zero, so 2 is March.
  const now = new Date(2025, 2, 5, 12).getTime();
  expect(reelDateText(Post.fromJson({ id: -1 }), now)).toBe('05 Mar 2025');
  expect(reelDateText(Post.fromJson({ id: 3, created_at: '2024-11-09T10:00:00' }), now)).toBe('09 Nov, 2024');
});

test.each([
  ['a track a user added belongs to the reel author', 0, 1003],
  ['a library track belongs to no one', 1, null],
])('%s', (_case, addedBy, owner) => {
  const post = Post.fromJson({
    id: 3,
    user: { id: 1003, username: 'sami' },
    music: { id: 8, added_by: addedBy, user: { id: 55 } },
  });
  // The track's own user, 55, is overwritten in both rows.
  expect(trackWithOwner(post)?.user?.id ?? null).toBe(owner);
  expect(trackWithOwner(Post.fromJson({ id: 4 }))).toBeNull();
});
