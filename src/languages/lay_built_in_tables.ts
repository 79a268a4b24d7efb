/** The built-in tables: "en" the English table, "ar" English overlaid with the Arabic tables. */

export type TranslationTable = ReadonlyMap<string, string>;
export type BuiltInTables = ReadonlyMap<string, TranslationTable>;

/**
 * A table as its keys and, at the same places, their texts: the English and the Arabic each in a run
 * of their own pack tighter than the pairs interleaved (about a tenth less gzip).
 */
export type TableColumns = readonly [keys: readonly string[], texts: readonly string[]];

/** The table back from its columns, in their order. */
export function tableFromColumns([keys, texts]: TableColumns): Map<string, string> {
  if (keys.length !== texts.length)
    throw new Error(`a table of ${keys.length} keys and ${texts.length} texts`);
  // Set one by one: a list of pairs first would make two short-lived arrays a key.
  const table = new Map<string, string>();
  for (let at = 0; at < keys.length; at++) table.set(keys[at]!, texts[at] ?? keys[at]!);
  return table;
}

/** "ar" first, then "en"; "ar" starts from English so the fallback holds every English key. */
export function layBuiltInTables(
  english: TranslationTable,
  overrides: TranslationTable,
  supplement: TranslationTable,
): BuiltInTables {
  const en = new Map(english);
  const ar = new Map(en);
  for (const [key, text] of overrides) ar.set(key, text);
  for (const [key, text] of supplement) ar.set(key, text);
  return new Map<string, TranslationTable>([
    ['ar', ar],
    ['en', en],
  ]);
}
