/*
 * Checks which of three names is shown for the app's language, and how a media file's kind is told
 * from its URL. The names depend on the locale held in AppLocale, so those tests set it first and
 * it is reset after each test. The URL checks depend on their argument alone.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { AppLocale, makeLocale } from '@/languages/app_locale';
import { LocaleDisplayName } from './locale_display_name';

afterEach(() => AppLocale.resetForTests());

describe('LocaleDisplayName.pick', () => {
  // Columns after the title: language, plain name, Arabic name, English name, expected name. Blank
  // names count as missing, and the result is trimmed.
  test.each<[string, string | undefined, string | null, string | null, string | null, string]>([
    ['Arabic: the Arabic name', 'ar', ' Rose ', ' وردة ', 'Rose EN', 'وردة'],
    ['Arabic: a blank Arabic name falls to English', 'ar', 'Rose', '  ', ' Rose EN ', 'Rose EN'],
    ['Arabic: then the plain name', 'ar', ' Rose ', null, '', 'Rose'],
    ['English: the English name', 'en', 'Rose', 'وردة', 'Rose EN', 'Rose EN'],
    ['English: never the Arabic name', 'en', 'Rose', 'وردة', null, 'Rose'],
    ['no locale counts as not Arabic', undefined, 'Rose', 'وردة', null, 'Rose'],
    ['all missing', 'ar', null, null, null, ''],
  ])('%s', (_name, language, plain, arabic, english, expected) => {
    AppLocale.setLocale(language ? makeLocale(language) : undefined);
    expect(LocaleDisplayName.pick(plain, arabic, english)).toBe(expected);
  });

  // The locale is written by hand here, so the untidy code " AR " reaches the getter and must
  // still count as Arabic.
  test('isArabic reads the canonical language code', () => {
    AppLocale.setLocale({ languageCode: ' AR ' });
    expect(LocaleDisplayName.isArabic).toBe(true);
  });
});

describe('media kinds by URL', () => {
  // The ending of the path decides: "picture.png?name=x.mp4" has its video ending in the query,
  // and "/mp4" has no dot.
  test.each([
    ['https://cdn.example/a/Gift.JSON?v=2', 'lottie'],
    [' https://cdn.example/a/gift.lottie#frame ', 'lottie'],
    ['https://cdn.example/a/gift.svga?X-Amz-Signature=abc', 'svga'],
    ['https://cdn.example/a/reel.MP4', 'video'],
    ['https://cdn.example/a/reel.webm?x=1#y', 'video'],
    ['https://cdn.example/a/reel.mov', 'video'],
    ['https://cdn.example/a/picture.png?name=x.mp4', 'none'],
    ['https://cdn.example/a/mp4', 'none'],
  ])('%s', (url, kind) => {
    // All three checks run on each URL, so a URL claimed by two kinds fails as well as one claimed
    // by none.
    const kinds = [
      LocaleDisplayName.isLottieUrl(url) && 'lottie',
      LocaleDisplayName.isSvgaUrl(url) && 'svga',
      LocaleDisplayName.isVideoUrl(url) && 'video',
    ].filter(Boolean);
    expect(kinds).toEqual(kind === 'none' ? [] : [kind]);
  });

  test('the path is cut before the query and then before the fragment', () => {
    expect(LocaleDisplayName.mediaPathWithoutQuery(' HTTPS://X/a.json#f?q ')).toBe('https://x/a.json');
  });
});
