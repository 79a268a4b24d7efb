/*
 * Runs `filterTiles` over four settings rows and compares the titles that survive each query, in
 * their original order.
 */
import { describe, expect, test } from 'vitest';
import type { TranslationKey } from '@/languages/translate';
import { filterTiles } from './premium_settings_kit';

/**
 * Only "Light mode" has a subtitle, and "bright" occurs there but in no title, so that query must
 * come back empty.
 */
const ROWS: { title: TranslationKey; subtitle?: TranslationKey }[] = [
  { title: 'Languages' },
  { title: 'Light mode', subtitle: 'Use a bright interface. Turn off for dark mode.' },
  { title: 'Log out' },
  { title: 'Delete Account' },
];

describe('filterTiles', () => {
  test.each([
    ['', ['Languages', 'Light mode', 'Log out', 'Delete Account']],
    ['   ', ['Languages', 'Light mode', 'Log out', 'Delete Account']],
    ['LOG', ['Log out']],
    [' account ', ['Delete Account']],
    ['bright', []],
  ])('the query %j keeps %j (titles only, trimmed, any case)', (query, titles) => {
    expect(filterTiles(ROWS, query).map((row) => row.title)).toEqual(titles);
  });
});
