/*
 * Checks the chat id built from two user ids and the text filter for lists. Both functions are
 * pure, so the tests share one constant list of people and need no set-up.
 */
import { describe, expect, test } from 'vitest';
import { conversationId, search } from './list_extension';

describe('conversationId', () => {
  // The order must be numeric: sorted as text, 42 would come before 9 and 100 before 20, giving
  // one pair a different id. A null becomes -1 and so comes first.
  test.each<[(number | null)[], string]>([
    [[42, 7], '7_42'],
    [[42, 9], '9_42'],
    [[9, 42], '9_42'],
    [[15, 7], '7_15'],
    [[100, 20], '20_100'],
    [[null, 5], '-1_5'],
    [[5, null], '-1_5'],
  ])('%j gives %s', (ids, id) => {
    expect(conversationId(ids)).toBe(id);
  });

  // Sorting works in place, so this fails if the ids are ever sorted without first being copied by
  // the map step.
  test('the caller keeps its order', () => {
    const ids = [42, 9];
    conversationId(ids);
    expect(ids).toEqual([42, 9]);
  });
});

describe('search', () => {
  const people = [
    { name: 'Layla Hassan', handle: 'layla' },
    { name: 'Omar', handle: 'omar.k' },
    { name: 'Sara', handle: 'HASSAN_fan' },
  ];
  const byName = (p: (typeof people)[number]) => p.name;
  const byHandle = (p: (typeof people)[number]) => p.handle;

  test('an empty query returns the very same list', () => {
    expect(search(people, '', byName)).toBe(people);
  });

  test('matches anywhere in the key, without regard to case', () => {
    expect(search(people, 'HASS', byName).map(byHandle)).toEqual(['layla']);
    expect(search(people, 'AR', byName).map(byHandle)).toEqual(['omar.k', 'HASSAN_fan']);
  });

  test('the second key also matches, in list order', () => {
    expect(search(people, 'hassan', byName, byHandle).map(byHandle)).toEqual(['layla', 'HASSAN_fan']);
  });

  // Read as a regular expression, "." would match all three people; as text it is found in
  // "omar.k" alone.
  test('a query is a plain text, not a pattern', () => {
    expect(search(people, '.', byName, byHandle).map(byHandle)).toEqual(['omar.k']);
  });
});
