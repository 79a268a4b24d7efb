/*
 * Checks the surrogate repair, the flag lookup and the saved-id parser with tables in which bad
 * input is replaced, skipped or turned into an empty result, never thrown.
 */
import { describe, expect, test } from 'vitest';
import { countryFlagEmoji, parseSavedIds, sanitizeUiString } from './ui_text';

describe('sanitizeUiString', () => {
  test.each<[string, string | null | undefined, string]>([
    ['null', null, ''],
    ['empty', '', ''],
    ['plain text', 'Zelvo مرحبا', 'Zelvo مرحبا'],
    ['a valid pair stays', 'hi 😀!', 'hi 😀!'],
    ['a high surrogate at the end', 'ab\uD83D', 'ab\uFFFD'],
    ['a lone low surrogate', 'a\uDE00b', 'a\uFFFDb'],
    ['two high surrogates before a low one', '\uD83D\uD83D\uDE00', '\uFFFD😀'],
    ['a high surrogate before a letter', '\uD83Dx', '\uFFFDx'],
  ])('%s', (_name, text, expected) => {
    // In the row with two high surrogates the first has no low partner and is replaced, while the
    // second still joins the low one after it.
    expect(sanitizeUiString(text)).toBe(expected);
  });
});

describe('countryFlagEmoji', () => {
  test.each([
    ['SA', '🇸🇦'],
    [' eg ', '🇪🇬'],
    ['us', '🇺🇸'],
    ['S1', ''],
    ['SAU', ''],
    ['', ''],
    ['É1', ''],
  ])('%j gives %j', (code, flag) => {
    // "S" is 83, and 83 + 127,397 gives U+1F1F8, the regional indicator for S.
    expect(countryFlagEmoji(code)).toBe(flag);
  });
});

describe('parseSavedIds', () => {
  test.each<[string | null | undefined, number[]]>([
    [null, []],
    ['  ', []],
    ['3,5,3,x,-1,7', [3, 5, 7]],
    [' 12 , 0, 4 ', [12, 4]],
    ['1.5,2', [2]],
  ])('%j gives %j', (text, ids) => {
    // Zero, negative and fractional pieces are dropped one by one without discarding the rest of
    // the list.
    expect(parseSavedIds(text)).toEqual(ids);
  });
});
