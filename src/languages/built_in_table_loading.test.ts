/*
 * Checks which built-in tables get loaded for a language, and what the lookups then show. Before
 * each test the modules are imported afresh and handed over in one object, so a table loaded by
 * one test is not there for the next. A test loads for a language code, sets the locale
 * separately, then reads through tr or through the server-text path.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';

// Each test starts with nothing loaded: the loading state lives in the modules.
async function freshApp() {
  // Must run before the imports below: it empties the module cache, so they evaluate new copies
  // with no table loaded. A static import of these modules at the top of the file would keep
  // pointing at the old copies.
  vi.resetModules();
  const tables = await import('./built_in_ui_translations');
  const { AppLanguageBootstrap } = await import('@/common/manager/app_language_bootstrap');
  const { AppLocale, makeLocale } = await import('./app_locale');
  const { tr, trText, serverText, setTranslationStore } = await import('./translate');
  // As start-up does, against the fresh modules' registry.
  const { Registry } = await import('@/common/registry/registry');
  const { DynamicTranslations } = await import('./dynamic_translations');
  // The store is passed as a function, so the registry is asked when a lookup needs it and not
  // here, where nothing has been registered by this helper yet.
  setTranslationStore(() => Registry.maybeFind(DynamicTranslations));
  const speak = (language: string) => AppLocale.setLocale(makeLocale(language));
  return { tables, AppLanguageBootstrap, speak, tr, server: (text: string) => trText(serverText(text)) };
}

let app: Awaited<ReturnType<typeof freshApp>>;
beforeEach(async () => {
  app = await freshApp();
});

describe('the built-in tables load a language at a time', () => {
  test('English alone loads no table: the keys show as themselves, the few others as their text', async () => {
    await app.AppLanguageBootstrap.loadBuiltInTableFor('en');
    const loaded = app.tables.builtInUiTranslations();
    // The English entry is there before any load, because the module starts from the display
    // pairs; "ar" joins the map once its table has arrived.
    expect([...loaded.keys()]).toEqual(['en']);
    expect(loaded.get('en')?.size).toBe(4);
    app.speak('en');
    expect([app.tr('Loading'), app.tr('Home discovery new'), app.tr('الخصم')]).toEqual([
      'Loading',
      'New',
      'Opponent',
    ]);
  });

  // Neither code matches the English pattern, so both take the Arabic path; "fr" has no built-in
  // table of its own and shows the Arabic text as its fallback. English was never marked as in
  // use, so its full table stays unfetched.
  test.each(['ar', 'fr'])('"%s" loads the Arabic table and not the English keys', async (code) => {
    await app.AppLanguageBootstrap.loadBuiltInTableFor(code);
    const loaded = app.tables.builtInUiTranslations();
    expect(loaded.get('ar')?.get('Loading')).toBe('جارٍ التحميل');
    expect(loaded.get('en')?.has('Loading')).toBe(false);
    app.speak(code);
    expect(app.tr('Loading')).toBe('جارٍ التحميل');
  });

  // The first load only marks English as in use. The second brings Arabic in, finds both in use
  // and waits for the full English table before it resolves, so the lookups after the await never
  // see Arabic beside the short English table.
  test('Arabic loaded beside English brings English in full: a server text that is a key stays English', async () => {
    await app.AppLanguageBootstrap.loadBuiltInTableFor('en');
    app.speak('en');
    // The agent flows load Arabic for their drafts whatever the language.
    await app.AppLanguageBootstrap.loadBuiltInTableFor('ar');
    expect(app.tables.builtInUiTranslations().get('en')?.get('Loading')).toBe('Loading');
    expect([app.server('Loading'), app.tr('Loading')]).toEqual(['Loading', 'Loading']);
    // Nothing is loaded here: the same server text changes language because it is looked up at the
    // moment it is shown.
    app.speak('ar');
    expect(app.server('Loading')).toBe('جارٍ التحميل');
  });

  test('switching from Arabic to English loads English in full as well', async () => {
    await app.AppLanguageBootstrap.loadBuiltInTableFor('ar');
    // The region suffix still counts as English, since the pattern accepts "en" followed by "-",
    // "_" or the end. With Arabic already held, this one call is enough to fetch English in full.
    await app.AppLanguageBootstrap.loadBuiltInTableFor('en_US');
    app.speak('en');
    expect(app.server('Loading')).toBe('Loading');
  });
});
