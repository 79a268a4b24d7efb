/** The session's language preferences in the "varnel" container: stored code, fallback, user-chosen mark. */
import { platform } from '@/platform/platform';
import { CONTAINER_SESSION, type JsonValue, type KeyValueContainer } from '@/platform/key_value';
import { Loggers } from '@/common/diagnostics/loggers';
import { normalizeAppLanguageCode, setStoredLanguageSource } from '@/languages/app_locale';
import { writeSessionValue } from './session_container_writes';

export const KEY_LANG = 'lang';
export const KEY_LANGUAGE = 'language';
export const KEY_FALLBACK_LANG = 'fallback_lang';
export const KEY_LANGUAGE_CHOSEN_BY_USER = 'language_chosen_by_user';
export const KEY_IS_LANGUAGE_SCREEN_SELECT = 'is_language_screen_select';

/** The language used when neither the user nor the server named one. */
export const DEFAULT_FALLBACK_LANGUAGE = 'ar';

export interface SetAppLanguageOptions {
  /** Ask for the code to be pushed to the user's profile on the server (default true). */
  syncRemote?: boolean;
  /** Mark the language as the user's own choice (default false). */
  userChosen?: boolean;
}

let remoteSync: ((code: string) => void) | undefined;

/**
 * Installs what pushes a language to the server profile. It is called with the normalised code
 * whenever `setAppLanguage` runs with `syncRemote`, and decides itself whether the session is
 * signed in with a bearer. Nobody waits for it or looks at its outcome.
 */
export function setRemoteLanguageSync(next: ((code: string) => void) | undefined): void {
  remoteSync = next;
}

// Before start-up has opened the session container, values read as absent and writes wait for it:
// nothing here may wait for the opening, as the lookup runs while views draw.
function container(): KeyValueContainer | undefined {
  return platform().keyValue.opened(CONTAINER_SESSION);
}

function readText(key: string): string | undefined {
  const value = container()?.read(key);
  return typeof value === 'string' ? value : undefined;
}

function write(key: string, value: JsonValue): void {
  writeSessionValue(key, value, '[Lang]');
}

/** The server's default language as stored, "ar" when absent. */
export function getFallbackLang(): string {
  return readText(KEY_FALLBACK_LANG) ?? DEFAULT_FALLBACK_LANGUAGE;
}

/** Stores the server's default language as given. */
export function setFallbackLang(code: string): void {
  write(KEY_FALLBACK_LANG, code);
}

export function hasUserChosenLanguage(): boolean {
  return container()?.read(KEY_LANGUAGE_CHOSEN_BY_USER) === true;
}

export function markLanguageChosenByUser(): void {
  write(KEY_LANGUAGE_CHOSEN_BY_USER, true);
}

/** The stored language, else the fallback; a language found stored counts as the user's choice. */
export function resolveAppLanguage(): string {
  const stored =
    normalizeAppLanguageCode(readText(KEY_LANG)) || normalizeAppLanguageCode(readText(KEY_LANGUAGE));
  if (stored !== '') {
    if (!hasUserChosenLanguage()) markLanguageChosenByUser();
    return stored;
  }
  return normalizeAppLanguageCode(getFallbackLang());
}

/** Stores the normalised code under "lang" and "language"; an empty code changes nothing. */
export function setAppLanguage(code: string | null | undefined, options: SetAppLanguageOptions = {}): void {
  const { syncRemote = true, userChosen = false } = options;
  const normalized = normalizeAppLanguageCode(code);
  if (normalized === '') return;
  write(KEY_LANG, normalized);
  write(KEY_LANGUAGE, normalized);
  if (userChosen) markLanguageChosenByUser();
  if (!syncRemote) return;
  try {
    remoteSync?.(normalized);
  } catch (error) {
    Loggers.warning(`[Lang] remote language sync failed: ${String(error)}`);
  }
}

// The active locale falls back to the stored language wherever the session's preferences are loaded.
setStoredLanguageSource(resolveAppLanguage);
