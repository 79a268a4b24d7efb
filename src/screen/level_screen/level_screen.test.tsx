/*
 * Renders the levels page with a level table stubbed on the session singleton and reads the
 * outcome back from the row elements' data attributes. Each test stubs the settings before it
 * renders, because the page reads them while rendering. After each test the page is removed and
 * the spies are restored, so neither rows nor a stubbed table carry over.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { SessionManager } from '@/common/manager/session_manager';
import { Setting } from '@/model/general/setting';
import { UserLevel } from '@/model/general/setting_records';
import LevelScreen from './level_screen';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function level(value: number | null, coins = 0): UserLevel {
  return UserLevel.fromJson({ level: value, coins_collection: coins });
}

function withLevels(rows: object[]): void {
  vi.spyOn(SessionManager.instance, 'getSettings').mockReturnValue(Setting.fromJson({ userLevels: rows }));
}

function shown(): { level: string | null; current: string | null; first: string | null | undefined }[] {
  return [...document.querySelectorAll('.level-screen__row')].map((row) => ({
    level: row.getAttribute('data-level'),
    current: row.getAttribute('data-current'),
    first: row.firstElementChild?.textContent,
  }));
}

test('rows run lowest level first, level 1 reads VIP, the own level is marked "You"', () => {
  // The rows go in unsorted and one has no level. That one counts as level 0, so it comes first
  // and reads "0.".
  withLevels([
    { level: 3, coins_collection: 90_000 },
    { level: 1, coins_collection: 0 },
    { coins_collection: 5 },
    { level: 2, coins_collection: 1500 },
  ]);
  render(<LevelScreen level={level(2)} />);
  expect(shown()).toEqual([
    { level: '0', current: 'false', first: '0.' },
    { level: '1', current: 'false', first: 'VIP' },
    { level: '2', current: 'true', first: '2.' },
    { level: '3', current: 'false', first: '3.' },
  ]);
  expect(screen.getAllByText('You')).toHaveLength(1);
  expect(screen.getByText('1.5K')).toBeTruthy();
  expect(screen.getByText('LEVELS')).toBeTruthy();
});

test('a level the table lacks marks no row; no settings list nothing', () => {
  withLevels([{ level: 1 }, { level: 2 }]);
  render(<LevelScreen level={level(7)} />);
  expect(shown().map((row) => row.current)).toEqual(['false', 'false']);
  expect(screen.queryByText('You')).toBeNull();
  // Without this the first page would still be in the document and shown() would list its rows
  // too.
  cleanup();
  vi.spyOn(SessionManager.instance, 'getSettings').mockReturnValue(undefined);
  render(<LevelScreen level={level(1)} />);
  expect(shown()).toEqual([]);
});
