/*
 * Checks that runtime configuration can be read from loosely typed input without failing. Raw
 * values pass through the lenient boolean and integer readers inside `fromJson`, and whatever they
 * cannot interpret ends as a default, a fallback or 0. The boolean reader is also tested alone,
 * with both fallbacks, because the switches differ in their defaults.
 */
import { describe, expect, test } from 'vitest';
import { AppRuntimeConfig, lenientConfigBool } from './app_runtime_config';

describe('AppRuntimeConfig', () => {
  test('no config object gives the defaults', () => {
    // `toEqual` compares field values, so the shared defaults instance matches this newly built
    // one. Changing a default means changing it here too.
    expect(AppRuntimeConfig.fromJson(null)).toEqual(
      new AppRuntimeConfig({
        maintenance: false,
        forceUpdate: false,
        minAndroidVersion: '1.0.0',
        adsEnabled: true,
        marketingEnabled: true,
        plusUiEnabled: false,
        svipUiEnabled: false,
        contentRevision: 0,
        mediaVersion: 0,
      }),
    );
  });

  // The number 2 appears with both fallbacks to show that it is no truth value: the result simply
  // follows the fallback.
  test.each([
    [true, false, true],
    ['yes', false, true],
    [' ON ', false, true],
    ['off', true, false],
    [0, true, false],
    [1, false, true],
    [2, false, false],
    [2, true, true],
    ['maybe', true, true],
    [null, true, true],
    [[], false, false],
  ])('lenient boolean %j (fallback %j) is %j', (value, fallback, expected) => {
    expect(lenientConfigBool(value, fallback)).toBe(expected);
  });

  test('absent switches keep their defaults; present ones are read leniently', () => {
    const config = AppRuntimeConfig.fromJson({ maintenance: 'yes', force_update: 2, plus_ui_enabled: '1' });
    expect(config.maintenance).toBe(true);
    // The 2 sent for `force_update` is not recognised, so the default of false stands.
    expect(config.forceUpdate).toBe(false);
    expect(config.adsEnabled).toBe(true);
    expect(config.plusUiEnabled).toBe(true);
    expect(config.svipUiEnabled).toBe(false);
  });

  // A media version below 1 takes the content revision, so 0 gives 7. A null `media_version` hands
  // over to `media_etag`, where '12' counts but 'a1b2' reads as 0 and again ends at 7.
  test.each([
    [{ content_revision: 7, media_version: 0 }, 7, 7],
    [{ content_revision: '7', media_version: 3.9 }, 7, 3],
    [{ content_revision: 7, media_etag: '12' }, 7, 12],
    [{ content_revision: 7, media_version: null, media_etag: 'a1b2' }, 7, 7],
    [{ content_revision: 'x' }, 0, 0],
  ])('revision and media version of %j', (json, revision, media) => {
    const config = AppRuntimeConfig.fromJson(json);
    expect([config.contentRevision, config.mediaVersion]).toEqual([revision, media]);
  });

  test('the minimum version is trimmed text, "1.0.0" when null', () => {
    expect(AppRuntimeConfig.fromJson({ min_android_version: ' 2.4.0 ' }).minAndroidVersion).toBe('2.4.0');
    expect(AppRuntimeConfig.fromJson({ min_android_version: null }).minAndroidVersion).toBe('1.0.0');
    expect(AppRuntimeConfig.fromJson({ min_android_version: 3 }).minAndroidVersion).toBe('3');
  });
});
