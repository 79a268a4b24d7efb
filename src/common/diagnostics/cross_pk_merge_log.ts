/** Domain lines of cross-room PK battles: invites, the battle link, media attachment and teardown. */
import { describeValue } from './log_redaction';
import { guarded, valueText, writeDomain, type DiagFields } from './domain_log_format';

/**
 * Null and undefined are allowed because event() drops such fields, so callers can pass what they
 * have without checking.
 */
type Id = string | number | null | undefined;
type Value = string | number | boolean | null | undefined;

/**
 * The keys are required even though their values may be undefined: a caller has to state that a
 * value is absent and can't simply forget it.
 */
export interface PkInviteSent {
  fromRoom: Id;
  toRoom: Id;
  fromHostId: Id;
  toHostId: Id;
  fromName: Value;
  toName: Value;
}

export interface PkInviteReceived {
  fromRoom: Id;
  fromHostId: Id;
  fromName: Value;
  audioOnly: Value;
}

/**
 * The two host ids are written but don't help decide whether a link is a repeat; the other four
 * fields do.
 */
export interface PkBattleLink {
  battleId: Id;
  myRoom: Id;
  opponentRoom: Id;
  myHostId: Id;
  opponentHostId?: Id;
  reason: Value;
}

export interface PkBattleStart {
  battleId: Id;
  myRoom: Id;
  opponentRoom: Id;
  role: Value;
  primaryReady: Value;
  opponentStatus: Value;
  streamViews: Value;
}

export interface PkBattleState {
  battleId: Id;
  status: Value;
  myRoom: Id;
  scoreMine?: Value;
  scoreOpponent?: Value;
  remainingSec?: Value;
}

export interface PkMediaAttachOptions {
  attempt?: Value;
  candidates?: readonly string[] | null;
  ok?: Value;
  playingStreamId?: Value;
  reason?: Value;
}

export interface PkOpponentRoomUpdate {
  opponentRoom: Id;
  status: Value;
  hostId: Id;
  watchers: Value;
  audioOnly: Value;
}

export interface PkPlayerState {
  code: Value;
  state: Value;
  streamId: Value;
}

export interface PkTeardown {
  myRoom: Id;
  battleId: Id;
  reason: Value;
}

/**
 * Null and undefined give the same empty part, so a link whose opponentRoom changes from one to
 * the other is still a repeat.
 */
function signaturePart(value: unknown): string {
  return value === null || value === undefined ? '' : describeValue(value);
}

export class CrossPkMergeLog {
  /**
   * Undefined means no link since start or teardown. A signature is a string, even "|||" for four
   * absent parts, so the first link never matches it.
   */
  private static lastLinkSignature: string | undefined;

  private constructor() {}

  /** "merge|" and the event, then the fields whose trimmed text is not empty. */
  static event(name: string, fields: DiagFields = {}): void {
    // Turning values into text happens inside the guarded call too, not just the write.
    guarded(() => {
      const pairs: string[] = [];
      // Entries come in insertion order for ordinary names, so the order in which a method lists
      // its fields is the order in the line.
      for (const [key, value] of Object.entries(fields)) {
        if (value === null || value === undefined) continue;
        const text = valueText(value).trim();
        // For example, { battleId: ' b1 ', myRoom: '  ', n: 0 } leaves battleId=b1 and n=0.
        if (text !== '') pairs.push(`${key}=${text}`);
      }
      // The separating blank belongs to the pairs, so an event without any ends right after its
      // name.
      writeDomain('[CrossPK]', `merge|${name}${pairs.length > 0 ? ` ${pairs.join(' ')}` : ''}`);
    });
  }

  /**
   * The fields are listed again instead of passing the argument on, which keeps their order fixed
   * and leaves out extra properties.
   */
  static inviteSent(invite: PkInviteSent): void {
    CrossPkMergeLog.event('invite_sent', {
      fromRoom: invite.fromRoom,
      toRoom: invite.toRoom,
      fromHostId: invite.fromHostId,
      toHostId: invite.toHostId,
      fromName: invite.fromName,
      toName: invite.toName,
    });
  }

  static inviteReceived(invite: PkInviteReceived): void {
    CrossPkMergeLog.event('invite_received', {
      fromRoom: invite.fromRoom,
      fromHostId: invite.fromHostId,
      fromName: invite.fromName,
      audioOnly: invite.audioOnly,
    });
  }

