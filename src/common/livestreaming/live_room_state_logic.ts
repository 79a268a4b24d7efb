/**
 * The engine room connection as decisions: what a room state change or a plain room state means for
 * the controller's flags, and when (and whether) the controller tries a reconnect of its own.
 */

export interface LiveRoomStateChangedDecision {
  readonly markConnected: boolean;
  readonly markDisconnected: boolean;
  readonly resetReconnectAttempts: boolean;
  /**
   * Set without a connected or disconnected mark.
   */
  readonly markReconnecting: boolean;
  readonly scheduleReconnect: boolean;
  readonly handleKickOut: boolean;
  readonly logLoginFailed: boolean;
  readonly reattachPrimaryStreams: boolean;
  readonly reattachBattleStreams: boolean;
}

export interface LiveZegoRoomStateUpdateDecision {
  readonly markConnected: boolean;
  readonly resetReconnectAttempts: boolean;
  readonly reattachPrimaryStreams: boolean;
  readonly reattachBattleStreams: boolean;
}

/**
 * A skipped decision carries `reason`; one to carry out carries `delaySeconds`.
 */
export interface LiveZegoReconnectScheduleDecision {
  readonly skip: boolean;
  readonly reason?: 'closed_or_logout' | 'wrong_or_empty_room' | 'exhausted';
  readonly delaySeconds?: number;
}

/**
 * The base that the decisions of `plan` spread and override. It is also returned as it is for an
 * unknown reason, so this shared object must stay unchanged.
 */
const NOTHING: LiveRoomStateChangedDecision = {
  markConnected: false,
  markDisconnected: false,
  resetReconnectAttempts: false,
  markReconnecting: false,
  scheduleReconnect: false,
  handleKickOut: false,
  logLoginFailed: false,
  reattachPrimaryStreams: false,
  reattachBattleStreams: false,
};

/**
 * Seconds to wait, indexed by the attempts already made. The length also sets the attempt limit,
 * so adding an entry allows one more try.
 */
const RECONNECT_DELAYS_S: readonly number[] = [2, 4, 8, 8, 8];
export const MAX_ZEGO_RECONNECT_ATTEMPTS = RECONNECT_DELAYS_S.length;

export const LiveRoomStateLogic = {
  plan(
    closed: boolean,
    crossPkActive: boolean,
    isHost: boolean,
    logoutInFlight: boolean,
    reason: string,
  ): LiveRoomStateChangedDecision {
    // A closed room or a running logout suppresses follow-up work but not the connection flags:
    // `reconnected` in a closed room still marks it connected and resets the attempts, yet
    // reattaches nothing.
    const active = !closed && !logoutInFlight;
    switch (reason.trim().toLowerCase()) {
      case 'logined':
      case 'reconnected':
        return {
          ...NOTHING,
          markConnected: true,
          resetReconnectAttempts: true,
          reattachPrimaryStreams: active && !isHost,
          reattachBattleStreams: active && crossPkActive,
        };
      case 'reconnecting':
        return { ...NOTHING, markReconnecting: true };
      // The one reason that asks for a reconnect; a kick-out or a failed login marks the room
      // disconnected without one.
      case 'reconnectfailed':
        return { ...NOTHING, markDisconnected: true, scheduleReconnect: active };
      case 'kickout':
        return { ...NOTHING, markDisconnected: true, handleKickOut: active };
      case 'loginfailed':
        return { ...NOTHING, markDisconnected: true, logLoginFailed: true };
      case 'logout':
      case 'logoutfailed':
        return { ...NOTHING, markDisconnected: true };
      default:
        return NOTHING;
    }
  },
};

export const LiveStreamReconnectLogic = {
  planZegoRoomStateUpdate(
    closed: boolean,
    crossPkActive: boolean,
    isHost: boolean,
    state: string,
  ): LiveZegoRoomStateUpdateDecision {
    // Other states change nothing here, not even to mark a disconnect; that mark comes from the
    // reasons given to `plan`.
    if (state.trim().toLowerCase() !== 'connected')
      return {
        markConnected: false,
        resetReconnectAttempts: false,
        reattachPrimaryStreams: false,
        reattachBattleStreams: false,
      };
    return {
      markConnected: true,
      resetReconnectAttempts: true,
      reattachPrimaryStreams: !closed && !isHost,
      reattachBattleStreams: !closed && crossPkActive,
    };
  },

  planZegoReconnectSchedule(
    attempts: number,
    currentRoomId: string | null | undefined,
    closed: boolean,
    logoutInFlight: boolean,
    eventRoomId: string,
  ): LiveZegoReconnectScheduleDecision {
    if (closed || logoutInFlight) return { skip: true, reason: 'closed_or_logout' };
    const current = (currentRoomId ?? '').trim();
    // An event from another room must not reconnect the current one. An empty current id skips
    // even when the event's id is empty too.
    if (current === '' || current !== eventRoomId.trim())
      return { skip: true, reason: 'wrong_or_empty_room' };
    // With 0 attempts made the wait is 2 s, with 1 it is 4 s, with 2 to 4 it is 8 s, and 5 is
    // exhausted.
    if (attempts >= MAX_ZEGO_RECONNECT_ATTEMPTS) return { skip: true, reason: 'exhausted' };
    // The check above already bounds the index from above; the lower bound gives a negative count
    // the first delay.
    const index = Math.min(Math.max(attempts, 0), RECONNECT_DELAYS_S.length - 1);
    return { skip: false, delaySeconds: RECONNECT_DELAYS_S[index] };
  },
};
