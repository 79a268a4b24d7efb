/*
 * Pins how the shared JSON value rules treat values that do not fit: the lenient ones answer null
 * or false, the strict ones throw a JsonParseError naming the key. Tables of inputs run first
 * through the integer, number, text and flag rules, then come the strict rules, key lookup and
 * dates. The date parser keeps its last zoned result in module state, so one test reads texts in a
 * chosen order to show that a remembered result never leaks into another read.
 */
import { describe, expect, test } from 'vitest';
import {
  JsonParseError,
  anyAsText,
  field,
  firstPresent,
  isoOrNull,
  lenientNumber,
  objectList,
  parseIsoDate,
  roundedInt,
  strictDate,
  strictDecimal,
  strictFlag,
  strictInt,
  strictNumber,
  strictText,
  truncatedInt,
  wholeInt,
  yesFlag,
} from '@/model/json_rules';

describe('lenient integer rules', () => {
  // The three rules differ only on fractions: -2.5 rounds half away from zero to -3, is refused as
  // not whole, and truncates to -2. Texts get no such treatment, so '42.0' is null under all
  // three. The run of 400 nines matches the integer pattern but converts to Infinity, which must
  // come out as null.
  test.each([
    [undefined, null, null, null],
    [null, null, null, null],
    [42, 42, 42, 42],
    [4.5, 5, null, 4],
    [-2.5, -3, null, -2],
    [3.7, 4, null, 3],
    ['15', 15, 15, 15],
    ['  -7 ', -7, -7, -7],
    ['+8', 8, 8, 8],
    ['15 min', null, null, null],
    ['42.0', null, null, null],
    ['', null, null, null],
    ['0x10', null, null, null],
    ['1e3', null, null, null],
    ['9'.repeat(400), null, null, null],
    [true, null, null, null],
    [[1], null, null, null],
    [{ a: 1 }, null, null, null],
  ])('%j → rounded %j, whole %j, truncated %j', (value, rounded, whole, truncated) => {
    expect(roundedInt(value)).toBe(rounded);
    expect(wholeInt(value)).toBe(whole);
    expect(truncatedInt(value)).toBe(truncated);
  });
});

describe('lenient number and text rules', () => {
  // The pattern is tested before conversion, which is why 'NaN' and 'Infinity' are refused
  // although Number would accept them. An exponent is allowed here, unlike in the integer rules.
  test.each([
    [1, 1],
    [0.5, 0.5],
    ['0.5', 0.5],
    [' 12 ', 12],
    ['.5', 0.5],
    ['1e3', 1000],
    ['NaN', null],
    ['Infinity', null],
    ['', null],
    ['1,5', null],
    [true, null],
    [null, null],
  ])('number of %j is %j', (value, expected) => {
    expect(lenientNumber(value)).toBe(expected);
  });

  test.each([
    [123456, '123456'],
    [true, 'true'],
    ['', ''],
    [null, null],
    [undefined, null],
    [[1, 'a'], '[1,"a"]'],
  ])('any-as-text of %j is %j', (value, expected) => {
    expect(anyAsText(value)).toBe(expected);
  });

  // Only the boolean true or a text form of exactly "1" counts. The text 'true' is therefore
  // false, and ' 1' is false because nothing is trimmed.
  test.each([
    [1, true],
    ['1', true],
    [true, true],
    ['true', false],
    [0, false],
    ['0', false],
    [false, false],
    [null, false],
    [undefined, false],
    [' 1', false],
  ])('yes-flag of %j is %j', (value, expected) => {
    expect(yesFlag(value)).toBe(expected);
  });
});

describe('strict rules', () => {
  // Each row holds a rule, a value it accepts and one it must refuse. The number 20240101 fails
  // for the date because the type is checked before any parsing; an unparsable text would give
  // null instead.
  test.each([
    ['text', (v: unknown) => strictText(v, 'k'), 'ok', 5],
    ['number', (v: unknown) => strictNumber(v, 'k'), 2.5, '2.5'],
    ['integer', (v: unknown) => strictInt(v, 'k'), 7, 7.5],
    ['flag', (v: unknown) => strictFlag(v, 'k'), false, 1],
    ['date', (v: unknown) => strictDate(v, 'k'), '2024-01-01', 20240101],
  ])('strict %s accepts its type and null, and throws for another', (_name, rule, good, bad) => {
    expect(() => rule(good)).not.toThrow();
    expect(rule(null)).toBeNull();
    expect(rule(undefined)).toBeNull();
    expect(() => rule(bad)).toThrow(JsonParseError);
  });

  test('the error names the key', () => {
    expect(() => strictText(5, 'user_email')).toThrow('"user_email": expected text, got number');
  });

  // Despite being strict, this rule gives null for a value that is neither number nor text, such
  // as true. Only a text that is no number throws.
  test.each([
    ['2.5', 2.5],
    [3, 3],
    [null, null],
    [true, null],
  ])('decimal of %j is %j', (value, expected) => {
    expect(strictDecimal(value, 'coin_value')).toBe(expected);
  });

  test('decimal of a text that is no number fails', () => {
    expect(() => strictDecimal('abc', 'coin_value')).toThrow(JsonParseError);
  });

  // One bad element fails the whole list instead of being skipped, so a caller never gets a
  // shortened list.
  test('a list must be a list of objects; null is an empty list', () => {
    const parse = (json: { readonly [key: string]: unknown }) => json['id'];
    expect(objectList(null, 'k', parse)).toEqual([]);
    expect(objectList([{ id: 1 }, { id: 2 }], 'k', parse)).toEqual([1, 2]);
    expect(() => objectList({ id: 1 }, 'k', parse)).toThrow(JsonParseError);
    expect(() => objectList([{ id: 1 }, 3], 'k', parse)).toThrow(JsonParseError);
  });
});

