/*
 * Checks which credential pair the resolver picks and how that pair becomes a fingerprint.
 * Settings and build credentials go in, and the tests compare the whole result, including its
 * source label, so a right pair chosen for the wrong reason still fails. Most tests pass their
 * settings directly; one stores them in the session to cover the default argument. Log checks make
 * sure a sign mismatch is reported without revealing either sign.
 */
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, test } from 'vitest';
import { CONTAINER_SESSION } from '@/platform/key_value';
import { standinPlatform } from '@/platform/standin';
import { setBuildSettingsForTests } from '@/config/build_config';
import { Loggers } from '@/common/diagnostics/loggers';
import { SessionManager } from '@/common/manager/session_manager';
import { Setting } from '@/model/general/setting';
import { ZegoCredentialResolver, zegoAppSignFingerprint } from './zego_credential_resolver';

const API_SIGN = 'a1'.repeat(32);
const BUILD_SIGN = 'b2'.repeat(32);
/**
 * Hashes the sign exactly as given, without trimming, so inputs padded with spaces prove that the
 * resolver trims before hashing.
 */
const fp = (sign: string) => createHash('sha256').update(sign).digest('hex').slice(0, 16);

function settings(appId: string | null, appSign: string | null): Setting {
  return Setting.fromJson({ zego_app_id: appId, zego_app_sign: appSign });
}

function logText(): string {
  return standinPlatform().devLog.lines().join('\n');
}

// The session is not set up here, because a test that passes settings, or null, never reaches it:
// the default argument applies only to undefined.
beforeEach(() => {
  Loggers.resetForTests();
  setBuildSettingsForTests({});
});

describe('resolve', () => {
  // Only the signs decide between two complete pairs. With build id 5 and settings id 777 under
  // the same sign, the settings' 777 wins; under different signs the build's pair wins as a whole,
  // so id and sign never mix. An id such as "77x" parses to 0, which makes the settings' pair
  // incomplete and falls through to the build. A build sign without an id also counts as no pair.
  test.each([
    [
      'the settings pair, trimmed, without build credentials',
      {},
      settings(' 777 ', ` ${API_SIGN} `),
      777,
      API_SIGN,
      'api_settings',
    ],
    [
      'the settings pair when the build carries the same sign',
      { zegoAppId: 5, zegoAppSign: API_SIGN },
      settings('777', API_SIGN),
      777,
      API_SIGN,
      'api_settings',
    ],
    [
      'the build pair when the signs differ',
      { zegoAppId: 5, zegoAppSign: BUILD_SIGN },
      settings('777', API_SIGN),
      5,
      BUILD_SIGN,
      'build_defaults_mismatch',
    ],
    [
      'the build pair when the settings have none',
      { zegoAppId: 5, zegoAppSign: BUILD_SIGN },
      settings(null, null),
      5,
      BUILD_SIGN,
      'build_defaults',
    ],
    [
      'the build pair for an id that does not parse',
      { zegoAppId: 5, zegoAppSign: BUILD_SIGN },
      settings('77x', API_SIGN),
      5,
      BUILD_SIGN,
      'build_defaults',
    ],
    ['nothing without either pair', {}, settings('777', '  '), 0, '', 'none'],
    ['nothing for a build sign without an id', { zegoAppSign: BUILD_SIGN }, null, 0, '', 'none'],
  ])('%s', (_name, build, given, appId, appSign, source) => {
    setBuildSettingsForTests(build);
    expect(ZegoCredentialResolver.resolve(given)).toEqual({ appId, appSign, source });
  });

  test('a sign mismatch is logged with both fingerprints and never a sign', () => {
    setBuildSettingsForTests({ zegoAppId: 5, zegoAppSign: BUILD_SIGN });
    ZegoCredentialResolver.resolve(settings('777', API_SIGN));

    // Comparing the complete list also proves that the mismatch is logged once and that the
    // fallback warning for settings without a pair is not added.
    expect(standinPlatform().devLog.messages('WARN')).toEqual([
      `[ZegoCredentials] app sign of the settings differs from the build's api_fp=${fp(API_SIGN)} ` +
        `define_fp=${fp(BUILD_SIGN)} — using the build-time credentials`,
    ]);
    expect(logText()).not.toContain(API_SIGN);
    expect(logText()).not.toContain(BUILD_SIGN);
  });

  // Both resolver methods take the session's settings as their default, so the same stored pair
  // has to show up in the result and in the fingerprint.
  test("without an argument it reads the session's settings", async () => {
    standinPlatform().keyValue.seed(CONTAINER_SESSION, {});
    const session = SessionManager.instance;
    await session.init();
    session.setSettings(settings('42', API_SIGN));

    expect(ZegoCredentialResolver.resolve()).toEqual({
      appId: 42,
      appSign: API_SIGN,
      source: 'api_settings',
    });
    expect(ZegoCredentialResolver.credentialFingerprint()).toBe(`42:${fp(API_SIGN)}`);
  });
});

// The fingerprint follows the resolved pair, not the settings passed in: with id 777 and a
// differing build sign, the build's id 5 leads the text. Id "0" leaves no usable pair and gives an
// empty string.
test.each([
  ['the resolved pair', {}, settings('777', ` ${API_SIGN}\n`), `777:${fp(API_SIGN)}`],
  [
    'the build pair it falls back on',
    { zegoAppId: 5, zegoAppSign: BUILD_SIGN },
    settings('777', API_SIGN),
    `5:${fp(BUILD_SIGN)}`,
  ],
  ['no pair', {}, settings('0', API_SIGN), ''],
])('the fingerprint of %s', (_name, build, given, fingerprint) => {
  setBuildSettingsForTests(build);
  expect(ZegoCredentialResolver.credentialFingerprint(given)).toBe(fingerprint);
});

// Blank input must not be hashed, because the digest of an empty text would look like the
// fingerprint of a real sign.
test('the sign fingerprint is empty for a blank sign', () => {
  expect(zegoAppSignFingerprint(' \t ')).toBe('');
  expect(zegoAppSignFingerprint(null)).toBe('');
});
