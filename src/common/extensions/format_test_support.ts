/** Tests only: the formatting texts in English and Arabic, and a way to switch between the two. */
import { Registry } from '@/common/registry/registry';
import { DynamicTranslations } from '@/languages/dynamic_translations';
import { AppLocale, makeLocale } from '@/languages/app_locale';
import { loadBuiltInTables } from '@/languages/built_in_ui_translations';

/** The formatting keys and their English texts. */
export const FORMAT_TEXTS_EN: Readonly<Record<string, string>> = {
  Yesterday: 'Yesterday',
  Now: 'Now',
  '@count hour ago': '@count hour ago',
  '@count hours ago': '@count hours ago',
  '@count min ago': '@count min ago',
  '@count mins ago': '@count mins ago',
  'Today, @time': 'Today, @time',
  'Yesterday, @time': 'Yesterday, @time',
  'Copied to clipboard.': 'Copied to clipboard.',
  'Failed to copy to clipboard': 'Failed to copy to clipboard',
  Coins: 'Coins',
};

/** The same keys in Arabic. */
export const FORMAT_TEXTS_AR: Readonly<Record<string, string>> = {
  Yesterday: 'أمس',
  Now: 'الآن',
  '@count hour ago': 'منذ @count ساعة',
  '@count hours ago': 'منذ @count ساعات',
  '@count min ago': 'منذ @count دقيقة',
  '@count mins ago': 'منذ @count دقائق',
  'Today, @time': 'اليوم، @time',
  'Yesterday, @time': 'أمس، @time',
  'Copied to clipboard.': 'تم النسخ إلى الحافظة.',
  'Failed to copy to clipboard': 'تعذر النسخ إلى الحافظة',
  Coins: 'كوين',
  Loading: 'جارٍ التحميل',
};

export type Language = 'en' | 'ar';

/** Registers the two tables and makes `language` the app's language. */
export function useLanguage(language: Language): void {
  const store =
    Registry.maybeFind(DynamicTranslations) ??
    Registry.put(DynamicTranslations, new DynamicTranslations(), { permanent: true });
  store.addTranslations({ en: FORMAT_TEXTS_EN, ar: FORMAT_TEXTS_AR });
  AppLocale.setLocale(language === 'ar' ? makeLocale('ar', 'SA') : makeLocale('en', 'US'));
}

/** For `describe.each`: each language with the function that switches to it. */
export const inLanguages: ReadonlyArray<readonly [Language, () => void]> = [
  ['en', () => useLanguage('en')],
  ['ar', () => useLanguage('ar')],
];

/** The text of `key` in the language. */
export function textIn(language: Language, key: string): string {
  return (language === 'ar' ? FORMAT_TEXTS_AR : FORMAT_TEXTS_EN)[key] ?? key;
}

/** Registers the app's built-in tables and makes `language` the app's language. */
export async function switchToBuiltInTables(language: Language): Promise<void> {
  const tables = await loadBuiltInTables();
  const store =
    Registry.maybeFind(DynamicTranslations) ??
    Registry.put(DynamicTranslations, new DynamicTranslations(), { permanent: true });
  store.addTranslations(tables);
  AppLocale.setLocale(language === 'ar' ? makeLocale('ar', 'SA') : makeLocale('en', 'US'));
}
