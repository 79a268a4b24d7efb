/*
 * Drives the language start-up against an in-memory platform: a test seeds the stored session,
 * applies the locale, then looks at the active locale, the stored keys and the translated texts.
 * Rebuilds and restarts wait for a drawn frame, so those tests flush the frame by hand and compare
 * the counts before and after. The translation store, the locale and the restart handler are
 * shared by the whole module, which is why they are put back after each test.
 */
import { autorun } from 'mobx';
import { beforeAll, afterEach, describe, expect, test, vi } from 'vitest';
import { CONTAINER_SESSION, type JsonValue, type KeyValueContainer } from '@/platform/key_value';
import { standinPlatform } from '@/platform/standin';
import { Registry } from '@/common/registry/registry';
import { hasUserChosenLanguage, setRemoteLanguageSync } from '@/common/manager/session_language';
import { DynamicTranslations } from '@/languages/dynamic_translations';
import { AppLocale } from '@/languages/app_locale';
import { AppLanguageBootstrap } from './app_language_bootstrap';
import { AppRestart } from '@/languages/app_restart';
import { tr } from '@/languages/translate';
import { loadBuiltInTables } from '@/languages/built_in_ui_translations';

// The tables are loaded once for all tests. The reset after each test only forgets that they were
// merged, so the next test can merge them again without loading.
beforeAll(async () => {
  await loadBuiltInTables();
});

/**
 * The seed has to be in place before the container opens. The returned container lets a test read
 * what the code under test wrote.
 */
async function openSession(seed: Record<string, JsonValue> = {}): Promise<KeyValueContainer> {
  const keyValue = standinPlatform().keyValue;
  keyValue.seed(CONTAINER_SESSION, seed);
  return keyValue.open(CONTAINER_SESSION);
}

afterEach(() => {
  AppLanguageBootstrap.resetForTests();
  AppLocale.resetForTests();
  AppRestart.resetForTests();
  setRemoteLanguageSync(undefined);
});

describe('loadBundledTranslations', () => {
  test('registers a permanent store with the built-in tables, once', () => {
    AppLanguageBootstrap.loadBundledTranslations();
    const store = Registry.find(DynamicTranslations);
    store.addTranslations({ en: { Home: 'Start' } });
    // The tables' version has not changed since the first call, so this one returns early and the
    // text added in between stays.
    AppLanguageBootstrap.loadBundledTranslations();
    // A registry reset keeps permanent entries, so finding the same store afterwards shows that it
    // was registered as permanent.
    Registry.reset();
    expect(Registry.find(DynamicTranslations)).toBe(store);
    expect(store.translations.get('en')?.get('Home')).toBe('Start');
    expect(store.translations.get('ar')?.get('Home')).toBe('الرئيسية');
  });

  test('fills the store already registered instead of replacing it', () => {
    const store = Registry.put(DynamicTranslations, new DynamicTranslations(), { permanent: true });
    AppLanguageBootstrap.loadBundledTranslations();
    expect(Registry.find(DynamicTranslations)).toBe(store);
    expect(store.translations.get('ar')?.get('Loading')).toBe('جارٍ التحميل');
  });
});

