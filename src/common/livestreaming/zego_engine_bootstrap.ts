/**
 * The live engine's creation, once per process under one ordered lock, and its reset when the server
 * settings bring other credentials. Every user of the engine awaits `ensureZegoEngineReady` first.
 */
import { platform } from '@/platform/platform';
import { RtcFormatError, RtcPluginMissingError } from '@/platform/rtc_engine';
import { createAsyncLock } from '@/platform/lock';
import { snackBarHost } from '@/common/controller/snack_bar_host';
import { Loggers } from '@/common/diagnostics/loggers';
import { LiveZegoDiag } from '@/common/diagnostics/zego_diag_logs';
import { LiveActiveRoomProbe } from '@/common/livestreaming/live_active_room_probe';
import { ZegoEngine } from '@/common/livestreaming/zego_engine';
import { ZegoCredentialResolver } from '@/common/service/live/zego_credential_resolver';
import { SessionManager } from '@/common/manager/session_manager';
import { PerfLog } from '@/common/diagnostics/perf_log';
import { CommonService } from '@/common/service/api/common_service';
import { TimeoutError, stackOf, withTimeout } from '@/common/util/with_timeout';
import { tr } from '@/languages/translate';

export const ZEGO_STEP_TIMEOUT_MS = 20_000;
const USER_MESSAGE_SECONDS = 3;
const SOURCE = 'dashboard_screen_controller.ts:_runZegoEngineBootstrap';

/** The engine switches set right after creation: room and stream retries for two minutes. */
export const ZEGO_ADVANCED_CONFIG: Readonly<Record<string, string>> = {
  room_retry_time: '120',
  av_retry_time: '120',
};

let bootstrapped = false;
let fingerprint: string | undefined;
let lock = createAsyncLock();
/** The reset that waits for the engine's holders to let go; one at a time. */
let resetAfterRelease: Promise<void> | undefined;
/** A destroy in progress, shared by settings fetches that come while it runs. */
let destroying: Promise<void> | undefined;

