/** The app's active locale, an observable that views follow, and the locale rules around it. */
import { createAtom, makeObservable, observableRef, action } from 'mobx';
import { setGiftNamesArabic } from '@/model/gift_wallet/gift_name_language';

/** A language code with an optional country code. */
export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

// Deprecated language subtags and the codes that replace them.
const DEPRECATED_LANGUAGE_CODES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

const RTL_LANGUAGES: ReadonlySet<string> = new Set(['ar', 'fa', 'he', 'ps', 'ur']);

/** The language code in canonical form: trimmed, lower-cased, deprecated codes replaced. */
export function canonicalLanguageCode(code: string): string {
  const lower = code.trim().toLowerCase();
  return DEPRECATED_LANGUAGE_CODES[lower] ?? lower;
}

/** A locale whose language code is in canonical form. */
export function makeLocale(languageCode: string, countryCode?: string): Locale {
  const language = canonicalLanguageCode(languageCode);
  return countryCode ? { languageCode: language, countryCode } : { languageCode: language };
}

export const ARABIC_SAUDI_ARABIA: Locale = makeLocale('ar', 'SA');
export const ENGLISH_UNITED_STATES: Locale = makeLocale('en', 'US');

/** Trimmed and lower-cased; "ar…" gives "ar", "en…" gives "en", else the part before "-" or "_". */
export function normalizeAppLanguageCode(code: string | null | undefined): string {
  const lower = (code ?? '').trim().toLowerCase();
  if (lower === '') return '';
  if (lower.startsWith('ar')) return 'ar';
  if (lower.startsWith('en')) return 'en';
  return lower.split(/[-_]/, 1)[0] ?? '';
}

/** The locale of a language code: Arabic of Saudi Arabia, English of the US, else the bare language. */
export function localeFromCode(code: string | null | undefined): Locale {
  const normalized = normalizeAppLanguageCode(code);
  if (normalized === 'ar') return ARABIC_SAUDI_ARABIA;
  if (normalized === 'en') return ENGLISH_UNITED_STATES;
  if (normalized === '') return makeLocale('ar');
  return makeLocale(normalized);
}

/** The locale's canonical language code, without the country; empty for no locale. */
export function localeTag(locale: Locale | undefined): string {
  return locale ? canonicalLanguageCode(locale.languageCode) : '';
}

/** Whether text of that language runs right to left. */
export function isRtlLanguage(code: string | null | undefined): boolean {
  return RTL_LANGUAGES.has(canonicalLanguageCode(code ?? ''));
}

class AppLocaleState {
  current: Locale | undefined = undefined;
  // Bumped by a full rebuild: every view that looked up a text draws again with the same locale.
  private readonly rebuilds = createAtom('AppLocale.rebuild');

  constructor() {
    makeObservable(this, { current: observableRef, setLocale: action });
  }

  /** The translation lookup and the root read this so that they follow locale changes and rebuilds. */
  observe(): Locale | undefined {
    this.rebuilds.reportObserved();
    return this.current;
  }

  setLocale(locale: Locale | undefined): void {
    // The locale views drew with stays when the same one is set again: nothing draws again for it.
    const same =
      locale !== undefined &&
      this.current !== undefined &&
      locale.languageCode === this.current.languageCode &&
      locale.countryCode === this.current.countryCode;
    if (!same) this.current = locale;
    setGiftNamesArabic(locale?.languageCode === 'ar');
  }

  rebuildAll(): void {
    this.rebuilds.reportChanged();
  }
}

const state = new AppLocaleState();

/** The fallback locale of the lookup, always Arabic of Saudi Arabia. */
export const FALLBACK_LOCALE: Locale = ARABIC_SAUDI_ARABIA;

export const AppLocale = {
  /** The active locale, or undefined before one is set. Observable. */
  get current(): Locale | undefined {
    return state.observe();
  },

  /** The active locale's canonical language code, or undefined before one is set. Observable. */
  get languageCode(): string | undefined {
    const locale = state.observe();
    return locale ? localeTag(locale) : undefined;
  },

  setLocale(locale: Locale | undefined): void {
    state.setLocale(locale);
  },

  /** Makes every view that shows looked-up text draw again, keeping its state. */
  rebuildAll(): void {
    state.rebuildAll();
  },

  /** Tests only: back to no locale. */
  resetForTests(): void {
    state.setLocale(undefined);
  },
};

// With nothing stored the app speaks Arabic; the session's preferences hand in where the choice is kept.
let storedLanguage: () => string = () => 'ar';

export function setStoredLanguageSource(read: () => string): void {
  storedLanguage = read;
}

/**
 * The active locale, else the locale of the stored app language. Without `followRebuilds` an observer
 * follows changes of the locale, not rebuilds (which redraw looked-up texts): for a view that draws no
 * text of its own, such as the app's frame.
 */
export function activeAppLocale(followRebuilds = true): Locale {
  return (followRebuilds ? AppLocale.current : state.current) ?? localeFromCode(storedLanguage());
}
