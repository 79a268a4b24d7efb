/*
 * Pins the chip's text and red flag at their edges: 60 s is already red while 61 s is not, and
 * half a second reads 00:00.
 */
import { describe, expect, test } from 'vitest';
import { formatPkTime, pkCountdownChip } from './pk_countdown_rules';

describe('the PK countdown chip', () => {
  test.each([
    [false, 61, '01:01', false],
    [false, 60, '01:00', true],
    [false, 0, '05:00', false],
    [true, 42, '00:00', false],
  ])('result %s with %i s left reads %s (red: %s)', (result, left, text, urgent) => {
    expect(pkCountdownChip(result, left)).toEqual({ text, urgent });
  });

  test.each([
    [75, '01:15'],
    [3600, '60:00'],
    [0.5, '00:00'],
  ])('%d s format as %s', (seconds, text) => {
    expect(formatPkTime(seconds)).toBe(text);
  });
});
