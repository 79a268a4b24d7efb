/** The built-in tables: "en" the English table, "ar" English overlaid with the Arabic tables. */
import { builtInArabicOverrides } from './built_in_arabic_overrides';
import { builtInArabicSupplement } from './built_in_arabic_supplement';
import { generatedEnglishUiByMessageKey } from './generated_english_ui_map';

export type TranslationTable = ReadonlyMap<string, string>;

let tables: ReadonlyMap<string, TranslationTable> | undefined;

function build(): ReadonlyMap<string, TranslationTable> {
  const en = new Map(generatedEnglishUiByMessageKey());
  // Starting from English keeps every English key in "ar", so the fallback never skips a key.
  const ar = new Map(en);
  for (const [key, text] of builtInArabicOverrides) ar.set(key, text);
  for (const [key, text] of builtInArabicSupplement) ar.set(key, text);
  return new Map<string, TranslationTable>([
    ['ar', ar],
    ['en', en],
  ]);
}

/** The built-in tables by language code, built on first use; never changed afterwards. */
export function builtInUiTranslations(): ReadonlyMap<string, TranslationTable> {
  tables ??= build();
  return tables;
}
