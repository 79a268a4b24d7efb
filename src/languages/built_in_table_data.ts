/**
 * The built-in tables as plain [key, text] pairs, laid out from the tables developers edit. A build
 * swaps this module for the same pairs as JSON text, so a browser parses them instead of running the
 * source tables' code.
 */
import { layBuiltInTables } from './lay_built_in_tables';
import { generatedEnglishUiByMessageKey } from './generated_english_ui_map';
import { builtInArabicOverrides } from './built_in_arabic_overrides';
import { builtInArabicSupplement } from './built_in_arabic_supplement';

export type TablePairs = ReadonlyArray<readonly [string, string]>;

/** The Arabic table in full: every English key in English order, then the Arabic-only keys. */
export function arabicTablePairs(): TablePairs {
  const tables = layBuiltInTables(
    generatedEnglishUiByMessageKey(),
    builtInArabicOverrides(),
    builtInArabicSupplement(),
  );
  return [...(tables.get('ar') ?? [])];
}

/** The English keys whose English text is not the key itself. */
export function englishDisplayPairs(): TablePairs {
  return [...generatedEnglishUiByMessageKey()].filter(([key, text]) => key !== text);
}
