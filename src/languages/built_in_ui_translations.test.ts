import { expect, test } from 'vitest';
import { builtInUiTranslations } from './built_in_ui_translations';
import { builtInArabicOverrides } from './built_in_arabic_overrides';
import { builtInArabicSupplement } from './built_in_arabic_supplement';
import { generatedEnglishUiByMessageKey } from './generated_english_ui_map';

const placeholders = (text: string) => (text.match(/@\w+/g) ?? []).sort();

test('"ar" comes first, then "en", and the same map is handed out every time', () => {
  expect([...builtInUiTranslations().keys()]).toEqual(['ar', 'en']);
  expect(builtInUiTranslations()).toBe(builtInUiTranslations());
});

test('"ar" holds every English key in English order, then the Arabic-only keys', () => {
  const tables = builtInUiTranslations();
  const en = [...(tables.get('en')?.keys() ?? [])];
  const ar = [...(tables.get('ar')?.keys() ?? [])];
  expect(ar.slice(0, en.length)).toEqual(en);
  expect(ar.slice(en.length)).toEqual(['Loading']);
  expect(tables.get('en')?.has('Loading')).toBe(false);
});

test('the supplement is laid over the overrides, which are laid over English', () => {
  const ar = builtInUiTranslations().get('ar');
  for (const [key, text] of builtInArabicSupplement) expect(ar?.get(key)).toBe(text);
  for (const [key, text] of builtInArabicOverrides)
    if (!builtInArabicSupplement.has(key)) expect(ar?.get(key)).toBe(text);
});

test('every Arabic text keeps the placeholders of its key', () => {
  for (const table of [builtInArabicOverrides, builtInArabicSupplement])
    for (const [key, text] of table) expect(placeholders(text), key).toEqual(placeholders(key));
});

test('the start-up and first-screen keys show English in English', () => {
  const en = generatedEnglishUiByMessageKey();
  for (const key of [
    'Lost',
    'Connection',
    'It looks like you are not\nconnected to the internet',
    'VIP Center',
  ])
    expect(en?.get(key)).toBe(key);
});
