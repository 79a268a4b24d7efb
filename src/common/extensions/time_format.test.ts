/*
 * Checks the relative, chat and calendar texts and the duration format with a fixed "now" in place
 * of the real clock. Expected words are looked up through `textIn` for the language under test,
 * while dates and digits are written out because they stay the same in each language. Malformed
 * input has tables of its own, which expect an empty string instead of an exception.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { AppLocale } from '@/languages/app_locale';
import { chatTimeFormat, formatDate, formatDate1, printDuration, timeAgo } from './time_format';
import { inLanguages, textIn } from './format_test_support';

afterEach(() => AppLocale.resetForTests());

// Local times, so that the tables hold in every time zone of the test machine.
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s).getTime();

describe.each(inLanguages)('timeAgo in %s', (language, setLocale) => {
  beforeEach(setLocale);
  const now = at(2025, 3, 5, 12, 0, 0);
  const t = (key: string, count?: number) => textIn(language, key).replace('@count', String(count));

  // The expected texts are functions, so the lookup runs inside each test and not while the table
  // is being built.
  test.each<[string, string, () => string]>([
    ['59 s ago', '2025-03-05T11:59:01', () => t('Now')],
    ['a later time of the same day', '2025-03-05T13:00:00', () => t('Now')],
    ['1 min ago', '2025-03-05T11:59:00', () => t('@count min ago', 1)],
    ['5 mins ago, blank as separator', '2025-03-05 11:55:00', () => t('@count mins ago', 5)],
    ['1 hour ago', '2025-03-05T11:00:00', () => t('@count hour ago', 1)],
    ['2.5 hours ago', '2025-03-05T09:30:00', () => t('@count hours ago', 2)],
    // Arabic counts from 11 on with the singular noun.
    [
      'midnight today',
      '2025-03-05T00:00:00.000',
      () => t(language === 'ar' ? '@count hour ago' : '@count hours ago', 12),
    ],
    [
      '15 mins ago',
      '2025-03-05T11:45:00',
      () => t(language === 'ar' ? '@count min ago' : '@count mins ago', 15),
    ],
    ['23 hours ago, on the day before', '2025-03-04T13:00:00', () => t('Yesterday')],
    ['the day before, in the zone the text names', '2025-03-04T12:00:00Z', () => t('Yesterday')],
    ['two days ago', '2025-03-03T12:00:00', () => '03 Mar 2025'],
    ['tomorrow', '2025-03-06T08:00:00', () => '06 Mar 2025'],
    ['two days ahead', '2025-03-07T12:00:00', () => '07 Mar 2025'],
    ['with an offset and microseconds', '2024-12-25T10:00:00.123456+05:30', () => '25 Dec 2024'],
    ['the basic form', '20250301T101500', () => '01 Mar 2025'],
  ])('%s', (_name, text, expected) => {
    // The calendar day is compared before the elapsed hours: 13:00 on 4 March is only 23 hours
    // back but gives Yesterday. Within the same day 2.5 hours truncate to 2, and a time one hour
    // ahead has negative hours and minutes, which end in Now.
    expect(timeAgo(text, now)).toBe(expected());
  });
});

describe('timeAgo of a malformed server date is empty, not an error', () => {
  test.each([
    '',
    'yesterday',
    'null',
    '2025-02-30T10:00:00',
    '2025-13-01',
    '2025-03-05T25:00:00',
    '2025-03-05T10:60',
  ])('%j', (text) => {
    // Well-formed texts with impossible values must fail too: 30 February may not roll over into
    // March.
    expect(timeAgo(text, at(2025, 3, 5, 12))).toBe('');
  });
});

describe.each(inLanguages)('chatTimeFormat in %s', (language, setLocale) => {
  beforeEach(setLocale);
  // One minute past midnight, so a message sent two minutes earlier already belongs to the
  // previous day.
  const now = at(2025, 3, 5, 0, 1);
  const t = (key: string, time: string) => textIn(language, key).replace('@time', time);

  test.each<[string, number, () => string]>([
    ['23:59 yesterday, read at 00:01', at(2025, 3, 4, 23, 59), () => t('Yesterday, @time', '11:59 PM')],
    ['midnight today', at(2025, 3, 5, 0, 0), () => t('Today, @time', '12:00 AM')],
    ['later today', at(2025, 3, 5, 15, 7), () => t('Today, @time', '03:07 PM')],
    ['noon two days ago', at(2025, 3, 3, 12, 30), () => '03 Mar, 2025 12:30 PM'],
    ['tomorrow', at(2025, 3, 6, 9, 5), () => '06 Mar, 2025 09:05 AM'],
  ])('%s', (_name, sentAt, expected) => {
    expect(chatTimeFormat(String(sentAt), now)).toBe(expected());
  });

  test('a sign and blanks around the digits are allowed', () => {
    expect(chatTimeFormat(` +${at(2025, 3, 5, 0, 0)} `, now)).toBe(t('Today, @time', '12:00 AM'));
  });
});

describe('chatTimeFormat of a malformed server time is empty, not an error', () => {
  test.each(['', 'abc', '1.7e12', '1741176000000x', '0x1F', '99999999999999999999', 'NaN'])('%j', (text) => {
    // `Number` alone would accept "1.7e12" and "0x1F", so the digit pattern has to reject them;
    // the twenty-digit text passes the pattern and fails the safe-integer check.
    expect(chatTimeFormat(text, at(2025, 3, 5))).toBe('');
  });
});

describe.each(inLanguages)('calendar dates in %s keep English month names', (_language, setLocale) => {
  beforeEach(setLocale);

  test.each([
    ['2025-03-05T15:07:00', '05 Mar, 2025', '05 March 2025'],
    ['2024-12-31', '31 Dec, 2024', '31 December 2024'],
    ['2024-02-29T23:59:59Z', '29 Feb, 2024', '29 February 2024'],
  ])('%s', (text, short, long) => {
    // The date is the one in the text's own zone: 23:59:59Z stays 29 February even on a machine
    // east of UTC.
    expect(formatDate(text)).toBe(short);
    expect(formatDate1(text)).toBe(long);
  });
});

describe('printDuration', () => {
  const s = 1000;
  test.each([
    [0, '00:00'],
    [59_900, '00:59'],
    [65 * 60 * s + 3 * s, '01:05:03'],
    [10 * 60 * s, '10:00'],
    [100 * 3600 * s, '100:00:00'],
  ])('%d ms gives %s', (ms, text) => {
    // Part seconds are cut, not rounded, so 59,900 ms stays at 00:59. Hours do not wrap at 24 or
    // at two digits: 360,000 s gives 100:00:00.
    expect(printDuration(ms)).toBe(text);
  });
});
