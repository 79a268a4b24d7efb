/**
 * The live engine's AI effects set-up and its credential checks. The effects plug-in is not part of
 * the product, so the set-up only records that it was skipped and the effects are never ready.
 */
import { buildSettings } from '@/config/build_config';
import { Loggers } from '@/common/diagnostics/loggers';
import { StartupTrace } from '@/common/diagnostics/startup_trace';
import { stackOf } from '@/common/util/with_timeout';
import { Registry } from '@/common/registry/registry';
import { SessionManager } from '@/common/manager/session_manager';
import type { Setting } from '@/model/general/setting';
import { parseZegoAppId } from '@/common/service/live/zego_credential_resolver';

/** The engine's result code for an app id the build does not know. */
const APP_ID_MISMATCH_CODE = 5100006;

export class ZegoAiEffectsManager {
  // Stays false: there is no plug-in to set up.
  private readonly ready = false;

  static get instance(): ZegoAiEffectsManager {
    return Registry.findOrPut(ZegoAiEffectsManager, () => new ZegoAiEffectsManager(), { permanent: true });
  }

  get isReady(): boolean {
    return this.ready;
  }

  /** The session's settings carry an app id above 0. */
  get isApiZegoEffectsConfigured(): boolean {
    try {
      return parseZegoAppId(SessionManager.instance.getSettings()?.zegoAppId) > 0;
    } catch {
      return false;
    }
  }

  get canInitEffects(): boolean {
    return this.isApiZegoEffectsConfigured || buildSettings().zegoAppId > 0;
  }

  /**
   * Runs the set-up again when credentials allow it; whether the effects are ready. A caller that holds
   * the session's settings passes them: reading the stored copy parses the whole record again.
   */
  retryInitIfNeeded(settings?: Setting | null): Promise<boolean> {
    const allowed =
      settings === undefined
        ? this.canInitEffects
        : parseZegoAppId(settings?.zegoAppId) > 0 || buildSettings().zegoAppId > 0;
    if (!allowed) return Promise.resolve(false);
    StartupTrace.log('[ZEGO_EFFECTS] skip init: free/legacy pipeline removed');
    return Promise.resolve(this.ready);
  }

  /**
   * Compares the settings' engine app id with the build's, in log lines only. Without a build-time id
   * there is nothing to compare.
   */
  compareSettingsCredentials(settings?: Setting | null): void {
    let appId: number;
    try {
      const source = settings === undefined ? SessionManager.instance.getSettings() : settings;
      appId = parseZegoAppId(source?.zegoAppId);
    } catch (error) {
      Loggers.warning(`[ZEGO_EFFECTS] settings compare skipped: ${String(error)}\n${stackOf(error)}`);
      return;
    }
    const build = buildSettings();
    if (appId > 0 && build.zegoAppId > 0 && appId !== build.zegoAppId) {
      Loggers.error(
        `[ZEGO_FILTER_DIAG] MISMATCH settings_app_id=${appId} define_app_id=${build.zegoAppId}` +
          ` rc=${APP_ID_MISMATCH_CODE} — align the build-time ZEGO app id with the server settings`,
      );
    }
  }
}