describe('applyPersistedLocale', () => {
  test('a first launch applies Arabic of Saudi Arabia and writes nothing', async () => {
    const session = await openSession();
    await expect(AppLanguageBootstrap.applyPersistedLocale()).resolves.toBe('ar');
    expect(AppLocale.current).toEqual({ languageCode: 'ar', countryCode: 'SA' });
    // Nothing stored still resolves to "ar" by itself, so the branch that stores a default is not
    // reached and the session stays empty.
    expect(session.keys()).toEqual([]);
    expect(tr('Home')).toBe('الرئيسية');
  });

  test('a fallback that normalises to nothing stores "ar", without a server sync', async () => {
    // "-" normalises to an empty code. With no choice by the user, that is the one case in which
    // "ar" is written, under both language keys.
    const session = await openSession({ fallback_lang: '-' });
    const sync = vi.fn();
    setRemoteLanguageSync(sync);
    await expect(AppLanguageBootstrap.applyPersistedLocale()).resolves.toBe('ar');
    expect([session.read('lang'), session.read('language')]).toEqual(['ar', 'ar']);
    expect(sync).not.toHaveBeenCalled();
    expect(hasUserChosenLanguage()).toBe(false);
  });

  test('a marked choice with nothing to resolve keeps the empty code and bare Arabic', async () => {
    // The same empty code, but the mark of a user's choice blocks the write. The empty code is
    // returned as it is, and the locale falls to Arabic without a country.
    const session = await openSession({ fallback_lang: '-', language_chosen_by_user: true });
    await expect(AppLanguageBootstrap.applyPersistedLocale()).resolves.toBe('');
    expect(AppLocale.current).toEqual({ languageCode: 'ar' });
    expect(session.has('lang')).toBe(false);
  });

  // The returned code and the locale may differ: "iw" is returned as stored, while the locale
  // carries its current form "he". No row seeds the mark of a choice, yet a stored language counts
  // as one.
  test.each<[string, Record<string, JsonValue>, string, object]>([
    [
      'an upper-case regional English code',
      { lang: 'EN-us' },
      'en',
      { languageCode: 'en', countryCode: 'US' },
    ],
    ['"language" alone', { language: 'ar' }, 'ar', { languageCode: 'ar', countryCode: 'SA' }],
    ['another language', { lang: 'fr' }, 'fr', { languageCode: 'fr' }],
    ['a deprecated code', { lang: 'iw' }, 'iw', { languageCode: 'he' }],
  ])("%s is applied and becomes the user's choice", async (_name, seed, code, locale) => {
    await openSession(seed);
    await expect(AppLanguageBootstrap.applyPersistedLocale()).resolves.toBe(code);
    expect(AppLocale.current).toEqual(locale);
    expect(hasUserChosenLanguage()).toBe(true);
  });

  test('the locale is set before the first wait, as the picker restarts at once', async () => {
    await openSession({ lang: 'en' });
    // Not awaited on purpose: an async function runs up to its first wait during the call itself,
    // so the locale must already be "en" on the next line.
    const pending = AppLanguageBootstrap.applyPersistedLocale();
    expect(AppLocale.languageCode).toBe('en');
    await pending;
  });

  test('forceRefresh rebuilds once, after the next frame, and never restarts the tree; the same locale again draws nothing', async () => {
    await openSession({ lang: 'en' });
    const restart = vi.fn();
    AppRestart.setHandler(restart);
    const frames = standinPlatform().frames;
    AppLanguageBootstrap.loadBundledTranslations();
    let draws = 0;
    // Stands for a view: it runs once when created and again whenever something `tr` reads has
    // changed.
    const stop = autorun(() => {
      tr('Home');
      draws += 1;
    });

    await AppLanguageBootstrap.applyPersistedLocale();
    // One draw at creation and one for the change to "en" make 2, and without `forceRefresh` no
    // callback waits for a frame.
    expect([draws, frames.pendingCallbacks]).toEqual([2, 0]);
    await AppLanguageBootstrap.applyPersistedLocale();
    expect(draws).toBe(2);
    await AppLanguageBootstrap.applyPersistedLocale({ forceRefresh: true });
    // The forced rebuild is only queued at this point. The flush below runs it and brings the
    // third draw.
    expect(draws).toBe(2);
    frames.flushFrame();
    stop();
    expect(draws).toBe(3);
    expect(restart).not.toHaveBeenCalled();
  });
});

describe('onRemoteTranslationsMerged', () => {
  // The applied locale is compared with the canonical form of the stored code. "iw" applied as
  // "he" must count as the same language, or each merge of server tables would ask for a restart.
  test.each([['en'], ['iw'], ['ar']])('with "%s" stored and applied, schedules no restart', async (code) => {
    await openSession({ lang: code });
    const restart = vi.fn();
    AppRestart.setHandler(restart);
    await AppLanguageBootstrap.applyPersistedLocale();
    await AppLanguageBootstrap.onRemoteTranslationsMerged();
    standinPlatform().frames.flushFrame();
    expect(restart).not.toHaveBeenCalled();
  });

  test('picks up a server table merged into the store', async () => {
    await openSession({ lang: 'fr' });
    AppLanguageBootstrap.loadBundledTranslations();
    Registry.find(DynamicTranslations).addTranslations({ fr: { Home: 'Accueil' } });
    await AppLanguageBootstrap.onRemoteTranslationsMerged();
    // The French table holds only "Home", so "Live" falls back to the Arabic text rather than
    // showing its key.
    expect([tr('Home'), tr('Live')]).toEqual(['Accueil', 'بث']);
  });
});

describe('scheduleRestart', () => {
  test('restarts once after the next drawn frame, however often it was asked', () => {
    const restart = vi.fn();
    AppRestart.setHandler(restart);
    AppLanguageBootstrap.scheduleRestart();
    // Two requests before one frame make a single restart. Once that frame has run, a new request
    // counts again, which gives 2 in the end.
    AppLanguageBootstrap.scheduleRestart();
    expect(restart).not.toHaveBeenCalled();
    standinPlatform().frames.flushFrame();
    expect(restart).toHaveBeenCalledTimes(1);
    AppLanguageBootstrap.scheduleRestart();
    standinPlatform().frames.flushFrame();
    expect(restart).toHaveBeenCalledTimes(2);
  });

  test('is skipped without a root view to restart', () => {
    // No handler is set in this test, so the flushed frame finds nothing to restart and must not
    // throw.
    AppLanguageBootstrap.scheduleRestart();
    expect(() => standinPlatform().frames.flushFrame()).not.toThrow();
  });
});
