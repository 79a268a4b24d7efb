/**
 * Cross-room PK invitations through the two room documents: send, cancel, the incoming invite's
 * prompt, the outgoing invite's answers, and the accept that creates and links the battle in one
 * transaction.
 */
import { FieldValue, Timestamp, type DocumentData, type DocumentStore } from '@/platform/document_store';
import { CrossPkMergeLog } from '@/common/diagnostics/cross_pk_merge_log';
import { Loggers } from '@/common/diagnostics/loggers';
import { LivePkInviteLogic } from '@/common/livestreaming/live_pk_rules';
import { LiveDiscoveryFilter } from '@/screen/live_stream/live_discovery_filter';
import { stackOf } from '@/common/util/with_timeout';
import type { TranslationKey } from '@/languages/translate';
import { CrossPkInvite, CrossPkOutgoing, CrossRoomBattle } from '@/model/livestream/cross_room_battle';
import type { Livestream } from '@/model/livestream/livestream';

/**
 * Added to the local clock in `send`: an invite sent at 1_000_000 expires at 1_060_000.
 */
export const CROSS_PK_INVITE_LIFE_MS = 60_000;
const BATTLES = 'cross_room_battles';
const ROOMS = 'livestreams';

type InviteLike = Pick<CrossPkInvite, 'fromRoomId' | 'fromHostId' | 'at' | 'status' | 'expiresAt'> &
  Partial<Pick<CrossPkInvite, 'fromHostName'>>;
type OutgoingLike = Pick<CrossPkOutgoing, 'toRoomId' | 'status' | 'at' | 'expiresAt'>;

/**
 * Case is ignored, so a stored "Pending" counts as pending too.
 */
export const isPending = (record: { readonly status: string }): boolean =>
  record.status.toLowerCase() === 'pending';
/**
 * A record without an expiry never expires. The limit itself still counts as valid: with an expiry
 * of 1_060_000, 1_060_000 is in time and 1_060_001 is not.
 */
export const isExpired = (record: { readonly expiresAt: Date | null }, now: number): boolean =>
  record.expiresAt !== null && now > record.expiresAt.getTime();

/**
 * Tells one invite from the next, so that each is prompted once. A repeated invite from the same
 * room and host differs by its `at`; while `at` is null it counts as 0, as in "r1:7:0".
 */
export function inviteSignature(invite: InviteLike): string {
  return `${invite.fromRoomId}:${invite.fromHostId ?? 'null'}:${invite.at?.getTime() ?? 0}`;
}

/**
 * The status is part of the key, so the same record moving from pending to declined counts as news
 * for `onOutgoing`.
 */
export function outgoingSignature(outgoing: OutgoingLike): string {
  return `${outgoing.toRoomId}:${outgoing.status}:${outgoing.at?.getTime() ?? 0}`;
}

export type CrossPkSendResult = 'sent' | 'busy' | 'not_sent' | 'failed';
export type CrossPkAcceptResult =
  | { readonly ok: true; readonly battleId: string }
  | {
      readonly ok: false;
      readonly reason: 'not_allowed' | 'room_busy' | 'invite_invalid' | 'room_missing' | 'failed';
    };

export interface UserCardFacts {
  readonly fullName?: string | null;
  readonly userName?: string | null;
  readonly profile?: string | null;
}

/** What the invitations need of the room controller. */
export interface CrossPkInvitationsPort {
  readonly store: DocumentStore;
  readonly now: () => number;
  room(): Livestream;
  readonly isHost: boolean;
  myUserId(): number;
  mySelf(): UserCardFacts;
  userCard(userId: number): UserCardFacts | undefined;
  prefetchUser(userId: number): Promise<void>;
  crossPkActive(): boolean;
  inRoomBattleRunning(): boolean;
  notice(
    title: TranslationKey,
    message: TranslationKey | { text: string; then?: TranslationKey },
    seconds?: number,
  ): void;
  /** Opens the invite dialog; false when this invite shows already. */
  openInviteDialog(invite: CrossPkInvite, onAccept: () => void, onDecline: () => void): boolean;
  /** The room took its invite back: its dialog closes, whichever road opened it. */
  withdrawInviteDialog(fromRoomId: string): void;
  /** The accept linked the battle: bind it and show it running at once. */
  onAccepted(battle: CrossRoomBattle): void;
}

