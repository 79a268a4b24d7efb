/**
 * The pure rules of the engine room login: the preflight, the retry plan for the codes that say the
 * engine still holds another room, and the texts shown for the engine's error codes.
 */
import type { TranslationKey } from '@/languages/translate';
import { RTC_ROOM_CONFLICT_CODES } from '@/platform/rtc_engine';

export type LiveLoginRoomPreflightAction = 'abortEmptyRoom' | 'abortUserMissing' | 'proceed';

export interface LiveLoginRoomPreflightDecision {
  readonly action: LiveLoginRoomPreflightAction;
  /** The pager's ended or invalid room handling runs instead of a snack bar. */
  readonly notifyPager: boolean;
}

export type LiveHandoffAction = 'awaitBarrier' | 'retryAfterBackoff' | 'fail';

export interface LiveHandoffDecision {
  readonly action: LiveHandoffAction;
  readonly reason: string;
  /** Only for `retryAfterBackoff`. */
  readonly delayMs?: number;
}

/** The engine is not ready yet: worth a retry where the caller asks for one. */
const ENGINE_NOT_READY_CODES: readonly number[] = [1000100, 1001000, 1001001];
const RETRY_BACKOFF_MS: readonly number[] = [1000, 2000, 4000, 8000];
/** A login meets a held room at most this many more times. */
export const LOGIN_CONFLICT_RETRIES = 3;

export const LiveStreamLoginLogic = {
  planLoginRoomPreflight(
    inVerticalPager: boolean,
    isHost: boolean,
    roomIdEmpty: boolean,
    userMissing: boolean,
  ): LiveLoginRoomPreflightDecision {
    if (roomIdEmpty) return { action: 'abortEmptyRoom', notifyPager: inVerticalPager && !isHost };
    return { action: userMissing ? 'abortUserMissing' : 'proceed', notifyPager: false };
  },
};

export const LiveZegoHandoffLogic = {
  retryBackoff(): readonly number[] {
    return RETRY_BACKOFF_MS;
  },

  planLoginAttempt(attempt: number, code: number, closed: boolean): LiveHandoffDecision {
    if (closed) return { action: 'fail', reason: 'controller_closed' };
    if (code === 0) return { action: 'awaitBarrier', reason: 'ok' };
    const conflict = RTC_ROOM_CONFLICT_CODES.includes(code);
    if (!conflict && !ENGINE_NOT_READY_CODES.includes(code))
      return { action: 'fail', reason: 'login_failed' };
    if (attempt >= LOGIN_CONFLICT_RETRIES) return { action: 'fail', reason: 'retries_exhausted' };
    const index = Math.min(Math.max(attempt, 0), RETRY_BACKOFF_MS.length - 1);
    return {
      action: 'retryAfterBackoff',
      reason: conflict ? 'zego_concurrent_room' : 'engine_not_ready',
      delayMs: RETRY_BACKOFF_MS[index],
    };
  },
};

const ERROR_TEXTS: ReadonlyMap<number, TranslationKey> = new Map<number, TranslationKey>([
  [1001005, 'AppSign is incorrect. Please check ZEGO console settings.'],
  [1002001, 'Still finishing the previous room. Retrying…'],
  [1002002, 'You are not connected to this room yet. Please try again.'],
  [1002030, 'Network problem while joining. Please try again.'],
  [1002031, 'Joining timed out. Please try again.'],
  [1002033, 'Session expired. Please reopen the room.'],
  [1002034, 'This room has reached its guest limit.'],
  [
    1002036,
    'Multi-room is not enabled on this ZEGO App ID. Contact ZEGO support to activate Multi-Room mode.',
  ],
  [1002037, 'Too many concurrent rooms. Close other streams and try again.'],
  [1002050, 'This account started another live. Leaving this one.'],
  [1002061, 'Join your room first before cross-room PK can start.'],
  [1002064, 'Still closing the previous room. Retrying…'],
  [1003001, 'Camera or microphone is not delivering data.'],
  [1003002, 'Video quality settings were rejected. Please try again.'],
  [1003020, 'Signal interrupted. Reconnecting…'],
  [1003021, 'Signal too weak to keep streaming. Please try again.'],
  [1003023, 'Already streaming on this device.'],
  [1004001, 'The live has no media to show right now.'],
  [1004002, 'The live is no longer available.'],
  [1004010, 'Too many live streams are open at once.'],
  [1004020, 'Signal interrupted. Reconnecting…'],
]);

/** The translation key shown for an engine error code, and its placeholders. */
export function zegoErrorMessage(code: number): { key: TranslationKey; params?: Record<string, string> } {
  const key = ERROR_TEXTS.get(code);
  if (key !== undefined) return { key };
  return { key: 'Failed to join stream (Error: @code). Please try again.', params: { code: String(code) } };
}
