/** Loads the built-in tables once and turns the stored language into the app's active locale. */
import { runInAction } from 'mobx';
import { platform } from '@/platform/platform';
import { Registry } from '@/common/registry/registry';
import { hasUserChosenLanguage, resolveAppLanguage, setAppLanguage } from './session_language';
import {
  builtInTablesVersion,
  builtInUiTranslations,
  loadBuiltInTable,
} from '@/languages/built_in_ui_translations';
import { DynamicTranslations } from '@/languages/dynamic_translations';
import {
  AppLocale,
  canonicalLanguageCode,
  localeFromCode,
  localeTag,
  normalizeAppLanguageCode,
  type Locale,
} from '@/languages/app_locale';
import { AppRestart } from '@/languages/app_restart';

let mergedVersion = -1;

export const AppLanguageBootstrap = {
  /** Registers an empty store when none is, and merges the built-in tables into it once each loaded. */
  loadBundledTranslations(): void {
    // A table whose fetch failed leaves its keys showing; a later call merges what came since.
    if (mergedVersion === builtInTablesVersion()) return;
    const store = Registry.findOrPut(DynamicTranslations, () => new DynamicTranslations(), {
      permanent: true,
    });
    store.addFixedTables(builtInUiTranslations());
    mergedVersion = builtInTablesVersion();
  },

  /** Loads the built-in table a language needs and merges it; views draw again once it is in. */
  async loadBuiltInTableFor(code: string): Promise<void> {
    await loadBuiltInTable(code);
    AppLanguageBootstrap.loadBundledTranslations();
  },

  /**
   * Applies the stored language as the active locale (storing "ar" when nothing resolves); returns its code.
   * With `forceRefresh` every view is rebuilt once, after the next frame unless `scheduleRebuild` says when.
   */
  async applyPersistedLocale({
    forceRefresh = false,
    scheduleRebuild,
  }: { forceRefresh?: boolean; scheduleRebuild?: (rebuild: () => void) => void } = {}): Promise<string> {
    // Everything up to the locale change runs before the first wait: the picker restarts the
    // tree straight after calling this and must already build with the new locale.
    AppLanguageBootstrap.loadBundledTranslations();
    let code = resolveAppLanguage();
    if (!hasUserChosenLanguage() && code === '') {
      setAppLanguage('ar', { syncRemote: false });
      code = 'ar';
    }
    // Views follow the locale: a new one draws them in React's next pass, the same one draws nothing.
    runInAction(() => AppLocale.setLocale(localeFromCode(code)));
    // A language switched to brings its table now; until it is in, the views show the keys.
    AppLanguageBootstrap.loadBuiltInTableFor(code).catch(() => undefined);
    // The full rebuild, not a restart: the splash and the dashboard call this with forceRefresh, and a
    // restart would start the splash again and again. Once, after the frame that shows the locale.
    if (forceRefresh) {
      const rebuild = () => AppLocale.rebuildAll();
      if (scheduleRebuild) scheduleRebuild(rebuild);
      else platform().frames.addPostFrameCallback(rebuild);
    }
    return code;
  },

  /** Re-applies the locale after the server tables were merged; restarts the tree if the language moved. */
  async onRemoteTranslationsMerged(): Promise<void> {
    AppLanguageBootstrap.loadBundledTranslations();
    const code = normalizeAppLanguageCode(
      await AppLanguageBootstrap.applyPersistedLocale({ forceRefresh: true }),
    );
    const current = localeTag(AppLocale.current);
    if (current !== '' && current !== canonicalLanguageCode(code || 'ar'))
      AppLanguageBootstrap.scheduleRestart();
  },

  localeFromCode(code: string | null | undefined): Locale {
    return localeFromCode(code);
  },

  localeTag(locale: Locale | undefined): string {
    return localeTag(locale);
  },

  /** Restarts the view tree after the next drawn frame. */
  scheduleRestart(): void {
    AppRestart.schedule();
  },

  /** Tests only: the built-in tables count as not loaded again. */
  resetForTests(): void {
    mergedVersion = -1;
  },
};
