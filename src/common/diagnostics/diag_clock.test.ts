/*
 * Formats a list of local timestamps one after another and compares them all, so a result that
 * depended on the previous call would show.
 */
import { expect, test } from 'vitest';
import { localDefaultTime, localIsoTime } from './diag_clock';

// Local times, so the expected texts hold in every time zone.
const at = (...parts: [number, number, number, number, number, number, number]): number =>
  new Date(...parts).getTime();

test('stamps in a row are right whether they share a second or not, also going back', () => {
  // Starting at 678 ms, adding 322 rolls into the next second and subtracting 679 falls into the
  // one before.
  const base = at(2024, 0, 2, 3, 4, 5, 678);
  const stamps: [number, string][] = [
    [base, '2024-01-02T03:04:05.678'],
    [base + 1, '2024-01-02T03:04:05.679'],
    [base + 322, '2024-01-02T03:04:06.000'],
    [base - 679, '2024-01-02T03:04:04.999'],
    [base + 0.9, '2024-01-02T03:04:05.678'],
    [at(2024, 0, 2, 23, 59, 59, 999), '2024-01-02T23:59:59.999'],
    [at(2024, 0, 3, 0, 0, 0, 0), '2024-01-03T00:00:00.000'],
    [at(1969, 11, 31, 23, 59, 59, 999), '1969-12-31T23:59:59.999'],
    [Number.NaN, '0NaN-NaN-NaNTNaN:NaN:NaN.NaN'],
    [base + 1, '2024-01-02T03:04:05.679'],
  ];
  // The valid stamp after NaN must still come out right.
  expect(stamps.map(([ms]) => localIsoTime(ms))).toEqual(stamps.map(([, text]) => text));
  expect(localDefaultTime(base + 1)).toBe('2024-01-02 03:04:05.679');
});
