/**
 * Decides once per boot whether the app may go on past the splash: maintenance and force update (by the
 * switch or the minimum version) block it for the rest of the run behind a screen that never closes.
 */
import { platform } from '@/platform/platform';
import { Loggers } from '@/common/diagnostics/loggers';
import { navigation } from '@/common/navigation/navigation';
import { Screens } from '@/common/navigation/screens';
import { parseIntegerText } from '@/model/json_rules';
import { DEFAULT_MIN_ANDROID_VERSION, type AppRuntimeConfig } from '@/model/content/app_runtime_config';
import { ContentService, GATE_BOOTSTRAP_TIMEOUT_MS } from './content_service';

export const ContentGateResult = {
  proceed: 'proceed',
  blockedForceUpdate: 'blockedForceUpdate',
  blockedMaintenance: 'blockedMaintenance',
} as const;
export type ContentGateResult = (typeof ContentGateResult)[keyof typeof ContentGateResult];

function versionParts(version: string): number[] {
  return version.split('.').map((part) => parseIntegerText(part) ?? 0);
}

/** Whether `required` is newer than `installed`, part by part as numbers; a part that is no number is 0. */
export function isRemoteVersionNewer(required: string, installed: string): boolean {
  const want = versionParts(required);
  const have = versionParts(installed);
  for (let i = 0; i < Math.max(want.length, have.length); i++) {
    const a = want[i] ?? 0;
    const b = have[i] ?? 0;
    if (a !== b) return a > b;
  }
  return false;
}

/** The installed version is below the configuration's minimum; "1.0.0" or empty sets no minimum. */
export function isBelowMinVersion(config: AppRuntimeConfig, installed: string): boolean {
  const minimum = config.minAndroidVersion;
  if (minimum === '' || minimum === DEFAULT_MIN_ANDROID_VERSION) return false;
  return isRemoteVersionNewer(minimum, installed);
}

let forceUpdateCheck: () => void | Promise<void> = () => {};

export const ContentPriorityGate = {
  /**
   * Loads the bootstrap (2 s) and decides from the configuration then in memory; in the two blocking cases
   * shows the blocking screen and settles only once that screen is closed, which the gate never does.
   */
  async evaluateAndBlockIfNeeded(): Promise<ContentGateResult> {
    await ContentService.instance.loadBootstrap({ timeout: GATE_BOOTSTRAP_TIMEOUT_MS });
    const result = await ContentPriorityGate.decide(ContentService.instance.config);
    if (result === ContentGateResult.blockedMaintenance) await showMaintenance();
    else if (result === ContentGateResult.blockedForceUpdate) await showForceUpdate();
    return result;
  },

  /** The decision alone: maintenance wins, then the force-update switch, then the minimum version. */
  async decide(config: AppRuntimeConfig): Promise<ContentGateResult> {
    if (config.maintenance) return ContentGateResult.blockedMaintenance;
    if (config.forceUpdate) return ContentGateResult.blockedForceUpdate;
    let installed: string;
    try {
      installed = (await platform().device.packageInfo()).version;
    } catch (error) {
      Loggers.warning(`[ContentPriorityGate] version check failed: ${String(error)}`);
      return ContentGateResult.proceed;
    }
    return isBelowMinVersion(config, installed)
      ? ContentGateResult.blockedForceUpdate
      : ContentGateResult.proceed;
  },

  /** Installs what "Update Now" runs (the update manager's forced check); the dialog stays open. */
  useForceUpdateCheck(check: () => void | Promise<void>): void {
    forceUpdateCheck = check;
  },
};

function showMaintenance(): Promise<unknown> {
  return navigation.offAll(Screens.maintenance({}), { transition: 'none' });
}

function showForceUpdate(): Promise<unknown> {
  return navigation.push(
    Screens.forceUpdate({
      onUpdateNow: () => {
        Promise.resolve()
          .then(forceUpdateCheck)
          .catch((error: unknown) =>
            Loggers.warning(`[ContentPriorityGate] update check failed: ${String(error)}`),
          );
      },
    }),
    { kind: 'dialog', barrierDismissible: false, transition: 'none' },
  );
}
