import { autorun } from 'mobx';
import { expect, test } from 'vitest';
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
