import { expect, test } from 'vitest';
import { backingRatio } from './canvas_backing';

test.each([
  // A small plate on a 3x phone is held to 2x; on a 1x screen it stays 1x.
  { box: [96, 96], device: 3, ratio: 2 },
  { box: [96, 96], device: 1, ratio: 1 },
  { box: [96, 96], device: 1.5, ratio: 1.5 },
  // A full-screen effect keeps its longer side at 560 px.
  { box: [375, 375], device: 3, ratio: 560 / 375 },
  { box: [390, 200], device: 3, ratio: 560 / 390 },
  // Never under one backing pixel per CSS pixel, however large the box.
  { box: [1200, 800], device: 3, ratio: 1 },
  // A box not laid out yet, or a screen that reports nothing usable, takes the ratio cap alone.
  { box: [0, 0], device: 3, ratio: 2 },
  { box: [96, 96], device: Number.NaN, ratio: 1 },
  { box: [96, 96], device: 0, ratio: 1 },
])('a $box.0 × $box.1 box at $device device pixels gets $ratio', ({ box, device, ratio }) => {
  expect(backingRatio(box[0]!, box[1]!, device)).toBeCloseTo(ratio, 6);
});
