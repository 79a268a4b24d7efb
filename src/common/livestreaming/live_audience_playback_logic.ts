/** The viewer's rules of whether the room's media plays, and whether a judgement of it must wait. */

export interface AudiencePlaybackEvidenceInput {
  ready: boolean;
  videoPlaying: boolean;
  opponentFailed: boolean;
  viewsPresent: boolean;
  /** The host stream is being rebound, plays or has a view. */
  primary: boolean;
  crossPkActive: boolean;
  opponentView: boolean;
  opponentPlayer: boolean;
  opponentStreamId: string | null | undefined;
  /** The surfaces were dropped by a long background stay and are not rebuilt yet. */
  surfacesStale: boolean;
}

export interface DeferredMediaInput {
  crossBattleId: string | null | undefined;
  opponentAttempts: number;
  opponentFailed: boolean;
  opponentRetryPending: boolean;
  crossPkActive: boolean;
  mediaStreamId: string | null | undefined;
}

/** The opponent's play is given up after this many attempts. */
const OPPONENT_MAX_ATTEMPTS = 7;

export const LiveAudiencePlaybackLogic = {
  /** First match wins; in a cross-room PK both the host's and the opponent's media must show. */
  hasAudiencePlaybackEvidence(input: AudiencePlaybackEvidenceInput): boolean {
    if (input.surfacesStale) return false;
    if (input.crossPkActive) {
      if (!input.primary) return false;
      if (input.opponentFailed) return true;
      if ((input.opponentStreamId ?? '').trim() === '') return false;
      return input.opponentPlayer || input.opponentView;
    }
    return input.ready || input.videoPlaying || input.viewsPresent;
  },

  /** True while a cross-room PK opponent is still being attached: the room is not judged yet. */
  audienceGhostBlockedByDeferredMedia(input: DeferredMediaInput): boolean {
    if (!input.crossPkActive) return false;
    if (input.opponentRetryPending) return true;
    if (input.opponentFailed) return false;
    if (input.opponentAttempts >= 1 && input.opponentAttempts <= OPPONENT_MAX_ATTEMPTS - 1) return true;
    if ((input.crossBattleId ?? '').trim() === '') return false;
    const noMedia = (input.mediaStreamId ?? '') === '';
    return noMedia && input.opponentAttempts < OPPONENT_MAX_ATTEMPTS;
  },
} as const;
