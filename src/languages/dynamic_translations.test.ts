/*
 * Checks how the translation store merges tables: what a merge replaces or adds, that given tables
 * stay untouched, and that observers hear of it. The later cases compare the shortcut for tables
 * that never change with plain merges of the same data, since the shortcut may save work but must
 * not alter the result.
 */
import { autorun } from 'mobx';
import { describe, expect, test } from 'vitest';
import { DynamicTranslations } from './dynamic_translations';

test('merges per language: given texts replace held ones, new keys and languages are added', () => {
  const store = new DynamicTranslations();
  // The first merge comes as plain objects and the second as Maps, so both input forms are
  // covered.
  store.addTranslations({ en: { Home: 'Home', Live: 'Live' } });
  store.addTranslations(
    new Map([
      [
        'en',
        new Map([
          ['Live', 'On air'],
          ['New', 'New'],
        ]),
      ],
      ['fr', new Map([['Home', 'Accueil']])],
    ]),
  );
  expect([...store.translations.keys()]).toEqual(['en', 'fr']);
  expect(Object.fromEntries(store.translations.get('en') ?? [])).toEqual({
    Home: 'Home',
    Live: 'On air',
    New: 'New',
  });
  expect(store.translations.get('fr')?.get('Home')).toBe('Accueil');
});

test('never writes into a table it was given', () => {
  const given = new Map([['Home', 'Home']]);
  const store = new DynamicTranslations();
  // The first merge for a code copies the rows into a Map the store owns, so the second one writes
  // "Start" there and not into the given Map.
  store.addTranslations(new Map([['en', given]]));
  store.addTranslations({ en: { Home: 'Start', Live: 'Live' } });
  expect([...given]).toEqual([['Home', 'Home']]);
  expect(store.translations.get('en')?.get('Home')).toBe('Start');
});

test('a merge wakes whoever read the tables', () => {
  const store = new DynamicTranslations();
  const seen: (string | undefined)[] = [];
  // The autorun runs once straight away, which records undefined, and reading translations is what
  // subscribes it. The merge below signals one change, so it runs again before stop is reached.
  const stop = autorun(() => seen.push(store.translations.get('en')?.get('Home')));
  store.addTranslations({ en: { Home: 'Home' } });
  stop();
  expect(seen).toEqual([undefined, 'Home']);
});

describe('tables that never change, merged again', () => {
  // Shared by all the cases, so a merge that wrote into it would also spoil the cases after it.
  const builtIn = new Map([
    [
      'ar',
      new Map([
        ['Home', 'الرئيسية'],
        ['Live', 'مباشر'],
      ]),
    ],
    ['en', new Map([['Home', 'Home']])],
  ]);
  type Merge = ['fixed'] | ['plain', Record<string, Record<string, string>>];
  // Each case steers the store down another path. A repeat is skipped while no built-in key has
  // been written over: adding "Gift" keeps the skip, but writing "بث" over "Live" ends it, so the
  // next fixed merge runs and brings back "مباشر". When texts came first, the built-in rows are
  // copied into the store's own table.
  const cases: [string, Merge[]][] = [
    ['twice in a row', [['fixed'], ['fixed']]],
    ['after texts of its language merged first', [['plain', { ar: { Gift: 'هدية' } }], ['fixed']]],
    [
      'after keys it lacks',
      [['fixed'], ['plain', { ar: { Gift: 'هدية' }, fr: { Home: 'Accueil' } }], ['fixed']],
    ],
    ['with a text of its own written over', [['fixed'], ['plain', { ar: { Live: 'بث', Gift: 'هدية' } }]]],
    ['after a text of its own was written over', [['fixed'], ['plain', { ar: { Live: 'بث' } }], ['fixed']]],
    [
      'after a write over one of its texts, then keys it lacks',
      [['fixed'], ['plain', { en: { Home: 'Start' } }], ['plain', { en: { New: 'New' } }], ['fixed']],
    ],
  ];
  const contents = (store: DynamicTranslations) =>
    [...store.translations].map(([code, table]) => [code, Object.fromEntries(table)]);

  test.each(cases)('end as every merge made in full: %s', (_name, merges) => {
    // This store takes the fixed tables through addTranslations, which copies every row, and so
    // gives the result the other store must match.
    const expected = new DynamicTranslations();
    const store = new DynamicTranslations();
    for (const merge of merges) {
      if (merge[0] === 'fixed') {
        expected.addTranslations(builtIn);
        store.addFixedTables(builtIn);
      } else {
        expected.addTranslations(merge[1]);
        store.addTranslations(merge[1]);
      }
    }
    expect(contents(store)).toEqual(contents(expected));
    // Lookups read the held tables in place, not through a walk.
    for (const [code, table] of expected.translations) {
      // A layered table answers size, has and get from its two parts, while a walk builds a merged
      // copy, so the comparison above does not cover them. With "Live" and "Gift" written over a
      // base of "Home" and "Live", the size is 2 + 1 = 3, because "Live" counts once.
      const held = store.translations.get(code);
      expect(held?.size).toBe(table.size);
      for (const [key, text] of table)
        expect([key, held?.has(key), held?.get(key)]).toEqual([key, true, text]);
    }
    expect(builtIn.get('ar')).toEqual(
      new Map([
        ['Home', 'الرئيسية'],
        ['Live', 'مباشر'],
      ]),
    );
    expect(builtIn.get('en')).toEqual(new Map([['Home', 'Home']]));
  });
});
