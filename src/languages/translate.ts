/** The translation lookup: a key's text in the active language, else in Arabic, else the key. */
import type { TranslationTable } from './built_in_ui_translations';
import type { TranslationKey } from './generated_english_ui_map';
import type { DynamicTranslations } from './dynamic_translations';
import { AppLocale, FALLBACK_LOCALE, canonicalLanguageCode, type Locale } from './app_locale';

/** Placeholder values by name, in the order they are filled in. */
export type TranslationParams =
  ReadonlyMap<string, string | number> | Readonly<Record<string, string | number>>;

function tableNamedFor(
  tables: ReadonlyMap<string, TranslationTable>,
  locale: Locale,
): TranslationTable | undefined {
  return locale.countryCode ? tables.get(`${locale.languageCode}_${locale.countryCode}`) : undefined;
}

/** The table whose name, cut at its first "_", is the language; the one received last wins. */
function tableOfLanguage(
  tables: ReadonlyMap<string, TranslationTable>,
  language: string,
): TranslationTable | undefined {
  let found: TranslationTable | undefined;
  for (const [name, table] of tables) {
    const cut = name.indexOf('_');
    if ((cut < 0 ? name : name.slice(0, cut)) === language) found = table;
  }
  return found;
}

/** Which table answered a lookup: the active language's, the fallback's (Arabic), or none (the key). */
export type LookupAnswer = 'active' | 'fallback' | 'key';
export type LookupObserver = (key: string, text: string, answer: LookupAnswer, language: string) => void;

let observer: LookupObserver | undefined;

/** Test hook of stand-in builds: sees every lookup made under a locale. */
export function observeLookups(next: LookupObserver | undefined): void {
  observer = next;
}

// The language the code's keys are written in: each key is its own text there.
const KEY_LANGUAGE = 'en';

let translationStore: () => DynamicTranslations | undefined = () => undefined;

/** Start-up hands in where the merged tables are kept; until then every key shows as itself. */
export function setTranslationStore(find: () => DynamicTranslations | undefined): void {
  translationStore = find;
}

function resolve(key: string, locale: Locale, isCodeKey: boolean): [string, LookupAnswer] {
  const tables = translationStore()?.translations;
  if (!tables) return [key, 'key'];
  const language = canonicalLanguageCode(locale.languageCode);
  const exact = tableNamedFor(tables, locale)?.get(key);
  if (exact !== undefined) return [exact, 'active'];
  const ofLanguage = tableOfLanguage(tables, language)?.get(key);
  if (ofLanguage !== undefined) return [ofLanguage, 'active'];
  // English needs no table of the code's own keys, and they never fall to Arabic.
  if (isCodeKey && language === KEY_LANGUAGE) return [key, 'active'];
  const fallback =
    tableNamedFor(tables, FALLBACK_LOCALE)?.get(key) ?? tables.get(FALLBACK_LOCALE.languageCode)?.get(key);
  return fallback === undefined ? [key, 'key'] : [fallback, 'fallback'];
}

/** The key's text without placeholders filled in; `isCodeKey` when it is one of the code's own keys. */
export function lookUp(key: string, isCodeKey = false): string {
  const locale = AppLocale.current;
  if (!locale) return key;
  const [text, answer] = resolve(key, locale, isCodeKey);
  if (observer) observer(key, text, answer, canonicalLanguageCode(locale.languageCode));
  return text;
}

/** Replaces every "@name" with its value, in the order given, as plain text. */
export function fillPlaceholders(text: string, params: TranslationParams): string {
  const entries = params instanceof Map ? params.entries() : Object.entries(params);
  let result = text;
  // split and join: a replacement string of replaceAll would read "$&" and the like as patterns.
  for (const [name, value] of entries) result = result.split(`@${name}`).join(String(value));
  return result;
}

export type { TranslationKey };

declare const serverTextBrand: unique symbol;
/** A text the server sent (a message, a name): looked up as it stands, since its tables may hold it. */
export type ServerText = string & { readonly [serverTextBrand]: true };

/** Marks a text from the server for the lookup. */
export function serverText(text: string): ServerText {
  return text as ServerText;
}

/** The text to show for an English key, with "@name" placeholders filled from `params`. */
export function tr(key: TranslationKey, params?: TranslationParams): string {
  const looked = lookUp(key, true);
  return params ? fillPlaceholders(looked, params) : looked;
}

/** The lookup of a text the server sent; code's own texts go through `tr`, whose keys are checked. */
export function trText(text: ServerText | TranslationKey, params?: TranslationParams): string {
  const looked = lookUp(text);
  return params ? fillPlaceholders(looked, params) : looked;
}

/**
 * A counted text: `one` holds the singular noun, `other` the plural. English takes the plural from 2 on;
 * Arabic takes its plural noun for 2 to 10 ("منذ 5 دقائق") and the singular from 11 on ("منذ 15 دقيقة").
 */
export function trCount(
  count: number,
  one: TranslationKey,
  other: TranslationKey,
  params?: TranslationParams,
): string {
  const language = canonicalLanguageCode(AppLocale.current?.languageCode ?? FALLBACK_LOCALE.languageCode);
  const rules = new Intl.PluralRules(language);
  const form = rules.select(count);
  const hasFew = rules.resolvedOptions().pluralCategories.includes('few');
  const singular = form === 'one' || form === 'many' || (hasFew && form === 'other');
  return tr(singular ? one : other, params);
}
