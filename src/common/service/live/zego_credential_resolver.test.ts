/*
 * Checks which application id the resolver picks, where it says the id came from, and the
 * fingerprint derived from it. Most cases pass settings directly, and the last one goes through
 * the session. A served sign is present throughout, to show that it has no effect on the result.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { CONTAINER_SESSION } from '@/platform/key_value';
import { standinPlatform } from '@/platform/standin';
import { setBuildSettingsForTests } from '@/config/build_config';
import { Loggers } from '@/common/diagnostics/loggers';
import { SessionManager } from '@/common/manager/session_manager';
import { Setting } from '@/model/general/setting';
import { ZegoCredentialResolver } from './zego_credential_resolver';

const SERVED_SIGN = 'a1'.repeat(32);

function settings(appId: string | null): Setting {
  // The server may still send a sign: it must not matter.
  return Setting.fromJson({ zego_app_id: appId, zego_app_sign: SERVED_SIGN });
}

beforeEach(() => {
  Loggers.resetForTests();
  // Clears the build's app id, so a case without its own build settings has no id to fall back on.
  setBuildSettingsForTests({});
});

describe('resolve', () => {
  // An id from the settings wins whenever it parses above 0. '77x' fails the digits-only check and
  // counts as 0, so the build's 5 is used; '0' with no build id ends as 'none' and an empty
  // fingerprint.
  test.each([
    ["the settings' id, trimmed", {}, settings(' 777 '), 777, 'api_settings', '777'],
    ["the settings' id over the build's", { zegoAppId: 5 }, settings('777'), 777, 'api_settings', '777'],
    [
      "the build's id when the settings have none",
      { zegoAppId: 5 },
      settings(null),
      5,
      'build_defaults',
      '5',
    ],
    [
      "the build's id for an id that does not parse",
      { zegoAppId: 5 },
      settings('77x'),
      5,
      'build_defaults',
      '5',
    ],
    ['nothing without either id', {}, settings('0'), 0, 'none', ''],
  ])('%s', (_name, build, given, appId, source, fingerprint) => {
    setBuildSettingsForTests(build);
    expect(ZegoCredentialResolver.resolve(given)).toEqual({ appId, source });
    expect(ZegoCredentialResolver.credentialFingerprint(given)).toBe(fingerprint);
  });

  test("the build's id is used with a warning; no sign is kept or logged", () => {
    setBuildSettingsForTests({ zegoAppId: 5 });
    // Resolves just once, because each resolve that falls back to the build logs its own warning
    // and the list below expects exactly one.
    const resolved = ZegoCredentialResolver.resolve(settings(null));

    expect(JSON.stringify(resolved)).not.toContain(SERVED_SIGN);
    expect(standinPlatform().devLog.messages('WARN')).toEqual([
      '[ZegoCredentials] settings carry no app id — using the build-time app id',
    ]);
  });

  test("without an argument it reads the session's settings", async () => {
    standinPlatform().keyValue.seed(CONTAINER_SESSION, {});
    const session = SessionManager.instance;
    await session.init();
    session.setSettings(settings('42'));

    // Both calls omit the argument, so the default parameter reads the session, where '42' was
    // stored above.
    expect(ZegoCredentialResolver.resolve()).toEqual({ appId: 42, source: 'api_settings' });
    expect(ZegoCredentialResolver.credentialFingerprint()).toBe('42');
  });
});
