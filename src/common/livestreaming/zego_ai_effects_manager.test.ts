/*
 * Checks the two log-only duties of the effects manager: comparing the settings' engine
 * credentials with the build's, and recording a skipped set-up. Each test starts with fresh
 * diagnostics, empty build settings and an initialised session, then picks its build credentials
 * and settings. As the manager returns nothing from the comparison, results are read from the
 * development log. Signs may appear there only as fingerprints or lengths.
 */
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, test } from 'vitest';
import { CONTAINER_SESSION } from '@/platform/key_value';
import { standinPlatform } from '@/platform/standin';
import { setBuildSettingsForTests, type BuildSettings } from '@/config/build_config';
import { Loggers } from '@/common/diagnostics/loggers';
import { StartupTrace } from '@/common/diagnostics/startup_trace';
import { SessionManager } from '@/common/manager/session_manager';
import { Setting } from '@/model/general/setting';
import { ZegoAiEffectsManager } from './zego_ai_effects_manager';

const SIGN = 'a1'.repeat(32);
const OTHER_SAME_LENGTH = 'b2'.repeat(32);
/**
 * Computes the expected fingerprint with Node's own hash, independently of the app's helper, so an
 * error in that helper cannot cancel itself out.
 */
const fp = (sign: string) => createHash('sha256').update(sign).digest('hex').slice(0, 16);
const SKIP_LINE = '[ZEGO_EFFECTS] skip init: free/legacy pipeline removed';

function settings(appId: string | null, appSign: string | null): Setting {
  return Setting.fromJson({ zego_app_id: appId, zego_app_sign: appSign });
}

/**
 * Errors come before warnings whatever order they were logged in, so an expected list here says
 * nothing about order across the two levels.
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
  // The app id check does not end the comparison, so the sign checks still run after it. For the
  // equal-length case, the settings' sign has a space on both sides: it is trimmed from 66 to 64
  // characters before lengths are compared, so the fingerprints differ rather than the lengths.
  // The 60-character slice takes the length branch and logs 64 against 60.
  test.each<[string, Partial<BuildSettings>, Setting | null, string[]]>([
    ['matching credentials', { zegoAppId: 777, zegoAppSign: SIGN }, settings('777', SIGN), []],
    [
      'another app id',
      { zegoAppId: 5, zegoAppSign: SIGN },
      settings('777', SIGN),
      [
        'E [ZEGO_FILTER_DIAG] MISMATCH settings_app_id=777 define_app_id=5 rc=5100006 — align the build-time ZEGO credentials with the server settings',
      ],
    ],
    [
      'another sign of the same length',
      { zegoAppId: 777, zegoAppSign: OTHER_SAME_LENGTH },
      settings('777', ` ${SIGN} `),
      [
        `E [ZEGO_FILTER_DIAG] AppSign values differ (same length) api_fp=${fp(SIGN)} define_fp=${fp(OTHER_SAME_LENGTH)}`,
      ],
    ],
    [
      'a sign of another length',
      { zegoAppId: 777, zegoAppSign: SIGN.slice(0, 60) },
      settings('777', SIGN),
      [
        'W [ZEGO_FILTER_DIAG] AppSign length mismatch api_len=64 define_len=60 — verify you are not using a trimmed or legacy key.',
      ],
    ],
    ['no build credentials to compare with', {}, settings('777', SIGN), []],
    ['settings without credentials', { zegoAppId: 5, zegoAppSign: SIGN }, settings(null, null), []],
  ])('%s', (_name, build, given, expected) => {
    setBuildSettingsForTests(build);
    ZegoAiEffectsManager.instance.compareSettingsCredentials(given);

    expect(lines()).toEqual(expected);
    expect(standinPlatform().devLog.lines().join('\n')).not.toContain(SIGN);
  });

  test('a stored copy that does not parse skips the comparison with a warning', () => {
    // Breaks the stored settings directly in the key-value store. Calling without an argument then
    // matters: only undefined makes the manager read the session, while null would count as
    // settings without credentials.
    standinPlatform().keyValue.opened(CONTAINER_SESSION)?.write('setting', { languages: 'x' });
    ZegoAiEffectsManager.instance.compareSettingsCredentials();

    expect(lines()).toHaveLength(1);
    // The dot does not match a line break, so this requires an error text on the first line and
    // the stack after it.
    expect(lines()[0]).toMatch(/^W \[ZEGO_EFFECTS\] settings compare skipped: .+\n/);
  });
});

describe('retryInitIfNeeded', () => {
  // Settings need both an id above 0 and a sign, so id "0" fails despite its sign. A build sign is
  // enough without any id.
  test.each<[string, Partial<BuildSettings>, Setting | null, boolean]>([
    ['settings credentials', {}, settings('777', SIGN), true],
    ['a build sign', { zegoAppSign: SIGN }, null, true],
    ['no credentials at all', {}, settings('0', SIGN), false],
  ])('with %s', async (_name, build, stored, traced) => {
    setBuildSettingsForTests(build);
    if (stored) SessionManager.instance.setSettings(stored);
    const effects = ZegoAiEffectsManager.instance;

    expect(effects.canInitEffects).toBe(traced);
    // The effects pipeline is not part of the product: never ready.
    await expect(effects.retryInitIfNeeded()).resolves.toBe(false);
    // The skip line is the only visible difference between the two paths, since both resolve to
    // false. Matching the end of the message allows for text in front of it.
    expect(
      standinPlatform()
        .devLog.messages('STARTUP')
        .some((m) => m.endsWith(SKIP_LINE)),
    ).toBe(traced);
  });
});
