import { autorun } from 'mobx';
import { describe, expect, test } from 'vitest';
import { DynamicTranslations } from './dynamic_translations';

test('merges per language: given texts replace held ones, new keys and languages are added', () => {
  const store = new DynamicTranslations();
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
  store.addTranslations(new Map([['en', given]]));
  store.addTranslations({ en: { Home: 'Start', Live: 'Live' } });
  expect([...given]).toEqual([['Home', 'Home']]);
  expect(store.translations.get('en')?.get('Home')).toBe('Start');
});

test('a merge wakes whoever read the tables', () => {
  const store = new DynamicTranslations();
  const seen: (string | undefined)[] = [];
  const stop = autorun(() => seen.push(store.translations.get('en')?.get('Home')));
  store.addTranslations({ en: { Home: 'Home' } });
  stop();
  expect(seen).toEqual([undefined, 'Home']);
});

describe('merging under tables that never change', () => {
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
  const downloaded = new Map([
    [
      'ar',
      new Map([
        ['Home', 'بيت'],
        ['Gift', 'هدية'],
      ]),
    ],
    ['fr', new Map([['Home', 'Accueil']])],
  ]);
  type Step = (store: DynamicTranslations) => void;
  const before: [string, Step][] = [
    ['nothing merged before', () => {}],
    ['the fixed tables merged before', (store) => store.addFixedTables(builtIn)],
    [
      'the fixed tables merged, then written over',
      (store) => {
        store.addFixedTables(builtIn);
        store.addTranslations({ ar: { Live: 'بث' }, en: { Home: 'Start' } });
      },
    ],
    [
      'the fixed tables merged, then merged under once',
      (store) => {
        store.addFixedTables(builtIn);
        store.addTranslationsUnder({ ar: { Live: 'بث', Old: 'قديم' } }, builtIn);
      },
    ],
  ];
  const contents = (store: DynamicTranslations) =>
    [...store.translations].map(([code, table]) => [code, Object.fromEntries(table)]);

  test.each(before)('ends as merging the tables, then the fixed ones: %s', (_name, setUp) => {
    const expected = new DynamicTranslations();
    setUp(expected);
    expected.addTranslations(downloaded);
    expected.addTranslations(builtIn);

    const store = new DynamicTranslations();
    setUp(store);
    store.addTranslationsUnder(downloaded, builtIn);
    expect(contents(store)).toEqual(contents(expected));
  });

  test('a fixed table merged again after another write puts its texts back', () => {
    const store = new DynamicTranslations();
    store.addFixedTables(builtIn);
    store.addTranslations({ en: { Home: 'Start' } });
    store.addFixedTables(builtIn);
    expect(store.translations.get('en')?.get('Home')).toBe('Home');
  });
});
