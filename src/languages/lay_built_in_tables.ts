/** The built-in tables: "en" the English table, "ar" English overlaid with the Arabic tables. */

export type TranslationTable = ReadonlyMap<string, string>;
export type BuiltInTables = ReadonlyMap<string, TranslationTable>;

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