describe('key lookup', () => {
  // A plain property read would find the functions every object inherits, and a record could take
  // one for a value.
  test('inherited members are not keys', () => {
    const json = JSON.parse('{"a":1}') as Record<string, unknown>;
    expect(field(json, 'constructor')).toBeUndefined();
    expect(field(json, 'toString')).toBeUndefined();
  });

  test('the first non-null key wins and an empty text stops the search', () => {
    expect(firstPresent({ a: null, b: 'x', c: 'y' }, ['a', 'b', 'c'])).toBe('x');
    expect(firstPresent({ a: '', b: 'x' }, ['a', 'b'])).toBe('');
    expect(firstPresent({}, ['a'])).toBeNull();
  });
});

describe('ISO-8601 dates', () => {
  // Fractions are cut to milliseconds, not rounded, so .999999 stays within its second as .999. An
  // offset is subtracted to reach UTC: 10:20 at -0130 becomes 20 + 90 = 110 minutes past ten,
  // which is 11:50.
  test.each([
    ['2024-03-05T10:20:30Z', '2024-03-05T10:20:30.000Z'],
    ['2024-03-05T10:20:30.123456Z', '2024-03-05T10:20:30.123Z'],
    ['2024-03-05T10:20:30+02:00', '2024-03-05T08:20:30.000Z'],
    ['2024-03-05 10:20:30-0130', '2024-03-05T11:50:30.000Z'],
    ['20240305T102030Z', '2024-03-05T10:20:30.000Z'],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
    ['2024-03-05 10:20:30,5z', '2024-03-05T10:20:30.500Z'],
    [' 2024-03-05T10:20:30.999999Z ', '2024-03-05T10:20:30.999Z'],
  ])('%s reads as %s', (text, iso) => {
    expect(parseIsoDate(text)?.toISOString()).toBe(iso);
  });

  // The parts are read with the local getters so the result holds in whatever zone the tests run.
  // Months count from zero, so March is 2.
  test('a time without a zone is local', () => {
    const date = parseIsoDate('2024-03-05 10:20:30');
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate(), date?.getHours()]).toEqual([
      2024, 2, 5, 10,
    ]);
  });

  // Date setters would roll an impossible day over into the next month, so ranges are checked
  // before a Date is built. '1700000000' does fit the compact pattern, as year 170000, month 00
  // and day 00, and is refused only by the month check.
  test.each([
    '',
    'yesterday',
    '2024-13-01',
    '2023-02-29',
    '2024-01-01T25:00:00',
    '1700000000',
    '2024/01/01',
    '2023-02-29T00:00:00.000000Z',
    '2024-03-05T10:20:30.Z',
    '2024-03-05T10:20:3a.000000Z',
  ])('%j is no date', (text) => {
    expect(parseIsoDate(text)).toBeNull();
  });

  test('a text read again gives its own instant in a Date of its own', () => {
    const first = parseIsoDate('2024-03-05T10:20:30+02:00');
    // Changing a returned Date must not alter the remembered instant, which is kept as a number
    // and wrapped in a new Date for each call.
    first?.setUTCFullYear(1999);
    // The second read repeats the remembered text. The third has a leading blank, so it misses the
    // exact comparison and is parsed afresh, and the fourth replaces the remembered entry before
    // the first text returns.
    const reads = [
      '2024-03-05T10:20:30+02:00',
      '2024-03-05T10:20:30+02:00',
      ' 2024-03-05T10:20:30+02:00',
      '2024-03-06T00:00:00Z',
      '2024-03-05T10:20:30+02:00',
    ].map((text) => parseIsoDate(text)?.toISOString());
    expect(reads).toEqual([
      '2024-03-05T08:20:30.000Z',
      '2024-03-05T08:20:30.000Z',
      '2024-03-05T08:20:30.000Z',
      '2024-03-06T00:00:00.000Z',
      '2024-03-05T08:20:30.000Z',
    ]);
    expect(parseIsoDate('2024-03-06T00:00:00Z')).not.toBe(parseIsoDate('2024-03-06T00:00:00Z'));
    // A local time after a zoned one of the same digits is still local.
    parseIsoDate('2024-03-05T10:20:30Z');
    expect(parseIsoDate('2024-03-05T10:20:30')?.getHours()).toBe(10);
    // A refused text returns before anything is remembered, so it gives null whatever was read
    // before it.
    expect(parseIsoDate('2024-13-05T10:20:30Z')).toBeNull();
  });

  // 10:20:30.5 at +05:30 is 04:50:30.500 in UTC. The written form ends in Z, so the text differs
  // while the instant stays the same.
  test('a written date reads back to the same instant', () => {
    const date = parseIsoDate('2024-03-05T10:20:30.5+05:30');
    expect(parseIsoDate(isoOrNull(date)!)?.getTime()).toBe(date?.getTime());
    expect(isoOrNull(null)).toBeNull();
  });
});
