/**
 * The built-in tables, loaded a language at a time. English keys are their own English texts, so
 * English needs no table until an Arabic one could answer in their place; Arabic travels as JSON.
 */
import englishDisplayPairs from './english_display_texts';
import {
  layBuiltInTables,
  tableFromColumns,
  type BuiltInTables,
  type TranslationTable,
} from './lay_built_in_tables';

export { layBuiltInTables, type BuiltInTables, type TranslationTable };

let english: TranslationTable = new Map(englishDisplayPairs);
let englishInFull = false;
let englishInUse = false;
let arabic: TranslationTable | undefined;
let arabicLoading: Promise<void> | undefined;
let englishLoading: Promise<void> | undefined;
let version = 0;

function isEnglish(code: string): boolean {
  return /^en(?:[-_]|$)/i.test(code.trim());
}

// A failed fetch may be tried again.
function loadArabic(): Promise<void> {
  arabicLoading ??= import('./built_in_arabic_table').then(
    (table) => {
      if (arabic) return;
      arabic = tableFromColumns(table.default);
      version += 1;
    },
    (error: unknown) => {
      arabicLoading = undefined;
      throw error;
    },
  );
  return arabicLoading;
}

function loadEnglishInFull(): Promise<void> {
  englishLoading ??= import('./generated_english_ui_map').then(
    (table) => {
      if (englishInFull) return;
      english = table.generatedEnglishUiByMessageKey();
      englishInFull = true;
      version += 1;
    },
    (error: unknown) => {
      englishLoading = undefined;
      throw error;
    },
  );
  return englishLoading;
}

/**
 * Loads what a language needs: nothing for English alone; the Arabic table for any other language
 * (its own, or its fallback). Once English and Arabic are both in use, English loads in full, so
 * the Arabic fallback never answers for an English key.
 */
export async function loadBuiltInTable(code: string): Promise<void> {
  if (isEnglish(code)) englishInUse = true;
  else await loadArabic();
  if (englishInUse && arabic) await loadEnglishInFull();
}

/** Both tables in full: for tools and tests that read every text. */
export async function loadBuiltInTables(): Promise<BuiltInTables> {
  await loadBuiltInTable('ar');
  await loadBuiltInTable('en');
  return builtInUiTranslations();
}

/** Grows each time a table finishes loading, so a merge can tell it has something new. */
export function builtInTablesVersion(): number {
  return version;
}

/** The built-in tables loaded so far by language code ("ar" only once loaded); a table handed out never changes. */
export function builtInUiTranslations(): BuiltInTables {
  const tables = new Map<string, TranslationTable>();
  if (arabic) tables.set('ar', arabic);
  tables.set('en', english);
  return tables;
}
