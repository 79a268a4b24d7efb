/*
 * Checks the finished built-in tables: which keys they hold, in what order, and which source wins
 * when several hold a key. Both tables are loaded once and stay loaded for the whole run, while
 * the locale and the bootstrap are reset after each test. Most tests read the tables directly; the
 * last one goes the way the app does, through a registered store, a merge, a locale and then tr.
 */
import { beforeAll, afterEach, describe, expect, test } from 'vitest';
import { Registry } from '@/common/registry/registry';
import { builtInUiTranslations, loadBuiltInTables } from './built_in_ui_translations';
import { builtInArabicOverrides } from './built_in_arabic_overrides';
import { builtInArabicSupplement } from './built_in_arabic_supplement';
import { generatedEnglishUiByMessageKey } from './generated_english_ui_map';
import { DynamicTranslations } from './dynamic_translations';
import { AppLocale, makeLocale } from './app_locale';
import { AppLanguageBootstrap } from '@/common/manager/app_language_bootstrap';
import { tr } from './translate';

// Arabic is loaded first, then English, and the second step fetches the full English table because
// Arabic is already there. Without this the map would have no "ar" entry, and the "!" in the
// helpers below would let undefined through to the tests.
beforeAll(async () => {
  await loadBuiltInTables();
});

/**
 * Functions and not constants, because the describe bodies run before beforeAll has loaded
 * anything. Each call gets a new outer map, but the table inside it is the same object until a
 * load replaces it.
 */
const english = () => builtInUiTranslations().get('en')!;
const arabic = () => builtInUiTranslations().get('ar')!;
const ARABIC_ONLY = ['فوز', 'PK — فوز اليمين (الخصم)', 'PK — فوز الشمال (هوست الغرفة)', 'عداد PK'];

afterEach(() => {
  AppLocale.resetForTests();
  AppLanguageBootstrap.resetForTests();
});

