/** What to do before playing a stream, given what the room already shows of it. */

export const LiveStartPlayStreamAction = {
  createNew: 'createNew',
  playAudioOnly: 'playAudioOnly',
  skipAlreadyActive: 'skipAlreadyActive',
  rebindExistingHost: 'rebindExistingHost',
  removeStaleThenCreate: 'removeStaleThenCreate',
} as const;
export type LiveStartPlayStreamAction =
  (typeof LiveStartPlayStreamAction)[keyof typeof LiveStartPlayStreamAction];

export interface LiveStartPlayStreamDecision {
  readonly action: LiveStartPlayStreamAction;
}

const decisions: { readonly [A in LiveStartPlayStreamAction]: LiveStartPlayStreamDecision } = {
  createNew: { action: 'createNew' },
  playAudioOnly: { action: 'playAudioOnly' },
  skipAlreadyActive: { action: 'skipAlreadyActive' },
  rebindExistingHost: { action: 'rebindExistingHost' },
  removeStaleThenCreate: { action: 'removeStaleThenCreate' },
};

export const LiveStreamPlayLogic = {
  /**
   * The first rule that matches decides: audio-only play; no view yet; stale surfaces or a view
   * without a canvas; a player already playing or requesting; the host's view to rebind; else anew.
   * `playerStateLabel` is "playing", "play_requesting", "other" or empty when no state is known.
   */
  planStartPlayStream(
    existingViewId: number,
    hasExistingView: boolean,
    isAudioOnlyHostStream: boolean,
    isHostStream: boolean,
    playerStateLabel: string,
    surfacesStale: boolean,
    useAudioOnlyGuestPlay: boolean,
  ): LiveStartPlayStreamDecision {
    if (isAudioOnlyHostStream || useAudioOnlyGuestPlay) return decisions.playAudioOnly;
    if (!hasExistingView) return decisions.createNew;
    if (surfacesStale || existingViewId < 0) return decisions.removeStaleThenCreate;
    const label = playerStateLabel.trim().toLowerCase();
    if (label === 'playing' || label === 'play_requesting') return decisions.skipAlreadyActive;
    if (isHostStream && existingViewId > 0) return decisions.rebindExistingHost;
    return decisions.removeStaleThenCreate;
  },
};
