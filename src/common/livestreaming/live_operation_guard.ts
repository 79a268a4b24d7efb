/**
 * Time limits and log lines around every engine call and almost every store read or write of a live
 * room. Store writes that can safely run twice are retried once after a time-out. Stateless.
 */
import { CreateLiveDiagLog } from '@/common/diagnostics/create_live_diag_log';
import { Loggers } from '@/common/diagnostics/loggers';
import { TimeoutError, callWithTimeout, errorText, stackOf } from '@/common/util/with_timeout';

/** A room id or phase as the guard receives it; absent is written as "null" in lines. */
type Label = string | null | undefined;

export interface LiveFirestoreGuardOptions {
  /** The call may safely run twice (a read, or a full-value set or merge): retried once after a time-out. */
  idempotent?: boolean;
}

/** The time limit of every guarded store call. */
export const LIVE_FIRESTORE_TIMEOUT_MS = 8000;

// The first listed name the operation contains decides its limit.
const ZEGO_TIMEOUTS_MS: readonly (readonly [string, number])[] = [
  ['loginRoom', 7000],
  ['startPreview', 5000],
  ['createCanvasView', 5000],
  ['startPublishingStream', 8000],
  ['enableCustomVideoCapture', 8000],
  ['startPlayingStream', 8000],
  ['stopPlayingStream', 8000],
  ['destroyCanvasView', 5000],
  ['logoutRoom', 12000],
];
const ZEGO_DEFAULT_TIMEOUT_MS = 7000;

/** The guard's own time-out, and one that a call raised itself (for example an aborted request). */
export function isTimeoutError(error: unknown): boolean {
  if (error instanceof TimeoutError) return true;
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'TimeoutError';
}

function textOrNull(value: Label): string {
  return value ?? 'null';
}

/** Runs `call` (a throw counts as its failure) and waits for it at most `ms`; the call is not cancelled. */
function runWithin<T>(call: () => Promise<T> | T, ms: number): Promise<T> {
  return callWithTimeout(call, ms);
}

export class LiveOperationGuard {
  private constructor() {}

  /** An engine call with the limit of its operation name; rethrows the call's error or the time-out. */
  static async zego<T>(operation: string, call: () => Promise<T> | T, roomId?: Label): Promise<T> {
    const limitMs = LiveOperationGuard._zegoTimeout(operation);
    try {
      return await runWithin(call, limitMs);
    } catch (error) {
      if (isTimeoutError(error)) {
        LiveOperationGuard._logTimeout(`zego_${operation}`, roomId, null, limitMs, error, stackOf(error));
      } else {
        Loggers.error(
          `[LiveGuard] zego ${operation} failed room=${textOrNull(roomId)}: ${errorText(error)}\n${stackOf(error)}`,
        );
      }
      throw error;
    }
  }

  /** A store call limited to 8 s; an idempotent one is run once more after a time-out. Rethrows. */
  static async firestore<T>(
    operation: string,
    call: () => Promise<T> | T,
    phase: Label,
    roomId: Label,
    options: LiveFirestoreGuardOptions = {},
  ): Promise<T> {
    const limitMs = LIVE_FIRESTORE_TIMEOUT_MS;
    try {
      return await runWithin(call, limitMs);
    } catch (error) {
      if (!isTimeoutError(error)) {
        Loggers.error(
          `[LiveGuard] ${operation} failed room=${textOrNull(roomId)} phase=${textOrNull(phase)}: ` +
            `${errorText(error)}\n${stackOf(error)}`,
        );
        CreateLiveDiagLog.e(`${operation}_failed`, {
          room: roomId ?? '',
          phase: phase ?? '',
          err: errorText(error),
        });
        throw error;
      }
      LiveOperationGuard._logTimeout(operation, roomId, phase, limitMs, error, stackOf(error));
      if (options.idempotent !== true) throw error;
    }

    Loggers.warning(`[LiveGuard] retry ${operation} room=${textOrNull(roomId)} phase=${textOrNull(phase)}`);
    CreateLiveDiagLog.w(`${operation}_timeout_retry`, { room: roomId ?? '', phase: phase ?? '' });
    try {
      return await runWithin(call, limitMs);
    } catch (error) {
      if (isTimeoutError(error)) {
        LiveOperationGuard._logTimeout(`${operation}_retry`, roomId, phase, limitMs, error, stackOf(error));
      }
      throw error;
    }
  }

  /** `firestore`, answering null instead of throwing. */
  static async firestoreOrNull<T>(
    operation: string,
    call: () => Promise<T> | T,
    phase: Label,
    roomId: Label,
    options: LiveFirestoreGuardOptions = {},
  ): Promise<T | null> {
    try {
      return await LiveOperationGuard.firestore(operation, call, phase, roomId, options);
    } catch (error) {
      Loggers.warning(
        `[LiveGuard] ${operation} swallowed room=${textOrNull(roomId)} phase=${textOrNull(phase)}: ${errorText(error)}`,
      );
      return null;
    }
  }

  /** True when the call completed, whatever it answered; false after a failure or time-out. Never throws. */
  static async firestoreAck(
    operation: string,
    call: () => unknown,
    phase: Label,
    roomId: Label,
    options: LiveFirestoreGuardOptions = {},
  ): Promise<boolean> {
    const acked = await LiveOperationGuard.firestoreOrNull(
      operation,
      async () => {
        await call();
        return true;
      },
      phase,
      roomId,
      options,
    );
    return acked === true;
  }

  /** The time limit, in milliseconds, of an engine operation. */
  static _zegoTimeout(operation: string): number {
    for (const [name, ms] of ZEGO_TIMEOUTS_MS) if (operation.includes(name)) return ms;
    return ZEGO_DEFAULT_TIMEOUT_MS;
  }

  static _logTimeout(
    label: string,
    roomId: Label,
    phase: Label,
    limitMs: number,
    error: unknown,
    trace: string,
  ): void {
    const seconds = Math.trunc(limitMs / 1000);
    Loggers.error(
      `[LiveGuard] TIMEOUT ${label} room=${textOrNull(roomId)} phase=${textOrNull(phase)} ` +
        `after ${seconds}s: ${errorText(error)}\n${trace}`,
    );
    CreateLiveDiagLog.e(`${label}_timeout`, {
      room: roomId ?? '',
      phase: phase ?? '',
      timeoutSec: String(seconds),
    });
  }
}
