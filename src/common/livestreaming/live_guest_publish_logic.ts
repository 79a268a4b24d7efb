/**
 * Decisions taken before the engine is touched: whether a seated guest publishes now, whether a
 * guest's microphone is muted, and whether the room's cross-room battle is bound again.
 */

export type LiveGuestPublishAction =
  | 'abortInvalidStream'
  | 'abortClosed'
  | 'abortLogout'
  | 'skipAlreadyInFlight'
  | 'skipAlreadyPublishing'
  | 'abortNotSeated'
  | 'abortStaleGeneration'
  | 'continuePublish';

/**
 * `battleId` is the trimmed id to bind, possibly empty; it is left out for `skipUnchanged`.
 */
export interface LivePkCrossBattleBindDecision {
  readonly action: 'skipUnchanged' | 'rebind' | 'bind';
  readonly reason: 'unchanged_battle_id' | 'sub_null_same_id' | 'id_changed';
  readonly battleId?: string;
}

/**
 * Null, blank and unlisted statuses count as not muted; case and surrounding spaces do not matter.
 */
function isMutedStatus(status: string | null | undefined): boolean {
  const text = (status ?? '').trim().toUpperCase();
  return text === 'OFF_BY_ME' || text === 'OFF_BY_HOST';
}

export const LiveGuestPublishLogic = {
  // The first match wins: stream 0 in a closed room gives `abortInvalidStream`, not `abortClosed`.
  planStart(
    inFlight: boolean,
    closed: boolean,
    loggingOutOrEnding: boolean,
    publisherState: string,
    streamId: number,
  ): LiveGuestPublishAction {
    if (streamId < 1) return 'abortInvalidStream';
    if (closed) return 'abortClosed';
    if (loggingOutOrEnding) return 'abortLogout';
    if (inFlight) return 'skipAlreadyInFlight';
    // A publish that is still being requested counts as running, so a second one is not started on
    // top of it.
    const state = publisherState.trim().toLowerCase();
    return state === 'publishing' || state === 'publish_requesting'
      ? 'skipAlreadyPublishing'
      : 'continuePublish';
  },

  /** After each wait of a running publish: first match wins. */
  planRecheck(
    closed: boolean,
    loggingOutOrEnding: boolean,
    staleGeneration: boolean,
    hostOrSeated: boolean,
  ): LiveGuestPublishAction {
    if (closed) return 'abortClosed';
    if (loggingOutOrEnding) return 'abortLogout';
    if (staleGeneration) return 'abortStaleGeneration';
    return hostOrSeated ? 'continuePublish' : 'abortNotSeated';
  },

  // `preferred` decides whenever it holds any text, even an unmuted one: `ON` over a fallback of
  // `OFF_BY_ME` gives false. Only a blank or missing value lets `fallback` count.
  resolveGuestMicMuted(preferred: string | null | undefined, fallback: string | null | undefined): boolean {
    return isMutedStatus((preferred ?? '').trim() !== '' ? preferred : fallback);
  },

  /** The host's mute holds whatever the user chose; otherwise the user's own choice, else the status. */
  resolveLocalMicMuted(intent: boolean | null | undefined, status: string | null | undefined): boolean {
    if ((status ?? '').trim().toUpperCase() === 'OFF_BY_HOST') return true;
    // False is a real choice, so this tests for null and undefined; a truthiness test would send a
    // user who unmuted back to the stored `OFF_BY_ME`.
    if (intent !== null && intent !== undefined) return intent;
    return (status ?? '').trim().toUpperCase() === 'OFF_BY_ME';
  },
};

export const LivePkBindLogic = {
  planCrossBattleBind(
    battleIdGiven: string | null | undefined,
    subscriptionActive: boolean,
    boundId: string | null | undefined,
  ): LivePkCrossBattleBindDecision {
    const battleId = (battleIdGiven ?? '').trim();
    // `boundId` is compared as given, without trimming. With the same id the subscription decides:
    // active means nothing to do, gone means the same battle is bound again.
    if (battleId !== '' && boundId === battleId)
      return subscriptionActive
        ? { action: 'skipUnchanged', reason: 'unchanged_battle_id' }
        : { action: 'rebind', reason: 'sub_null_same_id', battleId };
    // Also reached with an empty id, even when `boundId` is empty too; the caller then gets a bind
    // whose `battleId` is an empty string.
    return { action: 'bind', reason: 'id_changed', battleId };
  },
};
