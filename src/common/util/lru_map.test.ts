/*
 * Walks one map of capacity 2 through two evictions.
 */
import { expect, test } from 'vitest';
import { LruMap } from './lru_map';

test('keeps the newest entries, a read or write counting as use', () => {
  const map = new LruMap<string, number>(2);
  map.set('a', 1);
  map.set('b', 2);
  expect(map.get('a')).toBe(1);
  // Reading 'a' left 'b' the oldest, so 'c' pushes 'b' out.
  map.set('c', 3);
  expect([map.has('a'), map.has('b'), map.has('c'), map.size]).toEqual([true, false, true, 2]);
  map.set('a', 4);
  // Rewriting 'a' left 'c' oldest.
  map.set('d', 5);
  expect([map.get('a'), map.has('c'), map.size]).toEqual([4, false, 2]);
});