describe('the English table', () => {
  test('runs from "Accept" to the Zego row, then the keys code added, each once', () => {
    const keys = [...english().keys()];
    expect(keys[0]).toBe('Accept');
    // Indexes count from 0, so this is the 2,171st key and the slice below starts straight after
    // it. The slice is checked for membership alone, so the order of the keys in that tail is
    // free.
    expect(keys[2170]).toBe('Zego Mini Game SDK is not linked. Add the AAR from Zego Console to play.');
    expect(keys.slice(2171)).toEqual(expect.arrayContaining(['Login', 'VIP Center', 'OK', 'Loading']));
    expect(new Set(keys).size).toBe(keys.length);
    // Each call builds a table of its own.
    expect(generatedEnglishUiByMessageKey()).not.toBe(generatedEnglishUiByMessageKey());
  });

  test('"Diamonds" keeps its first place and every key but four shows as itself', () => {
    const keys = [...english().keys()];
    // With "Diamonds" at place i, the slice from i - 1 up to but not including i + 2 holds it and
    // its two neighbours. Setting a key a Map already holds replaces the text without moving the
    // key, which is what fixes the place.
    expect(keys.slice(keys.indexOf('Diamonds') - 1, keys.indexOf('Diamonds') + 2)).toEqual([
      'Coins You Have',
      'Diamonds',
      'Diamond',
    ]);
    const differing = [...english()].filter(([key, text]) => key !== text);
    // Turned into an object, the rows are compared without regard to their order; a fifth
    // differing row would still fail the test.
    expect(Object.fromEntries(differing)).toEqual({
      'Rates are approximate and based on 1 USD = ~47.6 EGP':
        'Rates are approximate and based on 1 USD ≈ 47.6 EGP',
      'Home discovery new': 'New',
      الخصم: 'Opponent',
      'هوست الغرفة': 'Room host',
    });
    expect(english().get('50,000 coins = US$1')).toBe('50,000 coins = US$1');
  });

  test('keys compare exactly: case, trailing blanks, "..." against "…", line breaks', () => {
    const en = english();
    expect([en.has('Coins'), en.has('coins'), en.has('Host'), en.has('HOST')]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    // The blank after the colon is part of the key. A caller that trims its text before the lookup
    // would miss this row, as the next line shows.
    expect(en.has('Media is rejected because it contains such things: ')).toBe(true);
    expect(en.has('Media is rejected because it contains such things:')).toBe(false);
    // A lower bound, so further keys with line breaks can be added without touching the test.
    expect([...en.keys()].filter((key) => key.includes('\n')).length).toBeGreaterThanOrEqual(15);
    expect(en.has('Battle\nStarting\nin')).toBe(true);
    expect(en.get('You cannot enter more than @coin coins!')).toBe('You cannot enter more than @coin coins!');
  });
});

describe('the Arabic table', () => {
  test('holds every English key in English order, then the Arabic-only keys, "عداد PK" last', () => {
    const en = [...english().keys()];
    const ar = [...arabic().keys()];
    // If English has n keys, the first n Arabic keys must equal them one for one. This holds when
    // Arabic texts are laid over a copy of English, since replacing a text keeps the key's place
    // and keys new to the table go to the end.
    expect(ar.slice(0, en.length)).toEqual(en);
    expect(ar.slice(en.length)).toEqual(ARABIC_ONLY);
  });

  test.each([
    ['Retry', 'إعادة'],
    ['Message', 'رسالة'],
    ['Games', 'الألعاب'],
    ['Public Live', 'بث عام'],
    ['Not enough coins', 'الكوينات غير كافية'],
    ['Live', 'بث'],
    ['Premium', 'Premium'],
    ['Loading', 'جارٍ التحميل'],
    ['الخصم', 'الخصم'],
    ['Lv.@level', 'م.@level'],
    ['Minimum withdrawal amount is 7,500,000 coins.', 'الحد الأدنى لمبلغ السحب 7,500,000 كوين.'],
  ])('"%s" shows "%s"', (key, text) => {
    expect(arabic().get(key)).toBe(text);
  });

  test('the supplement wins over the overrides, which win over English', () => {
    const supplement = builtInArabicSupplement();
    const overrides = builtInArabicOverrides();
    expect(overrides.get('Message')).toBe('مراسلة');
    for (const [key, text] of supplement) expect(arabic().get(key)).toBe(text);
    // Keys the supplement also holds are left out, because for them the table shows the
    // supplement's text, as the loop above checks.
    for (const [key, text] of overrides) if (!supplement.has(key)) expect(arabic().get(key)).toBe(text);
  });

  test("the coin agents' drafts keep their Arabic in the overrides", () => {
    // Read from the overrides themselves and not from the finished table, where a supplement row
    // with the same key would hide a changed draft.
    const overrides = builtInArabicOverrides();
    expect(
      overrides.get('Hi @agent, I want to buy coins. What payment methods are available for purchase?'),
    ).toBe('مرحباً @agent، أريد شراء كوينات. ما هي وسائل الدفع المتاحة للشراء؟');
    expect(
      overrides.get(
        "Hi @agent, I'd like to know your coin packages and prices, and how to complete the purchase with you.",
      ),
    ).toBe('مرحباً @agent، أرغب في معرفة قائمة الأسعار والباقات المتاحة للشحن، وكيف أتمم الشراء معك.');
  });
});

test('through the lookup: Arabic with its placeholder filled, and the Arabic-only keys in English', () => {
  // The store has to be registered before the bundled tables are merged, and the merge has to come
  // before the lookups.
  Registry.put(DynamicTranslations, new DynamicTranslations(), { permanent: true });
  AppLanguageBootstrap.loadBundledTranslations();
  AppLocale.setLocale(makeLocale('ar', 'SA'));
  expect(tr('sent you @coins coins from your agency', { coins: 500 })).toBe('أرسل لك 500 كوين من وكالتك');
  // The tables are not merged again after the switch; the store already holds both languages. A
  // key written in Arabic has an English row too, so "الخصم" gives "Opponent" here.
  AppLocale.setLocale(makeLocale('en', 'US'));
  expect([tr('Loading'), tr('الخصم'), tr('هوست الغرفة')]).toEqual(['Loading', 'Opponent', 'Room host']);
});