/** A snack bar after the next frame: the title translated, the message as it stands. */
function userMsg(message: string): void {
  platform().frames.addPostFrameCallback(() => {
    try {
      if (snackBarHost.isShowing || !snackBarHost.attached) return;
      snackBarHost.show(message, USER_MESSAGE_SECONDS, tr('Something went wrong.'));
    } catch {
      // A message that cannot be shown is dropped.
    }
  });
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function typeName(error: unknown): string {
  if (error instanceof Error) return error.name || error.constructor.name;
  return typeof error;
}

function reportFailure(error: unknown): void {
  if (error instanceof TimeoutError) {
    Loggers.error('Zego engine bootstrap timed out after 20s');
    LiveZegoDiag.warn('engine', 'bootstrap_timeout');
    userMsg('Live stream service timed out. Please try again.');
  } else if (error instanceof RtcPluginMissingError) {
    Loggers.error(`Zego Plugin not available: ${errorText(error)}`);
    LiveZegoDiag.warn('engine', 'bootstrap_missing_plugin');
    userMsg('Live stream plugin not available.');
  } else if (error instanceof RtcFormatError) {
    Loggers.error(`Invalid AppID format: ${errorText(error)}`);
    LiveZegoDiag.warn('engine', 'bootstrap_invalid_app_id_format');
    userMsg('Invalid live stream configuration.');
  } else {
    Loggers.error(`Failed to create Zego Engine: ${String(error)}\n${stackOf(error)}`);
    LiveZegoDiag.warn('engine', 'bootstrap_failed', { fields: { err: typeName(error) } });
    userMsg('Live stream service unavailable. Please try again later.');
  }
}

async function runZegoEngineBootstrap(): Promise<boolean> {
  if (bootstrapped) return true;
  const engine = ZegoEngine.engine;
  try {
    const credentials = ZegoCredentialResolver.resolve(SessionManager.instance.getSettings());
    if (credentials.appId < 1) {
      Loggers.error('Zego App ID not configured in backend settings.');
      userMsg('Live stream configuration missing. Please contact support.');
      LiveZegoDiag.warn('engine', 'bootstrap_missing_app_id');
      return false;
    }
    await withTimeout(engine.setRoomMode('singleRoom'), ZEGO_STEP_TIMEOUT_MS);
    await withTimeout(
      // No app sign: every room login carries a server token.
      engine.createEngine({ appId: credentials.appId, scenario: 'broadcast' }),
      ZEGO_STEP_TIMEOUT_MS,
    );
    bootstrapped = true;
    // The same pair as resolved above: resolving again would only log its warnings twice.
    fingerprint = String(credentials.appId);
    await withTimeout(engine.setEngineConfig({ advancedConfig: ZEGO_ADVANCED_CONFIG }), ZEGO_STEP_TIMEOUT_MS);
    PerfLog.phase('H4', SOURCE, 'zego_engine_created', {
      ms: PerfLog.sessionMs,
      app_id: credentials.appId,
    });
    return true;
  } catch (error) {
    reportFailure(error);
    return false;
  }
}

function currentFingerprint(): string {
  try {
    return ZegoCredentialResolver.credentialFingerprint();
  } catch {
    return '';
  }
}

async function destroyForNewCredentials(): Promise<void> {
  destroying ??= (async () => {
    try {
      await ZegoEngine.engine.destroyEngine();
    } catch (error) {
      Loggers.warning(`[ZEGO] destroyEngine after settings change: ${String(error)}`);
    }
    bootstrapped = false;
    Loggers.warning('[ZEGO] credentials changed after fetchSettings — engine reset for re-bootstrap');
  })().finally(() => {
    destroying = undefined;
  });
  return destroying;
}

async function onSettingsHydratedAfterFetch(): Promise<void> {
  const next = currentFingerprint();
  if (next === '' || fingerprint === undefined || next === fingerprint || !bootstrapped) return;
  if (LiveActiveRoomProbe.isLiveRoomActive()) {
    // The stored fingerprint stays, so the next settings fetch checks again.
    Loggers.warning(
      '[ZEGO] credentials changed while a live room is active — engine destroy deferred to avoid killing the broadcast',
    );
    LiveZegoDiag.warn('engine', 'credential_change_deferred_live_room');
    return;
  }
  if (ZegoEngine.holderCount > 0) {
    // A call, the discovery preview or the story camera is using the engine: destroy it once they let go.
    if (!resetAfterRelease) {
      const holders = ZegoEngine.holders.join(',');
      Loggers.warning(
        `[ZEGO] credentials changed while the engine is held (${holders}) — engine destroy waits for release`,
      );
      LiveZegoDiag.warn('engine', 'credential_change_deferred_engine_held', { fields: { holders } });
      resetAfterRelease = ZegoEngine.whenReleased().then(() => {
        resetAfterRelease = undefined;
        // Checked afresh: the settings, a live room or a new holder may have come meanwhile.
        return onSettingsHydratedAfterFetch();
      });
    }
    return resetAfterRelease;
  }
  await destroyForNewCredentials();
}

CommonService.setLiveEngineSettingsReaction(() => ZegoEngineBootstrap.onSettingsHydratedAfterFetch());

export class ZegoEngineBootstrap {
  private constructor() {}

  /** The engine was created in this process and not destroyed since. */
  static get zegoEngineBootstrapped(): boolean {
    return bootstrapped;
  }

  /** The credential fingerprint of the settings the engine was created with; undefined before. */
  static get zegoCredentialFingerprint(): string | undefined {
    return fingerprint;
  }

  /** True once the engine exists; creates it first when it does not. Never throws. */
  static async ensureZegoEngineReady(): Promise<boolean> {
    if (bootstrapped) return true;
    return lock.synchronized(async () => {
      if (bootstrapped) return true;
      return runZegoEngineBootstrap();
    });
  }

  /** Destroys the engine when the stored settings carry other credentials and nothing needs it. */
  static onSettingsHydratedAfterFetch(): Promise<void> {
    return onSettingsHydratedAfterFetch();
  }

  /** Tests only: back to a process that never created the engine. */
  static resetForTests(): void {
    bootstrapped = false;
    fingerprint = undefined;
    lock = createAsyncLock();
    resetAfterRelease = undefined;
    destroying = undefined;
  }
}