  /**
   * The outcome becomes part of the event name: 'declined' gives merge|invite_declined. Here the
   * caller's own field order is kept.
   */
  static inviteOutcome(outcome: string, fields: DiagFields = {}): void {
    CrossPkMergeLog.event(`invite_${outcome}`, fields);
  }

  /** Written once per distinct link; a repeat of the last link is skipped. */
  static battleLinked(link: PkBattleLink): void {
    // Battle b1 in room r1 with no opponent room and reason x gives "b1|r1||x"; the empty part
    // keeps the positions apart.
    const signature = [link.battleId, link.myRoom, link.opponentRoom, link.reason]
      .map(signaturePart)
      .join('|');
    // Compared with the last link only, so links A, B, A are all written while A, A gives one
    // line.
    if (signature === CrossPkMergeLog.lastLinkSignature) return;
    CrossPkMergeLog.lastLinkSignature = signature;
    CrossPkMergeLog.event('battle_linked', {
      battleId: link.battleId,
      myRoom: link.myRoom,
      opponentRoom: link.opponentRoom,
      myHostId: link.myHostId,
      opponentHostId: link.opponentHostId,
      reason: link.reason,
    });
  }

  static battleStart(start: PkBattleStart): void {
    CrossPkMergeLog.event('battle_start', {
      battleId: start.battleId,
      myRoom: start.myRoom,
      opponentRoom: start.opponentRoom,
      role: start.role,
      primaryReady: start.primaryReady,
      opponentStatus: start.opponentStatus,
      streamViews: start.streamViews,
    });
  }

  /**
   * Scores and remaining seconds are optional; a score of 0 is still written, an absent one is
   * not.
   */
  static battleState(state: PkBattleState): void {
    CrossPkMergeLog.event('battle_state', {
      battleId: state.battleId,
      status: state.status,
      myRoom: state.myRoom,
      scoreMine: state.scoreMine,
      scoreOpponent: state.scoreOpponent,
      remainingSec: state.remainingSec,
    });
  }

  /**
   * The three ids share one type, so the compiler won't notice them swapped. Note that battleId
   * comes first here but third in the line.
   */
  static mediaAttach(
    battleId: Id,
    myRoom: Id,
    opponentRoom: Id,
    phase: string,
    options: PkMediaAttachOptions = {},
  ): void {
    // A missing candidate list gives undefined and an empty one joins to an empty text; both drop
    // the field. ['s2', 's3'] gives candidates=s2,s3.
    CrossPkMergeLog.event(`media_${phase}`, {
      myRoom,
      opponentRoom,
      battleId,
      candidates: options.candidates?.join(','),
      playingStreamId: options.playingStreamId,
      ok: options.ok,
      reason: options.reason,
      attempt: options.attempt,
    });
  }

  static opponentBindSkipped(battleId: Id, opponentRoom: Id): void {
    CrossPkMergeLog.event('opponent_bind_skipped', { battleId, opponentRoom });
  }

  static opponentRoomUpdate(update: PkOpponentRoomUpdate): void {
    CrossPkMergeLog.event('opponent_room', {
      opponentRoom: update.opponentRoom,
      status: update.status,
      hostId: update.hostId,
      watchers: update.watchers,
      audioOnly: update.audioOnly,
    });
  }

  static playRetryCancelled(battleId: Id): void {
    CrossPkMergeLog.event('play_retry_cancelled', { battleId, reason: 'battle_not_active' });
  }

  /**
   * Each line carries opponent=true as a constant, whatever the caller passes.
   */
  static playerState(player: PkPlayerState): void {
    CrossPkMergeLog.event('player_state', {
      streamId: player.streamId,
      state: player.state,
      code: player.code,
      opponent: true,
    });
  }

  /**
   * The error text is set after the spread, so it replaces an err the caller's fields may contain.
   */
  static error(what: string, error: unknown, fields: DiagFields = {}): void {
    CrossPkMergeLog.event(`error_${what}`, { ...fields, err: describeValue(error) });
  }

  /** Forgets the last link first, so the next link is always written. */
  static teardown(teardown: PkTeardown): void {
    CrossPkMergeLog.lastLinkSignature = undefined;
    CrossPkMergeLog.event('teardown', {
      myRoom: teardown.myRoom,
      battleId: teardown.battleId,
      reason: teardown.reason,
    });
  }

  static resetForTests(): void {
    CrossPkMergeLog.lastLinkSignature = undefined;
  }
}
