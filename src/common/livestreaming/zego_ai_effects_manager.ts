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
import { parseZegoAppId, zegoAppSignFingerprint } from './zego_credential_resolver';

/** The engine's result code for an app id the build does not know. */
const APP_ID_MISMATCH_CODE = 5100006;

export class ZegoAiEffectsManager {
  // Stays false: there is no plug-in to set up.
  private readonly ready = false;

  static get instance(): ZegoAiEffectsManager {
    return Registry.findOrPut(ZegoAiEffectsManager, () => new ZegoAiEffectsManager(), { permanent: true });
  }

  /** The first 16 hexadecimal digits of the SHA-256 of the trimmed sign; empty for an empty sign. */
  static appSignFingerprint(appSign: string | null | undefined): string {
    return zegoAppSignFingerprint(appSign);
  }

  get isReady(): boolean {
    return this.ready;
  }

  /** The session's settings carry an app id above 0 and an app sign. */
  get isApiZegoEffectsConfigured(): boolean {
    try {
      const settings = SessionManager.instance.getSettings();
      return parseZegoAppId(settings?.zegoAppId) > 0 && (settings?.zegoAppSign ?? '').trim() !== '';
    } catch {
      return false;
    }
  }

  get canInitEffects(): boolean {
    return this.isApiZegoEffectsConfigured || buildSettings().zegoAppSign.trim() !== '';
  }

  /** Runs the set-up again when credentials allow it; whether the effects are ready. */
  retryInitIfNeeded(): Promise<boolean> {
    if (!this.canInitEffects) return Promise.resolve(false);
    StartupTrace.log('[ZEGO_EFFECTS] skip init: free/legacy pipeline removed');
    return Promise.resolve(this.ready);
  }

  /**
   * Compares the settings' engine credentials with the build's, in log lines only: signs appear as
   * fingerprints and lengths. Without build-time credentials there is nothing to compare.
   */
  compareSettingsCredentials(settings?: Setting | null): void {
    let appId: number;
    let appSign: string;
    try {
      const source = settings === undefined ? SessionManager.instance.getSettings() : settings;
      appId = parseZegoAppId(source?.zegoAppId);
      appSign = (source?.zegoAppSign ?? '').trim();
    } catch (error) {
      Loggers.warning(`[ZEGO_EFFECTS] settings compare skipped: ${String(error)}\n${stackOf(error)}`);
      return;
    }
    const build = buildSettings();
    const buildSign = build.zegoAppSign.trim();
    if (appId > 0 && build.zegoAppId > 0 && appId !== build.zegoAppId) {
      Loggers.error(
        `[ZEGO_FILTER_DIAG] MISMATCH settings_app_id=${appId} define_app_id=${build.zegoAppId}` +
          ` rc=${APP_ID_MISMATCH_CODE} — align the build-time ZEGO credentials with the server settings`,
      );
    }
    if (appSign.length <= 1 || buildSign.length <= 1) return;
    if (appSign.length === buildSign.length) {
      if (appSign !== buildSign)
        Loggers.error(
          `[ZEGO_FILTER_DIAG] AppSign values differ (same length) api_fp=${zegoAppSignFingerprint(appSign)}` +
            ` define_fp=${zegoAppSignFingerprint(buildSign)}`,
        );
    } else {
      Loggers.warning(
        `[ZEGO_FILTER_DIAG] AppSign length mismatch api_len=${appSign.length} define_len=${buildSign.length}` +
          ' — verify you are not using a trimmed or legacy key.',
      );
    }
  }
}
