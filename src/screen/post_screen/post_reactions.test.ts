/*
 * Checks the picker's arithmetic without rendering: cell and pill size, edge clamping and the
 * column a touch falls in.
 */
import { expect, test } from 'vitest';
import { pickerGeometry, REACTIONS, reactionEmojiSize, reactionIndexAt } from './post_reactions';

// At 360, (328 - 12) / 6 = 52.67 is capped at 44, giving 6 * 44 + 12 = 276. At 300, (268 - 12) / 6
// = 42.67 stays under the cap and the pill fills the 268.
test.each([
  [360, 44, 276],
  [300, 268 / 6 - 2, 268],
])('on a %s-wide screen the cell is %s and the pill %s', (width, cell, pill) => {
  const geometry = pickerGeometry(width, { x: 100, y: 400, width: 23 });
  expect(geometry.cell).toBeCloseTo(cell, 2);
  expect(geometry.pillWidth).toBeCloseTo(pill, 2);
  expect(reactionEmojiSize(geometry.cell)).toBe(26);
});

test('the pill stays 8 in from both edges and sits 56 above the heart', () => {
  expect(pickerGeometry(360, { x: 0, y: 400, width: 23 })).toMatchObject({ left: 8, top: 344 });
  expect(pickerGeometry(360, { x: 340, y: 400, width: 23 }).left).toBe(360 - 276 - 8);
});

test('far left commits the heart and far right the thumbs up, whatever the height', () => {
  const geometry = pickerGeometry(360, { x: 160, y: 400, width: 23 });
  expect(REACTIONS[reactionIndexAt(0, geometry)]).toBe('❤️');
  expect(REACTIONS[reactionIndexAt(359, geometry)]).toBe('👍');
  // Two and a half cells past the inset floors to index 2.
  expect(REACTIONS[reactionIndexAt(geometry.left + 6 + 44 * 2.5, geometry)]).toBe('😮');
});
