/*
 * Pins down how language codes become locales and which locale counts as active. The tables feed
 * raw codes to functions that keep no state. The last test works on module-wide state, where the
 * stored-language reader is asked only while no locale is set; clearing the locale after each test
 * brings that fallback back.
 */
import { afterEach, expect, test } from 'vitest';
import {
  AppLocale,
  activeAppLocale,
  isRtlLanguage,
  localeFromCode,
  localeTag,
  makeLocale,
  normalizeAppLanguageCode,
  setStoredLanguageSource,
} from './app_locale';

afterEach(() => AppLocale.resetForTests());

test.each([
  ['ar', true],
  ['fa', true],
  ['he', true],
  ['iw', true],
  ['ps', true],
  ['UR ', true],
  ['en', false],
  ['fr', false],
  ['tr', false],
  ['', false],
  [undefined, false],
])('isRtlLanguage(%j) is %j', (code, rtl) => {
  expect(isRtlLanguage(code)).toBe(rtl);
});

test.each([
  ['  AR-sa ', 'ar'],
  ['en_US', 'en'],
  ['EN-gb', 'en'],
  ['fr-CA', 'fr'],
  ['arabic', 'ar'],
  ['zh', 'zh'],
  ['_x', ''],
  ['-', ''],
  ['   ', ''],
  [null, ''],
  [undefined, ''],
])('normalizeAppLanguageCode(%j) is %j', (code, expected) => {
  expect(normalizeAppLanguageCode(code)).toBe(expected);
});

// `iw` passes normalizing unchanged and becomes `he` in `makeLocale`; an empty code gives Arabic
// without a country, unlike `ar` itself.
test.each([
  ['ar', { languageCode: 'ar', countryCode: 'SA' }],
  ['ar-EG', { languageCode: 'ar', countryCode: 'SA' }],
  ['EN-us', { languageCode: 'en', countryCode: 'US' }],
  ['fr', { languageCode: 'fr' }],
  ['iw', { languageCode: 'he' }],
  ['', { languageCode: 'ar' }],
  [null, { languageCode: 'ar' }],
])('localeFromCode(%j)', (code, locale) => {
  expect(localeFromCode(code)).toEqual(locale);
});

test('localeTag is the canonical language alone, empty for no locale', () => {
  expect(localeTag(makeLocale('en', 'US'))).toBe('en');
  expect(localeTag({ languageCode: 'IW' })).toBe('he');
  expect(localeTag(undefined)).toBe('');
});

test('activeAppLocale is the active locale, else that of the handed-in stored language, else Arabic', () => {
  setStoredLanguageSource(() => 'ar');
  expect(activeAppLocale()).toEqual({ languageCode: 'ar', countryCode: 'SA' });
  setStoredLanguageSource(() => 'en');
  expect(activeAppLocale()).toEqual({ languageCode: 'en', countryCode: 'US' });
  // The reader would still answer `en`, but the locale set here wins and the reader is not asked.
  AppLocale.setLocale(makeLocale('fr'));
  expect(activeAppLocale()).toEqual({ languageCode: 'fr' });
  expect(AppLocale.languageCode).toBe('fr');
});
