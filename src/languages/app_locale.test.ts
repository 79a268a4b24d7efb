import { afterEach, expect, test } from 'vitest';
import { CONTAINER_SESSION } from '@/platform/key_value';
import { standinPlatform } from '@/platform/standin';
import {
  AppLocale,
  activeAppLocale,
  isRtlLanguage,
  localeFromCode,
  localeTag,
  makeLocale,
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

test('activeAppLocale is the active locale, else that of the stored language', async () => {
  const keyValue = standinPlatform().keyValue;
  keyValue.seed(CONTAINER_SESSION, { lang: 'en' });
  await keyValue.open(CONTAINER_SESSION);
  expect(activeAppLocale()).toEqual({ languageCode: 'en', countryCode: 'US' });
  AppLocale.setLocale(makeLocale('fr'));
  expect(activeAppLocale()).toEqual({ languageCode: 'fr' });
  expect(AppLocale.languageCode).toBe('fr');
});
