/** List helpers shared by chats and searchable lists. */

/** The one id of a one-to-one chat: the ids in ascending order joined by "_" (a missing id counts -1). */
export function conversationId(userIds: readonly (number | null | undefined)[]): string {
  return userIds
    .map((id) => id ?? -1)
    .sort((a, b) => a - b)
    .join('_');
}

/**
 * The items whose key (or second key) contains the query, ignoring case, in their order; an
 * empty query returns the list itself.
 */
export function search<T>(
  items: readonly T[],
  query: string,
  key: (item: T) => string,
  secondKey?: (item: T) => string,
): readonly T[] {
  if (query === '') return items;
  const needle = query.toLowerCase();
  return items.filter(
    (item) =>
      key(item).toLowerCase().includes(needle) ||
      (secondKey !== undefined && secondKey(item).toLowerCase().includes(needle)),
  );
}
