/*
 * Checks how the language preference is normalised, stored, resolved and handed to the remote
 * sync. The tests seed the session container, open it, and then read back both the stored keys and
 * the user-chosen mark, because resolving a language can itself write that mark. The last two
 * cases cover reads before the container is open and the link from the stored code to the active
 * locale.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { CONTAINER_SESSION, type JsonValue, type KeyValueContainer } from '@/platform/key_value';
import { standinPlatform } from '@/platform/standin';
import {
  getFallbackLang,
  hasUserChosenLanguage,
  markLanguageChosenByUser,
  resolveAppLanguage,
  setAppLanguage,
  setRemoteLanguageSync,
} from './session_language';
import { activeAppLocale } from '@/languages/app_locale';

/**
 * The seed goes in before the opening, so the container starts with these values.
 */
async function openSession(seed: Record<string, JsonValue> = {}): Promise<KeyValueContainer> {
  const keyValue = standinPlatform().keyValue;
  keyValue.seed(CONTAINER_SESSION, seed);
  return keyValue.open(CONTAINER_SESSION);
}

// The sync hook is a module variable, so one installed by a test would otherwise still be called
// in the next.
beforeEach(() => setRemoteLanguageSync(undefined));

describe('setAppLanguage', () => {
  test('stores the normalised code under both keys, on disk too', async () => {
    const session = await openSession();
    setAppLanguage('EN-gb', { syncRemote: false });
    expect([session.read('lang'), session.read('language')]).toEqual(['en', 'en']);
    // Storing a language is not a choice by itself; only `userChosen` sets the mark here.
    expect(hasUserChosenLanguage()).toBe(false);
    await session.flush();
    expect(standinPlatform().keyValue.stored(CONTAINER_SESSION)).toEqual({ lang: 'en', language: 'en' });
  });

  test('an empty code changes nothing and asks for no sync', async () => {
    const session = await openSession({ lang: 'ar' });
    const sync = vi.fn();
    setRemoteLanguageSync(sync);
    // The code starts with a separator once trimmed, so nothing is left before it and it
    // normalises to empty. The early return comes before the mark and the sync, so `userChosen`
    // has no effect either.
    setAppLanguage(' _fr ', { userChosen: true });
    expect(session.read('lang')).toBe('ar');
    expect(session.has('language_chosen_by_user')).toBe(false);
    expect(sync).not.toHaveBeenCalled();
  });

  test('userChosen marks the choice; the remote sync is asked for by default only', async () => {
    await openSession();
    const sync = vi.fn();
    setRemoteLanguageSync(sync);
    setAppLanguage('fr-CA', { userChosen: true });
    setAppLanguage('ar', { syncRemote: false });
    expect(hasUserChosenLanguage()).toBe(true);
    // "fr-CA" reaches the hook as "fr". The second call is missing because it turned the sync off,
    // and it leaves the earlier mark in place.
    expect(sync.mock.calls).toEqual([['fr']]);
  });

  test('a throwing sync hook does not undo the stored language', async () => {
    const session = await openSession();
    setRemoteLanguageSync(() => {
      throw new Error('no client');
    });
    expect(() => setAppLanguage('en')).not.toThrow();
    // The write happens before the hook runs, and the hook's error is caught and logged.
    expect(session.read('lang')).toBe('en');
  });
});

describe('resolveAppLanguage', () => {
  test.each<[string, Record<string, JsonValue>, string, boolean]>([
    ['"lang" first', { lang: 'EN-us', language: 'ar' }, 'en', true],
    ['"language" when "lang" is gone (after a logout)', { language: 'ar' }, 'ar', true],
    ['"language" when "lang" is blank', { lang: '  ', language: 'fr_FR' }, 'fr', true],
    ['the fallback when nothing is stored', { fallback_lang: 'EN' }, 'en', false],
    ['"ar" with no fallback either', {}, 'ar', false],
    ['empty for a fallback that normalises to nothing', { fallback_lang: '-' }, '', false],
  ])('%s', async (_name, seed, expected, marked) => {
    const session = await openSession(seed);
    expect(resolveAppLanguage()).toBe(expected);
    // Only a language found under "lang" or "language" sets the mark; a fallback leaves it unset.
    expect(hasUserChosenLanguage()).toBe(marked);
    // The fallback is kept as stored, not normalised.
    if (typeof seed['fallback_lang'] === 'string') expect(getFallbackLang()).toBe(seed['fallback_lang']);
    // Resolving does not copy the result into "lang", even when it came from "language" or the
    // fallback.
    expect(session.has('lang')).toBe('lang' in seed);
  });

  test('a stored choice is marked once, and an existing mark is not written again', async () => {
    const session = await openSession({ lang: 'en', language_chosen_by_user: true });
    // The spy is placed after the opening, so it sees only writes caused by resolving.
    const write = vi.spyOn(session, 'write');
    resolveAppLanguage();
    expect(write).not.toHaveBeenCalled();
  });
});

test('before the session container is open, values read as absent and writes are dropped', () => {
  expect(resolveAppLanguage()).toBe('ar');
  expect(() => {
    setAppLanguage('en');
    markLanguageChosenByUser();
  }).not.toThrow();
  // The check follows the writes without an await, so no opening can have completed, and reads
  // look only at an opened container.
  expect(hasUserChosenLanguage()).toBe(false);
});

test('once the preferences are loaded, the active locale falls back to the stored language', async () => {
  await openSession({ lang: 'en' });
  // The session language module registers its resolver as the locale's source when it is imported,
  // so no call is needed here to connect the two.
  expect(activeAppLocale()).toEqual({ languageCode: 'en', countryCode: 'US' });
});