const trimmed = (text: string | null | undefined) => (text ?? '').trim();

/**
 * The rooms the invite sheet lists: none without a host, never the own host's or the own room, none the
 * discovery filter leaves out; best discovery score first.
 */
export function crossPkInviteCandidates(
  rooms: readonly Livestream[],
  own: { readonly hostId: number | null; readonly roomId: string },
  excluded: (room: Livestream) => boolean,
): Livestream[] {
  // `filter` returns a new array, so the sort leaves the caller's list in its own order.
  return rooms
    .filter(
      (room) => room.hostId !== null && room.hostId !== own.hostId && trimmed(room.roomId) !== own.roomId,
    )
    .filter((room) => !excluded(room))
    .sort((a, b) => LiveDiscoveryFilter.discoverySortScore(b) - LiveDiscoveryFilter.discoverySortScore(a));
}

/** How often a pending outgoing invite is judged between snapshots of the own room. */
const EXPIRY_CHECK_MS = 5_000;

export class CrossPkInvitations {
  /**
   * Set when an invite is prompted and handed to the planner with the next snapshot.
   */
  lastInviteSignature: string | undefined;
  /**
   * The last outgoing state acted on, with ":expiring" appended once its expiry has been started.
   */
  lastOutgoingSignature: string | undefined;
  /** The room whose invite the own room last held pending. */
  private pendingFrom: string | undefined;
  /**
   * At most one check runs: `send` clears the old one before starting the next, and `dispose` and
   * `clearOutgoing` stop it.
   */
  private expiryTimer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly port: CrossPkInvitationsPort) {}

  /**
   * An outgoing invite past its expiry no longer counts as pending here, even while its record is
   * still in the room document.
   */
  private ownState(room: Livestream) {
    const outgoing = room.crossPkOutgoing;
    return {
      outgoingInvitePending:
        outgoing !== null && isPending(outgoing) && !isExpired(outgoing, this.port.now()),
      crossPkActive: this.port.crossPkActive(),
      inRoomBattleRunning: this.port.inRoomBattleRunning(),
      ownStatus: room.status,
    };
  }

  canSend(): boolean {
    return LivePkInviteLogic.canSendCrossPkInvite(this.ownState(this.port.room()));
  }

  /**
   * The target's incoming invite is judged by the same clock and rule as the own outgoing one, so
   * an expired leftover in that room is not reported as pending.
   */
  canInvite(target: Livestream): boolean {
    const invite = target.crossPkInvite;
    return LivePkInviteLogic.canInviteLiveHost(this.ownState(this.port.room()), {
      roomId: target.roomId,
      crossBattleId: target.crossBattleId,
      isBattleType: target.type === 'BATTLE',
      battleRunningOrWaiting: target.battleType === 'RUNNING' || target.battleType === 'WAITING',
      status: target.status,
      pendingIncomingInvite: invite !== null && isPending(invite) && !isExpired(invite, this.port.now()),
    });
  }

  private roomRef(roomId: string) {
    return this.port.store.doc(`${ROOMS}/${roomId}`);
  }

  /**
   * The cached card goes before the own profile, and the full name before the user name. `trimmed`
   * turns null and blanks into '', which `||` skips: a card with full name "  " and user name
   * "ana" gives "ana".
   */
  private senderIdentity(hostId: number): { name: string; avatar: string } {
    const card = this.port.userCard(hostId);
    const me = this.port.mySelf();
    const name =
      trimmed(card?.fullName) || trimmed(card?.userName) || trimmed(me.fullName) || trimmed(me.userName);
    return { name, avatar: trimmed(card?.profile) || trimmed(me.profile) };
  }

  /** Writes the invite into the invited room and the outgoing record into this one. */
  async send(
    toHostId: number,
    toHostName: string,
    toHostProfile: string | null,
    toRoomId: string,
  ): Promise<CrossPkSendResult> {
    const room = this.port.room();
    const myRoom = trimmed(room.roomId);
    if (myRoom === '' || !this.port.isHost) return 'not_sent';
    if (!this.canSend()) {
      this.port.notice('Invite live host to battle', 'Already in a battle');
      return 'busy';
    }
    // A host cannot invite the own room, so the trimmed ids are compared before anything is
    // fetched or written.
    const target = toRoomId.trim();
    if (target === '' || target === myRoom) return 'not_sent';
    const hostId = room.hostId ?? this.port.myUserId();
    const sender = this.senderIdentity(hostId);
    let name = toHostName.trim();
    let profile = trimmed(toHostProfile);
    // The server is asked only when the caller left the name or picture blank. What the caller did
    // pass is kept; the card fills just the blank fields, and what stays blank is left out of the
    // outgoing record.
    if (toHostId > 0 && (name === '' || profile === '')) {
      await this.port.prefetchUser(toHostId);
      const card = this.port.userCard(toHostId);
      if (name === '') name = trimmed(card?.fullName) || trimmed(card?.userName);
      if (profile === '') profile = trimmed(card?.profile);
    }
    // Both documents get this same instant, so the inviting and the invited room judge the expiry
    // against one value. It comes from this device's clock, while `at` is stamped by the server.
    const expiresAt = Timestamp.fromMillis(this.port.now() + CROSS_PK_INVITE_LIFE_MS);
    const invite: DocumentData = {
      from_room_id: myRoom,
      from_host_id: hostId,
      from_host_name: sender.name,
      ...(sender.avatar === '' ? {} : { from_host_profile: sender.avatar }),
      is_audio_only: room.isAudioOnly ?? 0,
      status: 'pending',
      at: FieldValue.serverTimestamp(),
      expires_at: expiresAt,
    };
    const outgoing: DocumentData = {
      to_room_id: target,
      to_host_id: toHostId,
      ...(name === '' ? {} : { to_host_name: name }),
      ...(profile === '' ? {} : { to_host_profile: profile }),
      status: 'pending',
      at: FieldValue.serverTimestamp(),
      expires_at: expiresAt,
    };
    try {
      // The invited room is written first. If that fails, the second write is not tried, and the
      // own room never shows a pending invite that was not delivered.
      await this.roomRef(target).set({ cross_pk_invite: invite }, { merge: true });
      await this.roomRef(myRoom).set({ cross_pk_outgoing: outgoing }, { merge: true });
      CrossPkMergeLog.event('invite_sent', { myRoom, otherRoom: target, toHostId });
      // Judged every few seconds too, so it expires even when the own room sees no write by then.
      clearInterval(this.expiryTimer);
      // It runs until the invite's expiry has passed: the own room's snapshot may lag the write.
      const until = expiresAt.toMillis() + EXPIRY_CHECK_MS;
      // With an expiry of 1_060_000, `until` is 1_065_000. A tick that finds the record pending
      // passes it to `onOutgoing`, which expires it once its time is over. A tick that finds none
      // pending keeps the timer alive up to `until`, since the record may still be on its way, and
      // stops it afterwards.
      this.expiryTimer = setInterval(() => {
        const pending = this.port.room().crossPkOutgoing;
        // The room is read anew on each tick, because the controller replaces its record as
        // snapshots arrive.
        if (pending && isPending(pending)) this.onOutgoing(this.port.room());
        else if (this.port.now() > until) this.dispose();
      }, EXPIRY_CHECK_MS);
      return 'sent';
    } catch (error) {
      Loggers.errorWithStack(error, stackOf(error), 'sendCrossPkInvite');
      return 'failed';
    }
  }

  async cancel(): Promise<void> {
    const room = this.port.room();
    const outgoing = room.crossPkOutgoing;
    const myRoom = trimmed(room.roomId);
    if (!outgoing || !isPending(outgoing) || myRoom === '') return;
    try {
      // The own record goes first. The other room's invite is then marked cancelled before it is
      // deleted; in either state it is no longer pending, so that room's `onIncoming` withdraws
      // the dialog.
      await this.roomRef(myRoom).update({ cross_pk_outgoing: FieldValue.delete() });
      const peer = this.roomRef(outgoing.toRoomId);
      await peer.set({ cross_pk_invite: { status: 'cancelled', from_room_id: myRoom } }, { merge: true });
      await peer.update({ cross_pk_invite: FieldValue.delete() });
      CrossPkMergeLog.inviteOutcome('cancelled', {
        otherRoom: outgoing.toRoomId,
        toHostId: outgoing.toHostId,
      });
    } catch (error) {
      Loggers.errorWithStack(error, stackOf(error), 'cancelCrossPkInvite');
    }
  }

  /**
   * A failed delete is swallowed, so `decline` and `expireIncoming` still go on to answer the
   * inviting room.
   */
  private async clearInvite(): Promise<void> {
    const myRoom = trimmed(this.port.room().roomId);
    if (myRoom === '') return;
    await this.roomRef(myRoom)
      .update({ cross_pk_invite: FieldValue.delete() })
      .catch(() => {});
  }

  /** The room closes: no expiry check outlives it. */
  dispose(): void {
    clearInterval(this.expiryTimer);
    this.expiryTimer = undefined;
  }

  /**
   * The timer stops before the delete is sent, so no tick judges the record again while the write
   * is under way.
   */
  private async clearOutgoing(): Promise<void> {
    this.dispose();
    const myRoom = trimmed(this.port.room().roomId);
    if (myRoom === '') return;
    await this.roomRef(myRoom)
      .update({ cross_pk_outgoing: FieldValue.delete() })
      .catch(() => {});
  }

  /** Every snapshot of the own room document: acts on the incoming invite. */
  onIncoming(room: Livestream): void {
    const invite = room.crossPkInvite;
    const pendingFrom = invite && isPending(invite) ? invite.fromRoomId.trim() : undefined;
    // Compared before the field is overwritten below. Going from "r1" to none or to "r2" withdraws
    // the dialog of "r1"; a newer invite from "r1" itself withdraws nothing.
    if (this.port.isHost && this.pendingFrom !== undefined && this.pendingFrom !== pendingFrom)
      this.port.withdrawInviteDialog(this.pendingFrom);
    this.pendingFrom = pendingFrom;
    const signature = invite ? inviteSignature(invite) : '';
    const plan = LivePkInviteLogic.planIncomingCrossPkInvite({
      viewerIsHost: this.port.isHost,
      invitePresent: invite !== null,
      pending: invite !== null && isPending(invite),
      expired: invite !== null && isExpired(invite, this.port.now()),
      crossPkActive: this.port.crossPkActive(),
      inRoomBattleRunning: this.port.inRoomBattleRunning(),
      signature,
      lastPromptedSignature: this.lastInviteSignature,
    });
    // The planner and the withdrawal above also run without an invite; the actions below need one.
    if (!invite) return;
    switch (plan.action) {
      case 'clearExpired':
        // Only deletes the invite. The `expirePending` case also tells the inviting room.
        void this.clearInvite();
        return;
      case 'expirePending':
        void this.expireIncoming(invite);
        return;
      case 'declineBusy': {
        const name = trimmed(invite.fromHostName);
        // Without a name there is no notice, but the invite is declined all the same.
        if (name !== '')
          this.port.notice(
            'Invite live host to battle',
            { text: `${name} — `, then: 'Already in a battle' },
            4,
          );
        void this.decline(invite);
        return;
      }
      case 'showDialog':
        this.prompt(invite, signature);
        return;
      case 'noop':
        return;
    }
  }

  private prompt(invite: CrossPkInvite, signature: string): void {
    // Stored before the dialog is asked for, so the next snapshot of the same invite carries a
    // signature already known as prompted, even when the dialog reports that it shows already.
    this.lastInviteSignature = signature;
    const opened = this.port.openInviteDialog(
      invite,
      () => void this.accept(invite),
      () => void this.decline(invite),
    );
    if (!opened) return;
    // A missing host id becomes 0 and is not looked up.
    if ((invite.fromHostId ?? 0) > 0) void this.port.prefetchUser(invite.fromHostId ?? 0);
    CrossPkMergeLog.event('invite_received', { fromRoom: invite.fromRoomId, fromHostId: invite.fromHostId });
  }

  private async expireIncoming(invite: CrossPkInvite): Promise<void> {
    await this.clearInvite();
    // The merge changes the status and time and keeps the rest of the sender's record. The
    // sender's `onOutgoing` sees a new signature and deletes the record.
    await this.roomRef(invite.fromRoomId)
      .set({ cross_pk_outgoing: { status: 'expired', at: FieldValue.serverTimestamp() } }, { merge: true })
      .catch(() => {});
  }

  /**
   * Serves both the dialog's decline button and the automatic refusal of a busy room. The sender's
   * record is only marked; the sender's own `onOutgoing` shows the notice and deletes it.
   */
  async decline(invite: Pick<CrossPkInvite, 'fromRoomId'>): Promise<void> {
    const myRoom = trimmed(this.port.room().roomId);
    if (myRoom === '') return;
    try {
      await this.clearInvite();
      await this.roomRef(invite.fromRoomId.trim()).set(
        { cross_pk_outgoing: { to_room_id: myRoom, status: 'declined', at: FieldValue.serverTimestamp() } },
        { merge: true },
      );
      CrossPkMergeLog.inviteOutcome('declined', { otherRoom: invite.fromRoomId });
    } catch (error) {
      Loggers.errorWithStack(error, stackOf(error), 'declineCrossPkInvite');
    }
  }

  /** Every snapshot of the own room document, after `onIncoming`: acts on the outgoing invite. */
  onOutgoing(room: Livestream): void {
    if (!this.port.isHost) return;
    const outgoing = room.crossPkOutgoing;
    if (!outgoing) return;
    const signature = outgoingSignature(outgoing);
    // Judged before the plain signature check: a pending invite's signature was stored when it was
    // first seen, so that check would return early and the expiry would never be acted on.
    // "r2:pending:1000" is therefore stored as "r2:pending:1000:expiring".
    if (isPending(outgoing) && isExpired(outgoing, this.port.now())) {
      // the snapshot and the expiry check may both see it: expire once
      const expiring = `${signature}:expiring`;
      if (this.lastOutgoingSignature === expiring) return;
      this.lastOutgoingSignature = expiring;
      void this.expireOutgoing(outgoing);
      return;
    }
    // Snapshots also arrive for unrelated changes of the room; an unchanged record must not repeat
    // its notice. A fresh pending invite is only remembered here.
    if (signature === this.lastOutgoingSignature) return;
    this.lastOutgoingSignature = signature;
    if (outgoing.status === 'declined') {
      this.port.notice('Invite live host to battle', 'Battle invite declined');
      void this.clearOutgoing();
    } else if (outgoing.status === 'expired' || outgoing.status === 'cancelled') void this.clearOutgoing();
  }

  /**
   * The own record and timer go first, then the host is told, and last the other room's copy is
   * removed.
   */
  private async expireOutgoing(outgoing: CrossPkOutgoing): Promise<void> {
    await this.clearOutgoing();
    this.port.notice('Invite live host to battle', 'Battle invite expired');
    // the other room may have dropped the invite already
    await this.roomRef(outgoing.toRoomId)
      .update({ cross_pk_invite: FieldValue.delete() })
      .catch(() => {});
  }

  /** Creates the battle and links both rooms in one transaction, or fails with a reason and links nothing. */
  async accept(invite: Pick<CrossPkInvite, 'fromRoomId' | 'fromHostId'>): Promise<CrossPkAcceptResult> {
    const room = this.port.room();
    const myRoom = trimmed(room.roomId);
    const otherRoom = invite.fromRoomId.trim();
    // Checked locally before the transaction; the room documents are checked again inside it.
    if (myRoom === '' || otherRoom === '' || this.port.crossPkActive() || this.port.inRoomBattleRunning())
      return { ok: false, reason: 'not_allowed' };
    const myHostId = room.hostId ?? this.port.myUserId();
    const store = this.port.store;
    // `doc()` only reserves an id and writes nothing, so both rooms can link to the battle in the
    // same transaction that creates it.
    const battleRef = store.collection(BATTLES).doc();
    // Taken once, so a repeated transaction attempt judges the expiry at the same moment.
    const now = this.port.now();
    let reason: 'room_busy' | 'invite_invalid' | 'room_missing' | undefined;
    try {
      await store.runTransaction(async (tx) => {
        // The store may run this function again after a conflict; a reason left by an earlier
        // attempt would turn a later success into a failure.
        reason = undefined;
        const mine = await tx.get(this.roomRef(myRoom));
        const theirs = await tx.get(this.roomRef(otherRoom));
        // Returning before the first `set` commits no change; the reason is picked up after the
        // transaction.
        if (!mine.exists || !theirs.exists) {
          reason = 'room_missing';
          return;
        }
        if (
          LivePkInviteLogic.roomBlocksCrossPk(mine.data()) ||
          LivePkInviteLogic.roomBlocksCrossPk(theirs.data())
        ) {
          reason = 'room_busy';
          return;
        }
        const fresh = CrossPkInvite.tryParse(mine.data()?.['cross_pk_invite']);
        // The dialog's copy may be old. The stored invite decides: it must still be there, come
        // from the same room, be pending and be in time.
        if (!fresh || fresh.fromRoomId !== otherRoom || !isPending(fresh) || isExpired(fresh, now)) {
          reason = 'invite_invalid';
          return;
        }
        // The inviting room is side a and the accepting room side b; the local battle below keeps
        // the same sides.
        tx.set(battleRef, {
          room_a: otherRoom,
          room_b: myRoom,
          host_a: invite.fromHostId,
          host_b: myHostId,
          score_a: 0,
          score_b: 0,
          tap_a: 0,
          tap_b: 0,
          status: 'syncing',
          media_ready_a: false,
          media_ready_b: false,
          started_at: FieldValue.serverTimestamp(),
        });
        // Both rooms lose their incoming and outgoing invite alike, so invites the two had sent
        // each other at the same time are gone as well.
        const links = {
          cross_battle_id: battleRef.id,
          cross_pk_state: 'syncing',
          cross_pk_invite: FieldValue.delete(),
          cross_pk_outgoing: FieldValue.delete(),
        };
        tx.set(this.roomRef(myRoom), links, { merge: true });
        tx.set(this.roomRef(otherRoom), links, { merge: true });
      });
    } catch (error) {
      Loggers.errorWithStack(error, stackOf(error), 'acceptCrossPkInvite');
      CrossPkMergeLog.event('accept_invite_error', { myRoom, otherRoom });
      return { ok: false, reason: 'failed' };
    }
    if (reason !== undefined) {
      CrossPkMergeLog.event('accept_invite_error', { myRoom, otherRoom, reason });
      // A busy room or an invalid invite is final, so the invite is removed. With a missing room
      // nothing is cleared, as the own document may be the one that does not exist.
      if (reason !== 'room_missing') await this.clearInvite();
      return { ok: false, reason };
    }
    CrossPkMergeLog.event('link', { reason: 'accept_invite', myRoom, otherRoom, battleId: battleRef.id });
    // The stored battle starts as "syncing", but the local one says "running", so the host sees it
    // without waiting for a snapshot. If it cannot be parsed, the accept still counts as done.
    const battle = CrossRoomBattle.tryParse(battleRef.id, {
      room_a: otherRoom,
      room_b: myRoom,
      host_a: invite.fromHostId,
      host_b: myHostId,
      status: 'running',
    });
    if (battle) this.port.onAccepted(battle);
    return { ok: true, battleId: battleRef.id };
  }
}
