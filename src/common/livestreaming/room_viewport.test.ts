/*
 * The kept window size is checked against silent changes of the window's fields: they go unnoticed
 * until a resize event arrives.
 */
import { afterEach, expect, test } from 'vitest';
import { roomViewportSize } from './room_viewport';

const first = { innerWidth: window.innerWidth, innerHeight: window.innerHeight };
// Restoring the fields is not enough: without the event, the kept 844 by 390 would outlive the
// test.
afterEach(() => {
  Object.assign(window, first);
  window.dispatchEvent(new Event('resize'));
});

test('the size is kept until the window resizes, then read afresh', () => {
  expect(roomViewportSize()).toEqual({ width: first.innerWidth, height: first.innerHeight });
  Object.assign(window, { innerWidth: 844, innerHeight: 390 });
  expect(roomViewportSize()).toEqual({ width: first.innerWidth, height: first.innerHeight });
  window.dispatchEvent(new Event('resize'));
  expect(roomViewportSize()).toEqual({ width: 844, height: 390 });
});
