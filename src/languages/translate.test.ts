/*
 * Tests the way from merged tables to the shown text. The tables sit in a store kept in the
 * registry, `AppLocale` holds the active locale, and a lookup reads both when it is made, so a
 * test sets them up first. Keys are passed as server texts: a miss in English then still falls to
 * Arabic, which it would not do for the code's own keys.
 */
import { autorun } from 'mobx';
import { beforeAll, afterEach, beforeEach, describe, expect, test } from 'vitest';
import { Registry } from '@/common/registry/registry';
import { DynamicTranslations } from './dynamic_translations';
import { AppLocale, makeLocale, type Locale } from './app_locale';
import { AppLanguageBootstrap } from '@/common/manager/app_language_bootstrap';
import { builtInUiTranslations, loadBuiltInTables } from './built_in_ui_translations';
import { serverText, trText, type TranslationParams } from './translate';

beforeAll(async () => {
  await loadBuiltInTables();
});

// Tables of made-up keys: looked up as texts from the server would be.
const tr = (key: string, params?: TranslationParams) => trText(serverText(key), params);

const ar = makeLocale('ar', 'SA');
const en = makeLocale('en', 'US');

function storeWith(tables: Record<string, Record<string, string>>): DynamicTranslations {
  const store = Registry.put(DynamicTranslations, new DynamicTranslations(), { permanent: true });
  store.addTranslations(tables);
  return store;
}

// This state outlives a test: a locale left active would reach the next one.
afterEach(() => {
  AppLocale.resetForTests();
  AppLanguageBootstrap.resetForTests();
});

describe('lookup order', () => {
  beforeEach(() => {
    // The order matters, as `en_US` also cuts to "en" and the last such table answers: with `en`
    // before it, "Live" would be missed there. For ar_SA, the last table cut to "ar" is `ar_SA`,
    // which lacks "Home"; the text then comes from the fallback step, which reads `ar` by its
    // exact name.
    storeWith({
      en_US: { Home: 'Home (US)' },
      en: { Home: 'Home', Live: 'Live' },
      ar: { Home: 'الرئيسية', Live: 'مباشر', Loading: 'جارٍ التحميل' },
      ar_SA: { Messages: 'الرسائل' },
      fr: { Home: 'Accueil' },
    });
  });

  test.each<[string, Locale | undefined, string, string]>([
    ['no locale: the key', undefined, 'Home', 'Home'],
    ['the table of language and country', en, 'Home', 'Home (US)'],
    ['the language table', en, 'Live', 'Live'],
    ['the fallback language and country', en, 'Messages', 'الرسائل'],
    ['the fallback language', en, 'Loading', 'جارٍ التحميل'],
    ['the key when no table holds it', en, 'Profile', 'Profile'],
    ['Arabic, its own table', ar, 'Home', 'الرئيسية'],
    ['a bare language', makeLocale('fr'), 'Home', 'Accueil'],
    ['a bare language, falling back to Arabic', makeLocale('fr'), 'Live', 'مباشر'],
    ['a language without a table', makeLocale('de'), 'Home', 'الرئيسية'],
  ])('%s', (_name, locale, key, text) => {
    AppLocale.setLocale(locale);
    expect(tr(key)).toBe(text);
  });

  test('of tables that cut to one language, the one received last answers alone', () => {
    // `pt_BR` cuts to "pt" and came last, so `pt` is not asked for "B"; no Arabic table holds it
    // either, and the key shows.
    storeWith({ pt: { A: 'pt', B: 'pt' }, pt_BR: { A: 'pt_BR' } });
    AppLocale.setLocale(makeLocale('pt'));
    expect([tr('A'), tr('B')]).toEqual(['pt_BR', 'B']);
  });

  test('without a store every key shows as itself', () => {
    Registry.clearAllForTests();
    AppLocale.setLocale(ar);
    expect(tr('Home')).toBe('Home');
  });
});

describe('placeholders', () => {
  beforeEach(() => {
    storeWith({ en: { 'sent you @coins coins from your agency': 'sent you @coins coins from your agency' } });
    AppLocale.setLocale(en);
  });

  test('are filled after the lookup, every occurrence', () => {
    expect(tr('sent you @coins coins from your agency', { coins: 5 })).toBe(
      'sent you 5 coins from your agency',
    );
    expect(tr('@n + @n', { n: '1' })).toBe('1 + 1');
  });

  test('are replaced as plain text in the order given', () => {
    expect(
      tr(
        '@coins',
        new Map([
          ['coin', 'x'],
          ['coins', 'y'],
        ]),
      ),
    ).toBe('xs');
    expect(
      tr(
        '@coins',
        new Map([
          ['coins', 'y'],
          ['coin', 'x'],
        ]),
      ),
    ).toBe('y');
    expect(tr('@a', { a: '$& @b', b: 'B' })).toBe('$& B');
  });

  test('an empty set leaves the text as it is', () => {
    expect(tr('Pay @coins', {})).toBe('Pay @coins');
  });
});

describe('the run of merges', () => {
  test("built-in texts win over the server's, which add the keys the built-in tables lack", () => {
    AppLanguageBootstrap.loadBundledTranslations();
    const store = Registry.find(DynamicTranslations);
    store.addTranslations({ en: { Home: 'Start', 'Only on server': 'Server text' } });
    // The splash merges the built-in tables again after the server's.
    store.addTranslations(builtInUiTranslations());
    AppLocale.setLocale(en);
    expect([tr('Home'), tr('Only on server'), tr('Loading')]).toEqual(['Home', 'Server text', 'Loading']);
    AppLocale.setLocale(ar);
    // The text is only in the `en` table, and Arabic never falls back to English.
    expect(tr('Only on server')).toBe('Only on server');
    // Merging must not write into the built-in table itself, or server keys would come back with
    // each later merge.
    expect(builtInUiTranslations().get('en')?.has('Only on server')).toBe(false);
  });

  test('views that looked up a text follow locale changes, merges and rebuilds', () => {
    const store = storeWith({ en: { Home: 'Home' }, ar: { Home: 'الرئيسية' } });
    AppLocale.setLocale(en);
    const seen: string[] = [];
    // `autorun` runs once at once, then again for each tracked change. The rebuild changes no
    // text, so the repeated last entry shows that it alone causes a run.
    const stop = autorun(() => seen.push(tr('Home')));
    AppLocale.setLocale(ar);
    store.addTranslations({ ar: { Home: 'البيت' } });
    AppLocale.rebuildAll();
    stop();
    expect(seen).toEqual(['Home', 'الرئيسية', 'البيت', 'البيت']);
  });
});
