/** Reads and changes the app language for the language picker. */
import { SessionManager } from '@/common/manager/session_manager';
import { AppLanguageBootstrap } from '@/common/manager/app_language_bootstrap';

export class LanguageDetector {
  static readonly instance = new LanguageDetector();

  /** The stored language, else the fallback. */
  getCurrentLanguage(): string {
    return SessionManager.instance.resolveAppLanguage();
  }

  /**
   * Stores the code as the user's choice (pushed to the profile when signed in) and applies it. The new
   * locale is set before the first wait, so a restart that follows at once builds in the new language.
   */
  changeLanguage(code: string): Promise<string> {
    const session = SessionManager.instance;
    session.setAppLanguage(SessionManager.normalizeAppLanguageCode(code), { userChosen: true });
    return AppLanguageBootstrap.applyPersistedLocale({ forceRefresh: true });
  }
}
