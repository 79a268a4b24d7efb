/*
 * Exercises the ZEGO effects manager through its log lines and return values. Settings are either
 * passed in or stored in the session, while the app id of the build is set per case. One group
 * compares the two ids; the other checks whether a retry is allowed, and that even an allowed one
 * resolves to false.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { CONTAINER_SESSION } from '@/platform/key_value';
import { standinPlatform } from '@/platform/standin';
import { setBuildSettingsForTests, type BuildSettings } from '@/config/build_config';
import { Loggers } from '@/common/diagnostics/loggers';
import { StartupTrace } from '@/common/diagnostics/startup_trace';
import { SessionManager } from '@/common/manager/session_manager';
import { Setting } from '@/model/general/setting';
import { ZegoAiEffectsManager } from './zego_ai_effects_manager';

/**
 * Sixty-four characters that a log search can recognise, so a leaked sign would show up.
 */
const SERVED_SIGN = 'a1'.repeat(32);
const SKIP_LINE = '[ZEGO_EFFECTS] skip init: free/legacy pipeline removed';

function settings(appId: string | null): Setting {
  return Setting.fromJson({ zego_app_id: appId, zego_app_sign: SERVED_SIGN });
}

/**
 * Errors come before warnings whatever order they were logged in; the letter keeps the level
 * visible in the comparison.
 */
function lines(): string[] {
  const log = standinPlatform().devLog;
  return [...log.messages('ERR').map((m) => `E ${m}`), ...log.messages('WARN').map((m) => `W ${m}`)];
}

beforeEach(async () => {
  Loggers.resetForTests();
  StartupTrace.resetForTests();
  setBuildSettingsForTests({});
  standinPlatform().keyValue.seed(CONTAINER_SESSION, {});
  await SessionManager.instance.init();
});

describe('credential comparison', () => {
  // A line is expected only when both ids are above 0 and differ: 777 against 5 logs an error,
  // while a null id parses to 0 and stays silent.
  test.each<[string, Partial<BuildSettings>, Setting | null, string[]]>([
    ['the same app id', { zegoAppId: 777 }, settings('777'), []],
    [
      'another app id',
      { zegoAppId: 5 },
      settings('777'),
      [
        'E [ZEGO_FILTER_DIAG] MISMATCH settings_app_id=777 define_app_id=5 rc=5100006 — align the build-time ZEGO app id with the server settings',
      ],
    ],
    ['no build id to compare with', {}, settings('777'), []],
    ['settings without an id', { zegoAppId: 5 }, settings(null), []],
  ])('%s', (_name, build, given, expected) => {
    setBuildSettingsForTests(build);
    ZegoAiEffectsManager.instance.compareSettingsCredentials(given);

    expect(lines()).toEqual(expected);
    expect(standinPlatform().devLog.lines().join('\n')).not.toContain(SERVED_SIGN);
  });

  test('a stored copy that does not parse skips the comparison with a warning', () => {
    // The call below passes no argument, so the manager reads this stored record itself; passing
    // null would bypass it.
    standinPlatform().keyValue.opened(CONTAINER_SESSION)?.write('setting', { languages: 'x' });
    ZegoAiEffectsManager.instance.compareSettingsCredentials();

    expect(lines()).toHaveLength(1);
    expect(lines()[0]).toMatch(/^W \[ZEGO_EFFECTS\] settings compare skipped: .+\n/);
  });
});

describe('retryInitIfNeeded', () => {
  // The last column serves two checks: whether credentials suffice, and whether the skip line is
  // traced. The id '0' parses to 0, so it permits nothing.
  test.each<[string, Partial<BuildSettings>, Setting | null, boolean]>([
    ["the settings' app id", {}, settings('777'), true],
    ["the build's app id", { zegoAppId: 5 }, null, true],
    ['no app id at all (a served sign alone is nothing)', {}, settings('0'), false],
  ])('with %s', async (_name, build, stored, traced) => {
    setBuildSettingsForTests(build);
    if (stored) SessionManager.instance.setSettings(stored);
    const effects = ZegoAiEffectsManager.instance;

    expect(effects.canInitEffects).toBe(traced);
    // The effects pipeline is not part of the product: never ready.
    await expect(effects.retryInitIfNeeded()).resolves.toBe(false);
    expect(
      standinPlatform()
        .devLog.messages('STARTUP')
        .some((m) => m.endsWith(SKIP_LINE)),
    ).toBe(traced);
  });
});
