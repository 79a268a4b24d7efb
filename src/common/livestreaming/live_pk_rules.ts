/**
 * The PK rules rooms, cards and screens share: the default red and blue teams of an in-room battle,
 * whether a room shows a PK badge, and who may invite whom to a cross-room battle.
 */

export interface BattleTeamAssignment {
  readonly red: readonly number[];
  readonly blue: readonly number[];
}

/** Red: the host and the first co-host of two; blue: the second. Only two co-hosts fight. */
export function defaultBattleTeamAssignment(
  coHostIds: readonly number[] | null | undefined,
  hostId: number | null | undefined,
): BattleTeamAssignment {
  // A host id of 0 or below counts as no host and leaves both teams empty, whoever the co-hosts
  // are.
  if (hostId === null || hostId === undefined || hostId < 1) return { red: [], blue: [] };
  const [first, second] = coHostIds ?? [];
  if (first === undefined) return { red: [hostId], blue: [] };
  // A lone co-host is the host's opponent: [7] with host 5 gives red [5] and blue [7]. Once 8
  // joins as second, 7 moves to red and 8 takes blue.
  if (second === undefined) return { red: [hostId], blue: [first] };
  return { red: [hostId, first], blue: [second] };
}

/** The stored teams when either is set, else the default of the room's co-hosts and host. */
export function effectiveBattleTeams(room: {
  readonly battleTeamRedIds?: readonly number[] | null;
  readonly battleTeamBlueIds?: readonly number[] | null;
  readonly coHostIds?: readonly number[] | null;
  readonly hostId?: number | null;
}): BattleTeamAssignment {
  const red = room.battleTeamRedIds ?? [];
  const blue = room.battleTeamBlueIds ?? [];
  // A stored side is never completed from the default: red [3] without a blue team stays
  // one-sided.
  if (red.length === 0 && blue.length === 0) return defaultBattleTeamAssignment(room.coHostIds, room.hostId);
  // The copies keep the result apart from the room's own arrays.
  return { red: [...red], blue: [...blue] };
}

function isLive(status: string | null | undefined): boolean {
  return (status ?? '').trim().toLowerCase() === 'live';
}

/**
 * Null, undefined and whitespace alone all count as no value.
 */
function blank(text: string | null | undefined): boolean {
  return (text ?? '').trim() === '';
}

/**
 * `clearExpired` concerns an invite that is no longer pending, `expirePending` one that is still
 * pending past its time.
 */
export type LivePkIncomingInviteAction =
  'noop' | 'clearExpired' | 'expirePending' | 'declineBusy' | 'showDialog';

export interface LivePkIncomingInviteDecision {
  readonly action: LivePkIncomingInviteAction;
  /**
   * Present on every action but `showDialog`, which carries the signature instead.
   */
  readonly reason?: string;
  /** For `showDialog`: the signature to remember as prompted. */
  readonly signature?: string;
}

export interface LivePkOwnState {
  readonly outgoingInvitePending: boolean;
  readonly crossPkActive: boolean;
  readonly inRoomBattleRunning: boolean;
  readonly ownStatus: string | null | undefined;
}

export interface LivePkTargetRoom {
  /**
   * Blocks an invite only together with `isBattleType`; either flag alone does not.
   */
  readonly battleRunningOrWaiting: boolean;
  readonly crossBattleId: string | null | undefined;
  readonly pendingIncomingInvite: boolean;
  readonly isBattleType: boolean;
  readonly roomId: string | null | undefined;
  readonly status: string | null | undefined;
}

export const LivePkInviteLogic = {
  canSendCrossPkInvite(own: LivePkOwnState): boolean {
    if (own.outgoingInvitePending || own.crossPkActive || own.inRoomBattleRunning) return false;
    return isLive(own.ownStatus);
  },

  canInviteLiveHost(own: LivePkOwnState, target: LivePkTargetRoom): boolean {
    if (!LivePkInviteLogic.canSendCrossPkInvite(own)) return false;
    // The target needs a room id and must carry no cross battle id.
    if (blank(target.roomId) || !blank(target.crossBattleId)) return false;
    if (target.isBattleType && target.battleRunningOrWaiting) return false;
    return isLive(target.status) && !target.pendingIncomingInvite;
  },

  /** Read on the fresh room documents when an invite is accepted. */
  roomBlocksCrossPk(data: Readonly<Record<string, unknown>> | null | undefined): boolean {
    // Without a document nothing shows the room to be live, so it blocks.
    if (data === null || data === undefined) return true;
    // Field values are untyped, so they are compared as strings, with null and undefined as ''. A
    // numeric `cross_battle_id` of 12 becomes '12' and blocks.
    const text = (key: string) => (data[key] === undefined || data[key] === null ? '' : String(data[key]));
    if (text('cross_battle_id').trim() !== '') return true;
    const battle = text('battle_type');
    if (text('type') === 'BATTLE' && (battle === 'RUNNING' || battle === 'WAITING')) return true;
    return !isLive(text('status'));
  },

  // The order of the checks decides when several conditions hold. A pending invite that expired
  // during a battle gives `expirePending`, not `declineBusy`; an already prompted one that meets a
  // battle is still declined, because the duplicate check comes last.
  planIncomingCrossPkInvite(input: {
    readonly invitePresent: boolean;
    readonly signature: string;
    readonly crossPkActive: boolean;
    readonly expired: boolean;
    readonly viewerIsHost: boolean;
    readonly inRoomBattleRunning: boolean;
    readonly pending: boolean;
    readonly lastPromptedSignature: string | null | undefined;
  }): LivePkIncomingInviteDecision {
    if (!input.viewerIsHost) return { action: 'noop', reason: 'not_host' };
    if (!input.invitePresent) return { action: 'noop', reason: 'no_invite' };
    if (!input.pending)
      return input.expired
        ? { action: 'clearExpired', reason: 'not_pending_expired' }
        : { action: 'noop', reason: 'not_pending' };
    if (input.expired) return { action: 'expirePending', reason: 'pending_expired' };
    if (input.crossPkActive || input.inRoomBattleRunning) return { action: 'declineBusy', reason: 'busy' };
    // Stops one invite from prompting twice. This relies on the caller keeping the signature
    // returned with `showDialog` and passing it back as `lastPromptedSignature`.
    if (input.signature === input.lastPromptedSignature) return { action: 'noop', reason: 'duplicate_sig' };
    return { action: 'showDialog', signature: input.signature };
  },
};
