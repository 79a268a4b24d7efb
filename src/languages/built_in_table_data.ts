/**
 * The built-in tables as plain data, laid out from the tables developers edit. A build swaps the
 * modules that hand them out for the same data as JSON text, so a browser parses them instead of
 * running the source tables' code.
 */
import { layBuiltInTables, type TableColumns } from './lay_built_in_tables';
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

/** The same table as its keys and its texts, the form a page loads. */
export function arabicTableColumns(): TableColumns {
  const pairs = arabicTablePairs();
  return [pairs.map(([key]) => key), pairs.map(([, text]) => text)];
}

/** The English keys whose English text is not the key itself. */
export function englishDisplayPairs(): TablePairs {
  return [...generatedEnglishUiByMessageKey()].filter(([key, text]) => key !== text);
}
