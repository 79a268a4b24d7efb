/*
 * Pins how an HTTP Date header becomes a clock correction: text is parsed to epoch milliseconds,
 * compared with the moment of receipt, and the resulting skew is added to the device time. The
 * system clock is frozen at T0, so the expected values are exact.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { ServerClock, parseHttpDate, skewFromDateHeader } from './server_clock';

const T0 = Date.UTC(2025, 2, 1, 18, 0, 0);

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
});

afterEach(() => {
  vi.useRealTimers();
});

test.each([
  ['Sat, 01 Mar 2025 18:00:05 GMT', Date.UTC(2025, 2, 1, 18, 0, 5)],
  ['  sat, 01 mar 2025 18:00:05 gmt ', Date.UTC(2025, 2, 1, 18, 0, 5)],
  ['SAT, 01 MAR 2025 18:00:05 GmT', Date.UTC(2025, 2, 1, 18, 0, 5)],
  ['Saturday, 01-Mar-25 18:00:05 GMT', Date.UTC(2025, 2, 1, 18, 0, 5)],
  ['Sunday, 06-Nov-94 08:49:37 GMT', Date.UTC(1994, 10, 6, 8, 49, 37)],
  ['Sat Mar  1 18:00:05 2025', Date.UTC(2025, 2, 1, 18, 0, 5)],
  ['Fri, 31 Feb 2025 18:00:05 GMT', null],
  ['Sat, 01 Mar 2025 24:00:05 GMT', null],
  ['Sat, 01 Foo 2025 18:00:05 GMT', null],
  ['2025-03-01T18:00:05Z', null],
  ['Sat, 01 Mar 2025 18:00:05 +0000', null],
  ['Sat, 1 Mar 2025 18:00:05 GMT', null],
  ['Sa\u017f, 01 Mar 2025 18:00:05 GMT', null],
  ['\u212aat, 01 Mar 2025 18:00:05 GMT', null],
  ['Sat, 01 Mar 2025 18:00:05 GMT2', null],
  ['', null],
])('the HTTP date %j', (text, ms) => {
  expect(parseHttpDate(text)).toBe(ms);
});

test.each([
  [undefined, null],
  ['', null],
  ['not a date', null],
  ['Sat, 01 Mar 2025 17:59:58 GMT', -2_000],
])('the skew of the header %j', (header, skew) => {
  // Received at 18:00:00, a header naming 17:59:58 puts the server 2,000 ms behind, hence the
  // minus sign.
  expect(skewFromDateHeader(header, T0)).toBe(skew);
});

test('the server time is the device time until a skew is known, then corrected by the latest one', () => {
  const clock = ServerClock.instance;
  // Holds only while nothing has been recorded on this shared instance; the tests above record
  // nothing.
  expect(clock.nowMs()).toBe(T0);
  clock.record(5_000);
  // Replaces the 5,000 instead of adding to it; truncation goes toward zero, so -250.7 becomes
  // -250, not -251.
  clock.record(-250.7);
  expect(clock.skewMs).toBe(-250);
  expect(clock.nowMs()).toBe(T0 - 250);
  clock.record(Number.NaN);
  expect(clock.skewMs).toBe(-250);
});
