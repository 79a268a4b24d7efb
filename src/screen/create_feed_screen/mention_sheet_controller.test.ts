/*
 * Checks the mention sheet's user search against a fake server on a fake clock, covering paging,
 * delayed typing and failure in one sequence. Each stage builds on the list left by the one
 * before.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { User } from '@/model/user_model/user_model';
import { MentionSheetController } from './mention_sheet_controller';

/**
 * Ids run on from `from`, so the last id shows how far paging has come.
 */
const users = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => User.fromJson({ id: from + i, username: `u${from + i}` }));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

test('pages of 20 after the last listed user; quick typing searches once for the whole keyword; a failure keeps the list', async () => {
  const calls: string[] = [];
  let fail = false;
  const sheet = new MentionSheetController({
    searchUsers: (keyword, limit, last) => {
      calls.push(`${keyword}|${limit}|${last}`);
      return fail ? Promise.reject(new Error('offline')) : Promise.resolve(users(last ? last + 1 : 1, limit));
    },
  });
  sheet.onReady();
  await vi.advanceTimersByTimeAsync(500);
  // Kept rather than awaited, so the clock can be moved on first.
  const more = sheet.searchUsers();
  await vi.advanceTimersByTimeAsync(500);
  await more;
  expect([calls, sheet.results.length, sheet.results.at(-1)?.id]).toEqual([
    ['|20|undefined', '|20|20'],
    40,
    40,
  ]);

  // Keystrokes 200 ms apart trigger no search for "a" or "an".
  for (const text of ['a', 'an', 'ann']) {
    sheet.search.setText(text);
    sheet.onSearchChanged();
    await vi.advanceTimersByTimeAsync(200);
  }
  await vi.advanceTimersByTimeAsync(500);
  expect([calls.slice(2), sheet.results.length, sheet.results[0]?.id]).toEqual([['ann|20|undefined'], 20, 1]);

  fail = true;
  await Promise.all([sheet.searchUsers(), vi.advanceTimersByTimeAsync(500)]);
  expect([sheet.results.length, sheet.loading]).toEqual([20, false]);
});
