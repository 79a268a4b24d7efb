import { afterEach, describe, expect, test, vi } from 'vitest';
import { CONTAINER_SESSION, type JsonValue } from '@/platform/key_value';
import { standinPlatform } from '@/platform/standin';
import { setRemoteLanguageSync } from '@/common/manager/session_language';
import { LanguageDetector } from '@/screen/select_language_screen/language_detector';
import { AppLanguageBootstrap } from '@/common/manager/app_language_bootstrap';
import { AppLocale } from '@/languages/app_locale';
import { tr } from '@/languages/translate';
import { Language } from '@/model/general/setting_records';
import { SelectLanguageScreenController } from './select_language_screen_controller';

function row(json: Record<string, JsonValue>): Language {
  return Language.fromJson(json);
}

/**
 * Replaces every dependency of the controller, so its defaults never reach for the real session. A
 * given `stored` answers both language lookups, the resolved one and the detector's. Without it
 * the detector answers 'ar'.
 */
function picker(options: { rows?: Language[]; stored?: string } = {}) {
  const detector = {
    getCurrentLanguage: () => options.stored ?? 'ar',
    changeLanguage: vi.fn(() => Promise.resolve('')),
  };
  const restart = vi.fn();
  const controller = new SelectLanguageScreenController('fromSetting', {
    serverLanguages: () => options.rows ?? [],
    resolvedLanguage: () => options.stored ?? '',
    detector: () => detector,
    restart,
  });
  return { controller, detector, restart };
}

afterEach(() => {
  AppLanguageBootstrap.resetForTests();
  AppLocale.resetForTests();
  setRemoteLanguageSync(undefined);
});

describe('the language list', () => {
  test('offers Arabic then English whatever the server lists, with the labels of each row', () => {
    // The code ' AR ' is trimmed and lower-cased before matching, so row 7 supplies the id, file
    // and default flag of the Arabic entry. French and German match nothing on offer and drop out,
    // and English, having no row, keeps null for both id and file.
    const { controller } = picker({
      rows: [
        row({ id: 3, code: 'fr', title: 'French' }),
        row({ id: 7, code: ' AR ', csv_file: 'https://cdn.test/ar.csv', is_default: 1 }),
        row({ id: 9, code: 'de' }),
      ],
    });
    const list = controller.languageList;
    expect(list.map((l) => l.code)).toEqual(['ar', 'en']);
    expect([list[0]!.id, list[0]!.csvFile, list[0]!.isDefault]).toEqual([7, 'https://cdn.test/ar.csv', 1]);
    expect([list[1]!.id, list[1]!.csvFile]).toEqual([null, null]);
    expect(list.map((l) => controller.primaryLanguageLabel(l))).toEqual(['العربية', 'English']);
    expect(list.map((l) => controller.secondaryLanguageLabel(l))).toEqual(['Arabic', undefined]);
  });

  // 'fr' is not on offer, so both lookups miss and the first entry of the title-sorted list is
  // taken: "Arabic" sorts before "English".
  test.each([
    ['en', 'en'],
    ['ar', 'ar'],
    ['fr', 'ar'],
    ['', 'ar'],
  ])('stored language %j selects %j', (stored, selected) => {
    expect(picker({ stored }).controller.selectedLanguage?.code).toBe(selected);
  });

  test('choosing a language starts the change and restarts the app at once', () => {
    const { controller, detector, restart } = picker({ stored: 'ar' });
    const english = controller.languageList.find((l) => l.code === 'en');
    controller.onLanguageChange(english);
    // Identity, not equality: the selection is observed by reference, so the very object from the
    // list is kept.
    expect(controller.selectedLanguage).toBe(english);
    expect(detector.changeLanguage).toHaveBeenCalledWith('en');
    expect(restart).toHaveBeenCalledTimes(1);
    controller.onLanguageChange(undefined);
    expect(detector.changeLanguage).toHaveBeenLastCalledWith('ar');
  });
});

describe('LanguageDetector.changeLanguage', () => {
  test('stores the choice, asks for the profile push and switches the locale before its first wait', async () => {
    const keyValue = standinPlatform().keyValue;
    keyValue.seed(CONTAINER_SESSION, {});
    const session = await keyValue.open(CONTAINER_SESSION);
    const pushed: string[] = [];
    setRemoteLanguageSync((code) => pushed.push(code));
    AppLanguageBootstrap.loadBundledTranslations();

    const done = LanguageDetector.instance.changeLanguage('EN-us');
    // Nothing awaited yet: a restart right now already builds in English.
    expect(AppLocale.current).toEqual({ languageCode: 'en', countryCode: 'US' });
    expect(tr('Home')).toBe('Home');
    // The region only reaches the locale: 'EN-us' gives country 'US' there, while the promise, the
    // stored keys and the push all carry the bare 'en'.
    await expect(done).resolves.toBe('en');
    expect([session.read('lang'), session.read('language'), session.read('language_chosen_by_user')]).toEqual(
      ['en', 'en', true],
    );
    expect(pushed).toEqual(['en']);
  });
});
