/** Live engine diagnostics: engine warnings, the filter pipeline and the engine's credential failures. */
import { AppPerformanceProfile } from '@/common/performance/app_performance_profile';
import { describeValue } from './log_redaction';
import {
  guarded,
  lineWithFields,
  pairsText,
  valueText,
  writeError,
  writeWarning,
  type DiagFields,
} from './domain_log_format';

/** The engine's "credentials failed validation" error code. */
export const ZEGO_APP_SIGN_INVALID = 1001005;

const FILTER_HINT = 'hint=grep_ZEGO_LUT_TRACE_or_Logcat_ZGEffectsHelper';

export class LiveZegoDiag {
  private constructor() {}

  static warn(area: string, action: string, options: { fields?: DiagFields } = {}): void {
    guarded(() => writeWarning(lineWithFields(`[LIVE_ZEGO] area=${area} action=${action}`, options.fields)));
  }

  /** Two error lines: the serial chain's failure, then its stack alone. */
  static error(error: unknown, stack: unknown): void {
    writeError(`[LIVE_ZEGO] area=filter action=serial_chain err=${describeValue(error)}`);
    writeError(stack === null || stack === undefined ? '' : describeValue(stack));
  }

  static filterIssue(reason: string, fields: DiagFields = {}): void {
    guarded(() => {
      const all: Record<string, unknown> = {
        create_ok: false,
        img_proc: false,
        create_rc: null,
        low_end: AppPerformanceProfile.isLowEnd,
        ...fields,
      };
      writeWarning(`[LIVE_ZEGO_FILTER] reason=${reason} ${pairsText(all)} ${FILTER_HINT}`);
    });
  }

  /** Kept for the engine code's calls; writes nothing. */
  static log(_area: string, _action: string, _options: { fields?: DiagFields; force?: boolean } = {}): void {}

  /** Kept for the engine code's calls; writes nothing. */
  static baseline(..._args: readonly unknown[]): void {}

  /** Kept for the engine code's calls; writes nothing. */
  static filterOk(..._args: readonly unknown[]): void {}
}

export class ZegoFilterDiag {
  private constructor() {}

  static logPipelineWarn(step: string, error: unknown): void {
    writeWarning(`[ZEGO_FILTER_DIAG] step=${step} FAILED: ${describeValue(error)}`);
  }

  /** Kept for the filter pipeline's calls; writes nothing. */
  static logLutTrace(..._args: readonly unknown[]): void {}

  /** Kept for the filter pipeline's calls; writes nothing. */
  static logPipelineStep(..._args: readonly unknown[]): void {}

  /** Kept for the filter pipeline's calls; writes nothing. */
  static logLiveHostPipeline(..._args: readonly unknown[]): void {}
}

type EngineMap = Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown> | null | undefined;

export interface PublisherStateReport {
  errorCode: number;
  extendedData?: EngineMap;
  state: string;
  streamId: string;
}

export interface RoomStateReport {
  appId: number | string;
  errorCode: number;
  extendedData?: EngineMap;
  roomId: string;
  /** When the server settings were last updated, if known. */
  settingsUpdatedAt?: Date | null;
  state: string;
}

export interface LoginRoomFailureReport {
  appId: number | string;
  errorCode: number;
  roomId: string;
  settingsUpdatedAt?: Date | null;
}

/** The settings time in UTC ISO-8601, or "null" when unknown. */
function settingsTime(at: Date | null | undefined): string {
  return at instanceof Date && !Number.isNaN(at.getTime()) ? at.toISOString() : 'null';
}

/** The engine's map in its ordinary text form. */
function extendedDataText(data: EngineMap): string {
  return data instanceof Map
    ? valueText(data)
    : valueText(data === null || data === undefined ? data : { ...data });
}

/** Engine failures; the credentials appear as the application id alone (the app holds no sign). */
export class ZegoDiagLog {
  private constructor() {}

  static publisherState(report: PublisherStateReport): void {
    if (report.errorCode === 0) return;
    guarded(() =>
      writeError(
        `ZEGO_DIAG publisher_state stream_id=${report.streamId} state=${report.state}` +
          ` error_code=${report.errorCode} extended_data=${extendedDataText(report.extendedData)}`,
      ),
    );
  }

  /** Reports only the credential failure; every other room state change is the room's own business. */
  static roomStateUpdate(report: RoomStateReport): void {
    if (report.errorCode !== ZEGO_APP_SIGN_INVALID) return;
    guarded(() =>
      writeError(
        `ZEGO_DIAG on_room_state_update error_code=${report.errorCode} state=${report.state}` +
          ` room_id=${report.roomId} app_id=${report.appId}` +
          ` settings_updated_at=${settingsTime(report.settingsUpdatedAt)}` +
          ` extended_data=${extendedDataText(report.extendedData)}` +
          ' — the engine refused its credentials; verify the app id and the server-issued room tokens.',
      ),
    );
  }

  static loginRoomFailure(report: LoginRoomFailureReport): void {
    guarded(() =>
      writeError(
        `ZEGO_DIAG login_room_failed error_code=${report.errorCode} room_id=${report.roomId}` +
          ` app_id=${report.appId}` +
          ` settings_updated_at=${settingsTime(report.settingsUpdatedAt)}` +
          (report.errorCode === ZEGO_APP_SIGN_INVALID
            ? ' — the engine refused its credentials; verify the app id and the server-issued room tokens.'
            : ''),
      ),
    );
  }

  /** Kept for the engine code's calls; writes nothing. */
  static fingerprint(..._args: readonly unknown[]): void {}
}
