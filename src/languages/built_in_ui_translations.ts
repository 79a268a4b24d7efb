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

let tables: BuiltInTables | undefined;
let loading: Promise<BuiltInTables> | undefined;

/**
 * Fetches the tables, which travel as chunks of their own beside the entry; start-up awaits this
 * before anything is drawn. A failed fetch may be tried again.
 */
export function loadBuiltInTables(): Promise<BuiltInTables> {
  loading ??= Promise.all([
    import('./generated_english_ui_map'),
    import('./built_in_arabic_overrides'),
    import('./built_in_arabic_supplement'),
  ]).then(
    ([english, overrides, supplement]) => {
      tables ??= layBuiltInTables(
        english.generatedEnglishUiByMessageKey(),
        overrides.builtInArabicOverrides(),
        supplement.builtInArabicSupplement(),
      );
      return tables;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Whether `loadBuiltInTables` has finished. */
export function builtInTablesLoaded(): boolean {
  return tables !== undefined;
}

/** The built-in tables by language code, built once; never changed afterwards. */
export function builtInUiTranslations(): BuiltInTables {
  if (!tables) throw new Error('The built-in translation tables are not loaded yet');
  return tables;
}
